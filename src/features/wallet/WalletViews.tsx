// The parts of the wallet page, drawn from the wallet state.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CoinLogo, WALLET_LOGOS } from '@/ui/CoinLogo';
import { CrossFade } from '@/ui/CrossFade';
import { AmountFormatter } from '@/services/amountFormatter';
import { argb, colors, fonts, HeaderButton, ListState, ScreenHeader } from '@/ui';

import { DonutChart } from './DonutChart';
import { fmtActivityDate, fmtChange, fmtMoney, fmtQty, fmtShare, txIconConfig } from './walletFormat';
import { shareOf, type WalletAsset, type WalletFigures, type WalletTx } from './walletModels';

/** Allocation-bar colours by position, modulo 5. */
const BAR_PALETTE = [
  argb(0xff00c076),
  argb(0xb300d68a),
  argb(0xb37a8eab),
  argb(0x807a8eab),
  argb(0x994a5a72),
] as const;

/**
 * The English text itself is the key, as in t('Wallet'); with French the screen tests expect
 * 'Portefeuille' for it.
 */
export type Translate = (text: string) => string;

/**
 * The length is fixed, so the mask tells nothing about the size of the amount it covers. The
 * screen tests compare against the same eight dots as a literal, so a change here must be made
 * there too.
 */
export const HIDDEN_BALANCE = '••••••••';
/**
 * The screen tests look for both forms of the total 100 ms after a tap and for one alone 300 ms
 * later. A new duration has to stay between those two points.
 */
const HIDE_FADE_MS = 220;

export function WalletHeader({ t, onScan }: { t: Translate; onScan: () => void }): React.JSX.Element {
  return (
    <ScreenHeader
      title={t('Wallet')}
      titleSize={24}
      right={
        <HeaderButton
          icon="qr-code-scanner"
          box={40}
          framedRadius={12}
          onPress={onScan}
          accessibilityLabel="Scan QR"
          testID="wallet-scan"
        />
      }
      style={styles.header}
    />
  );
}

/**
 * Money arrives in US dollars and is converted only while drawing, so the caller must not multiply
 * the figures by the rate first.
 */
export type BalanceSectionProps = {
  t: Translate;
  assets: readonly WalletAsset[];
  figures: WalletFigures;
  /**
   * Units of the display currency for one US dollar. At 0.92, a total of 31,000 is drawn as
   * 28,520.
   */
  rate: number;
  /**
   * Accepted in either case; it is upper-cased before it is shown.
   */
  currency: string;
  /**
   * Owned by the parent. This view keeps no copy, so a tap on the eye has no visible effect until
   * the parent passes a new value.
   */
  hideBalance: boolean;
  /**
   * Called without the new value; the parent has to work out the opposite of the current flag
   * itself.
   */
  onToggleHide: () => void;
};

/**
 * Hiding replaces the total with the mask and removes the bitcoin line, while the asset count, the
 * day's result and the shares stay readable. CrossFade is told of the change through switchKey,
 * which depends on the flag alone, so a new price updates the total without starting a fade. The
 * shares cover the first three assets in the order given, so the caller's sorting decides which
 * ones appear.
 */
