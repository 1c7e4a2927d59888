// Browsers: the page stack's chunk carries the navigation library. Its modules are evaluated a
// library at a time, each in a task of its own, the stack's own module last (it then finds them
// evaluated), so that no single task holds the page long while the splash or the sign-in form
// shows. These are modules the chunk carries anyway.
import { runInTurn } from './runInTurn.web';

type StackModule = typeof import('./SessionStack');

const STEPS: readonly (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/stack'),
  () => require('@/navigation/routes'),
];

/** Evaluates the steps one per task, then gives the stack's module; a step that throws fails it. */
export function evaluateSessionStack(): Promise<StackModule> {
  return runInTurn(STEPS).then(() => require('./SessionStack') as StackModule);
}
