// The wizard's header, step indicator, four steps and bottom button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { CoinLogo } from '@/ui/CoinLogo';
import { AmountField, AvailableLink, Card, Chip, ChoiceRow, colors, DetailList, DetailRow, fonts, HeaderButton, ListState, PrimaryButton, QuickAmounts, RadioRow, ScreenHeader, TextField, useStepTapGuard, type TextFieldLook } from '@/ui';

import { fmtAmt, fmtBal, truncateAddr, usdRate, WITHDRAW_STEPS, type WithdrawStep } from './withdrawModel';
import type { WithdrawState } from './useWithdrawState';

export function WithdrawHeader({ onBack, onHelp }: { onBack: () => void; onHelp: () => void }): React.JSX.Element {
  return (
    <ScreenHeader
      title="Withdraw"
      onBack={onBack}
      backTestID="withdraw-back"
      layout="leading"
      right={<HeaderButton icon="help-outline" size={22} color={colors.body} onPress={onHelp} accessibilityLabel="Help" testID="withdraw-help-button" />}
    />
  );
}

/**
 * Returns one animated value that runs to 1 while on is true and to 0 while it is false, for
 * callers to interpolate into a colour. The ref keeps the same value across renders. It starts at
 * the end that fits the first on, so a circle or line that mounts lit shows its colour at once
 * instead of fading in.
 */
function useColourTo(on: boolean, ms: number): Animated.Value {
  const v = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    // The JavaScript driver is used because the value ends up in borderColor and backgroundColor
    // rather than in a transform or opacity.
    const anim = Animated.timing(v, { toValue: on ? 1 : 0, duration: ms, useNativeDriver: false });
    anim.start();
    // Ends a fade that is still running when on flips or the component unmounts; the next one then
    // starts from the colour reached so far, without a jump.
    return () => anim.stop();
  }, [on, ms, v]);
  return v;
}

/**
 * Derives its look from position alone. With current = 2 (the amount step), indexes 0 and 1 are
 * done and show a check, 2 is current and shows "3", and 3 is waiting. The border fades between
 * idle and accent, while the fill changes at once.
 */
function StepCircle({ index, current }: { index: number; current: number }): React.JSX.Element {
  const state = index < current ? 'done' : index === current ? 'current' : 'waiting';
  const lit = useColourTo(state !== 'waiting', 300);
  const borderColor = lit.interpolate({ inputRange: [0, 1], outputRange: [colors.idle, colors.accent] });
  return (
    <Animated.View
      style={[
        styles.circle,
        { borderColor },
        state === 'done' && { backgroundColor: colors.accent },
        state === 'current' && { backgroundColor: colors.accent12 },
        state === 'waiting' && { backgroundColor: colors.card },
      ]}
      testID={`withdraw-step-${index + 1}-${state}`}
    >
      {state === 'done' ? (
        <MaterialIcons name="check" size={14} color="#000000" />
      ) : (
        <Text style={fonts.figures(12, state === 'current' ? colors.gain : colors.body, '700')}>{index + 1}</Text>
      )}
    </Animated.View>
  );
}

function StepLine({ lit }: { lit: boolean }): React.JSX.Element {
  const v = useColourTo(lit, 300);
  const backgroundColor = v.interpolate({ inputRange: [0, 1], outputRange: [colors.idle, colors.accent] });
  return <Animated.View style={[styles.line, { backgroundColor }]} />;
}

/**
 * Builds circle, line, circle and so on in one flat row, because the lines share the free width
 * between the fixed circles through flex: 1.
 */
export function StepIndicator({ step }: { step: WithdrawStep }): React.JSX.Element {
  const c = WITHDRAW_STEPS.indexOf(step);
  const parts: React.JSX.Element[] = [];
  WITHDRAW_STEPS.forEach((s, k) => {
    parts.push(<StepCircle key={s} index={k} current={c} />);
    // No line follows the last circle. A line is lit once the step before it is done: at c = 2 the
    // lines after indexes 0 and 1 are lit, the one after 2 is not.
    if (k < WITHDRAW_STEPS.length - 1) parts.push(<StepLine key={`${s}-line`} lit={k < c} />);
  });
  return <View style={styles.indicator}>{parts}</View>;
}

