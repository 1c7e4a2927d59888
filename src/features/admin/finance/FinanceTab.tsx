// Every user's deposits, withdrawals, purchases and plan subscriptions live, with nine figures,
// chips and the status actions. A status is a label: no action moves a balance.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import { serverTimestamp } from '@/backend/types';
import { haptics } from '@/platform/haptics';
import { useCollection } from '@/records';
import { useSession } from '@/services/session';
import { colors, type IconName, StatusBadge, Text, useMounted } from '@/ui';
import { useToast } from '@/ui/Toast';

import { hhmm, isRuleAdmin, statusColor } from '../panel';
import { readDoc } from '../panelDocs';
import { byTimeDesc } from '../orders/model';
import { ActionBtn, AdminAccessNotice, CentredText, FilterRow, Hr, ListRow, QueryErrorNotice, rowStyles, StatsRow } from '../views/pieces';
import {
  FINANCE_FILTERS,
  filterTx,
  financeFigures,
  TX_ACTION_STATUS,
  txActions,
  txAmountText,
  txFromDoc,
  type AdminTx,
  type FinanceFigure,
  type TxAction,
  type TxKind,
} from './model';

/**
 * Turns the meaning of a figure into a colour here, which keeps the model free of theme values.
 * The Record type makes the compiler demand an entry for each new kind.
 */
const FIGURE_COLOURS: Record<FinanceFigure['kind'], string> = {
  heading: colors.heading,
  gain: colors.gain,
  amber: colors.amber,
  danger: colors.danger,
  body: colors.body,
};

const KIND_ICONS: Record<TxKind, { icon: IconName; color: string }> = {
  Deposit: { icon: 'arrow-downward', color: colors.gain },
  Withdrawal: { icon: 'arrow-upward', color: colors.body },
  Buy: { icon: 'credit-card', color: colors.amber },
  Investment: { icon: 'trending-up', color: colors.gain },
};

/**
 * Four live queries are merged into one list, newest first, and shown under the figures. An action
 * changes the stored document and not the local list; the new status comes back through the live
 * query.
 */
export function FinanceTab(): React.JSX.Element {
  const { user, db } = useSession();
  const admin = isRuleAdmin(user?.uid);
  const toast = useToast({ durationMs: 2000 });
  const shown = useMounted();
  const [filter, setFilter] = useState('All');
  // Stays null for anyone who is not an administrator, so null instead of a query reaches each of
  // the four hooks below. The memo keeps the same query objects between renders, until the
  // account's rights or the database change.
  const q = useMemo(
    () =>
      admin
        ? {
            deposits: db.collectionGroup('deposits'),
            withdrawals: db.collectionGroup('withdrawals'),
            allocations: db.collection('allocations'),
            purchases: db.collectionGroup('purchases'),
          }
        : null,
    [admin, db],
  );
  const deposits = useCollection(q?.deposits ?? null, readDoc);
  const withdrawals = useCollection(q?.withdrawals ?? null, readDoc);
  const allocations = useCollection(q?.allocations ?? null, readDoc);
  const purchases = useCollection(q?.purchases ?? null, readDoc);
  // One moment is shared by the whole merge. Records without a time take it as their own, which
  // places them among the newest, and it is renewed when any of the four lists changes.
  const items = useMemo(() => {
    const now = new Date();
    return byTimeDesc([
      ...deposits.value.map((d) => txFromDoc(d, 'Deposit', now)),
      ...withdrawals.value.map((d) => txFromDoc(d, 'Withdrawal', now)),
      ...allocations.value.map((d) => txFromDoc(d, 'Investment', now)),
      ...purchases.value.map((d) => txFromDoc(d, 'Buy', now)),
    ]);
  }, [deposits.value, withdrawals.value, allocations.value, purchases.value]);

  // The early returns have to stay below the hooks, since React needs the same hooks to run in the
  // same order on each render.
  if (!admin) return <AdminAccessNotice />;
  // One failed query replaces the whole tab, because figures over the remaining lists would look
  // complete while missing a part.
  const failed = deposits.error ?? withdrawals.error ?? allocations.error ?? purchases.error;
  if (failed) return <QueryErrorNotice error={failed} />;

  const act = async (tx: AdminTx, action: TxAction) => {
    // Plan subscriptions get no buttons from txActions either; this guard keeps the rule even if a
    // row should pass an action on.
    if (tx.kind === 'Investment') return;
    try {
      // The full path is needed because the records lie under many different users. The update
      // touches the status and its time and leaves amounts and other fields alone.
      await db.updateDoc(db.doc(tx.path), { status: TX_ACTION_STATUS[action], updatedAt: serverTimestamp() });
    } catch {
      return;
    }
    // The write may finish after the tab has gone. The vibration and the message follow a
    // successful write and a tab that is still mounted.
    if (!shown.current) return;
    haptics.light();
    toast(`${action} · ${tx.id}`);
  };

  // The chip narrows the list alone, while the figures use all items. Rows are keyed by path,
  // because an identifier is unique only within its own collection and two users' records may
  // share one.
  const list = filterTx(items, filter);
  return (
    <View style={styles.flex} testID="admin-finance">
      {financeFigures(items, new Date()).map((row, i) => (
        <View key={i}>
          <StatsRow cells={row.map((f) => ({ label: f.label, value: f.value, color: FIGURE_COLOURS[f.kind] }))} />
          <Hr />
        </View>
      ))}
      <FilterRow options={FINANCE_FILTERS} selected={filter} onSelect={setFilter} />
      <Hr />
      {list.length === 0 ? (
        <CentredText text="No transactions" />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(t) => t.path}
          renderItem={({ item }) => <TxRow tx={item} onAction={(a) => void act(item, a)} />}
        />
      )}
    </View>
  );
}

/**
 * The buttons come from the item's current status, so a row offers Review and Block while flagged
 * and loses them once the status changes. The row reports the chosen action and leaves the write
 * to the tab.
 */
function TxRow({ tx, onAction }: { tx: AdminTx; onAction: (action: TxAction) => void }): React.JSX.Element {
  const { icon, color } = KIND_ICONS[tx.kind];
  return (
    <ListRow testID={`admin-tx-${tx.id}`}>
        <MaterialIcons name={icon} size={18} color={color} />
        <View style={styles.flex}>
          <Text size={13} weight="700" color={colors.heading}>
            {tx.kind} · {tx.asset}
          </Text>
          <Text size={11} color={colors.body} numberOfLines={1}>
            {tx.user} · {tx.detail}
          </Text>
          <View style={styles.actions}>
            <StatusBadge label={tx.status} color={statusColor(tx.status)} testID={`admin-tx-status-${tx.id}`} />
            {txActions(tx).map((a) => (
              <ActionBtn
                key={a}
                label={a}
                primary={a === 'Approve'}
                danger={a === 'Block'}
                onPress={() => onAction(a)}
                testID={`admin-tx-${a}-${tx.id}`}
              />
            ))}
          </View>
        </View>
        <View style={styles.right}>
          <Text variant="figures" size={12} weight="600" testID={`admin-tx-amount-${tx.id}`}>
            {txAmountText(tx)}
          </Text>
          <Text variant="figures" size={10} color={colors.muted}>
            {hhmm(tx.time)}
          </Text>
        </View>
    </ListRow>
  );
}

const styles = rowStyles;
