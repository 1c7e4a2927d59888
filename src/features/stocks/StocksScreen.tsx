// The stock list: four index cards, 21 US shares and funds with live quotes, sector tabs,
// search, sortable columns, a watchlist, and a detail sheet that leads to stock trading.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { haptics } from '@/platform/haptics';
import {
  colors,
  HeaderButton,
  RowList,
  ScreenHeader,
  SearchField,
  searchFieldProps,
  SortHeader,
  sortHeaderProps,
  SortSheet,
  TabChips,
  Text,
  type SortOption,
  type SortState,
} from '@/ui';

import { INDICES, SECTOR_TABS, type Stock, type StockSortKey } from './model';
import { useStocksState } from './useStocksState';
import { StockDetailSheet } from './views/StockDetailSheet';
import { IndexCard, NAMES_GAP, ROW_LEAD, STOCK_ROW_HEIGHT, StockRow } from './views/StockRow';

/**
 * Added to the device's bottom inset to give the list's `bottomGap`, so an inset of 34 makes 144.
 */
const BOTTOM_GAP = 110;

/**
 * Market cap can be sorted from this sheet alone, since the column headers cover the other four
 * keys. The `rank` key is also the one the sheet receives as its `ascendingKey`.
 */
const SORT_OPTIONS: readonly SortOption<StockSortKey>[] = [
  { key: 'rank', label: 'Default Rank', icon: 'format-list-numbered' },
  { key: 'price', label: 'Price', icon: 'attach-money' },
  { key: 'change', label: '24h Change %', icon: 'show-chart' },
  { key: 'volume', label: 'Volume', icon: 'bar-chart' },
  { key: 'marketCap', label: 'Market Cap', icon: 'account-balance' },
];

/**
 * Kept outside the component so the list gets the same function on every render. Symbols must stay
 * unique in the table, because they also tell the rows apart in the test ids.
 */
const keyOf = (stock: Stock) => stock.symbol;

