/*
 * Adapts the shared `TextField` to the auth forms by fixing its look and translating a small set
 * of props into the platform's input settings. The text lives in the parent, and the focus state
 * comes from an optional `focusNode`, whose ref and handlers are passed straight through. Autofill
 * hints are switched off for every field built on it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ComponentProps } from 'react';

import { noFocusRing } from './noFocusRing';
import type { FocusNode } from './useFocusNode';
import { colors } from '@/theme/colors';
import { fonts } from '@/ui/text';
import { TextField, type TextFieldLook } from '@/ui/TextField';

export type InputFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Without one the field always shows its unfocused look. */
  focusNode?: FocusNode;
  hint: string;
  /**
   * Typed from the icon set itself, so a misspelt glyph name fails to compile.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  obscure?: boolean;
  keyboardType?: 'email' | 'text';
  inputAction?: 'next' | 'done';
  capitalization?: 'none' | 'words';
  /**
   * Receives the `value` prop of the latest render, not the text carried by the native submit
   * event.
   */
  onSubmitted?: (text: string) => void;
  /** Shown before `suffix`, such as a match mark. */
  trailing?: React.ReactNode;
  /** Shown at the right end, such as a show-password toggle. */
  suffix?: React.ReactNode;
  /**
   * Also names the frame: "email" on the input gives "email-box" on the box around it.
   */
  testID?: string;
};

/** The sign-in forms' field: it fades to green over 180 ms while focused. */
const AUTH_FIELD: TextFieldLook = {
  frame: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 52,
    marginBottom: 18,
    backgroundColor: colors.card,
    borderColor: colors.border,
  },
  focusedFrame: { backgroundColor: colors.accent8, borderColor: colors.accent },
  focusFadeMs: 180,
  input: { ...fonts.body(14, colors.heading), flex: 1, paddingVertical: 14, ...noFocusRing },
  placeholderColor: colors.muted,
  icon: { size: 18, color: colors.muted, focusedColor: colors.accent, style: { marginRight: 10 } },
};

/**
 * Memoised, so an inline `trailing` or `suffix` element, being new on each parent render, makes
 * the field render again.
 */
export const InputField = memo(function InputField({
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
  // With "next" the submit leaves the field focused, so the keyboard does not drop and reopen
  // while `onSubmitted` moves focus on; with "done" the field blurs and the keyboard closes.
  // Hidden text is also left out of spell checking.
  return (
    <TextField
      ref={focusNode?.ref}
      look={AUTH_FIELD}
      focused={focusNode?.focused ?? false}
      icon={icon}
      trailing={
        <>
          {trailing}
          {suffix}
        </>
      }
      frameTestID={testID ? `${testID}-box` : undefined}
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      onFocus={focusNode?.onFocus}
      onBlur={focusNode?.onBlur}
      placeholder={hint}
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
    />
  );
});
