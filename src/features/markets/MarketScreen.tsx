// The Markets page of the shell: the crypto market list with top movers, category tabs,
// search, sortable columns and a watchlist. Each row opens the trading screen on its pair.
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { haptics } from '@/platform/haptics';
import { useT } from '@/services/session';
import {
  Chip,
  ChipRow,
  colors,
  HeaderButton,
  ListState,
  ScreenHeader,
  SearchField,
  SortHeader,
  SortSheet,
  Text,
  type SortOption,
  type SortState,
} from '@/ui';

import { CATEGORY_TABS, type CategoryTab, type Coin, type SortKey } from './model';
import { useMarketState, type MarketState } from './useMarketState';
import { CoinRow, MoverCard, PRICE_MIN_WIDTH } from './views/CoinRow';

/** Below this list width the rows drop the trend line and volume. */
export const COMPACT_BELOW = 390;

const BOTTOM_GAP = 100;

const keyOf = (coin: Coin) => coin.symbol;

export function MarketScreen(): React.JSX.Element {
  const t = useT();
  const s = useMarketState();
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [sortOpen, setSortOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const openSort = () => {
    haptics.light();
    setSortOpen(true);
  };
  const onPull = useCallback(() => {
    setRefreshing(true);
    s.refresh().finally(() => setRefreshing(false));
  }, [s]);
  const openTrade = useCallback(
    (coin: Coin) => nav.push('Trade', { pair: `${coin.symbol}/USDT`, price: coin.price, change: coin.changePct, assetType: 'crypto' }),
    [nav],
  );

  const options: readonly SortOption<SortKey>[] = [
    { key: 'rank', label: t('Market Cap Rank'), icon: 'bar-chart' },
    { key: 'price', label: t('Price'), icon: 'attach-money' },
    // Stays English in every language.
    { key: 'change', label: '24h Change', icon: 'show-chart' },
    { key: 'volume', label: t('24h Volume'), icon: 'swap-vert' },
  ];
  const chooseSort = (sort: SortState<SortKey>) => {
    s.applySort(sort);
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
        value={s.query}
        onChangeText={s.setQuery}
        placeholder={t('Search coins, pairs...')}
        focused={s.searchFocused}
        onFocus={() => s.setSearchFocused(true)}
        onEndEditing={() => s.setSearchFocused(false)}
        onClear={s.clearSearch}
        style={styles.search}
        testID="market-search"
      />
      <ListArea s={s} t={t} refreshing={refreshing} onPull={onPull} onOpen={openTrade} bottomGap={insets.bottom + BOTTOM_GAP} />
      <SortSheet
        visible={sortOpen}
        onClose={() => setSortOpen(false)}
        title={t('Sort by')}
        options={options}
        current={s.sort}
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

function ListArea({ s, t, refreshing, onPull, onOpen, bottomGap }: ListAreaProps): React.JSX.Element {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const compact = width !== null && width < COMPACT_BELOW;
  const { starred, toggleStar } = s;

  const renderItem = useCallback(
    ({ item }: { item: Coin }) => (
      <CoinRow coin={item} compact={compact} starred={starred.has(item.symbol)} onStar={toggleStar} onOpen={onOpen} />
    ),
    [compact, starred, toggleStar, onOpen],
  );

  if (s.load.kind === 'loading') {
    return <ListState kind="loading" fill testID="market-loading" />;
  }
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

  const sortOf = (key: SortKey) => ({
    active: s.sort.by === key,
    ascending: s.sort.ascending,
    onPress: () => s.setSort(key),
    testID: `market-sort-${key}`,
  });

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
      <View>
        <ChipRow contentStyle={styles.tabs}>
          {CATEGORY_TABS.map((label, i) => (
            <Chip
              key={label}
              label={t(label)}
              selected={s.tab === i}
              onPress={() => s.selectTab(i as CategoryTab)}
              labelSize={12}
              selectedLabelWeight="700"
              selectedStyle={styles.tabOn}
              testID={`market-tab-${label.toLowerCase()}`}
            />
          ))}
        </ChipRow>
      </View>
      <View style={styles.fill} onLayout={onLayout} testID="market-list-area">
        <View style={[styles.columns, compact && styles.columnsCompact]} testID="market-columns">
          <SortHeader label={t('Name')} align="left" style={{ flex: compact ? 4 : 3 }} {...sortOf('rank')} />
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
        <FlatList
          style={styles.fill}
          data={s.rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={compact}
          initialNumToRender={16}
          ItemSeparatorComponent={Separator}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <ListState
              kind="empty"
              icon="search-off"
              iconColor={colors.muted}
              message={`${t('No results for')} "${s.query}"`}
              style={styles.empty}
              testID="market-empty"
            />
          }
          ListFooterComponent={<View style={{ height: bottomGap }} />}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={onPull} tintColor={colors.accent} colors={[colors.accent]} />
          }
          testID="market-list"
        />
      </View>
    </View>
  );
}

function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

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
  tabs: { paddingHorizontal: 20, paddingVertical: 12 },
  tabOn: { backgroundColor: colors.accent10, borderColor: colors.accent35 },
  columns: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 6 },
  columnsCompact: { paddingHorizontal: 14 },
  share2: { flex: 2 },
  sparkGap: { width: 58 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 20 },
  empty: { alignItems: 'center', gap: 10, paddingTop: 48 },
});
