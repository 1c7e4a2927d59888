/*
 * Draws a form caption in bold 12-point text, with 8 points of space below it.
 */
import { memo } from 'react';
import { Text } from 'react-native';
import { colors } from '@/theme/colors';
import { fonts } from '@/ui/text';


export const FieldLabel = memo(function FieldLabel({ caption }: { caption: string }): React.JSX.Element {
  return <Text style={[fonts.body(12, colors.body, '700'), { marginBottom: 8 }]}>{caption}</Text>;
});