function StepHeading({ title, subtitle }: { title: string; subtitle: string }): React.JSX.Element {
  return (
    <View style={styles.stepHeading}>
      <Text style={fonts.heading(20)}>{title}</Text>
      <Text style={fonts.body(13)}>{subtitle}</Text>
    </View>
  );
}

/**
 * Draws s.coins in the order the state gives them and marks one row through s.coinIndex. Coins
 * with a zero balance stay listed but dimmed and disabled; the empty message appears only when the
 * list itself has no entries. A row passes its symbol, not its index: new balances can re-sort the
 * list between drawing and tap, and an index would then point at another coin.
 */
export function AssetStep({ s }: { s: WithdrawState }): React.JSX.Element {
  return (
    <View>
      <StepHeading title="Select asset to withdraw" subtitle="Choose from your available balance." />
      {s.coins.length === 0 ? (
        <ListState kind="empty" message="No supported assets found in your wallet yet." style={styles.emptyBox} />
      ) : null}
      {s.coins.map((coin, i) => {
        const selected = i === s.coinIndex;
        const empty = coin.balance === 0;
        return (
          <ChoiceRow
            key={coin.symbol}
            selected={selected}
            disabled={empty}
            onPress={() => s.selectCoin(coin.symbol)}
            radius={14}
            selectedStyle={styles.rowSelected}
            style={styles.row}
            testID={`withdraw-coin-${coin.symbol}`}
          >
            <View style={empty && styles.dimmed}>
              <CoinLogo symbol={coin.symbol} size={34} />
            </View>
            <View style={styles.flex}>
              <Text style={fonts.body(15, empty ? colors.body50 : colors.heading, '700')}>{coin.symbol}</Text>
              <Text style={fonts.body(12, empty ? colors.body50 : colors.body)}>{coin.name}</Text>
            </View>
            <View style={styles.rowEnd}>
              {empty ? (
                <Text style={fonts.body(12, colors.body50)}>No balance</Text>
              ) : (
                <>
                  <Text style={fonts.figures(13, colors.heading, '600')}>{fmtBal(coin.symbol, coin.balance)}</Text>
                  <Text style={fonts.body(11)}>{coin.networkLabel}</Text>
                </>
              )}
            </View>
            {selected ? <MaterialIcons name="check-circle" size={20} color={colors.accent} /> : null}
          </ChoiceRow>
        );
      })}
    </View>
  );
}

/**
 * The network step leaves the network out, as it is still being chosen there. The amount step
 * shows both, and the tests compare that text exactly, including the two spaces on each side of
 * the dot.
 */
function RecapChip({ s, withNetwork }: { s: WithdrawState; withNetwork: boolean }): React.JSX.Element {
  return (
    <Chip
      label={withNetwork ? `${s.coin.symbol}  ·  ${s.network.shortName}` : s.coin.symbol}
      labelVariant="figures"
      labelSize={12}
      labelWeight="700"
      labelColor={colors.accent}
      style={styles.recap}
      labelTestID="withdraw-recap"
    />
  );
}

/**
 * Rows report their index in s.nets, and s.networkIndex is compared with the same index, so
 * filtering or sorting the list here alone would mark and select the wrong network.
 */
export function NetworkStep({ s }: { s: WithdrawState }): React.JSX.Element {
  return (
    <View>
      <RecapChip s={s} withNetwork={false} />
      <StepHeading title="Select network" subtitle="Make sure the destination supports this network." />
      {s.nets.map((network, i) => (
        <RadioRow
          key={network.id}
          title={network.name}
          subtitle={`Est. ${network.eta} · Fee: ${network.feeText}`}
          badge={network.shortName}
          selected={i === s.networkIndex}
          onPress={() => s.selectNetwork(i)}
          subtitleSize={12}
          badgeWeight="700"
          radius={14}
          selectedStyle={styles.rowSelected}
          testID={`withdraw-network-${network.id}`}
        />
      ))}
    </View>
  );
}

