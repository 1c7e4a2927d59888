// Phones: start-up registers the app's root at once.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

export function startInSteps(loadRoot: () => ComponentType): void {
  registerRootComponent(loadRoot());
}
