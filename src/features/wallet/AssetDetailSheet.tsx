// The sheet of one holding: its figures at the moment it was opened, with deposit and withdraw.
import { StyleSheet, Text, View } from 'react-native';

import { colors, DetailRow, fonts, PrimaryButton, Sheet } from '@/ui';

import { fmtChange, fmtMoney, fmtQty, fmtShare } from './walletFormat';
import { shareOf, type WalletAsset } from './walletModels';
import type { Translate } from './WalletViews';

/**
 * Shows one holding in a bottom sheet, working from a snapshot handed in by the wallet page rather
 * than from live state. The snapshot carries the holding plus the total, rate and currency needed
 * to derive its displayed value and its share of the whole. The sheet holds no state and does not
 * navigate: closing, depositing and withdrawing are all callbacks to the page.
 */
export type AssetDetail = {
  readonly asset: WalletAsset;
  /**
   * Must be in the same unit as `asset.usdValue`, because the allocation is worked out from the
   * two without applying the rate.
   */
  readonly total: number;
  /**
   * Multiplies the holding's `usdValue` into the display currency: a value of 200 at a rate of 0.9
   * is shown as 180.
   */
  readonly rate: number;
  readonly currency: string;
};

/**
 * The value takes the heading colour unless the caller gives another; only the 24h change does.
 */
function Figure({ label, value, color = colors.heading }: { label: string; value: string; color?: string }): React.JSX.Element {
  return <DetailRow label={label} value={value} valueVariant="figures" valueColor={color} style={styles.detailRow} />;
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
  /**
   * Has effect only when there is a detail, so the sheet can't open empty.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * The button calls this alone and does not call `onClose`; the caller has to close the sheet
   * itself.
   */
  onDeposit: () => void;
  onWithdraw: () => void;
}): React.JSX.Element | null {
  // Undefined when there is no detail. Testing both `asset` and `detail` below lets TypeScript
  // treat each as present.
  const asset = detail?.asset;
  return (
    <Sheet visible={visible && detail !== null} onClose={onClose} testID="wallet-asset-sheet">
      {asset && detail ? (
        <View>
          <Text style={fonts.heading(20, colors.heading, '800')}>{asset.name}</Text>
          <Text style={[fonts.figures(14, colors.body), styles.quantity]}>{`${fmtQty(asset.amount)} ${asset.symbol}`}</Text>
          <Figure
            label={t('Value')}
            value={`${fmtMoney(asset.usdValue * detail.rate)} ${detail.currency.toUpperCase()}`}
          />
          <Figure
            label={t('24h Change')}
            value={fmtChange(asset.changePct)}
            color={asset.changePct >= 0 ? colors.gain : colors.danger}
          />
          <Figure label={t('Allocation')} value={fmtShare(shareOf(asset.usdValue, detail.total))} />
          <View style={styles.buttons}>
            <PrimaryButton
              label={t('Deposit')}
              onPress={onDeposit}
              labelSize={14}
              style={styles.button}
              testID="wallet-sheet-deposit"
            />
            <PrimaryButton
              label={t('Withdraw')}
              onPress={onWithdraw}
              variant="outlined"
              labelSize={14}
              style={styles.button}
              testID="wallet-sheet-withdraw"
            />
          </View>
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  quantity: { marginTop: 4, marginBottom: 12 },
  detailRow: { alignItems: 'stretch', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  button: { flex: 1 },
});
