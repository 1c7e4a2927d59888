// The state a control speaks, read from a rendered element: from its `aria-*` props (a plain
// view keeps them as given) or from the `accessibilityState` a pressable builds from them.
import type { ReactTestInstance } from 'react-test-renderer';

export type SpokenState = { selected?: boolean; checked?: boolean; disabled?: boolean; busy?: boolean; expanded?: boolean };

export function spokenState(element: ReactTestInstance): SpokenState {
  const props = element.props as Record<string, unknown>;
  const built = (props.accessibilityState ?? {}) as SpokenState;
  const pick = (key: keyof SpokenState) => (props[`aria-${key}`] as boolean | undefined) ?? built[key];
  return {
    selected: pick('selected'),
    checked: pick('checked'),
    disabled: pick('disabled'),
    busy: pick('busy'),
    expanded: pick('expanded'),
  };
}
