// The shell keeps six pages alive; a page that is not shown keeps its data but does not redraw,
// and neither does the shown one while a pushed page covers the shell.
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { hook, shown, text, until } from './support/page';
import { tap } from './support/person';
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

/** Starts noting every size the browser reports for these elements ("width x height"). */
const watchSizes = (page: Page, testIds: readonly string[]) =>
  page.evaluate((ids) => {
    const sizes: Record<string, string[]> = {};
    const observer = new ResizeObserver((entries) => {
      for (const { target, contentRect } of entries) {
        const id = (target as HTMLElement).dataset.testid!;
        sizes[id]!.push(`${Math.round(contentRect.width)}x${Math.round(contentRect.height)}`);
      }
    });
    for (const id of ids) {
      sizes[id] = [];
      observer.observe(document.querySelector(`[data-testid="${id}"]`)!);
    }
    (globalThis as Record<string, unknown>).sizesSeen = sizes;
  }, testIds);

const sizesSeen = (page: Page) =>
  page.evaluate(() => (globalThis as Record<string, unknown>).sizesSeen as Record<string, string[]>);

/** What the element under this point of the window belongs to: a shell page or the bar. */
const pageAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) =>
      document
        .elementFromPoint(px!, py!)
        ?.closest('[data-testid^="shell-page-"]')
        ?.getAttribute('data-testid') ?? null,
    [x, y],
  );

/** The names the accessibility tree gives, ignored nodes left out. */
async function namesRead(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: string } }[];
  };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => n.name!.value!);
}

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

  it('keep their layout while out of sight, out of reach and unread, so showing one lays none of it out', async () => {
    const { page } = await openApp();
    await registerAndEnter(page);
    await page.getByTestId('market-row-BTC').waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByTestId('wallet-scan').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(2_000);

    // Wallet was laid out while it drew its first frame out of sight; Markets stays laid out
    // once left. A page that lost its layout would report 0 x 0, then its size again.
    await watchSizes(page, ['wallet-scan', 'market-row-BTC']);
    await tap(page, shown(page, 'nav-markets'));
    await shown(page, 'market-row-BTC').waitFor();
    expect(await namesRead(page)).toEqual(expect.arrayContaining(['Top Movers', 'Sort']));
    await tap(page, shown(page, 'nav-home'));
    await shown(page, 'dashboard-bell').waitFor();
    await page.waitForTimeout(500);

    // Held, Markets is neither seen nor tapped nor read out: Home takes the tap where BTC's row lies.
    const row = await page.getByTestId('market-row-BTC').boundingBox();
    expect(row?.height).toBeGreaterThan(0);
    expect(await page.getByTestId('market-row-BTC').isVisible()).toBe(false);
    expect(await pageAt(page, row!.x + row!.width / 2, row!.y + row!.height / 2)).toBe('shell-page-0');
    expect((await namesRead(page)).filter((name) => name === 'Top Movers' || name === 'Sort')).toEqual([]);

    await tap(page, shown(page, 'nav-markets'));
    await shown(page, 'market-row-BTC').waitFor();
    await tap(page, shown(page, 'nav-wallet'));
    await shown(page, 'wallet-scan').waitFor();
    await page.waitForTimeout(500);
    expectOneSizeEach(await sizesSeen(page));
  });

  it('stay laid out beneath a pushed page, out of sight, reach and reading, so going back lays none of it out', async () => {
    const { page } = await openApp();
    await registerAndEnter(page);
    await page.getByTestId('market-row-BTC').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(2_000);

    await watchSizes(page, ['dashboard-withdraw', 'market-row-BTC']);
    const button = await shown(page, 'dashboard-withdraw').boundingBox();
    await tap(page, shown(page, 'dashboard-bell'));
    await shown(page, 'page-notifications').waitFor();
    await page.waitForTimeout(1_000);

    // Covered, Home keeps its box but is not seen; the centre takes the tap where Home's button lies.
    expect((await page.getByTestId('dashboard-withdraw').boundingBox())?.height).toBeGreaterThan(0);
    expect(await page.getByTestId('dashboard-withdraw').isVisible()).toBe(false);
    const under = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="page-notifications"]') !== null,
      [button!.x + button!.width / 2, button!.y + button!.height / 2],
    );
    expect(under).toBe(true);
    expect(await namesRead(page)).not.toContain('Withdraw');

    await page.goBack();
    await shown(page, 'dashboard-withdraw').waitFor();
    await tap(page, shown(page, 'nav-markets'));
    await shown(page, 'market-row-BTC').waitFor();
    await page.waitForTimeout(500);
    expectOneSizeEach(await sizesSeen(page));
  });
});

/** Each element was reported at one size only, never 0 x 0: it never lost its layout. */
function expectOneSizeEach(sizes: Record<string, string[]>): void {
  for (const seen of Object.values(sizes)) {
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]).not.toBe('0x0');
  }
}
