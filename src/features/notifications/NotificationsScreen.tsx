// The notification centre: unread count and bulk actions, filter chips with unread counts,
// the list of items with their detail sheet, and the clear-all confirmation.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, memo, useCallback, useContext, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { haptics } from '@/platform/haptics';
import { colors, HeaderButton, stateProps, Text, useStableCallback } from '@/ui';

import { chipCounts, FILTER_CHIPS, filtered, type Notif, type NType } from './model';
import { useNotificationsState } from './useNotificationsState';
import { ClearAllSheet, DetailSheet } from './views/NotificationSheets';
import { NotificationList } from './views/NotificationList';

/**
 * Notifications and their changes come from `useNotificationsState`; the filter, the open item and
 * the clear-all question live only here. `CountsContext` and the memoised parts are constants
 * declared further down, which works because this body first runs after the whole module has been
 * evaluated.
 */
export function NotificationsScreen(): React.JSX.Element {
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const state = useNotificationsState();
  // Null means no single kind is picked, and selects the chip whose own type is null.
  const [filter, setFilter] = useState<NType | null>(null);
  // Holds the item object as it was when tapped, not its id, so the sheet keeps its content when
  // the list changes underneath or the item leaves it.
  const [detail, setDetail] = useState<Notif | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Taken out one by one so the callbacks below depend on these functions and not on the whole
  // state object.
  const { markRead, hide } = state;
  const openItem = useCallback(
    (opened: Notif) => {
      // Not awaited: the sheet opens at once, whatever time the marking takes.
      void markRead(opened.id);
      setDetail(opened);
    },
    [markRead],
  );
  const dismissItem = useCallback((id: string) => void hide(id), [hide]);
  const closeDetail = useCallback(() => setDetail(null), []);
  const detailAction = useCallback(() => {
    setDetail(null);
    haptics.light();
  }, []);
  const closeConfirm = useCallback(() => setConfirming(false), []);
  const openConfirm = useCallback(() => setConfirming(true), []);
  // Stable across snapshots, so the header and the sheet do not redraw for each record.
  const markAllRead = useStableCallback(() => void state.markAllRead());
  // Closes the sheet first and does not wait for the clearing, so the question is gone while the
  // work still runs.
  const confirmClear = useStableCallback(() => {
    setConfirming(false);
    void state.clearAll();
  });
  // Counts the whole list, not the filtered one, so picking a chip leaves the numbers alone.
  const countList = useMemo(() => chipCounts(state.notifs), [state.notifs]);
  // A string compares by value where a new array would not: [3,1,2] becomes "3,1,2", and as long
  // as a new snapshot yields the same text the memo below returns its old array.
  const countKey = countList.join(',');
  // The same list while the numbers stay, so only the pill and the badges follow a change.
  const counts = useMemo(() => countKey.split(',').map(Number), [countKey]);
  const shown = useMemo(() => filtered(state.notifs, filter), [state.notifs, filter]);
  // Read on each draw with no timer behind it, so the times shown move on only when the screen
  // draws again. The closed detail sheet gets 0 instead, which keeps that prop the same from draw
  // to draw.
  const now = Date.now();
  const pageStyle = useMemo(() => [styles.page, { paddingTop: insets.top }], [insets.top]);

  // Loading is tested before emptiness, so a list that has not arrived does not read as "All
  // caught up". That view also appears when the picked filter matches nothing while other kinds
  // still have items.
  return (
    <View style={pageStyle} testID="page-notifications">
      <CountsContext.Provider value={counts}>
        <Top
          hasUnread={counts[0] > 0}
          canClear={state.loaded && state.notifs.length > 0}
          filter={filter}
          onBack={nav.goBack}
          onMarkAll={markAllRead}
          onClear={openConfirm}
          onPick={setFilter}
        />
      </CountsContext.Provider>
      {!state.loaded ? (
        <View style={styles.centerFill}>
          <ActivityIndicator color={colors.accent} testID="notif-loading" />
        </View>
      ) : shown.length === 0 ? (
        <EmptyView />
      ) : (
        <NotificationList items={shown} now={now} bottomGap={110 + insets.bottom} onOpen={openItem} onDismiss={dismissItem} />
      )}
      <DetailSheet item={detail} now={detail === null ? 0 : now} onClose={closeDetail} onAction={detailAction} />
      <ClearAllSheet visible={confirming} onClose={closeConfirm} onConfirm={confirmClear} />
    </View>
  );
}

