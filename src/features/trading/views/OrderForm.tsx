// The order form: side tabs, available balance, price, stop and amount fields, the percentage
// slider, total, take-profit and stop-loss, and the submit button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatBalance } from '@/services/amounts';
import { colors, fonts, stateProps, Switch, Text, TextField, type SwitchLook, type TextFieldLook } from '@/ui';

import {
  levelPlaceholders,
  levelProblem,
  PCT_LABELS,
  priceProblem,
  QUICK_SET_PCTS,
  readLevel,
  roiHint,
  totalText,
} from '../orderForm';
import { formatPrice } from '../pairs';
import type { TradeState } from '../useTradeState';
import { memoOnState } from './memoOnState';
import { tradeColors } from './palette';

/**
 * Shared by the price, stop and amount fields. The field keeps no text of its own: the caller
 * hands in the current text and stores each change.
 */
type FieldProps = {
  /**
   * The text as typed, not a number, so half-finished input such as "0." can stand while the user
   * is still typing.
   */
  value: string;
  /**
   * Gets the whole new text after each edit, not the added character. The caller must put it back
   * into value for the field to show it.
   */
  onChangeText: (text: string) => void;
  /**
   * Placeholder for an empty field. For the price it is the pair's current price, formatted; it is
   * never written into the text.
   */
  hint: string;
  /**
   * Already translated. It is used twice, as the visible text at the left of the frame and as the
   * accessibility label, so the two stay the same.
   */
  label: string;
  /**
   * The unit in the tag at the right: the quote currency for price and stop, the base currency for
   * amount.
   */
  suffix: string;
  /**
   * Also the stem of the error's id: "trade-price" gives "trade-price-error".
   */
  testID: string;
  /** A message under the field. */
  error?: string | null;
};

/** The order form's field: a 46-point frame, the label inside at the left, figures to the right. */
const TRADE_FIELD: TextFieldLook = {
  frame: {
    height: 46,
    paddingHorizontal: 12,
    marginBottom: 8,
    borderRadius: 10,
    backgroundColor: tradeColors.field,
    borderWidth: 0.7,
    borderColor: colors.border,
  },
  invalidFrame: { borderColor: tradeColors.danger50, borderWidth: 1 },
  input: { ...fonts.figures(13, colors.heading, '600'), flex: 1, textAlign: 'right', paddingVertical: 0, marginHorizontal: 8, minWidth: 40 },
  placeholderColor: colors.muted,
  error: { ...fonts.body(10, colors.danger), marginTop: -4, marginBottom: 6, marginLeft: 4 },
};

/**
 * Used by both InputField and LevelField, so a change to the tag shows in the plain fields and in
 * the take-profit and stop-loss fields alike.
 */
function UnitTag({ unit }: { unit: string }): React.JSX.Element {
  return (
    <View style={styles.suffix}>
      <Text size={10} weight="700" color={colors.body}>
        {unit}
      </Text>
    </View>
  );
}

/**
 * Maps the props onto the shared TextField. The error goes through as given, even over an empty
 * text, whereas LevelField holds its error back until something is typed. Stop and amount pass no
 * error, so in this form the price field is the one that can show a message.
 */
function InputField({ value, onChangeText, hint, label, suffix, testID, error }: FieldProps): React.JSX.Element {
  // The decimal-pad setting picks the on-screen keyboard and does not filter the text. Pasted text
  // or a hardware keyboard can still bring in letters, so code that reads these strings has to
  // cope with them.
  return (
    <TextField
      look={TRADE_FIELD}
      leading={
        <Text size={11} color={colors.muted}>
          {label}
        </Text>
      }
      trailing={<UnitTag unit={suffix} />}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      accessibilityLabel={label}
      keyboardType="decimal-pad"
      selectionColor={colors.accent}
      error={error}
      errorTestID={`${testID}-error`}
      testID={testID}
    />
  );
}

/** The take-profit / stop-loss switch: a 36 × 20 track whose 14-point knob jumps across. */
const TPSL_SWITCH: SwitchLook = {
  width: 36,
  height: 20,
  knob: 14,
  knobLeft: [2, 18],
  track: [tradeColors.raised, colors.accent],
  knobColor: [colors.muted, colors.onAccent],
  border: [colors.border, colors.accent],
  borderWidth: [1, 1],
  duration: 0,
};

