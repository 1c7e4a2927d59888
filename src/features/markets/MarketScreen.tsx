// The Markets page of the shell: the crypto market list with top movers, category tabs,
// search, sortable columns and a watchlist. Each row opens the trading screen on its pair.
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { haptics } from '@/platform/haptics';
import { useT } from '@/services/session';
import {
  colors,
  HeaderButton,
  ListState,
  RowList,
  ScreenHeader,
  SearchField,
  searchFieldProps,
  SortHeader,
  sortHeaderProps,
  SortSheet,
  TabChips,
  Text,
  useDrawingSteps,
  useLaidOut,
  type LaidOutSize,
  type SortOption,
  type SortState,
} from '@/ui';

import { CATEGORY_TABS, type Coin, type SortKey } from './model';
import { useMarketState, type MarketState } from './useMarketState';
import { CoinRow, MoverCard, NAME_SHARE, PRICE_MIN_WIDTH, ROW_HEIGHT, ROW_LEAD } from './views/CoinRow';

/** Below this list width the rows drop the trend line and volume. */
export const COMPACT_BELOW = 390;

/**
 * Added to the bottom safe-area inset to make the bottomGap handed to the list: with an inset of
 * 34 the list is given 134.
 */
const BOTTOM_GAP = 100;

/**
 * Kept at module level so the list gets the same function on each draw. The symbol also keys the
 * mover cards and is looked up in the starred set, so two coins with one symbol would share both a
 * key and a star.
 */
const keyOf = (coin: Coin) => coin.symbol;
/**
 * The comparison is strict: 389 reads as compact, 390 does not. A width of 0 would read as compact
 * too, so a hidden page relies on useLaidOut to keep the form it had.
 */
const readCompact = (size: LaidOutSize) => size.width < COMPACT_BELOW;

/**
 * Holds just the sheet's visibility and the pull spinner. Figures, tab, search and sort live in
 * useMarketState, whose result goes down whole to ListArea. Header, search field and sheet are
 * drawn here, outside ListArea, so they stay in place while the list is loading or has failed.
 */
export function MarketScreen(): React.JSX.Element {
  const t = useT();
  const s = useMarketState();
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [sortOpen, setSortOpen] = useState(false);
  // Set by a pull alone. The header button and Retry call s.refresh() directly, so neither of them
  // shows the pull spinner.
  const [refreshing, setRefreshing] = useState(false);
  // Mounted hidden, the page is held still only once its first list is in.
  useDrawingSteps(s.load.kind === 'loading');

  const openSort = () => {
    haptics.light();
    setSortOpen(true);
  };
  // The spinner is cleared in finally, so it stops whether the refresh succeeds or fails; with
  // then alone, a rejected refresh would leave it turning.
  const onPull = useCallback(() => {
    setRefreshing(true);
    s.refresh().finally(() => setRefreshing(false));
  }, [s]);
  // Memoised because ListArea's renderItem depends on it: a new function on each draw would
  // rebuild renderItem too. The pair is quoted in USDT, so SOL opens 'SOL/USDT', and price and
  // change are the coin's figures at the moment of the tap.
  const openTrade = useCallback(
    (coin: Coin) => nav.push('Trade', { pair: `${coin.symbol}/USDT`, price: coin.price, change: coin.changePct, assetType: 'crypto' }),
    [nav],
  );

  // Built while drawing so that the translated labels follow a language change. The keys are the
  // ones the column headers use, which lets sheet and headers mark the same current sort.
  const options: readonly SortOption<SortKey>[] = [
    { key: 'rank', label: t('Market Cap Rank'), icon: 'bar-chart' },
    { key: 'price', label: t('Price'), icon: 'attach-money' },
    // Stays English in every language.
    { key: 'change', label: '24h Change', icon: 'show-chart' },
    { key: 'volume', label: t('24h Volume'), icon: 'swap-vert' },
  ];
  const c = s.controls;
  // The sheet hands over a complete sort, key and direction together, so it is applied as it
  // comes; the direction is not worked out here.
  const chooseSort = (sort: SortState<SortKey>) => {
    c.applySort(sort);
    setSortOpen(false);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-market">
      <ScreenHeader
        title={t('Markets')}
        titleSize={22}
        titleWeight="800"
        layout="leading"
        style={styles.header}
        right={
          <View style={styles.actions}>
            <HeaderButton
              icon="refresh"
              size={18}
              color={colors.body}
              box={38}
              framedRadius={10}
              onPress={() => void s.refresh()}
              accessibilityLabel="Refresh"
              testID="market-refresh"
            />
            <HeaderButton
              icon="tune"
              size={18}
              color={colors.body}
              box={38}
              framedRadius={10}
              onPress={openSort}
              accessibilityLabel="Sort"
              testID="market-sort-button"
            />
          </View>
        }
      />
      <SearchField
        {...searchFieldProps(c)}
        placeholder={t('Search coins, pairs...')}
        style={styles.search}
        testID="market-search"
      />
      <ListArea s={s} t={t} refreshing={refreshing} onPull={onPull} onOpen={openTrade} bottomGap={insets.bottom + BOTTOM_GAP} />
      <SortSheet
        visible={sortOpen}
        onClose={() => setSortOpen(false)}
        title={t('Sort by')}
        options={options}
        current={c.sort}
        ascendingKey="rank"
        onSelect={chooseSort}
        testID="market-sort-sheet"
      />
    </View>
  );
}

