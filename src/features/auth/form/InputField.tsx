import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, TextInput } from 'react-native';

import { noFocusRing } from './noFocusRing';
import type { FocusNode } from './useFocusNode';
import { colors } from '@/theme/colors';
import { fonts } from '@/ui/text';

export type InputFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Without one the field always shows its unfocused look. */
  focusNode?: FocusNode;
  hint: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  obscure?: boolean;
  keyboardType?: 'email' | 'text';
  inputAction?: 'next' | 'done';
  capitalization?: 'none' | 'words';
  onSubmitted?: (text: string) => void;
  /** Shown before `suffix`, such as a match mark. */
  trailing?: React.ReactNode;
  /** Shown at the right end, such as a show-password toggle. */
  suffix?: React.ReactNode;
  testID?: string;
};

export function InputField({
  value,
  onChangeText,
  focusNode,
  hint,
  icon,
  obscure = false,
  keyboardType = 'text',
  inputAction = 'done',
  capitalization = 'none',
  onSubmitted,
  trailing,
  suffix,
  testID,
}: InputFieldProps): React.JSX.Element {
  const focused = focusNode?.focused ?? false;
  const look = useRef(new Animated.Value(focused ? 1 : 0)).current;

  useEffect(() => {
    const anim = Animated.timing(look, {
      toValue: focused ? 1 : 0,
      duration: 180,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [focused, look]);

  const backgroundColor = look.interpolate({ inputRange: [0, 1], outputRange: [colors.card, colors.accent8] });
  const borderColor = look.interpolate({ inputRange: [0, 1], outputRange: [colors.border, colors.accent] });

  return (
    <Animated.View style={[styles.box, { backgroundColor, borderColor }]} testID={testID ? `${testID}-box` : undefined}>
      <MaterialIcons name={icon} size={18} color={focused ? colors.accent : colors.muted} style={styles.icon} />
      <TextInput
        ref={focusNode?.ref}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onFocus={focusNode?.onFocus}
        onBlur={focusNode?.onBlur}
        placeholder={hint}
        placeholderTextColor={colors.muted}
        secureTextEntry={obscure}
        keyboardType={keyboardType === 'email' ? 'email-address' : 'default'}
        returnKeyType={inputAction}
        submitBehavior={inputAction === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={() => onSubmitted?.(value)}
        autoCapitalize={capitalization}
        autoCorrect
        spellCheck={!obscure}
        autoComplete="off"
        textContentType="none"
        importantForAutofill="no"
        multiline={false}
        cursorColor={colors.accent}
        selectionColor={colors.accent}
        style={[fonts.body(14, colors.heading), styles.input, noFocusRing]}
      />
      {trailing}
      {suffix}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 52,
    marginBottom: 18,
  },
  icon: { marginRight: 10 },
  input: { flex: 1, paddingVertical: 14 },
});
