// The one on/off switch: a track with a sliding knob, pressable as a whole (with whatever the
// screen draws beside it) and telling assistive technology that it is a switch and whether it is on.
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { haptics } from '@/platform/haptics';

import { stateProps } from './a11y';

/** Two values: off, then on. */
type OffOn<T> = readonly [T, T];

export type SwitchLook = {
  width: number;
  height: number;
  knob: number;
  /** The knob's left edge inside the track's border, off and on. */
  knobLeft: OffOn<number>;
  track: OffOn<string>;
  knobColor: OffOn<string>;
  border?: OffOn<string>;
  borderWidth?: OffOn<number>;
  /** How long the knob slides, in ms; 0 moves it at once. */
  duration: number;
};

/** A 42 × 24 track with an 18-point knob that slides over 200 ms. */
export const SWITCH_LOOK: SwitchLook = {
  width: 42,
  height: 24,
  knob: 18,
  knobLeft: [3, 21],
  track: ['#1C2535', '#00C076'],
  knobColor: ['#7A8EAB', '#000000'],
  duration: 200,
};

export type SwitchProps = {
  value: boolean;
  onChange: (next: boolean) => void;
  look?: SwitchLook;
  /** What a screen reader names the switch, when nothing beside it says. */
  label?: string;
  /** Drawn after the track inside the pressable, such as the switch's label. */
  children?: React.ReactNode;
  /** The pressable's layout (a row, when it holds a label). */
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  testID?: string;
  trackTestID?: string;
};

export function Switch({
  value,
  onChange,
  look = SWITCH_LOOK,
  label,
  children,
  style,
  hitSlop,
  testID,
  trackTestID,
}: SwitchProps): React.JSX.Element {
  const pos = useRef(new Animated.Value(value ? 1 : 0)).current;
  useEffect(() => {
    if (look.duration <= 0) {
      pos.setValue(value ? 1 : 0);
      return undefined;
    }
    const anim = Animated.timing(pos, {
      toValue: value ? 1 : 0,
      duration: look.duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [value, pos, look.duration]);
  const range = (pair: OffOn<string>) => pos.interpolate({ inputRange: [0, 1], outputRange: [...pair] });
  const left = pos.interpolate({ inputRange: [0, 1], outputRange: [...look.knobLeft] });
  const borderWidth = look.borderWidth?.[value ? 1 : 0] ?? 0;
  return (
    <Pressable
      {...stateProps('switch', value)}
      accessibilityLabel={label}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
      onPress={() => {
        haptics.light();
        onChange(!value);
      }}
    >
      <Animated.View
        style={[
          styles.track,
          { width: look.width, height: look.height, borderRadius: look.height / 2, backgroundColor: range(look.track) },
          look.border ? { borderColor: range(look.border), borderWidth } : null,
        ]}
        testID={trackTestID}
      >
        <Animated.View
          style={[styles.knob, { width: look.knob, height: look.knob, borderRadius: look.knob / 2, backgroundColor: range(look.knobColor), left }]}
          testID={trackTestID ? `${trackTestID}-knob` : undefined}
        />
      </Animated.View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { justifyContent: 'center' },
  knob: { position: 'absolute' },
});
