/*
 * Plays the trading screen from the pair picker to stored orders, with market prices known in
 * advance so that totals and balances can be checked exactly. `shows` waits for text on the
 * screen, while the hooks seed and read the records behind it. The order tests seed a USDT balance
 * before opening the screen, then wait for the price and the available amount before typing, since
 * the form's sums rest on both. One test swaps the market answers midway to make a price move.
 */
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { fixtureData, marketRoutes, type FixtureHandler } from './support/fixtures';
import { registerAndEnter } from './support/session';
import { typeInto } from './support/person';

const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

type Stored = { id: string; data: Record<string, unknown> };
const listDocs = (page: Page, path: string) => hook<Stored[]>(page, 'listDocs', path);
const getDoc = (page: Page, path: string) => hook<Record<string, unknown> | null>(page, 'getDoc', path);

/** Waits until the visible element with this test id reads `value`. */
async function shows(page: Page, testId: string, value: string): Promise<void> {
  // One matching copy is enough, so a hidden page with another text does no harm. `offsetParent`
  // is null for an element that isn't rendered, but also for one with fixed position, which would
  // therefore never match.
  await page.waitForFunction(
    ([id, want]) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some(
        (el) => (el as HTMLElement).offsetParent !== null && el.textContent?.trim() === want,
      ),
    [testId, value] as const,
    { timeout: 15_000 },
  );
}

/**
 * No `.first()` here: if two copies are visible at once, a click fails instead of picking one of
 * them.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Market answers that can be switched to a copy with other prices while the test runs. */
function switchableMarkets(): { routes: FixtureHandler[]; setPrice: (symbol: string, price: number) => void } {
  // Until the first `setPrice` the route returns null and gives no answer of its own; the test
  // that uses it still reads 60000.00 at that point.
  let current: FixtureHandler | null = null;
  return {
    routes: [(url) => (current ? current(url) : null)],
    setPrice(symbol, price) {
      // Both lists must carry the new price, or the two sources would disagree. The symbol is
      // given in lower case: `btc` matches the first list as it is and becomes `BTCUSDT` for the
      // second, where the price is a string.
      const markets = fixtureData.markets.map((r) => (r.symbol === symbol ? { ...r, current_price: price } : r));
      const binance = fixtureData.binance.map((r) =>
        r.symbol === `${symbol.toUpperCase()}USDT` ? { ...r, lastPrice: String(price) } : r,
      );
      // The copy is built from the untouched fixtures each time, so a second call for another
      // symbol would put the first one back to its old price.
      current = marketRoutes({ ...fixtureData, markets, binance });
    },
  };
}

