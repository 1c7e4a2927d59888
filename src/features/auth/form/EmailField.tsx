/*
 * Fixes the caption, hint, icon and keyboard for an email entry and leaves the text and focus to
 * the parent. Being memoised, it skips a render only if the parent passes the same callbacks and
 * `focusNode` object as before.
 */
import { memo } from 'react';
import { FieldLabel } from './FieldLabel';
import { InputField } from './InputField';
import type { FocusNode } from './useFocusNode';

/** The "Email" caption and its field; the keyboard's "next" moves on with `onSubmitted`. */
export const EmailField = memo(function EmailField({
  value,
  onChangeText,
  focusNode,
  onSubmitted,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  focusNode: FocusNode;
  onSubmitted: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <>
      <FieldLabel caption="Email" />
      <InputField
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        focusNode={focusNode}
        hint="you@example.com"
        icon="mail-outline"
        keyboardType="email"
        inputAction="next"
        onSubmitted={onSubmitted}
      />
    </>
  );
});
