// The profile's own controls: the common sheet, sheet buttons, form field, rows and tips.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { colors, Divider, DraggableSheet, fonts, PickerSheet, Switch, Text, TextField, type IconName, type TextFieldLook } from '@/ui';

import { limitLength } from '../cardRules';

/**
 * Used for revoked sessions, revoke labels and form errors, while the green marks primary buttons,
 * chosen options and active states.
 */
export const PROFILE_RED = '#FF4560';
export const PROFILE_GREEN = '#00C076';

// ---------------------------------------------------------------------------------------
// The common sheet

/** Opens at 55 % of the screen; drags between 30 % and 92 %. */
export const PROFILE_SHEET_DRAG = { open: 0.55, min: 0.3, max: 0.92, closeBelow: 60 } as const;

/**
 * Gives the height of the open keyboard, or 0 when it is hidden, and re-renders the caller when
 * that changes.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Falls back to 0 when the event carries no coordinates, so the padding computed from it stays
    // a number.
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates?.height ?? 0));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both listeners must go on unmount, or later keyboard events would still call setHeight for a
    // sheet that is gone.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

export type ProfileSheetProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  children?: React.ReactNode;
  /**
   * Also the base of the title's id: "x" gives "x-title". Without it neither the sheet nor the
   * title gets one.
   */
  testID?: string;
};

/** Lets a sheet's body bring a part of itself into view: `top` and `bottom` in the body's scrolled content. */
export type SheetScroll = { reveal(top: number, bottom: number): void };
/**
 * The null default is what a body reads when it is rendered outside a ProfileSheet, so users of
 * the hook have to allow for it.
 */
const SheetScrollContext = createContext<SheetScroll | null>(null);
export const useSheetScroll = (): SheetScroll | null => useContext(SheetScrollContext);

/** The profile's sheet: handle, title, hairline, then the body, scrolled with room for the keyboard. */
export function ProfileSheet({
  visible,
  onClose,
  title,
  children,
  testID,
}: ProfileSheetProps): React.JSX.Element {
  // Added to the bottom padding so the last field can be scrolled clear of the keyboard. With a
  // keyboard of 300 and a bottom inset of 34, the padding is 300 + 34 + 32 = 366.
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  // What reveal needs to know about the visible part: its height and how far the content is
  // scrolled. Kept in a ref, so scrolling does not render the sheet again.
  const view = useRef({ height: 0, offset: 0 });
  // Built once. It reads everything through refs, so it sees the latest figures without
  // dependencies, and the context value keeps its identity, so consumers do not render again
  // because of it.
  const reveal = useMemo<SheetScroll>(
    () => ({
      reveal(top, bottom) {
        // Take a height of 400 and a part from 496 to 646. At offset 0 the bottom is hidden, as
        // 654 > 400, so y = 654 - 400 = 254. At offset 600 the bottom is in view but the top is
        // not, so y = 496. At offset 300 both are visible and y stays 300.
        const { height, offset } = view.current;
        // The height is 0 until the first layout, and a target worked out from it would be
        // meaningless.
        if (height <= 0) return;
        // The bottom first, then as much above it as fits.
        const y = bottom + 8 > offset + height ? bottom + 8 - height : top < offset ? top : offset;
        // No scroll is started when the part is already in view. The target is held at 0 or more,
        // since the content has nothing above its start.
        if (y !== offset) scroll.current?.scrollTo({ y: Math.max(0, y), animated: true });
      },
    }),
    [],
  );
  return (
    <DraggableSheet
      visible={visible}
      onClose={onClose}
      drag={PROFILE_SHEET_DRAG}
      handleStyle={styles.sheetHandle}
      testID={testID}
      header={
        <View>
          <Text
            variant="heading"
            size={17}
            style={styles.sheetTitle}
            testID={testID ? `${testID}-title` : undefined}
          >
            {title}
          </Text>
          <Divider />
        </View>
      }
    >
      <ScrollView
        ref={scroll}
        style={styles.grow}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        onLayout={(e) => {
          view.current.height = e.nativeEvent.layout.height - keyboard;
        }}
        onScroll={(e) => {
          // Keeps the offset current for the next reveal, whether the user or scrollTo moved the
          // content.
          view.current.offset = e.nativeEvent.contentOffset.y;
        }}
        contentContainerStyle={{ paddingTop: 16, paddingBottom: keyboard + insets.bottom + 32 }}
      >
        <SheetScrollContext.Provider value={reveal}>{children}</SheetScrollContext.Provider>
      </ScrollView>
    </DraggableSheet>
  );
}

