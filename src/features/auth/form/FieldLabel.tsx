import { Text } from 'react-native';
import { colors, fonts } from '@/ui';


export function FieldLabel({ caption }: { caption: string }): React.JSX.Element {
  return <Text style={[fonts.body(12, colors.body, '700'), { marginBottom: 8 }]}>{caption}</Text>;
}