/**
 * Everything arrives worked out and translated: the form does the parsing, checking and return
 * figures, and LevelField decides how to show them.
 */
type LevelProps = {
  /**
   * More than a decoration: it colours the dot and the selection, and LevelField compares it with
   * colors.gain to pick the border. Any other colour gets the stop-loss border.
   */
  accent: string;
  /**
   * The raw text. An empty string means no level is set, which puts the border back to neutral and
   * hides the error.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** What is wrong with the typed level, or null. */
  error: string | null;
  /**
   * Comes from levelPlaceholders, so it follows the entry price and the chosen side.
   */
  placeholder: string;
  label: string;
  /**
   * The return at this level, from roiHint. An empty string leaves the figure out, and a leading
   * "+" turns it to the gain colour, so the sign must stay the first character.
   */
  returnText: string;
  /**
   * A level is a price, so its unit is the quote currency, not the base.
   */
  quote: string;
  /**
   * Stem of three more ids: "trade-tp" gives "trade-tp-box", "trade-tp-return" and
   * "trade-tp-error".
   */
  testID: string;
};

/**
 * One field for both levels; the accent and the texts make it a take-profit or a stop-loss.
 */
function LevelField({ accent, value, onChangeText, error, placeholder, label, returnText, quote, testID }: LevelProps): React.JSX.Element {
  // Tests the text, not its number, so "0" counts as filled and its error, if any, is shown.
  const filled = value !== '';
  const invalid = error !== null;
  // Emptiness is tested first, then the error, then the kind of level. A take-profit of "110"
  // without an error gets gain25; with an error it gets danger50, as a stop-loss would; cleared,
  // it goes back to colors.border and the frame thins from 1 to 0.6.
  const border = filled ? (invalid ? tradeColors.danger50 : accent === colors.gain ? tradeColors.gain25 : tradeColors.danger30) : colors.border;
  // An empty return would land on the danger colour here, but it is not drawn at all, so that case
  // never shows.
  const returnColour = returnText.startsWith('+') ? colors.gain : colors.danger;
  return (
    <TextField
      look={TRADE_FIELD}
      containerStyle={styles.levelWrap}
      frameStyle={{ borderColor: border, borderWidth: filled ? 1 : 0.6 }}
      frameTestID={`${testID}-box`}
      leading={
        <>
          <View style={[styles.dot, { backgroundColor: accent }]} />
          <Text size={11} color={colors.muted}>
            {label}
          </Text>
        </>
      }
      trailing={
        <>
          {returnText !== '' ? (
            <Text variant="figures" size={10} weight="600" color={returnColour} style={styles.ret} testID={`${testID}-return`}>
              {returnText}
            </Text>
          ) : null}
          <UnitTag unit={quote} />
        </>
      }
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={label}
      keyboardType="decimal-pad"
      selectionColor={accent}
      error={filled ? error : null}
      errorTestID={`${testID}-error`}
      testID={testID}
    />
  );
}

/**
 * Draws the form from the shared trade state and sends each action back through the handlers on s.
 * The level and price checks are worked out anew on each render, so they follow the side, the
 * entry price and the order type without being stored.
 */
