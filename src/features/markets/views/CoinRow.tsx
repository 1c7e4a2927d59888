// One coin of the market list, and one card of the top movers.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, sameFields, SeededSparkline, STAR_GAP, StarButton, Text } from '@/ui';

import {
  CARD_TREND_POINTS,
  cardTrendSeed,
  changeText,
  COIN_FIELDS,
  formatPrice,
  ROW_TREND_POINTS,
  rowTrendSeed,
  volumeText,
  type Coin,
} from '../model';

/**
 * The width is repeated as a literal 48 in `styles.spark`, which reserves the column, so the two
 * change together. The compact form has no trend line and uses neither.
 */
const ROW_SPARK = { width: 48, height: 28 } as const;
/**
 * Has to fit the card's inner width: 120 less 10 of padding and 1 of border on each side leaves
 * 98.
 */
const CARD_SPARK = { width: 54, height: 24 } as const;

/** The trend lines' look: 82 % of the height, a 20 % fill. */
const TREND = { band: 0.82, fillOpacity: 0.2 } as const;

/** Room for a price such as "$3000.00" in either form; the name block gives way. */
export const PRICE_MIN_WIDTH = { regular: 64, compact: 58 } as const;

/**
 * Feeds both `ROW_LEAD` and the `rank` style, so a change here moves the column headers along with
 * the rows.
 */
const RANK = { width: 18, gap: 6 } as const;
/**
 * Also part of `ROW_LEAD`: the regular lead is 18 + 6 + 16 = 40 plus `STAR_GAP`, the compact one
 * 38 plus `STAR_GAP`.
 */
const STAR_SIZE = { regular: 16, compact: 14 } as const;

/**
 * What stands left of the name block (the rank and the star), and the name block's share: the
 * column headers take the same, so each header sits over its column.
 */
export const ROW_LEAD = {
  regular: RANK.width + RANK.gap + STAR_SIZE.regular + STAR_GAP,
  compact: RANK.width + RANK.gap + STAR_SIZE.compact + STAR_GAP,
} as const;
/**
 * Flex weights set against the 2 that each figure column takes. Regular shares 3 + 2 + 2 + 2 = 9,
 * so the name gets a third of the free width; compact has two figures, 5 + 2 + 2 = 9, so it gets
 * five ninths. The price's minimum width can take some of that back.
 */
export const NAME_SHARE = { regular: 3, compact: 5 } as const;

/** A row's height in either form: the list places its rows by it. */
export const ROW_HEIGHT = { regular: 54, compact: 50 } as const;

/**
 * `CoinRow` compares these props by name. One added here but not to that comparison could change
 * without the row drawing again.
 */
export type CoinRowProps = {
  coin: Coin;
  compact: boolean;
  starred: boolean;
  onStar: (symbol: string) => void;
  /**
   * Receives the coin of the row's last draw. After a reload with equal figures that can be an
   * older object than the one in the list, so compare coins by their fields, not by identity.
   */
  onOpen: (coin: Coin) => void;
};

/**
 * The compact form drops the trend line and the volume, which leaves the name, price and change to
 * share the width.
 */
