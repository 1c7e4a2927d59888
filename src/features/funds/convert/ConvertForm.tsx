// The conversion form: pay side with quick amounts, swap button, receive side, rate strip and button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CoinLogo, CONVERT_LOGOS } from '@/ui/CoinLogo';
import { haptics } from '@/platform/haptics';
import { compare } from '@/services/decimal';
import { colors, fonts, QuickAmounts, type QuickChoice } from '@/ui';

import { dollars, fmtAmt, fmtBal, type ConvertCoin } from './convertModel';
import type { ConvertState } from './useConvertState';

type T = (text: string) => string;

/**
 * Shares of the pay balance. The label doubles as the chip's key and as the text PaySection looks
 * up, so labels must stay unique.
 */
export const QUICK_AMOUNTS: readonly (readonly [label: string, fraction: number])[] = [
  ['25%', 0.25],
  ['50%', 0.5],
  ['75%', 0.75],
  ['Max', 1],
];

/**
 * Drops the fractions, which the chips do not need; PaySection finds them again by key.
 */
const QUICK_CHOICES: readonly QuickChoice[] = QUICK_AMOUNTS.map(([label]) => ({ key: label, label }));

/** The button's text: the first condition that holds. */
export function convertButtonText(s: Pick<ConvertState, 'converting' | 'balancesReady' | 'marketReady' | 'fromAmt' | 'from' | 'fromIdx' | 'toIdx'>): string {
  if (s.converting) return 'Converting...';
  // Stands before the amount checks, because until balances and prices are in, a verdict such as
  // "Insufficient Balance" could rest on figures that have not arrived.
  if (!s.balancesReady || !s.marketReady) return 'Syncing balances...';
  // The negated comparison also catches NaN, which a plain "<= 0" would let through.
  if (!(s.fromAmt > 0)) return 'Enter Amount';
  // Spending the exact balance is allowed: 2500 of 2500 passes, 2500.0001 does not.
  if (compare(s.fromAmt, s.from.balance) > 0) return 'Insufficient Balance';
  // Both sides can point at the same coin while the list holds a single entry; this text then
  // appears once the amount is positive and covered.
  if (s.fromIdx === s.toIdx) return 'Select Different Coin';
  return 'Convert Now';
}

/**
 * Shows one side's coin and opens its picker; the two sides differ just in coin, handler and test
 * id.
 */
export function SelectorPill({ coin, onPress, testID }: { coin: ConvertCoin; onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <Pressable onPress={onPress} style={styles.pill} testID={testID} accessibilityRole="button">
      <CoinLogo symbol={coin.symbol} size={26} table={CONVERT_LOGOS} />
      <Text style={[fonts.body(15, colors.heading, '700'), styles.pillText]}>{coin.symbol}</Text>
      <MaterialIcons name="keyboard-arrow-down" size={18} color={colors.body} />
    </Pressable>
  );
}

/**
 * The field displays s.amountText while the checks and the dollar line use s.fromAmt, so what was
 * typed and the number read from it stay separate. The dollar estimate is the amount times the pay
 * coin's price and is left out when there is no positive amount.
 */
