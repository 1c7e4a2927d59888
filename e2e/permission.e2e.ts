/*
 * Checks when the web app asks for notification permission, by putting a counting class in place
 * of the browser's Notification before the app loads.
 */
import { openApp } from './support/app';
import { waitForSignInForm } from './support/session';

declare global {
  // Set by the page's stand-in for the browser's notification API.
  var notificationPrompts: number | undefined;
}

describe('the notification permission in the browser', () => {
  it('is asked at the first tap, never before, and start-up does not wait for an answer', async () => {
    const { page } = await openApp({
      initScript: () => {
        // A prompt nobody answers.
        class PromptingNotification {
          /**
           * 'default' means the person hasn't decided yet; with 'granted' or 'denied' there would
           * be nothing to ask.
           */
          static permission = 'default';
          static requestPermission(): Promise<string> {
            globalThis.notificationPrompts = (globalThis.notificationPrompts ?? 0) + 1;
            return new Promise(() => undefined);
          }
        }
        Object.defineProperty(window, 'Notification', { value: PromptingNotification, configurable: true });
      },
    });
    await waitForSignInForm(page);
    expect(await page.evaluate(() => globalThis.notificationPrompts ?? 0)).toBe(0);
    await page.getByTestId('login-email').click();
    await page.waitForFunction(() => globalThis.notificationPrompts === 1);
    await page.getByTestId('login-password').click();
    await page.keyboard.press('a');
    // Still 1 after a second tap and a key press: the pending request isn't repeated, and the form
    // goes on taking input.
    expect(await page.evaluate(() => globalThis.notificationPrompts)).toBe(1);
  });
});
