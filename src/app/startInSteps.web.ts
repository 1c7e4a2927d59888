// Browsers: start-up evaluates the rendering libraries and paints the start-up spinner first,
// then evaluates the app's larger layers and the app itself, each in a task of its own, so
// that the first paint comes early and no single start-up task holds the page long.
import type { ComponentType } from 'react';

type Step = () => unknown;

/** Runs the steps one per task; a message starts the next task at once, where a timer would wait. */
function runInTurn(steps: Step[]): void {
  const channel = new MessageChannel();
  const next = (): void => {
    steps.shift()?.();
    if (steps.length > 0) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port1.onmessage = next;
  next();
}

const LAYERS: readonly Step[] = [
  () => require('@/backend'),
  () => require('@/features/auth'),
];

export function startInSteps(loadRoot: () => ComponentType): void {
  runInTurn([
    () => require('react-dom/client'),
    () => require('react-native'),
    () => {
      const { registerRootComponent } = require('expo') as typeof import('expo');
      const { createElement, useEffect, useState } = require('react') as typeof import('react');
      const { StartupSpinner } = require('./StartupSpinner') as typeof import('./StartupSpinner');

      function Boot(): React.JSX.Element {
        const [Root, setRoot] = useState<ComponentType | null>(null);
        useEffect(() => {
          runInTurn([
            ...LAYERS,
            () => {
              const App = loadRoot();
              setRoot(() => App);
            },
          ]);
        }, []);
        return Root ? createElement(Root) : createElement(StartupSpinner, { testID: 'boot-spinner' });
      }
      registerRootComponent(Boot);
    },
  ]);
}
