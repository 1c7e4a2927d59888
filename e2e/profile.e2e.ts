import type { Locator, Page } from 'playwright-core';

import { openApp } from './support/app';
import { newAccount, registerAndEnter, submitSignIn, waitForShell, waitForSignInForm } from './support/session';

const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

const getDoc = (page: Page, path: string) => hook<Record<string, unknown> | null>(page, 'getDoc', path);

/** The one shown copy of a test id (the shell keeps a hidden profile page as well). */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true }).first();

const text = async (page: Page, testId: string) => (await shown(page, testId).textContent())?.trim();

/** Asks until `read` gives `want` (10 s at most). */
async function until<T>(read: () => Promise<T>, want: T): Promise<void> {
  const end = Date.now() + 10_000;
  for (;;) {
    const got = await read();
    if (JSON.stringify(got) === JSON.stringify(want)) return;
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(got)}, not ${JSON.stringify(want)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The profile, opened from the home page's avatar. */
async function openProfile(page: Page): Promise<void> {
  await shown(page, 'dashboard-avatar').click();
  await shown(page, 'profile-name').waitFor();
}

/** The generated avatar refused, so the initials show. */
const noAvatar = (url: URL) =>
  url.host === 'api.dicebear.com' ? { status: 404, contentType: 'text/plain', body: 'none' } : null;

describe('the profile', () => {
  it('shows the figures, stores one preference entry and the personal info', async () => {
    const { page } = await openApp({ routes: [noAvatar] });
    const { uid } = await registerAndEnter(page, newAccount('Ada Stone'));
    await hook(page, 'setDoc', `users/${uid}/orders/today`, { total: 1234.5, timestamp: { $serverTimestamp: true } });
    await hook(page, 'setDoc', `users/${uid}/orders/old`, {
      amount: 2,
      price: 50,
      timestamp: { $timestamp: Date.now() - 31 * 86_400_000 },
    });
    await openProfile(page);

    expect(await text(page, 'profile-name')).toBe('Ada Stone');
    expect(await text(page, 'profile-tier')).toBe('Standard');
    expect(await text(page, 'profile-level')).toBe('Lv.1');
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="profile-volume"]')).some((e) => e.textContent === 'USD 1.23K'),
    );
    expect(await text(page, 'profile-trades')).toBe('2');

    const before = ((await getDoc(page, `users/${uid}`))?.profilePrefs ?? {}) as Record<string, unknown>;
    await shown(page, 'profile-hide-balance').click();
    const prefs = async () => (await getDoc(page, `users/${uid}`))?.profilePrefs as Record<string, unknown> | undefined;
    await until(async () => (await prefs())?.hideBalance, true);
    expect(await prefs()).toEqual({ ...before, hideBalance: true });

    await shown(page, 'profile-row-personal').click();
    await shown(page, 'personal-name').fill('  North Stone  ');
    await shown(page, 'personal-phone').fill('+2348012345678');
    await shown(page, 'personal-save').click();
    await page.getByText('Profile updated', { exact: true }).waitFor();
    expect(await getDoc(page, `users/${uid}`)).toMatchObject({ displayName: 'North Stone', phone: '+2348012345678' });
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="profile-initials"]')).some((e) => e.textContent === 'NS'),
    );
  });

  it('changes the password, logs out and signs in with the new one', async () => {
    const { page } = await openApp();
    const { account } = await registerAndEnter(page);
    await openProfile(page);
    await shown(page, 'profile-row-security').click();
    await shown(page, 'security-password').click();

    const fill = async (current: string, next: string, confirm: string) => {
      await shown(page, 'password-current').fill(current);
      await shown(page, 'password-new').fill(next);
      await shown(page, 'password-confirm').fill(confirm);
      await shown(page, 'password-submit').click();
    };
    await fill('wrong-pass', 'Lantern#27', 'Lantern#27');
    await page.getByText('Current password is incorrect', { exact: true }).waitFor();
    await fill(account.password, 'Lantern#27', 'Lantern#28');
    await page.getByText('Passwords do not match', { exact: true }).waitFor();
    await fill(account.password, 'Lantern#27', 'Lantern#27');
    await page.getByText('Password updated', { exact: true }).waitFor();

    await shown(page, 'profile-logout').click();
    await page.getByText('Log Out?', { exact: true }).waitFor();
    await shown(page, 'profile-logout-confirm').click();
    await page.getByText('Welcome back', { exact: true }).waitFor();
    await waitForSignInForm(page);
    await submitSignIn(page, account.email, 'Lantern#27');
    await waitForShell(page);
  });

  it('revokes every other session, which Login Activity still lists', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await hook(page, 'setDoc', `users/${uid}/sessions/session_1700000000000`, {
      uid,
      device: 'Web • Chrome',
      platform: 'Web',
      authProvider: 'Email',
      location: 'Lisbon',
      lastActive: { $timestamp: 1_700_000_000_000 },
      signedInAt: { $timestamp: 1_700_000_000_000 },
      revoked: false,
    });
    await openProfile(page);
    await shown(page, 'profile-row-security').click();
    await shown(page, 'security-sessions').click();
    const sheet = shown(page, 'profile-sheet-sessions');
    await sheet.getByText('Lisbon', { exact: false }).waitFor();
    const own = sheet.locator('[data-testid$="-own"]');
    expect(await own.textContent()).toBe('Active');
    expect(await sheet.getByTestId('active-session-session_1700000000000-revoke').textContent()).toBe('Revoke');

    await sheet.getByTestId('active-sessions-revoke-all').click();
    await page.getByText('All other sessions revoked', { exact: true }).waitFor();
    const revoked = await getDoc(page, `users/${uid}/sessions/session_1700000000000`);
    expect(revoked).toMatchObject({ revoked: true, device: 'Web • Chrome' });
    expect(typeof revoked?.revokedAt).toBe('number');

    await shown(page, 'profile-row-security').click();
    await shown(page, 'security-login-activity').click();
    await shown(page, 'login-activity-session_1700000000000-revoked').waitFor();
  });
});
