// Saved cards and bank accounts: the live list with removal, and the add form.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { serverTimestamp, withTimeout, type Database } from '@/backend/types';
import { paymentMethodRef, paymentMethodsCollection, useCollection, type RecordDoc } from '@/records';
import { colors, Text } from '@/ui';

import {
  checkBankForm,
  checkCardForm,
  detectCardBrand,
  digitsOnly,
  formatCardNumber,
  formatExpiry,
  SETTLEMENT_CURRENCIES,
  type BankForm,
  type CardForm,
} from '../cardRules';
import { paymentRows, type StoredDoc } from '../model';
import { FormError, FormField, OptionSheet, PROFILE_GREEN, PROFILE_RED, SheetButton } from './kit';

type Toast = (message: string) => void;

/**
 * Kept at module level so the same function is handed to useCollection on each render; an inline
 * arrow would be a new one every time.
 */
const asDoc = (d: RecordDoc): StoredDoc => ({ id: d.id, data: d.data });

/**
 * Shows the rows of a live collection and keeps no list of its own. Removing writes to the
 * document and leaves the rows to follow from the collection; adding is left to the caller through
 * onAdd.
 */
export function BankCardsBody({
  db,
  uid,
  t,
  toast,
  isShown,
  onAdd,
}: {
  db: Database;
  uid: string;
  t: (text: string) => string;
  toast: Toast;
  isShown: () => boolean;
  onAdd: () => void;
}): React.JSX.Element {
  // Memoised so that useCollection receives the same collection object until the account or
  // database changes, rather than a fresh one on each render.
  const q = useMemo(() => paymentMethodsCollection(db, uid), [db, uid]);
  const live = useCollection(q, asDoc, db);
  // Recomputed only when the live value or error changes. With an error the list is empty,
  // whatever value came with it.
  const rows = useMemo(() => (live.error ? [] : paymentRows(live.value)), [live.value, live.error]);

  const remove = async (id: string) => {
    try {
      // Removal is a mark, not a deletion: the document stays in the collection with active set to
      // false and the time of removal. Code that reads these documents has to take the active flag
      // into account.
      await db.updateDoc(paymentMethodRef(db, uid, id), { active: false, removedAt: serverTimestamp() });
    } catch {
      return;
    }
    // The row may be removed after the user has left the sheet; the write still counts, but the
    // toast is then dropped.
    if (isShown()) toast('Payment method removed');
  };

  return (
    <View>
      {rows.length === 0 ? (
        <Text size={12} color={colors.body} style={styles.empty} testID="payment-methods-empty">
          {t('No linked bank/card yet')}
        </Text>
      ) : null}
      {rows.map((row) => (
        <View key={row.id} style={styles.methodRow} testID={`payment-method-${row.id}`}>
          <MaterialIcons
            name={row.kind === 'bank' ? 'account-balance' : 'credit-card'}
            size={20}
            color={colors.body}
          />
          <View style={styles.methodText}>
            <Text size={13} weight="700" color={colors.heading}>
              {row.title}
            </Text>
            <Text size={11}>{row.subtitle}</Text>
          </View>
          <Pressable
            onPress={() => void remove(row.id)}
            accessibilityRole="button"
            testID={`payment-method-${row.id}-remove`}
          >
            <Text size={12} weight="700" color={PROFILE_RED}>
              {t('Remove')}
            </Text>
          </Pressable>
        </View>
      ))}
      <SheetButton
        label="Add New Card or Bank"
        primary
        onPress={onAdd}
        style={styles.addBtn}
        testID="payment-methods-add"
      />
    </View>
  );
}

/**
 * Starting values, with the country already filled in. The edit handlers spread the form into a
 * new object, so these shared constants are never modified and each opening of the sheet starts
 * from the same values.
 */
const EMPTY_CARD: CardForm = { number: '', holder: '', expiry: '', cvv: '', country: 'United States' };
const EMPTY_BANK: BankForm = {
  bankName: '',
  holder: '',
  account: '',
  routing: '',
  swift: '',
  country: 'United States',
  currency: 'USD',
};

/**
 * Drops spaces and punctuation from typed or pasted text but leaves the letter case alone: 'ab-12
 * cd' becomes 'ab12cd'.
 */
const swiftChars = (text: string) => text.replace(/[^A-Za-z0-9]/g, '');

/** Time a save may take before the sheet says it was not saved. */
export const SAVE_PAYMENT_LIMIT_MS = 10_000;
/**
 * Shown both when the time limit passes and when the write is rejected, as the catch in save does
 * not tell the two apart.
 */
