// The review step and the success view.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { plainFixed, fmtCoin, fmtComma } from './buyModel';
import { frameStyles, StepHeading, type T } from './BuyFrame';
import type { BuyState, Receipt } from './useBuyCryptoState';
import { Card, colors, DetailList, fonts, PrimaryButton, SuccessView } from '@/ui';

/**
 * The table behind both the review and the success view. It turns short row records into
 * DetailList rows and fills in the defaults: heading colour when none is given, and weight 600
 * unless the row is bold.
 */
function Rows({
  rows,
}: {
  /**
   * id serves as both the React key and the test ID of the value, so it must be unique within the
   * list.
   */
  rows: { label: string; value: string; bold?: boolean; colour?: string; id: string }[];
}) {
  return (
    <Card radius={14} style={styles.rows}>
      <DetailList
        rows={rows.map((r) => ({
          key: r.id,
          label: r.label,
          value: r.value,
          valueColor: r.colour ?? colors.heading,
          valueWeight: r.bold ? '700' : '600',
          wrap: true,
          valueTestID: r.id,
          style: styles.row,
        }))}
        dividerStyle={frameStyles.divider}
      />
    </Card>
  );
}

/**
 * Shows the order from the live wizard state, so the figures can still change while this step is
 * open. Nothing is calculated here: it formats s.figures and receives the payment label ready
 * made.
 */
export function ReviewStep({ s, t, payLabel }: { s: BuyState; t: T; payLabel: string }): React.JSX.Element {
  const coin = s.coin;
  // The fallbacks keep the step renderable with no coin; the asset row would then read " ()".
  const symbol = coin?.symbol ?? '';
  // spendEq is the dollar value of the spend, so it can carry a dollar sign even when the amount
  // was typed in coins. FeePreview reads the same spendEq, fee and total, which keeps the two
  // steps in agreement.
  const f = s.figures;
  // The notice depends on the payment method: p2p gets the shield and the escrow text, and the
  // other methods share the timer and the price text.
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
  /**
   * The view takes this record and no BuyState, so later price updates or wizard changes cannot
   * alter what it shows.
   */
  receipt: Receipt;
  t: T;
  onDone: () => void;
  /**
   * Starts another purchase from the same screen, while onDone leaves it.
   */
  onMore: () => void;
  /**
   * The screen's safe area insets. This view scrolls without the wizard's frame, so it adds them
   * to its own padding: a top inset of 47 gives 87.
   */
  top: number;
  bottom: number;
}): React.JSX.Element {
  const { receipt: r, t } = p;
  // Built once and used in both the sentence and the Received row, so the two read the same.
  const quantity = `${fmtCoin(r.receive)} ${r.symbol}`;
  // receipt.pending picks the title and the sentence together: true gives "Order Placed" with the
  // waiting text, false gives "Purchase Successful" with the wallet text. The rows and buttons are
  // the same in both cases.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.success, { paddingTop: p.top + 40, paddingBottom: p.bottom + 24 }]}
      testID="buy-success"
    >
      <SuccessView
        title={r.pending ? 'Order Placed' : 'Purchase Successful'}
        titleWeight="700"
        titleTestID="success-title"
        markSize={84}
        markStyle={styles.badge}
        iconColor={colors.onAccent}
      >
        <Text style={[fonts.body(14, colors.body), styles.centre]} testID="success-lines">
          {r.pending
            ? `${quantity} order is pending\nuntil payment confirmation.`
            : `${quantity} has been\nadded to your Spot Wallet.`}
        </Text>
      </SuccessView>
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
      <PrimaryButton label={t('Done')} onPress={p.onDone} style={[styles.button, styles.done]} testID="buy-done" />
      <PrimaryButton
        label={t('Buy More')}
        onPress={p.onMore}
        variant="outlined"
        outlineColor={colors.accent}
        labelColor={colors.gain}
        style={[styles.button, styles.more]}
        testID="buy-more"
      />
    </ScrollView>
  );
}

/**
 * The horizontal padding sits on row and is zero on rows, so a divider can run to the right edge
 * of the card while the text stays 14 in. The success content centres its children, which would
 * shrink them to their own width; fill and button use stretch to get the full width back.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.background },
  buying: { alignItems: 'center', gap: 6, marginBottom: 14, paddingVertical: 20 },
  rows: { paddingVertical: 2, paddingHorizontal: 0 },
  row: { gap: 12, paddingHorizontal: 14, paddingVertical: 11 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  success: { alignItems: 'center', paddingHorizontal: 20 },
  badge: { backgroundColor: colors.accent },
  centre: { textAlign: 'center', lineHeight: 21 },
  fill: { alignSelf: 'stretch', marginTop: 22 },
  button: { alignSelf: 'stretch' },
  done: { marginTop: 24 },
  more: { marginTop: 10 },
});
