/*
 * Checks the home page's figures, market tabs, hidden-value switch and links for one seeded user.
 * Records are written through `hook` first, and the page then has to catch up with them by itself,
 * so changing figures are awaited with `shows` and settled ones read once with `text`. The steps
 * build on each other: the tab, currency and visibility set by one step are what the next one
 * sees.
 */
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import type { FixtureHandler } from './support/fixtures';
import { registerAndEnter } from './support/session';

/**
 * `page.evaluate` passes a single serialisable argument, so the name and the arguments travel as
 * one tuple and are spread again inside the page. `T` is only a cast: nothing checks the shape of
 * the result.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

/** The market rows come from the coin-market fixture alone: the exchange ticker is refused. */
const noExchange: FixtureHandler = (url) =>
  url.host === 'api.binance.com' ? { status: 503, contentType: 'text/plain', body: 'refused' } : null;
/** The loads that `noExchange` fails (the browser reports each). */
const EXCHANGE = /^https:\/\/api\.binance\.com\//;

/**
 * Waits for the element to exist but not for its content, so use it only once the figure has
 * settled; `shows` is the one that waits for a value.
 */
const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent())?.trim();

/** Waits until the element shows exactly `expected`. */
async function shows(page: Page, testId: string, expected: string): Promise<void> {
  await page.waitForFunction(
    ([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === want,
    [testId, expected] as const,
    { timeout: 20_000 },
  );
}

/**
 * `slice(15)` cuts off the prefix `dashboard-coin-`, which is 15 characters long, so
 * `dashboard-coin-BTC` gives `BTC`. The rows come in document order, and an empty list is returned
 * at once rather than awaited.
 */
const coinRows = (page: Page) =>
  page.$$eval('[data-testid^="dashboard-coin-"]', (rows) => rows.map((r) => r.getAttribute('data-testid')!.slice(15)));

describe('the home page', () => {
  it('values the portfolio, filters the market, hides the value and opens the screens it leads to', async () => {
    // The pattern in `failedLoads` is needed because each 503 makes the browser log an error,
    // which would otherwise count against the test.
    const { page } = await openApp({ routes: [noExchange], failedLoads: [EXCHANGE] });
    const { uid } = await registerAndEnter(page);
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 1000, inOrder: 0 });
    await hook(page, 'setDoc', `users/${uid}/assets/BTC`, { balance: 0.5, inOrder: 0 });
    for (const [id, status] of [['o1', 'open'], ['o2', 'filled'], ['o3', 'cancelled']]) {
      await hook(page, 'setDoc', `users/${uid}/orders/${id}`, { status, pair: 'BTC/USDT', timestamp: Date.now() });
    }
    await page.getByTestId('page-dashboard').waitFor();

    // 1000 USDT + 0.5 × 60,000 = 31,000, and 31,000 / 60,000 = 0.516667 BTC.
    await shows(page, 'dashboard-value', '31,000.00 USD');
    expect(await text(page, 'dashboard-btc')).toBe('≈ 0.516667 BTC');
    // BTC is up 2.5%, so its 30,000 was 30,000 / 1.025 = 29,268.29 before, a gain of 731.71; the
    // remaining 0.10 is left to the USDT holding. Against the earlier total of 30,268.19 that
    // makes 2.42%.
    expect(await text(page, 'dashboard-change')).toBe('+731.81 USD  (+2.42%)');
    expect(await text(page, 'dashboard-stat-pnl')).toBe('+732 USD');
    // Three times the portfolio value: 3 × 31,000.
    expect(await text(page, 'dashboard-stat-buying-power')).toBe('93,000 USD');
    // The count follows new orders with the 8-second refresh.
    await shows(page, 'dashboard-stat-positions', '2 Open');

    await page.getByTestId('dashboard-tab-spot').click();
    const spot = await coinRows(page);
    expect(spot).toHaveLength(12);
    expect(spot).not.toContain('USDT');
    expect(spot).not.toContain('USDC');
    expect(spot[0]).toBe('BTC');
    expect(await page.getByTestId('dashboard-coin-BTC').textContent()).toContain('Bitcoin');
    expect(await text(page, 'dashboard-price-BTC')).toBe('60000.00 USD');
    expect(await text(page, 'dashboard-change-BTC')).toBe('+2.50%');

    await page.getByTestId('dashboard-tab-new').click();
    expect(await coinRows(page)).toEqual(['TRX', 'DOT', 'LINK', 'MATIC', 'ARB', 'LTC']);
    expect(await page.getByTestId('dashboard-coin-TRX').textContent()).toContain('TRON');
    expect(await page.getByTestId('dashboard-coin-LTC').textContent()).toContain('Litecoin');
    // Back to the spot list, because the later price check and the last tap need the BTC row,
    // which the new list does not have.
    await page.getByTestId('dashboard-tab-spot').click();

    // The eye stores the flag; the value comes back hidden through the shell.
    await page.getByTestId('dashboard-eye').click();
    await shows(page, 'dashboard-value', '••••••••');
    expect(await page.getByTestId('dashboard-btc').count()).toBe(0);
    expect(await text(page, 'dashboard-stat-pnl')).toBe('+732 USD');
    const record = await hook<{ profilePrefs?: { hideBalance?: boolean } }>(page, 'getDoc', `users/${uid}`);
    expect(record.profilePrefs?.hideBalance).toBe(true);

    await page.getByTestId('dashboard-eye').click();
    await shows(page, 'dashboard-value', '31,000.00 USD');
    await hook(page, 'setDoc', `users/${uid}`, {
      profilePrefs: { biometrics: false, hideBalance: false, currency: 'EUR', language: 'English' },
    });
    // Both figures are converted at 0.92: 31,000 × 0.92 = 28,520 and 60,000 × 0.92 = 55,200.
    await shows(page, 'dashboard-value', '28,520.00 EUR');
    await shows(page, 'dashboard-price-BTC', '55200.00 EUR');

    await page.getByTestId('dashboard-action-buy-crypto').click();
    await page.getByTestId('buy-screen').waitFor();
    await page.getByTestId('buy-back').click();
    await page.getByTestId('buy-screen').waitFor({ state: 'detached' });

    await page.getByTestId('dashboard-transfer').click();
    await page.getByTestId('transfer-screen').waitFor();
    await page.getByTestId('transfer-back').click();
    await page.getByTestId('transfer-screen').waitFor({ state: 'detached' });

    // The coin row opens a trading screen on its pair, above the shell's own trading page.
    await page.getByTestId('dashboard-coin-BTC').click();
    await page.getByTestId('trade-pair').filter({ visible: true, hasText: 'BTC/USDT' }).waitFor();
  });
});
