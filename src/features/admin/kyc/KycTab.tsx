// The identity-check queue: users with a submission, with "Approve" and "Reject" for pending ones.
import { useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import { serverTimestamp } from '@/backend/types';
import { haptics } from '@/platform/haptics';
import { useCollection } from '@/records';
import { useSession } from '@/services/session';
import { colors, StatusBadge, Text, useMounted } from '@/ui';
import { useToast } from '@/ui/Toast';

import { fmtDate, hhmm, initialsOf, isRuleAdmin, statusColor } from '../panel';
import { readDoc } from '../panelDocs';
import { ActionBtn, AdminAccessNotice, CentredText, FilterRow, Hr, ListRow, QueryErrorNotice, RowAvatar, rowStyles } from '../views/pieces';
import { filterKyc, KYC_FILTERS, kycQueue, type AdminKyc } from './model';

/**
 * These words are written unchanged into kycStatus and repeated in the toast, so changing one
 * changes stored data as well as text.
 */
type Decision = 'Approved' | 'Rejected';

/**
 * Reads the users collection, reduces it to the queue and shows the part the chip selects. The
 * hooks stand above the access check because React needs the same hooks in the same order on each
 * render.
 */
export function KycTab(): React.JSX.Element {
  const { user, db } = useSession();
  const admin = isRuleAdmin(user?.uid);
  const toast = useToast({ durationMs: 2000 });
  const shown = useMounted();
  const [filter, setFilter] = useState('All');
  // The query is built only for an admin; for others it stays null. The memo keeps one query
  // object across renders, so choosing a chip does not hand useCollection a new one.
  const q = useMemo(() => (admin ? db.collection('users') : null), [admin, db]);
  const users = useCollection(q, readDoc);
  // Filtering and sorting the users is repeated when the collection changes, not when the chip
  // does.
  const queue = useMemo(() => kycQueue(users.value), [users.value]);
  if (!admin) return <AdminAccessNotice />;

  // Stores the decision and then reports it. The list is not edited here: the row changes its
  // badge and loses its buttons once the collection delivers the updated user.
  const decide = async (item: AdminKyc, decision: Decision) => {
    haptics.medium();
    try {
      // The backend supplies the time, so the device clock plays no part. updatedAt is also the
      // field the overview sorts its recent users by, so a decision moves the user forward there.
      await db.updateDoc(db.doc(item.path), { kycStatus: decision, updatedAt: serverTimestamp() });
    } catch {
      // Leaving here keeps the toast from announcing a decision that was not stored.
      return;
    }
    // The write may finish after the tab has gone, so the mounted flag is read now, after the
    // await, and not before it.
    if (shown.current) toast(`${item.name} · ${item.level} ${decision}`);
  };

  // The filter keeps the queue's order, so each chip still lists the newest submission first.
  const list = filterKyc(queue, filter);
  // The error is tested before the empty list; otherwise a failed query with no rows would read as
  // "No items".
  return (
    <View style={styles.flex} testID="admin-kyc">
      <FilterRow options={KYC_FILTERS} selected={filter} onSelect={setFilter} />
      <Hr />
      {users.error ? (
        <QueryErrorNotice error={users.error} />
      ) : list.length === 0 ? (
        <CentredText text="No items" />
      ) : (
        <FlatList data={list} keyExtractor={(i) => i.uid} renderItem={({ item }) => <KycRow item={item} onDecide={(d) => void decide(item, d)} />} />
      )}
    </View>
  );
}

/**
 * The decision buttons exist only while the status is Pending, so a decided user cannot be decided
 * again from this row. The parent binds the user, and the row passes back just the chosen word.
 */
function KycRow({ item, onDecide }: { item: AdminKyc; onDecide: (decision: Decision) => void }): React.JSX.Element {
  return (
    <ListRow testID={`admin-kyc-${item.uid}`}>
        <RowAvatar initials={initialsOf(item.name)} />
        <View style={styles.flex}>
          <Text size={13} weight="700" color={colors.heading}>
            {item.name}
          </Text>
          <Text size={11} color={colors.body}>
            {item.level} · {item.docType}
          </Text>
          <Text size={10} color={colors.muted}>
            {item.submittedAt ? `${fmtDate(item.submittedAt)}  ${hhmm(item.submittedAt)}` : 'Submission date unavailable'}
          </Text>
          <View style={styles.actions}>
            <StatusBadge label={item.status} color={statusColor(item.status)} testID={`admin-kyc-status-${item.uid}`} />
            {item.status === 'Pending' ? (
              <>
                <ActionBtn label="Approve" primary onPress={() => onDecide('Approved')} testID={`admin-kyc-approve-${item.uid}`} />
                <ActionBtn label="Reject" danger onPress={() => onDecide('Rejected')} testID={`admin-kyc-reject-${item.uid}`} />
              </>
            ) : null}
          </View>
        </View>
        <Text variant="figures" size={10} color={colors.muted}>
          {item.uid.slice(0, 6)}
        </Text>
    </ListRow>
  );
}

/**
 * OrdersTab spreads the same shared object, so a change to these styles reaches beyond this tab.
 */
const styles = rowStyles;