/** Pushed by the home page's "Stocks"; takes no parameters. English only. */
export function StocksScreen(): React.JSX.Element {
  const s = useStocksState();
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [sortOpen, setSortOpen] = useState(false);
  // The pressed row's object, kept as a snapshot: a quote refresh puts new rows in `s.rows` but
  // does not touch this one, so an open sheet holds its figures still. It is separate from
  // `detailOpen` so that closing leaves the stock in place, and the sheet still has something to
  // draw while it goes away.
  const [detail, setDetail] = useState<Stock | null>(null);
  const [detailOpen, setDetailOpen] = useState(false);

  const openSort = () => {
    haptics.light();
    setSortOpen(true);
  };
  const c = s.controls;
  // Serves the sheet only; the headers reach the same sort state through `sortOf`, so both ways of
  // sorting stay in step.
  const chooseSort = (sort: SortState<StockSortKey>) => {
    c.applySort(sort);
    setSortOpen(false);
  };
  // The empty dependency list is enough because state setters never change identity. `renderItem`
  // depends on this function, so a new one per render would also renew `renderItem`.
  const showDetail = useCallback((stock: Stock) => {
    haptics.light();
    setDetail(stock);
    setDetailOpen(true);
  }, []);
  // Works from the sheet's snapshot, not from the current row: opened at 220 and refreshed to 230
  // meanwhile, the trade page still receives 220. The sheet is told to close before the push, so
  // it is not left open over this screen when the user comes back.
  const openStockTrade = (stock: Stock, buy: boolean) => {
    setDetailOpen(false);
    // `change` carries the percentage, not the dollar amount, and the pair is built from the
    // ticker, as in `TSLA/USDT`.
    nav.push('Trade', {
      pair: `${stock.symbol}/USDT`,
      price: stock.price,
      change: stock.changePct,
      assetType: 'stock',
      side: buy ? 'buy' : 'sell',
    });
  };

  // Rows receive the same two callbacks from render to render as long as `s.toggleStar` keeps its
  // identity. Inline functions here would change the props of every row on each render, and a
  // quote refresh is expected to redraw just the rows whose figures changed.
  const renderItem = useCallback(
    ({ item }: { item: Stock }) => <StockRow stock={item} onStar={s.toggleStar} onOpen={showDetail} />,
    [s.toggleStar, showDetail],
  );
  // The prefix yields test ids such as `stocks-sort-price`. The result is spread last on each
  // header, so it wins over a prop of the same name written before it.
  const sortOf = (key: StockSortKey) => sortHeaderProps(c, key, 'stocks-sort-');

  // The header row has to line up with `StockRow`, which is why its lead and name gap come from
  // that module; change the column weights in both places together. The first batch of 21 rows
  // covers the whole table. The empty text quotes the search even when the tab alone left no rows,
  // and then reads `No results for ""`.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="stocks-screen">
      <ScreenHeader
        title="Stocks"
        titleSize={22}
        titleWeight="800"
        layout="leading"
        onBack={nav.goBack}
        backTestID="stocks-back"
        style={styles.header}
        right={
          <View style={styles.actions}>
            <View style={styles.badge} testID="stocks-market-open">
              <View style={styles.dot} />
              <Text size={10} weight="700" color={colors.gain}>
                Market Open
              </Text>
            </View>
            <HeaderButton
              icon="tune"
              size={17}
              color={colors.body}
              box={36}
              framedRadius={10}
              onPress={openSort}
              accessibilityLabel="Sort"
              testID="stocks-sort-button"
            />
          </View>
        }
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.indices} contentContainerStyle={styles.indicesRow}>
        {INDICES.map((index) => (
          <IndexCard key={index.code} index={index} />
        ))}
      </ScrollView>
      <SearchField
        {...searchFieldProps(c)}
        placeholder="Search ticker or company..."
        style={styles.search}
        testID="stocks-search"
      />
      <TabChips labels={SECTOR_TABS} selected={c.tab} onSelect={c.selectTab} labelSize={11} testIDPrefix="stocks-tab-" />
      <View style={styles.columns}>
        <SortHeader label="Company" align="left" style={[styles.share4, { marginLeft: ROW_LEAD, paddingRight: NAMES_GAP }]} {...sortOf('rank')} />
        <SortHeader label="Price" style={styles.share2} {...sortOf('price')} />
        <SortHeader label="Chg%" style={styles.share2} {...sortOf('change')} />
        <View style={styles.sparkGap} />
        <SortHeader label="Vol" style={styles.share2} {...sortOf('volume')} />
      </View>
      <RowList
        data={s.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={21}
        rowHeight={STOCK_ROW_HEIGHT}
        emptyText={`No results for "${c.query}"`}
        bottomGap={insets.bottom + BOTTOM_GAP}
        testID="stocks-list"
        emptyTestID="stocks-empty"
      />
      <SortSheet
        visible={sortOpen}
        onClose={() => setSortOpen(false)}
        title="Sort by"
        options={SORT_OPTIONS}
        current={c.sort}
        ascendingKey="rank"
        onSelect={chooseSort}
        testID="stocks-sort-sheet"
      />
      <StockDetailSheet
        visible={detailOpen}
        stock={detail}
        onClose={() => setDetailOpen(false)}
        onBuy={(stock) => openStockTrade(stock, true)}
        onSell={(stock) => openStockTrade(stock, false)}
      />
    </View>
  );
}

/**
 * `indices` needs `flexGrow: 0` because a ScrollView grows by default and would take height from
 * the list below it. `sparkGap` keeps a fixed, untitled column between "Chg%" and "Vol", while the
 * titled columns share the remaining width by weights of 4, 2, 2 and 2.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: colors.accent10,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.gain },
  indices: { flexGrow: 0, height: 62 },
  indicesRow: { paddingHorizontal: 20, gap: 10 },
  search: { marginHorizontal: 20, marginTop: 14 },
  columns: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 6 },
  share4: { flex: 4 },
  share2: { flex: 2 },
  sparkGap: { width: 52 },
});
