// A label on the left and its value on the right; a list of them with hairlines between.
import { Fragment } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { FontWeight } from '@/theme/appFonts';
import { colors } from '@/theme/colors';

import { Divider } from './Card';
import { Text, type TextVariant } from './text';

export type DetailRowProps = {
  label: string;
  value: string;
  /** Text size of label and value (13). */
  size?: number;
  labelColor?: string;
  valueColor?: string;
  valueVariant?: TextVariant;
  valueSize?: number;
  valueWeight?: FontWeight;
  /** Long values wrap in the room beside the label, aligned right. */
  wrap?: boolean;
  /** Cuts the value to this many lines. */
  valueLines?: number;
  valueTestID?: string;
  valueStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

export function DetailRow({
  label,
  value,
  size = 13,
  labelColor = colors.body,
  valueColor = colors.heading,
  valueVariant = 'body',
  valueSize,
  valueWeight = '600',
  wrap = false,
  valueLines,
  valueTestID,
  valueStyle,
  style,
}: DetailRowProps): React.JSX.Element {
  return (
    <View style={[styles.row, wrap && styles.wrapRow, style]}>
      <Text size={size} color={labelColor}>
        {label}
      </Text>
      <Text
        variant={valueVariant}
        size={valueSize ?? size}
        color={valueColor}
        weight={valueWeight}
        style={[wrap && styles.wrapValue, valueStyle]}
        testID={valueTestID}
        numberOfLines={valueLines}
      >
        {value}
      </Text>
    </View>
  );
}

export type DetailListProps = {
  rows: readonly (DetailRowProps & { key?: string })[];
  /** Hairlines between the rows. */
  dividers?: boolean;
  dividerStyle?: StyleProp<ViewStyle>;
};

export function DetailList({ rows, dividers = true, dividerStyle }: DetailListProps): React.JSX.Element {
  return (
    <>
      {rows.map(({ key, ...row }, i) => (
        <Fragment key={key ?? row.label}>
          <DetailRow {...row} />
          {dividers && i < rows.length - 1 ? <Divider style={dividerStyle} /> : null}
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12 },
  wrapRow: { gap: 16 },
  wrapValue: { flex: 1, textAlign: 'right' },
});
