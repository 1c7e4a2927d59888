// What a list shows in place of its rows: a spinner while loading, a message when empty or failed.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

import type { IconName } from './ScreenHeader';
import { Text } from './text';

export type ListStateProps = {
  kind: 'loading' | 'empty' | 'error';
  /** The empty or error text. */
  message?: string;
  /** A second, smaller line under the message. */
  detail?: string;
  /** An icon above the message. */
  icon?: IconName;
  iconSize?: number;
  iconColor?: string;
  messageSize?: number;
  messageColor?: string;
  messageWeight?: TextStyle['fontWeight'];
  messageStyle?: StyleProp<TextStyle>;
  spinnerColor?: string;
  /** Shown under the texts (a retry button, for one). */
  children?: React.ReactNode;
  /** Takes the room left and centres itself in it. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function ListState({
  kind,
  message,
  detail,
  icon,
  iconSize = 44,
  iconColor = colors.border,
  messageSize = 13,
  messageColor,
  messageWeight,
  messageStyle,
  spinnerColor = colors.accent,
  children,
  fill = false,
  style,
  testID,
}: ListStateProps): React.JSX.Element {
  return (
    <View style={[fill && styles.fill, style]} testID={testID}>
      {kind === 'loading' ? <ActivityIndicator color={spinnerColor} /> : null}
      {icon ? <MaterialIcons name={icon} size={iconSize} color={iconColor} /> : null}
      {message !== undefined ? (
        <Text
          size={messageSize}
          color={messageColor ?? (kind === 'error' ? colors.danger : colors.body)}
          weight={messageWeight}
          style={[fill && styles.centred, messageStyle]}
        >
          {message}
        </Text>
      ) : null}
      {detail !== undefined ? <Text size={12}>{detail}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
});
