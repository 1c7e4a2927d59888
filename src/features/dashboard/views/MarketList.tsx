// The market section's tabs and list: up to 12 coins of the selected tab with their trend lines.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MarketRow } from '@/services/marketService';
import { Chip, ChipRow, colors, ListState, Sparkline, Text, useRowsInSteps } from '@/ui';

import {
  coinRow,
  filterByTab,
  fmtRowChange,
  fmtRowPrice,
  LIST_LENGTH,
  MARKET_TABS,
  type CoinRowModel,
} from '../model';
import type { MarketListState } from '../useDashboardState';
import type { Translate } from './BalanceCard';

/**
 * A tab is known by its position in MARKET_TABS. The same index comes back through `selected` and
 * goes to filterByTab, so the order of that array and the filter's cases must agree. Keys and
 * testIDs use the untranslated label and therefore stay the same in every language.
 */
export const MarketTabs = memo(function MarketTabs({
  t,
  selected,
  onSelect,
}: {
  t: Translate;
  selected: number;
  onSelect: (tab: number) => void;
}): React.JSX.Element {
  return (
    <ChipRow contentStyle={styles.tabs} role="tablist">
      {MARKET_TABS.map((label, i) => (
        <Chip
          key={label}
          role="tab"
          label={t(label)}
          selected={i === selected}
          onPress={() => onSelect(i)}
          testID={`dashboard-tab-${label.toLowerCase()}`}
        />
      ))}
    </ChipRow>
  );
});

/** Rows drawn with the first prices; the rest follow a few at a time in idle moments. */
export const LIST_FIRST_ROWS = 6;
/**
 * Six more after the first six reaches the full list of 12 in a single step.
 */
const LIST_STEP_ROWS = 6;

/**
 * Rows arrive by two routes: `markets` is replaced by every refresh, while `list` follows only the
 * loads handed to it and says whether one is still running.
 */
export type MarketListProps = {
  t: Translate;
  markets: readonly MarketRow[];
  list: MarketListState;
  tab: number;
  fxRate: number;
  currency: string;
  /**
   * Compared by identity in every row, so a new function on each render would redraw the whole
   * list.
   */
  onOpen: (coin: CoinRowModel) => void;
};

