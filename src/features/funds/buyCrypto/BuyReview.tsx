// The review step and the success view.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { plainFixed, fmtCoin, fmtComma } from './buyModel';
import { frameStyles, StepHeading, type T } from './BuyFrame';
import type { BuyState, Receipt } from './useBuyCryptoState';
import { colors, fonts } from '@/ui';

function Row({
  label,
  value,
  bold,
  colour,
  testID,
}: {
  label: string;
  value: string;
  bold?: boolean;
  colour?: string;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={fonts.body(13, colors.body)}>{label}</Text>
      <Text style={[fonts.body(13, colour ?? colors.heading, bold ? '700' : '600'), styles.value]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function Rows({
  rows,
}: {
  rows: { label: string; value: string; bold?: boolean; colour?: string; id: string }[];
}) {
  return (
    <View style={[frameStyles.card, styles.rows]}>
      {rows.map((r, i) => (
        <View key={r.id}>
          {i > 0 ? <View style={frameStyles.divider} /> : null}
          <Row label={r.label} value={r.value} bold={r.bold} colour={r.colour} testID={`${r.id}`} />
        </View>
      ))}
    </View>
  );
}

export function ReviewStep({ s, t, payLabel }: { s: BuyState; t: T; payLabel: string }): React.JSX.Element {
  const coin = s.coin;
  const symbol = coin?.symbol ?? '';
  const f = s.figures;
  return (
    <View>
      <StepHeading
        title={t('Review your order')}
        line={t('Confirm the details before placing your order.')}
      />
      <View style={[frameStyles.card, styles.buying]}>
        <Text style={fonts.body(12, colors.body)}>{t('You are buying')}</Text>
        <Text
          style={fonts.figures(28, colors.heading, '700')}
          testID="review-quantity"
        >{`${fmtCoin(f.receive)} ${symbol}`}</Text>
        <Text style={fonts.figures(13, colors.body)}>{`≈ $${fmtComma(f.spendEq)} USD`}</Text>
      </View>
      <Rows
        rows={[
          { id: 'review-asset', label: 'Asset', value: `${coin?.name ?? ''} (${symbol})` },
          { id: 'review-price', label: 'Price', value: `$${fmtComma(coin?.price ?? 0)} / ${symbol}` },
          { id: 'review-spend', label: 'You spend', value: `$${fmtComma(f.spendEq)}` },
          { id: 'review-fee', label: `Fee (${s.terms.feeLabel})`, value: `$${plainFixed(f.fee, 2)}` },
          { id: 'review-total', label: 'Total charged', value: `$${fmtComma(f.total)}`, bold: true },
          { id: 'review-via', label: 'Pay via', value: payLabel },
          { id: 'review-destination', label: 'Destination', value: 'Spot Wallet' },
        ]}
      />
      <View style={styles.notice} testID="review-notice">
        <MaterialIcons name={s.payId === 'p2p' ? 'shield' : 'timer'} size={16} color={colors.amber} />
        <Text style={[fonts.body(12, colors.body), styles.flex]}>
          {s.payId === 'p2p'
            ? 'Funds will be held in escrow. Release only after confirming receipt of your crypto.'
            : 'Price locked for 15 seconds. The order executes at market rate at time of confirmation.'}
        </Text>
      </View>
    </View>
  );
}

/** The booked purchase, from the figures fixed at confirmation. */
export function BuySuccess(p: {
  receipt: Receipt;
  t: T;
  onDone: () => void;
  onMore: () => void;
  top: number;
  bottom: number;
}): React.JSX.Element {
  const { receipt: r, t } = p;
  const scale = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const anim = Animated.timing(scale, {
      toValue: 1,
      duration: 600,
      easing: Easing.elastic(1),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [scale]);
  const quantity = `${fmtCoin(r.receive)} ${r.symbol}`;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.success, { paddingTop: p.top + 40, paddingBottom: p.bottom + 24 }]}
      testID="buy-success"
    >
      <Animated.View style={[styles.badge, { transform: [{ scale }] }]}>
        <MaterialIcons name="check" size={44} color={colors.onAccent} />
      </Animated.View>
      <Text style={[fonts.heading(22, colors.heading, '700'), styles.title]} testID="success-title">
        {r.pending ? 'Order Placed' : 'Purchase Successful'}
      </Text>
      <Text style={[fonts.body(14, colors.body), styles.centre]} testID="success-lines">
        {r.pending
          ? `${quantity} order is pending\nuntil payment confirmation.`
          : `${quantity} has been\nadded to your Spot Wallet.`}
      </Text>
      <View style={styles.fill}>
        <Rows
          rows={[
            { id: 'success-asset', label: 'Asset', value: `${r.name} (${r.symbol})` },
            { id: 'success-paid', label: 'Paid', value: `$${fmtComma(r.total)}` },
            { id: 'success-received', label: 'Received', value: quantity, colour: colors.gain },
            { id: 'success-price', label: 'Price', value: `$${fmtComma(r.price)} / ${r.symbol}` },
            { id: 'success-fee', label: 'Fee', value: `$${plainFixed(r.fee, 2)}` },
            { id: 'success-via', label: 'Via', value: r.payLabel },
          ]}
        />
      </View>
      <Pressable
        onPress={p.onDone}
        accessibilityRole="button"
        testID="buy-done"
        style={[styles.button, styles.done]}
      >
        <Text style={fonts.body(15, colors.onAccent, '700')}>{t('Done')}</Text>
      </Pressable>
      <Pressable
        onPress={p.onMore}
        accessibilityRole="button"
        testID="buy-more"
        style={[styles.button, styles.more]}
      >
        <Text style={fonts.body(15, colors.gain, '700')}>{t('Buy More')}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.background },
  buying: { alignItems: 'center', gap: 6, marginBottom: 14, paddingVertical: 20 },
  rows: { paddingVertical: 2, paddingHorizontal: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  value: { flexShrink: 1, textAlign: 'right' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  success: { alignItems: 'center', paddingHorizontal: 20 },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 22, marginBottom: 8 },
  centre: { textAlign: 'center', lineHeight: 21 },
  fill: { alignSelf: 'stretch', marginTop: 22 },
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { backgroundColor: colors.accent, marginTop: 24 },
  more: { borderWidth: 1, borderColor: colors.accent, marginTop: 10 },
});
