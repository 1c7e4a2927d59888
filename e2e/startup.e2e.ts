import { openApp } from './support/app';
import { registerAndEnter } from './support/session';

describe('the web build', () => {
  it('starts and shows its root', async () => {
    const { page } = await openApp();
    await page.getByTestId('app-root').waitFor({ state: 'visible' });
    expect(await page.title()).toBe('Quorlan Mobile');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(11, 14, 17)');
  });

  it('fetches no backend SDK, code library, camera layer or pushed screen before sign-in', async () => {
    const app = await openApp();
    const scripts: string[] = [];
    app.page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.url());
    });
    await app.page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    // Texts only those modules hold: the Firebase SDK, the authenticator-code library, the camera
    // layer and the QR encoder.
    const markers = ['firestore.googleapis.com', 'SHA3-224', 'getUserMedia', 'Kanji'];
    for (const url of scripts) {
      const text = await (await fetch(url)).text();
      expect({ url, found: markers.filter((m) => text.includes(m)) }).toEqual({ url, found: [] });
    }
    expect(scripts.filter((url) => /Screen-[0-9a-f]+\.js$/.test(url))).toEqual([]);
    // The translations come beside the entry scripts, in their own chunk.
    expect(scripts.some((url) => /i18nTable-[0-9a-f]+\.js$/.test(url))).toBe(true);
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
