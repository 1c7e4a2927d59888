// The earn page's sections: header, summary banner, position cards and the product list.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { progressFraction, type ActivePosition, type EarnProduct } from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import { Card, CoinLogo, colors, Divider, EARN_BADGE, EARN_LOGOS, HeaderButton, TabChips, Text } from '@/ui';

import { apyLabel, fmtAmt, PRODUCT_TABS, type EarnSummary } from '../model';

/**
 * Turns a text into the one to show. Only texts passed through it change; labels such as "Active
 * Plans" are shown as written.
 */
type T = (text: string) => string;

export function EarnHeader({ t, onHistory }: { t: T; onHistory: () => void }): React.JSX.Element {
  return (
    <View style={styles.header}>
      <Text variant="heading" size={22} weight="800">
        {t('Earn')}
      </Text>
      <HeaderButton
        icon="receipt-long"
        box={38}
        framedRadius={12}
        onPress={onHistory}
        accessibilityLabel="Earn history"
        testID="earn-history-button"
      />
    </View>
  );
}

/**
 * One figure of the banner with its label above. The cells have equal flex, so they share the row
 * evenly whatever the length of their values. `testID` goes on the value, so a test reads the
 * figure without the label.
 */
function StatCell({ label, value, color, testID }: { label: string; value: string; color: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.stat}>
      <Text size={10} weight="600">
        {label}
      </Text>
      <Text variant="figures" size={13} weight="600" color={color} style={styles.statValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A hairline between two cells. It needs its own fixed height, because the row centres its
 * children instead of stretching them.
 */
const VerticalLine = () => <View style={styles.vl} />;

/**
 * Shows the totals already worked out in `summary`; nothing is added up here. `count` comes
 * separately because the summary's fields used here carry no number of plans. A null `avgApy`
 * means that there is no average to show and is written as 0.0%, which keeps null away from the
 * formatter.
 */
export function SummaryBanner({ t, summary, count }: { t: T; summary: EarnSummary; count: number }): React.JSX.Element {
  return (
    <Card radius={18} style={styles.banner} testID="earn-summary">
      <Text size={12}>{t('Total Earnings')}</Text>
      <Text variant="figures" size={28} weight="600" color={colors.gain} style={styles.total} testID="earn-total-earned">
        {`${AmountFormatter.format(summary.totalEarnedUsd, 2)} USD`}
      </Text>
      <Text size={12} testID="earn-total-btc">
        {`≈ ${AmountFormatter.format(summary.totalEarnedBtc, 6)} BTC`}
      </Text>
      <Text size={12} style={styles.staked} testID="earn-total-staked">
        {`from ${AmountFormatter.format(summary.totalStakedUsd, 2)} USD staked`}
      </Text>
      <Divider style={styles.bannerDivider} />
      <View style={styles.stats}>
        <StatCell label="Active Plans" value={String(count)} color={colors.heading} testID="earn-active-plans" />
        <VerticalLine />
        <StatCell
          label="Est. Annual"
          value={`${AmountFormatter.format(summary.estAnnualUsd, 0)} USD`}
          color={colors.gain}
          testID="earn-est-annual"
        />
        <VerticalLine />
        <StatCell
          label="Avg APY"
          value={summary.avgApy === null ? '0.0%' : `${AmountFormatter.format(summary.avgApy, 1)}%`}
          color={colors.heading}
          testID="earn-avg-apy"
        />
      </View>
    </Card>
  );
}

/** A thin bar filled to `fraction`, kept between empty and full. */
export function ProgressBar({ fraction, height, testID }: { fraction: number; height: number; testID?: string }): React.JSX.Element {
  // The finite test must come first, because Math.min and Math.max pass NaN through and the width
  // would become "NaN%". So 0.25 gives "25%", 1.4 gives "100%", -0.2 gives "0%", and NaN or an
  // infinite value gives an empty bar, not a full one.
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  // Half the height as radius rounds the ends fully at any height, and the track clips whatever
  // the fill would draw past its corners. The fill's width is a percentage, so the bar adapts to
  // its parent without being measured.
  return (
    <View style={[styles.track, { height, borderRadius: height / 2 }]} testID={testID}>
      <View style={[styles.fill, { width: `${share * 100}%`, borderRadius: height / 2 }]} />
    </View>
  );
}

/**
 * Used on the position cards and in the position sheet. It asks for one decimal, while the sheet's
 * own APY row asks for two, so the same rate can look rounder here. `apy` is printed as it comes,
 * so it must already be a percentage: 5 means 5%, not 500%.
 */
export function ApyBadge({ apy, testID }: { apy: number; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.badge}>
      <Text variant="figures" size={10} weight="700" color={colors.gain} testID={testID}>
        {`${AmountFormatter.format(apy, 1)}% APY`}
      </Text>
    </View>
  );
}

/**
 * One card of the horizontal list. It holds no state: a tap only calls `onPress`, and the amounts
 * are in the coin itself, not in USD. The position's id goes into each testID, which keeps several
 * cards with the same symbol apart.
 */
function PositionCard({ position, onPress }: { position: ActivePosition; onPress: () => void }): React.JSX.Element {
  const { id, symbol } = position;
  // Decides both the bar and the caption. A flexible position has no remaining days to show, so
  // its bar is simply full and `progressFraction` is not called; the other types show their
  // progress and `daysLeft`.
  const flexible = position.type === 'flexible';
  return (
    <Pressable onPress={onPress} style={styles.card} accessibilityRole="button" testID={`earn-position-${id}`}>
      <View style={styles.cardTop}>
        <CoinLogo symbol={symbol} size={24} table={EARN_LOGOS} badge={EARN_BADGE} />
        <Text variant="heading" size={14} weight="700" style={styles.cardSymbol}>
          {symbol}
        </Text>
        <ApyBadge apy={position.apy} />
      </View>
      <Text variant="figures" size={15} weight="600" testID={`earn-position-amount-${id}`}>
        {`${fmtAmt(position.amount)} ${symbol}`}
      </Text>
      <Text variant="figures" size={11} color={colors.gain} style={styles.cardEarned} testID={`earn-position-earned-${id}`}>
        {`Earned: ${fmtAmt(position.earned)} ${symbol}`}
      </Text>
      <ProgressBar fraction={flexible ? 1 : progressFraction(position)} height={3} />
      <Text size={10} color={colors.muted} style={styles.cardCaption} testID={`earn-position-caption-${id}`}>
        {flexible ? 'Flexible · Redeem anytime' : `${position.daysLeft}d remaining`}
      </Text>
    </Pressable>
  );
}

/**
 * Shows the loading text, nothing at all, or the row of cards, depending on the list first and the
 * flag second.
 */
export function PositionsSection({
  t,
  positions,
  loaded,
  onOpen,
  onManage,
}: {
  t: T;
  positions: readonly ActivePosition[];
  /**
   * Matters only while the list is empty; positions that are already there are shown whatever it
   * says.
   */
  loaded: boolean;
  /**
   * Receives the very position object that was tapped, as it stood in that render.
   */
  onOpen: (position: ActivePosition) => void;
  onManage: () => void;
}): React.JSX.Element | null {
  // An empty list has two meanings. Before loading ends it gets a text; afterwards the section
  // returns null, so a user without positions sees neither a heading nor a gap.
  if (positions.length === 0) {
    if (loaded) return null;
    return (
      <Text size={12} style={styles.loading} testID="earn-positions-loading">
        {t('Loading positions...')}
      </Text>
    );
  }
  // The scroll view's side margin of -20 cancels the section's padding of 20, so cards slide right
  // to the screen edges, and the content's own padding of 20 puts the first card back in line with
  // the heading. Change these three values together.
  return (
    <View style={styles.section} testID="earn-positions">
      <View style={styles.sectionHead}>
        <Text variant="heading" size={16} weight="700">
          {t('My Positions')}
        </Text>
        <Pressable onPress={onManage} hitSlop={8} accessibilityRole="button" testID="earn-manage">
          <Text size={12} weight="600" color={colors.accent}>
            {t('Manage')}
          </Text>
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.cards} contentContainerStyle={styles.cardsContent}>
        {positions.map((p) => (
          <PositionCard key={p.id} position={p} onPress={() => onOpen(p)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `tab` is the number that `useEarnState` also passes to `filteredProducts`, so a change in the
 * order of PRODUCT_TABS has to be matched there. The chips keep no selection of their own: the
 * page's state decides which one is marked.
 */
export function ProductTabs({ t, tab, onSelect }: { t: T; tab: number; onSelect: (tab: number) => void }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text variant="heading" size={16} weight="700" style={styles.productsHead}>
        {t('Products')}
      </Text>
      <TabChips labels={PRODUCT_TABS} selected={tab} onSelect={onSelect} testIDPrefix="earn-tab-" />
    </View>
  );
}

/**
 * One product as logo, name, term and rate. The three columns split what the logo, gaps and
 * padding leave in the ratio 3:2:2. On a row 360 wide that is 360 - 40 - 40 - 36 = 244, so about
 * 105, 70 and 70. Fixed shares keep the columns aligned from row to row. `tvl` is printed before a
 * fixed "B" without scaling, so it has to be in billions already.
 */
function ProductRow({ t, product, onPress }: { t: T; product: EarnProduct; onPress: () => void }): React.JSX.Element {
  const { id, symbol } = product;
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" testID={`earn-product-${id}`}>
      <CoinLogo symbol={symbol} size={40} table={EARN_LOGOS} badge={EARN_BADGE} />
      <View style={[styles.col, { flex: 3 }]}>
        <View style={styles.symbolLine}>
          <Text variant="heading" size={15} weight="700">
            {symbol}
          </Text>
          {product.hot ? (
            <View style={styles.hot}>
              <Text size={9} weight="700" color={colors.danger}>
                {t('HOT')}
              </Text>
            </View>
          ) : null}
        </View>
        <Text size={11}>{product.tag}</Text>
      </View>
      <View style={[styles.col, { flex: 2 }]}>
        <Text size={12} color={colors.heading}>
          {product.termLabel}
        </Text>
        <Text size={11} testID={`earn-product-tvl-${id}`}>{`TVL $${AmountFormatter.format(product.tvl, 2)}B`}</Text>
      </View>
      <View style={[styles.col, styles.right, { flex: 2 }]}>
        <Text variant="figures" size={14} weight="700" color={colors.gain} testID={`earn-product-apy-${id}`}>
          {apyLabel(product)}
        </Text>
        <Text size={11}>{t('APY')}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Needs both lists, because they answer different questions: `products` tells whether there is any
 * catalogue yet, `filtered` what the chosen tab leaves of it.
 */
export function ProductList({
  t,
  products,
  filtered,
  loaded,
  onOpen,
}: {
  t: T;
  products: readonly EarnProduct[];
  filtered: readonly EarnProduct[];
  loaded: boolean;
  onOpen: (product: EarnProduct) => void;
}): React.JSX.Element {
  // Looks at the whole catalogue, not at the tab, so a tab without matches does not claim to be
  // loading. With `useEarnState` the list starts as the built-in products, so this text needs that
  // list to be empty.
  if (!loaded && products.length === 0) {
    return (
      <Text size={12} style={styles.loading} testID="earn-products-loading">
        {t('Loading products...')}
      </Text>
    );
  }
  // Reached when loading is over or products exist, so the text covers both an empty catalogue and
  // a tab that matches nothing.
  if (filtered.length === 0) {
    return (
      <Text size={12} style={styles.loading} testID="earn-products-empty">
        {t('No products available')}
      </Text>
    );
  }
  // One divider stands above the list and one under each row, so three rows have four lines and
  // the list is closed at both ends.
  return (
    <View style={styles.list} testID="earn-products">
      <Divider />
      {filtered.map((p) => (
        <View key={p.id}>
          <ProductRow t={t} product={p} onPress={() => onOpen(p)} />
          <Divider />
        </View>
      ))}
    </View>
  );
}

/**
 * Some values depend on each other: `cards` and `card` share the height of 140, so a taller card
 * would be cut off by the scroll view unless both change.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 12 },
  banner: { marginHorizontal: 20, padding: 18 },
  total: { marginTop: 6, marginBottom: 4 },
  staked: { marginTop: 2 },
  bannerDivider: { marginVertical: 14 },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { marginTop: 4 },
  vl: { width: 0.5, height: 28, backgroundColor: colors.border },
  section: { marginTop: 22, paddingHorizontal: 20 },
  sectionHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  cards: { height: 140, marginHorizontal: -20 },
  cardsContent: { paddingHorizontal: 20, gap: 12 },
  card: {
    width: 190,
    height: 140,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    padding: 14,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  cardSymbol: { flex: 1, marginLeft: 8 },
  cardEarned: { marginTop: 4, marginBottom: 12 },
  cardCaption: { marginTop: 6 },
  badge: { backgroundColor: colors.accent12, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  track: { backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.accent },
  loading: { paddingHorizontal: 20, paddingVertical: 18, textAlign: 'center' },
  productsHead: { marginBottom: 12 },
  list: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, gap: 12 },
  col: { justifyContent: 'center', gap: 3 },
  right: { alignItems: 'flex-end' },
  symbolLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hot: { backgroundColor: colors.danger8, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
});
