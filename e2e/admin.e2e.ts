import type { Locator, Page } from 'playwright-core';

import { openApp } from './support/app';
import { submitSignIn, waitForShell, waitForSignInForm } from './support/session';

const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

const getDoc = (page: Page, path: string) => hook<Record<string, unknown> | null>(page, 'getDoc', path);

/** The one shown copy of a test id (the shell keeps a hidden profile page as well). */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true }).first();

const text = async (page: Page, testId: string) => (await shown(page, testId).textContent())?.trim();

async function shows(page: Page, testId: string, want: string): Promise<void> {
  await page.waitForFunction(
    ([id, w]) => Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some((e) => e.textContent?.trim() === w),
    [testId, want] as const,
    { timeout: 20_000 },
  );
}

/** The generated avatar refused, so the initials show. */
const noAvatar = (url: URL) =>
  url.host === 'api.dicebear.com' ? { status: 404, contentType: 'text/plain', body: 'none' } : null;

const ADMIN = { uid: 'e2e-admin', email: 'root@quorlan.test', password: 'Sup3r-secret!', displayName: 'Root' };
const past = { $timestamp: Date.UTC(2024, 0, 2, 9, 30) };

/** An account made by the test hook, its record marking it as an administrator, signed in through the form. */
async function signInAs(page: Page, account: typeof ADMIN): Promise<void> {
  await waitForSignInForm(page);
  await hook(page, 'createAccount', account);
  await hook(page, 'setDoc', `users/${account.uid}`, {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    isAdmin: true,
    createdAt: past,
  });
  await submitSignIn(page, account.email, account.password);
  await waitForShell(page);
}

async function openPanel(page: Page): Promise<void> {
  await shown(page, 'dashboard-avatar').click();
  await shown(page, 'profile-row-admin').click();
  await shown(page, 'admin-shell').waitFor();
}

async function seedUsers(page: Page): Promise<void> {
  await hook(page, 'setDoc', 'users/whale', { displayName: 'Blue Whale', email: 'whale@example.com', updatedAt: past, createdAt: past });
  await hook(page, 'setDoc', 'users/whale/assets/BTC', { balance: 0.5, inOrder: 0 });
  await hook(page, 'setDoc', 'users/whale/assets/USDT', { balance: 100, inOrder: 0 });
  await hook(page, 'setDoc', 'users/ada', { displayName: 'Ada Stone', email: 'ada@example.com', updatedAt: past, createdAt: past });
}

describe('the administration panel', () => {
  it('counts the users, values and suspends one, writing "disabled" alone', async () => {
    const { page } = await openApp({ routes: [noAvatar] });
    await signInAs(page, ADMIN);
    await seedUsers(page);
    await openPanel(page);
    await shows(page, 'admin-metric-Total Users', '3');

    await shown(page, 'admin-tab-Users').click();
    await shown(page, 'admin-users-search').fill('WHALE');
    await shows(page, 'admin-user-balance-whale', '$30.1K');
    expect(await page.getByTestId('admin-user-ada').count()).toBe(0);
    expect(await text(page, 'admin-user-name-whale')).toBe('Blue Whale');

    await shown(page, 'admin-user-row-whale').click();
    await shown(page, 'admin-user-suspend').click();
    await page.getByText('Suspend · Blue Whale').waitFor();
    const stored = await getDoc(page, 'users/whale');
    expect(stored?.disabled).toBe(true);
    expect(stored?.updatedAt).toBe(past.$timestamp);
    await shows(page, 'admin-user-status-whale', 'Suspended');
    await shown(page, 'admin-user-restore').waitFor();
  });

  it('publishes an announcement after refusing an empty title', async () => {
    const { page } = await openApp({ routes: [noAvatar] });
    await signInAs(page, ADMIN);
    await openPanel(page);
    await shown(page, 'admin-broadcast-Announcement').click();
    await shown(page, 'broadcast-body').fill('Trading pauses for 10 minutes');
    await shown(page, 'broadcast-publish').click();
    await page.getByText('Title and message are required.').waitFor();
    expect(await hook(page, 'listDocs', 'announcements')).toEqual([]);

    await shown(page, 'broadcast-title').fill('Maintenance at 22:00');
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
    const { page } = await openApp({ routes: [noAvatar] });
    await signInAs(page, { ...ADMIN, uid: 'not-listed', email: 'other@quorlan.test' });
    await seedUsers(page);
    await openPanel(page);
    for (const tab of ['Overview', 'Users']) {
      await shown(page, `admin-tab-${tab}`).click();
      await page.getByText('Admin access required').filter({ visible: true }).first().waitFor();
      expect(await page.getByTestId('admin-user-row-whale').count()).toBe(0);
      expect(await page.getByTestId('admin-metric-Total Users').count()).toBe(0);
    }
  });
});
