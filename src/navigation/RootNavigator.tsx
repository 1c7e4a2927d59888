/*
 * Builds the page stack inside a navigation container, with the shell at its bottom and a screen
 * for each name in routeNames. A push carries route parameters: they pick the page's transition,
 * then reach the page as plain props with the stack's own keys taken out. Browser history is
 * joined in just where followsBrowserHistory is true.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { colors } from '@/theme/colors';

import { followsBrowserHistory } from './browserHistory';
import { linking, SHELL_ROUTE } from './linking';
import { pageInScope } from './NavigationScope';
import { RESULT_PARAM } from './routeResults';
import { routeComponent, routeNames } from './routes';
import { stackPageOptions } from './StackPage';
import { optionsFor, type Transition } from './transitions';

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

/**
 * The signed-in app's one page stack: the shell first, the pushed pages above it. In a
 * browser each page has its address, so back, forward and reload work.
 */
export function RootNavigator({ shell }: { shell: ComponentType }): React.JSX.Element {
  // stackPageOptions is spread after the transition's options, so it wins where both set a key; in
  // a browser that keeps detachPreviousScreen false.
  return (
    <NavigationContainer
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
      linking={followsBrowserHistory ? linking : undefined}
    >
      <Stack.Navigator
        initialRouteName={SHELL_ROUTE}
        screenLayout={pageInScope}
        screenOptions={({ route }) => ({
          ...optionsFor((route.params as Params | undefined)?.__transition),
          ...stackPageOptions,
        })}
      >
        <Stack.Screen name={SHELL_ROUTE} component={shell} />
        {routeNames.map((name) => {
          // Has to give the same component for a name on later renders: a new type would make
          // React remount the page and lose its state.
          const Screen = routeComponent(name);
          return (
            <Stack.Screen key={name} name={name}>
              {({ route }) => {
                // The two keys pulled out serve the navigation and would otherwise reach the page
                // as props. A page pushed without parameters gets empty props.
                const { __transition: _transition, [RESULT_PARAM]: _result, ...props } = (route.params ?? {}) as Params;
                return <Screen {...props} />;
              }}
            </Stack.Screen>
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
