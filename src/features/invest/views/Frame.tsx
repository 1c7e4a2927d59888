// The investment page's frame: header, summary strip, tab bar, and the draggable sheet that
// carries the information text and the new-rule form.
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { AmountFormatter } from '@/services/amountFormatter';
import { useT } from '@/services/session';
import { colors, Divider, DraggableSheet, HeaderButton, PrimaryButton, type SheetDrag, stateProps, useKeyboardInset, Text } from '@/ui';

import type { Totals } from '../model';
import { SheetTitle } from './parts';

/**
 * The title takes the free width between the two buttons, which holds the information button at
 * the right edge however long the translated word is.
 */
export function InvestHeader({
  onBack,
  onInfo,
}: {
  onBack: () => void;
  onInfo: () => void;
}): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.header}>
      <HeaderButton
        icon="arrow-back-ios-new"
        onPress={onBack}
        accessibilityLabel="Back"
        testID="invest-back"
      />
      <Text variant="heading" size={22} weight="800" style={styles.title} testID="invest-title">
        {t('Invest')}
      </Text>
      <HeaderButton
        icon="info-outline"
        onPress={onInfo}
        accessibilityLabel="About"
        box={36}
        framedRadius={9}
        size={18}
        testID="invest-info"
      />
    </View>
  );
}

/** "+$224.50" (a loss: "$50.00", in red, without a sign) and "· +14.97% total". */
export function returnTexts(sums: Totals): { amount: string; pct: string } {
  // Zero counts as a gain and reads "+$0.00". The percentage takes its sign from gainPct instead:
  // a plus is added by hand, while a minus comes from toFixed, so -3.2 gives "· -3.20% total".
  // With 1500 invested, a value of 1724.50 and a gain of 224.50, the percentage 14.9667 is rounded
  // to +14.97.
  const up = sums.value - sums.invested >= 0;
  return {
    amount: `${up ? '+' : ''}$${AmountFormatter.format(Math.abs(sums.gain), 2)}`,
    pct: `· ${sums.gainPct >= 0 ? '+' : ''}${sums.gainPct.toFixed(2)}% total`,
  };
}

export function SummaryStrip({
  sums,
  btc,
  activeCount,
}: {
  sums: Totals;
  /**
   * Shown with six decimals, so 0.0354218 reads "≈ 0.035422 BTC".
   */
  btc: number;
  activeCount: number;
}): React.JSX.Element {
  const t = useT();
  // The same test as in returnTexts, and the two must stay alike: a loss carries no minus sign in
  // the amount, so the colour is what marks it there.
  const up = sums.value - sums.invested >= 0;
  const { amount, pct } = returnTexts(sums);
  return (
    <View style={styles.strip} testID="invest-summary">
      <Text size={11} weight="500" color={colors.body}>
        {t('Total Balance')}
      </Text>
      <Text variant="figures" size={28} weight="600" color={colors.heading} testID="invest-total">
        {`${AmountFormatter.format(sums.value, 2)} USD`}
      </Text>
      <Text size={12} color={colors.body} testID="invest-total-btc">{`≈ ${btc.toFixed(6)} BTC`}</Text>
      <View style={styles.returnLine}>
        <Text size={12} weight="600" color={up ? colors.gain : colors.danger} testID="invest-total-return">
          {amount}
        </Text>
        <Text size={12} color={colors.body} style={styles.grow} testID="invest-total-pct">
          {pct}
        </Text>
        <Text size={12} color={colors.body} testID="invest-active-count">{`${activeCount} active`}</Text>
      </View>
    </View>
  );
}

/**
 * The position is what identifies a tab: onTab and the test ids use the index, so reordering
 * changes what a stored number means. The labels double as React keys and must differ.
 */
export const TABS = ['Plans', 'My Portfolio', 'Auto-Invest'] as const;

/**
 * Holds no selection itself; the owner passes tab and changes it in onTab. A press on the tab
 * already selected is reported as well.
 */
