// The Discover tab: search, the three top picks, and the leaderboard ranked by the chosen key.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, Divider, SearchField, Text, useRowsInSteps } from '@/ui';
import { offscreenSkip } from '@/ui/offscreen';

import { roiText, rowCurve, sortedTraders, toStringCompact, topPicks, type Trader } from '../model';
import type { CopyTradingState } from '../useCopyTradingState';
import { AvatarBox, Curve, EliteBadge, VerifiedMark } from './kit';

/** Leaderboard rows drawn with the page: about a screenful. */
export const BOARD_FIRST_ROWS = 8;
/** Rows added in each idle moment after that. */
export const BOARD_STEP_ROWS = 6;

/**
 * The search text, its focus flag and the sort key live in `state`, not in this tab, so they
 * outlast its unmounting. `onOpenTrader` goes unchanged to the cards and rows; a stable function
 * keeps their memoisation working.
 */
type Props = {
  state: CopyTradingState;
  t: (text: string) => string;
  onOpenTrader: (trader: Trader) => void;
  onOpenSort: () => void;
};

/**
 * The same trader list feeds two paths: the picks, and the leaderboard, which is filtered and
 * sorted and then drawn in portions. Typing changes `query` in the shared state, which comes back
 * here as a new `sorted` list.
 */
export function DiscoverTab({ state, t, onOpenTrader, onOpenSort }: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { traders, tradersLoaded, query, sortBy } = state;
  // Depends on the traders alone, so searching or sorting leaves the top picks as they are.
  const picks = useMemo(() => topPicks(traders), [traders]);
  // Filtering and sorting run again only when the list, the text or the key changes, not on the
  // renders caused by a price refresh or by more rows being drawn.
  const sorted = useMemo(() => sortedTraders(traders, query, sortBy), [traders, query, sortBy]);
  // How many rows of `sorted` to draw now: 8 at first, then 14, 20 and so on. `slice` copes with a
  // number beyond the end, so a short search result needs no special case.
  const drawn = useRowsInSteps(sorted.length, BOARD_FIRST_ROWS, BOARD_STEP_ROWS);
  // The board has three states. Rows are shown whenever there are some; an empty result reads as
  // "No traders found" once loading is over, and as loading before that. Rank is the place in the
  // filtered list, so a search that leaves a single trader shows that trader as 1.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a row count while the keyboard is up,
  // instead of merely closing the keyboard.
  return (
    <ScrollView alwaysBounceVertical keyboardShouldPersistTaps="handled" testID="copy-discover">
      <SearchField
        value={query}
        onChangeText={state.setQuery}
        placeholder="Search traders…"
        focused={state.searchFocused}
        onFocus={() => state.setSearchFocused(true)}
        onEndEditing={() => state.setSearchFocused(false)}
        onClear={() => {
          // Clearing resets the focus flag along with the text, without waiting for the field to
          // report the end of editing.
          state.setQuery('');
          state.setSearchFocused(false);
        }}
        style={styles.search}
        testID="copy-search"
      />
      <Text variant="heading" size={15} weight="800" style={styles.section}>
        {t('Top Picks')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.picks} contentContainerStyle={styles.picksRow}>
        {picks.map((trader, i) => (
          <TopPickCard key={trader.id} trader={trader} t={t} onOpen={onOpenTrader} testID={`copy-pick-${i}`} />
        ))}
      </ScrollView>
      <View style={styles.boardHeader}>
        <Text variant="heading" size={15} weight="800">
          {t('Leaderboard')}
        </Text>
        <Pressable onPress={onOpenSort} style={styles.sortButton} accessibilityRole="button" testID="copy-sort">
          <Text size={12} weight="700" color={colors.accent} testID="copy-sort-label">
            {sortBy}
          </Text>
          <MaterialIcons name="keyboard-arrow-down" size={16} color={colors.accent} />
        </Pressable>
      </View>
      {tradersLoaded || sorted.length > 0 ? (
        sorted.length > 0 ? (
          <View testID="copy-board">
            <Divider />
            {sorted.slice(0, drawn).map((trader, i) => (
              <Fragment key={trader.id}>
                <TraderRow trader={trader} rank={i + 1} t={t} onOpen={onOpenTrader} />
                <Divider />
              </Fragment>
            ))}
          </View>
        ) : (
          <Text size={13} style={styles.centre} testID="copy-board-empty">
            {t('No traders found')}
          </Text>
        )
      ) : (
        <Text size={13} style={styles.centre} testID="copy-board-loading">
          {t('Loading traders...')}
        </Text>
      )}
      <View style={{ height: insets.bottom + 110 }} />
    </ScrollView>
  );
}

/**
 * `onOpen` receives the trader, so a single function can serve all items. A closure made per item
 * would be new on every render and would defeat `memo`.
 */
type ItemProps = { trader: Trader; t: (s: string) => string; onOpen: (trader: Trader) => void };

