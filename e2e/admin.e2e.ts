/*
 * Drives the administration panel in a browser: user counts and values, suspension, initials,
 * announcements and the refusal of an account that is not listed. Each test opens its own app,
 * signs in and then opens the panel. Records are written straight to the store through the page
 * hook, and results are read back from the screen, the store or both. Where users are seeded, that
 * happens after signing in and before the panel opens, so they exist when it first draws.
 */
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { ADMIN, AVATARS, getDoc, hook, noAvatar, openPanel, PAST as past, shown, shows, signInAs, text } from './support/admin';
import { typeInto } from './support/person';

async function seedUsers(page: Page): Promise<void> {
  await hook(page, 'setDoc', 'users/whale', { displayName: 'Blue Whale', email: 'whale@example.com', updatedAt: past, createdAt: past });
  // Together with the 100 USDT below, this gives the $30.1K expected in the first test: 0.5 ×
  // 60,000 + 100 = 30,100.
  await hook(page, 'setDoc', 'users/whale/assets/BTC', { balance: 0.5, inOrder: 0 });
  await hook(page, 'setDoc', 'users/whale/assets/USDT', { balance: 100, inOrder: 0 });
  await hook(page, 'setDoc', 'users/ada', { displayName: 'Ada Stone', email: 'ada@example.com', updatedAt: past, createdAt: past });
}

describe('the administration panel', () => {
  it('counts the users, values and suspends one, writing "disabled" alone', async () => {
    const { page } = await openApp({ routes: [noAvatar], failedLoads: [AVATARS] });
    await signInAs(page, ADMIN);
    await seedUsers(page);
    await openPanel(page);
    // Whale, Ada and the signed-in administrator make 3.
    await shows(page, 'admin-metric-Total Users', '3');

    await shown(page, 'admin-tab-Users').click();
    // The stored id, name and email hold "whale" in lower or mixed case, so a match shows that the
    // search ignores case.
    await typeInto(shown(page, 'admin-users-search'), 'WHALE');
    await shows(page, 'admin-user-balance-whale', '$30.1K');
    expect(await page.getByTestId('admin-user-ada').count()).toBe(0);
    expect(await text(page, 'admin-user-name-whale')).toBe('Blue Whale');

    await shown(page, 'admin-user-row-whale').click();
    await shown(page, 'admin-user-suspend').click();
    await page.getByText('Suspend · Blue Whale').waitFor();
    const stored = await getDoc(page, 'users/whale');
    expect(stored?.disabled).toBe(true);
    // The time goes in wrapped as $timestamp and comes back as a plain number; the same value here
    // shows that suspending left updatedAt alone.
    expect(stored?.updatedAt).toBe(past.$timestamp);
    await shows(page, 'admin-user-status-whale', 'Suspended');
    await shown(page, 'admin-user-restore').waitFor();
  });

  it('shows whole characters as initials, never half of an emoji', async () => {
    const { page } = await openApp({ routes: [noAvatar], failedLoads: [AVATARS] });
    await signInAs(page, ADMIN);
    await hook(page, 'setDoc', 'users/fox', { displayName: 'Zoë 🦊', email: 'zoe@example.com', updatedAt: past, createdAt: past });
    await openPanel(page);
    await shown(page, 'admin-tab-Users').click();
    await shows(page, 'admin-user-initials-fox', 'Z🦊');
    const initials = await text(page, 'admin-user-initials-fox');
    // The fox takes two UTF-16 units. Spreading splits by code point, so a halved pair would come
    // out as a lone surrogate and fail isWellFormed.
    expect([...(initials ?? '')].every((c) => c.isWellFormed())).toBe(true);
  });

  it('publishes an announcement after refusing an empty title', async () => {
    const { page } = await openApp({ routes: [noAvatar], failedLoads: [AVATARS] });
    await signInAs(page, ADMIN);
    await openPanel(page);
    await shown(page, 'admin-broadcast-Announcement').click();
    await typeInto(shown(page, 'broadcast-body'), 'Trading pauses for 10 minutes');
    await shown(page, 'broadcast-publish').click();
    await page.getByText('Title and message are required.').waitFor();
    // The refusal has to come before the write: nothing may be stored yet.
    expect(await hook(page, 'listDocs', 'announcements')).toEqual([]);

    await typeInto(shown(page, 'broadcast-title'), 'Maintenance at 22:00');
    // The body typed before the refusal is still in the form, so adding the title is enough.
    await shown(page, 'broadcast-publish').click();
    await page.getByText('Announcement published.').waitFor();
    const docs = await hook<{ id: string; data: Record<string, unknown> }[]>(page, 'listDocs', 'announcements');
    expect(docs).toHaveLength(1);
    expect(docs[0].data).toMatchObject({
      title: 'Maintenance at 22:00',
      body: 'Trading pauses for 10 minutes',
      topic: 'announcements',
      deepLink: '',
      createdBy: 'admin',
      createdByUid: ADMIN.uid,
    });
    expect(typeof docs[0].data.createdAt).toBe('number');
  });

  it('shows "Admin access required" to an account whose record says administrator but that is not listed', async () => {
    const { page } = await openApp({ routes: [noAvatar], failedLoads: [AVATARS] });
    await signInAs(page, { ...ADMIN, uid: 'not-listed', email: 'other@quorlan.test' });
    await seedUsers(page);
    await openPanel(page);
    for (const tab of ['Overview', 'Users']) {
      await shown(page, `admin-tab-${tab}`).click();
      await page.getByText('Admin access required').filter({ visible: true }).first().waitFor();
      // Whale was seeded, so a missing row means refusal and not an empty store.
      expect(await page.getByTestId('admin-user-row-whale').count()).toBe(0);
      expect(await page.getByTestId('admin-metric-Total Users').count()).toBe(0);
    }
  });
});