function OrderFormView({ s }: { s: TradeState }): React.JSX.Element {
  const [stopText, setStopText] = useState('');
  const { t, isBuy, base, quote } = s;
  // Shared by the slider and the submit button, so both change colour together when the side
  // changes.
  const sideColour = isBuy ? colors.accent : colors.danger;
  // The parsed levels feed roiHint alone. The checks below and the summary work on the raw text
  // instead.
  const tp = readLevel(s.tpText);
  const sl = readLevel(s.slText);
  // Gives a message key or null, not finished text; the key goes through t where the field is
  // drawn. It is worked out even with the switch off, when the level fields are not on screen.
  const tpError = levelProblem('tp', s.tpText, s.entry, isBuy);
  const slError = levelProblem('sl', s.slText, s.entry, isBuy);
  const priceError = priceProblem(s.priceText, s.pair.price, s.orderType, isBuy);
  const placeholders = levelPlaceholders(s.entry, isBuy, base);
  // With the switch on, one typed level is enough. "110" and "95" read "TP 110  ·  SL 95"; with
  // the stop-loss alone there is no separator, just "SL 95".
  const summary = s.tpslOn && (s.tpText !== '' || s.slText !== '');

  // The order type decides the fields: Market has no price field, and Stop-Limit adds a stop
  // field. The slider and the labels under it share the scale 0 to 1, hence the division: a label
  // of 25 writes 0.25.
  return (
    <View style={styles.form}>
      <View style={styles.sides}>
        {[true, false].map((buy) => {
          // Exactly one of the two tabs is on, because isBuy is compared with true and then with
          // false.
          const on = buy === isBuy;
          const fill = on ? (buy ? colors.accent : colors.danger) : 'transparent';
          // Pressing the tab that is already on still calls chooseSide with the same side, so that
          // handler has to bear repeated calls.
          return (
            <Pressable
              key={buy ? 'buy' : 'sell'}
              onPress={() => s.chooseSide(buy)}
              style={[styles.side, { backgroundColor: fill }]}
              testID={buy ? 'trade-side-buy' : 'trade-side-sell'}
              {...stateProps('tab', on)}
            >
              <Text size={13} weight="700" color={on ? (buy ? colors.onAccent : colors.heading) : colors.muted}>
                {`${t(buy ? 'Buy' : 'Sell')} ${base}`}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.available}>
        <Text size={11}>{t('Available')}</Text>
        <Text variant="figures" size={11} color={colors.heading} style={styles.availableValue} testID="trade-available">
          {isBuy ? `${formatBalance(s.availableQuote, 2, false)} ${quote}` : `${formatBalance(s.availableBase, 6, false)} ${base}`}
        </Text>
        <View style={styles.flex} />
        <Pressable onPress={s.openTransfer} style={styles.transfer} testID="trade-transfer" accessibilityRole="button">
          <MaterialIcons name="add" size={12} color={colors.accent} />
          <Text size={10} weight="700" color={colors.accent}>
            {t('Transfer')}
          </Text>
        </Pressable>
      </View>

      {s.orderType !== 'Market' ? (
        <InputField
          value={s.priceText}
          onChangeText={s.setPriceText}
          hint={formatPrice(base, s.pair.price)}
          label={t('Price')}
          suffix={quote}
          testID="trade-price"
          error={priceError === null ? null : t(priceError)}
        />
      ) : null}
      {s.orderType === 'Stop-Limit' ? (
        <InputField value={stopText} onChangeText={setStopText} hint={t('Trigger price')} label={t('Stop')} suffix={quote} testID="trade-stop" />
      ) : null}
      <InputField value={s.amountText} onChangeText={s.editAmount} hint={t('0.00')} label={t('Amount')} suffix={base} testID="trade-amount" />

      <Slider
        value={s.pct}
        minimumValue={0}
        maximumValue={1}
        onValueChange={(v: number) => {
          // The slider also reports the value it was given; only a moved thumb writes an amount.
          if (Math.abs(v - s.pct) > 1e-9) s.writeShare(v, true);
        }}
        minimumTrackTintColor={sideColour}
        maximumTrackTintColor={colors.border}
        thumbTintColor={sideColour}
        style={styles.slider}
        testID="trade-slider"
      />
      <View style={styles.pctRow}>
        {PCT_LABELS.map((p) => (
          <Pressable key={p} onPress={() => s.writeShare(p / 100, false)} testID={`trade-pct-${p}`} hitSlop={6}>
            <Text size={10} color={colors.muted}>{`${p}%`}</Text>
          </Pressable>
        ))}
      </View>

      {s.amountText !== '' ? (
        <View style={styles.total}>
          <Text size={11}>{t('Total')}</Text>
          <Text variant="figures" size={11} color={colors.body} testID="trade-total">
            {totalText(s.amountText, s.pair.price, quote)}
          </Text>
        </View>
      ) : null}

      <Switch value={s.tpslOn} onChange={s.toggleTpsl} look={TPSL_SWITCH} style={styles.tpslRow} testID="trade-tpsl-toggle">
        <Text size={12} color={colors.heading} style={styles.tpslLabel}>
          {t('Take Profit / Stop Loss')}
        </Text>
        <View style={styles.flex} />
        {summary ? (
          <Text variant="figures" size={10} testID="trade-tpsl-summary">
            {s.tpText !== '' ? <Text variant="figures" size={10} color={colors.gain}>{`TP ${s.tpText}`}</Text> : null}
            {s.tpText !== '' && s.slText !== '' ? '  ·  ' : ''}
            {s.slText !== '' ? <Text variant="figures" size={10} color={colors.danger}>{`SL ${s.slText}`}</Text> : null}
          </Text>
        ) : null}
      </Switch>

      {s.tpslOn ? (
        <View>
          <LevelField
            accent={colors.gain}
            value={s.tpText}
            onChangeText={s.setTpText}
            error={tpError === null ? null : t(tpError)}
            placeholder={placeholders.tp}
            label={t('Take Profit')}
            returnText={roiHint(tp, s.entry, isBuy)}
            quote={quote}
            testID="trade-tp"
          />
          <LevelField
            accent={colors.danger}
            value={s.slText}
            onChangeText={s.setSlText}
            error={slError === null ? null : t(slError)}
            placeholder={placeholders.sl}
            label={t('Stop Loss')}
            returnText={roiHint(sl, s.entry, isBuy)}
            quote={quote}
            testID="trade-sl"
          />
          <View style={styles.quick}>
            <Text size={11} color={colors.muted}>
              {t('Quick set:')}
            </Text>
            {QUICK_SET_PCTS.map((p) => (
              <Pressable key={p} onPress={() => s.quickSet(p)} style={styles.quickChip} testID={`trade-quick-${p}`} accessibilityRole="button">
                <Text size={10} weight="600" color={colors.body}>{`±${p}%`}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}

      <Pressable
        onPress={() => void s.submitOrder()}
        style={[styles.submit, { backgroundColor: sideColour }]}
        testID="trade-submit"
        accessibilityRole="button"
      >
        <Text size={14} weight="800" color={isBuy ? colors.onAccent : colors.heading}>
          {`${t(isBuy ? 'Buy' : 'Sell')} ${base}`}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The names are the fields of s that the view reads, handlers included. Keep the list in step with
 * the view: when the view starts to read another field, add its name here.
 */
export const OrderForm = memoOnState(OrderFormView, [
  't',
  'isBuy',
  'base',
  'quote',
  'pair',
  'entry',
  'orderType',
  'priceText',
  'setPriceText',
  'amountText',
  'editAmount',
  'pct',
  'writeShare',
  'tpslOn',
  'toggleTpsl',
  'tpText',
  'setTpText',
  'slText',
  'setSlText',
  'quickSet',
  'availableBase',
  'availableQuote',
  'chooseSide',
  'openTransfer',
  'submitOrder',
]);

/**
 * The side tabs fill their halves edge to edge, and overflow on their container clips the fill to
 * the rounded corners. The flex style is an empty spacer that pushes Transfer and the level
 * summary to the right edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { paddingHorizontal: 16, marginTop: 14 },
  sides: {
    height: 40,
    flexDirection: 'row',
    borderRadius: 10,
    borderWidth: 0.7,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  available: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 10 },
  availableValue: { marginLeft: 6 },
  transfer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: tradeColors.accent10,
  },
  suffix: { paddingHorizontal: 6, paddingVertical: 3, borderRadius: 5, backgroundColor: tradeColors.raised },
  slider: { height: 28, marginTop: 2 },
  pctRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  total: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  tpslRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 10 },
  tpslLabel: { marginLeft: 10 },
  levelWrap: { marginBottom: 2 },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 8 },
  ret: { marginRight: 6 },
  quick: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2, marginBottom: 6 },
  quickChip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: tradeColors.raised,
    borderWidth: 0.6,
    borderColor: colors.border,
  },
  submit: { height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 14 },
});