function CoinRowView({ coin, compact, starred, onStar, onOpen }: CoinRowProps): React.JSX.Element {
  // Zero counts as up, in step with the plus sign of `changeText`: 0 gives a green "+0.00%". A
  // tiny fall such as -0.001 is still down and reads "-0.00%" in the danger colour.
  const up = coin.changePct >= 0;
  const changeColor = up ? colors.gain : colors.danger;
  return (
    <Pressable
      onPress={() => onOpen(coin)}
      style={[styles.row, compact && styles.rowCompact]}
      accessibilityRole="button"
      testID={`market-row-${coin.symbol}`}
    >
      <Text variant="figures" size={10} color={colors.muted} style={styles.rank} testID={`market-rank-${coin.symbol}`}>
        {String(coin.rank)}
      </Text>
      <StarButton
        starred={starred}
        onPress={() => onStar(coin.symbol)}
        size={compact ? STAR_SIZE.compact : STAR_SIZE.regular}
        color={colors.accent}
        testID={`market-star-${coin.symbol}`}
      />
      <View style={{ flex: compact ? NAME_SHARE.compact : NAME_SHARE.regular }}>
        <Text size={compact ? 12 : 13} weight="700" color={colors.heading} numberOfLines={1}>
          {coin.symbol}
        </Text>
        <Text size={compact ? 9 : 10} color={colors.muted} numberOfLines={1}>
          {coin.name}
        </Text>
      </View>
      <Text
        variant="figures"
        size={compact ? 11 : 12}
        weight="600"
        style={[styles.figure, compact ? styles.priceCompact : styles.price]}
        numberOfLines={1}
        testID={`market-price-${coin.symbol}`}
      >
        {formatPrice(coin.price)}
      </Text>
      <Text
        variant="figures"
        size={compact ? 10 : 11}
        weight="600"
        color={changeColor}
        style={styles.figure}
        numberOfLines={1}
        testID={`market-change-${coin.symbol}`}
      >
        {changeText(coin.changePct)}
      </Text>
      {compact ? null : (
        <>
          <View style={styles.spark}>
            <SeededSparkline
              seed={rowTrendSeed(coin.symbol)}
              count={ROW_TREND_POINTS}
              {...ROW_SPARK}
              {...TREND}
              up={up}
              testID={`market-spark-${coin.symbol}`}
            />
          </View>
          <Text
            variant="figures"
            size={11}
            color={colors.muted}
            style={styles.figure}
            numberOfLines={1}
            testID={`market-volume-${coin.symbol}`}
          >
            {volumeText(coin.volume)}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** Redraws only when a figure it shows, its form or its star changes. */
export const CoinRow = memo(
  CoinRowView,
  (a, b) =>
    sameFields(a, b, ['compact', 'starred', 'onStar', 'onOpen']) &&
    sameFields(a.coin, b.coin, COIN_FIELDS),
);

/**
 * Its trend line differs from the same coin's in the list, because the card's seed is offset and
 * it draws 8 points instead of 9.
 */
function MoverCardView({ coin }: { coin: Coin }): React.JSX.Element {
  const up = coin.changePct >= 0;
  return (
    <View style={styles.card} testID={`market-mover-${coin.symbol}`}>
      <View style={styles.cardTop}>
        <Text size={12} weight="700" color={colors.heading} numberOfLines={1} style={styles.cardSymbol}>
          {coin.symbol}
        </Text>
        <Text variant="figures" size={10} color={up ? colors.gain : colors.danger} testID={`market-mover-change-${coin.symbol}`}>
          {changeText(coin.changePct)}
        </Text>
      </View>
      <SeededSparkline seed={cardTrendSeed(coin.symbol)} count={CARD_TREND_POINTS} {...CARD_SPARK} {...TREND} up={up} />
      <Text variant="figures" size={11} numberOfLines={1} testID={`market-mover-price-${coin.symbol}`}>
        {formatPrice(coin.price)}
      </Text>
    </View>
  );
}

/**
 * Name, volume and rank are left out of the comparison since the card shows none of them; a card
 * that starts to show one must add it here.
 */
export const MoverCard = memo(
  MoverCardView,
  (a, b) => sameFields(a.coin, b.coin, ['symbol', 'price', 'changePct']),
);

/**
 * `rowCompact` and `priceCompact` carry only what differs in the compact form. Both row heights
 * come from `ROW_HEIGHT`, by which the list places its rows, so content must not be allowed to
 * stretch a row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: ROW_HEIGHT.regular },
  rowCompact: { paddingHorizontal: 14, height: ROW_HEIGHT.compact },
  rank: { minWidth: RANK.width, marginRight: RANK.gap },
  figure: { flex: 2, textAlign: 'right' },
  price: { minWidth: PRICE_MIN_WIDTH.regular },
  priceCompact: { minWidth: PRICE_MIN_WIDTH.compact },
  spark: { width: 48, marginLeft: 10 },
  card: {
    width: 120,
    height: 92,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    justifyContent: 'space-between',
  },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardSymbol: { flex: 1 },
});
