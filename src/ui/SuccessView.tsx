// The success mark that springs in with an elastic scale, with the title and lines under it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { FontWeight } from '@/theme/appFonts';
import { colors } from '@/theme/colors';

import { Text } from './text';

/** A scale that runs from `from` to 1 over `durationMs` on an elastic curve of the given bounciness. */
export function useElasticScale(from: number, bounciness: number, durationMs: number): Animated.Value {
  const scale = useRef(new Animated.Value(from)).current;
  useEffect(() => {
    const anim = Animated.timing(scale, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.elastic(bounciness),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [scale, bounciness, durationMs]);
  return scale;
}

export type SuccessViewProps = {
  title: string;
  titleSize?: number;
  titleWeight?: FontWeight;
  titleStyle?: StyleProp<TextStyle>;
  titleTestID?: string;
  /** Shown under the title. */
  children?: React.ReactNode;
  /** What the circle holds (a check mark unless given). */
  mark?: React.ReactNode;
  /** Diameter of the circle. */
  markSize?: number;
  /** Fill, border and spacing of the circle. */
  markStyle?: StyleProp<ViewStyle>;
  iconSize?: number;
  iconColor?: string;
  /** The scale the mark starts from. */
  fromScale?: number;
  bounciness?: number;
  durationMs?: number;
  /** Scales the title and lines with the mark. */
  scaleAll?: boolean;
  /** Fades the whole view with this value. */
  opacity?: Animated.Value | Animated.AnimatedInterpolation<number>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SuccessView({
  title,
  titleSize = 22,
  titleWeight = '800',
  titleStyle,
  titleTestID,
  children,
  mark,
  markSize = 88,
  markStyle,
  iconSize = 44,
  iconColor = colors.accent,
  fromScale = 0,
  bounciness = 1,
  durationMs = 600,
  scaleAll = false,
  opacity,
  style,
  testID,
}: SuccessViewProps): React.JSX.Element {
  const scale = useElasticScale(fromScale, bounciness, durationMs);
  const grow = { transform: [{ scale }] };
  return (
    <Animated.View style={[styles.root, scaleAll && grow, opacity !== undefined && { opacity }, style]} testID={testID}>
      <Animated.View
        style={[
          styles.mark,
          { width: markSize, height: markSize, borderRadius: markSize / 2 },
          markStyle,
          !scaleAll && grow,
        ]}
      >
        {mark ?? <MaterialIcons name="check" size={iconSize} color={iconColor} />}
      </Animated.View>
      <Text variant="heading" size={titleSize} weight={titleWeight} style={[styles.title, titleStyle]} testID={titleTestID}>
        {title}
      </Text>
      {children}
    </Animated.View>
  );
}

/** The usual circle: a faint accent fill in an accent ring. */
export const ringedMark: ViewStyle = {
  backgroundColor: colors.accent12,
  borderWidth: 1.5,
  borderColor: colors.accent35,
};

const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  mark: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accent12 },
  title: { textAlign: 'center', marginTop: 22, marginBottom: 8 },
});

