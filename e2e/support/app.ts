// One browser per test file, a fresh context (and so fresh storage) per app.
// Requests go to the test server or to fixtures; every other request is refused.
// A page error, or a console error or warning of the page that the test did not expect,
// fails the test that opened the page.
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { marketRoutes, type FixtureHandler } from './fixtures';

export type App = {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Uncaught page errors seen so far. */
  errors: Error[];
  /** Addresses that were refused because they leave the machine. */
  refused: string[];
  /** Console errors and warnings of the page, in order. */
  logged: Logged[];
  /** What the test said this page will log or have refused. */
  expected: Expected[];
};

export type Logged = { type: 'error' | 'warning'; text: string; url: string };
type Expected = { kind: 'console' | 'load'; pattern: RegExp };

/**
 * The test expects the page to log at least one console error or warning matching `pattern`;
 * every such message is then taken as expected.
 */
export function expectConsole(app: App, pattern: RegExp): void {
  app.expected.push({ kind: 'console', pattern });
}

/**
 * The test expects at least one load of an address matching `pattern` to fail (refused by the
 * harness, or answered with an error status by a fixture of the test); the browser's report of
 * each such load is then taken as expected.
 */
export function expectFailedLoad(app: App, pattern: RegExp): void {
  app.expected.push({ kind: 'load', pattern });
}

/** The browser's own line for a load that was refused or answered with an error status. */
const LOAD_FAILED = /^Failed to load resource\b/;

function loggedOf(message: ConsoleMessage): Logged | null {
  const type = message.type();
  if (type !== 'error' && type !== 'warning') return null;
  return { type, text: message.text(), url: message.location().url };
}

const meets = (e: Expected, l: Logged) => (e.kind === 'console' ? e.pattern.test(l.text) : LOAD_FAILED.test(l.text) && e.pattern.test(l.url));

/** What the page logged that the test did not expect, and the expectations nothing met. */
export function unexpectedOf(app: App): string[] {
  const problems = app.logged
    .filter((l) => !app.expected.some((e) => meets(e, l)))
    .map((l) => `console.${l.type}: ${l.text}${l.url ? ` (${l.url})` : ''}`);
  for (const e of app.expected) {
    if (!app.logged.some((l) => meets(e, l))) {
      problems.push(`expected ${e.kind === 'console' ? 'a console message' : 'a failed load of an address'} matching ${e.pattern}, and none came`);
    }
  }
  return problems;
}

export const VIEWPORT = { width: 390, height: 844 };

let browser: Browser | null = null;
const open: App[] = [];

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
  }
  return browser;
}

export type OpenOptions = {
  /** Handlers tried before the standard fixtures. */
  routes?: FixtureHandler[];
  /** Path to open; defaults to the app's root. */
  path?: string;
  /** Address of another served build; defaults to the build under test. */
  baseUrl?: string;
  /** Runs in the page before the app's own scripts. */
  initScript?: () => void;
  /** Addresses whose loads the test expects to fail (see `expectFailedLoad`). */
  failedLoads?: RegExp[];
};

/** Opens the app in a phone-sized page. */
export async function openApp(options: OpenOptions = {}): Promise<App> {
  const baseUrl = options.baseUrl ?? process.env.E2E_BASE_URL;
  if (!baseUrl) throw new Error('E2E_BASE_URL is not set: run through the e2e jest config.');
  const context = await (await getBrowser()).newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const app: App = { page, context, baseUrl, errors: [], refused: [], logged: [], expected: [] };
  for (const pattern of options.failedLoads ?? []) expectFailedLoad(app, pattern);
  const handlers = [...(options.routes ?? []), marketRoutes()];
  const own = new URL(baseUrl).host;
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.host === own && (url.protocol === 'http:' || url.protocol === 'ws:')) return route.continue();
    if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    for (const handler of handlers) {
      const answer = handler(url);
      if (answer) {
        return route.fulfill({
          status: answer.status,
          contentType: answer.contentType,
          body: answer.body,
          headers: { 'access-control-allow-origin': '*' },
        });
      }
    }
    app.refused.push(url.href);
    return route.abort('blockedbyclient');
  });
  page.on('pageerror', (error) => app.errors.push(error));
  page.on('console', (message) => {
    const entry = loggedOf(message);
    if (entry) app.logged.push(entry);
  });
  open.push(app);
  await page.goto(baseUrl + (options.path ?? '/'));
  return app;
}

/**
 * Closes every app of the test; fails the test when a page threw or logged what the test did
 * not expect.
 */
export async function closeApps(): Promise<void> {
  const apps = open.splice(0);
  await Promise.all(apps.map((a) => a.context.close().catch(() => undefined)));
  const problems = [
    ...apps.flatMap((a) => a.errors).map((e) => `Uncaught page error: ${e.stack ?? e.message}`),
    ...apps.flatMap(unexpectedOf),
  ];
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
}

afterEach(async () => {
  await closeApps();
});

afterAll(async () => {
  await browser?.close();
  browser = null;
});
