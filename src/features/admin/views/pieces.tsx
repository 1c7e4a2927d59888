// Row building blocks and notices of the administration panel.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { BackendError } from '@/backend/types';
import { haptics } from '@/platform/haptics';
import { Avatar, colors, stateProps, Text, tint } from '@/ui';

import { ACCESS_DETAILS, INDEX_DETAILS, isIndexError, isPermissionError, LOAD_FAILED } from '../panel';

/**
 * The heading and lock stay fixed; only the detail line varies, which lets `QueryErrorNotice` use
 * the same notice for index errors. Its style has `flex: 1`, so it centres itself in whatever
 * height the parent leaves.
 */
export function AdminAccessNotice({ details = ACCESS_DETAILS }: { details?: string }): React.JSX.Element {
  return (
    <View style={styles.notice} testID="admin-access-notice">
      <View style={styles.lock}>
        <MaterialIcons name="lock-outline" size={26} color={colors.body} />
      </View>
      <Text variant="heading" size={16} style={styles.centreText}>
        Admin access required
      </Text>
      <Text size={12} color={colors.body} style={styles.centreText} testID="admin-access-details">
        {details}
      </Text>
    </View>
  );
}

/** What a failed live query shows in place of its content. */
export function QueryErrorNotice({ error }: { error: BackendError }): React.JSX.Element {
  // Tested from specific to general: a permission error shows the default details, an index error
  // shows its own, and whatever is left gets the plain load-failed text.
  if (isPermissionError(error)) return <AdminAccessNotice />;
  if (isIndexError(error)) return <AdminAccessNotice details={INDEX_DETAILS} />;
  return <CentredText text={LOAD_FAILED} testID="admin-load-failed" />;
}

/**
 * The `testID` goes on the text, not on the surrounding view, so a test can read the message
 * straight from the element it finds.
 */
export function CentredText({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.notice}>
      <Text size={13} color={colors.body} style={styles.centreText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Holds no selection of its own: the parent must pass the new `selected` back after `onSelect`, or
 * the highlight does not move.
 */
export function FilterRow({
  options,
  selected,
  onSelect,
  testID = 'admin-filter',
}: {
  /**
   * Each option is at once the React key, the visible label and the end of the chip's `testID`, so
   * the strings must be unique within a row.
   */
  options: readonly string[];
  selected: string;
  onSelect: (option: string) => void;
  testID?: string;
}): React.JSX.Element {
  // `filterStrip` sets `flexGrow` to 0 because a ScrollView otherwise grows to fill the free
  // height of its column, which would leave a tall gap around the chips.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters} style={styles.filterStrip}>
      {options.map((o) => {
        // An exact string match, so a `selected` value that is not among the options highlights no
        // chip.
        const on = o === selected;
        return (
          <Pressable
            key={o}
            onPress={() => {
              // The tap is felt before the parent does any work, and pressing the chip that is
              // already selected still vibrates and calls `onSelect`.
              haptics.light();
              onSelect(o);
            }}
            style={[styles.chip, on && styles.chipOn]}
            {...stateProps('tab', on)}
            testID={`${testID}-${o}`}
          >
            <Text size={12} weight={on ? '700' : '500'} color={on ? colors.gain : colors.body}>
              {o}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The label also serves as the React key in `StatsRow` and as the source of the `testID` in
 * `StatCell`, so two cells in one row need different labels.
 */
export type StatCellSpec = { label: string; value: string; color: string };

/**
 * Cells share the width equally through `flex: 1`, and each one after the first draws a line on
 * its left edge, so three cells get two dividers.
 */
export function StatsRow({ cells, testID }: { cells: readonly StatCellSpec[]; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.stats} testID={testID}>
      {cells.map((c, i) => (
        <View key={c.label} style={[styles.statCell, i > 0 && styles.statDivider]}>
          <StatCell {...c} />
        </View>
      ))}
    </View>
  );
}

export function StatCell({ label, value, color }: StatCellSpec): React.JSX.Element {
  // Each run of other characters becomes one dash: "Total Users" gives "admin-stat-total-users",
  // and "P&L (24h)" gives "admin-stat-p-l-24h-" with the dash at its end. Labels that differ only
  // in case or punctuation therefore share an id.
  const id = `admin-stat-${label.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}`;
  return (
    <View>
      <Text size={10} color={colors.muted}>
        {label}
      </Text>
      <Text variant="figures" size={14} weight="600" color={color} testID={id}>
        {value}
      </Text>
    </View>
  );
}

/** A row's initials on a 34-point tile of rounded corners, tinted with the row's colour. */
export function RowAvatar({ initials, color, testID }: { initials: string; color?: string; testID?: string }): React.JSX.Element {
  // The tile's opacity is 0x26 / 255, about 0.15. Without a colour the initials use the body
  // colour, while the tile is tinted from the muted one.
  return (
    <Avatar
      text={initials}
      textTestID={testID}
      textColor={color ?? colors.body}
      look={{ size: 34, radius: 10, background: tint(color ?? colors.muted, 0x26 / 255), textSize: 12, textWeight: '800' }}
    />
  );
}

export function ActionBtn({
  label,
  onPress,
  danger = false,
  primary = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  primary?: boolean;
  testID?: string;
}): React.JSX.Element {
  // `primary` wins when both flags are set, so such a button is drawn in the gain colour and not
  // as a dangerous one.
  const color = primary ? colors.gain : danger ? colors.danger : colors.body;
  // The 6-point `hitSlop` enlarges the small label's touch area. Two buttons in
  // `rowStyles.actions` sit 12 points apart, so their enlarged areas meet without overlapping.
  return (
    <Pressable onPress={onPress} hitSlop={6} accessibilityRole="button" testID={testID}>
      <Text size={11} weight="700" color={color}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Styles the list rows of the tabs share. */
export const rowStyles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 11 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  right: { alignItems: 'flex-end', gap: 2 },
});

/** One list row with the line under it; tappable as a whole when given `onPress`. */
export function ListRow({
  testID,
  onPress,
  pressTestID,
  children,
}: {
  testID: string;
  onPress?: () => void;
  pressTestID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  // Without `onPress` the row is a plain view, so screen readers do not announce a button, and
  // `pressTestID` has no effect. In a tappable row a button among the children still gets its own
  // taps, because the innermost responder wins.
  return (
    <View testID={testID}>
      {onPress ? (
        <Pressable style={rowStyles.row} onPress={onPress} accessibilityRole="button" testID={pressTestID}>
          {children}
        </Pressable>
      ) : (
        <View style={rowStyles.row}>{children}</View>
      )}
      <Hr indent={20} />
    </View>
  );
}

/**
 * The indent moves only the left end, so the line still runs to the right edge.
 */
export function Hr({ indent = 0 }: { indent?: number }): React.JSX.Element {
  return <View style={[styles.hr, { marginLeft: indent }]} />;
}

/**
 * Lines use `hairlineWidth`, the thinnest the screen can draw, so their thickness varies with
 * pixel density.
 */
const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  lock: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  centreText: { textAlign: 'center' },
  filterStrip: { flexGrow: 0 },
  filters: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, borderWidth: 1, borderColor: colors.border },
  chipOn: { borderColor: colors.accent, backgroundColor: colors.accent10 },
  stats: { flexDirection: 'row', paddingVertical: 10 },
  statCell: { flex: 1, paddingHorizontal: 14 },
  statDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
