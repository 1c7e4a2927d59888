/*
 * Runs the funds operations against a local backend and checks the balances and records they leave
 * behind. Each test starts with a new session, seeds asset documents for that session's user,
 * calls an operation through backend.db and reads the stored documents back with the service
 * helpers. The first group covers refusals: their codes, the messages made from them and the
 * absence of writes. The second covers the transaction underneath: reruns after a conflicting
 * write, balances and record committed together, and decimal arithmetic.
 */
import type { LocalBackend } from '@/backend';
import type { DocumentReference, WriteData } from '@/backend/types';
import { assetRef } from '@/records';

import { endLocalSession, startLocalSession } from '../../../../test/localSession';
import {
  buyFunds,
  convertFunds,
  declareDeposit,
  fundsFailure,
  fundsFailureMessage,
  FundsError,
  runFundsTransaction,
  transferFunds,
  withdrawFunds,
  type FundsFailure,
  type FundsTx,
} from '..';

/**
 * Both are replaced before each test, so the helpers below read them when called, not when they
 * are defined.
 */
let backend: LocalBackend;
let uid: string;

beforeEach(async () => {
  ({ backend, uid } = await startLocalSession());
});

afterEach(async () => {
  await endLocalSession({ backend });
});

const seed = (assets: Record<string, WriteData>) =>
  backend.local.seed(Object.fromEntries(Object.entries(assets).map(([s, d]) => [`users/${uid}/assets/${s}`, d])));
const asset = (symbol: string) => backend.local.getDocAsService(`users/${uid}/assets/${symbol}`);
const records = async (name: string) => (await backend.local.listDocsAsService(`users/${uid}/${name}`)).map((d) => d.data);
/**
 * Flattens the five record collections into one list, so a single comparison with [] shows that no
 * kind of operation left a record.
 */
const allRecords = async () =>
  (
    await Promise.all(['transfers', 'withdrawals', 'conversions', 'purchases', 'deposits'].map((n) => records(n)))
  ).flat();

const transfer = (amount: number, over: Record<string, unknown> = {}) =>
  transferFunds(backend.db, { uid, symbol: 'USDT', amount, from: 'spot', to: 'futures', isStock: false, startedAt: 0, ...over });
