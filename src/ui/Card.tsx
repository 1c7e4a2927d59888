// The bordered panel that groups a screen's figures.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

export type CardProps = {
  children?: React.ReactNode;
  radius?: number;
  /** The raised fill, for a card laid on another. */
  raised?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Card({ children, radius = 16, raised = false, style, testID }: CardProps): React.JSX.Element {
  return (
    <View style={[styles.card, { borderRadius: radius }, raised && styles.raised, style]} testID={testID}>
      {children}
    </View>
  );
}

/** A full-width hairline between rows. */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return <View style={[styles.divider, style]} />;
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  raised: { backgroundColor: colors.cardRaised },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
