// The sheet of one holding: its figures at the moment it was opened, with deposit and withdraw.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { colors, fonts } from '@/ui';

import { fmtChange, fmtMoney, fmtQty, fmtShare } from './walletFormat';
import { shareOf, type WalletAsset } from './walletModels';
import type { Translate } from './WalletViews';

export type AssetDetail = {
  readonly asset: WalletAsset;
  readonly total: number;
  readonly rate: number;
  readonly currency: string;
};

function DetailRow({
  label,
  value,
  color = colors.heading,
}: {
  label: string;
  value: string;
  color?: string;
}): React.JSX.Element {
  return (
    <View style={styles.detailRow}>
      <Text style={fonts.body(13)}>{label}</Text>
      <Text style={fonts.figures(13, color, '600')}>{value}</Text>
    </View>
  );
}

export function AssetDetailSheet({
  t,
  detail,
  visible,
  onClose,
  onDeposit,
  onWithdraw,
}: {
  t: Translate;
  /** Kept while the sheet slides away. */
  detail: AssetDetail | null;
  visible: boolean;
  onClose: () => void;
  onDeposit: () => void;
  onWithdraw: () => void;
}): React.JSX.Element | null {
  const asset = detail?.asset;
  return (
    <BottomSheet visible={visible && detail !== null} onClose={onClose} testID="wallet-asset-sheet">
      {asset && detail ? (
        <View>
          <Text style={fonts.heading(20, colors.heading, '800')}>{asset.name}</Text>
          <Text style={[fonts.figures(14, colors.body), styles.quantity]}>{`${fmtQty(asset.amount)} ${asset.symbol}`}</Text>
          <DetailRow
            label={t('Value')}
            value={`${fmtMoney(asset.usdValue * detail.rate)} ${detail.currency.toUpperCase()}`}
          />
          <DetailRow
            label={t('24h Change')}
            value={fmtChange(asset.changePct)}
            color={asset.changePct >= 0 ? colors.gain : colors.danger}
          />
          <DetailRow label={t('Allocation')} value={fmtShare(shareOf(asset.usdValue, detail.total))} />
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.filled]}
              onPress={onDeposit}
              accessibilityRole="button"
              testID="wallet-sheet-deposit"
            >
              <Text style={fonts.body(14, '#000000', '700')}>{t('Deposit')}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.outlined]}
              onPress={onWithdraw}
              accessibilityRole="button"
              testID="wallet-sheet-withdraw"
            >
              <Text style={fonts.body(14, colors.heading, '700')}>{t('Withdraw')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  quantity: { marginTop: 4, marginBottom: 12 },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14, borderRadius: 14 },
  filled: { backgroundColor: colors.accent },
  outlined: { borderWidth: 1, borderColor: colors.border },
});
