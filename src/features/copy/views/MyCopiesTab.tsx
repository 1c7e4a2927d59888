// The My Copies tab: the copy portfolio card and one row per active position.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CopyPosition } from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import { colors, Divider, Text } from '@/ui';

import { portfolioTotals, positionMetrics, signedPct, signedUsd, traderByHandle, type Trader } from '../model';
import type { CopyTradingState } from '../useCopyTradingState';
import { AvatarBox, tone, VerifiedMark } from './kit';

/**
 * `onOpenPosition` passes on the trader already found for the row, so the receiver need not look
 * it up again. It gets no figures; those are left to the receiver to compute.
 */
type Props = {
  state: CopyTradingState;
  t: (text: string) => string;
  onBrowse: () => void;
  onOpenPosition: (position: CopyPosition, trader: Trader) => void;
};

/**
 * Works through three cases in order: still loading, nothing copied, and the portfolio with its
 * rows. The hooks must stay above the early returns. The figures are derived during render from
 * `market` and `positions`, so a price refresh or a new snapshot updates them without any state of
 * their own.
 */
export function MyCopiesTab({ state, t, onBrowse, onOpenPosition }: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { positions, positionsLoaded, market, traders } = state;
  // Must come before the empty check: `positions` starts as an empty list, so without this the "No
  // active copies" text would flash up before the first snapshot.
  if (!positionsLoaded) {
    return (
      <View style={styles.centre}>
        <Text size={13} testID="copy-positions-loading">
          {t('Loading copies...')}
        </Text>
      </View>
    );
  }
  // Also what a signed-out user sees, since the state hook then marks the positions as loaded and
  // leaves the list empty.
  if (positions.length === 0) {
    return (
      <View style={styles.centre} testID="copy-positions-empty">
        <MaterialIcons name="people-outline" size={48} color={colors.muted} />
        <Text variant="heading" size={15} weight="700" style={styles.emptyTitle}>
          {t('No active copies')}
        </Text>
        <Pressable onPress={onBrowse} accessibilityRole="button" testID="copy-browse">
          <Text size={13} weight="700" color={colors.accent}>
            {t('Browse traders →')}
          </Text>
        </Pressable>
      </View>
    );
  }
  // Computed from the same `market` map as the rows below, so the card and the rows show the same
  // moment's prices. At least one position exists at this point.
  const totals = portfolioTotals(market, positions);
  // The card gives the percentage with two decimals and the rows give theirs with one, so the two
  // can look slightly different for a single position. The spacer at the end adds the device's
  // bottom inset to 110, so an inset of 34 makes it 144 high and the last row can scroll clear of
  // the bottom edge.
  return (
    <ScrollView testID="copy-positions">
      <View style={styles.card} testID="copy-portfolio">
        <Text size={12}>{t('Copy Portfolio')}</Text>
        <Text variant="figures" size={26} weight="700" style={styles.value} testID="copy-portfolio-value">
          {`${AmountFormatter.format(totals.value, 2)} USD`}
        </Text>
        <Text variant="figures" size={12} color={colors.body} testID="copy-portfolio-btc">
          {`≈ ${AmountFormatter.format(totals.btc, 6)} BTC`}
        </Text>
        <Text variant="figures" size={13} weight="600" color={tone(totals.pnl)} style={styles.pnl} testID="copy-portfolio-pnl">
          {`${signedUsd(totals.pnl)}  ${signedPct(totals.pct, 2)} total`}
        </Text>
        <Divider style={styles.divider} />
        <View style={styles.stats}>
          <Stat label="Invested" value={`$${AmountFormatter.format(totals.invested, 0)}`} testID="copy-stat-invested" />
          <View style={styles.vl} />
          <Stat label="Copies" value={String(positions.length)} testID="copy-stat-copies" />
          <View style={styles.vl} />
          <Stat label="Total P&L" value={signedUsd(totals.pnl)} color={tone(totals.pnl)} testID="copy-stat-pnl" />
        </View>
      </View>
      <Text variant="heading" size={15} weight="800" style={styles.heading}>
        {t('Active Positions')}
      </Text>
      <Divider />
      {positions.map((position) => {
        // Matched by handle, the name stored with the position. `trader.verified` is read without
        // a check, so the lookup has to return a trader even for a handle that is not in the list.
        // The avatar and name come from the position itself and do not depend on the match.
        const trader = traderByHandle(traders, position.traderHandle);
        // Worked out per position on each render. These numbers serve the row only and are not
        // handed on when it is pressed.
        const m = positionMetrics(market, position);
        // Built on the position's id, so a row keeps its test ids when others are added or
        // removed, unlike the leaderboard's, which go by rank.
        const id = `copy-position-${position.id}`;
        return (
          <Fragment key={position.id}>
            <Pressable onPress={() => onOpenPosition(position, trader)} style={styles.row} accessibilityRole="button" testID={id}>
              <AvatarBox name={position.traderHandle} testID={`${id}-avatar`} />
              <View style={styles.grow}>
                <View style={styles.line}>
                  <Text size={13} weight="700" color={colors.heading} numberOfLines={1} style={styles.shrink} testID={`${id}-handle`}>
                    {position.traderHandle}
                  </Text>
                  {trader.verified ? <VerifiedMark size={12} testID={`${id}-verified`} /> : null}
                </View>
                <Text size={11} color={colors.body}>
                  {position.symbol}
                </Text>
              </View>
              <View style={styles.right}>
                <Text variant="figures" size={13} weight="700" color={colors.heading} testID={`${id}-value`}>
                  {`$${AmountFormatter.format(m.value, 2)}`}
                </Text>
                <Text variant="figures" size={11} weight="600" color={tone(m.pnl)} testID={`${id}-pnl`}>
                  {`${signedUsd(m.pnl)}  (${signedPct(m.pnlPct, 1)})`}
                </Text>
              </View>
            </Pressable>
            <Divider />
          </Fragment>
        );
      })}
      <View style={{ height: insets.bottom + 110 }} />
    </ScrollView>
  );
}

/**
 * One cell of the card's bottom line. `color` falls back to the heading colour, so only the profit
 * cell passes its own. The value is held to one line, so a large sum is cut short instead of
 * making the card taller.
 */
function Stat({ label, value, color = colors.heading, testID }: { label: string; value: string; color?: string; testID: string }) {
  return (
    <View style={styles.stat}>
      <Text size={10} color={colors.body}>
        {label}
      </Text>
      <Text variant="figures" size={13} weight="700" color={color} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `centre` takes the full height to place the loading and empty texts in the middle, with the
 * bottom padding lifting them a little. `stat` has `flex: 1`, so the three cells are equally wide
 * whatever their text, with the thin `vl` lines between them. `shrink` lets a long handle give way
 * to the verified mark.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80, gap: 8 },
  emptyTitle: { marginTop: 4 },
  card: {
    marginHorizontal: 16,
    marginTop: 8,
    padding: 18,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  value: { marginTop: 6 },
  pnl: { marginTop: 8 },
  divider: { marginVertical: 14 },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  vl: { width: 0.5, height: 28, backgroundColor: colors.border },
  heading: { marginHorizontal: 16, marginTop: 22, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  right: { alignItems: 'flex-end', gap: 2 },
});
