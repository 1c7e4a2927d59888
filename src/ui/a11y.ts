// What a control tells assistive technology about its state. React Native and React Native Web
// both read `role` and the `aria-*` props; `accessibilityState` alone is lost on the web.
import type { Role } from 'react-native';

/** Tabs are selected; radios, checkboxes and switches are checked. */
export type StateRole = 'tab' | 'radio' | 'checkbox' | 'switch';

export type StateProps = {
  role: Role;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  'aria-disabled'?: boolean;
};

/** The role and state props of a control that is on (selected or checked) or off. */
export function stateProps(role: StateRole, on: boolean, disabled = false): StateProps {
  const state: StateProps =
    role === 'tab' ? { role, 'aria-selected': on } : { role, 'aria-checked': on };
  if (disabled) state['aria-disabled'] = true;
  return state;
}
