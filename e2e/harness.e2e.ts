// The browser tests' harness itself: what a page logs fails the test that opened it unless the
// test expected it, and fields take text only as a person gives it.
import type { Page } from 'playwright-core';

import { closeApps, expectConsole, expectFailedLoad, openApp, unexpectedOf } from './support/app';
import { typeInto } from './support/person';
import { waitForSignInForm } from './support/session';

/** Fetches an address from inside the page; resolves with what came of it. */
const fetchFromPage = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    // `fetch` resolves for an HTTP error such as 503, giving "status 503", and rejects only when
    // no response arrives, giving "refused". The tests below rely on that difference.
    try {
      return `status ${(await fetch(u)).status}`;
    } catch {
      return 'refused';
    }
  }, url);

describe('what a page logs', () => {
  it('fails the test on a console error, a console warning or a page error it did not expect', async () => {
    const app = await openApp();
    await waitForSignInForm(app.page);
    await app.page.evaluate(() => {
      console.error('Ledger closed');
      console.warn('Quote is stale');
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // this `evaluate` call instead.
      setTimeout(() => {
        throw new Error('Lost the order book');
      }, 0);
    });
    // Messages reach the test asynchronously, so they need a moment to arrive before the list is
    // read.
    await app.page.waitForTimeout(200);
    // Only the two console messages are listed here; the uncaught error appears in the rejection
    // of `closeApps`.
    expect(unexpectedOf(app)).toEqual([expect.stringMatching(/^console\.error: Ledger closed/), expect.stringMatching(/^console\.warning: Quote is stale/)]);
    // One call, checked three times: a single rejection has to name all three problems.
    const closed = closeApps();
    await expect(closed).rejects.toThrow(/Uncaught page error: Error: Lost the order book/);
    await expect(closed).rejects.toThrow(/console\.error: Ledger closed/);
    await expect(closed).rejects.toThrow(/console\.warning: Quote is stale/);
  });

  it('takes what the test expected as expected, and reports an expectation nothing met', async () => {
    const app = await openApp();
    await waitForSignInForm(app.page);
    // The pattern is not anchored, so it also covers the longer message "Ledger closed twice". The
    // second expectation stays unmet on purpose and has to be reported.
    expectConsole(app, /Ledger closed/);
    expectConsole(app, /never logged/);
    await app.page.evaluate(() => console.error('Ledger closed twice'));
    await app.page.waitForTimeout(100);
    expect(unexpectedOf(app)).toEqual(['expected a console message matching /never logged/, and none came']);
    await expect(closeApps()).rejects.toThrow(/never logged/);
  });

  it('reports the browser\'s line for a refused load unless the test expected that load to fail', async () => {
    const app = await openApp();
    await waitForSignInForm(app.page);
    expect(await fetchFromPage(app.page, 'https://example.com/feed')).toBe('refused');
    await app.page.waitForTimeout(100);
    expect(unexpectedOf(app)).toEqual([expect.stringMatching(/^console\.error: Failed to load resource.*\(https:\/\/example\.com\/feed\)$/)]);
    // Added after the load has failed, yet it still clears the entry: `unexpectedOf` weighs the
    // recorded messages against the expectations each time it is called.
    expectFailedLoad(app, /^https:\/\/example\.com\//);
    expect(unexpectedOf(app)).toEqual([]);
  });

  it('expects failed loads named when the page is opened', async () => {
    const down = (url: URL) => (url.host === 'example.org' ? { status: 503, contentType: 'text/plain', body: 'down' } : null);
    const app = await openApp({ routes: [down], failedLoads: [/^https:\/\/example\.org\//] });
    await waitForSignInForm(app.page);
    // Nothing has been fetched yet, so the expectation itself is what gets reported; the 503 below
    // meets it and empties the list.
    expect(unexpectedOf(app)).toEqual(['expected a failed load of an address matching /^https:\\/\\/example\\.org\\//, and none came']);
    // The page gets a normal response with status 503, but the browser still logs it as a failed
    // load, and that log line is what the pattern matches.
    expect(await fetchFromPage(app.page, 'https://example.org/status')).toBe('status 503');
    await app.page.waitForTimeout(100);
    expect(unexpectedOf(app)).toEqual([]);
  });
});

describe('typing into a field', () => {
  it('clicks the field, types over what it holds and clears it with an empty text', async () => {
    const { page } = await openApp();
    await waitForSignInForm(page);
    const email = page.getByTestId('login-email');
    await typeInto(email, 'ada@example.com');
    expect(await email.inputValue()).toBe('ada@example.com');
    await typeInto(page.getByTestId('login-password'), 'secret-pass-1');
    // Typing again must replace the old address rather than add to it, and must leave the password
    // field as it was.
    await typeInto(email, 'grace@example.com');
    expect(await email.inputValue()).toBe('grace@example.com');
    expect(await page.getByTestId('login-password').inputValue()).toBe('secret-pass-1');
    await typeInto(email, '');
    expect(await email.inputValue()).toBe('');
  });

  it('refuses a field that something covers, and types nothing', async () => {
    const { page } = await openApp();
    await waitForSignInForm(page);
    await page.getByTestId('forgot-password').click();
    // The reset form has to be up before typing starts, since it is what covers the password
    // field.
    await page.getByTestId('reset-email').waitFor();
    await expect(typeInto(page.getByTestId('login-password'), 'secret-pass-1')).rejects.toThrow(/covered by/);
    // The field is still in the document beneath the form, so its value can be read to show that
    // no character got through.
    expect(await page.getByTestId('login-password').inputValue()).toBe('');
  });
});
