/*
 * Two browser tests seed a new account's records through a hook on the page, then open History and
 * read its rows and totals by test id. Sign-in comes first because the record paths contain the
 * account's uid, and the seeding finishes before the page is opened. The first test then writes to
 * a record while the page stays open, to see the row follow it. The second measures the layout
 * around an enormous amount.
 */
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { registerAndEnter } from './support/session';
import { typeInto } from './support/person';

/**
 * The callback runs inside the browser and sees nothing of this module, so the name and arguments
 * travel as one serialised array. A promise returned by the hook is awaited before its value comes
 * back.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

/**
 * A plain object survives serialisation into the page. Records carrying it are expected under
 * "Today".
 */
const now = { $serverTimestamp: true };

describe('the History page', () => {
  it('lists seeded activity under "Today" with totals, searches, and follows a status change', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    // The last part of each path is the document id, and it returns in the row's test id:
    // `orders/e2e-order` becomes `history-row-e2e-order`.
    const records: Record<string, Record<string, unknown>> = {
      'orders/e2e-order': { symbol: 'BTC', side: 'buy', type: 'market', amount: 0.01, price: 60000, total: 600, status: 'filled', timestamp: now },
      'purchases/e2e-purchase': {
        type: 'buy',
        asset: 'ETH',
        symbol: 'ETH',
        amount: 0.5,
        price: 3000,
        usdAmount: 1500,
        fee: 15,
        total: 1515,
        paymentMethod: 'card',
        status: 'completed',
        timestamp: now,
      },
      'deposits/e2e-deposit': { asset: 'USDT', network: 'Tron (TRC-20)', amount: 200, status: 'Pending', priceUsd: 1, valueUsd: 200, timestamp: now },
      'withdrawals/e2e-withdrawal': {
        asset: 'USDT',
        amount: 50,
        address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
        network: 'Tron (TRC-20)',
        status: 'Pending',
        timestamp: now,
      },
    };
    for (const [path, data] of Object.entries(records)) await hook(page, 'setDoc', `users/${uid}/${path}`, data);

    await page.getByTestId('nav-history').click();
    const row = (id: string) => page.getByTestId(`history-row-${id}`);
    for (const id of ['e2e-order', 'e2e-purchase', 'e2e-deposit', 'e2e-withdrawal']) await row(id).waitFor();
    expect(await page.getByTestId('history-group').allTextContents()).toEqual(['Today']);
    expect(await row('e2e-order').textContent()).toContain('Bought BTC');
    expect(await row('e2e-purchase').textContent()).toContain('Buy via CARD');
    expect(await row('e2e-deposit').textContent()).toContain('Deposited USDT');
    expect(await row('e2e-withdrawal').textContent()).toContain('Withdrew USDT');

    // In: 600 + 1500 + 200; out: the 50 USDT withdrawal; fees: the purchase's 15.
    expect(await page.getByTestId('history-total-in').textContent()).toBe('$2,300.00');
    expect(await page.getByTestId('history-total-out').textContent()).toBe('$50.00');
    // The purchase counts as incoming at its `usdAmount` of 1500, not its `total` of 1515, which
    // would make that figure $2,315.00 and count the fee twice.
    expect(await page.getByTestId('history-total-fee').textContent()).toBe('$15.00');

    await typeInto(page.getByTestId('history-search'), 'xyz');
    await page.getByText('No transactions found').waitFor();
    await page.getByText('for "xyz"').waitFor();
    // `count()` does not wait, so the zero means something only after the empty message has
    // appeared.
    expect(await page.getByTestId(/^history-row-/).count()).toBe(0);
    await page.getByTestId('history-search-clear').click();
    await row('e2e-withdrawal').waitFor();

    // An administrator approves the withdrawal while the page is open.
    expect(await row('e2e-withdrawal').textContent()).toContain('Pending');
    await hook(page, 'setDoc', `users/${uid}/withdrawals/e2e-withdrawal`, { status: 'Approved', updatedAt: now });
    // A missing row reads as 'Pending' here, so a row that vanishes for a moment during the update
    // does not end the wait.
    await page.waitForFunction(
      () => !(document.querySelector('[data-testid="history-row-e2e-withdrawal"]')?.textContent ?? 'Pending').includes('Pending'),
    );
    expect(await row('e2e-deposit').textContent()).toContain('Pending');
    // The update named only `status` and `updatedAt`, so this also shows that the stored amount
    // outlived the write.
    expect(await page.getByTestId('history-total-out').textContent()).toBe('$50.00');
  });

  it('keeps an absurd figure of an older record inside its row and its total at 390 px', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    // Eighty-one ones parse to about 1.11e80, finite but far beyond exact integers.
    const huge = Number('1'.repeat(81));
    await hook(page, 'setDoc', `users/${uid}/deposits/e2e-huge`, {
      asset: 'USDT',
      network: 'Tron (TRC-20)',
      amount: huge,
      status: 'Pending',
      priceUsd: 1,
      valueUsd: huge,
      timestamp: now,
    });
    await page.getByTestId('nav-history').click();
    const row = page.getByTestId('history-row-e2e-huge');
    await row.waitFor();
    const width = page.viewportSize()!.width;
    for (const box of [await row.boundingBox(), await page.getByTestId('history-value-e2e-huge').boundingBox(), await page.getByTestId('history-total-in').boundingBox()]) {
      expect(box!.x).toBeGreaterThanOrEqual(0);
      // Half a pixel allows for fractional layout: in a 390 px window a right edge at 390.4 passes
      // and one at 391 fails.
      expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);
    }
    // One line: the row keeps its height.
    expect((await row.boundingBox())!.height).toBeLessThan(90);
  });
});
