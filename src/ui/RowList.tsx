// A long list of rows: virtualized, thin dividers between rows, an empty view that names the
// search, and room at the end for the floating navigation.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem, type RefreshControlProps } from 'react-native';

import { colors } from '@/theme/colors';

import { stateProps } from './a11y';
import { ListState } from './ListState';
import { Chip, ChipRow } from './Chip';

export type RowListProps<T> = {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: ListRenderItem<T>;
  /** The empty view's text. */
  emptyText: string;
  /** Blank space after the last row. */
  bottomGap: number;
  initialNumToRender?: number;
  /**
   * Every row's height, when the rows have one: the list then places them without measuring
   * each (on the web a measure per row, again each time the list shows).
   */
  rowHeight?: number;
  extraData?: unknown;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  testID?: string;
  emptyTestID?: string;
};

const SEPARATOR = StyleSheet.hairlineWidth;

/**
 * Rows placed by their height are drawn two windows above and below the one in view (the list's
 * default is ten): placing costs nothing, and every row drawn is laid out again each time a held
 * page shows.
 */
const PLACED_WINDOW = 5;

export function RowList<T>({
  data,
  keyExtractor,
  renderItem,
  emptyText,
  bottomGap,
  initialNumToRender = 16,
  rowHeight,
  extraData,
  refreshControl,
  testID,
  emptyTestID,
}: RowListProps<T>): React.JSX.Element {
  const itemLayout = useMemo(() => (rowHeight === undefined ? undefined : fixedRows(rowHeight)), [rowHeight]);
  return (
    <FlatList
      style={styles.list}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      extraData={extraData}
      initialNumToRender={initialNumToRender}
      getItemLayout={itemLayout}
      windowSize={itemLayout ? PLACED_WINDOW : undefined}
      ItemSeparatorComponent={Separator}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={
        <ListState kind="empty" icon="search-off" iconColor={colors.muted} message={emptyText} style={styles.empty} testID={emptyTestID} />
      }
      ListFooterComponent={<View style={{ height: bottomGap }} />}
      refreshControl={refreshControl}
      testID={testID}
    />
  );
}

type ItemLayout = (data: ArrayLike<unknown> | null | undefined, index: number) => { length: number; offset: number; index: number };

/** Each cell holds its row and the divider under it. */
function fixedRows(rowHeight: number): ItemLayout {
  const length = rowHeight + SEPARATOR;
  return (_data, index) => ({ length, offset: length * index, index });
}

function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

export type TabChipsProps = {
  labels: readonly string[];
  /** What each label shows (a translation, say); the label itself by default. */
  show?: (label: string) => string;
  selected: number;
  onSelect: (index: number) => void;
  labelSize?: number;
  /** Each chip's test id is this followed by its label in lower case. */
  testIDPrefix?: string;
};

/** A sideways row of tab chips; the selected one green with a bold label. */
export function TabChips({ labels, show = (l) => l, selected, onSelect, labelSize = 12, testIDPrefix }: TabChipsProps): React.JSX.Element {
  return (
    <View>
      <ChipRow contentStyle={styles.tabs} role="tablist">
        {labels.map((label, i) => (
          <Chip
            key={label}
            role="tab"
            label={show(label)}
            selected={selected === i}
            onPress={() => onSelect(i)}
            labelSize={labelSize}
            selectedLabelWeight="700"
            selectedStyle={styles.tabOn}
            testID={testIDPrefix ? `${testIDPrefix}${label.toLowerCase()}` : undefined}
          />
        ))}
      </ChipRow>
    </View>
  );
}

export type StarButtonProps = {
  starred: boolean;
  onPress: () => void;
  size: number;
  /** The filled star's colour. */
  color: string;
  testID?: string;
};

/** The space a watchlist star keeps after itself. */
export const STAR_GAP = 8;

/** A watchlist star: outlined and muted, or filled. */
export function StarButton({ starred, onPress, size, color, testID }: StarButtonProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={styles.star}
      accessibilityLabel={starred ? 'Remove from watchlist' : 'Add to watchlist'}
      {...stateProps('checkbox', starred)}
      testID={testID}
    >
      <MaterialIcons name={starred ? 'star' : 'star-border'} size={size} color={starred ? color : colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  separator: { height: SEPARATOR, backgroundColor: colors.border, marginLeft: 20 },
  empty: { alignItems: 'center', gap: 10, paddingTop: 48 },
  tabs: { paddingHorizontal: 20, paddingVertical: 12 },
  tabOn: { backgroundColor: colors.accent10, borderColor: colors.accent35 },
  star: { marginRight: STAR_GAP },
});

/** Whether `a` and `b` hold the same values under `keys`: a row's memo test on the figures it shows. */
export function sameFields<T extends object>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((k) => Object.is(a[k], b[k]));
}
