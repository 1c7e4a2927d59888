import { openApp } from './support/app';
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
    const record = await page.evaluate(
      (path) => (globalThis.quorlanTest!.getDoc as (p: string) => Promise<unknown>)(path),
      `users/${uid}`,
    );
    expect(record).toMatchObject({ uid, email: account.email, displayName: 'Ada Trader' });
    const assets = await page.evaluate(
      (path) => (globalThis.quorlanTest!.listDocs as (p: string) => Promise<{ id: string }[]>)(path),
      `users/${uid}/assets`,
    );
    expect(assets.map((a) => a.id).sort()).toEqual(['AVAX', 'BNB', 'BTC', 'ETH', 'SOL', 'USDT']);
  });

  it('refuses a second registration with the same e-mail', async () => {
    const { page } = await openApp();
    const { account } = await registerAndEnter(page);
    await signOutByHook(page);
    await waitForSignInForm(page);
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
      const seen: string[] = [];
      (globalThis as { __gateSeen?: string[] }).__gateSeen = seen;
      const watch = () => {
        for (const id of ['splash-screen', 'login-screen', 'register-screen', 'app-shell']) {
          if (document.querySelector(`[data-testid="${id}"]`) && seen[seen.length - 1] !== id) seen.push(id);
        }
      };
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
    await setBiometrics({ biometricsAvailable: true, deviceSupported: true, result: 'cancel' });
    await page.evaluate(
      (path) =>
        (globalThis.quorlanTest!.setDoc as (p: string, d: unknown) => Promise<void>)(path, {
          profilePrefs: { biometrics: true },
        }),
      `users/${uid}`,
    );
    await page.getByTestId('shell-lock').waitFor();
    expect(await page.getByTestId('app-shell').count()).toBe(0);
    await setBiometrics({ result: 'success' });
    await page.getByTestId('shell-unlock').click();
    await waitForShell(page);
    expect(await page.getByTestId('shell-lock').count()).toBe(0);
  });
});
