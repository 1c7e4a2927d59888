/*
 * Drives the wallet through a browser page: the value of the holdings, a transfer from Spot to
 * Futures, and QR scanning. The tests open the app, register a user and then act on elements found
 * by test id or exact text. Data is set and checked through hooks the page exposes on quorlanTest,
 * so a test can write a balance or feed in a scanned code without using the interface. Waits come
 * before one-time reads, because the page updates asynchronously and textContent and count return
 * what is there at that moment.
 */
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { registerAndEnter } from './support/session';
import { typeInto } from './support/person';

/**
 * Runs the named quorlanTest function inside the page. Playwright's evaluate hands over a single
 * serializable argument, so the name and the argument list travel as one pair and are spread again
 * in the browser. The type parameter is only a cast: the returned value is not checked against it.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

const getDoc = (page: Page, path: string) => hook<Record<string, unknown> | null>(page, 'getDoc', path);

/**
 * Writes both balances before opening the wallet and returns the uid, which callers need to build
 * document paths. At the fixture prices the holdings are worth 1,000 + 0.5 × 60,000 = 31,000 USD.
 */
async function walletWith(page: Page): Promise<string> {
  const { uid } = await registerAndEnter(page);
  await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 1000, inOrder: 0 });
  await hook(page, 'setDoc', `users/${uid}/assets/BTC`, { balance: 0.5, inOrder: 0 });
  await page.getByTestId('nav-wallet').click();
  await page.getByTestId('page-wallet').waitFor();
  return uid;
}

const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent())?.trim();

describe('the wallet', () => {
  it('values the holdings and moves 250 USDT from Spot to Futures', async () => {
    const { page } = await openApp();
    const uid = await walletWith(page);

    // Fixture prices: BTC 60,000 and USDT 1.
    await page.getByTestId('wallet-asset-BTC').waitFor();
    // Polls until the total has settled, since it can change as prices and balances arrive. The
    // reads below do not retry on a wrong value and rely on this wait.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="wallet-total"]')?.textContent === '31,000 USD',
    );
    expect(await text(page, 'wallet-asset-value-BTC')).toBe('30,000 USD');
    expect(await text(page, 'wallet-asset-value-USDT')).toBe('1,000 USD');
    expect(await page.getByTestId('wallet-asset-BTC').textContent()).toContain('0.5000 BTC');
    // The whole wallet expressed in BTC: 31,000 / 60,000 = 0.516667.
    expect(await text(page, 'wallet-total-btc')).toBe('≈ 0.516667 BTC');

    await page.getByTestId('wallet-transfer').click();
    await page.getByTestId('transfer-screen').waitFor();
    await page.getByTestId('transfer-coin-USDT').waitFor();
    expect(await text(page, 'transfer-available')).toBe('Available: $1,000.00');
    await typeInto(page.getByTestId('transfer-amount'), '250');
    await page.getByTestId('transfer-submit').click();
    await page.getByText('Transfer Complete', { exact: true }).waitFor();
    await page.getByText('250.00 USDT moved', { exact: true }).waitFor();

    // toMatchObject checks just these two fields and lets the document hold others. Together they
    // still add up to the 1,000 that was seeded.
    expect(await getDoc(page, `users/${uid}/assets/USDT`)).toMatchObject({
      balance: 750,
      futuresBalance: 250,
    });

    await page.getByTestId('transfer-new').click();
    await page.getByTestId('transfer-history').click();
    const sheet = page.getByTestId('transfer-history-sheet');
    await sheet.getByText('Spot Wallet → Futures Wallet', { exact: true }).waitFor();
    expect(await sheet.getByText('250.00 USDT', { exact: true }).count()).toBe(1);
    expect(await sheet.getByText('Completed', { exact: true }).count()).toBe(1);

    // Back on the Wallet page the spot holding is 750 now.
    await page.getByTestId('transfer-history-close').click();
    await page.getByTestId('transfer-back').click();
    // The total counts the spot balances alone: 750 USDT plus 30,000 USD of BTC. The 250 moved to
    // Futures is no longer in it.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="wallet-total"]')?.textContent === '30,750 USD',
    );
  });

  it('opens the scanner without a camera and tells why a scanned code cannot be used', async () => {
    const { page } = await openApp();
    await walletWith(page);
    await page.getByTestId('wallet-scan').click();
    await page.getByTestId('wallet-scanner').waitFor();
    await page.getByText('Scan QR', { exact: true }).waitFor();
    await page.getByText('No camera found on this device', { exact: true }).waitFor();
    // count() does not wait, so this absence check is meaningful only after the no-camera message
    // has appeared.
    expect(await page.getByText('Align QR code within the frame', { exact: true }).count()).toBe(0);
    expect(await hook(page, 'scan', '0x52908400098527886E0F7030069857D2E4169EE7')).toBe(true);
    await page.getByTestId('wallet-scanner-detected').waitFor();
    await page.getByText('Asset could not be determined from this EVM address', { exact: true }).waitFor();
    expect(await page.getByTestId('wallet-scanner').count()).toBe(0);
    // The hook returns true while the scanner is open to take a code and false once it has closed.
    expect(await hook(page, 'scan', 'too late')).toBe(false);
  });

  it('reads a QR code with the decoder the app serves itself', async () => {
    const app = await openApp();
    const { page } = app;
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('.wasm')) wasm.push(request.url());
    });
    await registerAndEnter(page);
    const QRCode = require('qrcode') as { toDataURL(text: string, options?: object): Promise<string> };
    const image = await QRCode.toDataURL('bitcoin:bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh?amount=0.1', {
      margin: 4,
      scale: 8,
    });
    // The scanner module arrives with the routes the page fetches once idle.
    await page.waitForFunction(() => typeof globalThis.quorlanTest?.decodeQr === 'function');
    expect(await hook(page, 'decodeQr', image)).toEqual([
      'bitcoin:bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh?amount=0.1',
    ]);
    // Without this check the loop below would pass on an empty list, even if no decoder had been
    // fetched.
    expect(wasm.length).toBeGreaterThan(0);
    for (const url of wasm) expect(new URL(url).origin).toBe(new URL(app.baseUrl).origin);
    expect(app.refused).toEqual([]);
  });
});
