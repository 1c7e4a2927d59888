// Phones: the page stack's module, evaluated with its libraries in one go.
type StackModule = typeof import('./SessionStack');

export function evaluateSessionStack(): Promise<StackModule> {
  return Promise.resolve(require('./SessionStack') as StackModule);
}