// Cards and rows redraw only when their trader, place or language changes.
const TopPickCard = memo(function TopPickCard({ trader, t, onOpen, testID }: ItemProps & { testID: string }) {
  // The handle may shrink and is cut to one line, which leaves room for the verified mark beside a
  // long name. The win rate is rounded to a whole number, so 68.0 reads "68%".
  return (
    <Pressable onPress={() => onOpen(trader)} style={styles.card} accessibilityRole="button" testID={testID}>
      <View style={styles.cardTop}>
        <AvatarBox name={trader.handle} />
        <View style={styles.grow}>
          <View style={styles.line}>
            <Text size={13} weight="700" color={colors.heading} numberOfLines={1} style={styles.shrink} testID={`${testID}-handle`}>
              {trader.handle}
            </Text>
            {trader.verified ? <VerifiedMark size={12} /> : null}
          </View>
          <Text size={11} color={colors.body} testID={`${testID}-copiers`}>
            {`${toStringCompact(trader.copiers)} copiers`}
          </Text>
        </View>
      </View>
      <View style={styles.cardBottom}>
        <View>
          <Text variant="figures" size={15} weight="700" color={colors.gain} testID={`${testID}-roi`}>
            {roiText(trader.roi30d)}
          </Text>
          <Text size={10} color={colors.muted}>
            {t('30d ROI')}
          </Text>
        </View>
        <View style={styles.right}>
          <Text variant="figures" size={13} weight="600" color={colors.heading} testID={`${testID}-win`}>
            {`${trader.winRate.toFixed(0)}%`}
          </Text>
          <Text size={10} color={colors.muted}>
            {t('Win Rate')}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * `memo` compares props by identity. The built-in traders are created afresh for each snapshot, so
 * their rows redraw then, but a price refresh alone leaves the rows untouched.
 */
const TraderRow = memo(function TraderRow({ trader, rank, t, onOpen }: ItemProps & { rank: number }) {
  // Test ids follow the place, not the trader: `copy-row-1` is whoever leads at the moment. The
  // React key in the list is the trader's id, so a row moves with its trader when the order
  // changes.
  const id = `copy-row-${rank}`;
  // Worked out again only when the trader's curve is a different array; a change of rank alone
  // reuses the points.
  const line = useMemo(() => rowCurve(trader.curve), [trader.curve]);
  // The first three ranks are set in the gain colour, the others muted. This goes by place in the
  // current list, so it follows the search and the sort key.
  return (
    <Pressable onPress={() => onOpen(trader)} style={styles.row} accessibilityRole="button" testID={id}>
      <Text
        size={13}
        weight="800"
        color={rank <= 3 ? colors.gain : colors.muted}
        style={styles.rank}
        testID={`${id}-rank`}
      >
        {String(rank)}
      </Text>
      <AvatarBox name={trader.handle} />
      <View style={[styles.grow, styles.rowText]}>
        <View style={styles.line}>
          <Text size={13} weight="700" color={colors.heading} numberOfLines={1} style={styles.shrink} testID={`${id}-handle`}>
            {trader.handle}
          </Text>
          {trader.verified ? <VerifiedMark size={12} testID={`${id}-verified`} /> : null}
          {trader.elite ? <EliteBadge label={t('ELITE')} testID={`${id}-elite`} /> : null}
        </View>
        <Text size={11} color={colors.body} numberOfLines={1} testID={`${id}-meta`}>
          {`${toStringCompact(trader.copiers)} copiers · ${trader.winRate.toFixed(0)}% win`}
        </Text>
      </View>
      <Curve points={line} width={56} height={30} fill={false} />
      <View style={[styles.right, styles.roi]}>
        <Text variant="figures" size={13} weight="700" color={colors.gain} testID={`${id}-roi`}>
          {roiText(trader.roi30d)}
        </Text>
        <Text size={10} color={colors.muted}>
          {t('30d')}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * `picks` and `card` share the height 136 and should change together, or the cards are cut off or
 * leave a gap. `flexGrow: 0` stops the horizontal list from stretching beyond that height. The
 * fixed width of `rank` and the minimum width of `roi` keep avatars and curves in line from row to
 * row, whether the rank is 9 or 10.
 */
const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginTop: 8 },
  section: { marginHorizontal: 16, marginTop: 18, marginBottom: 10 },
  picks: { height: 136, flexGrow: 0 },
  picksRow: { paddingHorizontal: 16, gap: 12 },
  card: {
    width: 200,
    height: 136,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    justifyContent: 'space-between',
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardBottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  boardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 22,
    marginBottom: 8,
  },
  sortButton: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 4 },
  centre: { textAlign: 'center', marginTop: 32 },
  // Rows below the fold are skipped by the browser until they come near.
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 10, ...offscreenSkip(60) },
  rank: { width: 22 },
  rowText: { marginRight: 4 },
  roi: { minWidth: 64 },
});
