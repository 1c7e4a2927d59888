// Browsers: start-up evaluates the rendering libraries and paints the start-up spinner first,
// then evaluates the app's larger layers and the app itself, each in a task of its own, so
// that the first paint comes early and no single start-up task holds the page long.
import type { ComponentType } from 'react';

import { runInTurn } from './runInTurn.web';

type Step = () => unknown;

/**
 * The browser renderer's parts, heaviest first, each evaluated (styles and all) in a step of
 * its own; 'react-native' itself then finds them evaluated. These are modules the start-up
 * set carries anyway.
 */
const RENDERER: readonly Step[] = [
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/TouchableOpacity'),
  () => require('react-native'),
];

const LAYERS: readonly Step[] = [
  () => require('@/backend'),
  () => require('@/services/authService'),
  () => require('@/features/auth'),
];

/** The first step leaves the entry script's task too: that task is long enough with its parsing. */
export function startInSteps(loadRoot: () => ComponentType): void {
  void runInTurn([
    () => require('react-dom/client'),
    ...RENDERER,
    () => {
      const { registerRootComponent } = require('expo') as typeof import('expo');
      const { createElement, startTransition, useEffect, useState } = require('react') as typeof import('react');
      const { StartupSpinner } = require('./StartupSpinner') as typeof import('./StartupSpinner');

      function Boot(): React.JSX.Element {
        const [Root, setRoot] = useState<ComponentType | null>(null);
        useEffect(() => {
          void runInTurn([
            ...LAYERS,
            () => {
              const App = loadRoot();
              startTransition(() => setRoot(() => App));
            },
          ]);
        }, []);
        return Root ? createElement(Root) : createElement(StartupSpinner, { testID: 'boot-spinner' });
      }
      registerRootComponent(Boot);
    },
  ]);
}
