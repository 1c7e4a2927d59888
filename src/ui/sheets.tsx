// The one sheet API over BottomSheet: plain, draggable between two heights, and a picker list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { stateProps } from './a11y';
import { BottomSheet, type BottomSheetProps } from './BottomSheet';
import { useDragToClose, useSheetDrag, type DragToCloseState, type SheetDrag } from './useSheetDrag';
import { haptics } from '@/platform/haptics';
import type { FontWeight } from '@/theme/appFonts';
import { colors } from '@/theme/colors';

import { fonts, Text } from './text';

export type SheetProps = BottomSheetProps;
export type { DragToCloseState, SheetDrag };
/** For a sheet of its content's height that a drag down closes (spread `panHandlers` on its handle, pass `offset` as `dragOffset`). */
export { useDragToClose };

/** A plain sheet that rises from the bottom. */
export const Sheet = BottomSheet;

export type DraggableSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Opening, smallest and largest shares of the screen height, and the closing distance. */
  drag: SheetDrag;
  /** Drawn in the drag area, under the handle. */
  header?: React.ReactNode;
  /** 'panel': the content panel takes the dragged height; 'sheet': the whole sheet does. */
  sizing?: 'panel' | 'sheet';
  handleStyle?: StyleProp<ViewStyle>;
  dragAreaStyle?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
  panelTestID?: string;
  dragTestID?: string;
};

/** A sheet whose handle area drags it taller or shorter; every opening starts at the opening height. */
export function DraggableSheet({
  visible,
  onClose,
  drag,
  header,
  sizing = 'panel',
  handleStyle,
  dragAreaStyle,
  children,
  testID,
  panelTestID,
  dragTestID,
}: DraggableSheetProps): React.JSX.Element {
  const { height, panHandlers, reset } = useSheetDrag(drag, drag.closeBelow === undefined ? undefined : onClose);
  useEffect(() => {
    if (visible) reset();
  }, [visible, reset]);
  const wholeSheet = sizing === 'sheet';
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      maxHeightFraction={drag.max}
      scrollable={false}
      handle={false}
      style={wholeSheet ? { height } : undefined}
      testID={testID}
    >
      <View style={wholeSheet ? styles.grow : { height }} testID={panelTestID}>
        <View {...panHandlers} style={dragAreaStyle} testID={dragTestID}>
          <View style={[styles.handle, handleStyle]} />
          {header}
        </View>
        {children}
      </View>
    </BottomSheet>
  );
}

export type PickerRowState = { selected: boolean; disabled: boolean };

export type PickerSheetProps<T> = {
  visible: boolean;
  onClose: () => void;
  title: string;
  titleSize?: number;
  titleWeight?: FontWeight;
  titleStyle?: StyleProp<TextStyle>;
  items: readonly T[];
  keyOf: (item: T) => string;
  isSelected: (item: T) => boolean;
  isDisabled?: (item: T) => boolean;
  onPick: (item: T) => void;
  renderRow: (item: T, state: PickerRowState) => React.ReactNode;
  rowStyle?: (state: PickerRowState) => StyleProp<ViewStyle>;
  rowTestID?: (item: T) => string;
  /** A search field over the rows. */
  search?: { placeholder: string; matches: (item: T, needle: string) => boolean; testID?: string };
  /** A fixed height for title, search and list; left out, the sheet grows with its rows. */
  height?: number;
  maxHeightFraction?: number;
  /** A light pulse on each pick. */
  haptic?: boolean;
  /** A new value starts the picker afresh (its search emptied). */
  resetKey?: string;
  /** Empties the sheet as soon as it starts closing, in place of keeping the rows while it slides away. */
  clearOnClose?: boolean;
  testID?: string;
};

export function PickerSheet<T>(props: PickerSheetProps<T>): React.JSX.Element {
  const { visible, onClose, height, maxHeightFraction, resetKey, clearOnClose = false, testID } = props;
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      maxHeightFraction={maxHeightFraction}
      scrollable={height === undefined}
      testID={testID}
    >
      {visible || !clearOnClose ? <PickerBody key={resetKey} {...props} /> : null}
    </BottomSheet>
  );
}

function PickerBody<T>({
  title,
  titleSize = 18,
  titleWeight = '800',
  titleStyle,
  items,
  keyOf,
  isSelected,
  isDisabled,
  onPick,
  renderRow,
  rowStyle,
  rowTestID,
  search,
  height,
  haptic = false,
}: PickerSheetProps<T>): React.JSX.Element {
  const [needle, setNeedle] = useState('');
  const shown = useMemo(
    () => (search && needle !== '' ? items.filter((item) => search.matches(item, needle.toLowerCase())) : items),
    [items, search, needle],
  );
  const rows = shown.map((item) => {
    const state = { selected: isSelected(item), disabled: isDisabled?.(item) ?? false };
    return (
      <Pressable
        key={keyOf(item)}
        disabled={state.disabled}
        onPress={() => {
          if (haptic) haptics.light();
          onPick(item);
        }}
        style={rowStyle?.(state)}
        {...stateProps('radio', state.selected, state.disabled)}
        testID={rowTestID?.(item)}
      >
        {renderRow(item, state)}
      </Pressable>
    );
  });
  const fixed = height !== undefined;
  return (
    <View style={fixed ? { height } : undefined}>
      <Text variant="heading" size={titleSize} weight={titleWeight} style={[styles.title, titleStyle]}>
        {title}
      </Text>
      {search ? (
        <View style={styles.search}>
          <MaterialIcons name="search" size={18} color={colors.body} />
          <TextInput
            testID={search.testID}
            value={needle}
            onChangeText={setNeedle}
            placeholder={search.placeholder}
            placeholderTextColor={colors.muted}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            style={[fonts.body(14, colors.heading), styles.searchInput]}
          />
        </View>
      ) : null}
      {fixed ? (
        <ScrollView style={styles.grow} keyboardShouldPersistTaps="handled">
          {rows}
        </ScrollView>
      ) : (
        rows
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.handle, marginBottom: 14 },
  title: { marginBottom: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#0F141C',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  searchInput: { flex: 1, paddingVertical: 10, marginLeft: 8 },
});