const withdraw = (amount: number, over: Record<string, unknown> = {}) =>
  withdrawFunds(backend.db, { uid, symbol: 'USDT', amount, address: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf', network: 'Tron (TRC20)', ...over });

describe('a funds operation that is refused', () => {
  // Each row holds the code, the seeded assets and a function, so the operation starts only after
  // seeding. Some rows isolate one check: 1e12 + 1 is refused although 1e13 would cover it, and
  // the purchase of 10 fails with exactly 10 USDT because the fee comes on top. A bad number gives
  // INVALID_AMOUNT for a withdrawal but INVALID_TRANSFER for a transfer.
  it.each<[FundsFailure, Record<string, WriteData>, () => Promise<unknown>]>([
    ['INSUFFICIENT_BALANCE', { USDT: { balance: 10 } }, () => transfer(10.01)],
    ['INSUFFICIENT_FUNDS', { USDT: { balance: 10 } }, () => withdraw(11)],
    [
      'INSUFFICIENT_USDT',
      { USDT: { balance: 10 } },
      () => buyFunds(backend.db, { uid, method: 'wallet', symbol: 'BTC', coinName: '', amount: 10, usdMode: true, price: 100 }),
    ],
    ['INVALID_BALANCE', { USDT: { balance: '900' } }, () => transfer(1)],
    ['INVALID_BALANCE', { USDT: { balance: 5, futuresBalance: 'x' } }, () => transfer(1)],
    ['INVALID_AMOUNT', { USDT: { balance: 10 } }, () => withdraw(Number.NaN)],
    ['INVALID_AMOUNT', { USDT: { balance: 1e13 } }, () => withdraw(1e12 + 1)],
    ['INVALID_REQUEST', { USDT: { balance: 10 } }, () => withdraw(1, { symbol: 'FAKE' })],
    ['INVALID_TRANSFER', { USDT: { balance: 10 } }, () => transfer(1, { to: 'stocks' })],
    ['INVALID_TRANSFER', { USDT: { balance: 10 } }, () => transfer(Number.POSITIVE_INFINITY)],
    [
      'INVALID_CONVERSION',
      { USDT: { balance: 10 } },
      () => convertFunds(backend.db, { uid, fromSymbol: 'USDT', toSymbol: 'USDT', amount: 1, rate: 1 }),
    ],
    [
      'INVALID_PURCHASE',
      { USDT: { balance: 10 } },
      () => buyFunds(backend.db, { uid, method: 'card', symbol: 'NOPE', coinName: '', amount: 10, usdMode: true, price: 1 }),
    ],
    [
      'INVALID_DEPOSIT',
      {},
      () => declareDeposit(backend.db, { uid, asset: 'BTC', network: 'Bitcoin Network', amount: 1e39, priceUsd: 1 }),
    ],
  ])('fails with %s and writes nothing', async (code, seeded, run) => {
    await seed(seeded);
    // Turns the outcome into a value: null if the operation succeeds, which then fails the
    // instance check instead of passing unnoticed.
    const error = await run().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FundsError);
    expect(fundsFailure(error)).toBe(code);
    // Compares whole documents, so a stray new field such as a futuresBalance would fail here as
    // well as a changed balance.
    for (const [symbol, data] of Object.entries(seeded)) expect(await asset(symbol)).toEqual(data);
    expect(await allRecords()).toEqual([]);
  });

  // The message depends on the error's class, not its text: a plain Error reading
  // INSUFFICIENT_BALANCE gets the general transfer message. A code may also map to null, and the
  // optional third argument names the coin.
  it.each<[Parameters<typeof fundsFailureMessage>, string | null]>([
    [['transfer', new FundsError('INSUFFICIENT_BALANCE')], 'Insufficient balance'],
    [['transfer', new Error('INSUFFICIENT_BALANCE')], 'Could not complete transfer. Try again.'],
    [['withdrawal', new FundsError('INSUFFICIENT_FUNDS')], 'Insufficient funds for this withdrawal'],
    [['withdrawal', new FundsError('INVALID_BALANCE')], null],
    [['conversion', new FundsError('INSUFFICIENT_BALANCE'), 'BTC'], 'Insufficient BTC balance'],
    [['conversion', new FundsError('INSUFFICIENT_USDT'), 'BTC'], 'Conversion failed. Please try again.'],
    [['purchase', new FundsError('INSUFFICIENT_USDT')], 'Insufficient USDT balance'],
  ])('%j shows %j', (args, message) => {
    expect(fundsFailureMessage(...args)).toBe(message);
  });
});

describe('the funds transaction', () => {
  it('reruns with fresh reads when another write changed a balance it read', async () => {
    await seed({ USDT: { balance: 1000 } });
    // The first commit waits; meanwhile another screen lowers the balance.
    backend.local.injectFault({ path: `users/${uid}/assets/USDT`, ops: ['write'], delayMs: 30, times: 1 });
    // The transfer reads 1000 and its write is held for 30 ms, while the outside write of 500
    // lands after about 5 ms. Ending at 400 proves a second read; a stale one would have stored
    // 900. The single record shows that the rerun does not record the transfer twice.
    const running = transfer(100);
    await new Promise((r) => setTimeout(r, 5));
    await backend.local.setDocAsService(`users/${uid}/assets/USDT`, { balance: 500 }, { merge: true });
    await running;
    expect(await asset('USDT')).toMatchObject({ balance: 400, futuresBalance: 100 });
    expect(await records('transfers')).toHaveLength(1);
  });

  it('writes the record with its balances, or neither', async () => {
    await seed({ USDT: { balance: 50 } });
    const ref = assetRef(backend.db, uid, 'USDT');
    const recordRef = backend.db.doc(`users/${uid}/transfers/r1`);
    // A debit with no record is rejected as a whole, so the 5 taken here never reaches the stored
    // balance.
    await expect(
      runFundsTransaction(backend.db, async (tx) => {
        await tx.debit(ref, 'balance', 5, 'INSUFFICIENT_BALANCE');
      }),
    ).rejects.toThrow('must write its record');
    await expect(
      runFundsTransaction(backend.db, async (tx) => {
        await tx.debit(ref, 'balance', 5, 'INSUFFICIENT_BALANCE');
        tx.record(recordRef, { amount: 5 });
        throw new Error('late failure');
      }),
    ).rejects.toThrow('late failure');
    expect(await asset('USDT')).toEqual({ balance: 50 });
    expect(await records('transfers')).toEqual([]);

    // The fault hits only the transfer record, not the asset. The balance staying at 50 shows that
    // the two writes stand or fall together.
    backend.local.injectFault({ path: `users/${uid}/transfers`, ops: ['write'], code: 'unavailable', times: 1 });
    await expect(transfer(5)).rejects.toThrow();
    expect(await asset('USDT')).toEqual({ balance: 50 });
    expect(await records('transfers')).toEqual([]);
  });

  it.each<[string, (tx: FundsTx, ref: DocumentReference) => Promise<void>]>([
    ['a negative credit', (tx, ref) => tx.credit(ref, 'balance', -80)],
    ['a negative debit', (tx, ref) => tx.debit(ref, 'balance', -80, 'INSUFFICIENT_BALANCE')],
    ['a credit that is not a number', (tx, ref) => tx.credit(ref, 'balance', Number.NaN)],
    ['an endless credit', (tx, ref) => tx.credit(ref, 'balance', Number.POSITIVE_INFINITY)],
  ])('refuses %s with INVALID_AMOUNT and writes nothing', async (_name, move) => {
    await seed({ USDT: { balance: 50 } });
    const ref = assetRef(backend.db, uid, 'USDT');
    const recordRef = backend.db.doc(`users/${uid}/transfers/r1`);
    // The record is supplied after the move, so the rule that a transaction must write one cannot
    // be what stops it. If the move were accepted, the outcome would be 'written'.
    const outcome = await runFundsTransaction(backend.db, async (tx) => {
      await move(tx, ref);
      tx.record(recordRef, { amount: 80 });
    }).then(
      () => 'written',
      (e: unknown) => fundsFailure(e),
    );
    expect(outcome).toBe('INVALID_AMOUNT');
    expect(await asset('USDT')).toEqual({ balance: 50 });
    expect(await records('transfers')).toEqual([]);
  });

  it('keeps balances in decimal: 0.3 - 0.1 - 0.1 is stored as 0.1, which can then be moved', async () => {
    // In binary arithmetic 0.3 - 0.1 - 0.1 gives 0.09999999999999998, and the third transfer of
    // 0.1 would then exceed the balance.
    await seed({ USDT: { balance: 0.3 } });
    await transfer(0.1);
    await transfer(0.1);
    expect(await asset('USDT')).toMatchObject({ balance: 0.1, futuresBalance: 0.2 });
    await transfer(0.1);
    expect(await asset('USDT')).toMatchObject({ balance: 0, futuresBalance: 0.3 });
  });

  it.each([
    // A balance left by binary arithmetic reads as the decimal it stands for.
    ['a balance of 0.09999999999999998 gives up 0.1', 0.09999999999999998, 0.1, 0],
    ['0.7 - 0.1', 0.7, 0.1, 0.6],
    ['1.2812 - 1.2812', 1.2812, 1.2812, 0],
    ['975.4999999999 - 975.49', 975.4999999999, 975.49, 0.0099999999],
  ])('%s', async (_label, balance, amount, left) => {
    await seed({ ETH: { balance } });
    await withdraw(amount, { symbol: 'ETH' });
    // toBe allows no rounding slack: the stored number must be exactly the decimal result, and an
    // emptied balance exactly 0.
    expect((await asset('ETH'))!.balance).toBe(left);
    expect(await records('withdrawals')).toEqual([expect.objectContaining({ amount, status: 'Pending' })]);
  });

  it('converts and buys with decimal figures', async () => {
    await seed({ BTC: { balance: 1.1 }, USDT: { balance: 100.3 } });
    // Converting 1 BTC gives 68420.5 gross, less a fee of 68.4205, so 68352.0795 is credited on
    // top of the 100.3 already held: 68452.3795. BTC must end at 0.1, where plain subtraction of 1
    // from 1.1 leaves 0.10000000000000009.
    await convertFunds(backend.db, { uid, fromSymbol: 'BTC', toSymbol: 'USDT', amount: 1, rate: 68420.5 });
    expect(await asset('BTC')).toMatchObject({ balance: 0.1 });
    expect(await asset('USDT')).toMatchObject({ balance: 68452.3795 });
    const [conversion] = await records('conversions');
    expect(conversion).toMatchObject({ grossToAmount: 68420.5, feeAmount: 68.4205, toAmount: 68352.0795 });

    // Buying USDT with USDT debits and credits the same document: 0.30045 goes out and 0.3 comes
    // in, so only the 0.00045 fee is lost. Both moves must build on each other for 68452.37905 to
    // come out.
    const result = await buyFunds(backend.db, { uid, method: 'wallet', symbol: 'USDT', coinName: '', amount: 0.3, usdMode: true, price: 1 });
    expect(result.figures).toMatchObject({ spendEq: 0.3, fee: 0.00045, total: 0.30045, receive: 0.3 });
    expect(await asset('USDT')).toMatchObject({ balance: 68452.37905 });
  });
});
