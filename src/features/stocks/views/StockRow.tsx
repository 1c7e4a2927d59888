// One stock of the list, and one index card.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, sameFields, SeededSparkline, STAR_GAP, StarButton, Text } from '@/ui';

import { changeText, fmtIndex, fmtPrice, ROW_TREND_POINTS, rowTrendSeed, volumeText, type MarketIndex, type Stock } from '../model';

/** The trend lines' look: 82 % of the height, a 20 % fill. */
export const TREND = { band: 0.82, fillOpacity: 0.2 } as const;

/**
 * Sizes the star button and also enters ROW_LEAD, so a change here shifts the column header along
 * with the rows.
 */
const STAR_SIZE = 15;

/** What stands left of the names (the star), and the names' room on their right: the "Company"
 * header keeps both, so each header sits over its column. */
export const ROW_LEAD = STAR_SIZE + STAR_GAP;
/**
 * Applied as the right padding of the names column, so a long company name is cut off with an
 * ellipsis 6 points before the price column starts.
 */
export const NAMES_GAP = 6;

/** A row's height: the list places its rows by it. */
export const STOCK_ROW_HEIGHT = 52;

/**
 * Both callbacks take part in the memo comparison below. A parent that creates new functions on
 * each render makes each row redraw, so they should keep their identity.
 */
export type StockRowProps = {
  stock: Stock;
  /**
   * Gets the symbol alone, which is enough to find the row whose star is flipped.
   */
  onStar: (symbol: string) => void;
  onOpen: (stock: Stock) => void;
};

/**
 * Star and trend line have fixed widths; the rest of the row is shared out by flex, 4 parts to the
 * names and 2 each to price, change and volume. Because these shares don't depend on the texts,
 * the columns line up from row to row. A new figure drawn here must also be added to the memo's
 * field list, or its changes won't show.
 */
function StockRowView({ stock, onStar, onOpen }: StockRowProps): React.JSX.Element {
  // Decides both the change text's colour and the trend line's direction. A change of 0 counts as
  // up and reads "+0.00%" in the gain colour.
  const up = stock.changePct >= 0;
  return (
    <Pressable onPress={() => onOpen(stock)} style={styles.row} accessibilityRole="button" testID={`stocks-row-${stock.symbol}`}>
      <StarButton
        starred={stock.starred}
        onPress={() => onStar(stock.symbol)}
        size={STAR_SIZE}
        color={colors.amber}
        testID={`stocks-star-${stock.symbol}`}
      />
      <View style={styles.names}>
        <Text size={13} weight="800" color={colors.heading} numberOfLines={1}>
          {stock.symbol}
        </Text>
        <Text size={10} color={colors.muted} numberOfLines={1} ellipsizeMode="tail">
          {stock.name}
        </Text>
      </View>
      <Text variant="figures" size={12} weight="600" style={styles.figure} numberOfLines={1} testID={`stocks-price-${stock.symbol}`}>
        {fmtPrice(stock.price)}
      </Text>
      <Text
        variant="figures"
        size={11}
        weight="600"
        color={up ? colors.gain : colors.danger}
        style={styles.figure}
        numberOfLines={1}
        testID={`stocks-change-${stock.symbol}`}
      >
        {changeText(stock.changePct)}
      </Text>
      <View style={styles.spark}>
        <SeededSparkline seed={rowTrendSeed(stock.symbol)} count={ROW_TREND_POINTS} width={44} height={24} {...TREND} up={up} />
      </View>
      <Text
        variant="figures"
        size={11}
        color={colors.muted}
        style={styles.figure}
        numberOfLines={1}
        testID={`stocks-volume-${stock.symbol}`}
      >
        {volumeText(stock.volume)}
      </Text>
    </Pressable>
  );
}

/** Redraws only when a figure it shows or its star changes. */
export const StockRow = memo(
  StockRowView,
  (a, b) =>
    sameFields(a, b, ['onStar', 'onOpen']) &&
    sameFields(a.stock, b.stock, ['symbol', 'name', 'price', 'changePct', 'volume', 'starred']),
);

/**
 * Draws straight from the index it is given and holds no state. For the Dow Jones entry, 43460.3
 * becomes "$43,460.30" and 0.21 becomes "+0.21%" in the gain colour; the Russell entry's -0.14
 * reads "-0.14%" in the danger colour. The code goes into the testIDs, so it has to be unique
 * among the cards.
 */
export function IndexCard({ index }: { index: MarketIndex }): React.JSX.Element {
  return (
    <View style={styles.card} testID={`stocks-index-${index.code}`}>
      <View style={styles.cardTop}>
        <Text size={11} weight="700" color={colors.muted}>
          {index.code}
        </Text>
        <Text
          variant="figures"
          size={10}
          color={index.changePct >= 0 ? colors.gain : colors.danger}
          testID={`stocks-index-change-${index.code}`}
        >
          {changeText(index.changePct)}
        </Text>
      </View>
      <Text variant="figures" size={13} weight="600" testID={`stocks-index-value-${index.code}`}>
        {fmtIndex(index.value)}
      </Text>
    </View>
  );
}

/**
 * The row takes its height from STOCK_ROW_HEIGHT rather than from its content, since the list
 * relies on that exact number. The spark column's 44 matches the width passed to the sparkline, so
 * change both together. A card has a minimum width only and grows with a longer value.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: STOCK_ROW_HEIGHT },
  names: { flex: 4, paddingRight: NAMES_GAP },
  figure: { flex: 2, textAlign: 'right' },
  spark: { width: 44, marginLeft: 8 },
  card: {
    height: 62,
    minWidth: 112,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    justifyContent: 'space-between',
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