type ListAreaProps = {
  s: MarketState;
  t: (text: string) => string;
  refreshing: boolean;
  onPull: () => void;
  onOpen: (coin: Coin) => void;
  bottomGap: number;
};

/**
 * Draws one of three faces by s.load.kind: the loader, the error with Retry, or the list. The
 * hooks stand above the early returns because React needs the same hooks in the same order on each
 * draw, and the kind changes while this stays mounted.
 */
function ListArea({ s, t, refreshing, onPull, onOpen, bottomGap }: ListAreaProps): React.JSX.Element {
  // Only the rows' form follows the width, and a hidden page's empty layout keeps it: a layout
  // at a width of the form drawn redraws nothing.
  const { value: compact, onLayout } = useLaidOut(readCompact, false);
  const { starred, toggleStar } = s;

  // The row gets a plain boolean instead of the set, so starring SOL leaves the starred value of
  // the other rows as it was. The dependencies are the single values used, not s, so a new s alone
  // does not rebuild this function.
  const renderItem = useCallback(
    ({ item }: { item: Coin }) => (
      <CoinRow coin={item} compact={compact} starred={starred.has(item.symbol)} onStar={toggleStar} onOpen={onOpen} />
    ),
    [compact, starred, toggleStar, onOpen],
  );

  if (s.load.kind === 'loading') {
    return <ListState kind="loading" fill testID="market-loading" />;
  }
  // Takes the place of the movers, the tabs and the list together. Retry goes through the same
  // s.refresh() as the header button.
  if (s.load.kind === 'failed') {
    return (
      <View style={styles.centre} testID="market-error">
        <ListState
          kind="error"
          icon="wifi-off"
          iconColor={colors.muted}
          message={t('Live market data unavailable')}
          messageColor={colors.body}
          messageWeight="600"
          style={styles.errorState}
        />
        <Pressable onPress={() => void s.refresh()} hitSlop={8} accessibilityRole="button" testID="market-retry">
          <Text size={13} weight="700" color={colors.accent}>
            {t('Retry')}
          </Text>
        </Pressable>
      </View>
    );
  }

  const c = s.controls;
  // Binds a header to the shared sort controls and gives it a test ID from prefix and key: 'price'
  // becomes market-sort-price.
  const sortOf = (key: SortKey) => sortHeaderProps(c, key, 'market-sort-');

  // Movers come from s.movers, not s.rows, so tab and search leave them alone. The width is
  // measured on the view around headers and rows, since that is the space they share. Header cells
  // take their name share, lead and price width from the CoinRow module and must change with it,
  // or the titles drift off their columns. When compact, the Vol(B) header and the gap before it
  // go together, matching rows without trend line and volume, and rowHeight switches with them.
  return (
    <View style={styles.fill}>
      <Text size={11} weight="700" color={colors.muted} style={styles.caption}>
        {t('Top Movers')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.movers} contentContainerStyle={styles.moversRow}>
        {s.movers.map((coin) => (
          <MoverCard key={coin.symbol} coin={coin} />
        ))}
      </ScrollView>
      <TabChips labels={CATEGORY_TABS} show={t} selected={c.tab} onSelect={c.selectTab} testIDPrefix="market-tab-" />
      <View style={styles.fill} onLayout={onLayout} testID="market-list-area">
        <View style={[styles.columns, compact && styles.columnsCompact]} testID="market-columns">
          <SortHeader
            label={t('Name')}
            align="left"
            style={compact ? { flex: NAME_SHARE.compact, marginLeft: ROW_LEAD.compact } : { flex: NAME_SHARE.regular, marginLeft: ROW_LEAD.regular }}
            {...sortOf('rank')}
          />
          <SortHeader
            label={t('Price')}
            style={[styles.share2, { minWidth: compact ? PRICE_MIN_WIDTH.compact : PRICE_MIN_WIDTH.regular }]}
            {...sortOf('price')}
          />
          {/* "24h" stays English in every language. */}
          <SortHeader label="24h" style={styles.share2} {...sortOf('change')} />
          {compact ? null : (
            <>
              <View style={styles.sparkGap} />
              <SortHeader label={t('Vol(B)')} style={styles.share2} {...sortOf('volume')} />
            </>
          )}
        </View>
        <RowList
          data={s.rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={compact}
          rowHeight={compact ? ROW_HEIGHT.compact : ROW_HEIGHT.regular}
          emptyText={`${t('No results for')} "${c.query}"`}
          bottomGap={bottomGap}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={onPull} tintColor={colors.accent} colors={[colors.accent]} />
          }
          testID="market-list"
          emptyTestID="market-empty"
        />
      </View>
    </View>
  );
}

/**
 * The movers strip needs flexGrow 0 with its fixed height, as a ScrollView otherwise grows into
 * free space and would take it from the list. columnsCompact comes after columns in the style
 * array and replaces its side padding alone, 14 for 20. sparkGap is an empty cell that keeps the
 * trend line's place between the 24h and Vol(B) titles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: 20 },
  actions: { flexDirection: 'row', gap: 8 },
  search: { marginHorizontal: 20, marginBottom: 12 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorState: { alignItems: 'center', gap: 10, marginBottom: 8 },
  caption: { paddingHorizontal: 20, marginBottom: 8, letterSpacing: 0.6 },
  movers: { flexGrow: 0, height: 92 },
  moversRow: { paddingHorizontal: 20, gap: 10 },
  columns: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 6 },
  columnsCompact: { paddingHorizontal: 14 },
  share2: { flex: 2 },
  sparkGap: { width: 58 },
});
