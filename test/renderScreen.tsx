// Renders a screen the way the app hosts it: safe areas, the message bar host and
// the page stack, so screens can push and pop, and the session of the installed backend
// (when one is installed). Seed the backend before rendering.
import { createStackNavigator } from '@react-navigation/stack';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installedBackend } from '@/backend';
import { pageInScope } from '@/navigation/NavigationScope';
import { SessionProvider } from '@/services/session';
import { ToastHost } from '@/ui/Toast';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 44, left: 0, right: 0, bottom: 34 } };

const Stack = createStackNavigator();

export type ScreenOptions = {
  /** Other screens the one under test may push, by route name. */
  routes?: Record<string, ComponentType<Record<string, unknown>>>;
};

/** Renders `ui` as the first page of a stack. */
export function renderScreen(ui: React.ReactElement, options: ScreenOptions = {}): RenderResult {
  const First = () => ui;
  const backend = installedBackend();
  const page = (
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastHost>
        <NavigationContainer>
          <Stack.Navigator
            screenOptions={{ headerShown: false, animation: 'none' }}
            screenLayout={pageInScope}
          >
            <Stack.Screen name="__first" component={First} />
            {Object.entries(options.routes ?? {}).map(([name, Screen]) => (
              <Stack.Screen key={name} name={name}>
                {({ route }) => <Screen {...((route.params ?? {}) as Record<string, unknown>)} />}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ToastHost>
    </SafeAreaProvider>
  );
  return render(backend === null ? page : <SessionProvider backend={backend}>{page}</SessionProvider>);
}