// ---------------------------------------------------------------------------------------
// Buttons

export type SheetButtonProps = {
  label: string;
  onPress: () => void;
  /**
   * Filled green with the accent label colour; otherwise the button is outlined with the body
   * colour.
   */
  primary?: boolean;
  /**
   * Shows a spinner before the label, reports the button as busy and ignores presses. Only a
   * primary button is dimmed as well.
   */
  loading?: boolean;
  /**
   * Applied last, so it can override the button's own look, though callers here use it only for a
   * margin.
   */
  style?: object;
  testID?: string;
};

export function SheetButton({
  label,
  onPress,
  primary = false,
  loading = false,
  style,
  testID,
}: SheetButtonProps): React.JSX.Element {
  const labelColour = primary ? colors.onAccent : colors.body;
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={loading}
      testID={testID}
      onPress={() => {
        // Checked before the haptic, so a press during loading gives no feedback and does not
        // reach onPress. This is what keeps callers from being run twice by a double tap.
        if (loading) return;
        haptics.light();
        onPress();
      }}
      style={[
        styles.sheetBtn,
        primary ? styles.sheetBtnPrimary : styles.sheetBtnSecondary,
        primary && loading && styles.loading,
        style,
      ]}
    >
      {loading ? <ActivityIndicator size={14} color={labelColour} style={styles.btnSpinner} /> : null}
      <Text size={14} weight="800" color={labelColour}>
        {label}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------
// The form field

export type FormFieldProps = {
  /**
   * Serves as the placeholder, so there is no separate caption above the field.
   */
  label: string;
  value: string;
  /**
   * Receives the text after shaping and limiting, not the raw input.
   */
  onChangeText: (text: string) => void;
  icon: IconName;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Shapes the typed text (digits only, groups of four, ...). */
  format?: (text: string) => string;
  keyboardType?: KeyboardTypeOptions;
  /** Applied after `format`. */
  maxLength?: number;
  readOnly?: boolean;
  suffix?: React.ReactNode;
  /** Card numbers, codes and account numbers: no suggestions, learning or autofill. */
  sensitive?: boolean;
  /** Hidden entry (the card security code). */
  secure?: boolean;
  testID?: string;
};

/**
 * Keeps no text of its own. Typed text goes through format, then limitLength, then to the caller,
 * and the field shows whatever value comes back. A caller that ignores onChangeText leaves the
 * value unchanged.
 */
export function FormField({
  label,
  value,
  onChangeText,
  icon,
  autoCapitalize = 'none',
  format,
  keyboardType = 'default',
  maxLength,
  readOnly = false,
  suffix,
  sensitive = false,
  secure = false,
  testID,
}: FormFieldProps): React.JSX.Element {
  // Tells whether the last reported selection covered a range. It is a ref because only the change
  // handler reads it, and a moving caret should not cause a render.
  const selected = useRef(false);
  // A sensitive field turns off correction, spell checking and autofill but leaves the context
  // menu available, so a code can still be pasted.
  const privacy: TextInputProps = sensitive
    ? {
        autoCorrect: false,
        spellCheck: false,
        autoComplete: 'off',
        importantForAutofill: 'no',
        contextMenuHidden: false,
      }
    : { autoCorrect: true };
  return (
    <TextField
      look={PROFILE_FIELD}
      icon={icon}
      trailing={suffix}
      testID={testID}
      value={value}
      editable={!readOnly}
      placeholder={label}
      autoCapitalize={autoCapitalize}
      keyboardType={keyboardType}
      secureTextEntry={secure}
      {...privacy}
      onSelectionChange={(e) => {
        const { start, end } = e.nativeEvent.selection;
        // A plain caret has equal ends, so 2 to 2 gives false, while a selection from 0 to 6 gives
        // true.
        selected.current = start !== end;
      }}
      onChangeText={(raw) => {
        // Shaping comes first, so the limit counts the characters that will be shown. With a limit
        // of 6 and a format that drops spaces, "123 456" arrives at the limit as six characters
        // and not seven.
        const shaped = format ? format(raw) : raw;
        // Gets the old value and the selection flag along with the new text, because replacing a
        // selected range is a different edit from adding to a full field.
        onChangeText(limitLength(value, shaped, maxLength, selected.current));
      }}
    />
  );
}

/** The profile's field: a dark 48-point frame, a 16-point icon, 14-point text. */
const PROFILE_FIELD: TextFieldLook = {
  frame: {
    backgroundColor: '#0F141C',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  input: { ...fonts.body(14, colors.heading), flex: 1, paddingVertical: 12, marginLeft: 10 },
  placeholderColor: colors.muted,
  icon: { size: 16, color: colors.body },
};

// ---------------------------------------------------------------------------------------
// Rows

export type ToggleRowProps = {
  icon: IconName;
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
  /** In a sheet: no inset, a full divider. */
  inSheet?: boolean;
  testID?: string;
};

/**
 * Holds no state: the value comes from the caller and the wanted one goes back through onChange.
 * The label is both the visible text and the label handed to the switch.
 */
export function ToggleRow({
  icon,
  label,
  value,
  onChange,
  inSheet = false,
  testID,
}: ToggleRowProps): React.JSX.Element {
  return (
    <View>
      <View style={[styles.row, !inSheet && styles.rowInset]}>
        <MaterialIcons name={icon} size={18} color={colors.body} />
        <Text size={13} weight="500" color={colors.heading} style={styles.rowLabel}>
          {label}
        </Text>
        <Switch value={value} onChange={onChange} testID={testID} label={label} />
      </View>
      <Divider style={inSheet ? undefined : styles.indent} />
    </View>
  );
}

export type DropdownRowProps = {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Each string is the list key, the visible text and part of the test id at once, so the options
   * have to be distinct.
   */
  options: readonly string[];
  onChange: (next: string) => void;
  testID?: string;
};

/** The present value with a down arrow; a tap lists the options. A value outside them shows no choice. */
export function DropdownRow({
  icon,
  label,
  value,
  options,
  onChange,
  testID,
}: DropdownRowProps): React.JSX.Element {
  // The row opens and closes its own list; the caller only hears about a pick.
  const [open, setOpen] = useState(false);
  // The same result feeds the row and the list. With options "A" and "B" and a stored "C", the row
  // is blank and neither option is marked, while the stored value stays as it is until the user
  // picks.
  const shown = options.includes(value) ? value : '';
  return (
    <View>
      <View style={[styles.row, styles.rowInset]}>
        <MaterialIcons name={icon} size={18} color={colors.body} />
        <Text size={13} weight="500" color={colors.heading} style={styles.rowLabel}>
          {label}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID={testID}
          style={styles.dropdown}
          onPress={() => setOpen(true)}
        >
          <Text size={12} weight="600" color={colors.body} testID={testID ? `${testID}-value` : undefined}>
            {shown}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={18} color={colors.body} />
        </Pressable>
      </View>
      <Divider style={styles.indent} />
      <OptionSheet
        visible={open}
        onClose={() => setOpen(false)}
        title={label}
        options={options}
        selected={shown}
        onPick={(o) => {
          haptics.light();
          // The list is closed before the caller is told, so whatever onChange does starts with
          // the list already on its way out.
          setOpen(false);
          onChange(o);
        }}
        testIDPrefix={testID ?? 'dropdown'}
      />
    </View>
  );
}

/** A list of plain options, the selected one in green. */
export function OptionSheet({
  visible,
  onClose,
  title,
  options,
  selected,
  onPick,
  testIDPrefix,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  options: readonly string[];
  /**
   * Compared by exact equality, so an empty string marks nothing unless it is itself an option.
   */
  selected: string;
  /**
   * Picking does not close the list from here. The caller's handler has to do that, as DropdownRow
   * does.
   */
  onPick: (option: string) => void;
  testIDPrefix: string;
}): React.JSX.Element {
  // Adapts plain strings to the generic picker. The chosen row differs in both colour and weight,
  // so it does not depend on green alone.
  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      title={title}
      titleSize={16}
      items={options}
      keyOf={(o) => o}
      isSelected={(o) => o === selected}
      onPick={onPick}
      rowTestID={(o) => `${testIDPrefix}-option-${o}`}
      rowStyle={() => styles.option}
      renderRow={(o, state) => (
        <Text
          size={14}
          color={state.selected ? PROFILE_GREEN : colors.heading}
          weight={state.selected ? '700' : '400'}
        >
          {o}
        </Text>
      )}
    />
  );
}

export type NavRowProps = {
  icon: IconName;
  label: string;
  /**
   * Without it the row is plain information: no button role, no haptic and no chevron.
   */
  onPress?: () => void;
  /**
   * Takes the place of the chevron, even on a row that can be pressed. The test is for undefined,
   * so an empty string also removes the chevron.
   */
  trailing?: string;
  testID?: string;
};

export function NavRow({ icon, label, onPress, trailing, testID }: NavRowProps): React.JSX.Element {
  return (
    <View>
      <Pressable
        accessibilityRole={onPress ? 'button' : undefined}
        testID={testID}
        onPress={
          onPress
            ? () => {
                // Wrapped only when a handler exists, so a row without one does not vibrate on
                // touch.
                haptics.light();
                onPress();
              }
            : undefined
        }
        style={[styles.row, styles.rowInset]}
      >
        <MaterialIcons name={icon} size={18} color={colors.body} />
        <Text size={13} weight="500" color={colors.heading} style={styles.rowLabel}>
          {label}
        </Text>
        {trailing !== undefined ? (
          <Text size={12} color={colors.muted}>
            {trailing}
          </Text>
        ) : onPress ? (
          <MaterialIcons name="chevron-right" size={18} color={colors.muted} />
        ) : null}
      </Pressable>
      <Divider style={styles.indent} />
    </View>
  );
}

/** A security-menu row: icon, label, chevron, a divider under it. */
export function SecRow({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  // Has no side inset, unlike NavRow, and its divider runs the full width. Feedback is the dimming
  // while pressed, with no haptic.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        testID={testID}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <MaterialIcons name={icon} size={18} color={colors.body} />
        <Text size={13} weight="500" color={colors.heading} style={styles.rowLabel}>
          {label}
        </Text>
        <MaterialIcons name="chevron-right" size={18} color={colors.muted} />
      </Pressable>
      <Divider />
    </View>
  );
}

/**
 * The icon is aligned to the top, so it stays beside the first line when the text wraps.
 */
export function InfoTip({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.tip}>
      <MaterialIcons name="info-outline" size={14} color={colors.body} />
      <Text size={12} color={colors.body} style={styles.tipText}>
        {text}
      </Text>
    </View>
  );
}

