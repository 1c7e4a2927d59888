// The details step: the card form, the bank-transfer instructions or the seller offers.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { haptics } from '@/platform/haptics';
import { colors, fonts, stateProps, TextField, type TextFieldLook } from '@/ui';

import { bankAvailable, bankRows, paymentReference, fmtComma } from './buyModel';
import {
  copyValue,
  ErrorLine,
  FieldLabel,
  frameStyles,
  NotAvailable,
  RecapChip,
  SecurityNote,
  StepHeading,
  type T,
  type Toast,
} from './BuyFrame';
import { P2PForm } from './P2POffers';
import type { BuyState } from './useBuyCryptoState';
import type { CardForm as CardEntriesForm } from './useCardForm';

/**
 * What differs from one card field to another. `CardField` fixes the look, the autofill and
 * correction settings and the keyboard behaviour itself, so a caller can't loosen those through
 * these props.
 */
type CardFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  keyboardType: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * Expiry passes 7, the length of a full entry such as `12 / 39`. The card number passes no
   * limit, so a pasted number with dashes reaches `setNumber` whole and isn't cut short by its
   * separators.
   */
  maxLength?: number;
  /**
   * The ref of the field that follows. Its presence also picks the return key, so leaving it out
   * marks the last field of the form.
   */
  next?: React.RefObject<TextInput | null>;
  obscure?: boolean;
  suffix?: React.ReactNode;
  testID: string;
  label: string;
};

