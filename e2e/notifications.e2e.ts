import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import { openApp } from './support/app';
import { BUILD_DIR } from './support/globalSetup';
import { getDoc, hook, shown, text, until } from './support/page';
import { registerAndEnter } from './support/session';

/** A mouse drag across the element from its right side towards its left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
  await page.mouse.move(box.x + 10, y, { steps: 6 });
  await page.mouse.up();
}

/** A touch drag across the element from its right side towards its left, as a finger makes it. */
async function touchSwipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const from = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - (i * (box.width - 40)) / 12, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Code that only the gesture library's bundle carries. */
const GESTURE_LIBRARY = /GestureDetector|react-native-gesture-handler/;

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
    expect(await text(page, 'notif-amount-withdrawal_wd1')).toBe('\u221250.0000 USDT');
    expect(await text(page, 'notif-title-order_ord1')).toBe('SELL BTC order Open');
    expect(await page.getByTestId('notif-amount-order_ord1').count()).toBe(0);
    expect(await text(page, 'notif-chip-count-Deposits')).toBe('1');

    await shown(page, 'notif-tile-deposit_dep1').click();
    await until(() => text(page, 'notif-detail-action'), 'View Deposit');
    await until(async () => (await getDoc(page, `users/${uid}/notification_prefs/deposit_dep1`))?.read, true);
    await shown(page, 'notif-detail-dismiss').click();
    await page.getByTestId('notif-detail').waitFor({ state: 'detached' });

    await swipeLeft(page, shown(page, 'notif-tile-withdrawal_wd1'));
    await until(async () => (await getDoc(page, `users/${uid}/notification_prefs/withdrawal_wd1`))?.hidden, true);
    await page.getByTestId('notif-tile-withdrawal_wd1').waitFor({ state: 'detached' });

    // A reload opens the centre again, above the shell.
    await page.reload();
    await shown(page, 'page-notifications').waitFor({ timeout: 30_000 });
    await shown(page, 'notif-tile-order_ord1').waitFor();
    expect(await page.getByTestId('notif-tile-withdrawal_wd1').count()).toBe(0);
    expect(await text(page, 'notif-count')).toBe('1');

    await shown(page, 'notif-mark-all').click();
    await page.getByTestId('notif-count').waitFor({ state: 'detached' });
    await until(async () => (await getDoc(page, `users/${uid}/notification_prefs/order_ord1`))?.read, true);
  });

  it('hides an item swiped away by mouse or by finger without opening it, while a tap still opens one', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    const now = { $serverTimestamp: true };
    for (const id of ['d1', 'd2', 'd3']) {
      await hook(page, 'setDoc', `users/${uid}/deposits/${id}`, { asset: 'USDT', amount: 10, network: 'TRC20', status: 'Pending', timestamp: now });
    }
    await openCentre(page);
    await shown(page, 'notif-tile-deposit_d3').waitFor();

    await swipeLeft(page, shown(page, 'notif-tile-deposit_d1'));
    await until(async () => (await getDoc(page, `users/${uid}/notification_prefs/deposit_d1`))?.hidden, true);
    await page.getByTestId('notif-tile-deposit_d1').waitFor({ state: 'detached' });
    expect(await page.getByTestId('notif-detail').count()).toBe(0);

    await touchSwipeLeft(page, shown(page, 'notif-tile-deposit_d2'));
    await until(async () => (await getDoc(page, `users/${uid}/notification_prefs/deposit_d2`))?.hidden, true);
    await page.getByTestId('notif-tile-deposit_d2').waitFor({ state: 'detached' });
    expect(await page.getByTestId('notif-detail').count()).toBe(0);

    const box = await shown(page, 'notif-tile-deposit_d3').boundingBox();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await until(() => text(page, 'notif-detail-action'), 'View Deposit');
    expect((await getDoc(page, `users/${uid}/notification_prefs/deposit_d3`))?.hidden).toBeUndefined();
  });

  it('loads no gesture library for the centre', async () => {
    const dir = path.join(BUILD_DIR, '_expo', 'static', 'js', 'web');
    const chunk = readdirSync(dir).find((name) => name.startsWith('NotificationsScreen-'));
    expect(chunk).toBeDefined();
    expect(readFileSync(path.join(dir, chunk!), 'utf8')).not.toMatch(GESTURE_LIBRARY);

    // Nor does any script the page fetches on the way to the open centre.
    const { page } = await openApp();
    const scripts: Promise<string>[] = [];
    page.on('response', (r) => {
      // A script still arriving when the page closes reads as empty.
      if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.text().catch(() => ''));
    });
    await registerAndEnter(page);
    await openCentre(page);
    await shown(page, 'notif-empty').waitFor();
    const fetched = await Promise.all(scripts);
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.filter((code) => /GestureDetector/.test(code))).toEqual([]);
  });
});
