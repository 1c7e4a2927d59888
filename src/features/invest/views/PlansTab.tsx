// The Plans page: risk chips over the plan rows, each with its return range, allocation bar
// and terms; a tap opens the plan's subscription sheet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { useT } from '@/services/session';
import { argb, Chip, colors, Divider, Text } from '@/ui';

import {
  PLAN_RISKS,
  plansOfRisk,
  RISK_LABELS,
  type Allocation,
  type InvestPlan,
  type PlanRisk,
} from '../model';
import { MetaBadge, RiskBadge } from './parts';

/** Segment and dot colours by position; the sixth takes the first again. */
export const ALLOCATION_COLOURS = [colors.accent, colors.muted, '#2A3A52', colors.border, '#0F1820'] as const;

/**
 * The remainder keeps the result inside the list for any length of allocation: with five colours,
 * index 7 gives 7 % 5 = 2, the third colour. The index must be a whole number from 0 up, as map
 * supplies it. Bar and legend both call this with the same position, which is what ties a dot to
 * its segment.
 */
export const allocationColour = (index: number): string =>
  ALLOCATION_COLOURS[index % ALLOCATION_COLOURS.length];

/** A share as the bar and legend use it: its whole-number part. */
const wholePct = (pct: number) => Math.trunc(pct);

/**
 * Draws the same list twice, as bar segments and as legend entries, and both must keep the same
 * order for the colours to match.
 */
