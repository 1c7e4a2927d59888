/*
 * Runs the built web app in a real browser and checks the notification centre from the outside. A
 * test opens the app, registers a fresh account, writes records under that account's path, opens
 * the centre by the dashboard bell and reads the tiles made from them. What the person does there
 * is checked twice: on the page, and in the account's notification_prefs documents, whose ids
 * match the tiles' (deposit_dep1). The account must exist before any record is written, since the
 * paths carry its uid. One test also searches the built scripts on disk.
 */
import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import { openApp } from './support/app';
import { BUILD_DIR } from './support/globalSetup';
import { getDoc, hook, seedDocs, shown, text, until } from './support/page';
import { registerAndEnter } from './support/session';

/** A mouse drag across the element from its right side towards its left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that isn't visible; the throw then names the cause
  // before any coordinate is worked out.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the right edge so that the press lands on the tile. On a tile 350
  // px wide it runs from 330 through 70 to 10, which is 320 px to the left.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The steps send intermediate move events, 18 over both moves. Without them the pointer would
  // jump, and code that follows a drag would see just one position for each move.
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
  await page.mouse.move(box.x + 10, y, { steps: 6 });
  await page.mouse.up();
}

/** A touch drag across the element from its right side towards its left, as a finger makes it. */
async function touchSwipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const from = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 12; i += 1) {
    // Twelve equal moves cover the width less 40 px. At 350 px wide the finger starts at 330, goes
    // about 26 px a move and ends at 20, still on the tile.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - (i * (box.width - 40)) / 12, y }] });
  }
  // The protocol wants an empty list of points at touchEnd, because no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Code that only the gesture library's bundle carries. */
const GESTURE_LIBRARY = /GestureDetector|react-native-gesture-handler/;

/** `count` deposits of 1 to `count` USDT, one a minute back from an hour ago (d1 the newest). */
function deposits(uid: string, count: number): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  // One hour back, then one more minute for each record: d1 is 61 minutes old and d70 is 130. A
  // record written with the current time therefore sorts above them all.
  const start = Date.now() - 60 * 60_000;
  for (let i = 1; i <= count; i += 1) {
    // The amount equals the number in the id, so a tile's text shows which record it was drawn
    // from.
    docs[`users/${uid}/deposits/d${i}`] = { asset: 'USDT', amount: i, status: 'Completed', timestamp: { $timestamp: start - i * 60_000 } };
  }
  return docs;
}

/** The centre open over `count` deposits, the pointer over its list (where the wheel turns it). */
async function centreWithDeposits(count: number): Promise<{ page: Page; uid: string }> {
  const { page } = await openApp();
  const { uid } = await registerAndEnter(page);
  // Seeded before the centre opens, so the list starts with the whole set and a later write is the
  // one live arrival.
  await seedDocs(page, deposits(uid, count));
  await openCentre(page);
  await shown(page, 'notif-tile-deposit_d1').waitFor();
  const box = await shown(page, 'notif-list').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  return { page, uid };
}

