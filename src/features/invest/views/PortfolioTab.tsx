// The My Portfolio page: each active investment with its value and return, trend line, term
// dates and progress, the auto-reinvest switch and "Redeem".
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AmountFormatter } from '@/services/amountFormatter';
import { useT } from '@/services/session';
import { colors, Divider, Sparkline, Switch, Text } from '@/ui';

import { daysLeft, fmtDate, progress, type ActiveInvestment } from '../model';
import { MINI_SWITCH, RiskBadge } from './parts';

/** "+$182.40  (+18.24%)"; a loss shows no signs, the sign before the percentage follows the gain. */
export function returnLine(inv: Pick<ActiveInvestment, 'invested' | 'currentValue' | 'returnPct'>): string {
  // Computed from the two amounts, whereas the percentage printed beside it is the stored
  // returnPct; this function doesn't derive one from the other.
  const gain = inv.currentValue - inv.invested;
  // A gain of exactly 0 takes the plus sign, matching the colour choice in PortfolioRow.
  const sign = gain >= 0 ? '+' : '';
  // For 1000 invested, 1182.4 now and returnPct 18.24, gain is 182.4 and the sign "+" is used in
  // both places.
  return `${sign}$${AmountFormatter.format(Math.abs(gain), 2)}  (${sign}${inv.returnPct.toFixed(2)}%)`;
}

type RowProps = {
  inv: ActiveInvestment;
  /**
   * Milliseconds since the epoch, read once by the tab and shared by its rows.
   */
  now: number;
  /**
   * Receives the investment as it is before the change, not the new switch value.
   */
  onToggle: (inv: ActiveInvestment) => void;
  onRedeem: (inv: ActiveInvestment) => void;
};

/**
 * memo skips a row while its four props are identical. An update therefore has to arrive as a new
 * investment object; one changed in place would leave the old figures on screen. `now` is part of
 * the comparison too, so a later time redraws days left and progress.
 */