export function TabBar({ tab, onTab }: { tab: number; onTab: (tab: number) => void }): React.JSX.Element {
  return (
    <View style={styles.tabBar}>
      {TABS.map((label, i) => {
        // Each tab draws its indicator, transparent unless selected, so switching changes only the
        // colour and the bar keeps its height.
        const selected = i === tab;
        return (
          <Pressable
            key={label}
            onPress={() => {
              haptics.light();
              onTab(i);
            }}
            style={styles.tab}
            {...stateProps('tab', selected)}
            testID={`invest-tab-${i}`}
          >
            <View style={styles.tabInner}>
              <Text
                size={13}
                weight={selected ? '700' : '500'}
                color={selected ? colors.heading : colors.muted}
              >
                {label}
              </Text>
              <View style={[styles.indicator, selected && styles.indicatorOn]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Opens at 55 % of the screen height; drags between 35 % and 88 %. */
export const INVEST_SHEET_DRAG: SheetDrag = { open: 0.55, min: 0.35, max: 0.88 };

/** The page's draggable sheet: handle and title, then `children` in one scrolling list. */
export function InvestSheet({
  visible,
  onClose,
  title,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  children: React.ReactNode;
  /**
   * Stem for derived ids: "invest-rule-sheet" also gives "invest-rule-sheet-title" and
   * "invest-rule-sheet-panel". Without it those two stay undefined.
   */
  testID?: string;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Added to the bottom padding so the last field and button can be scrolled above the keyboard.
  // With a keyboard inset of 300 and a bottom inset of 34, the padding is 300 + 34 + 32 = 366.
  const keyboard = useKeyboardInset();
  // The content stays while the sheet slides away.
  const last = useRef({ title, children });
  // Written during render so that the header and body below use it in the same pass. While the
  // sheet is visible it must be refreshed on each render, or a controlled field in the children
  // would keep showing old text. Once visible is false it stays frozen, even if the caller already
  // passes something else.
  if (visible) last.current = { title, children };
  return (
    <DraggableSheet
      visible={visible}
      onClose={onClose}
      drag={INVEST_SHEET_DRAG}
      sizing="sheet"
      dragAreaStyle={styles.dragArea}
      handleStyle={styles.hiddenHandle}
      header={<SheetTitle title={last.current.title} testID={testID ? `${testID}-title` : undefined} />}
      testID={testID}
      panelTestID={testID ? `${testID}-panel` : undefined}
    >
      <ScrollView
        style={styles.grow}
        contentContainerStyle={[styles.sheetBody, { paddingBottom: keyboard + insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Divider style={styles.sheetDivider} />
        {last.current.children}
      </ScrollView>
    </DraggableSheet>
  );
}

/**
 * Joined with blank lines into a single text by InfoSheet, so one style covers all of it and the
 * array order is the reading order.
 */
const INFO_PARAGRAPHS = [
  'Investment plans automatically allocate your funds across a curated basket of assets based on your selected risk profile.',
  'Returns are variable and depend on market conditions. Past performance is not indicative of future results.',
  'Funds are deployed into spot positions and earn additional yield from staking where applicable.',
  'You may redeem at any time. Early redemption on locked plans may forfeit accrued rewards.',
];

/**
 * The button calls the same onClose that the sheet receives, so the owner has a single place to
 * reset visible.
 */
export function InfoSheet({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}): React.JSX.Element {
  const t = useT();
  return (
    <InvestSheet
      visible={visible}
      onClose={onClose}
      title="About Investment Plans"
      testID="invest-info-sheet"
    >
      <Text size={13} color={colors.body} style={styles.info}>
        {INFO_PARAGRAPHS.join('\n\n')}
      </Text>
      <PrimaryButton label={t('Got it')} onPress={onClose} height={46} testID="invest-info-ok" />
    </InvestSheet>
  );
}

/**
 * tabInner stretches its children, which makes the indicator exactly as wide as the label.
 * indicatorOn overrides only the background and relies on indicator for height and margin, so it
 * must come after it in the style array. The 4 at the sides of dragArea and sheetBody match,
 * keeping title and content on one left edge, 24 in from the side with the sheet's own 20.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  title: { flex: 1 },
  strip: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 18, gap: 4 },
  returnLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tabBar: { flexDirection: 'row', backgroundColor: colors.disabledFill },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabInner: { alignItems: 'stretch' },
  indicator: { height: 2, marginTop: 10, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: colors.accent },
  // The sheet itself keeps 20 at the sides.
  dragArea: { paddingHorizontal: 4, paddingTop: 6 },
  hiddenHandle: { display: 'none' },
  sheetBody: { paddingHorizontal: 4 },
  sheetDivider: { marginTop: 14, marginBottom: 14 },
  info: { lineHeight: 20, marginBottom: 20 },
});
