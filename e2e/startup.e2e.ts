import { openApp } from './support/app';

describe('the web build', () => {
  it('starts and shows its root', async () => {
    const { page } = await openApp();
    await page.getByTestId('app-root').waitFor({ state: 'visible' });
    expect(await page.title()).toBe('Quorlan Mobile');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(11, 14, 17)');
  });

  it('refuses requests that leave the machine and answers market services from fixtures', async () => {
    const app = await openApp();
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
});
