import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { LogBox } from 'react-native';

import { colors } from '@/theme/colors';

import { routeComponent, routeNames } from './routes';
import { optionsFor, type Transition } from './transitions';

// Services and callbacks travel as route parameters; the state is never persisted.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createStackNavigator();

export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.background,
    card: colors.background,
  },
};

type Params = Record<string, unknown> & { __transition?: Transition };

/** The app's one page stack; the first route is the start-up gate. */
export function RootNavigator({ gate: Gate }: { gate: ComponentType }): React.JSX.Element {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
      <Stack.Navigator
        initialRouteName="Gate"
        screenOptions={({ route }) => optionsFor((route.params as Params | undefined)?.__transition)}
      >
        <Stack.Screen name="Gate" component={Gate} />
        {routeNames.map((name) => {
          const Screen = routeComponent(name);
          return (
            <Stack.Screen key={name} name={name}>
              {({ route }) => {
                const { __transition: _ignored, ...props } = (route.params ?? {}) as Params;
                return <Screen {...props} />;
              }}
            </Stack.Screen>
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
