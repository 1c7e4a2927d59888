// The sheet of one stock: price and change, a trend chart, exchange and sector, six figures,
// and the Buy and Sell buttons. It shows the row as it was when opened.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Chip, colors, Divider, DraggableSheet, SeededSparkline, Text, type SheetDrag } from '@/ui';

import { detailChangeText, detailFigures, DETAIL_TREND_POINTS, detailTrendSeed, fmtPrice, type Stock } from '../model';
import { TREND } from './StockRow';

/**
 * Takes a nullable stock and draws it in a draggable sheet, in three layers. The outer component
 * decides whether there is content at all and adds scrolling and the bottom inset, Body lays out
 * the figures and buttons, and Chart measures its own card to size the line. Number texts come
 * finished from the model, so a format is changed there and not here. Nothing here loads quotes or
 * keeps a copy of the stock: what shows follows the prop, and presses go back to the parent
 * through callbacks.
 */
const DRAG: SheetDrag = { open: 0.68, min: 0.5, max: 0.95 };
/**
 * The card's fixed height of 110 less its padding of 12 above and below: 110 - 24 = 86. Change it
 * together with the chart style.
 */
const CHART_HEIGHT = 86;

export type StockDetailSheetProps = {
  visible: boolean;
  /** The row as it was when the sheet opened. */
  stock: Stock | null;
  /**
   * Handed straight to the sheet container. The parent owns visible, so it has to turn that off
   * here for the sheet to close.
   */
  onClose: () => void;
  /**
   * Receives the whole stock on display. The press does nothing else, so closing the sheet or
   * moving to another screen is up to the parent.
   */
  onBuy: (stock: Stock) => void;
  onSell: (stock: Stock) => void;
};

/**
 * Both conditions must hold for the sheet to open: visible with a null stock stays closed. The
 * inner check on stock also narrows its type, so Body can rely on a real row.
 */
export function StockDetailSheet({ visible, stock, onClose, onBuy, onSell }: StockDetailSheetProps): React.JSX.Element {
  // The bottom inset is added to 28 points of padding so the buttons can scroll clear of the
  // system bar: an inset of 34 gives 62.
  const insets = useSafeAreaInsets();
  return (
    <DraggableSheet visible={visible && stock !== null} onClose={onClose} drag={DRAG} testID="stocks-detail">
      {stock ? (
        <ScrollView style={styles.grow} contentContainerStyle={{ paddingBottom: insets.bottom + 28 }}>
          <Body stock={stock} onBuy={onBuy} onSell={onSell} />
        </ScrollView>
      ) : null}
    </DraggableSheet>
  );
}

function Body({ stock, onBuy, onSell }: { stock: Stock; onBuy: (s: Stock) => void; onSell: (s: Stock) => void }): React.JSX.Element {
  // Zero counts as up, matching the model's texts, which put a plus before 0.00%. Arrow, colour
  // and sign therefore agree on a flat day.
  const up = stock.changePct >= 0;
  const tone = up ? colors.gain : colors.danger;
  // Pairs of label and value. The label serves as React key and as part of the testID, so two
  // figures must not share one.
  const figures = detailFigures(stock);
  return (
    <View>
      <View style={styles.top}>
        <View style={styles.grow}>
          <Text variant="heading" size={20} weight="800">
            {stock.symbol}
          </Text>
          <Text size={12} color={colors.muted} numberOfLines={1}>
            {stock.name}
          </Text>
        </View>
        <View style={styles.priceBlock}>
          <Text variant="figures" size={22} testID="stocks-detail-price">
            {fmtPrice(stock.price)}
          </Text>
          <View style={styles.changeLine}>
            <MaterialIcons name={up ? 'arrow-upward' : 'arrow-downward'} size={12} color={tone} />
            <Text variant="figures" size={12} weight="600" color={tone} testID="stocks-detail-change">
              {detailChangeText(stock)}
            </Text>
          </View>
        </View>
      </View>
      <Chart stock={stock} />
      <View style={styles.chips}>
        <Chip label={stock.exchange} labelSize={11} testID="stocks-detail-exchange" />
        <Chip label={stock.sector} labelSize={11} testID="stocks-detail-sector" />
      </View>
      <Divider />
      <View style={styles.grid}>
        {figures.map(([label, value]) => (
          <View key={label} style={styles.cell}>
            <Text size={10} color={colors.muted}>
              {label}
            </Text>
            <Text variant="figures" size={12} weight="600" style={styles.cellValue} testID={`stocks-detail-${label}`}>
              {value}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <Pressable onPress={() => onBuy(stock)} style={[styles.button, styles.buy]} accessibilityRole="button" testID="stocks-detail-buy">
          <Text size={14} weight="700" color={colors.onAccent}>
            Buy
          </Text>
        </Pressable>
        <Pressable onPress={() => onSell(stock)} style={[styles.button, styles.sell]} accessibilityRole="button" testID="stocks-detail-sell">
          <Text size={14} weight="600" color={colors.body}>
            Sell
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The 20-value trend line, as wide as the chart card. */
function Chart({ stock }: { stock: Stock }): React.JSX.Element {
  // Feeds only the first guess, as useState ignores its argument on later renders. On a 390-point
  // screen that is 390 - 40 - 24 = 326; later widths come from onLayout.
  const { width: screenWidth } = useWindowDimensions();
  // Until laid out: the screen less the sheet's sides and the card's padding.
  const [width, setWidth] = useState(Math.max(40, screenWidth - 40 - 24));
  // The measured width includes the card's padding, so both sides of 12 come off: 350 gives 326.
  // The floor of 40 keeps the line's width positive when the card is very narrow.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.max(40, e.nativeEvent.layout.width - 24));
  return (
    <View style={styles.chart} onLayout={onLayout} testID="stocks-detail-chart">
      <SeededSparkline
        seed={detailTrendSeed(stock.symbol)}
        count={DETAIL_TREND_POINTS}
        width={width}
        height={CHART_HEIGHT}
        {...TREND}
        up={stock.changePct >= 0}
      />
    </View>
  );
}

/**
 * Cells of 33.33% stand three to a line, so the six figures fill two lines; three of them add up
 * to 99.99%, just under the width at which the third would wrap.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  priceBlock: { alignItems: 'flex-end' },
  changeLine: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2 },
  chart: {
    height: 110,
    marginTop: 16,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.cardRaised,
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', gap: 8, marginVertical: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 14 },
  cell: { width: '33.33%', marginBottom: 14 },
  cellValue: { marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buy: { backgroundColor: colors.accent },
  sell: { backgroundColor: colors.cardRaised, borderWidth: 1, borderColor: colors.border },
});
