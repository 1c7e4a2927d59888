// The test build's one handle for driving what no user could (seeding records,
// scanned codes, biometric answers). Present only when EXPO_PUBLIC_TEST_HOOKS=1.
import { getSettings } from '@/config';

export type TestHooks = Record<string, (...args: never[]) => unknown>;

declare global {
  var quorlanTest: TestHooks | undefined;
}

export function testHooksEnabled(): boolean {
  return getSettings().testHooks;
}

/** Adds hooks to `globalThis.quorlanTest` in a test build; does nothing otherwise. */
export function registerTestHooks(hooks: TestHooks): void {
  if (!testHooksEnabled()) return;
  globalThis.quorlanTest = { ...(globalThis.quorlanTest ?? {}), ...hooks };
}
