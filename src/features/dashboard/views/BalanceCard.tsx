// The balance card: the portfolio value with its hide toggle, the bitcoin line, the day's
// change and identity badge, and the Deposit, Withdraw and Transfer buttons.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AmountFormatter } from '@/services/amountFormatter';
import { colors, CrossFade, Text } from '@/ui';

import { fmtDayChange, fmtMoney, type Portfolio } from '../model';

/**
 * The mask is a fixed eight dots whatever the balance, so its length tells nothing about the size
 * of the sum.
 */
export const HIDDEN_VALUE = '••••••••';
const FADE_MS = 250;

/**
 * Takes the English text and returns the text to show. The English wording serves as the lookup
 * key, so changing a literal passed to `t` changes the key as well.
 */
export type Translate = (text: string) => string;

/**
 * The card keeps no state of its own: every figure arrives worked out, and the hide flag belongs
 * to the parent. Dollar amounts become the display currency only here, when the formatters are
 * given `fxRate` and `currency`.
 */
export type BalanceCardProps = {
  t: Translate;
  /** US dollars. */
  balance: number;
  /**
   * The balance divided by `btcPrice`; useDashboardState gives 0 while no price is known, and the
   * line is not drawn then.
   */
  balanceBtc: number;
  /**
   * Only decides whether the bitcoin line exists; the price itself is not shown on the card.
   */
  btcPrice: number;
  /**
   * Read here for the day's change alone. The large figure comes from `balance`, which
   * dashboardBalance derives from the portfolio value together with the user record.
   */
  portfolio: Portfolio;
  /**
   * Units of `currency` per US dollar, so it must change together with `currency`. It stands at 1
   * until a rate has loaded.
   */
  fxRate: number;
  currency: string;
  hideBalance: boolean;
  verified: boolean;
  onToggleHide: () => void;
  /** A tap on one of the three buttons, with its label. */
  onButton: (label: string) => void;
};

/**
 * memo compares props by identity, so `t`, `portfolio` and both callbacks must stay the same
 * objects between renders for a redraw to be skipped. The hook memoizes `portfolio` on the rows
 * and the assets for its part.
 */
export const BalanceCard = memo(function BalanceCard({
  t,
  balance,
  balanceBtc,
  btcPrice,
  portfolio,
  fxRate,
  currency,
  hideBalance,
  verified,
  onToggleHide,
  onButton,
}: BalanceCardProps): React.JSX.Element {
  // Zero counts as up, but that case never reaches the screen: the arrow and its colour are drawn
  // only when pnl24h is not 0, and a flat day shows a dash with the word for today instead.
  const up = portfolio.pnl24h >= 0;
  const changeColor = up ? colors.gain : colors.danger;
  // The CrossFade key has just two values, so it changes with the hide toggle and not when a new
  // balance arrives. The value keeps one testID in both states. With a balance of 12,000 dollars
  // and bitcoin at 60,000, the line below reads from a balanceBtc of 0.2; with a price of 0
  // neither that line nor its placeholder is drawn.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text size={12}>{t('Portfolio Value')}</Text>
        <Pressable
          onPress={onToggleHide}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={hideBalance ? 'Show balance' : 'Hide balance'}
          testID="dashboard-eye"
        >
          <MaterialIcons name={hideBalance ? 'visibility-off' : 'visibility'} size={16} color={colors.body} />
        </Pressable>
      </View>
      <CrossFade switchKey={hideBalance ? 'hidden' : 'shown'} durationMs={FADE_MS}>
        {hideBalance ? (
          <Text variant="figures" size={30} weight="600" color={colors.muted} testID="dashboard-value">
            {HIDDEN_VALUE}
          </Text>
        ) : (
          <Text
            variant="figures"
            size={30}
            weight="600"
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="dashboard-value"
          >
            {fmtMoney(balance, fxRate, currency)}
          </Text>
        )}
      </CrossFade>
      {/* Hidden, the BTC line keeps its place, so nothing below it moves. */}
      {btcPrice > 0 && hideBalance ? (
        <Text size={11} aria-hidden testID="dashboard-btc-space">
          {' '}
        </Text>
      ) : null}
      {btcPrice > 0 && !hideBalance ? (
        <Text size={11} color={colors.muted} testID="dashboard-btc">
          {`≈ ${AmountFormatter.format(balanceBtc, 6)} BTC`}
        </Text>
      ) : null}
      <View style={styles.changeRow}>
        {portfolio.pnl24h !== 0 ? (
          <View style={styles.change}>
            <MaterialIcons name={up ? 'arrow-upward' : 'arrow-downward'} size={13} color={changeColor} />
            <Text variant="figures" size={12} weight="600" color={changeColor} testID="dashboard-change">
              {fmtDayChange(portfolio, fxRate, currency)}
            </Text>
          </View>
        ) : (
          <Text size={12} testID="dashboard-change">{`— ${t('today')}`}</Text>
        )}
        <View style={styles.badge}>
          <MaterialIcons
            name={verified ? 'verified' : 'gpp-maybe'}
            size={14}
            color={verified ? colors.accent : colors.muted}
          />
          <Text size={11} weight="600" color={verified ? colors.accent : colors.muted} testID="dashboard-kyc">
            {verified ? t('Verified') : t('Unverified')}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <FlatButton label={t('Deposit')} primary onPress={onButton} testID="dashboard-deposit" />
        <FlatButton label={t('Withdraw')} onPress={onButton} testID="dashboard-withdraw" />
        <FlatButton label={t('Transfer')} onPress={onButton} testID="dashboard-transfer" />
      </View>
    </View>
  );
});

/**
 * Hands its own label back on press, so one handler serves all three buttons. The label has
 * already been through `t`, so a handler that tells the buttons apart must compare with the
 * translated text, not the English word.
 */
function FlatButton({
  label,
  primary = false,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Filled with the accent colour when true, outlined otherwise; only Deposit sets it.
   */
  primary?: boolean;
  onPress: (label: string) => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      style={[styles.button, primary ? styles.primary : styles.outlined]}
      onPress={() => onPress(label)}
      accessibilityRole="button"
      testID={testID}
    >
      <Text size={13} weight="700" color={primary ? colors.onAccent : colors.body} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The three buttons share the row equally through `flex: 1`. `flexShrink` on the change lets a
 * long amount give way instead of pushing the badge out of the row.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 20, paddingBottom: 20, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  changeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  change: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  button: { flex: 1, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: colors.accent },
  outlined: { borderWidth: 1, borderColor: colors.border },
});
