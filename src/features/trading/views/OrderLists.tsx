// Open orders and order history below the form.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, stateProps, Text } from '@/ui';

import { fillPct, isDoneStatus, orderTime, type OrderRow } from '../orders';
import { fixed, formatPrice, pairBase } from '../pairs';
import type { TradeState } from '../useTradeState';
import { memoOnState } from './memoOnState';
import { tradeColors } from './palette';

/**
 * Stands in for a list both while it loads and when it has no rows; the testID tells the cases
 * apart.
 */
function Empty({ text, testID }: { text: string; testID: string }): React.JSX.Element {
  return (
    <Text size={13} color={colors.muted} style={styles.empty} testID={testID}>
      {text}
    </Text>
  );
}

/** Pair and type over the price and amount line. */
function OrderHead({ o, symbolColor }: { o: OrderRow; symbolColor: string }): React.JSX.Element {
  // Taken from the order's own symbol, not from the pair chosen in the form, so an order on
  // another pair still gets its own unit and price format.
  const base = pairBase(o.symbol);
  return (
    <>
      <View style={styles.line}>
        <Text size={12} weight="700" color={symbolColor}>
          {o.symbol}
        </Text>
        <Text size={10} color={colors.muted} style={styles.type}>
          {o.type}
        </Text>
      </View>
      <Text variant="figures" size={10} weight="500" color={colors.body} style={styles.mt3}>
        {`${formatPrice(base, o.price)}  ·  ${fixed(o.amount, 4)} ${base}`}
      </Text>
    </>
  );
}

/**
 * Cancel hands the whole order to the state and does not wait for the result. The row is drawn
 * from s.orders, so it stays until that list no longer holds the order.
 */