export function PaySection({ s, t, onPickCoin }: { s: ConvertState; t: T; onPickCoin: () => void }): React.JSX.Element {
  // The same test as in convertButtonText, so warning and button agree about the limit; the
  // warning does not wait for the market, though, and can appear while the button still reads
  // "Syncing balances...".
  const over = compare(s.fromAmt, s.from.balance) > 0;
  return (
    <View style={styles.section}>
      <Text style={fonts.body(12, colors.muted, '600')}>{t('You Pay')}</Text>
      <View style={styles.entryRow}>
        <SelectorPill coin={s.from} onPress={onPickCoin} testID="convert-pay-pill" />
        <TextInput
          testID="convert-amount"
          value={s.amountText}
          onChangeText={s.setAmount}
          placeholder="0"
          placeholderTextColor={colors.muted}
          keyboardType="decimal-pad"
          inputMode="decimal"
          textAlign="right"
          style={[fonts.figures(30, colors.heading, '600'), styles.amountInput]}
        />
      </View>
      <View style={styles.balanceRow}>
        <Text style={fonts.body(12)} testID="convert-pay-balance">
          {t('Balance ')}
          {fmtBal(s.from.symbol, s.from.balance)} {s.from.symbol}
        </Text>
        {s.fromAmt > 0 ? <Text style={fonts.body(12)}>≈ ${dollars(s.fromAmt * s.from.price)}</Text> : null}
      </View>
      {over ? (
        <View style={styles.warnRow} testID="convert-insufficient">
          <MaterialIcons name="info-outline" size={14} color={colors.danger} />
          <Text style={[fonts.body(12, colors.danger, '600'), styles.warnText]}>Insufficient {s.from.symbol} balance</Text>
        </View>
      ) : null}
      <QuickAmounts
        choices={QUICK_CHOICES}
        onPick={(key) => {
          haptics.light();
          // Maps the pressed key back to its share, "75%" to 0.75. The keys come from the same
          // table, so the 0 is there for the type checker.
          s.setPct(QUICK_AMOUNTS.find(([label]) => label === key)?.[1] ?? 0);
        }}
        testIDPrefix="convert-quick-"
        style={styles.chips}
      />
    </View>
  );
}

/** The thin line with the round swap button that turns once per swap. */
export function SwapDivider({ onSwap }: { onSwap: () => boolean }): React.JSX.Element {
  // One Animated.Value for the life of the component; the initial value of useRef is kept and
  // those of later renders are dropped.
  const turn = useRef(new Animated.Value(0)).current;
  // Handle of the latest turn, kept so that a new press or the unmount can stop it.
  const anim = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => () => anim.current?.stop(), []);
  const press = () => {
    // onSwap answers false when nothing was swapped; the button then neither vibrates nor turns.
    if (!onSwap()) return;
    haptics.medium();
    anim.current?.stop();
    // Back to the start before each turn. After a finished turn the value rests at 1, and
    // animating from 1 to 1 would show nothing.
    turn.setValue(0);
    anim.current = Animated.timing(turn, {
      toValue: 1,
      duration: 380,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver: false,
    });
    anim.current.start();
  };
  // The range is one full turn, so 0 and 1 look alike and the jump back to 0 is not seen after a
  // finished turn. The back easing runs a little past 1, which carries the icon beyond the full
  // turn before it settles.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${2 * Math.PI}rad`] });
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
      <Pressable onPress={press} testID="convert-swap" accessibilityRole="button" accessibilityLabel="Swap">
        <Animated.View style={[styles.swapBtn, { transform: [{ rotate }] }]}>
          <MaterialIcons name="swap-vert" size={22} color={colors.accent} />
        </Animated.View>
      </Pressable>
      <View style={styles.dividerLine} />
    </View>
  );
}

/**
 * Shows what arrives after the fee, not the gross amount. For 100 USDT into BTC at 60,000 that is
 * 0.001665 BTC, and the dollar line, net times the receive coin's price, reads 99.90.
 */
