// Console messages a test provokes on purpose. Each call says that the running test writes at
// least one message of that level matching `pattern`; every matching message is then taken
// as expected, and the test fails when none came. Anything else written to console.error or
// console.warn fails the test (test/quietEnvironment.js).

type Watch = { expect(level: 'error' | 'warn', pattern: RegExp | string): void };

function watch(): Watch {
  const found = (globalThis as { quorlanConsoleWatch?: Watch }).quorlanConsoleWatch;
  if (!found) throw new Error('The console watch is missing: run under the unit tests\' jest config.');
  return found;
}

/** The running test logs at least one console.error matching `pattern`. */
export function expectConsoleError(pattern: RegExp | string): void {
  watch().expect('error', pattern);
}

/** The running test logs at least one console.warn matching `pattern`. */
export function expectConsoleWarn(pattern: RegExp | string): void {
  watch().expect('warn', pattern);
}
