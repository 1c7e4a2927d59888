// The unit tests' console watch, seen from outside: the fixtures in consoleWatchFixtures/ run
// in a jest of their own with this project's settings, and the run's report says what failed.
import { execFile } from 'child_process';
import path from 'path';

type Assertion = { title: string; status: 'passed' | 'failed'; failureMessages: string[] };
/**
 * Just the fields of jest's JSON report that the checks read: a test's own failures are in
 * `failureMessages`, while a failure outside any test shows in the file's `message`.
 */
type Report = {
  success: boolean;
  testResults: { name: string; message: string; assertionResults: Assertion[] }[];
};

const root = path.join(__dirname, '..');

/** Runs the fixture files under the project's jest settings; resolves with jest's JSON report. */
function runFixtures(): Promise<{ code: number; report: Report }> {
  // The project's settings are spread first so that the three keys after them win: the same setup
  // applies, but only the fixtures are run.
  const config = {
    ...require('../jest.config.js'),
    rootDir: root,
    roots: ['<rootDir>/test/consoleWatchFixtures'],
    testMatch: ['**/*.fixture.ts', '**/*.fixture.tsx'],
  };
  // The settings travel as a JSON string, so a function or regular expression in jest.config.js
  // would not survive the trip.
  const args = [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', JSON.stringify(config), '--ci', '--json', '--runInBand'];
  return new Promise((resolve, reject) => {
    // The child is stopped after 120 s, before the 150 s of `beforeAll` run out, so a hung run
    // rejects with its own error rather than as a hook timeout.
    execFile(process.execPath, args, { cwd: root, maxBuffer: 16 << 20, timeout: 120_000 }, (error, stdout) => {
      try {
        // A non-zero exit sets `error`, yet that is the expected outcome here, so the report is
        // parsed first and the exit code kept beside it. A child ended by a signal has a null
        // code, which becomes 1.
        resolve({ code: error ? Number(error.code ?? 1) : 0, report: JSON.parse(stdout) as Report });
      } catch {
        reject(error ?? new Error(`no report from the fixture run:\n${stdout}`));
      }
    });
  });
}

let run: { code: number; report: Report };

// One run serves all the tests below, which only read its report.
beforeAll(async () => {
  run = await runFixtures();
}, 150_000);

const file = (name: string) => {
  const found = run.report.testResults.find((r) => r.name.endsWith(name));
  if (!found) throw new Error(`${name} did not run`);
  return found;
};
/**
 * Takes the first test with that title, so titles in the screens fixture must stay unique.
 */
const result = (title: string) => {
  const found = file('screens.fixture.tsx').assertionResults.find((a) => a.title === title);
  if (!found) throw new Error(`"${title}" did not run`);
  return { status: found.status, message: found.failureMessages.join('\n') };
};

describe('the console watch of the unit tests', () => {
  it('fails the run when a test writes to the console', () => {
    expect(run.code).not.toBe(0);
    expect(run.report.success).toBe(false);
  });

  it('a test whose component writes to console.error fails with that message and the test\'s name', () => {
    const { status, message } = result('logs an error while it renders');
    expect(status).toBe('failed');
    expect(message).toContain('"logs an error while it renders" wrote to the console');
    expect(message).toContain('console.error: Balance feed failed: offline');
  });

  it.each([
    ['logs a warning while it renders', 'console.warn: Balance feed failed: offline'],
    ['updates after a timer that ran outside act', 'console.error: An update to LateLabel inside a test was not wrapped in act(...)'],
    ['expects an error that never comes', 'expected a console.error matching /Balance feed failed/, and none was written'],
    ['expects one error and writes another as well', 'console.error: Ledger closed'],
  ])('"%s" fails with what went wrong', (title, shown) => {
    const { status, message } = result(title);
    expect(status).toBe('failed');
    expect(message).toContain(shown);
  });

  it('an expected message is taken as such, and is not reported for a test that failed on another', () => {
    expect(result('expects the error it provokes').status).toBe('passed');
    // This fixture writes both messages; only the one it did not announce may appear in its
    // failure.
    expect(result('expects one error and writes another as well').message).not.toContain('Balance feed failed');
  });

  it('a test that settles what it renders passes', () => {
    expect(result('settles what it renders').status).toBe('passed');
  });

  it('output outside any test fails its file, though each of its tests passed', () => {
    const outside = file('outsideTests.fixture.ts');
    // The sole test passes, so the failure can be seen only in the file's message, checked next.
    expect(outside.assertionResults.map((a) => a.status)).toEqual(['passed']);
    expect(outside.message).toContain('Written to the console outside any test');
    expect(outside.message).toContain('console.error: Pool closed twice');
  });
});
