import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import type { Route } from 'playwright-core';

import { openApp } from './support/app';
import { BUILD_DIR } from './support/globalSetup';
import { newAccount, registerAndEnter, waitForShell } from './support/session';

type Box = { x: number; y: number; width: number; height: number };

type Spinner = Box & { colour: string };
type Probe = { firstSpinner?: Spinner; spinnerBox: (selector: string) => Spinner | null };

/**
 * Runs before the page's own scripts: gives the page a way to measure a spinner where it is
 * laid out (whatever angle its turning has reached) and notes the first one the app draws.
 */
function spinnerProbe(): void {
  const w = window as unknown as Probe;
  w.spinnerBox = (selector) => {
    const box = document.querySelector<HTMLElement>(selector);
    const ring = box?.querySelector('circle');
    if (!box || !ring) return null;
    let x = 0;
    let y = 0;
    for (let e: HTMLElement | null = box; e; e = e.offsetParent as HTMLElement | null) {
      x += e.offsetLeft;
      y += e.offsetTop;
    }
    return { x, y, width: box.offsetWidth, height: box.offsetHeight, colour: getComputedStyle(ring).stroke };
  };
  new MutationObserver((_changes, observer) => {
    const found = w.spinnerBox('[data-testid$="-spinner"] [role="progressbar"] > div');
    if (!found) return;
    w.firstSpinner = found;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** Runs before the page's own scripts: notes when the sign-in form first shows. */
function formProbe(): void {
  const w = window as unknown as { formShownAt?: number };
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector('[data-testid="login-screen"]')) return;
    w.formShownAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** The script files the page began to fetch up to `until` (page time), by path. */
function scriptsFetched(until: number): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime <= until)
    .map((e) => new URL(e.name).pathname)
    .filter((p) => p.endsWith('.js'));
}

async function openToTheForm() {
  const app = await openApp({ initScript: formProbe });
  await app.page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  const shownAt = await app.page.evaluate(() => (window as unknown as { formShownAt: number }).formShownAt);
  return { app, shownAt };
}

describe('the web build', () => {
  it('starts and shows its root', async () => {
    const { page } = await openApp();
    await page.getByTestId('app-root').waitFor({ state: 'visible' });
    expect(await page.title()).toBe('Quorlan Mobile');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(11, 14, 17)');
  });

  it('paints its start frame from the page itself, as the app then draws it, before any script has run', async () => {
    const app = await openApp({ initScript: spinnerProbe });
    // The scripts do not arrive: what shows is the page's own.
    const held: Route[] = [];
    await app.page.route(/\.js$/, (route) => {
      held.push(route);
    });
    await app.page.reload({ waitUntil: 'commit' });
    const frame = app.page.locator('#start-frame');
    await frame.waitFor({ state: 'visible' });
    const spinner = await app.page.evaluate(() => (window as unknown as Probe).spinnerBox('#start-frame > div'));
    const page = await app.page.evaluate(() => getComputedStyle(document.getElementById('start-frame')!).backgroundColor);
    expect(held.length).toBeGreaterThan(0);
    expect(await app.page.evaluate(() => document.querySelector('[data-testid]'))).toBeNull();
    // The page colour with the 36-point accent spinner in the middle of the phone's screen.
    expect(page).toBe('rgb(11, 14, 17)');
    expect(spinner).toEqual({ x: 195 - 18, y: 422 - 18, width: 36, height: 36, colour: 'rgb(0, 192, 118)' });
    for (const route of held) await route.fulfill({ status: 200, contentType: 'application/javascript', body: '' });

    // The app's own first frame takes its place without a jump.
    const drawn = await openApp({ initScript: spinnerProbe });
    await drawn.page.waitForFunction(() => (window as unknown as Probe).firstSpinner !== undefined);
    const first = await drawn.page.evaluate(() => (window as unknown as Probe).firstSpinner);
    expect(first).toEqual(spinner);
    await drawn.page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    expect(await drawn.page.locator('#start-frame').count()).toBe(0);
  });

  it('fetches only its start-up scripts before the sign-in form: no signed-in part, backend SDK, code library or camera layer', async () => {
    const { app, shownAt } = await openToTheForm();
    const fetched = await app.page.evaluate(scriptsFetched, shownAt);
    const html = await (await fetch(app.baseUrl + '/')).text();
    const startSet = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
    expect(startSet.length).toBeGreaterThan(0);
    expect([...new Set(fetched)].sort()).toEqual([...startSet].sort());

    // Texts only those modules hold: the navigation library, the vector drawing library, the
    // shell, the Firebase SDK, the authenticator-code library, the camera layer and the QR encoder.
    const markers = [
      "Couldn't find a navigation object",
      'RNSVG',
      'app-shell',
      'firestore.googleapis.com',
      'SHA3-224',
      'getUserMedia',
      'Kanji',
    ];
    for (const url of startSet) {
      const text = await (await fetch(app.baseUrl + url)).text();
      expect({ url, found: markers.filter((m) => text.includes(m)) }).toEqual({ url, found: [] });
    }
    // Each marker is in the build, in a chunk of its own.
    const scripts = path.join(BUILD_DIR, '_expo', 'static', 'js', 'web');
    const texts = readdirSync(scripts)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(path.join(scripts, f), 'utf8'));
    expect(markers.filter((m) => !texts.some((t) => t.includes(m)))).toEqual([]);

    // The icon font is the app's cut of it (the whole font is 357 KB), and no script carries the
    // whole font's glyph table.
    const fonts = await app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.ttf'))
        .map((e) => ({ path: new URL(e.name).pathname, bytes: (e as PerformanceResourceTiming).decodedBodySize })),
    );
    expect(fonts).toEqual([{ path: expect.stringContaining('MaterialIconsApp'), bytes: expect.any(Number) }]);
    expect(fonts[0].bytes).toBeLessThan(40_000);
    expect(texts.filter((t) => t.includes('"3d-rotation"'))).toEqual([]);
  });

  it('draws the splash picture and the sign-in form\'s Google mark as plain vector shapes', async () => {
    const app = await openApp();
    const line = app.page.getByTestId('splash-line');
    await line.waitFor({ state: 'attached', timeout: 30_000 });
    // The chart's line draws itself from the left: its path grows.
    const pathAt = () => line.evaluate((el) => ({ tag: el.tagName, d: el.getAttribute('d') ?? '', stroke: el.getAttribute('stroke') }));
    const early = await pathAt();
    await app.page.waitForTimeout(600);
    const later = await pathAt();
    expect({ tag: later.tag, stroke: later.stroke }).toEqual({ tag: 'path', stroke: '#00C076' });
    expect(later.d.length).toBeGreaterThan(early.d.length);
    expect(await app.page.getByTestId('splash-grid').evaluate((el) => el.tagName)).toBe('svg');

    await app.page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    const mark = await app.page.getByTestId('google-g').evaluate((el) => ({
      tag: el.tagName,
      shapes: Array.from(el.children, (c) => c.tagName),
      // Rounded: the form may still be settling from its entrance by a fraction of a pixel.
      box: [Math.round(el.getBoundingClientRect().width), Math.round(el.getBoundingClientRect().height)],
    }));
    expect(mark).toEqual({ tag: 'svg', shapes: ['circle', 'path', 'path', 'path', 'path', 'path'], box: [18, 18] });
  });

  it('fetches the signed-in part once the sign-in form shows, and the shell follows the sign-in', async () => {
    const { app, shownAt } = await openToTheForm();
    const before = await app.page.evaluate(scriptsFetched, shownAt);
    // Nobody has touched the page: the stack, the shell and the translations follow the form by
    // themselves.
    const names = async () =>
      (await app.page.evaluate(scriptsFetched, Infinity))
        .filter((p) => !before.includes(p))
        .map((p) => path.basename(p).replace(/-[0-9a-f]+\.js$/, ''));
    for (let i = 0; i < 100 && (await names()).length < 4; i++) await app.page.waitForTimeout(100);
    expect(await names()).toEqual(expect.arrayContaining(['sessionStackInSteps', 'i18nTable', 'index']));
    await app.page.getByTestId('switch-to-register').click();
    await app.page.getByTestId('register-screen').waitFor();
    const account = newAccount();
    for (const [field, text] of [
      ['register-name', account.name],
      ['register-email', account.email],
      ['register-password', account.password],
      ['register-confirm', account.password],
    ]) {
      await app.page.getByTestId(field).click();
      await app.page.keyboard.type(text);
    }
    await app.page.getByTestId('register-terms').click();
    await app.page.getByTestId('register-submit').click();
    await waitForShell(app.page);
  });

  it('refuses requests that leave the machine and answers market services from fixtures', async () => {
    const app = await openApp({ failedLoads: [/^https:\/\/example\.com\//] });
    await app.page.getByTestId('app-root').waitFor();
    const outcome = await app.page.evaluate(async () => {
      const tryFetch = async (url: string) => {
        try {
          const res = await fetch(url);
          return `status ${res.status}`;
        } catch {
          return 'refused';
        }
      };
      return {
        outside: await tryFetch('https://example.com/'),
        gecko: await tryFetch('https://api.coingecko.com/api/v3/coins/markets?vs_currency=usd&per_page=5'),
      };
    });
    expect(outcome).toEqual({ outside: 'refused', gecko: 'status 200' });
    expect(app.refused).toContain('https://example.com/');
  });

  it('falls back from a failing market list address to the public sources, never to the Android emulator\'s alias', async () => {
    const ownFails = (url: URL) =>
      url.host === 'localhost:3000' ? { status: 500, contentType: 'text/plain', body: 'down' } : null;
    const app = await openApp({ routes: [ownFails], failedLoads: [/^http:\/\/localhost:3000\//] });
    const asked: string[] = [];
    app.page.on('request', (request) => asked.push(new URL(request.url()).host));
    await registerAndEnter(app.page);
    // Two polls of the market list: the first one's fallback has long been tried by then.
    const polls = () => asked.filter((host) => host === 'api.coingecko.com').length;
    for (let i = 0; i < 100 && polls() < 2; i++) await app.page.waitForTimeout(200);
    expect(polls()).toBeGreaterThanOrEqual(2);
    expect(asked).toContain('localhost:3000');
    expect(asked.filter((host) => host.startsWith('10.0.2.2'))).toEqual([]);
    expect(app.refused).toEqual([]);
  });
});
