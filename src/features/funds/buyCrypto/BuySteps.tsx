// The first three steps: coin, amount with the payment method, and the method's confirmation.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtChange, plainFixed, fmtCoin, fmtComma, fmtPrice, type PayMethodId } from './buyModel';
import { changeColour, frameStyles, RecapChip, StepHeading, type T } from './BuyFrame';
import type { BuyState } from './useBuyCryptoState';
import { AmountField, ChoiceRow, colors, fonts, ListState, QuickAmounts, type QuickChoice, stateProps } from '@/ui';

/**
 * The switch names each payment method and has no default. Under strict type checking, a new
 * PayMethodId without a case then fails to compile, because the function could end without
 * returning an element.
 */
export function PayIcon({ id, size, color }: { id: PayMethodId; size: number; color: string }): React.JSX.Element {
  switch (id) {
    case 'wallet':
      return <MaterialIcons name="account-balance-wallet" size={size} color={color} />;
    case 'card':
      return <MaterialIcons name="credit-card" size={size} color={color} />;
    case 'bank':
      return <MaterialIcons name="account-balance" size={size} color={color} />;
    case 'p2p':
      return <MaterialIcons name="swap-horiz" size={size} color={color} />;
  }
}

/**
 * Shows one of three states, tested in this order: loading, then the coin list, then the error
 * with a retry button. Loading hides coins that are already there, and a market error is shown
 * only when the list is empty. Tapping a coin just records the choice; moving on is left to the
 * bottom button.
 */
export function CoinStep({ s, t }: { s: BuyState; t: T }): React.JSX.Element {
  // If the list is empty but marketError is null, the error state falls back to a general message,
  // so the user still sees a reason and the Retry button.
  return (
    <View>
      <StepHeading title={t('What do you want to buy?')} line={t('Select a cryptocurrency to purchase.')} />
      {s.loadingMarket ? (
        <ListState
          kind="loading"
          message={t('Loading live market prices...')}
          messageStyle={styles.topGap}
          style={styles.centreBox}
          testID="buy-coins-loading"
        />
      ) : s.coins.length > 0 ? (
        <View style={styles.list}>
          {s.coins.map((coin) => {
            // Compared by symbol and not by object, so the mark stays on the right row if the coin
            // objects are replaced by newer ones. With no coin chosen the left side is undefined
            // and no row is marked.
            const selected = s.coin?.symbol === coin.symbol;
            return (
              <ChoiceRow
                key={coin.symbol}
                selected={selected}
                onPress={() => s.selectCoin(coin.symbol)}
                style={styles.coinRow}
                testID={`buy-coin-${coin.symbol}`}
              >
                <View style={styles.coinText}>
                  <Text style={fonts.body(15, selected ? colors.gain : colors.heading, '700')}>{coin.symbol}</Text>
                  <Text style={fonts.body(12, colors.body)}>{coin.name}</Text>
                </View>
                <View style={styles.coinFigures}>
                  <Text style={fonts.figures(13, colors.heading, '600')}>{fmtPrice(coin.price)}</Text>
                  <Text style={fonts.figures(11, changeColour(coin.changePct))}>{fmtChange(coin.changePct)}</Text>
                </View>
                {selected ? (
                  <MaterialIcons name="check-circle" size={18} color={colors.accent} style={styles.check} />
                ) : null}
              </ChoiceRow>
            );
          })}
        </View>
      ) : (
        <ListState
          kind="error"
          icon="cloud-off"
          iconSize={26}
          iconColor={colors.muted}
          message={s.marketError ?? 'Unable to load live prices.'}
          messageColor={colors.body}
          messageStyle={[styles.topGap, styles.centreText]}
          style={[frameStyles.card, styles.centreBox]}
          testID="buy-market-error"
        >
          <Pressable onPress={() => void s.loadMarketData()} accessibilityRole="button" testID="buy-retry" style={styles.retry}>
            <Text style={fonts.body(13, colors.onAccent, '700')}>{t('Retry')}</Text>
          </Pressable>
        </ListState>
      )}
    </View>
  );
}

/**
 * One line of the fee card. bold strengthens the label and the value together and gives the label
 * the heading colour; the total uses it.
 */
