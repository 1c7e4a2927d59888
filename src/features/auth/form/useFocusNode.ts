import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/** A field's focus, owned by its screen so that the screen redraws when it changes. */
export type FocusNode = {
  readonly ref: RefObject<TextInput | null>;
  readonly focused: boolean;
  onFocus(): void;
  onBlur(): void;
  focus(): void;
};

export function useFocusNode(): FocusNode {
  const ref = useRef<TextInput | null>(null);
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const focus = useCallback(() => ref.current?.focus(), []);
  return useMemo(() => ({ ref, focused, onFocus, onBlur, focus }), [focused, onFocus, onBlur, focus]);
}
