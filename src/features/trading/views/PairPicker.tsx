// The pair picker: the mode's pairs with price and change, filtered by a typed text.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { colors, DraggableSheet, fonts, Text, stateProps } from '@/ui';

import { changeText, filterPairs, formatPrice, pairBase, pairQuote, pickerTitle, type PairInfo } from '../pairs';
import type { TradeState } from '../useTradeState';
import { sameOtherProps, sameState } from './memoOnState';
import { tradeColors } from './palette';

/**
 * Lists the tradable pairs in a draggable sheet and narrows them as the user types. The state
 * supplies the full list, the search text is kept locally, and the two are combined into rows on
 * each drawing. Tapping a row hands its pair to the state and then asks the parent to close the
 * sheet. The body is mounted only while the sheet is visible, so each opening starts with an empty
 * search. The exported wrapper ignores state changes while the picker is closed.
 */
const DRAG = { open: 0.75, min: 0.5, max: 0.92 } as const;

/**
 * The parent owns `visible`, and `onClose` must make it false. `onClose` should keep its identity
 * between drawings, as `TradeView` ensures with `useCallback`: it is compared by identity, so a
 * fresh function each time would redraw even a closed picker.
 */
type Props = { s: TradeState; visible: boolean; onClose: () => void };

/**
 * The sheet itself stays mounted and only its body comes and goes. Mounting the body anew is what
 * clears the old search text and lets `autoFocus` take effect again.
 */
function PairPickerView({ s, visible, onClose }: Props): React.JSX.Element {
  return (
    <DraggableSheet
      visible={visible}
      onClose={onClose}
      drag={DRAG}
      testID="pair-picker"
      header={
        <Text variant="heading" size={15} weight="800" style={styles.title} testID="pair-picker-title">
          {s.t(pickerTitle(s.mode, s.stock))}
        </Text>
      }
    >
      {visible ? <PickerBody s={s} onClose={onClose} /> : null}
    </DraggableSheet>
  );
}

function PickerBody({ s, onClose }: { s: TradeState; onClose: () => void }): React.JSX.Element {
  // Held here rather than in the trade state, so a keystroke redraws this body and not the whole
  // screen.
  const [needle, setNeedle] = useState('');
  const rows = filterPairs(s.list, needle);
  // Takes the pair itself, not a row number, so the choice stays right however the list is
  // filtered at that moment.
  const pick = (pair: PairInfo) => {
    s.pickPair(pair);
    onClose();
  };
  // `keyboardShouldPersistTaps="handled"` on the list lets a tap on a row pick the pair while the
  // keyboard is up; by default the first tap would only dismiss the keyboard.
  return (
    <View style={styles.flex}>
      <View style={styles.search}>
        <MaterialIcons name="search" size={18} color={colors.body} />
        <TextInput
          value={needle}
          onChangeText={setNeedle}
          placeholder={s.t('Search pairs...')}
          placeholderTextColor={colors.muted}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          style={[fonts.body(14, colors.heading), styles.input]}
          testID="pair-picker-search"
        />
      </View>
      <View style={styles.heads}>
        <Text size={10} weight="600" style={styles.flex}>
          {s.t('Pair')}
        </Text>
        <Text size={10} weight="600">
          {s.t('Price')}
        </Text>
        <Text size={10} weight="600" style={styles.headChange}>
          {s.t('24h')}
        </Text>
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled" testID="pair-picker-list">
        {rows.map(({ pair, position }) => {
          // Uses the position that comes with the row, not the row's place on screen. If the
          // chosen pair has position 7 and a search leaves it as the first row, it is still the
          // one marked.
          const selected = position === s.pairIdx;
          // An unchanged price counts as up: 0 takes the gain colour, -0.01 the danger colour.
          const up = pair.change >= 0;
          const b = pairBase(pair.pair);
          // The key joins market and pair, so the same pair name listed in two markets still gives
          // two distinct rows.
          return (
            <Pressable
              key={`${pair.market}:${pair.pair}`}
              onPress={() => pick(pair)}
              style={styles.row}
              testID={`pair-row-${pair.pair}`}
              {...stateProps('radio', selected)}
            >
              <View style={[styles.flex, styles.rowLeft]}>
                <Text size={14} weight="700" color={selected ? colors.gain : colors.heading}>
                  {b}
                </Text>
                <Text size={12} color={colors.muted}>
                  /{pairQuote(pair.pair)}
                </Text>
              </View>
              <Text variant="figures" size={13} weight="600" color={colors.heading}>
                {formatPrice(b, pair.price)}
              </Text>
              <View style={styles.changeBox}>
                <Text variant="figures" size={12} weight="600" color={up ? colors.gain : colors.danger}>
                  {changeText(pair.change)}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A closed picker draws nothing that the state changes. */
export const PairPicker = memo(
  PairPickerView,
  (a, b) => sameOtherProps(a, b) && (!b.visible || sameState(a.s, b.s, ['t', 'mode', 'stock', 'list', 'pairIdx', 'pickPair'])),
);

/**
 * The heading `headChange` and the cell `changeBox` must keep the same width and left margin, 64
 * and 20 (written as 40 - 20 in the heading), or the 24h heading drifts away from its figures.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { marginBottom: 12, paddingHorizontal: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: tradeColors.raised,
    borderWidth: 0.7,
    borderColor: colors.border,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  input: { flex: 1, paddingVertical: 10, marginLeft: 8 },
  heads: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  headChange: { width: 64, marginLeft: 40 - 20, textAlign: 'right' },
  divider: { height: 0.5, backgroundColor: colors.border },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.border,
  },
  rowLeft: { flexDirection: 'row', alignItems: 'baseline' },
  changeBox: { width: 64, marginLeft: 20, alignItems: 'flex-end' },
});
