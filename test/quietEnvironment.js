// The unit and screen tests' environment: whatever a test writes to console.error or
// console.warn fails that test, unless the test said it expects it (test/console.ts) or it is
// one of the library notices below. Nothing of it is printed: a failure shows it instead.
// Output outside any test (a file's beforeAll or afterAll, a module loaded at the top) fails
// the file.
const util = require('util');

/** The preset's environment (Node's, with React Native's export conditions). */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const SELF = module.filename;

/**
 * Library notices that the project cannot change, each with the text it matches and why it
 * may pass; a notice of the app's own is never one of them. Empty for now: the one notice seen
 * so far (the stack library's InteractionManager deprecation) is avoided in jest.setup.ts.
 * @type {{ level: 'error' | 'warn', pattern: RegExp, reason: string }[]}
 */
const LIBRARY_NOTICES = [];

/** @param {Logged} l */
const isLibraryNotice = (l) => LIBRARY_NOTICES.some((n) => n.level === l.level && n.pattern.test(l.text));

const LEVELS = /** @type {const} */ (['error', 'warn']);

/** @typedef {{ level: 'error' | 'warn', text: string, where: string }} Logged */
/** @typedef {{ level: 'error' | 'warn', pattern: RegExp | string, seen: number }} Expected */

/** @param {RegExp | string} pattern @param {string} text */
const matches = (pattern, text) =>
  typeof pattern === 'string' ? text.includes(pattern) : new RegExp(pattern.source, pattern.flags).test(text);

/** The first frames of the calling code outside the libraries (or of the libraries, when no other). */
function origin() {
  const frames = (new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .filter((f) => !f.includes(SELF));
  const own = frames.filter((f) => !f.includes('node_modules') && !f.includes('<anonymous>'));
  return (own.length > 0 ? own.slice(0, 4) : frames.slice(0, 8)).join('\n');
}

/** @param {{ name: string, parent?: unknown }} test */
function nameOf(test) {
  const names = [];
  /** @type {any} */
  let block = test;
  while (block && block.parent) {
    names.unshift(block.name);
    block = block.parent;
  }
  return names.join(' › ');
}

/** @param {Logged[]} logged */
const describe = (logged) => logged.map((l) => `console.${l.level}: ${l.text}\n${l.where}`).join('\n\n');

/**
 * The messages of a finished test that nothing accounts for, and the expectations that
 * nothing met.
 * @param {{ logged: Logged[], expected: Expected[] }} test
 */
function verdict(test) {
  const unexpected = test.logged.filter((l) => {
    const wanted = test.expected.filter((e) => e.level === l.level && matches(e.pattern, l.text));
    for (const e of wanted) e.seen += 1;
    if (wanted.length > 0) return false;
    return !isLibraryNotice(l);
  });
  const unmet = test.expected.filter((e) => e.seen === 0);
  return { unexpected, unmet };
}

/**
 * The console watch over a jest environment class (this project's tests use the preset's; a
 * test file that needs Node's own picks this over Node's).
 * @template {new (...args: any[]) => any} Base
 * @param {Base} Base
 */
function withConsoleWatch(Base) {
  return class QuietEnvironment extends Base {
    /** @param {any[]} args */
    constructor(...args) {
      super(...args);
      /** @type {{ logged: Logged[], expected: Expected[] } | null} */
      this.test = null;
      /** @type {Logged[]} */
      this.stray = [];
      this.finished = false;
      // test/console.ts reaches the watch through this.
      this.global.quorlanConsoleWatch = {
        /** @param {'error' | 'warn'} level @param {RegExp | string} pattern */
        expect: (level, pattern) => {
          if (!this.test) throw new Error('A console message can be expected only inside a test.');
          this.test.expected.push({ level, pattern, seen: 0 });
        },
      };
    }

    /** Puts the watch in place of the test console's error and warn. */
    watchConsole() {
      const console = this.global.console;
      for (const level of LEVELS) {
        const passOn = console[level].bind(console);
        console[level] = (/** @type {unknown[]} */ ...args) => {
          // After the run the test console itself reports what still logs.
          if (this.finished) return passOn(...args);
          const entry = { level, text: util.format(...args), where: origin() };
          (this.test ? this.test.logged : this.stray).push(entry);
        };
      }
    }

    /**
     * @param {any} event
     * @param {any} state
     */
    async handleTestEvent(event, state) {
      switch (event.name) {
        case 'setup':
          this.watchConsole();
          break;
        case 'test_start':
          this.test = { logged: [], expected: [] };
          break;
        case 'test_done': {
          const test = this.test;
          this.test = null;
          if (!test) break;
          const { unexpected, unmet } = verdict(test);
          const parts = [];
          if (unexpected.length > 0) {
            parts.push(`"${nameOf(event.test)}" wrote to the console:\n\n${describe(unexpected)}`);
          }
          for (const e of unmet) {
            parts.push(
              `"${nameOf(event.test)}" expected a console.${e.level} matching ${String(e.pattern)}, and none was written.`,
            );
          }
          if (parts.length > 0) {
            const error = new Error(parts.join('\n\n'));
            error.stack = error.message;
            event.test.errors.push([error, error]);
          }
          break;
        }
        case 'run_finish': {
          this.finished = true;
          const stray = this.stray.filter((l) => !isLibraryNotice(l));
          if (stray.length > 0) {
            const error = new Error(`Written to the console outside any test:\n\n${describe(stray)}`);
            error.stack = error.message;
            state.unhandledErrors.push(error);
          }
          break;
        }
        default:
          break;
      }
    }
  };
}

module.exports = withConsoleWatch(ReactNativeEnvironment);
module.exports.withConsoleWatch = withConsoleWatch;