export function ReceiveSection({ s, t, onPickCoin }: { s: ConvertState; t: T; onPickCoin: () => void }): React.JSX.Element {
  // False for zero and for NaN alike; the figure is then a muted "0" and the dollar line is
  // absent.
  const entered = s.fromAmt > 0;
  return (
    <View style={styles.section}>
      <Text style={fonts.body(12, colors.muted, '600')}>{t('You Receive')}</Text>
      <View style={styles.entryRow}>
        <SelectorPill coin={s.to} onPress={onPickCoin} testID="convert-receive-pill" />
        <Text
          testID="convert-receive-amount"
          numberOfLines={1}
          style={[fonts.figures(30, entered ? colors.gain : colors.muted, '600'), styles.receiveAmount]}
        >
          {entered ? fmtAmt(s.to.symbol, s.quote.net) : '0'}
        </Text>
      </View>
      <View style={styles.balanceRow}>
        <Text style={fonts.body(12)} testID="convert-receive-balance">
          {t('Balance ')}
          {fmtBal(s.to.symbol, s.to.balance)} {s.to.symbol}
        </Text>
        {entered ? <Text style={fonts.body(12)}>≈ ${dollars(s.quote.net * s.to.price)}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Label on the left, value on the right; values arrive already formatted.
 */
export function FlatRow({
  label,
  value,
  valueColor = colors.body,
  testID,
}: {
  label: string;
  value: string;
  valueColor?: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.flatRow}>
      <Text style={fonts.body(12, colors.muted)}>{label}</Text>
      <Text style={fonts.figures(12, valueColor, '600')} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** Rate, fee, net and settlement rows; shared with the confirmation sheet. */
export function RateRows({ s, settlement }: { s: ConvertState; settlement: string }): React.JSX.Element {
  // Fee and net are both stated in the receive coin. With 100 USDT at 60,000 per BTC the gross is
  // 0.00166667 BTC, the fee a thousandth of it, 0.00000167, and the net 0.001665. The percentage
  // in the fee label is fixed text while the figure comes from the quote, so a change of the fee
  // has to touch both.
  const pay = s.from.symbol;
  const receive = s.to.symbol;
  return (
    <>
      <FlatRow label="Rate" value={`1 ${pay} = ${fmtAmt(receive, s.rate)} ${receive}`} testID="convert-rate" />
      <FlatRow label="Fee (0.1%)" value={`${fmtAmt(receive, s.quote.fee)} ${receive}`} testID="convert-fee" />
      <FlatRow label="You Receive" value={`${fmtAmt(receive, s.quote.net)} ${receive}`} valueColor={colors.gain} testID="convert-net" />
      <FlatRow label="Settlement" value={settlement} />
    </>
  );
}

export function RateStrip({ s }: { s: ConvertState }): React.JSX.Element | null {
  // Returning null also removes the strip's two border lines, which would otherwise frame rows
  // without a meaningful amount.
  if (!(s.fromAmt > 0)) return null;
  return (
    <View style={styles.strip} testID="convert-rate-strip">
      <RateRows s={s} settlement="Instant · No gas" />
    </View>
  );
}

/**
 * Whether a press counts comes from s.canConvert, the wording from convertButtonText. They are
 * decided apart: with fallback prices the button can be enabled and still read "Syncing
 * balances...".
 */
export function ConvertButton({ s, onPress }: { s: ConvertState; onPress: () => void }): React.JSX.Element {
  const enabled = s.canConvert;
  // Starts at the shade that fits the first render, so the button does not fade in on mount.
  const shade = useRef(new Animated.Value(enabled ? 1 : 0)).current;
  useEffect(() => {
    const anim = Animated.timing(shade, { toValue: enabled ? 1 : 0, duration: 200, useNativeDriver: false });
    anim.start();
    // Ends a running fade when enabled flips or the button unmounts; the next fade sets out from
    // the shade reached so far.
    return () => anim.stop();
  }, [enabled, shade]);
  const backgroundColor = shade.interpolate({ inputRange: [0, 1], outputRange: [colors.disabledFill, colors.accent] });
  const borderColor = shade.interpolate({ inputRange: [0, 1], outputRange: [colors.border, colors.accent] });
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      testID="convert-button"
      accessibilityRole="button"
      aria-disabled={!enabled}
    >
      <Animated.View style={[styles.button, { backgroundColor, borderColor }]}>
        <Text style={fonts.body(15, enabled ? '#000000' : colors.muted, '700')}>{convertButtonText(s)}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The zero minWidth of amountInput lets the field shrink beside the pill where a text input would
 * otherwise insist on its own width. The swap button's radius of 21 is half its 42, which makes it
 * round.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: colors.card, borderRadius: 18, padding: 16, borderWidth: 1, borderColor: colors.border },
  entryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1A2130',
    borderRadius: 22,
    paddingVertical: 6,
    paddingLeft: 6,
    paddingRight: 10,
  },
  pillText: { marginLeft: 8, marginRight: 2 },
  amountInput: { flex: 1, marginLeft: 12, paddingVertical: 4, minWidth: 0 },
  receiveAmount: { flex: 1, marginLeft: 12, textAlign: 'right' },
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  warnRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  warnText: { marginLeft: 6 },
  chips: { marginTop: 12 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  swapBtn: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
  flatRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  strip: {
    marginTop: 16,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  button: {
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    borderWidth: 1,
  },
});
