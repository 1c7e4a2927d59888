// The confirmation sheet: the pair with its figures, "Confirm" and "Cancel".
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CoinLogo, CONVERT_LOGOS } from '@/ui/CoinLogo';
import { haptics } from '@/platform/haptics';
import { colors, fonts, PrimaryButton, Sheet, useStepTapGuard } from '@/ui';

import { RateRows } from './ConvertForm';
import { fmtAmt } from './convertModel';
import type { ConvertState } from './useConvertState';

/**
 * Draws its figures from the live state and not from a copy taken at opening, so a price or
 * balance update shows while the sheet is open. The conversion itself is left to onConfirm; this
 * component handles the busy state around it.
 */
export function ConfirmSheet({
  visible,
  s,
  t,
  onConfirm,
  onClose,
}: {
  visible: boolean;
  s: ConvertState;
  t: (text: string) => string;
  /** Runs the conversion; true when it was written (the caller then closes the sheet). */
  onConfirm: () => Promise<boolean>;
  onClose: () => void;
}): React.JSX.Element {
  const [busy, setBusy] = useState(false);
  // Tells confirm, after its wait, whether the sheet still exists.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and then the effect once
    // more in development; the initial value alone would leave the ref false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Every opening starts ready.
  useEffect(() => {
    // A successful confirm leaves busy set, so without this the next opening would start with a
    // blocked button.
    if (visible) setBusy(false);
  }, [visible]);

  // "Confirm" rises where "Convert" was tapped: a second tap of a double tap is not a confirmation.
  const guarded = useStepTapGuard(visible);

  const confirm = async () => {
    if (busy) return;
    haptics.medium();
    // Busy also disables "Cancel" and replaces the sheet's onClose with an empty function, so the
    // sheet stays up until the conversion has an outcome.
    setBusy(true);
    const ok = await onConfirm();
    // Failure frees the sheet for another try. Success keeps it busy while the caller closes it,
    // so "Confirm" does not come alive again on the way out. onConfirm has to report failure by
    // resolving to false, since a rejection would skip this line.
    if (!ok && mounted.current) setBusy(false);
  };

  return (
    <Sheet visible={visible} onClose={busy ? () => undefined : onClose} testID="convert-confirm-sheet">
      <View style={styles.pair}>
        <View style={styles.side}>
          <CoinLogo symbol={s.from.symbol} size={44} table={CONVERT_LOGOS} />
          <Text style={[fonts.figures(16, colors.heading, '700'), styles.amount]} testID="confirm-pay-amount">
            {fmtAmt(s.from.symbol, s.fromAmt)}
          </Text>
          <Text style={fonts.body(12)}>{s.from.symbol}</Text>
        </View>
        <MaterialIcons name="arrow-forward" size={22} color={colors.body} />
        <View style={styles.side}>
          <CoinLogo symbol={s.to.symbol} size={44} table={CONVERT_LOGOS} />
          <Text style={[fonts.figures(16, colors.gain, '700'), styles.amount]} testID="confirm-receive-amount">
            {fmtAmt(s.to.symbol, s.quote.net)}
          </Text>
          <Text style={fonts.body(12)}>{s.to.symbol}</Text>
        </View>
      </View>
      <View style={styles.rows}>
        <RateRows s={s} settlement="Instant" />
      </View>
      <PrimaryButton
        label={t('Confirm')}
        onPress={guarded(() => void confirm())}
        busy={busy}
        height={52}
        spinnerColor={colors.accent}
        busyStyle={styles.busy}
        style={styles.confirm}
        testID="convert-confirm"
      />
      <PrimaryButton
        label={t('Cancel')}
        onPress={onClose}
        variant="plain"
        disabled={busy}
        disabledStyle={null}
        labelSize={14}
        labelWeight="600"
        testID="convert-cancel"
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingVertical: 8 },
  side: { alignItems: 'center', minWidth: 120 },
  amount: { marginTop: 10 },
  rows: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, marginTop: 16, paddingTop: 8 },
  confirm: { marginTop: 20 },
  busy: { backgroundColor: colors.toastBackground },
});