export const NOT_SAVED_MESSAGE = 'Payment method not saved. Check your connection and try again.';

/**
 * Holds a card draft and a bank draft side by side and shows the one chosen by kind. Save checks
 * the visible draft, writes the record the check returns, and closes the sheet only once the write
 * is confirmed within the limit.
 */
export function AddPaymentBody({
  db,
  uid,
  toast,
  isShown,
  close,
}: {
  db: Database;
  uid: string;
  toast: Toast;
  isShown: () => boolean;
  close: () => void;
}): React.JSX.Element {
  // Switching between Card and Bank swaps the visible fields only. Both drafts live in this
  // component, so going back finds the earlier entries intact, and save looks at the selected one
  // alone.
  const [kind, setKind] = useState<'card' | 'bank'>('card');
  const [card, setCard] = useState<CardForm>(EMPTY_CARD);
  const [bank, setBank] = useState<BankForm>(EMPTY_BANK);
  const [message, setMessage] = useState<string | null>(null);
  const [currencyOpen, setCurrencyOpen] = useState(false);
  const [savingNow, setSaving] = useState(false);
  // Guards against a double tap. A ref changes at once, while savingNow is only seen after the
  // next render, so two taps in quick succession could both read the state as false. The state
  // exists beside it to drive the button's spinner.
  const saving = useRef(false);
  // doc() without an id makes a reference with a new id, and nothing is written yet. The memo
  // keeps that id for the life of the sheet, so each retry writes to the same document; creating
  // it inside save would give every attempt its own id and could leave duplicates.
  const record = useMemo(() => paymentMethodsCollection(db, uid).doc(), [db, uid]);

  // Called with a key, it returns the change handler for that field: editCard('holder') yields a
  // function taking the new text. The key type limits it to real form fields. Any edit also
  // removes the last message, since it described the form before the change.
  const editCard = (key: keyof CardForm) => (value: string) => {
    setCard((c) => ({ ...c, [key]: value }));
    setMessage(null);
  };
  const editBank = (key: keyof BankForm) => (value: string) => {
    setBank((b) => ({ ...b, [key]: value }));
    setMessage(null);
  };

  const save = async () => {
    // A second tap while the add is in flight adds nothing.
    if (saving.current) return;
    // Both checks return the same shape: ok with a record to store, or not ok with a message. What
    // gets written is therefore result.record as built by the check, not the raw draft.
    const result = kind === 'card' ? checkCardForm(card) : checkBankForm(bank);
    if (!result.ok) {
      setMessage(result.message);
      return;
    }
    // Set only after the form has passed its check, so a refused form never leaves the guard on
    // and the next tap is handled normally.
    saving.current = true;
    setSaving(true);
    try {
      // The phone's database holds a write it cannot send until the connection is back: past
      // the time limit it is reported unsaved, and nothing typed is lost. One record per
      // opening of the sheet, so a retry (or the held write arriving later) saves it once.
      await withTimeout(
        db.setDoc(record, {
          ...result.record,
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        }),
        SAVE_PAYMENT_LIMIT_MS,
      );
    } catch {
      // Released before the isShown test, so the guard is cleared whichever way the catch ends.
      // The draft is left untouched and the same record is used on the next try.
      saving.current = false;
      if (!isShown()) return;
      setSaving(false);
      setMessage(NOT_SAVED_MESSAGE);
      return;
    }
    saving.current = false;
    if (isShown()) setSaving(false);
    if (!isShown()) return;
    // Reached only when the write finished in time and the sheet is still on screen; a sheet
    // already dismissed gets neither the close call nor the toast.
    close();
    toast('Payment method saved');
  };

  // The field keeps its formatted text, so separators are stripped before the brand is detected.
  // It is worked out afresh on each render, which lets the label follow the typing without a state
  // of its own.
  const brand = detectCardBrand(digitsOnly(card.number));
  return (
    <View style={styles.form}>
      <View style={styles.pair}>
        <SheetButton
          label="Card"
          primary={kind === 'card'}
          onPress={() => setKind('card')}
          style={styles.half}
          testID="add-payment-card"
        />
        <SheetButton
          label="Bank"
          primary={kind === 'bank'}
          onPress={() => setKind('bank')}
          style={styles.half}
          testID="add-payment-bank"
        />
      </View>
      {kind === 'card' ? (
        <>
          <FormField
            label="Card Number"
            value={card.number}
            onChangeText={editCard('number')}
            icon="credit-card"
            keyboardType="number-pad"
            format={formatCardNumber}
            maxLength={22}
            sensitive
            suffix={
              <Text size={11} weight="700" color={PROFILE_GREEN} testID="add-payment-brand">
                {brand}
              </Text>
            }
            testID="add-payment-number"
          />
          <FormField
            label="Name on Card"
            value={card.holder}
            onChangeText={editCard('holder')}
            icon="person-outline"
            autoCapitalize="characters"
            testID="add-payment-holder"
          />
          <View style={styles.pair}>
            <View style={styles.half}>
              <FormField
                label="Expiry (MM/YY)"
                value={card.expiry}
                onChangeText={editCard('expiry')}
                icon="event"
                keyboardType="number-pad"
                format={(text) => formatExpiry(digitsOnly(text))}
                maxLength={7}
                sensitive
                testID="add-payment-expiry"
              />
            </View>
            <View style={styles.half}>
              <FormField
                label="CVV"
                value={card.cvv}
                onChangeText={editCard('cvv')}
                icon="lock-outline"
                keyboardType="number-pad"
                format={digitsOnly}
                maxLength={4}
                sensitive
                secure
                testID="add-payment-cvv"
              />
            </View>
          </View>
          <FormField
            label="Billing Country"
            value={card.country}
            onChangeText={editCard('country')}
            icon="public"
            autoCapitalize="words"
            testID="add-payment-country"
          />
        </>
      ) : (
        <>
          <FormField
            label="Bank Name"
            value={bank.bankName}
            onChangeText={editBank('bankName')}
            icon="account-balance"
            autoCapitalize="words"
            testID="add-bank-name"
          />
          <FormField
            label="Account Holder Name"
            value={bank.holder}
            onChangeText={editBank('holder')}
            icon="person-outline"
            autoCapitalize="words"
            testID="add-bank-holder"
          />
          <FormField
            label="Account Number"
            value={bank.account}
            onChangeText={editBank('account')}
            icon="tag"
            keyboardType="number-pad"
            format={digitsOnly}
            maxLength={17}
            sensitive
            testID="add-bank-account"
          />
          <FormField
            label="Routing / Sort Code"
            value={bank.routing}
            onChangeText={editBank('routing')}
            icon="alt-route"
            keyboardType="number-pad"
            format={digitsOnly}
            maxLength={9}
            sensitive
            testID="add-bank-routing"
          />
          <FormField
            label="SWIFT / BIC"
            value={bank.swift}
            onChangeText={editBank('swift')}
            icon="language"
            autoCapitalize="characters"
            format={swiftChars}
            maxLength={11}
            testID="add-bank-swift"
          />
          <FormField
            label="Bank Country"
            value={bank.country}
            onChangeText={editBank('country')}
            icon="public"
            autoCapitalize="words"
            testID="add-bank-country"
          />
          <Pressable
            style={styles.currency}
            onPress={() => setCurrencyOpen(true)}
            accessibilityRole="button"
            testID="add-bank-currency"
          >
            <Text size={10} color={colors.body}>
              Settlement Currency
            </Text>
            <View style={styles.currencyValue}>
              <Text size={14} color={colors.heading} style={styles.grow} testID="add-bank-currency-value">
                {bank.currency}
              </Text>
              <MaterialIcons name="arrow-drop-down" size={20} color={colors.body} />
            </View>
          </Pressable>
          <OptionSheet
            visible={currencyOpen}
            onClose={() => setCurrencyOpen(false)}
            title="Settlement Currency"
            options={SETTLEMENT_CURRENCIES}
            selected={bank.currency}
            onPick={(c) => {
              // The picker closes whatever was picked. An empty choice falls back to 'USD', so the
              // currency never becomes blank, and going through editBank also clears a standing
              // message.
              setCurrencyOpen(false);
              editBank('currency')(c || 'USD');
            }}
            testIDPrefix="add-bank-currency"
          />
        </>
      )}
      <FormError message={message} testID="add-payment-message" />
      <SheetButton label="Save" primary loading={savingNow} onPress={() => void save()} testID="add-payment-save" />
    </View>
  );
}

/**
 * Two half cells in a pair share the width left after the 10-point gap: in a row of 330 points
 * each gets (330 - 10) / 2 = 160. methodText takes the space between the icon and Remove, so long
 * titles do not push the button off the row. The currency box is styled by hand because it is a
 * Pressable that opens a list, not a text field.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  empty: { paddingVertical: 12 },
  methodRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  methodText: { flex: 1, marginLeft: 12, gap: 2 },
  addBtn: { marginTop: 16 },
  form: { gap: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  currency: {
    backgroundColor: '#0F141C',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 6,
  },
  currencyValue: { flexDirection: 'row', alignItems: 'center' },
});