/** A section title over its rows. */
export function Section({
  title,
  children,
}: {
  title: string;
  /**
   * Rows are placed as they come, without a wrapper of their own, so they bring their own insets;
   * only the title is inset here.
   */
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text size={11} weight="700" color={colors.body} style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
      <Divider />
    </View>
  );
}

/** The message under a form, small red and semi-bold. */
export function FormError({
  message,
  testID,
}: {
  /**
   * Null means no error. Callers pass null and not an empty string, which would still render a
   * text with its top margin.
   */
  message: string | null;
  testID?: string;
}): React.JSX.Element | null {
  // Rendering nothing also drops the margin, so a form without an error has no gap above its
  // button.
  if (message === null) return null;
  return (
    <Text size={12} weight="600" color={PROFILE_RED} style={styles.formError} testID={testID}>
      {message}
    </Text>
  );
}

/**
 * The indent of 52 is the row inset of 20, the icon width of 18 and the label margin of 14, so an
 * indented divider starts under the label. A change to any of the three needs the same change
 * there.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  sheetHandle: { width: 36, height: 4, marginTop: 2 },
  sheetTitle: { marginBottom: 12 },
  sheetBtn: {
    height: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  sheetBtnPrimary: { backgroundColor: PROFILE_GREEN },
  sheetBtnSecondary: { borderWidth: 1, borderColor: colors.border },
  loading: { opacity: 0.85 },
  btnSpinner: { marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rowInset: { paddingHorizontal: 20 },
  rowLabel: { flex: 1, marginLeft: 14 },
  indent: { marginLeft: 52 },
  pressed: { opacity: 0.6 },
  dropdown: { flexDirection: 'row', alignItems: 'center' },
  option: { paddingVertical: 14 },
  tip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 12,
    marginVertical: 8,
  },
  tipText: { flex: 1, marginLeft: 8, lineHeight: 17 },
  section: { paddingTop: 18 },
  sectionTitle: { paddingHorizontal: 20, marginBottom: 4, letterSpacing: 0.6 },
  formError: { marginTop: 10 },
});
