// Past conversions: the "Recent" section of the form and the history sheet with the whole list.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CoinLogo, CONVERT_LOGOS } from '@/ui/CoinLogo';
import { colors, fonts, HeaderButton, ListState, Sheet } from '@/ui';

import { fmtAmt, fmtRecordDate, type ConvertRecord } from './convertModel';

type T = (text: string) => string;

/**
 * Upper limit of rows under "Recent"; the history sheet has no such limit.
 */
export const RECENT_COUNT = 3;

/**
 * One past conversion, used by the form and the sheet alike. With the sheet open, a recent record
 * is therefore on the page twice with the same test id. Both amounts are formatted by their own
 * coin's rules, and the paid one carries the typographic minus sign, not a hyphen, which matters
 * when searching for the text.
 */
export function HistoryRow({ record }: { record: ConvertRecord }): React.JSX.Element {
  return (
    <View style={styles.row} testID={`convert-history-row-${record.id}`}>
      <View style={styles.logos}>
        <CoinLogo symbol={record.fromSymbol} size={28} table={CONVERT_LOGOS} />
        <View style={styles.secondLogo}>
          <CoinLogo symbol={record.toSymbol} size={28} table={CONVERT_LOGOS} />
        </View>
      </View>
      <View style={styles.middle}>
        <Text style={fonts.body(14, colors.heading, '700')}>
          {record.fromSymbol} → {record.toSymbol}
        </Text>
        <Text style={fonts.body(11, colors.muted)}>{fmtRecordDate(record.timestamp)}</Text>
      </View>
      <View style={styles.amounts}>
        <Text style={fonts.figures(12, colors.heading, '600')}>
          {'\u2212'}
          {fmtAmt(record.fromSymbol, record.fromAmount)} {record.fromSymbol}
        </Text>
        <Text style={fonts.figures(12, colors.gain, '600')}>
          +{fmtAmt(record.toSymbol, record.toAmount)} {record.toSymbol}
        </Text>
      </View>
    </View>
  );
}

export function RecentSection({
  history,
  balancesReady,
  t,
  onSeeAll,
}: {
  /**
   * Expected newest first: the section takes the leading entries and does no sorting.
   */
  history: readonly ConvertRecord[];
  /**
   * Chooses the wording of the empty state and nothing else; records that are already there show
   * regardless of it.
   */
  balancesReady: boolean;
  t: T;
  onSeeAll: () => void;
}): React.JSX.Element {
  // A shorter history is no special case: two records give two rows, none gives the empty state.
  const recent = history.slice(0, RECENT_COUNT);
  return (
    <View style={styles.recent} testID="convert-recent">
      <View style={styles.recentHeader}>
        <Text style={fonts.heading(16, colors.heading, '700')}>{t('Recent')}</Text>
        <Pressable onPress={onSeeAll} testID="convert-see-all" accessibilityRole="button">
          <Text style={fonts.body(13, colors.accent, '600')}>{t('See All')}</Text>
        </Pressable>
      </View>
      {recent.length > 0 ? (
        <View style={styles.topLine}>
          {recent.map((r) => (
            <HistoryRow key={r.id} record={r} />
          ))}
        </View>
      ) : (
        <ListState kind="empty" message={balancesReady ? 'No conversions yet' : 'Loading conversions...'} messageColor={colors.muted} messageStyle={styles.empty} />
      )}
    </View>
  );
}

/**
 * Lists the same history without the cut, in the order received. It renders the rows directly
 * instead of through a virtualized list, so its cost grows with the number of records. An empty
 * history reads "No conversions yet" here even while loading, since the sheet is not told about
 * readiness.
 */
export function HistorySheet({
  visible,
  history,
  t,
  onClose,
}: {
  visible: boolean;
  history: readonly ConvertRecord[];
  t: T;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <Sheet visible={visible} onClose={onClose} maxHeightFraction={0.88} testID="convert-history-sheet">
      <View style={styles.sheetHeader}>
        <Text style={fonts.heading(17, colors.heading, '700')}>{t('History')}</Text>
        <HeaderButton icon="close" size={22} color={colors.body} onPress={onClose} accessibilityLabel="Close" testID="convert-history-close" />
      </View>
      {history.length > 0 ? (
        history.map((r) => <HistoryRow key={r.id} record={r} />)
      ) : (
        <ListState kind="empty" message={t('No conversions yet')} messageColor={colors.muted} messageStyle={styles.empty} />
      )}
    </Sheet>
  );
}

/**
 * The second logo starts at 16 and is 28 wide, so the pair ends at 44, the width of logos, with an
 * overlap of 12. Its border in the page colour cuts a ring between the two, and the margin of -1.5
 * offsets the 1.5 border so that the logo itself stays at 16.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  logos: { width: 44, height: 28 },
  secondLogo: {
    position: 'absolute',
    left: 16,
    top: 0,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.background,
    margin: -1.5,
  },
  middle: { flex: 1, marginLeft: 12 },
  amounts: { alignItems: 'flex-end' },
  recent: { marginTop: 28 },
  recentHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  topLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  empty: { textAlign: 'center', paddingVertical: 24 },
  sheetHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
});
