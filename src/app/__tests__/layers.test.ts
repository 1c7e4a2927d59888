/**
 * @jest-environment node
 */
// The import rules of eslint.config.js that keep the start-up and the page stack one-way.
import path from 'path';

import { Linter } from 'eslint';

const root = path.join(__dirname, '..', '..', '..');
const config = require(path.join(root, 'eslint.config.js'));
const linter = new Linter({ cwd: root });

/** The boundary messages the project's lint settings give `code` placed at `file`. */
function refusals(file: string, code: string): string[] {
  return linter
    .verify(code, config, { filename: path.join(root, file) })
    .filter((m) => m.ruleId === 'boundaries/dependencies' || m.fatal)
    .map((m) => m.message);
}

describe('the layers around the start-up and the page stack', () => {
  it.each([
    ['the shell takes the route table', 'src/features/shell/AppShellScreen.tsx', "import { prefetchRoutesWhenIdle } from '@/navigation/routes';"],
    ['a feature takes the stack', 'src/features/wallet/WalletScreen.tsx', "import { RootNavigator } from '@/navigation/RootNavigator';"],
    ['a feature takes the app', 'src/features/shell/AppShellScreen.tsx', "import { loadShellScreen } from '@/app/signedInPart';"],
    ['a lower layer takes the app', 'src/services/session.tsx', "import { StartupSpinner } from '@/app/StartupSpinner';"],
  ])('refuses %s', (_case, file, code) => {
    expect(refusals(file, `${code}\nexport const used = [${code.match(/\{ (\w+) \}/)![1]}];\n`)).toHaveLength(1);
  });

  it.each([
    ['a screen its navigation hook', 'src/features/wallet/WalletScreen.tsx', "import { useAppNavigation } from '@/navigation/useAppNavigation';"],
    ['a screen the route parameters', 'src/features/trading/TradeScreen.tsx', "import { TRADE_ROUTE } from '@/navigation/params';"],
    ['the app the page stack', 'src/app/SessionStack.tsx', "import { RootNavigator } from '@/navigation/RootNavigator';"],
  ])('lets %s be imported', (_case, file, code) => {
    expect(refusals(file, `${code}\nexport const used = [${code.match(/\{ (\w+) \}/)![1]}];\n`)).toEqual([]);
  });
});
