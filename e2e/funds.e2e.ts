/*
 * Moves funds in, out and between accounts through the wallet's screens, then compares what was
 * stored. A declared deposit must leave the balance alone, while a withdrawal takes its amount at
 * once, even though both records start as Pending. The withdrawal tests also depend on timing: the
 * wizard's steps share one button, which ignores taps until its step has been shown long enough.
 * The last test checks that repeated transfers keep exact decimal amounts.
 */
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { e2eBuildEnv } from './support/env';
import { registerAndEnter } from './support/session';
import { typeInto } from './support/person';

type Stored = { id: string; data: Record<string, unknown> };

/**
 * Serves both as the text handed to the scanner and as the address typed by hand.
 */
const SCANNED_TRON = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
/** A wizard step's button takes taps once the step has been shown for half a second. */
const STEP_SETTLED_MS = 600;

/**
 * The name and arguments are packed into one tuple because `page.evaluate` takes a single
 * argument; they must be serialisable, and `T` is not checked at run time.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

const listDocs = (page: Page, path: string) => hook<Stored[]>(page, 'listDocs', path);
const getDoc = (page: Page, path: string) => hook<Record<string, unknown> | null>(page, 'getDoc', path);

describe('deposits and withdrawals', () => {
  it('declares a deposit, then withdraws to a scanned Tron address', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 1000, inOrder: 0 });

    // Declare 50 USDT sent on Tron.
    await page.getByTestId('nav-wallet').click();
    await page.getByTestId('wallet-deposit').click();
    await page.getByTestId('deposit-screen').waitFor();
    // The address shown must be the one from the build environment, so the test follows a change
    // of that setting.
    expect(await page.getByTestId('deposit-address').textContent()).toBe(e2eBuildEnv.EXPO_PUBLIC_DEPOSIT_ADDRESS_TRON);
    await typeInto(page.getByTestId('deposit-amount'), '50');
    await page.getByTestId('deposit-notify').click();
    await page.getByText("Transfer tracked — we'll credit once confirmed").waitFor();

    const deposits = await listDocs(page, `users/${uid}/deposits`);
    expect(deposits).toHaveLength(1);
    expect(deposits[0].data).toMatchObject({
      asset: 'USDT',
      network: 'Tron (TRC-20)',
      amount: 50,
      status: 'Pending',
      priceUsd: 1,
      valueUsd: 50,
    });
    // The value differs with each run, so only its type can be checked.
    expect(typeof deposits[0].data.timestamp).toBe('number');
    // Declaring a transfer credits nothing: the balance is still the 1000 seeded above.
    expect((await getDoc(page, `users/${uid}/assets/USDT`))?.balance).toBe(1000);

    // The wallet's recent activity and the History page show it.
    await page.getByTestId('deposit-back').click();
    const depositRow = page.getByTestId(`wallet-tx-deposits/${deposits[0].id}`);
    await depositRow.waitFor();
    expect(await depositRow.textContent()).toContain('Pending');
    await page.getByTestId('nav-history').click();
    const depositHistory = page.getByTestId(`history-row-${deposits[0].id}`);
    await depositHistory.waitFor();
    expect(await depositHistory.textContent()).toContain('Pending');

    // Scan a Tron address from the Wallet page: the wizard opens on the amount step.
    await page.getByTestId('nav-wallet').click();
    await page.getByTestId('wallet-scan').click();
    await page.getByTestId('wallet-scanner').waitFor();
    // The camera view comes in a chunk of its own.
    await page.getByTestId('wallet-scanner-camera').waitFor();
    await hook(page, 'scan', SCANNED_TRON);
    await page.getByTestId('withdraw-amount').waitFor();
    // The scan has to carry the address into the wizard and settle coin and network too, since the
    // two steps that choose them are skipped.
    expect(await page.getByTestId('withdraw-address').inputValue()).toBe(SCANNED_TRON);
    expect(await page.getByTestId('withdraw-recap').textContent()).toBe('USDT  ·  TRX');

    await typeInto(page.getByTestId('withdraw-amount'), '100');
    // The fee of 1 USDT comes out of the amount, so 100 sent gives 99 received and the balance
    // below falls by 100, not 101.
    expect(await page.getByTestId('withdraw-fee-You receive').textContent()).toBe('99.00 USDT');
    await page.getByTestId('withdraw-next').click();
    await page.getByText('Review withdrawal', { exact: true }).waitFor();
    expect(await page.getByTestId('withdraw-next').textContent()).toContain('Confirm Withdrawal');
    // The review reuses the `withdraw-next` button. Tapped before the step has settled, it would
    // ignore the tap and the submitted message would never come.
    await page.waitForTimeout(STEP_SETTLED_MS);
    await page.getByTestId('withdraw-next').click();
    await page.getByText('Withdrawal Submitted', { exact: true }).waitFor();

    expect((await getDoc(page, `users/${uid}/assets/USDT`))?.balance).toBe(900);
    const withdrawals = await listDocs(page, `users/${uid}/withdrawals`);
    expect(withdrawals).toHaveLength(1);
    // The network label is spelled without the hyphen that the deposit record has, so the two
    // strings cannot be shared.
    expect(withdrawals[0].data).toMatchObject({
      asset: 'USDT',
      amount: 100,
      address: SCANNED_TRON,
      network: 'Tron (TRC20)',
      status: 'Pending',
    });

    await page.getByTestId('withdraw-done').click();
    await page.getByTestId('nav-history').click();
    await page.getByTestId(`history-row-${withdrawals[0].id}`).waitFor();
  });

  it('keeps a double tap on "Review Withdrawal" from confirming the withdrawal', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 1000, inOrder: 0 });
    await page.getByTestId('nav-wallet').click();
    await page.getByTestId('wallet-withdraw').click();
    await page.getByTestId('withdraw-coin-USDT').waitFor();
    // Each pass taps the button and waits for something that only the next step shows, then lets
    // that step settle so the following tap counts.
    for (const next of ['network', 'amount']) {
      await page.getByTestId('withdraw-next').click();
      await page.getByTestId(next === 'network' ? 'withdraw-network-TRX' : 'withdraw-amount').waitFor();
      await page.waitForTimeout(STEP_SETTLED_MS);
    }
    await typeInto(page.getByTestId('withdraw-address'), SCANNED_TRON);
    await typeInto(page.getByTestId('withdraw-amount'), '100');

    // Two taps 200 ms apart: the second lands on "Confirm Withdrawal" and is ignored.
    const button = page.getByTestId('withdraw-next');
    // The position is measured once and both taps use raw mouse coordinates. A locator's `click`
    // would first wait for the button to be ready, which could stretch the gap between the taps.
    const box = (await button.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(200);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Gives an unwanted confirmation time to show up in the checks below, and lets the review
    // settle so that the deliberate tap is accepted.
    await page.waitForTimeout(STEP_SETTLED_MS);
    await page.getByText('Review withdrawal', { exact: true }).waitFor();
    expect(await button.textContent()).toContain('Confirm Withdrawal');
    expect(await listDocs(page, `users/${uid}/withdrawals`)).toEqual([]);
    expect((await getDoc(page, `users/${uid}/assets/USDT`))?.balance).toBe(1000);

    // A deliberate tap on the review confirms.
    await button.click();
    await page.getByText('Withdrawal Submitted', { exact: true }).waitFor();
    expect(await listDocs(page, `users/${uid}/withdrawals`)).toHaveLength(1);
  });

  it('says deposits are unavailable on a network without a receiving address', async () => {
    const { page } = await openApp();
    await registerAndEnter(page);
    await page.getByTestId('nav-wallet').click();
    await page.getByTestId('wallet-deposit').click();
    await page.getByTestId('deposit-coin-XRP').click();
    await page.getByText('Deposits on XRP Ledger are not available.').waitFor();
    // `count` does not wait, so these two checks mean something only after the message above has
    // appeared.
    expect(await page.getByTestId('deposit-copy').count()).toBe(0);
    expect(await page.getByTestId('deposit-notify').count()).toBe(0);
  });
});

describe('amounts in decimal', () => {
  it('moves 0.1 twice from 0.3, then the 0.1 shown as available', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 0.3, inOrder: 0 });
    await page.getByTestId('nav-wallet').click();
    await page.getByTestId('wallet-transfer').click();
    await page.getByTestId('transfer-screen').waitFor();
    await page.getByTestId('transfer-coin-USDT').waitFor();

    // Plain floating-point subtraction would leave 0.09999999999999998 after the second pass, so
    // the exact 0.1 expected below holds only if amounts are worked out in decimal.
    for (const left of ['$0.20', '$0.10']) {
      await typeInto(page.getByTestId('transfer-amount'), '0.1');
      await page.getByTestId('transfer-submit').click();
      await page.getByText('Transfer Complete', { exact: true }).waitFor();
      await page.getByTestId('transfer-new').click();
      // The new available amount must be on screen before the next pass types, or the transfer
      // could be judged against the old one.
      await page.getByText(`Available: ${left}`, { exact: true }).waitFor();
    }
    expect((await getDoc(page, `users/${uid}/assets/USDT`))?.balance).toBe(0.1);

    // A string such as "0.10", typed back exactly as displayed. Were the stored balance a hair
    // under 0.1, this amount would exceed it.
    const shown = (await page.getByTestId('transfer-available').textContent())!.replace('Available: $', '');
    await typeInto(page.getByTestId('transfer-amount'), shown);
    expect(await page.getByTestId('transfer-submit').isEnabled()).toBe(true);
    await page.getByTestId('transfer-submit').click();
    await page.getByText('Transfer Complete', { exact: true }).waitFor();
    // Both sides must be exact: adding 0.1 three times in floating point gives
    // 0.30000000000000004, which would not match 0.3.
    expect(await getDoc(page, `users/${uid}/assets/USDT`)).toMatchObject({ balance: 0, futuresBalance: 0.3 });
    expect(await listDocs(page, `users/${uid}/transfers`)).toHaveLength(3);
  });
});
