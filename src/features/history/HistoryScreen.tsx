// The History tab: the user's orders, stock orders, purchases, deposits, withdrawals, copy
// positions and earn activity, with totals, search, filter chips and day groups.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { useT } from '@/services/session';
import { Chip, ChipRow, colors, fonts, HeaderButton, ScreenHeader, Sheet, useDrawingSteps } from '@/ui';
import { useRowsInSteps } from '@/ui/useRowsInSteps';

import { EmptyState, GroupHeader, HistoryRow } from './HistoryList';
import { FILTER_CHIPS, filterTxs, fmtFee, fmtVal, groupByDay, type HistoryTx } from './historyModel';
import { TxDetailSheet } from './TxDetailSheet';
import { useHistoryState } from './useHistoryState';

/** Rows drawn with the page's first frame: about a screenful. */
const FIRST_ROWS = 8;

/** The shell's page 4; it takes no parameters. */
export function HistoryScreen(): React.JSX.Element {
  // Records flow one way through this page: `useHistoryState` supplies them, `filterTxs` narrows
  // them by chip and search text, `useRowsInSteps` limits how many are drawn, and `groupByDay`
  // turns those into the list's sections.
  const t = useT();
  // The totals come from the hook, which knows neither the search text nor the chip, so the
  // summary stays the same while the list is narrowed.
  const { allTxs, totals, loading } = useHistoryState(t);
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  // Position in `FILTER_CHIPS`. `filterTxs` receives this number and not the label, so the order
  // of the chips matters to it.
  const [filterIndex, setFilterIndex] = useState(0);
  // The last transaction shown stays in the sheet while it slides away.
  const [detail, setDetail] = useState<HistoryTx | null>(null);
  // Kept apart from `detail` because closing only turns this off. Clearing `detail` instead would
  // empty the sheet before it has slid away.
  const [detailOpen, setDetailOpen] = useState(false);
  const searchRef = useRef<TextInput>(null);

  // Kept until the records, chip or text change, so opening the sheet or focusing the search field
  // does not filter again.
  const shownTxs = useMemo(() => filterTxs(allTxs, filterIndex, query), [allTxs, filterIndex, query]);
  // The page's frame and its top rows first; the rest in a later render of its own.
  const drawn = useRowsInSteps(shownTxs.length, FIRST_ROWS, Number.MAX_SAFE_INTEGER);
  // The cut is made before grouping, so it may fall inside a day. With 30 matches and 8 drawn, the
  // first 8 are grouped and the last day shown may be incomplete until the later render groups all
  // 30. Once everything is drawn the array is passed as it is, without a copy. The clock is read
  // only when the grouping runs again.
  const sections = useMemo(
    () => groupByDay(drawn < shownTxs.length ? shownTxs.slice(0, drawn) : shownTxs, Date.now(), t),
    [shownTxs, drawn, t],
  );
  // Mounted while another page shows, the page is held still only once its records are in and
  // drawn, so the tap that opens it reveals a finished page instead of drawing one.
  useDrawingSteps(loading || drawn < shownTxs.length);

  // The empty dependency list keeps this function the same for the page's lifetime. `HistoryRow`
  // is memoised and takes it as `onOpen`, so a new function on each render would redraw every
  // mounted row.
  const showDetail = useCallback((tx: HistoryTx) => {
    haptics.light();
    setDetail(tx);
    setDetailOpen(true);
  }, []);

  // This return has to stay below all the hooks. React matches hooks by their order, and leaving
  // earlier while loading would change their number once the records arrive.
  if (loading) {
    return (
      <View style={[styles.page, styles.loading]} testID="history-loading">
        <ActivityIndicator color={colors.accent} size="large" />
      </View>
    );
  }

  // Emptying `query` brings back the chip's full list and also removes the clear button, which is
  // drawn only while there is text. The field itself is then emptied and loses focus, which puts
  // the keyboard away.
  const clearSearch = () => {
    setQuery('');
    setSearchFocused(false);
    // The ref is null whenever the field is not mounted, as during loading, hence the optional
    // calls.
    searchRef.current?.clear();
    searchRef.current?.blur();
  };

  // The safe area leaves out the bottom edge so that the list can scroll to the end of the screen.
  // Its footer makes up for that: with a bottom inset of 34 it is 144 high, and the last row can
  // be scrolled clear of the edge. Row keys join the identifier with the index, so two entries of
  // one day that share an identifier still get different keys.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="history-screen">
      <ScreenHeader
        title={t('History')}
        titleSize={22}
        titleWeight="700"
        right={
          <HeaderButton
            icon="tune"
            size={18}
            color={colors.body}
            box={38}
            framedRadius={10}
            onPress={() => undefined}
            accessibilityLabel="Filter"
            testID="history-tune"
            style={styles.iconBtn}
          />
        }
        style={styles.header}
      />

      <View style={[styles.search, searchFocused && styles.searchFocused]}>
        <MaterialIcons name="search" size={18} color={searchFocused ? colors.accent : colors.body} />
        <TextInput
          ref={searchRef}
          testID="history-search"
          value={query}
          onChangeText={setQuery}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          onSubmitEditing={() => {
            // The return key only ends the typing. The list has already followed each change of
            // the text, so there is no search to start here and `query` is kept.
            setSearchFocused(false);
            searchRef.current?.blur();
          }}
          placeholder={t('Search transactions...')}
          placeholderTextColor="#4A5A72"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          style={[fonts.body(14, colors.heading), styles.searchInput]}
        />
        {query !== '' ? (
          <Pressable onPress={clearSearch} testID="history-search-clear" accessibilityRole="button" accessibilityLabel="Clear" hitSlop={8}>
            <MaterialIcons name="close" size={18} color={colors.body} />
          </Pressable>
        ) : null}
      </View>

      <View style={styles.summary}>
        <SummaryCell label={t('Total In')} value={`$${fmtVal(totals.totalIn)}`} color={colors.gain} testID="history-total-in" />
        <View style={styles.vl} />
        <SummaryCell label={t('Total Out')} value={`$${fmtVal(totals.totalOut)}`} color={colors.heading} testID="history-total-out" />
        <View style={styles.vl} />
        <SummaryCell label={t('Fees Paid')} value={`$${fmtFee(totals.totalFee)}`} color={colors.body} testID="history-total-fee" />
      </View>

      <View>
        <ChipRow contentStyle={styles.chips} role="tablist">
          {FILTER_CHIPS.map((label, index) => (
            <Chip
              key={label}
              role="tab"
              label={t(label)}
              selected={index === filterIndex}
              onPress={() => {
                // The tap is felt even on the chip already selected; setting the same index again
                // then leaves the list as it is.
                haptics.light();
                setFilterIndex(index);
              }}
              selectedLabelWeight="700"
              selectedLabelColor={colors.accent}
              style={styles.chip}
              selectedStyle={styles.chipOn}
              testID={`history-chip-${label}`}
            />
          ))}
        </ChipRow>
      </View>

      {sections.length === 0 ? (
        <EmptyState query={query} t={t} />
      ) : (
        <SectionList
          style={styles.list}
          sections={sections}
          keyExtractor={(tx, i) => `${tx.id}-${i}`}
          stickySectionHeadersEnabled={false}
          // About a screenful at once; the rest in small batches, a few screens ahead.
          initialNumToRender={12}
          maxToRenderPerBatch={4}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          renderSectionHeader={({ section }) => <GroupHeader title={section.title} />}
          renderItem={({ item }) => <HistoryRow transaction={item} onOpen={showDetail} t={t} />}
          ListFooterComponent={<View style={{ height: insets.bottom + 110 }} />}
        />
      )}

      <Sheet visible={detailOpen && detail !== null} onClose={() => setDetailOpen(false)} testID="history-detail-sheet">
        {detail ? <TxDetailSheet transaction={detail} t={t} /> : null}
      </Sheet>
    </SafeAreaView>
  );
}