function OpenRow({ o, s }: { o: OrderRow; s: TradeState }): React.JSX.Element {
  // Any side other than exactly "Buy" is drawn as a sell.
  const buy = o.side === 'Buy';
  // A share of 1, not a percentage. 0.375 draws a bar 37.5% wide with the label "38%"; the label
  // is rounded and the bar is not, so 0.996 already reads "100%".
  const pct = fillPct(o);
  // Needed for formatting the take-profit and stop-loss chips. Those are tested against null, so a
  // level of 0 would still get its chip.
  const base = pairBase(o.symbol);
  return (
    <View style={styles.row} testID={`open-order-${o.id}`}>
      <MaterialIcons name={buy ? 'arrow-upward' : 'arrow-downward'} size={18} color={buy ? colors.gain : colors.danger} />
      <View style={styles.middle}>
        <OrderHead o={o} symbolColor={colors.heading} />
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${pct * 100}%`, backgroundColor: buy ? colors.accent : colors.danger }]} />
        </View>
        <Text size={9} color={colors.muted} style={styles.mt3} testID={`open-order-filled-${o.id}`}>
          {`${s.t('Filled')} ${Math.round(pct * 100)}%`}
        </Text>
        {o.tp !== null || o.sl !== null ? (
          <View style={styles.chips}>
            {o.tp !== null ? (
              <View style={styles.tpChip}>
                <Text variant="figures" size={9} weight="600" color={colors.gain} testID={`open-order-tp-${o.id}`}>
                  {`TP ${formatPrice(base, o.tp)}`}
                </Text>
              </View>
            ) : null}
            {o.sl !== null ? (
              <View style={styles.slChip}>
                <Text variant="figures" size={9} weight="600" color={colors.danger} testID={`open-order-sl-${o.id}`}>
                  {`SL ${formatPrice(base, o.sl)}`}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      <Pressable onPress={() => void s.cancel(o)} style={styles.cancel} testID={`open-order-cancel-${o.id}`} accessibilityRole="button">
        <Text size={11} weight="700" color={colors.body}>
          {s.t('Cancel')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The time comes in as a prop, so all rows of one render measure against the same moment.
 */
function HistoryRow({ o, s, now }: { o: OrderRow; s: TradeState; now: number }): React.JSX.Element {
  const buy = o.side === 'Buy';
  // One flag drives the arrow's opacity, the symbol's colour, and the badge with its text. Each
  // status that isDoneStatus turns down is labelled "Cancelled".
  const done = isDoneStatus(o.status);
  // historyRow must come after row in the style list: the later entry wins, which brings the
  // vertical padding from 12 down to 11.
  return (
    <View style={[styles.row, styles.historyRow]} testID={`history-order-${o.id}`}>
      <MaterialIcons
        name={buy ? 'arrow-upward' : 'arrow-downward'}
        size={16}
        color={buy ? colors.gain : colors.danger}
        style={{ opacity: done ? 1 : 0.45 }}
      />
      <View style={styles.middle}>
        <OrderHead o={o} symbolColor={done ? colors.heading : colors.body} />
      </View>
      <View style={styles.right}>
        <View style={[styles.status, { backgroundColor: done ? tradeColors.accent6 : tradeColors.raised }]}>
          <Text size={10} weight="700" color={done ? colors.accent : colors.muted} testID={`history-order-status-${o.id}`}>
            {s.t(done ? 'Filled' : 'Cancelled')}
          </Text>
        </View>
        <Text size={10} color={colors.muted} style={styles.mt4}>
          {orderTime(o.time, now)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows one of two lists under a pair of tabs. The chosen tab lives in the shared state as 0 or 1,
 * and the list that is not chosen is not rendered.
 */
function OrderListsView({ s }: { s: TradeState }): React.JSX.Element {
  // The clock is not among the names given to memoOnState below; sameTimes decides whether a new
  // value matters.
  const now = s.clock;
  // A plain function that returns elements, not a component, so it can read s directly. The index
  // it gets must match the test on bottomTab below: 0 for open orders, 1 for history.
  const tab = (label: string, index: 0 | 1, testID: string) => {
    const on = s.bottomTab === index;
    // The underline is there for both tabs and merely turns transparent on the one that is off, so
    // switching does not change their height.
    return (
      <Pressable onPress={() => s.setBottomTab(index)} style={styles.tab} testID={testID} {...stateProps('tab', on)}>
        <Text size={13} weight={on ? '700' : '500'} color={on ? colors.heading : colors.muted}>
          {label}
        </Text>
        <View style={[styles.underline, !on && styles.noLine]} />
      </Pressable>
    );
  };
  // Loading is tested before emptiness in both branches. The other way round, a list still on its
  // way would read as "No open orders" or "No order history".
  let body: React.ReactNode;
  if (s.bottomTab === 0) {
    if (!s.ordersLoaded) body = <Empty text={s.t('Loading open orders...')} testID="open-orders-loading" />;
    else if (s.orders.length === 0) body = <Empty text={s.t('No open orders')} testID="open-orders-empty" />;
    else body = s.orders.map((o) => <OpenRow key={o.id} o={o} s={s} />);
  } else if (!s.historyLoaded) body = <Empty text={s.t('Loading history...')} testID="history-loading" />;
  else if (s.history.length === 0) body = <Empty text={s.t('No order history')} testID="history-empty" />;
  else body = s.history.map((o) => <HistoryRow key={o.id} o={o} s={s} now={now} />);
  // The open tab carries its count whichever tab is chosen, so orders matters even while the
  // history is showing.
  return (
    <View style={styles.section}>
      <View style={styles.divider} />
      <View style={styles.tabs}>
        {tab(`${s.t('Open Orders')} (${s.orders.length})`, 0, 'trade-tab-open')}
        {tab(s.t('Order History'), 1, 'trade-tab-history')}
      </View>
      {body}
    </View>
  );
}

/** The history's times are drawn again when a refresh changes one of their texts. */
const sameTimes = (a: { s: TradeState }, b: { s: TradeState }) =>
  a.s.clock === b.s.clock || b.s.history.every((o) => orderTime(o.time, a.s.clock) === orderTime(o.time, b.s.clock));

/**
 * A clock tick alone would otherwise go unnoticed, as clock is not listed; sameTimes covers it by
 * comparing the texts. If each order's time reads the same at the old and new clock, nothing needs
 * drawing again. With an empty history the comparison holds for any clock. A changed history is
 * caught by its own name in the list.
 */
export const OrderLists = memoOnState(
  OrderListsView,
  ['t', 'bottomTab', 'setBottomTab', 'orders', 'ordersLoaded', 'history', 'historyLoaded', 'cancel'],
  sameTimes,
);

/**
 * The track clips its fill with overflow, which keeps the bar inside the rounded ends. The middle
 * column takes the spare width, which pushes the cancel button or the status to the right edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20 },
  divider: { height: 0.5, backgroundColor: colors.border },
  tabs: { flexDirection: 'row', gap: 16, paddingHorizontal: 16, paddingTop: 12 },
  tab: { alignItems: 'flex-start' },
  underline: { width: 48, height: 2, marginTop: 6, backgroundColor: colors.accent, borderRadius: 1 },
  noLine: { backgroundColor: 'transparent' },
  empty: { textAlign: 'center', marginVertical: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 0.5,
    borderTopColor: colors.border,
  },
  historyRow: { paddingVertical: 11 },
  middle: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  type: { marginLeft: 6 },
  mt3: { marginTop: 3 },
  mt4: { marginTop: 4 },
  track: { height: 2, marginTop: 5, borderRadius: 1, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 2, borderRadius: 1 },
  chips: { flexDirection: 'row', gap: 5, marginTop: 4 },
  tpChip: { paddingHorizontal: 5, paddingVertical: 2, borderRadius: 4, backgroundColor: tradeColors.accent6 },
  slChip: { paddingHorizontal: 5, paddingVertical: 2, borderRadius: 4, borderWidth: 0.8, borderColor: tradeColors.danger40 },
  cancel: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 7,
    backgroundColor: tradeColors.raised,
    borderWidth: 0.6,
    borderColor: colors.border,
  },
  right: { alignItems: 'flex-end' },
  status: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 5 },
});
