import { Text } from 'react-native';
import { colors } from '@/theme/colors';
import { fonts } from '@/ui/text';


export function FieldLabel({ caption }: { caption: string }): React.JSX.Element {
  return <Text style={[fonts.body(12, colors.body, '700'), { marginBottom: 8 }]}>{caption}</Text>;
}
