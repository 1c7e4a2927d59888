// The subscription sheet of a plan and the redemption sheet of an active investment.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { AmountFormatter } from '@/services/amountFormatter';
import { parseAmount } from '@/services/amounts';
import { useT } from '@/services/session';
import { colors, Divider, PrimaryButton, Sheet, Text, useKeyboardInset } from '@/ui';

import { daysLeft, minimumMessage, yearlyEstimate, type ActiveInvestment, type InvestPlan } from '../model';
import { AmountBox, RiskBadge, SheetRow, SheetTitle } from './parts';

/** Keeps the last non-null value, so a sheet's content stays while it slides away. */
function useLast<T>(value: T | null): T | null {
  // The ref starts with the first value, so a sheet that mounts closed holds null and draws no
  // content until its first opening.
  const last = useRef(value);
  // Writing during render rather than in an effect makes a new value available in the same pass.
  // For the inputs null, A, null, B the results are null, A, A, B. A ref write causes no extra
  // render; the change of the argument already did.
  if (value !== null) last.current = value;
  return last.current;
}

export type SubscribeSheetProps = {
  /**
   * Null means closed. Keep passing the same object while the sheet is open, because a new object
   * for the same plan counts as a new opening and clears the typed amount.
   */
  plan: InvestPlan | null;
  onClose: () => void;
  /**
   * Called after onClose, with an amount that has already reached the plan's minimum.
   */
  onConfirm: (plan: InvestPlan, amount: number) => void;
  toast: (message: string) => void;
};

/**
 * Two values drive the sheet: `open` is the live prop and decides visibility, while `plan` is the
 * remembered one and supplies the content. Drawing from `open` instead would blank the sheet as
 * soon as the parent sets it to null, in the middle of the closing animation.
 */
export function SubscribeSheet({
  plan: open,
  onClose,
  onConfirm,
  toast,
}: SubscribeSheetProps): React.JSX.Element {
  const t = useT();
  const keyboard = useKeyboardInset();
  const insets = useSafeAreaInsets();
  const plan = useLast(open);
  const [text, setText] = useState('');
  // Each opening starts with an empty field.
  useEffect(() => {
    // Only an opening clears the field. On closing, `open` becomes null and the text stays, so the
    // amount and its estimate don't vanish while the sheet slides away. Switching straight from
    // one plan to another clears it too.
    if (open !== null) setText('');
  }, [open]);
  // Text that is not a plain decimal number ("", "abc", "NaN", "Infinity", "1e400") counts as 0.
  const amount = parseAmount(text) ?? 0;
  // The minimum itself is accepted: with minUsd 100, "99.99" gives false and "100" gives true. The
  // null test comes first because `plan` has no minimum to read before the first opening.
  const enough = plan !== null && amount >= plan.minUsd;

  // The button stays pressable below the minimum and only looks disabled, so this check is what
  // stops a small amount from going through.
  const confirm = () => {
    if (plan === null) return;
    // A press below the minimum ends here: the toast names the minimum, the sheet stays open and
    // the typed text is kept for correction.
    if (!enough) return toast(minimumMessage(plan.minUsd, AmountFormatter.format(plan.minUsd, 0)));
    haptics.medium();
    // Closing comes before confirming, so the parent's close handling runs before its confirm
    // handling. `plan` and `amount` are constants of this render, so clearing the parent's
    // selection in onClose can't change what onConfirm receives.
    onClose();
    onConfirm(plan, amount);
  };

  // The bottom padding takes the larger of keyboard and safe-area inset, not their sum: keyboard
  // 300 and inset 34 give 332, keyboard 0 gives 66. The sheet's own handle is off because
  // SheetTitle draws one. The estimate row depends on amount > 0 and not on `enough`, so it
  // already shows while the amount is below the minimum.
  return (
    <Sheet
      visible={open !== null}
      onClose={onClose}
      handle={false}
      style={{ paddingBottom: Math.max(keyboard, insets.bottom) + 32 }}
      testID="invest-subscribe"
    >
      {plan ? (
        <View style={styles.body}>
          <SheetTitle title="" />
          <View style={styles.titleLine}>
            <Text variant="heading" size={17} weight="800" style={styles.grow} testID="invest-subscribe-name">
              {plan.name}
            </Text>
            <RiskBadge risk={plan.risk} />
          </View>
          <Text size={12} color={colors.body}>
            {plan.description}
          </Text>
          <Divider style={styles.divider} />
          <AmountBox
            label={t('Amount')}
            value={text}
            onChangeText={setText}
            placeholder={plan.minUsd.toFixed(0)}
            testID="invest-subscribe-amount"
          />
          {amount > 0 ? (
            <View style={styles.estimate} testID="invest-subscribe-estimate">
              <Text size={12} color={colors.body}>{`Est. return (${plan.horizon})`}</Text>
              <Text
                variant="figures"
                size={13}
                weight="700"
                color={colors.gain}
                testID="invest-subscribe-estimate-value"
              >
                {`+$${AmountFormatter.format(yearlyEstimate(plan, amount), 2)}`}
              </Text>
            </View>
          ) : null}
          <View style={styles.rows}>
            <SheetRow label="Min. Amount" value={`$${AmountFormatter.format(plan.minUsd, 0)} USDT`} />
            <SheetRow
              label="Expected APY"
              value={`${plan.apyLow.toFixed(1)}-${plan.apyHigh.toFixed(1)}%`}
              testID="invest-subscribe-apy"
            />
            <SheetRow label="Horizon" value={plan.horizon} />
          </View>
          <PrimaryButton
            label={t('Confirm Investment')}
            onPress={confirm}
            labelColor={enough ? colors.onAccent : colors.muted}
            style={enough ? undefined : styles.looksDisabled}
            testID="invest-subscribe-confirm"
          />
        </View>
      ) : null}
    </Sheet>
  );
}

