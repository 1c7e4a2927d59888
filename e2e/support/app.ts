// One browser per test file, a fresh context (and so fresh storage) per app.
// Requests go to the test server or to fixtures; every other request is refused.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
};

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
};

/** Opens the app in a phone-sized page. */
export async function openApp(options: OpenOptions = {}): Promise<App> {
  const baseUrl = options.baseUrl ?? process.env.E2E_BASE_URL;
  if (!baseUrl) throw new Error('E2E_BASE_URL is not set: run through the e2e jest config.');
  const context = await (await getBrowser()).newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const app: App = { page, context, baseUrl, errors: [], refused: [] };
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
  open.push(app);
  await page.goto(baseUrl + (options.path ?? '/'));
  return app;
}

/** Fails the test when the page threw; closes every app of the test. */
export async function closeApps(): Promise<void> {
  const apps = open.splice(0);
  await Promise.all(apps.map((a) => a.context.close().catch(() => undefined)));
  const errors = apps.flatMap((a) => a.errors);
  if (errors.length > 0) {
    throw new Error(`Uncaught page error: ${errors.map((e) => e.stack ?? e.message).join('\n')}`);
  }
}

afterEach(async () => {
  await closeApps();
});

afterAll(async () => {
  await browser?.close();
  browser = null;
});
