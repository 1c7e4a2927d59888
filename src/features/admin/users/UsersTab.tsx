// Every user live, with search, filters, a US-dollar balance and suspension. The two listeners
// stay open while the tab is shown: a keystroke or a chip only re-filters their last result.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useCollection } from '@/records';
import { haptics } from '@/platform/haptics';
import { AmountFormatter } from '@/services/amountFormatter';
import { MarketService } from '@/services/marketService';
import { useSession } from '@/services/session';
import { colors, fonts, StatusBadge, Text, useMounted } from '@/ui';
import { useToast } from '@/ui/Toast';

import { fmtDate, fmtK, initialsOf, isRuleAdmin, statusColor } from '../panel';
import { readDoc } from '../panelDocs';
import { ActionBtn, AdminAccessNotice, CentredText, FilterRow, Hr, QueryErrorNotice, RowAvatar } from '../views/pieces';
import {
  assetUsdTotalsByUid,
  avatarColour,
  baseRates,
  filterUsers,
  loadUsdRates,
  userFromDoc,
  USER_FILTERS,
  type AdminUser,
  type UsdRates,
  type UserFilter,
} from './model';

/**
 * Suspend and Restore are the two values that handleAction turns into a write of the `disabled`
 * field.
 */
export type UserAction = 'View Orders' | 'Reset Password' | 'Suspend' | 'Restore';

/**
 * Two listeners and one set of rates are joined into a single list: asset documents are summed per
 * user in US dollars, and each user document is then combined with its total. Search and chips
 * work on that joined list, so they cause no database reads. Suspending writes to the user
 * document, and the row follows when the listener delivers it.
 */