export function BalanceSection({
  t,
  assets,
  figures,
  rate,
  currency,
  hideBalance,
  onToggleHide,
}: BalanceSectionProps): React.JSX.Element {
  const cur = currency.toUpperCase();
  const pnl = figures.dailyPnlUsd;
  // The money is formatted from its absolute value, so the sign has to be written separately. A
  // result of -42.30 gives '-' and then '42.30'; zero counts as up and gets a plus.
  const pnlUp = pnl >= 0;
  // The percentage is formatted with its own sign, so only the plus is added by hand. For -0.70
  // the prefix is empty and the text is '-0.70%'; adding a minus here would show it twice.
  const pctUp = figures.dailyPnlPct >= 0;
  return (
    <View style={styles.balanceRow}>
      <DonutChart assets={assets} size={130}>
        <Text style={fonts.heading(22, colors.heading, '800')} testID="wallet-asset-count">
          {assets.length}
        </Text>
        <Text style={fonts.body(11)}>{t('assets')}</Text>
      </DonutChart>
      <View style={styles.balanceColumn}>
        <View style={styles.totalHead}>
          <Text style={fonts.body(12)}>{t('Total Balance')}</Text>
          <Pressable
            onPress={onToggleHide}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={hideBalance ? 'Show balance' : 'Hide balance'}
            testID="wallet-eye"
          >
            <MaterialIcons name={hideBalance ? 'visibility-off' : 'visibility'} size={16} color={colors.body} />
          </Pressable>
        </View>
        <CrossFade switchKey={hideBalance ? 'hidden' : 'shown'} durationMs={HIDE_FADE_MS}>
          {hideBalance ? (
            <Text style={fonts.figures(22, colors.muted, '700')} testID="wallet-total">
              {HIDDEN_BALANCE}
            </Text>
          ) : (
            <Text
              style={fonts.figures(22, colors.heading, '700')}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID="wallet-total"
            >
              {`${fmtMoney(figures.total * rate)} ${cur}`}
            </Text>
          )}
        </CrossFade>
        {!hideBalance ? (
          <Text style={[fonts.figures(11, colors.body), styles.gapSmall]} testID="wallet-total-btc">
            {`≈ ${AmountFormatter.format(figures.totalBtc, 6)} BTC`}
          </Text>
        ) : null}
        <Text style={[styles.gapSmall]} testID="wallet-pnl">
          <Text
            style={fonts.figures(12, pnlUp ? colors.gain : colors.danger, '600')}
          >{`${pnlUp ? '+' : '-'}${fmtMoney(Math.abs(pnl) * rate)} ${cur}`}</Text>
          <Text
            style={fonts.figures(12, pctUp ? colors.body : colors.danger)}
          >{`  ${pctUp ? '+' : ''}${AmountFormatter.format(figures.dailyPnlPct, 2)}%`}</Text>
        </Text>
        <View style={styles.gapMedium}>
          {assets.slice(0, 3).map((a) => (
            <Text key={a.symbol} style={fonts.body(11)} testID={`wallet-share-${a.symbol}`}>
              <Text style={fonts.body(11, colors.heading, '600')}>{a.symbol}</Text>
              {`  ${fmtShare(shareOf(a.usdValue, figures.total))}`}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The filled flag picks the background style and the shared colour of icon and label together, so
 * the two cannot drift apart.
 */
function ActionButton({
  label,
  icon,
  filled,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Must be names that the MaterialIcons set contains, because the value goes straight to its name
   * prop.
   */
  icon: 'add' | 'north-east' | 'swap-horiz';
  filled: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  // The filled button sits on the accent colour and takes black; the outlined one sits on the card
  // colour and takes the heading colour.
  const color = filled ? '#000000' : colors.heading;
  return (
    <Pressable
      style={[styles.action, filled ? styles.actionFilled : styles.actionOutlined]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={fonts.body(12, color, '600')}>{label}</Text>
    </Pressable>
  );
}

/**
 * The handlers are passed straight to Pressable, which calls them with a press event even though
 * they are typed without arguments. A handler with an optional parameter would receive that event,
 * so wrap it before passing it in. The buttons share the row equally through flex: 1 in the action
 * style.
 */
export function WalletActions({
  t,
  onDeposit,
  onWithdraw,
  onTransfer,
}: {
  t: Translate;
  onDeposit: () => void;
  onWithdraw: () => void;
  onTransfer: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.actions}>
      <ActionButton label={t('Deposit')} icon="add" filled onPress={onDeposit} testID="wallet-deposit" />
      <ActionButton
        label={t('Withdraw')}
        icon="north-east"
        filled={false}
        onPress={onWithdraw}
        testID="wallet-withdraw"
      />
      <ActionButton
        label={t('Transfer')}
        icon="swap-horiz"
        filled={false}
        onPress={onTransfer}
        testID="wallet-transfer"
      />
    </View>
  );
}

/**
 * A segment's width is its asset's percentage of the total: 30,000 of 31,000 gives about 96.8% and
 * 1,000 gives about 3.2%. With a total of zero no segments are drawn, which avoids dividing by
 * zero, but the labels remain. Colours go by position, so the sixth asset takes the first colour
 * again. The labels sit in equal columns and follow the order of the assets, not the segment
 * widths.
 */
export function AllocationBar({
  t,
  assets,
  total,
}: {
  t: Translate;
  assets: readonly WalletAsset[];
  /**
   * In US dollars like usdValue. A total already converted to the display currency would make the
   * widths wrong.
   */
  total: number;
}): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={fonts.heading(15, colors.heading, '700')}>{t('Allocation')}</Text>
      <View style={styles.bar} testID="wallet-allocation-bar">
        {total > 0
          ? assets.map((a, i) => (
              <View
                key={a.symbol}
                testID={`wallet-bar-${a.symbol}`}
                style={{
                  width: `${(a.usdValue / total) * 100}%`,
                  backgroundColor: BAR_PALETTE[i % BAR_PALETTE.length],
                }}
              />
            ))
          : null}
      </View>
      <View style={styles.barLabels}>
        {assets.map((a) => (
          <Text key={a.symbol} style={[fonts.body(10), styles.barLabel]} numberOfLines={1}>
            {a.symbol}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Both texts are drawn as given, so the caller translates them beforehand.
 */
export function SectionHead({ title, link }: { title: string; link: string }): React.JSX.Element {
  return (
    <View style={styles.sectionHead}>
      <Text style={fonts.heading(16, colors.heading, '700')}>{title}</Text>
      <Text style={fonts.body(12, colors.accent, '600')}>{link}</Text>
    </View>
  );
}

/**
 * Memoised, so a row is drawn again only when one of its props changes identity or value. That
 * saves work only while the parent keeps passing the same asset objects and the same onPress
 * function. The closure that binds the asset is therefore made inside the row, not in the list.
 */
const AssetRow = memo(function AssetRow({
  asset,
  rate,
  currency,
  onPress,
}: {
  asset: WalletAsset;
  rate: number;
  currency: string;
  onPress: (asset: WalletAsset) => void;
}) {
  // An unchanged price counts as up and takes the gain colour.
  const up = asset.changePct >= 0;
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(asset)}
      accessibilityRole="button"
      testID={`wallet-asset-${asset.symbol}`}
    >
      <CoinLogo symbol={asset.symbol} size={38} table={WALLET_LOGOS} />
      <View style={styles.rowMain}>
        <Text style={fonts.body(14, colors.heading, '700')}>{asset.symbol}</Text>
        <Text style={fonts.figures(11, colors.body)}>{`${fmtQty(asset.amount)} ${asset.symbol}`}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text
          style={fonts.figures(13, colors.heading, '600')}
          testID={`wallet-asset-value-${asset.symbol}`}
        >{`${fmtMoney(asset.usdValue * rate)} ${currency}`}</Text>
        <Text style={fonts.figures(11, up ? colors.gain : colors.danger)}>{fmtChange(asset.changePct)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Rows keep the order of the array, since no sorting happens here. The symbol serves as the React
 * key, so it must be unique within the list.
 */
export function HoldingsList({
  t,
  loaded,
  assets,
  rate,
  currency,
  onSelect,
}: {
  t: Translate;
  loaded: boolean;
  assets: readonly WalletAsset[];
  rate: number;
  currency: string;
  onSelect: (asset: WalletAsset) => void;
}): React.JSX.Element {
  // Checked before the length, because an array that is still empty during loading would otherwise
  // be announced as having no assets.
  if (!loaded) {
    return <ListState kind="loading" style={styles.centred} testID="wallet-assets-loading" />;
  }
  if (assets.length === 0) {
    return <ListState kind="empty" message={t('No assets found')} style={styles.centred} />;
  }
  // Upper-cased once for the whole list. Strings compare by value, so the result does not defeat
  // the memo on the rows.
  const cur = currency.toUpperCase();
  return (
    <View>
      {assets.map((a) => (
        <View key={a.symbol} style={styles.separated}>
          <AssetRow asset={a} rate={rate} currency={cur} onPress={onSelect} />
        </View>
      ))}
    </View>
  );
}

/**
 * The sign comes from the direction alone, so the amount is expected as a positive quantity: a
 * sale of 0.25 BTC reads '−0.2500 BTC'. That minus is the typographic character, not the hyphen
 * used for the day's result, and text searches must use the same one.
 */
const TxRow = memo(function TxRow({ tx }: { tx: WalletTx }) {
  // The label takes part in choosing the icon, so rewording a label can change the icon as well as
  // the text.
  const cfg = txIconConfig(tx.label, tx.incoming);
  return (
    <View style={styles.row} testID={`wallet-tx-${tx.key}`}>
      <View style={styles.txIcon}>
        <MaterialIcons name={cfg.icon} size={18} color={cfg.color} />
      </View>
      <View style={styles.rowMain}>
        <Text style={fonts.body(14, colors.heading, '600')} numberOfLines={1}>{`${tx.label} ${tx.symbol}`}</Text>
        <Text style={fonts.body(11)} numberOfLines={1} ellipsizeMode="tail">
          {tx.subtitle}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text
          style={fonts.figures(13, tx.incoming ? colors.gain : colors.heading, '600')}
        >{`${tx.incoming ? '+' : '−'}${fmtQty(tx.amount)} ${tx.symbol}`}</Text>
        <Text style={fonts.body(10)}>{fmtActivityDate(tx.time)}</Text>
      </View>
    </View>
  );
});

/**
 * There is no loading form here: an empty array shows the empty text at once. Records appear in
 * the order given, and tx.key must be unique because it is the React key.
 */
export function ActivityList({ t, txs }: { t: Translate; txs: readonly WalletTx[] }): React.JSX.Element {
  if (txs.length === 0) {
    return <ListState kind="empty" message={t('No recent transactions')} style={styles.centred} />;
  }
  return (
    <View>
      {txs.map((tx) => (
        <View key={tx.key} style={styles.separated}>
          <TxRow tx={tx} />
        </View>
      ))}
    </View>
  );
}

/**
 * The bar clips its children, which gives the square segments the rounded ends of the track. The
 * icon box of an activity row is 38 wide like the coin logo of a holding, so the text of both
 * lists starts at the same distance from the edge.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 0 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 18, paddingVertical: 12 },
  balanceColumn: { flex: 1 },
  totalHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  gapSmall: { marginTop: 4 },
  gapMedium: { marginTop: 8, gap: 2 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 8 },
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 12,
    borderRadius: 14,
  },
  actionFilled: { backgroundColor: colors.accent },
  actionOutlined: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  section: { marginTop: 22 },
  bar: {
    flexDirection: 'row',
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: colors.card,
    marginTop: 10,
  },
  barLabels: { flexDirection: 'row', marginTop: 6 },
  barLabel: { flex: 1, textAlign: 'center' },
  sectionHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 24,
    marginBottom: 8,
  },
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  rowMain: { flex: 1, gap: 2 },
  rowEnd: { alignItems: 'flex-end', gap: 2 },
  txIcon: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
