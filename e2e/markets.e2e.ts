import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { fixtureData, type FixtureHandler } from './support/fixtures';
import { registerAndEnter } from './support/session';
import { boxOf, inView, scrollToEnd, typeInto } from './support/person';

/** The market rows come from the coin-market fixture alone: the exchange ticker is refused. */
const noExchange: FixtureHandler = (url) =>
  url.host === 'api.binance.com' ? { status: 503, contentType: 'text/plain', body: 'refused' } : null;
/** The loads that `noExchange` fails (the browser reports each). */
const EXCHANGE = /^https:\/\/api\.binance\.com\//;

const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent())?.trim();
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The symbols of the rows whose test ids start with `prefix`, in page order. */
const listed = (page: Page, prefix: string) =>
  page.$$eval(`[data-testid^="${prefix}"]`, (rows, p) => rows.map((r) => r.getAttribute('data-testid')!.slice(p.length)), prefix);

/** Waits until the listed symbols are exactly `expected`. */
async function lists(page: Page, prefix: string, expected: string[]): Promise<void> {
  await page.waitForFunction(
    ([p, want]) =>
      JSON.stringify(Array.from(document.querySelectorAll(`[data-testid^="${p}"]`)).map((r) => r.getAttribute('data-testid')!.slice(p.length))) ===
      JSON.stringify(want),
    [prefix, expected] as const,
    { timeout: 15_000 },
  );
}

/** The coin list as long as the app asks for (120), made from the fixture's coins under new symbols. */
const LONG_LIST = Array.from({ length: 120 }, (_, i) => {
  const coin = fixtureData.markets[i % fixtureData.markets.length];
  const symbol = `C${String(i + 1).padStart(3, '0')}`;
  return { ...coin, id: symbol.toLowerCase(), symbol: symbol.toLowerCase(), name: `Coin ${i + 1}`, market_cap_rank: i + 1 };
});
const longList: FixtureHandler = (url) =>
  url.pathname === '/api/market-list' || url.pathname === '/api/v3/coins/markets'
    ? { status: 200, contentType: 'application/json', body: JSON.stringify(LONG_LIST) }
    : null;

describe('the markets page', () => {
  it('shows movers and rows, searches, sorts, filters and opens a pair', async () => {
    const { page } = await openApp({ routes: [noExchange], failedLoads: [EXCHANGE] });
    await registerAndEnter(page);
    await page.getByTestId('nav-markets').click();
    await page.getByTestId('market-row-BTC').waitFor();

    expect(await listed(page, 'market-mover-change-')).toEqual(['SOL', 'DOGE', 'BTC', 'AVAX', 'ARB']);
    for (const [symbol, change] of [['SOL', '+4.20%'], ['DOGE', '+3.10%'], ['BTC', '+2.50%'], ['AVAX', '-2.40%'], ['ARB', '+2.20%']]) {
      expect(await text(page, `market-mover-change-${symbol}`)).toBe(change);
    }
    expect(await text(page, 'market-price-BTC')).toBe('$60000');
    expect(await text(page, 'market-change-BTC')).toBe('+2.50%');
    expect(await text(page, 'market-volume-BTC')).toBe('$32.0B');

    await typeInto(page.getByTestId('market-search'), 'eth');
    await lists(page, 'market-row-', ['ETH', 'USDT']);
    expect(await page.getByTestId('market-row-ETH').textContent()).toContain('Ethereum');
    expect(await page.getByTestId('market-row-USDT').textContent()).toContain('Tether');
    await page.getByTestId('market-search-clear').click();
    await page.getByTestId('market-row-LTC').waitFor();

    await page.getByTestId('market-sort-price').click();
    expect((await listed(page, 'market-row-')).slice(0, 2)).toEqual(['BTC', 'ETH']);
    expect(await text(page, 'market-price-ETH')).toBe('$3000.00');
    await page.getByTestId('market-sort-price').click();
    expect((await listed(page, 'market-row-'))[0]).toBe('TRX');
    expect(await text(page, 'market-price-TRX')).toBe('$0.1200');
    // Back to rank order.
    await page.getByTestId('market-sort-rank').click();

    await page.getByTestId('market-tab-new').click();
    await lists(page, 'market-row-', ['TRX', 'DOT', 'LINK', 'MATIC', 'ARB', 'LTC']);
    await page.getByTestId('market-tab-watchlist').click();
    await lists(page, 'market-row-', ['BTC', 'ETH']);

    await page.getByTestId('market-row-ETH').click();
    await visible(page, 'trade-pair').filter({ hasText: 'ETH/USDT' }).waitFor();
  });
});