/** Each chip's unread count (`FILTER_CHIPS` order; the first is every kind's). */
const CountsContext = createContext<readonly number[]>([]);

/** The header, the chips and the rule under them; redrawn only when one of their props changes, not for a count. */
const Top = memo(function Top({
  hasUnread,
  canClear,
  filter,
  onBack,
  onMarkAll,
  onClear,
  onPick,
}: {
  /**
   * A flag and not the number: going from 5 unread to 4 leaves it true, so the header is not
   * redrawn and only the pill follows.
   */
  hasUnread: boolean;
  /**
   * Based on all notifications, so the clear button stays when the current filter shows none.
   */
  canClear: boolean;
  filter: NType | null;
  onBack: () => void;
  onMarkAll: () => void;
  onClear: () => void;
  onPick: (type: NType | null) => void;
}): React.JSX.Element {
  return (
    <>
      <Header hasUnread={hasUnread} canClear={canClear} onBack={onBack} onMarkAll={onMarkAll} onClear={onClear} />
      <FilterChips filter={filter} onPick={onPick} />
      <View style={styles.rule} />
    </>
  );
});

/**
 * Without props the memo has nothing to compare, so a redraw of the screen leaves it as it is.
 */
const EmptyView = memo(function EmptyView(): React.JSX.Element {
  return (
    <View style={styles.centerFill} testID="notif-empty">
      <MaterialIcons name="notifications-none" size={48} color={colors.muted} />
      <Text variant="heading" size={16} weight="700">
        All caught up
      </Text>
      <Text size={13} color={colors.muted}>
        No notifications right now
      </Text>
    </View>
  );
});

/** The filter chips, each with its unread count. */
const FilterChips = memo(function FilterChips({
  filter,
  onPick,
}: {
  filter: NType | null;
  onPick: (type: NType | null) => void;
}): React.JSX.Element {
  // Each chip gets a boolean instead of the filter itself. Moving from one chip to another
  // therefore redraws just those two, the others keeping the same props.
  return (
    <View style={styles.chipsBar}>
      <ScrollView role="radiogroup" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {FILTER_CHIPS.map((chip, i) => (
          <FilterChip key={chip.label} chip={chip} index={i} selected={chip.type === filter} onPick={onPick} />
        ))}
      </ScrollView>
    </View>
  );
});

/** One chip: redrawn only when its selection changes; its badge follows its count. */
const FilterChip = memo(function FilterChip({
  chip,
  index,
  selected,
  onPick,
}: {
  chip: (typeof FILTER_CHIPS)[number];
  /**
   * The chip's place in `FILTER_CHIPS`, used to look up its number in `CountsContext`; both must
   * keep the same order.
   */
  index: number;
  selected: boolean;
  onPick: (type: NType | null) => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={() => {
        haptics.light();
        // Tapping the selected chip picks the same type again, which leaves the filter unchanged;
        // it does not switch the filter off.
        onPick(chip.type);
      }}
      {...stateProps('radio', selected)}
      style={[styles.chip, selected ? styles.chipSelected : null]}
      testID={`notif-chip-${chip.label}`}
    >
      <Text size={12} weight={selected ? '700' : '500'} color={selected ? colors.gain : colors.body}>
        {chip.label}
      </Text>
      <ChipCount label={chip.label} index={index} selected={selected} />
    </Pressable>
  );
});