/**
 * One figure of the summary under its label. The caller passes the value already formatted,
 * currency sign included.
 */
function SummaryCell({ label, value, color, testID }: { label: string; value: string; color: string; testID: string }): React.JSX.Element {
  // A long figure first shrinks, down to 0.6 of its size or 9 for the 15 used here, and ends in an
  // ellipsis only if it still does not fit.
  return (
    <View style={styles.cell}>
      <Text style={fonts.body(11)}>{label}</Text>
      <Text
        style={[fonts.body(15, color, '700'), styles.cellValue]}
        testID={testID}
        numberOfLines={1}
        ellipsizeMode="tail"
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The search field has its border at all times and focus changes only the colour, so nothing moves
 * when it is tapped. The summary's cells share the width equally, and `minWidth` and `maxWidth`
 * keep a long figure within its own cell.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 20 },
  iconBtn: { backgroundColor: 'transparent' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: '#111620',
  },
  searchFocused: { borderColor: colors.accent },
  searchInput: { flex: 1, paddingVertical: 10, marginLeft: 8 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: '#111620',
    borderWidth: 1,
    borderColor: colors.border,
  },
  cell: { flex: 1, minWidth: 0, alignItems: 'center' },
  cellValue: { marginTop: 4, maxWidth: '100%' },
  vl: { width: StyleSheet.hairlineWidth, height: 28, backgroundColor: colors.border },
  chips: { paddingHorizontal: 20, paddingVertical: 14, gap: 8 },
  chip: { borderColor: 'transparent', backgroundColor: colors.card },
  chipOn: { backgroundColor: 'rgba(0, 192, 118, 0.10)', borderColor: 'rgba(0, 192, 118, 0.45)' },
  list: { flex: 1 },
});
