import type { Locator, Page } from 'playwright-core';

import { openApp } from './support/app';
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
});
