// Browsers: start-up evaluates the rendering libraries and paints the start-up spinner first,
// then evaluates the app's larger layers and the app itself, each in a task of its own, so
// that the first paint comes early and no single start-up task holds the page long.
import type { ComponentType } from 'react';

type Step = () => unknown;

/**
 * Runs the steps one per task, the first one too (the entry script's own task is long enough
 * with its parsing); a message starts the next task at once, where a timer would wait.
 */
function runInTurn(steps: Step[]): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    steps.shift()?.();
    if (steps.length > 0) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}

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

export function startInSteps(loadRoot: () => ComponentType): void {
  runInTurn([
    () => require('react-dom/client'),
    ...RENDERER,
    () => {
      const { registerRootComponent } = require('expo') as typeof import('expo');
      const { createElement, startTransition, useEffect, useState } = require('react') as typeof import('react');
      const { StartupSpinner } = require('./StartupSpinner') as typeof import('./StartupSpinner');

      function Boot(): React.JSX.Element {
        const [Root, setRoot] = useState<ComponentType | null>(null);
        useEffect(() => {
          runInTurn([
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