const PortfolioRow = memo(function PortfolioRow({
  inv,
  now,
  onToggle,
  onRedeem,
}: RowProps): React.JSX.Element {
  const t = useT();
  // Stays 0 until the chart box has been laid out, because Sparkline takes its width as a number
  // and the box is sized as a percentage.
  const [width, setWidth] = useState(0);
  // Uses the same test as the sign in returnLine, so break-even is coloured as a gain. It also
  // picks the trend line's colour, which follows the overall return rather than the shape of the
  // line.
  const up = inv.currentValue - inv.invested >= 0;
  const id = `invest-position-${inv.id}`;
  // The chart box has a fixed height of 52, the same as the Sparkline, so the row doesn't jump
  // when the line appears after layout. The measured width is rounded down, 350.6 to 350, so the
  // line is never wider than its box. The progress fraction becomes a percentage of the track:
  // 0.25 gives a fill of 25%. The switch shows inv.autoReinvest, so its position depends on the
  // parent passing an updated investment.
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.firstLine}>
        <View style={styles.left}>
          <Text size={14} weight="700" color={colors.heading} numberOfLines={1} testID={`${id}-name`}>
            {inv.planName}
          </Text>
          <View style={styles.badges}>
            <RiskBadge risk={inv.risk} />
            <Text size={11} color={colors.muted} testID={`${id}-days`}>{`${daysLeft(inv, now)}d left`}</Text>
          </View>
        </View>
        <View style={styles.right}>
          <Text variant="figures" size={15} weight="700" color={colors.heading} testID={`${id}-value`}>
            {`$${AmountFormatter.format(inv.currentValue, 2)}`}
          </Text>
          <Text size={11} weight="600" color={up ? colors.gain : colors.danger} testID={`${id}-return`}>
            {returnLine(inv)}
          </Text>
        </View>
      </View>
      <View style={styles.chart} onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width))}>
        {width > 0 ? (
          <Sparkline
            points={inv.spark}
            width={width}
            height={52}
            band={0.88}
            fillOpacity={0.18}
            strokeWidth={1.6}
            color={up ? colors.accent : colors.danger}
            testID={`${id}-spark`}
          />
        ) : null}
      </View>
      <View style={styles.dates}>
        <Text size={9} color={colors.muted}>
          {fmtDate(inv.startDate)}
        </Text>
        <Text size={9} color={colors.muted}>
          {fmtDate(inv.endDate)}
        </Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${progress(inv, now) * 100}%` }]} testID={`${id}-progress`} />
      </View>
      <View style={styles.lastLine}>
        <Switch
          value={inv.autoReinvest}
          onChange={() => onToggle(inv)}
          look={MINI_SWITCH}
          style={styles.toggle}
          testID={`${id}-reinvest`}
          trackTestID={`${id}-reinvest-pill`}
        >
          <Text size={11} color={inv.autoReinvest ? colors.body : colors.muted}>
            {t('Auto-reinvest')}
          </Text>
        </Switch>
        <Pressable
          onPress={() => onRedeem(inv)}
          style={styles.redeem}
          accessibilityRole="button"
          testID={`${id}-redeem`}
        >
          <Text size={12} weight="700" color={colors.body}>
            {t('Redeem')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

export function PortfolioTab({
  investments,
  onToggle,
  onRedeem,
}: {
  investments: readonly ActiveInvestment[];
  /**
   * The parent owns the auto-reinvest value; this tab only reports the tap.
   */
  onToggle: (inv: ActiveInvestment) => void;
  onRedeem: (inv: ActiveInvestment) => void;
}): React.JSX.Element {
  // Both hooks run before the early return for an empty list. Moving them below it would change
  // the number of hooks when the first investment arrives, which React doesn't allow.
  const t = useT();
  const insets = useSafeAreaInsets();
  // A single reading per render, so days left and progress in all rows refer to the same moment.
  // No timer runs here; the figures move on when the tab renders again.
  const now = Date.now();
  // The empty message replaces the list entirely, so the "invest-portfolio" test ID is present
  // only when there is at least one investment.
  if (investments.length === 0) {
    return (
      <View style={styles.empty} testID="invest-portfolio-empty">
        <MaterialIcons name="trending-up" size={48} color={colors.muted} />
        <Text variant="heading" size={16} weight="700">
          {t('No active investments')}
        </Text>
        <Text size={13} color={colors.muted}>
          {t('Choose a plan to get started')}
        </Text>
      </View>
    );
  }
  // The key joins collection and id, because an id alone needn't be unique across collections:
  // "a/7" and "b/7" remain separate rows. Extra bottom padding keeps the last row's "Redeem"
  // button reachable above the screen edge.
  return (
    <FlatList
      data={investments}
      keyExtractor={(inv) => `${inv.sourceCollection}/${inv.id}`}
      renderItem={({ item }) => <PortfolioRow inv={item} now={now} onToggle={onToggle} onRedeem={onRedeem} />}
      ItemSeparatorComponent={Divider}
      contentContainerStyle={{ paddingBottom: insets.bottom + 110 }}
      alwaysBounceVertical
      testID="invest-portfolio"
    />
  );
}

/**
 * `track` clips the fill to its rounded ends. `left` may shrink while `right` keeps its size, so a
 * long plan name is cut before the value is. The bottom padding in `empty` lifts the centred
 * message a little above the middle.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 20, paddingVertical: 18, gap: 10 },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  left: { flexShrink: 1, gap: 6 },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  right: { alignItems: 'flex-end', gap: 4 },
  chart: { height: 52, width: '100%' },
  dates: { flexDirection: 'row', justifyContent: 'space-between' },
  track: { height: 4, borderRadius: 3, backgroundColor: colors.toastBackground, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 3, backgroundColor: colors.accent },
  lastLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  redeem: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingBottom: 80 },
});