describe('the trading screen', () => {
  it('shows live pairs, the book, the picker, order types and the conversion screen', async () => {
    const { page } = await openApp();
    await registerAndEnter(page);
    await page.getByTestId('shell-trade-fab').click();
    await shows(page, 'trade-title', 'Trade');
    await shows(page, 'trade-pair', 'BTC/USDT');
    await shows(page, 'trade-change', '+2.50%');
    await shows(page, 'trade-high', '60720.00');
    await shows(page, 'trade-low', '59100.00');
    await shows(page, 'trade-book-mid', '60000.00');

    await visible(page, 'trade-mode-Futures').click();
    // The futures range is the spot range times 1.001: 60720.00 becomes 60780.72 and 59100.00
    // becomes 59159.10.
    await shows(page, 'trade-high', '60780.72');
    await shows(page, 'trade-low', '59159.10');
    await visible(page, 'trade-mode-Spot').click();

    await visible(page, 'trade-search').click();
    await shows(page, 'pair-picker-title', 'Spot Pairs');
    await typeInto(page.getByTestId('pair-picker-search'), 'usdt');
    // The list filters as the text arrives, so the row count is awaited before anything is
    // asserted. USDT must not be offered as a pair with itself.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="pair-row-"]').length === 15);
    expect(await page.locator('[data-testid="pair-row-USDT/USDT"]').count()).toBe(0);
    // `typeInto` selects the old text first, so this replaces `usdt` and doesn't add to it.
    await typeInto(page.getByTestId('pair-picker-search'), 'eth');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="pair-row-"]').length === 1);
    await page.getByTestId('pair-row-ETH/USDT').click();
    await shows(page, 'trade-pair', 'ETH/USDT');
    await shows(page, 'trade-high', '3036.00');
    await shows(page, 'trade-low', '2955.00');

    await visible(page, 'trade-order-type').click();
    await page.getByTestId('order-type-Market').click();
    await shows(page, 'trade-order-type-label', 'Market');
    // A market order has no price of its own, so the price field goes away.
    expect(await visible(page, 'trade-price').count()).toBe(0);

    await visible(page, 'trade-seg-margin').click();
    await page.getByText('Margin Trading', { exact: true }).waitFor();
    await page.getByTestId('margin-got-it').click();
    await page.getByText('Margin Trading', { exact: true }).waitFor({ state: 'hidden' });

    await visible(page, 'trade-mode-Convert').click();
    await page.getByTestId('convert-screen').waitFor();
    await page.getByTestId('convert-back').click();
    // Waits for the screen to leave the document, not merely to be hidden; the trading screen
    // beneath must have kept its ETH pair.
    await page.getByTestId('convert-screen').waitFor({ state: 'detached' });
    await shows(page, 'trade-pair', 'ETH/USDT');

    // From Home, a coin row opens a second trading screen on its pair.
    await page.getByTestId('nav-home').click();
    await visible(page, 'dashboard-coin-BTC').click();
    // The first trading screen stays in the document, still on ETH, hence two. The reads that
    // follow can match BTC only on the new one.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="trade-screen"]').length === 2);
    await shows(page, 'trade-pair', 'BTC/USDT');
    await shows(page, 'trade-book-mid', '60000.00');
  });

  it('places a market buy with a take-profit that exits when the price reaches it', async () => {
    const markets = switchableMarkets();
    const { page } = await openApp({ routes: markets.routes });
    const { uid } = await registerAndEnter(page);
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 1000, inOrder: 0 });
    await page.getByTestId('shell-trade-fab').click();
    await shows(page, 'trade-book-mid', '60000.00');
    await shows(page, 'trade-available', '1000.00 USDT');

    await visible(page, 'trade-order-type').click();
    await page.getByTestId('order-type-Market').click();
    // At 60000 this costs 600, which leaves 400 of the 1000 USDT seeded above.
    await typeInto(visible(page, 'trade-amount'), '0.01');
    await visible(page, 'trade-tpsl-toggle').click();
    await typeInto(visible(page, 'trade-tp'), '61000');
    await visible(page, 'trade-submit').click();
    await shows(page, 'toast', 'Buy 0.0100 BTC placed');

    // Read once, without polling: the balances and the order must already be stored when the toast
    // appears.
    expect((await getDoc(page, `users/${uid}/assets/USDT`))?.balance).toBe(400);
    expect((await getDoc(page, `users/${uid}/assets/BTC`))?.balance).toBe(0.01);
    const [order] = await listDocs(page, `users/${uid}/orders`);
    expect(order.data).toMatchObject({ symbol: 'BTC', side: 'buy', type: 'market', status: 'filled', price: 60000, total: 600, tp: 61000, sl: null });
    // The buy is filled at once, yet it stays under Open Orders while its take-profit is pending.
    await shows(page, 'trade-tab-open', 'Open Orders (1)');
    await shows(page, `open-order-filled-${order.id}`, 'Filled 100%');
    await shows(page, `open-order-tp-${order.id}`, 'TP 61000.00');

    // The price jumps past the target of 61000, but the exit is booked at the target: 0.01 × 61000
    // = 610, not 615, so USDT goes from 400 to 1010.
    markets.setPrice('btc', 61500);
    await shows(page, 'toast', 'Take Profit hit! BTC/USDT closed @ 61000.00');
    expect((await getDoc(page, `users/${uid}/assets/USDT`))?.balance).toBe(1010);
    expect((await getDoc(page, `users/${uid}/assets/BTC`))?.balance).toBe(0);
    const orders = await listDocs(page, `users/${uid}/orders`);
    expect(orders.find((o) => o.id === order.id)?.data.status).toBe('tp_triggered');
    // The buy keeps its record and only changes status; the exit is a separate sell order, and the
    // comparison of the whole list allows just one.
    const exits = orders.filter((o) => o.id !== order.id);
    expect(exits.map((o) => o.data)).toEqual([
      expect.objectContaining({ symbol: 'BTC', side: 'sell', type: 'market', price: 61000, amount: 0.01, total: 610, status: 'filled', note: 'Take Profit auto-exit' }),
    ]);
  });

  it('refuses a price that is no number or that the market would not fill, on the price field, placing nothing', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 10, inOrder: 0 });
    await page.getByTestId('shell-trade-fab').click();
    await shows(page, 'trade-book-mid', '60000.00');
    await shows(page, 'trade-available', '10.00 USDT');

    // `typeInto` scrolls only downwards, while each round below wheels the page down and may leave
    // the price field above the window. A locator's own click scrolls it into view from either
    // side.
    const retype = async (testId: string, text: string) => {
      await visible(page, testId).click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(text);
    };
    await retype('trade-amount', '5');
    // A lenient parser would read the first two as 59 and 59000, so they must be refused as text.
    // The third is a proper number above zero, and 5 BTC at that price costs far less than the 10
    // USDT held, so the market price has to be the reason for refusing it.
    for (const [price, message] of [
      ['59,000', 'Enter a valid price'],
      ['59000abc', 'Enter a valid price'],
      ['0.0000000001', 'Buy price must be at or above the market price'],
    ] as const) {
      await retype('trade-price', price);
      await shows(page, 'trade-price-error', message);
      // The wheel acts on what lies under the pointer, so the pointer is first put over the page.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 300);
      await visible(page, 'trade-submit').click();
      await shows(page, 'toast', message);
    }
    expect(await listDocs(page, `users/${uid}/orders`)).toEqual([]);
    expect((await getDoc(page, `users/${uid}/assets/USDT`))?.balance).toBe(10);
    // No BTC was ever bought, so its record may not exist; that counts as zero.
    expect((await getDoc(page, `users/${uid}/assets/BTC`))?.balance ?? 0).toBe(0);
  });

  it('sizes a limit buy at 100 %, refuses a short sell and a zero price, and cancels the open order', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 1000, inOrder: 0 });
    await page.getByTestId('shell-trade-fab').click();
    await shows(page, 'trade-book-mid', '60000.00');
    await shows(page, 'trade-available', '1000.00 USDT');

    await visible(page, 'trade-pct-100').click();
    // 1000 / 60000 is 0.01666…, cut to four decimals and not rounded: 0.0167 would cost 1002, more
    // than the balance, while 0.0166 costs 996.
    expect(await visible(page, 'trade-amount').inputValue()).toBe('0.0166');
    await shows(page, 'trade-total', '≈ 996.00 USDT');
    await visible(page, 'trade-submit').click();
    await shows(page, 'toast', 'Buy 0.0166 BTC placed');
    const [order] = await listDocs(page, `users/${uid}/orders`);
    // A limit buy at the market price stays open here, yet its 996 USDT are taken from the balance
    // at once, leaving 4.
    expect(order.data).toMatchObject({ type: 'limit', status: 'open', price: 60000, amount: 0.0166, total: 996 });
    expect((await getDoc(page, `users/${uid}/assets/USDT`))?.balance).toBe(4);

    await visible(page, 'trade-side-sell').click();
    await typeInto(visible(page, 'trade-amount'), '1');
    await visible(page, 'trade-submit').click();
    await shows(page, 'toast', 'Insufficient BTC balance');
    // The amount of 1 BTC is still more than the account holds, so the message about the price
    // shows that the price is checked before the balance.
    await typeInto(visible(page, 'trade-price'), '0');
    await visible(page, 'trade-submit').click();
    await shows(page, 'toast', 'Enter a valid price');

    await shows(page, `open-order-filled-${order.id}`, 'Filled 0%');
    await visible(page, `open-order-cancel-${order.id}`).click();
    await shows(page, 'toast', 'Order cancelled');
    await visible(page, 'trade-tab-history').click();
    await shows(page, `history-order-status-${order.id}`, 'Cancelled');
    expect((await getDoc(page, `users/${uid}/orders/${order.id}`))?.status).toBe('cancelled');
    expect((await getDoc(page, `users/${uid}/assets/USDT`))?.balance).toBe(4);
    // Cancelling changes the order's status and keeps its record, and the two refused sells stored
    // nothing, so one order remains.
    expect(await listDocs(page, `users/${uid}/orders`)).toHaveLength(1);
  });
});
