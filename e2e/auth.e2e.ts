/*
 * Runs the sign-in gate in a browser and checks who reaches the shell, who is sent back to the
 * form and who is held at a lock or a code prompt. Tests open the app and register an account
 * through the session helpers, then alter or read its documents through the quorlanTest hook on
 * the page. Results are judged from the screen and, where the session matters, from currentUid,
 * since the two can differ: at the code prompt a uid is already present while the shell is not.
 * Two-factor settings are written while the account is still signed in, before the sign-out that
 * leads to the prompt.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp } from './support/app';
import { authenticatorCode } from './support/authenticator';
import {
  currentUid,
  newAccount,
  registerAndEnter,
  signOutByHook,
  submitRegistration,
  submitSignIn,
  waitForShell,
  waitForSignInForm,
} from './support/session';

describe('signing in and registering', () => {
  it('registers a new account and reaches the shell with its records', async () => {
    const { page } = await openApp();
    const { uid, account } = await registerAndEnter(page, newAccount('Ada Trader'));
    for (const label of ['Home', 'Markets', 'Wallet', 'History']) {
      await page.getByTestId('shell-nav').getByText(label, { exact: true }).waitFor();
    }
    // The callback runs inside the page and cannot see the test's variables, so the path is passed
    // in as an argument.
    const record = await page.evaluate(
      (path) => (globalThis.quorlanTest!.getDoc as (p: string) => Promise<unknown>)(path),
      `users/${uid}`,
    );
    expect(record).toMatchObject({ uid, email: account.email, displayName: 'Ada Trader' });
    const assets = await page.evaluate(
      (path) => (globalThis.quorlanTest!.listDocs as (p: string) => Promise<{ id: string }[]>)(path),
      `users/${uid}/assets`,
    );
    // Sorting makes the check independent of the listing order, while toEqual still refuses a
    // missing or an additional asset.
    expect(assets.map((a) => a.id).sort()).toEqual(['AVAX', 'BNB', 'BTC', 'ETH', 'SOL', 'USDT']);
  });

  it('refuses a second registration with the same e-mail', async () => {
    const { page } = await openApp();
    const { account } = await registerAndEnter(page);
    await signOutByHook(page);
    await waitForSignInForm(page);
    // Only the name differs from the first registration, so the refusal cannot be put down to a
    // new address or password.
    await submitRegistration(page, { ...account, name: 'Someone Else' });
    await page.getByText('An account with this email already exists.').waitFor();
    expect(await page.getByTestId('app-shell').count()).toBe(0);
  });

  it('after signing out, refuses a wrong password and lets the right one in', async () => {
    const { page } = await openApp();
    const { account, uid } = await registerAndEnter(page);
    const tokens = () =>
      page.evaluate(
        (path) => (globalThis.quorlanTest!.listDocs as (p: string) => Promise<unknown[]>)(path),
        `users/${uid}/fcm_tokens`,
      );
    // Sign-out must wait for the one token to be stored. Otherwise the empty list expected
    // afterwards could simply mean that none had been written yet.
    await page.waitForFunction(
      async (path) =>
        (await (globalThis.quorlanTest!.listDocs as (p: string) => Promise<unknown[]>)(path)).length === 1,
      `users/${uid}/fcm_tokens`,
    );
    await signOutByHook(page);
    await waitForSignInForm(page);
    expect(await currentUid(page)).toBeNull();
    // The device no longer stands for the account that left.
    expect(await tokens()).toEqual([]);
    await submitSignIn(page, account.email, 'not-the-password');
    await page.getByText('Email or password is incorrect.').waitFor();
    expect(await currentUid(page)).toBeNull();
    await submitSignIn(page, account.email, account.password);
    await waitForShell(page);
    expect(await currentUid(page)).toBe(uid);
  });

  it('brings a signed-in session back after a reload: the splash, then the shell, never the sign-in form', async () => {
    const app = await openApp();
    const { page } = app;
    const { uid } = await registerAndEnter(page);
    // Watches, from the first moment of the reloaded page, for anything the gate shows.
    await page.addInitScript(() => {
      // The page keeps a reference to this same array, so ids pushed later are there when the test
      // reads it after the shell appears.
      const seen: string[] = [];
      (globalThis as { __gateSeen?: string[] }).__gateSeen = seen;
      const watch = () => {
        for (const id of ['splash-screen', 'login-screen', 'register-screen', 'app-shell']) {
          // An id is added only when it differs from the last one, so a splash that lasts through
          // many mutations is listed once. A splash still present at a mutation after the shell
          // was noted would be listed again and break the expected pair.
          if (document.querySelector(`[data-testid="${id}"]`) && seen[seen.length - 1] !== id) seen.push(id);
        }
      };
      // The script runs before the page's own scripts, when the body may not exist yet, so the
      // document itself is observed.
      new MutationObserver(watch).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await waitForShell(page);
    const seen = await page.evaluate(() => (globalThis as { __gateSeen?: string[] }).__gateSeen);
    expect(seen).toEqual(['splash-screen', 'app-shell']);
    expect(await currentUid(page)).toBe(uid);
  });

  it('signs a suspended account out at once and refuses it afterwards', async () => {
    const { page } = await openApp();
    const { account, uid } = await registerAndEnter(page);
    await page.evaluate(
      (path) =>
        (globalThis.quorlanTest!.setDoc as (p: string, d: unknown) => Promise<void>)(path, {
          disabled: true,
        }),
      `users/${uid}`,
    );
    // Nothing here signs out by hand: the form has to appear as the app's own answer to the
    // changed record.
    await waitForSignInForm(page);
    expect(await currentUid(page)).toBeNull();
    await submitSignIn(page, account.email, account.password);
    await page.getByText('This account has been suspended.').waitFor();
    expect(await page.getByTestId('app-shell').count()).toBe(0);
    expect(await currentUid(page)).toBeNull();
    // The form keeps what was typed.
    expect(await page.getByTestId('login-email').inputValue()).toBe(account.email);
  });

  it('locks the shell when biometrics is switched on and opens it after a successful prompt', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    const setBiometrics = (answers: unknown) =>
      page.evaluate((a) => (globalThis.quorlanTest!.biometrics as (x: unknown) => void)(a), answers);
    // The answer is set to "cancel" before the preference is switched on, so a prompt raised by
    // the lock itself cannot open the shell before the test has seen it.
    await setBiometrics({ biometricsAvailable: true, deviceSupported: true, result: 'cancel' });
    await page.evaluate(
      (path) =>
        (globalThis.quorlanTest!.setDoc as (p: string, d: unknown) => Promise<void>)(path, {
          profilePrefs: { biometrics: true },
        }),
      `users/${uid}`,
    );
    await page.getByTestId('shell-lock').waitFor();
    // Locked means that the shell is gone from the document, not just covered by the lock screen.
    expect(await page.getByTestId('app-shell').count()).toBe(0);
    await setBiometrics({ result: 'success' });
    await page.getByTestId('shell-unlock').click();
    await waitForShell(page);
    expect(await page.getByTestId('shell-lock').count()).toBe(0);
  });
});

describe('two-factor sign-in across a reload', () => {
  // The account's stored secret and the codes typed at the prompt must come from this same value,
  // or the right code would be refused too.
  const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
  const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true }).first();
  // evaluate passes a single argument to the page, so path and data travel together as one array.
  const setDoc = (page: Page, path: string, data: Record<string, unknown>) =>
    page.evaluate(
      ([p, d]) => (globalThis.quorlanTest!.setDoc as (p: string, d: unknown) => Promise<void>)(p as string, d),
      [path, data] as const,
    );

  /** An account with the authenticator on, signed in with its password and left at the code prompt. */
  async function atCodePrompt(): Promise<{ page: Page; uid: string }> {
    const { page } = await openApp();
    const { uid, account } = await registerAndEnter(page);
    // The secret is stored before the preference that calls for it, so the authenticator is not
    // switched on without one.
    await setDoc(page, `users/${uid}/private/security`, { totpSecret: SECRET });
    await setDoc(page, `users/${uid}`, { securityPrefs: { twoFaAuthenticator: true } });
    await signOutByHook(page);
    await waitForSignInForm(page);
    await shown(page, 'login-email').click();
    await page.keyboard.type(account.email);
    await shown(page, 'login-password').click();
    await page.keyboard.type(account.password);
    await shown(page, 'login-submit').click();
    await shown(page, 'twofa-prompt').waitFor();
    return { page, uid };
  }

  it('asks for the code again after a reload at the prompt, before anything of the account shows', async () => {
    const { page, uid } = await atCodePrompt();
    await page.reload();
    await shown(page, 'twofa-prompt').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('app-shell').count()).toBe(0);
    // The password has already been accepted, so the session exists; the missing shell shows that
    // a uid alone does not let a person in.
    expect(await currentUid(page)).toBe(uid);
    // A wrong code is refused with a word, and the prompt asks again.
    await shown(page, 'twofa-prompt-code').click();
    // Ten steps of 30 seconds make this code five minutes old, well outside the current step, so
    // it is well formed but out of date.
    await page.keyboard.type(authenticatorCode(SECRET, Date.now() - 10 * 30_000));
    await shown(page, 'twofa-prompt-verify').click();
    await shown(page, 'twofa-prompt-note').getByText('Invalid authentication code. Try again.').waitFor();
    expect(await page.getByTestId('app-shell').count()).toBe(0);
    await shown(page, 'twofa-prompt-code').click();
    // The code is worked out right before typing because it belongs to the current 30-second step.
    await page.keyboard.type(authenticatorCode(SECRET, Date.now()));
    await shown(page, 'twofa-prompt-verify').click();
    await waitForShell(page);
    // The completed sign-in stays complete across the next reload.
    await page.reload();
    await waitForShell(page);
    expect(await page.getByTestId('twofa-prompt').count()).toBe(0);
  });

  it('signs out when the code is not given after the reload', async () => {
    const { page } = await atCodePrompt();
    await page.reload();
    await shown(page, 'twofa-prompt-cancel').click();
    await waitForSignInForm(page);
    // The uid was present at the prompt, so null here shows that cancelling ends the session and
    // does not merely close the prompt.
    expect(await currentUid(page)).toBeNull();
    expect(await page.getByTestId('app-shell').count()).toBe(0);
  });
});