export function UsersTab(): React.JSX.Element {
  const { user, db } = useSession();
  // Gates the rate loading and both queries as well as the screen, so another account starts none
  // of them.
  const admin = isRuleAdmin(user?.uid);
  const toast = useToast({ durationMs: 2000 });
  const shown = useMounted();
  const [filter, setFilter] = useState<UserFilter>('All');
  const [search, setSearch] = useState('');
  // A single identifier, so at most one row is open at a time.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Starting from the base rates lets balances be computed before the loaded rates arrive; the
  // totals are then worked out again.
  const [rates, setRates] = useState<UsdRates>(baseRates);

  // Rates are loaded once when the tab opens for an administrator, and are not refreshed while it
  // stays open.
  useEffect(() => {
    if (!admin) return;
    let live = true;
    void loadUsdRates(new MarketService()).then((r) => {
      // A result that arrives after the cleanup has run is ignored.
      if (live) setRates(r);
    });
    return () => {
      live = false;
    };
  }, [admin]);

  // Memoised so that typing in the search field, which renders the tab again, does not create a
  // new query. Null stands for no access, since the useCollection calls below must run either way.
  const usersQuery = useMemo(() => (admin ? db.collection('users') : null), [admin, db]);
  // A collection group covers every collection named `assets`, so one listener serves all users
  // instead of one listener per user.
  const assetsQuery = useMemo(() => (admin ? db.collectionGroup('assets') : null), [admin, db]);
  const users = useCollection(usersQuery, readDoc);
  const assets = useCollection(assetsQuery, readDoc);
  // The totals are built once per change and shared by all the users, which avoids going through
  // every asset again for each user. Users, assets and rates can arrive in any order, and each
  // arrival rebuilds the list with what is there.
  const all = useMemo(() => {
    const totals = assetUsdTotalsByUid(assets.value, rates);
    return users.value.map((d) => userFromDoc(d, totals));
  }, [users.value, assets.value, rates]);

  // Must stay after the last hook, so that the hook order is the same with and without access.
  if (!admin) return <AdminAccessNotice />;

  // The vibration answers the tap at once, before any write, while the toast waits for the write
  // to finish.
  const handleAction = async (u: AdminUser, action: UserAction) => {
    haptics.light();
    if (action === 'Suspend' || action === 'Restore') {
      try {
        // Suspend stores true and Restore stores false. Only this field is updated, so the rest of
        // the user document is kept.
        await db.updateDoc(db.doc(u.path), { disabled: action === 'Suspend' });
      } catch {
        // Leaving here keeps the toast from reporting a change that was not stored.
        return;
      }
    }
    // `shown` is read after the await because the tab may have been closed in the meantime.
    if (shown.current) toast(`${action} · ${u.name}`);
  };

  // An error in either listener replaces the list, since without the assets the balances would be
  // wrong. If both fail, the users' error is the one shown.
  const error = users.error ?? assets.error;
  // Runs on every render, so a keystroke takes effect at once on the last delivered data.
  const list = filterUsers(all, search, filter);
  // Pressing a row compares its identifier with the open one: with "u1" open, pressing "u1" gives
  // null and closes it, while pressing "u2" opens that row and closes "u1". The cast on the chip
  // value relies on FilterRow being given USER_FILTERS as its options.
  return (
    <View style={styles.flex} testID="admin-users">
      <View style={styles.search}>
        <MaterialIcons name="search" size={18} color={colors.muted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Name, email or UID…"
          placeholderTextColor={colors.muted}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.searchInput, fonts.body(13, colors.heading)]}
          testID="admin-users-search"
        />
      </View>
      <FilterRow options={USER_FILTERS} selected={filter} onSelect={(o) => setFilter(o as UserFilter)} />
      <Hr />
      {error ? (
        <QueryErrorNotice error={error} />
      ) : list.length === 0 ? (
        <CentredText text="No users found" testID="admin-users-empty" />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(u) => u.uid}
          bounces
          renderItem={({ item }) => (
            <UserRow
              user={item}
              expanded={expanded === item.uid}
              onPress={() => setExpanded((e) => (e === item.uid ? null : item.uid))}
              onAction={(action) => void handleAction(item, action)}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * Whether the row is open is decided by the tab, which is how opening one row closes another.
 */
function UserRow({
  user,
  expanded,
  onPress,
  onAction,
}: {
  user: AdminUser;
  expanded: boolean;
  onPress: () => void;
  /**
   * Passes only the action; the tab's renderItem adds the user it applies to.
   */
  onAction: (action: UserAction) => void;
}): React.JSX.Element {
  // Derived from the name, so users with the same name share a colour.
  const colour = avatarColour(user.name);
  // The balance appears in two forms: the row shortens it with fmtK, so 12,345 reads "$12.3K", and
  // the open part formats the same number with two decimals. A tier of "—" means there is none to
  // show, and its label is left out. Every status other than Active offers Restore, so a new
  // status word would get that button too.
  return (
    <View testID={`admin-user-${user.uid}`}>
      <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={`admin-user-row-${user.uid}`}>
        <RowAvatar initials={initialsOf(user.name)} color={colour} testID={`admin-user-initials-${user.uid}`} />
        <View style={styles.flex}>
          <Text size={13} weight="700" color={colors.heading} testID={`admin-user-name-${user.uid}`}>
            {user.name}
          </Text>
          <Text size={11} color={colors.muted} numberOfLines={1}>
            {user.email}
          </Text>
          <View style={styles.badges}>
            <StatusBadge label={user.status} color={statusColor(user.status)} testID={`admin-user-status-${user.uid}`} />
            <Text size={10} color={user.kycLevel >= 2 ? colors.body : colors.muted}>
              KYC {user.kycLevel}
            </Text>
            {user.tier !== '—' ? (
              <Text size={10} color={colors.body}>
                {user.tier}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={styles.right}>
          <Text variant="figures" size={13} weight="600" testID={`admin-user-balance-${user.uid}`}>
            {fmtK(user.balance)}
          </Text>
          <MaterialIcons name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={18} color={colors.muted} />
        </View>
      </Pressable>
      {expanded ? (
        <View style={styles.more}>
          <InfoLine label="UID" value={user.uid} />
          <InfoLine label="Email" value={user.email} />
          <InfoLine label="Joined" value={fmtDate(user.joined)} />
          <InfoLine label="Balance" value={`$${AmountFormatter.format(user.balance, 2)}`} />
          <View style={styles.actions}>
            <ActionBtn label="View Orders" onPress={() => onAction('View Orders')} testID="admin-user-orders" />
            <ActionBtn label="Reset PW" onPress={() => onAction('Reset Password')} testID="admin-user-reset" />
            {user.status === 'Active' ? (
              <ActionBtn label="Suspend" danger onPress={() => onAction('Suspend')} testID="admin-user-suspend" />
            ) : (
              <ActionBtn label="Restore" onPress={() => onAction('Restore')} testID="admin-user-restore" />
            )}
          </View>
        </View>
      ) : null}
      <Hr indent={20} />
    </View>
  );
}

/**
 * The fixed label width lines up the values of all the rows, and a long identifier or address is
 * cut to one line instead of wrapping.
 */
function InfoLine({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.info}>
      <Text size={11} color={colors.muted} style={styles.infoLabel}>
        {label}
      </Text>
      <Text size={11} weight="600" color={colors.body} numberOfLines={1} style={styles.flex}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The open part is indented by 62 on the left, against the row's own 16, so its lines sit further
 * in than the avatar's edge. `infoLabel` sets the column width that InfoLine depends on, so a
 * longer label needs a larger value here.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, paddingVertical: 9 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  right: { alignItems: 'flex-end', gap: 2 },
  more: { paddingLeft: 62, paddingRight: 16, paddingBottom: 12, gap: 5 },
  info: { flexDirection: 'row', gap: 8 },
  infoLabel: { width: 56 },
  actions: { flexDirection: 'row', gap: 18, marginTop: 6 },
});
