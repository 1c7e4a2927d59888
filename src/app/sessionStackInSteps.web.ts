// Browsers: the page stack's chunk carries the navigation library. Its modules are evaluated a
// library at a time, each in a task of its own, the stack's own module last (it then finds them
// evaluated), so that no single task holds the page long while the splash or the sign-in form
// shows. These are modules the chunk carries anyway.
type StackModule = typeof import('./SessionStack');

const STEPS: readonly (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/stack'),
  () => require('@/navigation/routes'),
];

/**
 * Evaluates the steps one per task, then gives the stack's module; a step that throws fails it.
 * A message starts the next task at once, where a timer would wait.
 */
export function evaluateSessionStack(): Promise<StackModule> {
  return new Promise((resolve, reject) => {
    const steps = [...STEPS];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      try {
        const step = steps.shift();
        if (step === undefined) {
          channel.port1.close();
          resolve(require('./SessionStack') as StackModule);
          return;
        }
        step();
        channel.port2.postMessage(null);
      } catch (e) {
        channel.port1.close();
        reject(e);
      }
    };
    channel.port2.postMessage(null);
  });
}