/**
 * Reads the context itself, because a context change reaches its consumers through memoised
 * parents. That lets the badge change while `FilterChip` stays as drawn.
 */
function ChipCount({ label, index, selected }: { label: string; index: number; selected: boolean }): React.JSX.Element | null {
  // The fallback covers an index with no count, as with the context's empty default outside a
  // provider.
  const count = useContext(CountsContext)[index] ?? 0;
  return count > 0 ? <ChipBadge label={label} count={count} selected={selected} /> : null;
}

/**
 * Every `ChipCount` runs again when any count changes; this memo stops the ones whose own number
 * stayed. From [3,1,2] to [2,1,1], the middle badge is not redrawn.
 */
const ChipBadge = memo(function ChipBadge({ label, count, selected }: { label: string; count: number; selected: boolean }): React.JSX.Element {
  return (
    <View style={[styles.badge, selected ? styles.badgeSelected : null]}>
      <Text size={9} weight="700" color={selected ? colors.onAccent : colors.body} testID={`notif-chip-count-${label}`}>
        {String(count)}
      </Text>
    </View>
  );
});

/** The header: back, title, unread pill, the two bulk actions; redrawn only when one of them changes. */
const Header = memo(function Header({
  hasUnread,
  canClear,
  onBack,
  onMarkAll,
  onClear,
}: {
  hasUnread: boolean;
  canClear: boolean;
  onBack: () => void;
  onMarkAll: () => void;
  onClear: () => void;
}): React.JSX.Element {
  // The `grow` view takes up the free width, which keeps the bulk actions at the right edge
  // whether or not the pill is there.
  return (
    <View style={styles.header}>
      <BackButton onPress={onBack} />
      <Text variant="heading" size={16} weight="800">
        Notifications
      </Text>
      <UnreadPill />
      <View style={styles.grow} />
      {hasUnread ? (
        <Pressable onPress={onMarkAll} accessibilityRole="button" testID="notif-mark-all">
          <Text size={12} weight="600" color={colors.accent}>
            Mark all read
          </Text>
        </Pressable>
      ) : null}
      {canClear ? <ClearButton onPress={onClear} /> : null}
    </View>
  );
});

/**
 * Shows the total over all kinds, whichever filter is picked, and disappears at 0.
 */
function UnreadPill(): React.JSX.Element | null {
  const unread = useContext(CountsContext)[0] ?? 0;
  return unread > 0 ? (
    <View style={styles.pill} testID="notif-count">
      <Text size={11} weight="800" color={colors.onAccent}>
        {String(unread)}
      </Text>
    </View>
  ) : null;
}

/**
 * Memoised apart from the header, so a bulk action appearing or going does not redraw it while
 * `onPress` stays the same.
 */
const BackButton = memo(function BackButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return <HeaderButton icon="arrow-back-ios-new" onPress={onPress} accessibilityLabel="Back" testID="notif-back" />;
});

/**
 * Its press only opens the confirmation sheet; the clearing starts from there.
 */
const ClearButton = memo(function ClearButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <HeaderButton
      icon="delete-outline"
      size={20}
      color={colors.body}
      onPress={onPress}
      accessibilityLabel="Clear all notifications"
      testID="notif-clear"
    />
  );
});

/**
 * Pill, chip and badge have a radius of half their height (18 and 9, 30 and 15, 16 and 8), which
 * gives round ends; change the two together. The pill and the badge have a minimum width plus side
 * padding, so longer numbers widen them instead of being cut.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  pill: { minWidth: 20, paddingHorizontal: 6, height: 18, borderRadius: 9, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  chipsBar: { height: 38 },
  chips: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipSelected: { backgroundColor: colors.accent10, borderColor: 'rgba(0, 192, 118, 0.3)' },
  badge: {
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.toastBackground,
  },
  badgeSelected: { backgroundColor: colors.accent },
  rule: { height: 0.5, backgroundColor: colors.border },
  centerFill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
