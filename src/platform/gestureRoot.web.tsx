// In the browser nothing uses the gesture handler (the page stack's gestures are phone-only),
// so the root is a plain view and the handler's code stays out of the web bundle.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
