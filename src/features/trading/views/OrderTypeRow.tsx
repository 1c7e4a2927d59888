// Spot and Margin segments, the order-type chip with its sheet, and the margin notice.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, Sheet, Text, stateProps } from '@/ui';

import { ORDER_TYPES, orderTypeDescription } from '../orderForm';
import type { TradeState } from '../useTradeState';
import { memoOnState } from './memoOnState';
import { tradeColors } from './palette';

/**
 * Draws the row that sits between the chart and the order form, together with the two sheets it
 * can open. The mode and the order type live in the shared trade state: a press calls a setter on
 * `s`, and the new value comes back through `s` to move the highlight. Whether a sheet is open is
 * local to the row, so nothing else on the screen knows of it. The exported component is wrapped
 * so that it redraws only for the state fields it names.
 */
function Segment({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <Pressable onPress={onPress} style={[styles.segment, selected && styles.segmentOn]} testID={testID} {...stateProps('radio', selected)}>
      <Text size={12} weight={selected ? '700' : '500'} color={selected ? colors.gain : colors.body}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The two segments look alike but work differently. Spot switches the shared mode to 1 and is lit
 * while the mode is 1. Margin is no mode here: it is never lit, and pressing it only opens the
 * notice, leaving mode and order type untouched.
 */
function OrderTypeRowView({ s }: { s: TradeState }): React.JSX.Element {
  // Each sheet has its own flag, so closing one can't affect the other, and both start closed
  // whenever the row is mounted.
  const [typeSheet, setTypeSheet] = useState(false);
  const [margin, setMargin] = useState(false);
  return (
    <View style={styles.row}>
      <Segment label={s.t('Spot')} selected={s.mode === 1} onPress={() => s.switchMode(1)} testID="trade-seg-spot" />
      <View style={styles.gap6} />
      <Segment label={s.t('Margin')} selected={false} onPress={() => setMargin(true)} testID="trade-seg-margin" />
      <View style={styles.flex} />
      <Pressable onPress={() => setTypeSheet(true)} style={styles.typeChip} testID="trade-order-type" accessibilityRole="button">
        <Text size={12} weight="600" color={colors.body} testID="trade-order-type-label">
          {s.orderType}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={16} color={colors.body} />
      </Pressable>

      <Sheet visible={typeSheet} onClose={() => setTypeSheet(false)} testID="order-type-sheet">
        <Text variant="heading" size={15} weight="800" style={styles.sheetTitle}>
          {s.t('Order Type')}
        </Text>
        {ORDER_TYPES.map((type) => {
          // One comparison drives the card's tint, the title colour, the tick and the
          // accessibility state, so they can't disagree. It compares the untranslated value;
          // translation happens only where the text is drawn, so a change of language does not
          // lose the selection.
          const selected = type === s.orderType;
          return (
            <Pressable
              key={type}
              onPress={() => {
                // The choice goes to the shared state, which the chip label and this list both
                // read back. Pressing the type that is already set takes the same path and simply
                // closes the sheet.
                s.setOrderType(type);
                setTypeSheet(false);
              }}
              style={[styles.typeCard, selected && styles.typeCardOn]}
              testID={`order-type-${type}`}
              {...stateProps('radio', selected)}
            >
              <View style={styles.flex}>
                <Text size={13} weight="700" color={selected ? colors.gain : colors.heading}>
                  {s.t(type)}
                </Text>
                <Text size={11} color={colors.muted}>
                  {s.t(orderTypeDescription(type))}
                </Text>
              </View>
              {selected ? <MaterialIcons name="check-circle" size={18} color={colors.gain} testID={`order-type-check-${type}`} /> : null}
            </Pressable>
          );
        })}
      </Sheet>

      <Sheet visible={margin} onClose={() => setMargin(false)} testID="margin-notice">
        <View style={styles.notice}>
          <MaterialIcons name="warning-amber" size={32} color={colors.body} />
          <Text variant="heading" size={16} weight="800" style={styles.noticeTitle}>
            {s.t('Margin Trading')}
          </Text>
          <Text size={13} style={styles.centre}>
            {s.t('Margin trading amplifies both gains and losses. You can lose more than your initial investment.')}
          </Text>
          <Pressable onPress={() => setMargin(false)} style={styles.gotIt} testID="margin-got-it" accessibilityRole="button">
            <Text size={13} weight="700" color={colors.body}>
              {s.t('Got it')}
            </Text>
          </Pressable>
        </View>
      </Sheet>
    </View>
  );
}

/**
 * The list must name each field of `s` that the view reads. A field left out would keep showing
 * its old value until some listed one changed. The functions are listed too, because the press
 * handlers hold the `s` of the last drawing and would otherwise go on calling an outdated setter.
 */
export const OrderTypeRow = memoOnState(OrderTypeRowView, ['mode', 'orderType', 'setOrderType', 'switchMode', 't']);

/**
 * `flex` does two jobs: as an empty view in the row it takes up the spare width and pushes the
 * chip to the right edge, and inside a card it pushes the tick there. Segments and cards carry
 * their border in both states, so selecting one changes colours only and moves nothing.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap6: { width: 6 },
  centre: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 16 },
  segment: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8, borderWidth: 0.7, borderColor: colors.border },
  segmentOn: { backgroundColor: tradeColors.accent10, borderColor: tradeColors.accent28 },
  typeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: tradeColors.field,
    borderWidth: 0.7,
    borderColor: colors.border,
  },
  sheetTitle: { marginBottom: 12 },
  typeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: tradeColors.raised,
    marginBottom: 8,
  },
  typeCardOn: { backgroundColor: tradeColors.accent8, borderColor: tradeColors.accent25 },
  notice: { alignItems: 'center', paddingBottom: 8 },
  noticeTitle: { marginTop: 10, marginBottom: 8 },
  gotIt: {
    alignSelf: 'stretch',
    height: 48,
    marginTop: 18,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tradeColors.raised,
    borderWidth: 0.7,
    borderColor: colors.border,
  },
});
