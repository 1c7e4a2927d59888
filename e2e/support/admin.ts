// Getting a browser test into the administration panel: an administrator account made by the
// test hook, its record seeded, signed in through the form, the panel opened from the profile.
import type { Locator, Page } from 'playwright-core';

import { submitSignIn, waitForShell, waitForSignInForm } from './session';

export const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

export const getDoc = (page: Page, path: string) => hook<Record<string, unknown> | null>(page, 'getDoc', path);

/** The one shown copy of a test id (the shell keeps a hidden profile page as well). */
export const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true }).first();

export const text = async (page: Page, testId: string) => (await shown(page, testId).textContent())?.trim();

/** Waits until an element with this test id shows exactly `want`. */
export async function shows(page: Page, testId: string, want: string): Promise<void> {
  await page.waitForFunction(
    ([id, w]) => Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some((e) => e.textContent?.trim() === w),
    [testId, want] as const,
    { timeout: 20_000 },
  );
}

/** The generated avatar refused, so the initials show. */
export const noAvatar = (url: URL) =>
  url.host === 'api.dicebear.com' ? { status: 404, contentType: 'text/plain', body: 'none' } : null;
/** The loads that `noAvatar` fails (the browser reports each). */
export const AVATARS = /^https:\/\/api\.dicebear\.com\//;

/** The administrator of the test build (listed in its EXPO_PUBLIC_ADMIN_UIDS). */
export const ADMIN = { uid: 'e2e-admin', email: 'root@quorlan.test', password: 'Sup3r-secret!', displayName: 'Root' };
export const PAST = { $timestamp: Date.UTC(2024, 0, 2, 9, 30) };

/** An account made by the test hook, its record marking it as an administrator, signed in through the form. */
export async function signInAs(page: Page, account: typeof ADMIN = ADMIN): Promise<void> {
  await waitForSignInForm(page);
  await hook(page, 'createAccount', account);
  await hook(page, 'setDoc', `users/${account.uid}`, {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    isAdmin: true,
    createdAt: PAST,
  });
  await submitSignIn(page, account.email, account.password);
  await waitForShell(page);
}

/** The panel, from the home page's avatar and the profile's "Admin Panel" row. */
export async function openPanel(page: Page): Promise<void> {
  await shown(page, 'dashboard-avatar').click();
  await shown(page, 'profile-row-admin').click();
  await shown(page, 'admin-shell').waitFor();
}
