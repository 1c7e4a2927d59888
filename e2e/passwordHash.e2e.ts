// Passwords are hashed in a worker, off the page's thread; where the worker fails, on the page.
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { hook } from './support/page';
import { currentUid, newAccount, registerAndEnter, signOutByHook, submitSignIn, waitForShell, waitForSignInForm } from './support/session';

/**
 * Counts kept by the page since it loaded. The tests compare worker and thread and leave workerMs
 * alone, as a duration differs from run to run.
 */
type HashCounts = { worker: number; thread: number; workerMs: number };
const hashes = (page: Page) => hook<HashCounts>(page, 'passwordHashes');

describe('password hashes in the web build', () => {
  it('registers and signs in with every hash done by the worker', async () => {
    const { page } = await openApp();
    await waitForSignInForm(page);
    expect(await hashes(page)).toMatchObject({ worker: 0, thread: 0 });
    const { account, uid } = await registerAndEnter(page, newAccount('Worker Trader'));
    expect(await hashes(page)).toMatchObject({ worker: 1, thread: 0 });

    await signOutByHook(page);
    await waitForSignInForm(page);
    await submitSignIn(page, account.email, 'not-the-password');
    await page.getByText('Email or password is incorrect.').waitFor();
    // A wrong password costs a hash too, since it can be refused only after hashing: one for
    // registering, one for this attempt.
    expect(await hashes(page)).toMatchObject({ worker: 2, thread: 0 });
    await submitSignIn(page, account.email, account.password);
    await waitForShell(page);
    expect(await currentUid(page)).toBe(uid);
    expect(await hashes(page)).toMatchObject({ worker: 3, thread: 0 });
  });

  it('signs in on the page, without a word to the person, when the worker fails; the key the worker stored still opens the account', async () => {
    const { page } = await openApp();
    const { account, uid } = await registerAndEnter(page);
    expect(await hashes(page)).toMatchObject({ worker: 1, thread: 0 });
    await signOutByHook(page);
    await waitForSignInForm(page);
    // From the reload on, a worker fails as soon as it is asked for a hash.
    await page.addInitScript(() => {
      class FailingWorker extends EventTarget {
        onerror: ((e: Event) => void) | null = null;
        onmessage: ((e: MessageEvent) => void) | null = null;
        onmessageerror: ((e: MessageEvent) => void) | null = null;
        postMessage(): void {
          // Deferred so that the error arrives after postMessage has returned, as a real worker's
          // would.
          setTimeout(() => {
            const e = new ErrorEvent('error', { message: 'the hashing script failed', cancelable: true });
            // Both ways of listening are served. Here onerror is a plain field, which
            // dispatchEvent doesn't call, so it is called by hand.
            this.dispatchEvent(e);
            this.onerror?.(e);
          }, 0);
        }
        terminate(): void {}
      }
      // Init scripts run before the page's own scripts on later loads, so the app finds this class
      // in place of the real one after the reload.
      (globalThis as { Worker: unknown }).Worker = FailingWorker;
    });
    await page.reload();
    await waitForSignInForm(page);
    await submitSignIn(page, account.email, account.password);
    await waitForShell(page);
    expect(await currentUid(page)).toBe(uid);
    // The reload began the counts anew, so the registration's worker hash is gone from them.
    // Signing in works because the page's own hash matches the one the worker made.
    expect(await hashes(page)).toMatchObject({ worker: 0, thread: 1 });
  });
});