export type RedeemSheetProps = {
  /**
   * Null means closed, as with the plan of the subscription sheet.
   */
  investment: ActiveInvestment | null;
  onClose: () => void;
  onConfirm: (investment: ActiveInvestment) => void;
};

/** "+$100.00", or "-$100.00" for a loss. */
export const differenceText = (inv: Pick<ActiveInvestment, 'invested' | 'currentValue'>) => {
  // Break-even counts as a gain: 500 invested and 500 now gives "+$0.00".
  const gain = inv.currentValue - inv.invested;
  // The sign is written before the dollar sign and the number is formatted without one, otherwise
  // a loss would carry its minus after the "$". For 1000 invested and 900 now, gain is -100, which
  // gives "-" and then 100.00.
  return `${gain >= 0 ? '+' : '-'}$${AmountFormatter.format(Math.abs(gain), 2)}`;
};

/**
 * Follows the same open/remembered split as SubscribeSheet. There is no text field here, so only
 * the safe-area inset goes into the bottom padding.
 */
export function RedeemSheet({ investment: open, onClose, onConfirm }: RedeemSheetProps): React.JSX.Element {
  const t = useT();
  const insets = useSafeAreaInsets();
  const inv = useLast(open);
  // Worked out again on each render from the current time; no timer updates it while the sheet
  // stays open. The same number feeds the "Days Left" line and decides whether the
  // early-redemption notice shows, so the two can't disagree. The 0 is only a filler for when
  // there is nothing to draw.
  const left = inv ? daysLeft(inv, Date.now()) : 0;
  return (
    <Sheet
      visible={open !== null}
      onClose={onClose}
      handle={false}
      style={{ paddingBottom: insets.bottom + 32 }}
      testID="invest-redeem"
    >
      {inv ? (
        <View style={styles.body}>
          <SheetTitle title={t('Redeem Investment')} />
          <Divider style={styles.divider} />
          <SheetRow label="Plan" value={inv.planName} />
          <SheetRow label="Invested" value={`$${AmountFormatter.format(inv.invested, 2)}`} />
          <SheetRow label="Current Value" value={`$${AmountFormatter.format(inv.currentValue, 2)}`} />
          <SheetRow label="Return" value={differenceText(inv)} testID="invest-redeem-return" />
          <SheetRow label="Days Left" value={`${left} days`} />
          {left > 0 ? (
            <View style={styles.notice} testID="invest-redeem-notice">
              <MaterialIcons name="info-outline" size={14} color={colors.danger} />
              <Text size={12} color={colors.danger} style={styles.grow}>
                Early redemption may forfeit accrued rewards.
              </Text>
            </View>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={onClose}
              style={[styles.button, styles.cancel]}
              accessibilityRole="button"
              testID="invest-redeem-cancel"
            >
              <Text size={14} weight="700" color={colors.heading}>
                {t('Cancel')}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => {
                // This handler exists only inside the branch where `inv` is set, so it needs no
                // null check of its own.
                haptics.medium();
                // Same order as in the subscription sheet: close first, then report. `inv` is held
                // by this render, so the parent may drop its selection in between.
                onClose();
                onConfirm(inv);
              }}
              style={[styles.button, styles.redeem]}
              accessibilityRole="button"
              testID="invest-redeem-confirm"
            >
              <Text size={14} weight="700" color={colors.heading}>
                {t('Redeem')}
              </Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * `looksDisabled` changes colours only and has no effect on presses. `grow` lets the plan name and
 * the notice text take the width left beside the badge or icon, so long text wraps instead of
 * pushing them out.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { paddingHorizontal: 4, gap: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  divider: { marginVertical: 8 },
  estimate: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.accent8,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  rows: { marginVertical: 4 },
  looksDisabled: { backgroundColor: colors.toastBackground, borderWidth: 1, borderColor: colors.border },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 14 },
  button: { flex: 1, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: colors.border },
  redeem: { backgroundColor: colors.danger },
});
