// Getting a browser test to a signed-in session through the app's own forms.
import type { Page } from 'playwright-core';
import { hook } from './page';
import { typeInto } from './person';

export type Account = { name: string; email: string; password: string };

let counter = 0;

/** A fresh account (unique e-mail per call). */
export function newAccount(name = 'Test Trader'): Account {
  counter += 1;
  return { name, email: `trader${Date.now()}${counter}@example.com`, password: 'Sup3r-secret!' };
}

/** Past the splash (about 5 s) to the sign-in form. */
export async function waitForSignInForm(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Fills and submits the registration form, starting from the sign-in form. */
export async function submitRegistration(page: Page, account: Account): Promise<void> {
  await page.getByTestId('switch-to-register').click();
  await typeInto(page.getByTestId('register-name'), account.name);
  await typeInto(page.getByTestId('register-email'), account.email);
  await typeInto(page.getByTestId('register-password'), account.password);
  await typeInto(page.getByTestId('register-confirm'), account.password);
  await page.getByTestId('register-terms').click();
  await page.getByTestId('register-submit').click();
}

/** Fills and submits the sign-in form. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await typeInto(page.getByTestId('login-email'), email);
  await typeInto(page.getByTestId('login-password'), password);
  await page.getByTestId('login-submit').click();
}

export async function waitForShell(page: Page): Promise<void> {
  await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
}

/** The signed-in account's identifier, or null. */
export async function currentUid(page: Page): Promise<string | null> {
  return page.evaluate(() => (globalThis.quorlanTest!.currentUid as () => string | null)());
}

/** Registers a new account through the form on a freshly opened app and waits for the shell. */
export async function registerAndEnter(
  page: Page,
  account: Account = newAccount(),
): Promise<{ account: Account; uid: string }> {
  await waitForSignInForm(page);
  await submitRegistration(page, account);
  await waitForShell(page);
  const uid = await currentUid(page);
  if (!uid) throw new Error('Registered, yet nobody is signed in.');
  return { account, uid };
}

/** Signs out through the test build's hook (the profile page may not offer it yet). */
export async function signOutByHook(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis.quorlanTest!.signOut as () => Promise<void>)());
}

/**
 * A fresh account made by the test hook, its user record seeded with `record`, signed in
 * through the form; its uid.
 */
export async function signInNew(page: Page, record: Record<string, unknown> = {}): Promise<string> {
  counter += 1;
  const id = `person-${Date.now()}-${counter}`;
  const account = { uid: id, email: `${id}@example.com`, password: 'Sup3r-secret!', displayName: 'Pat Person' };
  await waitForSignInForm(page);
  await hook(page, 'createAccount', account);
  await hook(page, 'setDoc', `users/${id}`, { uid: id, email: account.email, displayName: account.displayName, ...record });
  await submitSignIn(page, account.email, account.password);
  await waitForShell(page);
  return id;
}
