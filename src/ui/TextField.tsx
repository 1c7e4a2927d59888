// The one text field: an optional label above, a frame holding an icon or leading piece, the
// typed text and a trailing piece, and its message below. Each screen passes its own look.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text as NativeText,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { IconName } from './ScreenHeader';

export type TextFieldLook = {
  frame: ViewStyle;
  /** Laid over `frame` while the field has focus. */
  focusedFrame?: ViewStyle;
  /** Laid over `frame` (and the focused look) while the field shows a message. */
  invalidFrame?: ViewStyle;
  /** Fades the frame's fill and border into the focused look over this many ms. */
  focusFadeMs?: number;
  input: TextStyle;
  placeholderColor: string;
  icon?: { size: number; color: string; focusedColor?: string; style?: ViewStyle };
  label?: TextStyle;
  error?: TextStyle;
};

export type TextFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  look: TextFieldLook;
  /** Above the frame; also what a screen reader names the field. */
  label?: string;
  icon?: IconName;
  /** Inside the frame before the text (after the icon). */
  leading?: React.ReactNode;
  /** Inside the frame after the text; given whether the field has focus. */
  trailing?: React.ReactNode | ((focused: boolean) => React.ReactNode);
  /**
   * The message under the frame. A field that may show one passes null while it has none, so
   * the field keeps its place (and its focus) when one appears.
   */
  error?: string | null;
  errorTestID?: string;
  /** The focus look as the screen decides it; by default the field's own focus. */
  focused?: boolean;
  frameTestID?: string;
  /** This field's own additions to the look's frame and text. */
  frameStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
};

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    look,
    label,
    icon,
    leading,
    trailing,
    error,
    errorTestID,
    focused: focusedFromScreen,
    frameTestID,
    frameStyle,
    inputStyle,
    containerStyle,
    onFocus,
    onBlur,
    accessibilityLabel,
    ...input
  },
  ref,
) {
  const [hasFocus, setFocused] = useState(false);
  const focused = focusedFromScreen ?? hasFocus;
  const invalid = typeof error === 'string' && error !== '';
  const fade = useFocusFade(look, focused);
  const frame = [
    styles.frame,
    look.frame,
    fade === null && focused ? look.focusedFrame : null,
    fade,
    invalid ? look.invalidFrame : null,
    frameStyle,
  ];
  const iconColor = focused && look.icon?.focusedColor ? look.icon.focusedColor : look.icon?.color;
  const body = (
    <Animated.View style={frame} testID={frameTestID}>
      {icon ? <MaterialIcons name={icon} size={look.icon?.size ?? 16} color={iconColor} style={look.icon?.style} /> : null}
      {leading}
      <TextInput
        ref={ref}
        {...input}
        accessibilityLabel={accessibilityLabel ?? label ?? input.placeholder}
        placeholderTextColor={look.placeholderColor}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[look.input, inputStyle]}
      />
      {typeof trailing === 'function' ? trailing(focused) : trailing}
    </Animated.View>
  );
  if (label === undefined && error === undefined) return body;
  return (
    <View style={containerStyle}>
      {label !== undefined ? <NativeText style={look.label}>{label}</NativeText> : null}
      {body}
      {invalid ? (
        <NativeText style={look.error} testID={errorTestID}>
          {error}
        </NativeText>
      ) : null}
    </View>
  );
});

/** The frame's fill and border between their plain and focused colours, when the look fades. */
function useFocusFade(look: TextFieldLook, focused: boolean): ViewStyle | null {
  const ms = look.focusFadeMs ?? 0;
  const share = useRef(new Animated.Value(focused ? 1 : 0)).current;
  useEffect(() => {
    if (ms <= 0) return undefined;
    const anim = Animated.timing(share, { toValue: focused ? 1 : 0, duration: ms, easing: Easing.out(Easing.quad), useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [focused, ms, share]);
  if (ms <= 0 || !look.focusedFrame) return null;
  const between = (from: unknown, to: unknown) =>
    share.interpolate({ inputRange: [0, 1], outputRange: [String(from ?? 'transparent'), String(to ?? from ?? 'transparent')] });
  return {
    backgroundColor: between(look.frame.backgroundColor, look.focusedFrame.backgroundColor),
    borderColor: between(look.frame.borderColor, look.focusedFrame.borderColor),
  } as unknown as ViewStyle;
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center' },
});