/** The tiles' ids in the page's order. */
const tileIds = (page: Page) =>
  page.locator('[data-testid^="notif-tile-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice('notif-tile-'.length)));

/**
 * Returns once the page shows, which can be before its records are drawn. Callers wait for a tile
 * or for the empty state themselves.
 */
async function openCentre(page: Page): Promise<void> {
  await shown(page, 'dashboard-bell').click();
  await shown(page, 'page-notifications').waitFor();
}

describe('the notification centre', () => {
  it('builds items from deposits, withdrawals and orders, stores read and hidden flags, and marks all read', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    const now = { $serverTimestamp: true };
    await hook(page, 'setDoc', `users/${uid}/deposits/dep1`, { asset: 'USDT', amount: 100, network: 'TRC20', status: 'Pending', timestamp: now });
    await hook(page, 'setDoc', `users/${uid}/withdrawals/wd1`, { asset: 'USDT', amount: 50, status: 'Pending', timestamp: now });
    await hook(page, 'setDoc', `users/${uid}/orders/ord1`, {
      pair: 'BTC/USDT',
      symbol: 'BTC',
      side: 'sell',
      type: 'limit',
      status: 'open',
      amount: 0.1,
      price: 40000,
      timestamp: now,
    });

    await openCentre(page);
    await shown(page, 'notif-tile-deposit_dep1').waitFor();
    expect(await text(page, 'notif-title-deposit_dep1')).toBe('Deposit Pending');
    expect(await text(page, 'notif-message-deposit_dep1')).toBe('100.0000 USDT - TRC20');
    expect(await text(page, 'notif-amount-deposit_dep1')).toBe('+100.0000 USDT');
    expect(await text(page, 'notif-title-withdrawal_wd1')).toBe('Withdrawal Pending');
    // The sign is U+2212, the minus sign, and not the ASCII hyphen that the deposit's message has
    // between amount and network.
    expect(await text(page, 'notif-amount-withdrawal_wd1')).toBe('\u221250.0000 USDT');
    expect(await text(page, 'notif-title-order_ord1')).toBe('SELL BTC order Open');
    // count() doesn't wait. The title of the same tile was read just above, so zero here means an
    // order has no amount, not that its tile is still to come.
    expect(await page.getByTestId('notif-amount-order_ord1').count()).toBe(0);
    expect(await text(page, 'notif-chip-count-Deposits')).toBe('1');

    await shown(page, 'notif-tile-deposit_dep1').click();
    await until(() => text(page, 'notif-detail-action'), 'View Deposit');
    await until(async () => (await getDoc(page, `users/${uid}/notification_prefs/deposit_dep1`))?.read, true);
    await shown(page, 'notif-detail-dismiss').click();
    // The detail has to be gone before the swipe, or the drag could land on it instead of on the
    // tile.
    await page.getByTestId('notif-detail').waitFor({ state: 'detached' });

    await swipeLeft(page, shown(page, 'notif-tile-withdrawal_wd1'));
    // The stored flag is awaited before the reload below, because the reloaded page has only
    // stored data to leave the tile out by.
    await until(async () => (await getDoc(page, `users/${uid}/notification_prefs/withdrawal_wd1`))?.hidden, true);
    await page.getByTestId('notif-tile-withdrawal_wd1').waitFor({ state: 'detached' });

    // A reload opens the centre again, above the shell.
    await page.reload();
    // The longer limit covers a whole new start of the app.
    await shown(page, 'page-notifications').waitFor({ timeout: 30_000 });
    // Waiting for a tile that must be there comes first: a list not yet filled would pass the zero
    // count below as well.
    await shown(page, 'notif-tile-order_ord1').waitFor();
    expect(await page.getByTestId('notif-tile-withdrawal_wd1').count()).toBe(0);
    // Of the three records the deposit is read and the withdrawal hidden, which leaves the order
    // as the one unread.
    expect(await text(page, 'notif-count')).toBe('1');

    await shown(page, 'notif-mark-all').click();
    // At zero unread the pill leaves the page instead of showing 0.
    await page.getByTestId('notif-count').waitFor({ state: 'detached' });
    await until(async () => (await getDoc(page, `users/${uid}/notification_prefs/order_ord1`))?.read, true);
  });

  it('hides an item swiped away by mouse or by finger without opening it, while a tap still opens one', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    const now = { $serverTimestamp: true };
    // One record for each gesture: d1 for the mouse, d2 for the finger, d3 for the tap.
    for (const id of ['d1', 'd2', 'd3']) {
      await hook(page, 'setDoc', `users/${uid}/deposits/${id}`, { asset: 'USDT', amount: 10, network: 'TRC20', status: 'Pending', timestamp: now });
    }
    await openCentre(page);
    await shown(page, 'notif-tile-deposit_d3').waitFor();

    await swipeLeft(page, shown(page, 'notif-tile-deposit_d1'));
    await until(async () => (await getDoc(page, `users/${uid}/notification_prefs/deposit_d1`))?.hidden, true);
    await page.getByTestId('notif-tile-deposit_d1').waitFor({ state: 'detached' });
    // Releasing the mouse over the element it was pressed on also makes a click. The swipe must
    // not let that click open the detail.
    expect(await page.getByTestId('notif-detail').count()).toBe(0);

    await touchSwipeLeft(page, shown(page, 'notif-tile-deposit_d2'));
    await until(async () => (await getDoc(page, `users/${uid}/notification_prefs/deposit_d2`))?.hidden, true);
    await page.getByTestId('notif-tile-deposit_d2').waitFor({ state: 'detached' });
    expect(await page.getByTestId('notif-detail').count()).toBe(0);

    const box = await shown(page, 'notif-tile-deposit_d3').boundingBox();
    // A real touch tap, which Playwright refuses unless the browser context was made with touch
    // support.
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await until(() => text(page, 'notif-detail-action'), 'View Deposit');
    // Passes whether the tap stored no document or one without the flag. Opening an item may mark
    // it read but must not hide it.
    expect((await getDoc(page, `users/${uid}/notification_prefs/deposit_d3`))?.hidden).toBeUndefined();
  });

  it('loads no gesture library for the centre', async () => {
    const dir = path.join(BUILD_DIR, '_expo', 'static', 'js', 'web');
    // The bundler puts a changing part after the name, so the chunk is found by its prefix. If the
    // screen were no longer split into its own chunk, the next check fails before the file is
    // read.
    const chunk = readdirSync(dir).find((name) => name.startsWith('NotificationsScreen-'));
    expect(chunk).toBeDefined();
    expect(readFileSync(path.join(dir, chunk!), 'utf8')).not.toMatch(GESTURE_LIBRARY);

    // Nor does any script the page fetches on the way to the open centre.
    const { page } = await openApp();
    // The handler can't be awaited by the page, so it collects promises that are resolved together
    // at the end. It must be attached before registration, because earlier responses aren't
    // reported again.
    const scripts: Promise<string>[] = [];
    page.on('response', (r) => {
      // A script still arriving when the page closes reads as empty.
      if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.text().catch(() => ''));
    });
    await registerAndEnter(page);
    await openCentre(page);
    await shown(page, 'notif-empty').waitFor();
    const fetched = await Promise.all(scripts);
    // Without this, a run that caught no script would pass the next check with nothing looked at.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.filter((code) => /GestureDetector/.test(code))).toEqual([]);
  });

  it('keeps the tile in view where it was when a record arrives while scrolled down, and redraws no other tile', async () => {
    const { page, uid } = await centreWithDeposits(30);
    await page.mouse.wheel(0, 700);
    // The wheel call returns before the list has scrolled, so the position is polled until it
    // moves.
    await until(() => page.evaluate(() => document.querySelector('[data-testid="notif-list"]')!.scrollTop > 0), true);

    // The tile at the top of the view, where it is, and a mark on every drawn tile's node.
    const before = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="notif-list"]')!;
      const top = list.getBoundingClientRect().top;
      const tiles = Array.from(list.querySelectorAll<HTMLElement>('[data-testid^="notif-tile-"]'));
      // The first tile whose lower edge is more than 1 px below the list's top; a tile partly
      // scrolled out counts.
      const first = tiles.find((t) => t.getBoundingClientRect().bottom > top + 1)!;
      // A property set on the DOM node itself stays as long as the node does. A tile that was
      // thrown away and built again would lack it and turn up in fresh below.
      for (const t of tiles) (t as unknown as { kept: boolean }).kept = true;
      const changed: string[] = [];
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          // A text change reports the text node, which has no closest(), so its parent is used.
          // The search stops at the nearest notif- id, which may be a part of a tile or the list
          // itself.
          const tile = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('[data-testid^="notif-"]');
          const id = tile?.getAttribute('data-testid') ?? '';
          if (!id.endsWith('deposit_live')) changed.push(`${r.type} ${id}`);
        }
      });
      // Added children aren't watched, because the new tile is one. Changed attributes or text in
      // tiles already drawn are what a needless redraw would show.
      observer.observe(list, { subtree: true, attributes: true, characterData: true, childList: false });
      // Hung on the window because the list of changes has to outlive this evaluate call. Reading
      // it also stops the observer, so it can be read for one measurement only.
      (window as unknown as { changedTiles: () => string[] }).changedTiles = () => {
        observer.disconnect();
        return changed;
      };
      return { id: first.getAttribute('data-testid')!, y: first.getBoundingClientRect().top, count: tiles.length };
    });

    await hook(page, 'setDoc', `users/${uid}/deposits/live`, { asset: 'USDT', amount: 99, status: 'Pending', timestamp: { $serverTimestamp: true } });
    // Being in the page is enough here: the new tile goes in above the part scrolled into view.
    await page.getByTestId('notif-tile-deposit_live').waitFor({ state: 'attached' });
    const after = await page.evaluate((id) => {
      const tile = document.querySelector(`[data-testid="${id}"]`)!;
      const tiles = Array.from(document.querySelectorAll('[data-testid="notif-list"] [data-testid^="notif-tile-"]'));
      return {
        y: tile.getBoundingClientRect().top,
        fresh: tiles.filter((t) => !(t as unknown as { kept?: boolean }).kept).map((t) => t.getAttribute('data-testid')),
        changed: (window as unknown as { changedTiles: () => string[] }).changedTiles(),
      };
    }, before.id);
    // A tile added above pushes the rest down by its height unless the scroll position grows by as
    // much. Less than 1 px leaves room for rounding.
    expect(Math.abs(after.y - before.y)).toBeLessThan(1);
    // Only the new record's tile is a new node; no drawn tile changed.
    expect(after.fresh).toEqual(['notif-tile-deposit_live']);
    expect(after.changed).toEqual([]);
    expect((await tileIds(page)).slice(0, 3)).toEqual(['deposit_live', 'deposit_d1', 'deposit_d2']);
    // The unread pill and the badges count it.
    await until(() => text(page, 'notif-count'), '31');
    // 30 seeded deposits and the live one, all unread, so the pill and both chips agree on 31.
    expect(await text(page, 'notif-chip-count-All')).toBe('31');
    expect(await text(page, 'notif-chip-count-Deposits')).toBe('31');

    // Back at the top, the new record is the first tile in view.
    await page.mouse.wheel(0, -5000);
    await until(() => page.evaluate(() => document.querySelector('[data-testid="notif-list"]')!.scrollTop), 0);
    const listTop = (await shown(page, 'notif-list').boundingBox())!.y;
    expect(Math.abs((await shown(page, 'notif-tile-deposit_live').boundingBox())!.y - listTop)).toBeLessThan(1);
  });

  it('draws further tiles as the wheel nears the end, down to the oldest record, in order', async () => {
    const { page } = await centreWithDeposits(70);
    const box = await shown(page, 'notif-list').boundingBox();
    const oldest = shown(page, 'notif-tile-deposit_d70');
    // Stops once d70 is drawn and its top is above the list's lower edge. count() is asked first
    // because boundingBox would wait for a tile not yet there. The limit of 60 turns, 48,000 px in
    // all, ends the loop if the tile doesn't come, and the check below then fails.
    for (let i = 0; i < 60 && !((await oldest.count()) > 0 && (await oldest.boundingBox())!.y < box!.y + box!.height); i += 1) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(100);
    }
    expect((await oldest.boundingBox())!.y).toBeLessThan(box!.y + box!.height);
    // The full list is compared, so tiles scrolled past must still be in the page, with none
    // missing, doubled or out of order.
    expect(await tileIds(page)).toEqual(Array.from({ length: 70 }, (_, i) => `deposit_d${i + 1}`));
    expect(await text(page, 'notif-amount-deposit_d70')).toBe('+70.0000 USDT');
  });
});
