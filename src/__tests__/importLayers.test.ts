/**
 * @jest-environment node
 */
// The lint boundary rules: each lower layer is refused the layers above it.
import path from 'path';

import { ESLint } from 'eslint';

/**
 * Two levels up from src/__tests__, so the short paths in the tables below become absolute paths
 * inside the project.
 */
const root = path.join(__dirname, '..', '..');
// The config is handed over as loaded: jest runs no dynamic import() of a config file.
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });

/**
 * Lints a string as if it were the file at that path. The probe need not exist on disk, since its
 * path alone places it in a layer.
 */
async function boundaryErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  // Complaints from other rules, say about the probe's unused import, are dropped, so an empty
  // list means only that the boundary rule raised nothing.
  return result.messages.filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => m.message);
}

describe('import layers', () => {
  // Both spellings of an import are tried: from src/records/live.ts, '../services/textHash' leads
  // to src/services/textHash, the same layer as '@/services/...'.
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
  ])('%s refuses %s', async (file, source, message) => {
    const errors = await boundaryErrors(file, `${source}\nexport {};\n`);
    // A substring match on one of the messages, so the rule may word the rest of its message
    // freely.
    expect(errors.some((e) => e.includes(message))).toBe(true);
  });

  // Downward imports pass. The last row shows that a test folder is exempt:
  // src/backend/local/probe.ts is refused the same MAX_AMOUNT import above.
  it.each([
    ['src/services/probe.ts', "import { readNum } from '@/records/fields';"],
    ['src/ui/probe.ts', "import { QUICK_PERCENTS } from '@/services/amounts';"],
    ['src/records/probe.ts', "import { Timestamp } from '@/backend/types';"],
    ['src/features/wallet/probe.ts', "import { colors } from '@/ui';\nimport { readNum } from '@/records/fields';"],
    ['src/backend/__tests__/probe.test.ts', "import { MAX_AMOUNT } from '@/services/amounts';"],
  ])('%s may take %s', async (file, source) => {
    expect(await boundaryErrors(file, `${source}\nexport {};\n`)).toEqual([]);
  });
});
