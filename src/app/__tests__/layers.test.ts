/**
 * @jest-environment node
 */
// The import rules of eslint.config.js: the layers, the start-up and the page stack one-way.
import path from 'path';

import { Linter } from 'eslint';

/**
 * This folder lies one level deeper than src/__tests__, hence three steps up to the project root.
 */
const root = path.join(__dirname, '..', '..', '..');
const config = require(path.join(root, 'eslint.config.js'));
/**
 * Linter works synchronously on strings and takes the config with each verify call. The cwd is the
 * base for the config's file patterns, so it has to match the root used in the file names.
 */
const linter = new Linter({ cwd: root });

/** The boundary messages the project's lint settings give `code` placed at `file`. */
function refusals(file: string, code: string): string[] {
  // A parse error carries no rule id, so it is kept through its fatal flag. Without that, a probe
  // that failed to parse would give an empty list and pass the allowed cases unnoticed.
  return linter
    .verify(code, config, { filename: path.join(root, file) })
    .filter((m) => m.ruleId === 'boundaries/dependencies' || m.fatal)
    .map((m) => m.message);
}

describe('the layers around the start-up and the page stack', () => {
  // The first column only names the case in the test title; the path and the import line are what
  // gets linted.
  it.each([
    ['the shell takes the route table', 'src/features/shell/AppShellScreen.tsx', "import { prefetchRoutesWhenIdle } from '@/navigation/routes';"],
    ['a feature takes the stack', 'src/features/wallet/WalletScreen.tsx', "import { RootNavigator } from '@/navigation/RootNavigator';"],
    ['a feature takes the app', 'src/features/shell/AppShellScreen.tsx', "import { loadShellScreen } from '@/app/signedInPart';"],
    ['a lower layer takes the app', 'src/services/session.tsx', "import { StartupSpinner } from '@/app/StartupSpinner';"],
  ])('refuses %s', (_case, file, code) => {
    // The regex takes the imported name out of the braces and exports it in an array, so the
    // import is really used: '{ RootNavigator }' adds 'export const used = [RootNavigator];'. A
    // row must import exactly one name, because a list such as '{ a, b }' does not match and the
    // test would throw. Exactly one message is expected.
    expect(refusals(file, `${code}\nexport const used = [${code.match(/\{ (\w+) \}/)![1]}];\n`)).toHaveLength(1);
  });

  // Screens may reach the navigation hook and the route parameters, though not the navigator or
  // the route table. The last row is the counterpart of the refused WalletScreen import: the app
  // layer may take RootNavigator.
  it.each([
    ['a screen its navigation hook', 'src/features/wallet/WalletScreen.tsx', "import { useAppNavigation } from '@/navigation/useAppNavigation';"],
    ['a screen the route parameters', 'src/features/trading/TradeScreen.tsx', "import { TRADE_ROUTE } from '@/navigation/params';"],
    ['the app the page stack', 'src/app/SessionStack.tsx', "import { RootNavigator } from '@/navigation/RootNavigator';"],
  ])('lets %s be imported', (_case, file, code) => {
    expect(refusals(file, `${code}\nexport const used = [${code.match(/\{ (\w+) \}/)![1]}];\n`)).toEqual([]);
  });
});

describe('the layers below the features', () => {
  it.each([
    ['src/records/probe.ts', "import { sum } from '@/services/decimal';", 'records layer must not import the services layer'],
    ['src/records/live.ts', "import { textHash } from '../services/textHash';", 'records layer must not import the services layer'],
    ['src/records/probe.ts', "import { colors } from '@/ui';", 'records layer must not import the ui layer'],
    ['src/services/probe.ts', "import { Card } from '@/ui/Card';", 'services layer must not import the ui layer'],
    ['src/backend/probe.ts', "import { readNum } from '@/records/fields';", 'backend layer must not import the records layer'],
    ['src/backend/local/probe.ts', "import { MAX_AMOUNT } from '@/services/amounts';", 'backend layer must not import the services layer'],
    ['src/platform/probe.ts', "import { colors } from '@/ui';", 'platform layer must not import the ui layer'],
    ['src/config/probe.ts', "import { colors } from '@/theme/colors';", 'config layer must not import the theme layer'],
    ['src/ui/probe.ts', "import { DashboardScreen } from '@/features/dashboard';", 'ui layer must not import features or navigation'],
  ])('%s refuses %s', (file, code, message) => {
    const errors = refusals(file, `${code}\nexport const used = [${code.match(/\{ (\w+) \}/)![1]}];\n`);
    // Here the wording matters as well as the refusal, since the message names the layers
    // involved.
    expect(errors.some((e) => e.includes(message))).toBe(true);
  });

  it.each([
    ['src/services/probe.ts', "import { readNum } from '@/records/fields';"],
    ['src/ui/probe.ts', "import { QUICK_PERCENTS } from '@/services/amounts';"],
    ['src/records/probe.ts', "import { Timestamp } from '@/backend/types';"],
    ['src/features/wallet/probe.ts', "import { readNum } from '@/records/fields';"],
    ['src/backend/__tests__/probe.test.ts', "import { MAX_AMOUNT } from '@/services/amounts';"],
  ])('%s may take %s', (file, code) => {
    // Comparing with an empty array rather than checking a length makes a failure print the
    // unexpected messages.
    expect(refusals(file, `${code}\nexport const used = [${code.match(/\{ (\w+) \}/)![1]}];\n`)).toEqual([]);
  });
});
