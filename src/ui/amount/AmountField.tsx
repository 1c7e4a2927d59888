// The amount input of the funds screens: one line, a frame that shows focus and errors, the
// unit at its right, and the field's message below it. Long figures shrink and never wrap.
import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

import { fonts } from '../text';

export type AmountFieldProps = {
  readonly value: string;
  onChangeText(text: string): void;
  /** The field's message, shown under it in the error colour; null shows none. */
  readonly error?: string | null;
  /** The unit at the right: a symbol, or any small view. */
  readonly unit?: ReactNode;
  /** A small view at the left of the figure, such as the unit typed in. */
  readonly leading?: ReactNode;
  readonly accessibilityLabel?: string;
  readonly placeholder?: string;
  /** Largest digit size; long figures shrink from it. */
  readonly size?: number;
  /** Where the figure sits in the field (left). */
  readonly align?: 'left' | 'right';
  readonly testID?: string;
  readonly errorTestID?: string;
  readonly style?: StyleProp<ViewStyle>;
  onFocus?(): void;
  onBlur?(): void;
};

/** The digit size for a figure of `length` characters: full up to 12, then smaller, never below 11. */
export function fittedSize(size: number, length: number): number {
  if (length <= 12) return size;
  return Math.max(11, Math.floor((size * 12) / length));
}

export const AmountField = forwardRef<TextInput, AmountFieldProps>(function AmountField(
  { value, onChangeText, error = null, unit, leading, accessibilityLabel, placeholder = '0.00', size = 18, align = 'left', testID, errorTestID, style, onFocus, onBlur },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const borderColor = error !== null ? colors.danger : focused ? colors.accent : colors.border;
  return (
    <View style={style}>
      <View style={[styles.frame, { borderColor }]}>
        {leading}
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          keyboardType="decimal-pad"
          inputMode="decimal"
          multiline={false}
          numberOfLines={1}
          style={[fonts.figures(fittedSize(size, value.length), colors.heading, '600'), styles.input, align === 'right' && styles.right]}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
        />
        {typeof unit === 'string' ? (
          <View style={styles.unit}>
            <Text style={fonts.body(12, colors.heading, '700')} numberOfLines={1}>
              {unit}
            </Text>
          </View>
        ) : (
          unit
        )}
      </View>
      {error !== null ? (
        <Text style={[fonts.body(12, colors.danger), styles.error]} testID={errorTestID}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: colors.card,
    paddingHorizontal: 14,
    overflow: 'hidden',
  },
  // The frame shows the focus; no browser outline on top of it.
  input: { flex: 1, minWidth: 0, height: '100%', padding: 0, outlineWidth: 0 },
  right: { textAlign: 'right' },
  unit: {
    flexShrink: 0,
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: colors.cardRaised,
  },
  error: { marginTop: 6 },
});
