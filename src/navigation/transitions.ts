// Page transitions: pages fade in while rising (Apple platforms keep their own sliding
// pages); some screens push with a 260 ms slide from the right.
import { Easing, Platform } from 'react-native';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

import { colors } from '@/theme/colors';

export type Transition = 'fade' | 'slide' | 'fade280';

/**
 * Every page is held to the window and scrolls inside its own scroll views. On the web the
 * stack would otherwise let a page grow to its content and leave the scrolling to the
 * document, which the app's root never scrolls.
 */
const card = { flex: 1, overflow: 'hidden', backgroundColor: colors.background } as const;

export const fadeRise: StackNavigationOptions = {
  ...(Platform.OS === 'ios' ? TransitionPresets.SlideFromRightIOS : TransitionPresets.FadeFromBottomAndroid),
  headerShown: false,
  cardStyle: card,
};

const slideSpec = {
  animation: 'timing' as const,
  config: { duration: 260, easing: Easing.out(Easing.cubic) },
};

export const slideFromRight: StackNavigationOptions = {
  headerShown: false,
  cardStyle: card,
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
  cardStyle: card,
  transitionSpec: { open: fadeSpec, close: fadeSpec },
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
};

export function optionsFor(transition: Transition | undefined): StackNavigationOptions {
  if (transition === 'fade280') return fade280;
  return transition === 'slide' ? slideFromRight : fadeRise;
}
