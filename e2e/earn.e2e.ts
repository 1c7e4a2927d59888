/*
 * Follows money into and out of an earn product. The first test subscribes through the sheet and
 * compares the stored position, the history and the page's totals; the second seeds a position
 * that is already 30 days old, so that a reward has built up without waiting, and redeems it. Both
 * start from 1000 USDT and check the asset's balance in the stored record as well as the figures
 * on the page.
 */
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { getDoc, hook, shown, text, until } from './support/page';
import { registerAndEnter } from './support/session';
import { typeInto } from './support/person';

type Stored = { id: string; data: Record<string, unknown> };

const DAY_MS = 86_400_000;
const listDocs = (page: Page, path: string) => hook<Stored[]>(page, 'listDocs', path);

async function openEarn(page: Page): Promise<void> {
  await shown(page, 'dashboard-action-earn').click();
  await shown(page, 'page-earn').waitFor();
}

describe('the earn page', () => {
  it('stakes 200 USDT in the flexible USDT product', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 1000, inOrder: 0 });
    await openEarn(page);

    expect(await text(page, 'earn-product-apy-USDT')).toBe('230.50%');
    expect(await text(page, 'earn-product-tvl-USDT')).toBe('TVL $2.41B');
    await shown(page, 'earn-product-USDT').click();
    await shown(page, 'earn-sheet-amount').waitFor();
    expect(await text(page, 'earn-sheet-minimum')).toBe('10.0 USDT');
    expect(await text(page, 'earn-sheet-redemption')).toBe('Anytime, T+1 settlement');
    await until(() => text(page, 'earn-sheet-available'), '1,000 USDT');

    // Below the 10 USDT minimum, so only the message may result; the single position found further
    // down also shows that this attempt stored nothing.
    await typeInto(shown(page, 'earn-sheet-amount'), '5');
    await shown(page, 'earn-sheet-subscribe').click();
    await page.getByText('Minimum is 10.0 USDT').waitFor();

    await typeInto(shown(page, 'earn-sheet-amount'), '200');
    // A year on 200 USDT at 230.5% earns 461, and 461 / 52 = 8.8654. The estimate is therefore a
    // 52nd of the yearly reward, not seven daily rewards, which would be 8.8411.
    await until(() => text(page, 'earn-sheet-estimate'), '≈ 8.8654 USDT');
    await shown(page, 'earn-sheet-subscribe').click();
    await page.getByText('Subscribed: 200.0000 USDT').waitFor();

    // 1000 − 200 = 800. The position and its history entry are read only after the balance has
    // changed.
    await until(async () => (await getDoc(page, `users/${uid}/assets/USDT`))?.balance, 800);
    const positions = await listDocs(page, `users/${uid}/earn_positions`);
    expect(positions).toHaveLength(1);
    expect(positions[0].data).toMatchObject({
      type: 'Flexible',
      duration: 1,
      termLabel: 'Flexible',
      apy: 230.5,
      endAt: null,
      status: 'Active',
      amount: 200,
    });
    // 461 / 365 = 1.2630137, compared to six decimals because the division does not come out even.
    expect(positions[0].data.dailyReward).toBeCloseTo(1.2630137, 6);
    const history = await listDocs(page, `users/${uid}/earn_history`);
    expect(history.map((h) => h.data.note)).toEqual(['Flexible subscription']);

    await until(() => text(page, 'earn-total-staked'), 'from 200.00 USD staked');
    expect(await text(page, 'earn-est-annual')).toBe('461 USD');
    // With a single position the average is simply that position's rate.
    expect(await text(page, 'earn-avg-apy')).toBe('230.5%');
  });

  it('redeems a 30-day-old USDT position with its reward', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 1000, inOrder: 0 });
    await hook(page, 'setDoc', `users/${uid}/earn_positions/p30`, {
      productId: 'USDT',
      asset: 'USDT',
      symbol: 'USDT',
      name: 'Tether',
      type: 'Flexible',
      duration: 1,
      termLabel: 'Flexible',
      payoutFreq: 'Daily',
      apy: 230.5,
      amount: 100,
      staked: 100,
      dailyReward: 0.631507,
      earned: 0,
      status: 'Active',
      startDate: { $timestamp: Date.now() - 30 * DAY_MS },
      startedAt: { $timestamp: Date.now() - 30 * DAY_MS },
      endAt: null,
    });
    await openEarn(page);

    // 30 days × 0.631507 = 18.945. `earned` was seeded as 0, so the figure has to come from the
    // time elapsed since the start, not from the stored field.
    await until(() => text(page, 'earn-position-earned-p30'), 'Earned: 18.945 USDT');
    await shown(page, 'earn-position-p30').click();
    await shown(page, 'earn-position-redeem').click();
    await page.getByText('Redeemed USDT successfully.').waitFor();

    // Any rise above 1000 ends the wait, leaving the exact amount to the check below. While the
    // record is missing the comparison is false, so the wait goes on.
    await until(async () => ((await getDoc(page, `users/${uid}/assets/USDT`))?.balance as number) > 1000, true);
    const balance = (await getDoc(page, `users/${uid}/assets/USDT`))?.balance as number;
    // Principal plus reward: 100 + 18.945. Three decimals are enough here and hide the rounding
    // noise of the subtraction.
    expect((balance - 1000).toFixed(3)).toBe('118.945');
    expect((await getDoc(page, `users/${uid}/earn_positions/p30`))?.status).toBe('Redeemed');

    // The generated id is needed first, because the test ids of the history row and its amount are
    // built from it.
    const [entry] = await listDocs(page, `users/${uid}/earn_history`);
    await shown(page, 'earn-history-button').click();
    await until(() => text(page, `earn-history-amount-${entry.id}`), '+118.945 USDT');
    expect(await shown(page, `earn-history-row-${entry.id}`).textContent()).toContain('Redeemed principal + rewards');
  });
});