export const MarketList = memo(function MarketList({
  t,
  markets,
  list,
  tab,
  fxRate,
  currency,
  onOpen,
}: MarketListProps): React.JSX.Element {
  // The refreshed rows win; the delivered ones stand in only while `markets` is empty. Without the
  // memo, the `?? []` fallback would be a new array on each render and `coins` would be rebuilt
  // every time.
  const candidates = useMemo(
    () => (markets.length > 0 ? markets : (list.delivered ?? [])),
    [markets, list.delivered],
  );
  // The filter runs before the cut, so a tab shows its first matches from the whole market and not
  // just those among the top rows. Every new set of rows makes new row models, which is why the
  // rows are compared by content in sameCoin.
  const coins = useMemo(
    () => filterByTab(candidates, tab).slice(0, LIST_LENGTH).map(coinRow),
    [candidates, tab],
  );
  // Must stay above the early returns below: React needs the same hooks to run in the same order
  // on every render.
  const drawn = useRowsInSteps(coins.length, LIST_FIRST_ROWS, LIST_STEP_ROWS);
  // Loading shows only until a first delivery. A later refresh sets `running` too, but `delivered`
  // is no longer null, so the earlier rows stay on screen. A first load that fails clears
  // `running` and falls through to the empty message.
  if (list.running && list.delivered === null) {
    return <ListState kind="loading" style={styles.state} testID="dashboard-market-loading" />;
  }
  // Two kinds of empty: no rows at all, or rows of which none fits the selected tab.
  if (coins.length === 0) {
    const message = candidates.length === 0 ? t('No market data available.') : t('No assets in this filter.');
    return <ListState kind="empty" message={message} style={styles.state} messageStyle={styles.centred} />;
  }
  // Measured over all the coins, including those not drawn yet, so the column does not change
  // width when the later rows appear.
  const figures = figuresWidth(coins.map((coin) => fmtRowPrice(coin.price, fxRate, currency)));
  // The index in the key keeps it unique should a symbol occur twice; in return, a coin that moves
  // to another place in the list is mounted anew.
  return (
    <View testID="dashboard-market-list">
      {coins.slice(0, drawn).map((coin, i) => (
        <CoinRow
          key={`${coin.symbol}-${i}`}
          coin={coin}
          first={i === 0}
          fxRate={fxRate}
          currency={currency}
          figuresWidth={figures}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
});

/** The price column's least width. */
const FIGURES_MIN = 90;
/**
 * Used both to measure the column and to draw the price, so the computed width follows the size of
 * the text.
 */
const PRICE_SIZE = 13;
/** The figures face sets every character 0.6 em wide. */
const MONO_ADVANCE = 0.6;

/**
 * One width for the price column of every row: the widest price fits, so the trend lines
 * beside it stand in one column whatever the prices.
 */
export function figuresWidth(prices: readonly string[]): number {
  // The 2 is slack beyond the rounded-up text width. A price of 14 characters gives 14 × 13 × 0.6
  // = 109.2, rounded up to 110, plus 2 = 112. At 11 characters the sum is 88, so the minimum of 90
  // applies, as it does for an empty list, where the longest is 0.
  const longest = prices.reduce((n, text) => Math.max(n, text.length), 0);
  return Math.max(FIGURES_MIN, Math.ceil(longest * PRICE_SIZE * MONO_ADVANCE) + 2);
}

/** Whether two rows show the same: a refresh with unchanged figures redraws no row. */
export function sameCoin(a: CoinRowModel, b: CoinRowModel): boolean {
  // The lengths are compared before the samples because `every` walks only the samples of `a`:
  // without that check, a longer `b` beginning with the same points would pass as equal.
  return (
    a.symbol === b.symbol &&
    a.name === b.name &&
    a.price === b.price &&
    a.change === b.change &&
    a.up === b.up &&
    a.samples.length === b.samples.length &&
    a.samples.every((x, i) => x === b.samples[i])
  );
}

/**
 * Each prop here is also named in the comparison that ends CoinRow. A prop added here but not
 * there could change without the row redrawing.
 */
type CoinRowProps = {
  coin: CoinRowModel;
  first: boolean;
  fxRate: number;
  currency: string;
  figuresWidth: number;
  onOpen: (coin: CoinRowModel) => void;
};

/**
 * The plain memo check would fail after every refresh, since `coin` is then a new object. The
 * comparison given as second argument looks at the coin's content instead, and at the other props
 * by identity.
 */
const CoinRow = memo(
  function CoinRow({ coin, first, fxRate, currency, figuresWidth, onOpen }: CoinRowProps): React.JSX.Element {
    // The same `up` flag colours the change and is passed to the Sparkline, so the two cannot
    // disagree about the direction.
    const changeColor = coin.up ? colors.gain : colors.danger;
    return (
      <View>
        {first ? null : <View style={styles.hairline} />}
        <Pressable
          style={styles.row}
          onPress={() => onOpen(coin)}
          accessibilityRole="button"
          testID={`dashboard-coin-${coin.symbol}`}
        >
          <View style={styles.names}>
            <Text size={13} weight="700" color={colors.heading} numberOfLines={1}>
              {coin.name}
            </Text>
            <Text size={11} color={colors.muted}>
              {coin.symbol}
            </Text>
          </View>
          <View style={styles.spacer} />
          <Sparkline points={coin.samples} up={coin.up} testID={`dashboard-spark-${coin.symbol}`} />
          <View style={[styles.figures, { width: figuresWidth }]}>
            <Text
              variant="figures"
              size={PRICE_SIZE}
              weight="600"
              numberOfLines={1}
              testID={`dashboard-price-${coin.symbol}`}
            >
              {fmtRowPrice(coin.price, fxRate, currency)}
            </Text>
            <Text
              variant="figures"
              size={11}
              weight="500"
              color={changeColor}
              testID={`dashboard-change-${coin.symbol}`}
            >
              {fmtRowChange(coin.change)}
            </Text>
          </View>
        </Pressable>
        <View style={[styles.hairline, styles.indented]} />
      </View>
    );
  },
  (a: CoinRowProps, b: CoinRowProps) =>
    a.first === b.first &&
    a.fxRate === b.fxRate &&
    a.currency === b.currency &&
    a.figuresWidth === b.figuresWidth &&
    a.onOpen === b.onOpen &&
    sameCoin(a.coin, b.coin),
);

/**
 * Names have a fixed width and the spacer takes what is left, which pushes the trend line against
 * the price column. That column's width is set inline from figuresWidth.
 */
const styles = StyleSheet.create({
  tabs: { paddingHorizontal: 20, paddingBottom: 8 },
  state: { alignItems: 'center', paddingVertical: 28 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  names: { width: 100 },
  spacer: { flex: 1 },
  // At least 90 wide; a long price widens the column rather than being cut.
  figures: { marginLeft: 20, alignItems: 'flex-end' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  indented: { marginLeft: 20 },
});