/** The address field: a 52-point frame that turns green while focused and red with a message. */
const ADDRESS_FIELD: TextFieldLook = {
  frame: { gap: 10, paddingHorizontal: 14, height: 52, borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  focusedFrame: { borderColor: colors.accent35, backgroundColor: colors.accent4 },
  invalidFrame: { borderColor: colors.danger40, backgroundColor: colors.card },
  input: { ...fonts.figures(13, colors.heading), flex: 1, height: '100%', minWidth: 0 },
  placeholderColor: colors.idle,
  icon: { size: 18, color: colors.body, focusedColor: colors.accent },
  label: { ...fonts.body(12, colors.body, '600'), marginTop: 18, marginBottom: 8 },
  error: { ...fonts.body(12, colors.danger, '500'), marginTop: 6 },
};

/**
 * The label also becomes part of the test ID, as in "withdraw-fee-Network fee", so rewording a
 * label changes the ID that tests look up. strong switches the value to larger, bolder figures.
 */
function FeeRow({ label, value, color = colors.heading, strong = false }: { label: string; value: string; color?: string; strong?: boolean }): React.JSX.Element {
  return (
    <DetailRow
      label={label}
      value={value}
      valueColor={color}
      valueVariant={strong ? 'figures' : 'body'}
      valueSize={strong ? 14 : 13}
      valueWeight={strong ? '700' : '500'}
      valueTestID={`withdraw-fee-${label}`}
      style={styles.feeRow}
    />
  );
}

/**
 * Address and amount are controlled fields: their text and messages live in s. Scanning and
 * pasting discard their return value with void, since their outcome comes back through
 * s.addressText and s.addressError. The Available link and the 100% quick amount both end in
 * setPercent(100), so the two cannot fill different values.
 */
export function AmountStep({ s }: { s: WithdrawState }): React.JSX.Element {
  // A dash stands in while there is no positive amount. With 100 USDT typed and a fee of 1 USDT
  // the row reads "99.00 USDT"; 0.1 BNB with a fee of 0.25 BNB reads "0.000000 BNB", not a
  // negative figure.
  const receiveText = s.amount > 0 ? `${fmtAmt(s.coin.symbol, s.receive)} ${s.coin.symbol}` : '—';
  return (
    <View>
      <RecapChip s={s} withNetwork />
      <TextField
        look={ADDRESS_FIELD}
        label="Withdrawal Address"
        icon="account-balance-wallet"
        trailing={(focused) => (
          <>
            <Pressable onPress={() => void s.scanAddress()} hitSlop={8} accessibilityRole="button" accessibilityLabel="Scan address" testID="withdraw-scan">
              <MaterialIcons name="qr-code-scanner" size={20} color={focused ? colors.accent : colors.body} />
            </Pressable>
            <Pressable onPress={() => void s.pasteAddress()} hitSlop={8} accessibilityRole="button" testID="withdraw-paste">
              <Text style={fonts.body(12, colors.accent, '700')}>Paste</Text>
            </Pressable>
          </>
        )}
        value={s.addressText}
        onChangeText={s.setAddressText}
        placeholder="Paste destination address"
        autoCapitalize="none"
        autoCorrect={false}
        error={s.addressError}
        errorTestID="withdraw-address-error"
        testID="withdraw-address"
      />

      <View style={styles.amountLabelRow}>
        <Text style={[styles.label, styles.noMargin]}>Amount</Text>
        <AvailableLink text={fmtBal(s.coin.symbol, s.coin.balance)} onPress={() => s.setPercent(100)} testID="withdraw-available" />
      </View>
      <AmountField
        value={s.amountText}
        onChangeText={s.setAmountText}
        error={s.amountError}
        unit={s.coin.symbol}
        size={16}
        testID="withdraw-amount"
        errorTestID="withdraw-amount-error"
      />
      <QuickAmounts onPick={(p) => s.setPercent(Number(p))} testIDPrefix="withdraw-percent-" style={styles.percentRow} />
      <View style={styles.card}>
        <FeeRow label="Network fee" value={s.network.feeText} />
        <FeeRow label="Est. arrival" value={s.network.eta} />
        <View style={styles.divider} />
        <FeeRow label="You receive" value={receiveText} color={colors.gain} strong />
      </View>
    </View>
  );
}

/**
 * Takes label and value pairs and serves both the review step and the success page. Test IDs are
 * built from the labels, as in withdraw-detail-Network, so a label should appear once per card.
 */
export function DetailCard({ rows }: { rows: readonly (readonly [string, string])[] }): React.JSX.Element {
  return (
    <Card radius={14} style={styles.card}>
      <DetailList
        rows={rows.map(([label, value]) => ({ label, value, wrap: true, valueTestID: `withdraw-detail-${label}`, style: styles.detailRow }))}
        dividerStyle={styles.dividerGap}
      />
    </Card>
  );
}

/**
 * Only reads s; the confirming is done by the bottom bar. The address is trimmed and shortened for
 * display, while s.addressText keeps the typed text. The dollar estimate covers the amount sent,
 * before the fee: 0.5 BTC shows as "≈ $34210.25", without a thousands separator.
 */
export function ConfirmStep({ s }: { s: WithdrawState }): React.JSX.Element {
  const symbol = s.coin.symbol;
  return (
    <View>
      <StepHeading title="Review withdrawal" subtitle="Please verify the details before confirming." />
      <View style={[styles.card, styles.sendingCard]}>
        <Text style={fonts.body(12)}>You are sending</Text>
        <Text style={fonts.figures(28, colors.heading, '700')} testID="withdraw-sending">{`${fmtAmt(symbol, s.amount)} ${symbol}`}</Text>
        <Text style={fonts.body(13)} testID="withdraw-estimate">{`≈ $${(s.amount * usdRate(symbol)).toFixed(2)}`}</Text>
      </View>
      <DetailCard
        rows={[
          ['To address', truncateAddr(s.addressText.trim())],
          ['Network', `${s.network.name} · ${s.network.shortName}`],
          ['Network fee', s.network.feeText],
          ['Est. arrival', s.network.eta],
          ['You receive', `${fmtAmt(symbol, s.receive)} ${symbol}`],
        ]}
      />
      <View style={styles.notice}>
        <MaterialIcons name="info-outline" size={18} color={colors.body} />
        <Text style={[fonts.body(12), styles.flex]}>
          Withdrawals cannot be reversed once submitted. Double-check the address and network before confirming.
        </Text>
      </View>
    </View>
  );
}

/**
 * The Record type makes the compiler demand a label for each WithdrawStep, so a new step cannot
 * leave the button blank.
 */
const BUTTON_LABELS: Record<WithdrawStep, string> = {
  asset: 'Continue',
  network: 'Continue',
  amount: 'Review Withdrawal',
  confirm: 'Confirm Withdrawal',
};

/**
 * One button in one place serves the whole wizard, so the second tap of a double tap on "Review
 * Withdrawal" lands on "Confirm Withdrawal". useStepTapGuard gets the step so that taps right
 * after a change are dropped; without it that second tap would submit. The button shows as busy
 * while s.submitting is true.
 */
export function BottomBar({ s, bottomInset }: { s: WithdrawState; bottomInset: number }): React.JSX.Element {
  const guarded = useStepTapGuard(s.step);
  return (
    <View style={[styles.bottomBar, { paddingBottom: bottomInset + 12 }]}>
      <PrimaryButton
        label={BUTTON_LABELS[s.step]}
        onPress={guarded(s.next)}
        busy={s.submitting}
        trailing={s.step === 'confirm' ? <MaterialIcons name="north-east" size={18} color={colors.onAccent} /> : null}
        testID="withdraw-next"
      />
    </View>
  );
}

/**
 * Later entries in a style array win: sendingCard takes back the top margin of card, and noMargin
 * the margins of label, whose spacing amountLabelRow already provides. Keep those overrides after
 * their base style.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  dimmed: { opacity: 0.4 },
  indicator: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  circle: { width: 28, height: 28, borderRadius: 14, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  line: { flex: 1, height: 2, marginHorizontal: 6, borderRadius: 1 },
  stepHeading: { marginTop: 12, marginBottom: 16, gap: 4 },
  emptyBox: { padding: 18, borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card, marginBottom: 10 },
  row: { marginBottom: 8 },
  rowSelected: { borderColor: colors.accent35, backgroundColor: colors.accent12 },
  rowEnd: { alignItems: 'flex-end', gap: 2 },
  recap: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    borderWidth: 0,
    backgroundColor: colors.accent12,
  },
  label: { ...fonts.body(12, colors.body, '600'), marginTop: 18, marginBottom: 8 },
  noMargin: { marginTop: 0, marginBottom: 0 },
  amountLabelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 18, marginBottom: 8 },
  percentRow: { marginTop: 12 },
  card: { marginTop: 16, padding: 16, borderRadius: 14, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  sendingCard: { alignItems: 'center', gap: 6, marginTop: 0 },
  feeRow: { paddingVertical: 6 },
  detailRow: { paddingVertical: 10 },
  dividerGap: { marginVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 4 },
  notice: { flexDirection: 'row', gap: 10, marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: colors.cardRaised },
  bottomBar: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.background },
});
