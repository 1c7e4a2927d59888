/*
 * Takes a newly registered account through the referral page, from seeded documents to a collected
 * reward. The stats, wallet and referral records are written through the page's test hook before
 * the page is opened. The checks then move from the displayed texts to the clipboard and finally
 * to the stored balances.
 */
import { openApp } from './support/app';
import { getDoc, hook, shown, text, until } from './support/page';
import { registerAndEnter } from './support/session';

describe('the referral page', () => {
  it('shows the programme, copies the code and collects the reward into the spot wallet', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    // The code is seeded in lower case with spaces around it, so the later checks for QX-77AB also
    // cover its clean-up.
    await hook(page, 'setDoc', `users/${uid}/referral_data/stats`, {
      referralCode: ' qx-77ab ',
      referredCount: 3,
      totalEarningsUSD: 40,
      unclaimedEarningsUSD: 12.5,
    });
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 100, inOrder: 0 });
    await hook(page, 'setDoc', `users/${uid}/referrals/lena`, {
      friendName: 'Lena Park',
      hasTraded: true,
      commissionEarnedUSD: 8,
      createdAt: { $timestamp: Date.now() },
    });

    await shown(page, 'dashboard-referral').click();
    await shown(page, 'referral-code').waitFor();
    await until(() => text(page, 'referral-code'), 'QX-77AB');
    expect(await text(page, 'referral-tier-badge')).toBe('Starter · 20% Commission');
    // Three seeded referrals plus two more put the next tier at five.
    expect(await text(page, 'referral-unlock')).toBe('2 more referrals to unlock 25% + +50 USDT');
    expect(await text(page, 'referral-link')).toMatch(/\/register\?ref=QX-77AB$/);
    expect(await text(page, 'referral-row-name-lena')).toBe('Lena Park');
    expect(await text(page, 'referral-row-earned-lena')).toBe('+$8.00');
    expect(await text(page, 'referral-collect-amount')).toBe('Unclaimed: $12.50');

    await shown(page, 'referral-copy-code').click();
    await until(() => hook<string>(page, 'lastCopied'), 'QX-77AB');
    await until(() => text(page, 'referral-copy-code-label'), 'Copied');

    await shown(page, 'referral-collect').click();
    await page.getByText('Rewards collected to Spot Wallet').waitFor();
    // Polled because the click does not wait for the write: 100 + 12.5 gives 112.5.
    await until(async () => (await getDoc(page, `users/${uid}/assets/USDT`))?.balance, 112.5);
    expect((await getDoc(page, `users/${uid}/referral_data/stats`))?.unclaimedEarningsUSD).toBe(0);
    // With nothing left to claim, the button must leave the DOM, not merely be hidden.
    await page.getByTestId('referral-collect').waitFor({ state: 'detached' });
    expect(await text(page, 'referral-unclaimed')).toBe('$0.00');
  });
});