describe('a long market list', () => {
  it('lays every row out where the list places it, keeps only the rows near the window, down to the last row by the wheel', async () => {
    const { page } = await openApp({ routes: [noExchange, longList], failedLoads: [EXCHANGE] });
    await registerAndEnter(page);
    await page.getByTestId('nav-markets').click();
    await page.getByTestId('market-row-C001').waitFor();

    // The list stands in for rows not drawn yet by one height per row and divider: the content
    // is as tall while rows are still to come as once all are drawn, and the rows stand evenly.
    const content = () =>
      page.$eval('[data-testid="market-list"]', (list) => Math.round((list.firstElementChild as HTMLElement).getBoundingClientRect().height));
    // Between rows next to each other in the list (the first rows stay drawn as the window moves on).
    const steps = async () =>
      page.$$eval('[data-testid^="market-row-C"]', (rows) => {
        const placed = rows.map((r) => ({ n: Number(r.getAttribute('data-testid')!.slice(12)), top: r.getBoundingClientRect().top }));
        return placed.slice(1).flatMap((row, i) => (row.n === placed[i].n + 1 ? [Math.round((row.top - placed[i].top) * 100) / 100] : []));
      });
    const early = await content();
    const first = await steps();
    expect(first.length).toBeGreaterThan(8);
    expect(new Set(first)).toEqual(new Set([first[0]]));
    // Rows drawn ahead in the background stop a couple of windows below: a page of 120 drawn
    // rows would be laid out anew each time Markets shows.
    const drawn = () => page.$$eval('[data-testid^="market-row-C"]', (rows) => rows.length);
    await page.waitForTimeout(2_000);
    expect(await drawn()).toBeLessThanOrEqual(40);

    const last = page.getByTestId('market-row-C120');
    await scrollToEnd(page, 'page-market', 'wheel', { at: { x: 195, y: 600 }, limit: 60 });
    expect(await inView(last)).toBe(true);
    expect(new Set(await steps())).toEqual(new Set([first[0]]));
    // The window's rows and the first ones, which stay drawn.
    expect(await drawn()).toBeLessThanOrEqual(60);
    // Within the one divider the last row does not have.
    expect(Math.abs((await content()) - early)).toBeLessThanOrEqual(1);
    // The last row ends above the navigation bar's room at the list's end.
    const nav = await boxOf(page.getByTestId('nav-home'));
    const box = await boxOf(last);
    expect(box.y + box.height).toBeLessThan(nav.y);
  });
});

describe('the stocks screen', () => {
  it('shows indices and quoted rows, filters by sector and opens stock trading from the sheet', async () => {
    const { page } = await openApp({ routes: [noExchange], failedLoads: [EXCHANGE] });
    await registerAndEnter(page);
    await page.getByTestId('dashboard-action-stocks').click();
    await page.getByTestId('stocks-screen').waitFor();

    expect(await text(page, 'stocks-index-SPX')).toContain('SPX');
    expect(await text(page, 'stocks-index-value-SPX')).toBe('$5,842.47');
    expect(await text(page, 'stocks-index-change-SPX')).toBe('+0.38%');
    expect(await text(page, 'stocks-index-change-RUT')).toBe('-0.14%');
    // The fixture's quote replaces TSLA's built-in figures.
    await page.waitForFunction(() => document.querySelector('[data-testid="stocks-price-TSLA"]')?.textContent === '$220.00', null, {
      timeout: 15_000,
    });
    expect(await text(page, 'stocks-change-TSLA')).toBe('+2.50%');
    expect(await text(page, 'stocks-volume-TSLA')).toBe('1.0M');

    await page.getByTestId('stocks-tab-finance').click();
    await lists(page, 'stocks-row-', ['JPM', 'V', 'GS', 'BAC']);
    await page.getByTestId('stocks-tab-all').click();

    await page.getByTestId('stocks-row-TSLA').click();
    await page.getByTestId('stocks-detail-change').waitFor();
    expect(await text(page, 'stocks-detail-change')).toBe('+$5.50 (+2.50%)');
    expect(await text(page, 'stocks-detail-Market Cap')).toBe('$220B');
    expect(await text(page, 'stocks-detail-P/E Ratio')).toBe('65.8');
    expect(await text(page, 'stocks-detail-52W High')).toBe('$299.29');

    await page.getByTestId('stocks-detail-buy').click();
    await page.getByTestId('stocks-detail').waitFor({ state: 'detached' });
    await visible(page, 'trade-pair').filter({ hasText: 'TSLA/USDT' }).waitFor();
    // Stock mode: no spot and futures bar, and the Buy side chosen.
    expect(await visible(page, 'trade-mode-Futures').count()).toBe(0);
    const fill = (testId: string) => visible(page, testId).evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await fill('trade-side-buy')).toBe('rgb(0, 192, 118)');
    expect(await fill('trade-side-sell')).toBe('rgba(0, 0, 0, 0)');
    expect(await visible(page, 'trade-side-buy').textContent()).toBe('Buy TSLA');
  });
});
