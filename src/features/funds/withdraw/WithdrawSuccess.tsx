/*
 * Draws the closing page of the wizard once a withdrawal has been submitted, with the amount, the
 * network and what will arrive. It keeps nothing of its own: the figures come from the same wizard
 * state that the steps filled, so that state must still hold coin, network and amount when this
 * page appears. From here the user either leaves through onDone or starts again through
 * s.newWithdrawal, which brings the wizard back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, PrimaryButton, ringedMark, SuccessView } from '@/ui';

import { fmtAmt } from './withdrawModel';
import { DetailCard } from './WithdrawSteps';
import type { WithdrawState } from './useWithdrawState';

export function WithdrawSuccess({
  s,
  onDone,
  insets,
}: {
  s: WithdrawState;
  onDone: () => void;
  insets: { top: number; bottom: number };
}): React.JSX.Element {
  const symbol = s.coin.symbol;
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 16 }]} testID="withdraw-success">
      <View style={styles.middle}>
        <SuccessView title="Withdrawal Submitted" markStyle={[ringedMark, styles.mark]} bounciness={1.2} titleStyle={styles.title} />
        <Text style={[fonts.body(14), styles.center]}>{`Your withdrawal of ${fmtAmt(symbol, s.amount)} ${symbol}\nis being processed.`}</Text>
        <View style={styles.details}>
          <DetailCard
            rows={[
              ['Network', s.network.shortName],
              ['Est. arrival', s.network.eta],
              ['You receive', `${fmtAmt(symbol, s.receive)} ${symbol}`],
            ]}
          />
        </View>
      </View>
      <PrimaryButton label="Done" onPress={onDone} testID="withdraw-done" />
      <PrimaryButton
        label="New Withdrawal"
        onPress={s.newWithdrawal}
        variant="outlined"
        labelWeight="600"
        style={styles.again}
        testID="withdraw-again"
      />
    </View>
  );
}

/**
 * middle centres its children, so details needs alignSelf: 'stretch' to give the card the full
 * width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 20 },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 14 },
  center: { textAlign: 'center' },
  mark: { marginBottom: 8 },
  title: { marginTop: 14, marginBottom: 0 },
  details: { alignSelf: 'stretch' },
  again: { marginTop: 10 },
});
