// A one-line search box: green while focused, with a clear mark while it holds text.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

import { fonts } from './text';

export type SearchFieldProps = {
  /**
   * The box keeps no text of its own: the caller must feed each `onChangeText` back here. Any
   * non-empty value, a single space included, brings up the clear mark.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Drawn focused (the caller keeps the flag). */
  focused: boolean;
  /**
   * The caller sets its flag here; without that the border and icon keep their unfocused colours.
   */
  onFocus: () => void;
  /** The edit finished (submitted or left). */
  onEndEditing: () => void;
  /** The clear mark: the caller empties the text and the focus flag. */
  onClear: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the clear mark: 'find' gives 'find-clear', and without an id the mark has none.
   */
  testID?: string;
};

export function SearchField({
  value,
  onChangeText,
  placeholder,
  focused,
  onFocus,
  onEndEditing,
  onClear,
  style,
  testID,
}: SearchFieldProps): React.JSX.Element {
  // Lets the submit and clear handlers drop the focus, which the `focused` flag cannot do since it
  // only changes the look.
  const input = useRef<TextInput>(null);
  return (
    <View style={[styles.box, focused && styles.focused, style]}>
      <MaterialIcons name="search" size={18} color={focused ? colors.accent : colors.muted} />
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onEndEditing}
        onSubmitEditing={() => {
          // The blur that follows reports through `onBlur` as well, so one submit can call
          // `onEndEditing` more than once; the caller's handler must bear repeats.
          onEndEditing();
          input.current?.blur();
        }}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={[fonts.body(13, colors.heading, '500'), styles.input]}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => {
            // The caller's state is reset first. Blurring a focused input then also runs
            // `onEndEditing`, while an input without focus sends no blur event, so `onClear` has
            // to reset the flag itself.
            onClear();
            input.current?.blur();
          }}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID={testID ? `${testID}-clear` : undefined}
        >
          <MaterialIcons name="close" size={16} color={colors.body} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.disabledFill,
  },
  focused: { borderColor: colors.accent },
  input: { flex: 1, paddingVertical: 10, marginLeft: 8 },
});