export function AllocationBar({
  allocations,
  testID,
}: {
  allocations: readonly Allocation[];
  /**
   * Prefix for the segment and dot IDs; without it those parts get no test ID at all.
   */
  testID?: string;
}): React.JSX.Element {
  // With flexBasis 0 the segments divide the bar purely by flexGrow, so the shares needn't add up
  // to 100. Shares of 60.9 and 39.1 become 60 and 39, a split of 60:39. A share below 1, such as
  // 0.8, gets no width but still appears in the legend as "0%". Each segment except the last has a
  // 1.5 gap after it. The position is part of the key, so a symbol listed twice doesn't collide.
  return (
    <View testID={testID}>
      <View style={styles.bar}>
        {allocations.map((a, i) => (
          <View
            key={`${a.symbol}-${i}`}
            style={{
              flexGrow: wholePct(a.pct) >= 1 ? wholePct(a.pct) : 0,
              flexBasis: 0,
              marginRight: i < allocations.length - 1 ? 1.5 : 0,
              backgroundColor: allocationColour(i),
            }}
            testID={testID ? `${testID}-segment-${i}` : undefined}
          />
        ))}
      </View>
      <View style={styles.legend}>
        {allocations.map((a, i) => (
          <View key={`${a.symbol}-${i}`} style={styles.legendItem}>
            <View
              style={[styles.dot, { backgroundColor: allocationColour(i) }]}
              testID={testID ? `${testID}-dot-${i}` : undefined}
            />
            <Text size={10} color={colors.muted}>{`${a.symbol} ${wholePct(a.pct)}%`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * One decimal is kept on both ends even for whole numbers: 4 and 8.25 start as "4.0" and the pair
 * is joined by an en dash, with a single percent sign at the end.
 */
export const apyRange = (plan: InvestPlan) => `${plan.apyLow.toFixed(1)}–${plan.apyHigh.toFixed(1)}%`;

/**
 * The whole row is one button that hands its plan object back unchanged, so the parent receives
 * the same object it put in the list.
 */
function PlanRow({
  plan,
  onPress,
}: {
  plan: InvestPlan;
  onPress: (plan: InvestPlan) => void;
}): React.JSX.Element {
  const t = useT();
  // Base for the test IDs of this row and its parts, so it stays unique only as long as plan ids
  // are.
  const id = `invest-plan-${plan.id}`;
  // The name is held to one line and may shrink, so a long one is cut short instead of pushing the
  // APY figures off the row. In the last line an empty growing view takes the spare width and
  // moves the chevron to the right edge. The minimum is shown without decimals.
  return (
    <Pressable
      onPress={() => onPress(plan)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={id}
    >
      <View style={styles.firstLine}>
        <View style={styles.nameLine}>
          <Text
            size={14}
            weight="700"
            color={colors.heading}
            numberOfLines={1}
            style={styles.shrink}
            testID={`${id}-name`}
          >
            {plan.name}
          </Text>
          {plan.popular ? (
            <View style={styles.popular} testID={`${id}-popular`}>
              <Text size={9} weight="700" color={colors.gain}>
                {t('Popular')}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.apy}>
          <Text variant="figures" size={14} weight="700" color={colors.gain} testID={`${id}-apy`}>
            {apyRange(plan)}
          </Text>
          <Text size={9} color={colors.muted}>
            {t('APY')}
          </Text>
        </View>
      </View>
      <Text size={11} color={colors.body} numberOfLines={2} style={styles.description}>
        {plan.description}
      </Text>
      <AllocationBar allocations={plan.allocations} testID={`${id}-bar`} />
      <View style={styles.lastLine}>
        <RiskBadge risk={plan.risk} />
        <MetaBadge icon="schedule" text={plan.horizon} testID={`${id}-horizon`} />
        <MetaBadge icon="south" text={`Min $${plan.minUsd.toFixed(0)}`} testID={`${id}-min`} />
        <View style={styles.grow} />
        <MaterialIcons name="chevron-right" size={18} color={colors.muted} />
      </View>
    </Pressable>
  );
}

export function PlansTab({
  plans,
  onPlan,
}: {
  plans: readonly InvestPlan[];
  /**
   * Passed straight to each row; the tab itself keeps no record of which plan was tapped.
   */
  onPlan: (plan: InvestPlan) => void;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Null stands for the "All" chip. The choice lives in this component, so it returns to "All"
  // when the tab is unmounted and mounted again.
  const [risk, setRisk] = useState<PlanRisk | null>(null);
  // Derived on each render instead of being kept in state, so a change in either the plans or the
  // chosen risk shows at once and the list can't fall out of step with the chips.
  const shown = plansOfRisk(plans, risk);
  // A plain helper that returns an element, not a component. Inside the map below, the Fragment
  // supplies the key React needs, since the chip's own key sits one level deeper. A null value
  // becomes "all" in the test ID.
  const chip = (value: PlanRisk | null, label: string) => (
    <Chip
      key={label}
      label={label}
      selected={risk === value}
      onPress={() => {
        haptics.light();
        // Sets the value rather than toggling it: pressing the selected chip again keeps it
        // selected, and only "All" removes the filter.
        setRisk(value);
      }}
      labelSize={11}
      labelWeight="500"
      selectedLabelWeight="700"
      labelColor={colors.body}
      selectedLabelColor={colors.gain}
      style={styles.chip}
      selectedStyle={styles.chipSelected}
      testID={`invest-risk-${value ?? 'all'}`}
    />
  );
  // The chips sit outside the list, so they stay in place while the plans scroll. The key includes
  // the position, so plans with a repeated id still get different keys. The bottom padding lets
  // the last row scroll well above the screen edge: an inset of 34 gives 144.
  return (
    <View style={styles.grow} testID="invest-plans">
      <View style={styles.chips}>
        {chip(null, 'All')}
        {PLAN_RISKS.map((r) => (
          <Fragment key={r}>{chip(r, RISK_LABELS[r])}</Fragment>
        ))}
      </View>
      <Divider />
      <FlatList
        data={shown}
        keyExtractor={(p, i) => `${p.id}-${i}`}
        renderItem={({ item }) => <PlanRow plan={item} onPress={onPlan} />}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={{ paddingBottom: insets.bottom + 110 }}
        alwaysBounceVertical
      />
    </View>
  );
}

/**
 * `bar` clips its children, which rounds the outer ends of the segments; its radius of 3 is half
 * its height of 6. `nameLine` and `shrink` both need flexShrink for a long plan name to give way
 * to the APY column.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  chips: { flexDirection: 'row', gap: 7, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 14 },
  chip: {
    backgroundColor: 'transparent',
    borderColor: colors.border,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipSelected: { backgroundColor: colors.accent8, borderColor: argb(0x4000c076) },
  row: { paddingHorizontal: 20, paddingVertical: 16, gap: 10 },
  pressed: { backgroundColor: colors.card },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  popular: {
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: argb(0x3300c076),
    backgroundColor: colors.accent8,
  },
  apy: { alignItems: 'flex-end' },
  description: { lineHeight: 16 },
  bar: { flexDirection: 'row', height: 6, borderRadius: 3, overflow: 'hidden' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  lastLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