function FeeRow({
  label,
  value,
  bold,
  testID,
}: {
  label: string;
  value: string;
  bold?: boolean;
  /**
   * Goes on the value text, so a test reads the amount without the label.
   */
  testID: string;
}) {
  return (
    <View style={[frameStyles.spread, styles.feeRow]}>
      <Text style={fonts.body(13, bold ? colors.heading : colors.body, bold ? '700' : '400')}>{label}</Text>
      <Text style={fonts.figures(13, colors.heading, bold ? '700' : '500')} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Only formats what s.figures already holds. The total is not added up here, so a change to the
 * fee calculation belongs where the figures are made.
 */
export function FeePreview({ s }: { s: BuyState }): React.JSX.Element {
  const f = s.figures;
  return (
    <View style={[frameStyles.card, styles.topGap]} testID="buy-fee-preview">
      <FeeRow label="Subtotal" value={`$${fmtComma(f.spendEq)}`} testID="buy-fee-subtotal" />
      <FeeRow label={`Fee (${s.terms.feeLabel})`} value={`$${plainFixed(f.fee, 2)}`} testID="buy-fee-fee" />
      <View style={styles.feeDivider} />
      <FeeRow label="Total" value={`$${fmtComma(f.total)}`} bold testID="buy-fee-total" />
    </View>
  );
}

/**
 * Built once at module level, so the array is not rebuilt on each render. Each number becomes both
 * key and label: 50 gives key 50 and label "$50". The key is what comes back on a tap, and it goes
 * through Number before reaching s.setQuick.
 */
const QUICK_CHOICES: readonly QuickChoice[] = [50, 100, 250, 500].map((value) => ({ key: value, label: `$${value}` }));

/**
 * Collects the amount and the payment method on one step, because they affect each other: the
 * method decides whether MAX is offered and which fee label applies. Input goes straight to the
 * setters on s, and the figures are read back from it, so this component keeps no state of its
 * own.
 */
export function AmountStep({ s, t }: { s: BuyState; t: T }): React.JSX.Element {
  // Falls back to an empty string so the texts below can be built without a coin.
  const symbol = s.coin?.symbol ?? '';
  const f = s.figures;
  // Two labels follow usdMode in opposite ways. In dollar mode with BTC chosen, the field is
  // marked "USD" and the chip says "Switch to BTC"; in coin mode they read "BTC" and "Switch to
  // USD". The line under the field gives the other unit: coins received in dollar mode, dollar
  // value in coin mode. That line and the fee preview wait for a spend above zero. MAX appears for
  // the wallet method alone.
  return (
    <View>
      <RecapChip s={s} />
      <View style={frameStyles.spread}>
        <View style={styles.flex}>
          <StepHeading
            title={t('How much do you want to spend?')}
            line={`Enter an amount in USD or ${symbol}.`}
          />
        </View>
        <Pressable
          onPress={s.toggleMode}
          accessibilityRole="button"
          testID="buy-unit-toggle"
          style={styles.unitChip}
        >
          <MaterialIcons name="swap-vert" size={14} color={colors.gain} />
          <Text style={fonts.body(11, colors.gain, '600')}>
            {s.usdMode ? `Switch to ${symbol}` : 'Switch to USD'}
          </Text>
        </Pressable>
      </View>

      <AmountField
        value={s.amountText}
        onChangeText={s.setAmount}
        error={s.amountError}
        leading={<Text style={[fonts.figures(14, colors.body, '600'), styles.amountUnit]}>{s.usdMode ? 'USD' : symbol}</Text>}
        unit={
          s.payId === 'wallet' ? (
            <Pressable onPress={s.setMax} accessibilityRole="button" testID="buy-max" style={styles.maxBtn}>
              <Text style={fonts.body(12, colors.gain, '700')}>{t('MAX')}</Text>
            </Pressable>
          ) : undefined
        }
        size={22}
        testID="buy-amount"
        errorTestID="buy-amount-error"
        accessibilityLabel="Amount"
      />
      {f.spend > 0 ? (
        <Text style={[fonts.figures(12, colors.body), styles.equiv]} testID="buy-equiv">
          {s.usdMode ? `≈ ${fmtCoin(f.receive)} ${symbol}` : `≈ $${plainFixed(f.spendEq, 2)} USD`}
        </Text>
      ) : null}

      <QuickAmounts choices={QUICK_CHOICES} onPick={(value) => s.setQuick(Number(value))} testIDPrefix="buy-quick-" style={styles.quickRow} />

      <Text style={[fonts.heading(14, colors.heading, '700'), styles.payHeading]}>{t('Pay with')}</Text>
      <View style={styles.list}>
        {s.payMethods.map((m) => {
          // Selection and availability are separate flags. An unavailable method stays in the
          // list, dimmed and with its subtitle in amber, but disabled keeps a tap from reaching
          // s.selectPay.
          const selected = s.payId === m.id;
          // The same two flags also go to stateProps with the radio role, so the state is not
          // expressed by colour alone.
          return (
            <Pressable
              key={m.id}
              onPress={() => s.selectPay(m.id)}
              disabled={!m.available}
              {...stateProps('radio', selected, !m.available)}
              testID={`buy-pay-${m.id}`}
              style={[
                styles.payRow,
                selected ? styles.payRowSelected : null,
                !m.available ? styles.dim : null,
              ]}
            >
              <View style={[styles.radio, selected ? styles.radioOn : null]} />
              <View style={styles.payIcon}>
                <PayIcon id={m.id} size={18} color={selected ? colors.gain : colors.body} />
              </View>
              <View style={styles.flex}>
                <Text style={fonts.body(14, colors.heading, '600')}>{m.title}</Text>
                <Text style={fonts.body(12, m.available ? colors.body : colors.amber)} testID={`buy-pay-${m.id}-subtitle`}>
                  {m.subtitle}
                </Text>
              </View>
              {selected ? <MaterialIcons name="check" size={18} color={colors.accent} /> : null}
            </Pressable>
          );
        })}
      </View>

      {f.spend > 0 ? <FeePreview s={s} /> : null}
    </View>
  );
}

/**
 * The type asks for an entry for each method except the wallet, so a new payment method will not
 * compile until its notes are written. The info lines are paired with INFO_ICONS by position, so
 * their order decides the icon: for bank, the first line gets info-outline, the second
 * verified-user and the third bolt. The percentages here are literal text, while the fee rows
 * elsewhere print s.terms.feeLabel, so a fee change has to be made in both places.
 */
const PAYMENT_NOTES: Record<Exclude<PayMethodId, 'wallet'>, { line: string; info: readonly string[] }> = {
  card: {
    line: "You'll enter your card details on the next step",
    info: ['3.5% processing fee applies', 'Card must be in your name', 'Instant delivery after verification'],
  },
  bank: {
    line: "You'll provide your bank account details on the next step",
    info: ['ACH transfers: 1-3 business days', 'Wire transfers: same day', '0.15% fee, lowest available'],
  },
  p2p: {
    line: "You'll select a seller and arrange payment on the next step",
    info: ['Trade directly with other users', 'Escrow protection on all orders', '0.1% fee, cheapest option'],
  },
};

/**
 * One icon per info line, three of each. A fourth line would index past the end and get no icon
 * name, so extend this list along with the notes. "as const" keeps the entries as literal names,
 * which the icon component's name property needs in order to type-check.
 */
const INFO_ICONS = ['info-outline', 'verified-user', 'bolt'] as const;

/**
 * Repeats the chosen method back to the user. It has no inputs: the method itself is changed on
 * the amount step, and this step only reads payId and terms.
 */
export function PaymentStep({ s, t }: { s: BuyState; t: T }): React.JSX.Element {
  // The wallet has no entry in PAYMENT_NOTES, so it is tested first. That test also narrows the
  // type of payId, which makes the lookup valid. With null notes, both the second line of the card
  // and the info list are left out.
  const notes = s.payId === 'wallet' ? null : PAYMENT_NOTES[s.payId];
  // The info text is its own React key, so two lines under one method must not be identical.
  return (
    <View>
      <RecapChip s={s} />
      <StepHeading
        title={t('Confirm payment method')}
        line={`You selected ${s.terms.title}. Continue to enter your details.`}
      />
      <View style={[frameStyles.card, styles.methodCard]}>
        <View style={styles.payIcon}>
          <PayIcon id={s.payId} size={20} color={colors.gain} />
        </View>
        <View style={styles.flex}>
          <Text style={fonts.body(14, colors.heading, '700')}>{s.terms.title}</Text>
          {notes ? <Text style={fonts.body(12, colors.body)}>{notes.line}</Text> : null}
        </View>
        <MaterialIcons name="check-circle" size={20} color={colors.accent} />
      </View>
      {notes?.info.map((line, i) => (
        <View key={line} style={styles.infoLine}>
          <MaterialIcons name={INFO_ICONS[i]} size={16} color={colors.gain} />
          <Text style={[fonts.body(13, colors.body), styles.flex]}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * flex: 1 on the text columns gives them the space left over, which pushes prices and check marks
 * to the right edge and lets long text wrap. coinRow sets its gap to 0, so the check mark brings
 * its own left margin of 10 and an unselected row has no empty space there. payIcon is used by
 * both the method list and the confirmation card. The radio's radius of 8 is half its size of 16
 * and has to change with it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  topGap: { marginTop: 12 },
  centreText: { textAlign: 'center' },
  centreBox: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  list: { gap: 8 },
  coinRow: { gap: 0, paddingVertical: 12 },
  coinText: { flex: 1, gap: 2 },
  coinFigures: { alignItems: 'flex-end', gap: 2 },
  check: { marginLeft: 10 },
  retry: {
    marginTop: 14,
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingHorizontal: 22,
    paddingVertical: 9,
  },
  unitChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.accent40,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginLeft: 8,
  },
  amountUnit: { marginRight: 10 },
  maxBtn: { marginLeft: 8, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8, backgroundColor: colors.accent10 },
  equiv: { textAlign: 'center', marginTop: 8 },
  quickRow: { marginTop: 14 },
  payHeading: { marginTop: 22, marginBottom: 10 },
  payRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
  },
  payRowSelected: { borderColor: colors.accent40, backgroundColor: colors.accent10 },
  dim: { opacity: 0.5 },
  radio: { width: 16, height: 16, borderRadius: 8, borderWidth: 1.5, borderColor: colors.muted },
  radioOn: { borderColor: colors.accent, backgroundColor: colors.accent },
  payIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: colors.cardHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  feeRow: { paddingVertical: 5 },
  feeDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 6 },
  methodCard: { flexDirection: 'row', alignItems: 'center', gap: 12, borderColor: colors.accent40 },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
});
