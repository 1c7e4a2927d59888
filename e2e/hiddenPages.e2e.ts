// The shell keeps six pages alive; a page that is not shown keeps its data but does not redraw,
// and neither does the shown one while a pushed page covers the shell.
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { hook, shown, text, until } from './support/page';
import { registerAndEnter } from './support/session';

/** Starts counting DOM changes under the shell pages with these numbers. */
async function watchPages(page: Page, pages: readonly number[]): Promise<void> {
  await page.evaluate((ids) => {
    const counts: Record<string, number> = {};
    const observers = ids.map((id) => {
      counts[id] = 0;
      const el = document.querySelector(`[data-testid="shell-page-${id}"]`);
      if (!el) throw new Error(`no shell page ${id}`);
      const o = new MutationObserver((list) => {
        counts[id] += list.length;
      });
      o.observe(el, { childList: true, subtree: true, attributes: true, characterData: true });
      return o;
    });
    (globalThis as Record<string, unknown>).stopWatching = () => {
      for (const o of observers) o.disconnect();
      return counts;
    };
  }, pages);
}

const stopWatching = (page: Page) =>
  page.evaluate(() => ((globalThis as Record<string, unknown>).stopWatching as () => Record<string, number>)());

describe('the pages the shell keeps but does not show', () => {
  it('do not change while Home shows, though their records keep arriving, and show them at once when opened', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    // Every page is mounted (each draws its content once) before the count starts.
    await page.getByTestId('trade-tab-open').first().waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByTestId('page-market').first().waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(3_000);

    await watchPages(page, [1, 2, 3, 4]);
    for (let i = 1; i <= 4; i += 1) {
      await hook(page, 'setDoc', `users/${uid}/orders/o${i}`, {
        symbol: 'BTC',
        pair: 'BTC/USDT',
        side: 'buy',
        type: 'limit',
        status: 'open',
        amount: 0.01 * i,
        price: 50_000,
        timestamp: { $serverTimestamp: true },
      });
      await page.waitForTimeout(5_000);
    }
    const changes = await stopWatching(page);
    expect(changes).toEqual({ 1: 0, 2: 0, 3: 0, 4: 0 });

    // The trading page followed the records while hidden: opened, it lists all four.
    await shown(page, 'shell-trade-fab').click();
    await until(() => text(page, 'trade-tab-open'), 'Open Orders (4)');
    await shown(page, 'open-order-o4').waitFor();
  });

  it('leave Home unchanged while a pushed page covers it, and Home shows what arrived meanwhile once back', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await until(() => text(page, 'dashboard-stat-positions'), '0 Open');

    await shown(page, 'dashboard-bell').click();
    await shown(page, 'page-notifications').waitFor();
    await page.waitForTimeout(1_500);
    await watchPages(page, [0]);
    for (let i = 1; i <= 2; i += 1) {
      await hook(page, 'setDoc', `users/${uid}/orders/c${i}`, {
        symbol: 'BTC',
        pair: 'BTC/USDT',
        side: 'buy',
        type: 'limit',
        status: 'open',
        amount: 0.01,
        price: 50_000,
        timestamp: { $serverTimestamp: true },
      });
      // Home refreshes its figures every 8 seconds.
      await page.waitForTimeout(9_000);
    }
    expect(await stopWatching(page)).toEqual({ 0: 0 });

    await page.goBack();
    await shown(page, 'dashboard-bell').waitFor();
    await until(() => text(page, 'dashboard-stat-positions'), '2 Open');
  });
});
