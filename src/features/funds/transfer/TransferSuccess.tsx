// Shown after a completed transfer.
import { StyleSheet, Text, View } from 'react-native';

import { Card, colors, DetailList, fonts, PrimaryButton, SuccessView } from '@/ui';

import { accountLabel, fmtAmt } from './transferModel';
import type { TransferDone } from './useTransferState';

/**
 * Draws the result purely from the finished transfer it is given, so the form's current values
 * play no part. Both buttons just call back; resetting the form or leaving the screen is up to the
 * caller.
 */
export function TransferSuccess({
  done,
  onDone,
  onNew,
}: {
  done: TransferDone;
  onDone: () => void;
  onNew: () => void;
}): React.JSX.Element {
  // The amount and the two labels are worked out once and used in both the sentence and the card,
  // so the two cannot disagree. A move of 250 USDT reads "250.00 USDT moved" above and "250.00
  // USDT" in the Amount row.
  const amount = `${fmtAmt(done.symbol, done.amount)} ${done.symbol}`;
  const fromLabel = accountLabel(done.from);
  const toLabel = accountLabel(done.to);
  // The Fee row is fixed text and is not read from the transfer. If fees were ever charged, this
  // row would have to change too.
  return (
    <View style={styles.root} testID="transfer-success">
      <SuccessView title="Transfer Complete" markSize={92} markStyle={styles.mark} bounciness={1.2} titleSize={24}>
        <Text style={[fonts.figures(15, colors.gain, '700'), styles.centre]}>{`${amount} moved`}</Text>
        <Text style={[fonts.body(13), styles.centre]}>{`from ${fromLabel} to ${toLabel}.`}</Text>
      </SuccessView>
      <Card style={styles.card}>
        <DetailList
          dividers={false}
          rows={[
            { label: 'From', value: fromLabel, valueVariant: 'figures' },
            { label: 'To', value: toLabel, valueVariant: 'figures' },
            { label: 'Amount', value: amount, valueVariant: 'figures', valueColor: colors.gain },
            { label: 'Fee', value: 'Free', valueVariant: 'figures', valueColor: colors.gain },
          ]}
        />
      </Card>
      <PrimaryButton label="Done" onPress={onDone} height={50} style={styles.done} testID="transfer-done" />
      <PrimaryButton label="New Transfer" onPress={onNew} variant="outlined" style={styles.again} testID="transfer-new" />
    </View>
  );
}

/**
 * The root stretches its children so that the card and buttons span the width, which is why the
 * sentence lines need their own centring.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'stretch', justifyContent: 'center', paddingHorizontal: 24 },
  mark: { borderWidth: 3, borderColor: colors.accent, backgroundColor: 'rgba(0,192,118,0.12)' },
  centre: { textAlign: 'center', marginTop: 4 },
  card: { marginTop: 24, paddingHorizontal: 16 },
  done: { marginTop: 28 },
  again: { marginTop: 14 },
});
