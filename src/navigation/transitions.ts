// Page transitions: pages fade in while rising; some screens push with a 260 ms slide from the right.
import { Easing } from 'react-native';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

export type Transition = 'fade' | 'slide';

export const fadeRise: StackNavigationOptions = {
  ...TransitionPresets.FadeFromBottomAndroid,
  headerShown: false,
  cardStyle: { backgroundColor: '#0B0E11' },
};

const slideSpec = {
  animation: 'timing' as const,
  config: { duration: 260, easing: Easing.out(Easing.cubic) },
};

export const slideFromRight: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: '#0B0E11' },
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

export function optionsFor(transition: Transition | undefined): StackNavigationOptions {
  return transition === 'slide' ? slideFromRight : fadeRise;
}
