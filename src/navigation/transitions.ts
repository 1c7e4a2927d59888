// Page transitions: pages fade in while rising (Apple platforms keep their own sliding
// pages); some screens push with a 260 ms slide from the right.
import { Easing, Platform } from 'react-native';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

import { colors } from '@/theme/colors';

export type Transition = 'fade' | 'slide' | 'fade280';

export const fadeRise: StackNavigationOptions = {
  ...(Platform.OS === 'ios' ? TransitionPresets.SlideFromRightIOS : TransitionPresets.FadeFromBottomAndroid),
  headerShown: false,
  cardStyle: { backgroundColor: colors.background },
};

const slideSpec = {
  animation: 'timing' as const,
  config: { duration: 260, easing: Easing.out(Easing.cubic) },
};

export const slideFromRight: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: colors.background },
  gestureDirection: 'horizontal',
  transitionSpec: { open: slideSpec, close: slideSpec },
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  }),
};

/** A plain fade-in over 280 ms with an ease-out curve (the conversion result page). */
const fadeSpec = {
  animation: 'timing' as const,
  config: { duration: 280, easing: Easing.out(Easing.cubic) },
};

export const fade280: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: colors.background },
  transitionSpec: { open: fadeSpec, close: fadeSpec },
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
};

export function optionsFor(transition: Transition | undefined): StackNavigationOptions {
  if (transition === 'fade280') return fade280;
  return transition === 'slide' ? slideFromRight : fadeRise;
}