/** One framed card field; green while focused; the keyboard's action moves on to `next`. */
/** A 50-point frame on the card colour, green while focused; figures at 14 points. */
const CARD_FIELD: TextFieldLook = {
  frame: { gap: 10, height: 50, paddingHorizontal: 12, borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  focusedFrame: { borderColor: colors.accent40, backgroundColor: colors.accent10 },
  input: { ...fonts.figures(14, colors.heading), flex: 1, paddingVertical: 0, minWidth: 0 },
  placeholderColor: colors.muted,
  icon: { size: 18, color: colors.muted, focusedColor: colors.accent },
};

/**
 * Forwards its ref to the input so that the field before it can move focus here. With `next` set,
 * submitting keeps the keyboard open while focus moves; without it, submitting blurs the field and
 * closes the keyboard. The target is read from the ref at the moment of submitting, because a
 * later field isn't mounted yet when an earlier one first renders.
 */
const CardField = forwardRef<TextInput, CardFieldProps>(function CardField(p, ref) {
  return (
    <TextField
      ref={ref}
      look={CARD_FIELD}
      icon={p.icon}
      trailing={p.suffix}
      value={p.value}
      onChangeText={p.onChangeText}
      placeholder={p.hint}
      keyboardType={p.keyboardType}
      autoCapitalize={p.autoCapitalize ?? 'none'}
      autoCorrect={false}
      spellCheck={false}
      autoComplete="off"
      importantForAutofill="no"
      maxLength={p.maxLength}
      secureTextEntry={p.obscure}
      returnKeyType={p.next ? 'next' : 'done'}
      submitBehavior={p.next ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={() => (p.next?.current ? p.next.current.focus() : undefined)}
      testID={p.testID}
      accessibilityLabel={p.label}
    />
  );
});

/**
 * Keeps no entries of its own: values, setters, the error and both toggles come from `card`, which
 * the caller owns, so unmounting this step on the way to the review loses nothing typed. One error
 * line serves the whole form, below the fields.
 */
export function CardFormView({
  s,
  t,
  card,
}: {
  s: BuyState;
  t: T;
  card: CardEntriesForm;
}): React.JSX.Element {
  // These refs chain the fields in the order number, name, expiry, CVV. The number field needs no
  // ref because no field leads to it, and the CVV passes no `next`, so its key reads "done".
  const nameRef = useRef<TextInput>(null);
  const expiryRef = useRef<TextInput>(null);
  const cvvRef = useRef<TextInput>(null);
  return (
    <View>
      <RecapChip s={s} />
      <StepHeading title={t('Card details')} line={t('Your card data is encrypted and never stored.')} />
      <FieldLabel text="Card Number" />
      <CardField
        value={card.number}
        onChangeText={card.setNumber}
        hint="0000  0000  0000  0000"
        icon="credit-card"
        keyboardType="number-pad"
        next={nameRef}
        testID="card-number"
        label="Card Number"
      />
      <FieldLabel text="Name on Card" />
      <CardField
        ref={nameRef}
        value={card.name}
        onChangeText={card.setName}
        hint="ALEX MORGAN"
        icon="person-outline"
        keyboardType="default"
        autoCapitalize="characters"
        next={expiryRef}
        testID="card-name"
        label="Name on Card"
      />
      <View style={styles.pair}>
        <View style={styles.flex}>
          <FieldLabel text="Expiry" />
          <CardField
            ref={expiryRef}
            value={card.expiry}
            onChangeText={card.setExpiry}
            hint="MM / YY"
            icon="calendar-today"
            keyboardType="number-pad"
            maxLength={7}
            next={cvvRef}
            testID="card-expiry"
            label="Expiry"
          />
        </View>
        <View style={styles.flex}>
          <FieldLabel text="CVV" />
          <CardField
            ref={cvvRef}
            value={card.cvv}
            onChangeText={card.setCvv}
            hint="•••"
            icon="lock-outline"
            keyboardType="number-pad"
            maxLength={4}
            obscure={!card.showCvv}
            testID="card-cvv"
            label="CVV"
            suffix={
              <Pressable
                onPress={card.toggleCvv}
                accessibilityRole="button"
                accessibilityLabel={card.showCvv ? 'Hide CVV' : 'Show CVV'}
                testID="card-cvv-toggle"
                hitSlop={8}
              >
                <MaterialIcons
                  name={card.showCvv ? 'visibility' : 'visibility-off'}
                  size={18}
                  color={colors.muted}
                />
              </Pressable>
            }
          />
        </View>
      </View>
      <ErrorLine text={card.error} testID="card-error" />
      <Pressable
        onPress={() => {
          // The whole row is the touch target, label included, and `stateProps` gives it the
          // checkbox role and state. The small box inside is only drawing.
          haptics.light();
          card.toggleSave();
        }}
        {...stateProps('checkbox', card.saveCard)}
        testID="card-save"
        style={styles.saveRow}
      >
        <View style={[styles.box, card.saveCard ? styles.boxOn : null]}>
          {card.saveCard ? <MaterialIcons name="check" size={13} color={colors.onAccent} /> : null}
        </View>
        <Text style={fonts.body(13, colors.body)}>{t('Save card for future purchases')}</Text>
      </Pressable>
      <SecurityNote>256-bit SSL encryption. We never store your full card number.</SecurityNote>
    </View>
  );
}

/**
 * Shows the account to pay into, or a single notice when the build has no bank details. The amount
 * to send includes the fee, while the reference is built from the spend before the fee: for $250
 * the text asks for $250.38 and the reference ends in 00025000. Swapping the two figures would
 * change the code a payer quotes.
 */
export function BankFormView({ s, t, toast }: { s: BuyState; t: T; toast: Toast }): React.JSX.Element {
  const symbol = s.coin?.symbol ?? '';
  // Formatted once and used in both the heading and the notice box, so the two sentences can't ask
  // for different amounts.
  const total = `$${fmtComma(s.figures.total)}`;
  const reference = paymentReference(symbol, s.figures.spendEq);
  // Leaves before the rows are built; otherwise the view could ask for a transfer without an
  // account to send it to. No hooks are called in this component, so returning early here doesn't
  // upset hook order.
  if (!bankAvailable(s.bank)) return <NotAvailable text="Bank transfer is not available." />;
  // The reference goes last, after whichever account rows are configured. Each label also serves
  // as React key, test ID and toast text, so labels must stay unique within the list.
  const rows = [...bankRows(s.bank), { label: 'Reference', value: reference }];
  return (
    <View>
      <RecapChip s={s} />
      <StepHeading
        title={t('Bank transfer details')}
        line={`Transfer exactly ${total} to the account below. Your order will be processed within 1-3 business days after payment is confirmed.`}
      />
      <View style={styles.sendBox}>
        <MaterialIcons name="info-outline" size={16} color={colors.gain} />
        <Text style={[fonts.body(12, colors.body), styles.flex]}>
          {'Send exactly '}
          <Text style={fonts.body(12, colors.gain, '700')}>{total}</Text>
          {'. Wrong amounts delay processing.'}
        </Text>
      </View>
      <View style={[frameStyles.card, styles.bankCard]}>
        {rows.map((row, i) => {
          // Matched by label, so renaming the row added above without changing this string would
          // drop its highlighted figures.
          const isRef = row.label === 'Reference';
          return (
            <View key={row.label}>
              {i > 0 ? <View style={frameStyles.divider} /> : null}
              <View style={styles.bankRow}>
                <View style={styles.flex}>
                  <Text style={fonts.body(11, colors.body)}>{row.label}</Text>
                  <Text
                    style={isRef ? fonts.figures(14, colors.gain, '700') : fonts.body(14, colors.heading, '600')}
                    testID={`bank-value-${row.label}`}
                    selectable
                  >
                    {row.value}
                  </Text>
                </View>
                <Pressable
                  onPress={() => copyValue(row.value, `${row.label} copied`, toast)}
                  accessibilityRole="button"
                  accessibilityLabel={`Copy ${row.label}`}
                  testID={`bank-copy-${row.label}`}
                  hitSlop={8}
                >
                  <MaterialIcons name="content-copy" size={16} color={colors.body} />
                </Pressable>
              </View>
            </View>
          );
        })}
      </View>
      <Text style={[fonts.body(12, colors.body), styles.topGap]}>
        {`Please include the reference code "${reference}" in your transfer. Transfers without a reference may not be matched to your order.`}
      </Text>
      <SecurityNote>
        {`Once you have completed the transfer, tap "I've Sent the Payment" to proceed. Your crypto will be released after we confirm receipt.`}
      </SecurityNote>
    </View>
  );
}

/**
 * Picks the view from the chosen payment method. There is no default case: with strict null
 * checks, adding a method to the `payId` type without a case here fails to compile, since the
 * function must return an element.
 */
export function PayDetailsStep({
  s,
  t,
  card,
  toast,
}: {
  s: BuyState;
  t: T;
  card: CardEntriesForm;
  toast: Toast;
}): React.JSX.Element {
  switch (s.payId) {
    case 'card':
      return <CardFormView s={s} t={t} card={card} />;
    case 'bank':
      return <BankFormView s={s} t={t} toast={toast} />;
    case 'p2p':
      return <P2PForm s={s} t={t} toast={toast} />;
    // The wallet path goes from the amount straight to the review, so this step has nothing to
    // show for it; the case keeps the switch complete.
    case 'wallet':
      return <View />;
  }
}

/**
 * `bankCard` has no horizontal padding and `bankRow` carries it instead, so the card doesn't inset
 * the dividers between rows. `flex` inside `pair` gives expiry and CVV equal halves. `boxOn` must
 * follow `box` in the style array for its border colour to win, and the box has a fixed size, so
 * the tick appearing doesn't shift the label.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  topGap: { marginTop: 14 },
  pair: { flexDirection: 'row', gap: 12 },
  saveRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 16 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  sendBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.accent40,
    backgroundColor: colors.accent10,
    borderRadius: 12,
    padding: 12,
    marginBottom: 14,
  },
  bankCard: { paddingVertical: 4, paddingHorizontal: 0 },
  bankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});
