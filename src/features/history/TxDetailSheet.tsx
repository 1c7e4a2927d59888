// One transaction of the history in full. Reads the transaction it was given; changes nothing.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { AppFonts } from '@/theme/appFonts';
import { colors, DetailRow, Divider, fonts } from '@/ui';

import { signedValue, StatusChip, TX_CFG, valueColor } from './HistoryList';
import { fmtDetailAmt, fmtFee, fmtFull, fmtPrice, statusLabel, txLabel, type HistoryTx } from './historyModel';

/**
 * The English wording itself is the lookup key, so rewording a label such as 'Date & Time' also
 * changes which translation is found.
 */
type T = (text: string) => string;

/**
 * Builds the row's test id from the label as already translated: under English the pair row is
 * detail-Pair, and under another language the id follows the translated word.
 */
function Detail({ label, value }: { label: string; value: string }): React.JSX.Element {
  return <DetailRow label={label} value={value} wrap valueLines={1} valueTestID={`detail-${label}`} style={styles.detailRow} />;
}

/**
 * The sign and colour of the headline value come from helpers of HistoryList. The formatters
 * return bare digits, and the dollar sign and symbol are added here: a price of 60000 for BTC
 * reads $60,000.00 / BTC. An empty pair, as deposits, withdrawals and earn entries have, leaves
 * out the Pair row.
 */
export function TxDetailSheet({ transaction: tx, t }: { transaction: HistoryTx; t: T }): React.JSX.Element {
  const cfg = TX_CFG[tx.type];
  // Worked out once because it is shown twice, as the title and in the Type row.
  const label = txLabel(tx, t);
  return (
    <View style={styles.sheet} testID="tx-detail">
      <View style={styles.center}>
        <MaterialIcons name={cfg.icon} size={40} color={cfg.color} />
        <Text style={[fonts.heading(20, colors.heading, '700'), styles.title]}>{label}</Text>
        <StatusChip status={tx.status} t={t} />
        <Text style={[AppFonts.figures(30, valueColor(tx), '700'), styles.value]} testID="detail-value">
          {signedValue(tx)}
        </Text>
        <Text style={fonts.body(13)} testID="detail-amount">
          {fmtDetailAmt(tx.amount)} {tx.symbol}
        </Text>
      </View>
      <Divider style={styles.divider} />
      <Detail label={t('Date & Time')} value={fmtFull(tx.time)} />
      <Detail label={t('Type')} value={label} />
      {tx.pair !== '' ? <Detail label={t('Pair')} value={tx.pair} /> : null}
      <Detail label={t('Price')} value={`$${fmtPrice(tx.price)} / ${tx.symbol}`} />
      <Detail label={t('Amount')} value={`${fmtDetailAmt(tx.amount)} ${tx.symbol}`} />
      <Detail label={t('Fee')} value={`$${fmtFee(tx.fee)}`} />
      <Detail label={t('Status')} value={statusLabel(tx.status, t)} />
      <View style={styles.idBox}>
        <Text style={[AppFonts.figures(11, colors.body), styles.id]} numberOfLines={1} ellipsizeMode="tail" testID="detail-id">
          {tx.id}
        </Text>
        {/* Feedback only: the identifier is not copied. */}
        <Pressable onPress={() => haptics.light()} testID="detail-copy" accessibilityRole="button" hitSlop={8}>
          <MaterialIcons name="content-copy" size={16} color={colors.body} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The identifier's flex of 1 gives it the width left beside the copy icon, so a long one is cut
 * with an ellipsis instead of pushing the icon out of the box.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 8 },
  center: { alignItems: 'center' },
  title: { marginTop: 10, marginBottom: 4 },
  value: { marginTop: 12 },
  divider: { marginVertical: 16 },
  detailRow: { paddingVertical: 8, alignItems: 'stretch' },
  idBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: '#0F141C',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  id: { flex: 1, marginRight: 10 },
});
