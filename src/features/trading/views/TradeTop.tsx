// The upper part of the trading screen: title bar, mode bar, pair header, chart and book.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, stateProps, Text } from '@/ui';

import { INTERVALS, type BookLevel } from '../candles';
import { changeText, formatPrice, HIGH_FACTOR, LOW_FACTOR } from '../pairs';
import type { TradeState } from '../useTradeState';
import { CandleChart } from './CandleChart';
import { memoOnState } from './memoOnState';
import { tradeColors } from './palette';

/**
 * Draws the top of the trading page: title bar, mode tabs, pair header, and the candle chart
 * beside the order book. These views keep no state of their own; they read the shared trade state
 * and send presses back through its functions or through callbacks from the page. The exported
 * views are memoised at the end, most of them with a list of the state fields they depend on. The
 * small inner components are not memoised, so they redraw with the view that holds them, and
 * whatever they read must be in that view's list.
 */
const MODES = ['Convert', 'Spot', 'Futures', 'Earn'] as const;


/**
 * Takes no trade state, so price updates don't concern it. Its texts are fixed strings and don't
 * pass through `s.t`.
 */
function TitleBarView({ onSearch }: { onSearch: () => void }): React.JSX.Element {
  return (
    <View style={styles.titleBar}>
      <Text variant="heading" size={22} weight="800" testID="trade-title">
        Trade
      </Text>
      <View style={styles.row}>
        <IconBox icon="search" onPress={onSearch} testID="trade-search" label="Search pairs" />
        <View style={styles.gap8} />
        <IconBox icon="history" testID="trade-history-icon" label="History" />
      </View>
    </View>
  );
}

/**
 * The box shows only an icon, so `label` is what a screen reader announces; it is never drawn.
 */
function IconBox({
  icon,
  onPress,
  testID,
  label,
}: {
  icon: 'search' | 'history';
  onPress?: () => void;
  testID: string;
  label: string;
}): React.JSX.Element {
  return (
    <Pressable onPress={onPress} style={styles.iconBox} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <MaterialIcons name={icon} size={17} color={colors.body} />
    </Pressable>
  );
}

/**
 * `TradeView` leaves this bar out altogether while `s.stock` is set, so it needs no case for
 * stocks.
 */
