// The screens' action buttons: filled (the main action), outlined, or plain text.
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FontWeight } from '@/theme/appFonts';
import { colors } from '@/theme/colors';

import { Text } from './text';

export type ButtonVariant = 'filled' | 'outlined' | 'plain';

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Shows a spinner in place of the label and ignores taps. */
  busy?: boolean;
  disabled?: boolean;
  height?: number;
  labelSize?: number;
  labelWeight?: FontWeight;
  labelColor?: string;
  /** Outline colour of the outlined variant. */
  outlineColor?: string;
  spinnerColor?: string;
  /** Look while busy (half opacity unless given). */
  busyStyle?: StyleProp<ViewStyle>;
  /** Look while disabled (half opacity unless given). */
  disabledStyle?: StyleProp<ViewStyle>;
  /** An icon before or after the label. */
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  /** Room between icon and label. */
  gap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  labelTestID?: string;
  spinnerTestID?: string;
};

const LABEL_COLOURS: Record<ButtonVariant, string> = {
  filled: colors.onAccent,
  outlined: colors.heading,
  plain: colors.body,
};

export function PrimaryButton({
  label,
  onPress,
  variant = 'filled',
  busy = false,
  disabled = false,
  height = 50,
  labelSize = 15,
  labelWeight = '700',
  labelColor = LABEL_COLOURS[variant],
  outlineColor = colors.border,
  spinnerColor = labelColor,
  busyStyle = styles.half,
  disabledStyle = styles.half,
  leading,
  trailing,
  gap = 6,
  style,
  testID,
  labelTestID,
  spinnerTestID,
}: PrimaryButtonProps): React.JSX.Element {
  const blocked = busy || disabled;
  return (
    <Pressable
      onPress={blocked ? undefined : onPress}
      disabled={blocked}
      accessibilityRole="button"
      aria-disabled={blocked} aria-busy={busy}
      testID={testID}
      style={[
        styles.button,
        variant === 'plain' ? styles.plain : { height },
        variant === 'filled' && styles.filled,
        variant === 'outlined' && { borderWidth: 1, borderColor: outlineColor },
        disabled && !busy && disabledStyle,
        busy && busyStyle,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={spinnerColor} testID={spinnerTestID} />
      ) : (
        <View style={[styles.content, { gap }]}>
          {leading}
          <Text size={labelSize} color={labelColor} weight={labelWeight} testID={labelTestID}>
            {label}
          </Text>
          {trailing}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: colors.accent },
  plain: { paddingVertical: 14 },
  half: { opacity: 0.5 },
  content: { flexDirection: 'row', alignItems: 'center' },
});
