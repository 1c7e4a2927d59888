import { Text } from 'react-native';

import { body } from './palette';

export function FieldLabel({ caption }: { caption: string }): React.JSX.Element {
  return <Text style={[body(12, { weight: '700' }), { marginBottom: 8 }]}>{caption}</Text>;
}