function ModeBarView({ s }: { s: TradeState }): React.JSX.Element {
  return (
    <View style={styles.modeBar}>
      {MODES.map((label, i) => {
        // The place in `MODES` is the mode number: Convert 0, Spot 1, Futures 2, Earn 3.
        // `OrderTypeRow` relies on this by testing for and switching to 1, so reordering the array
        // would change what its Spot segment means.
        const selected = s.mode === i;
        // The underline is drawn for each tab, 28 wide when selected and 0 wide otherwise. Its
        // height and margin stay in the layout either way, so labels don't jump when the mode
        // changes.
        return (
          <Pressable key={label} style={styles.modeTab} onPress={() => s.switchMode(i)} testID={`trade-mode-${label}`} {...stateProps('tab', selected)}>
            <Text size={13} weight={selected ? '700' : '500'} color={selected ? colors.heading : colors.muted}>
              {s.t(label)}
            </Text>
            <View style={[styles.modeLine, { width: selected ? 28 : 0 }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Expects its label already translated and its value already formatted. The test id sits on the
 * value alone, so a test reads the figure without the label.
 */
function CompactStat({ label, value, testID }: { label: string; value: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.stat}>
      <Text size={9}>{label}</Text>
      <Text variant="figures" size={10} weight="600" color={colors.body} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * High and Low are worked out here as the current price times a constant, so both move in step
 * with each price change. `s.base` goes to `formatPrice` along with the number, which is why the
 * memo list below names it.
 */
function PairHeaderView({ s, onPick }: { s: TradeState; onPick: () => void }): React.JSX.Element {
  const up = s.pair.change >= 0;
  return (
    <View style={styles.pairHeader}>
      <Pressable style={styles.row} onPress={onPick} testID="trade-pair-button" accessibilityRole="button">
        <Text variant="heading" size={15} weight="800" testID="trade-pair">
          {s.pair.pair}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={18} color={colors.body} />
      </Pressable>
      <Text variant="figures" size={12} weight="600" color={up ? colors.gain : colors.danger} style={styles.change} testID="trade-change">
        {changeText(s.pair.change)}
      </Text>
      <View style={styles.flex} />
      <CompactStat label={s.t('High')} value={formatPrice(s.base, s.pair.price * HIGH_FACTOR)} testID="trade-high" />
      <View style={styles.gap12} />
      <CompactStat label={s.t('Low')} value={formatPrice(s.base, s.pair.price * LOW_FACTOR)} testID="trade-low" />
    </View>
  );
}

/**
 * The bar behind the row shows `level.depth` as a share of the row's width, so the value is
 * expected within 0 to 1: 0.35 gives a width of 35%. It is placed absolutely from the right edge
 * and comes first among the children, so the price and size are painted over it.
 */
function BookRow({ level, ask, base }: { level: BookLevel; ask: boolean; base: string }): React.JSX.Element {
  // Colours the bar only. For asks the bar and the price share the danger colour; for bids the bar
  // uses the accent and the price the gain colour.
  const colour = ask ? colors.danger : colors.accent;
  return (
    <View style={styles.bookRow}>
      <View style={[styles.depth, { width: `${level.depth * 100}%`, backgroundColor: colour }]} />
      <Text variant="figures" size={10} color={ask ? colors.danger : colors.gain}>
        {formatPrice(base, level.price)}
      </Text>
      <Text variant="figures" size={10} weight="500" color={colors.body}>
        {level.size.toFixed(3)}
      </Text>
    </View>
  );
}

function BookPanel({ s }: { s: TradeState }): React.JSX.Element {
  const book = s.book;
  // Two empty sides are treated like a book that has not arrived. If just one side has levels, the
  // book is drawn with that side alone.
  if (book === null || (book.asks.length === 0 && book.bids.length === 0)) {
    return (
      <View style={styles.bookLoading} testID="trade-book-loading">
        <Text size={10} color={colors.muted} style={styles.centre}>
          {s.t('Loading order book...')}
        </Text>
      </View>
    );
  }
  // Colours the middle row by the pair's change, the same test as in the pair header, so both show
  // the same direction. The middle price is the pair's own price, not a value computed from the
  // best ask and bid.
  const up = s.pair.change >= 0;
  // Asks go above the middle row and bids below, each in the order the state delivers them;
  // nothing is sorted here. Rows are keyed by place, so a new book updates the existing rows
  // instead of mounting new ones for each changed price.
  return (
    <ScrollView bounces={false} style={styles.flex} testID="trade-book">
      <View style={styles.bookHead}>
        <Text size={8} weight="600">
          {s.t('Price')}
        </Text>
        <Text size={8} weight="600">
          {s.t('Size')}
        </Text>
      </View>
      {book.asks.map((l, i) => (
        <BookRow key={`a${i}`} level={l} ask base={s.base} />
      ))}
      <View style={styles.bookMid}>
        <Text variant="figures" size={11} weight="700" color={up ? colors.gain : colors.danger} testID="trade-book-mid">
          {formatPrice(s.base, s.pair.price)}
        </Text>
        <Text size={11} color={colors.muted}>
          ≈
        </Text>
      </View>
      {book.bids.map((l, i) => (
        <BookRow key={`b${i}`} level={l} ask={false} base={s.base} />
      ))}
    </ScrollView>
  );
}

/**
 * The chart takes the width left over by the book column, which is fixed at 148.
 */
function ChartAndBookView({ s }: { s: TradeState }): React.JSX.Element {
  return (
    <View style={styles.chartBook}>
      <View style={styles.flex}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.intervals} contentContainerStyle={styles.intervalRow}>
          {INTERVALS.map((label, i) => {
            // The state holds the interval's label, while `pickInterval` takes its index. Both
            // must refer to the same `INTERVALS` order, or a press would light a different chip
            // from the one touched.
            const selected = s.interval === label;
            return (
              <Pressable
                key={label}
                onPress={() => s.pickInterval(i)}
                style={[styles.intervalChip, selected && styles.chipSelected]}
                testID={`trade-interval-${label}`}
                {...stateProps('tab', selected)}
              >
                <Text size={11} weight={selected ? '700' : '500'} color={selected ? colors.gain : colors.muted}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.chartBox}>
          <CandleChart candles={s.candles} />
        </View>
      </View>
      <View style={styles.vDivider} />
      <View style={styles.bookColumn}>
        <View style={styles.bookTabs}>
          {(['Book', 'Trades'] as const).map((label) => {
            // True for the tab that matches the flag. With `showBook` false, Book gives true ===
            // false, so it is not selected, and Trades gives false === false, so it is.
            const selected = (label === 'Book') === s.showBook;
            return (
              <Pressable key={label} onPress={() => s.setShowBook(label === 'Book')} testID={`trade-book-tab-${label}`} style={styles.bookTab}>
                <Text size={10} weight={selected ? '700' : '400'} color={selected ? colors.gain : colors.muted}>
                  {s.t(label)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {s.showBook ? <BookPanel s={s} /> : null}
      </View>
    </View>
  );
}

/**
 * Plain `memo` is enough because `onSearch` is the only prop, and the page passes a function whose
 * identity stays the same.
 */
export const TitleBar = memo(TitleBarView);
export const ModeBar = memoOnState(ModeBarView, ['mode', 'switchMode', 't']);
/**
 * `pair` is compared by its values through `samePair`, so a new pair object with equal values
 * causes no redraw. The other fields are compared by identity.
 */
export const PairHeader = memoOnState(PairHeaderView, ['pair', 'base', 't']);
/**
 * `pair` and `base` are here for the book panel, which this view renders and which has no memo
 * list of its own. Without them the middle price would stay old until the book or candles changed.
 */
export const ChartAndBook = memoOnState(ChartAndBookView, ['interval', 'pickInterval', 'candles', 'showBook', 'setShowBook', 'book', 'pair', 'base', 't']);

/**
 * `intervals` sets `flexGrow` to 0 because a scroll view otherwise grows and would take height
 * from the chart below it. `intervalChip` has a transparent border so that a chip keeps its size
 * when `chipSelected` colours that border.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap8: { width: 8 },
  gap12: { width: 12 },
  centre: { textAlign: 'center' },
  titleBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 9,
    borderWidth: 0.7,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeBar: {
    height: 44,
    marginTop: 14,
    flexDirection: 'row',
    borderTopWidth: 0.5,
    borderBottomWidth: 0.5,
    borderColor: colors.border,
  },
  modeTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  modeLine: { height: 2, marginTop: 6, backgroundColor: colors.accent, borderRadius: 1 },
  pairHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 14 },
  change: { marginLeft: 10 },
  stat: { alignItems: 'flex-end' },
  chartBook: { height: 240, marginTop: 10, flexDirection: 'row' },
  intervals: { flexGrow: 0, height: 28 },
  intervalRow: { paddingHorizontal: 16, gap: 4, alignItems: 'center' },
  intervalChip: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 0.7,
    borderColor: 'transparent',
  },
  chipSelected: { backgroundColor: tradeColors.accent10, borderColor: tradeColors.accent28 },
  chartBox: { flex: 1, marginTop: 8, marginHorizontal: 16 },
  vDivider: { width: 0.5, backgroundColor: colors.border },
  bookColumn: { width: 148 },
  bookTabs: { flexDirection: 'row', paddingHorizontal: 10, paddingTop: 6, gap: 10 },
  bookTab: { paddingVertical: 4 },
  bookLoading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bookHead: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 4 },
  bookRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 2.5 },
  depth: { position: 'absolute', right: 0, top: 0, bottom: 0, opacity: 0.07 },
  bookMid: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 6 },
});
