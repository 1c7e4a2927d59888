/*
 * Runs buyFunds against an in-memory backend and checks the balances, the stored purchase record
 * and the error raised for refused requests. A fresh backend and user are made before each test,
 * and the helpers read the shared uid when called, so they must run inside a test. Tests seed
 * asset documents, buy through backend.db, then read the results back through the service calls.
 */
import { createLocalBackend, setBackendForTests, type LocalBackend } from '@/backend';

import { buyFunds, type PurchaseRequest } from '..';

const INSUFFICIENT_USDT = 'INSUFFICIENT_USDT';
const INVALID_BALANCE = 'INVALID_BALANCE';
const INVALID_PURCHASE = 'INVALID_PURCHASE';

let backend: LocalBackend;
let uid: string;

beforeEach(async () => {
  // The scrypt cost N is 16 here, which keeps the password hashing in each sign-up quick.
  backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [] });
  setBackendForTests(backend);
  uid = (await backend.auth.createUserWithEmailAndPassword('buyer@example.com', 'secret12')).user.uid;
});

afterEach(async () => {
  // The shared backend is cleared before it is closed, so the closed one does not stay registered
  // for the next test.
  setBackendForTests(null);
  await backend.local.close();
});

/**
 * Balances are typed unknown so that a test can store a broken value, such as text, in place of a
 * number.
 */
const seed = (assets: Record<string, unknown>) =>
  backend.local.seed(
    Object.fromEntries(
      Object.entries(assets).map(([s, balance]) => [`users/${uid}/assets/${s}`, { balance }]),
    ),
  );
const asset = (s: string) => backend.local.getDocAsService(`users/${uid}/assets/${s}`);
const purchases = () => backend.local.listDocsAsService(`users/${uid}/purchases`);
const request = (change: Partial<PurchaseRequest> = {}): PurchaseRequest => ({
  uid,
  method: 'wallet',
  symbol: 'BTC',
  coinName: 'Bitcoin',
  amount: 600,
  usdMode: true,
  price: 60000,
  ...change,
});

describe('buyFunds', () => {
  // Wallet and card credit 600 / 60000 = 0.01 BTC at once, and wallet alone debits USDT. Bank and
  // p2p move nothing and leave the record pending.
  it.each([
    // method, USDT after, BTC after, status
    ['wallet', 1000 - 600.9, 0.5 + 0.01, 'completed'],
    ['card', 1000, 0.5 + 0.01, 'completed'],
    ['bank', 1000, 0.5, 'pending'],
    ['p2p', 1000, 0.5, 'pending'],
  ] as const)(
    '%s: moves the balances it should and records the purchase',
    async (method, usdt, btc, status) => {
      await seed({ USDT: 1000, BTC: 0.5 });
      const result = await buyFunds(backend.db, request({ method }));

      expect((await asset('USDT'))?.balance).toBeCloseTo(usdt, 9);
      expect((await asset('BTC'))?.balance).toBeCloseTo(btc, 12);
      // On 600 USD the fee is 0.15 % for wallet and bank (0.9), 3.5 % for card (21) and 0.1 % for
      // p2p (0.6).
      const fee = { wallet: 0.9, card: 21, bank: 0.9, p2p: 0.6 }[method];
      const records = await purchases();
      expect(records.map((r) => r.id)).toEqual([result.id]);
      // The timestamps and the two sums prone to rounding are taken out, so the remaining fields
      // can be compared exactly and an unexpected extra one fails the test.
      const { timestamp, updatedAt, fee: storedFee, total, ...fields } = records[0].data;
      expect(timestamp).toBeDefined();
      expect(updatedAt).toBeDefined();
      expect(storedFee).toBeCloseTo(fee, 9);
      expect(total).toBeCloseTo(600 + fee, 9);
      // Here amount is in coins, while usdAmount is the value before the fee; the fee is included
      // in total alone.
      expect(fields).toEqual({
        type: 'buy',
        asset: 'BTC',
        symbol: 'BTC',
        coinName: 'Bitcoin',
        amount: 0.01,
        price: 60000,
        usdAmount: 600,
        paymentMethod: method,
        wallet: 'spot',
        status,
        instrumentType: 'crypto',
        source: 'buy_crypto',
      });
    },
  );

  it('writes the coin and USDT descriptions with the credit', async () => {
    await seed({ USDT: 1000 });
    await buyFunds(
      backend.db,
      request({ amount: 0.1, usdMode: false, symbol: 'ETH', coinName: 'Ethereum', price: 3000 }),
    );
    expect(await asset('ETH')).toMatchObject({
      symbol: 'ETH',
      name: 'Ethereum',
      balance: 0.1,
      assetClass: 'crypto',
      instrumentType: 'crypto',
      currentPrice: 3000,
    });
    expect(await asset('USDT')).toMatchObject({
      symbol: 'USDT',
      name: 'Tether USD',
      assetClass: 'crypto',
      instrumentType: 'crypto',
    });
    // With usdMode off the amount is in coins: 0.1 ETH at 3000 is 300 USD, plus a 0.45 fee.
    expect((await asset('USDT'))?.balance).toBeCloseTo(1000 - 300.45, 9);
  });

  // Debit and credit hit the same document, so neither may overwrite the other: 200 - 100.15 + 100
  // = 199.85. The name comes from the request, not the 'Tether USD' written when another coin is
  // bought.
  it('buys USDT with USDT on the one document: 100 USD at 1.0 costs the fee only', async () => {
    await seed({ USDT: 200 });
    await buyFunds(backend.db, request({ symbol: 'USDT', coinName: 'Tether', amount: 100, price: 1 }));
    const usdt = await asset('USDT');
    expect(usdt?.balance).toBeCloseTo(199.85, 9);
    expect(usdt?.name).toBe('Tether');
  });

  it('lets a wallet total equal to the balance through', async () => {
    await seed({ USDT: 100.15 });
    await buyFunds(backend.db, request({ amount: 100 }));
    expect((await asset('USDT'))?.balance).toBeCloseTo(0, 9);
    // The closeness check alone would accept a tiny negative remainder of 100.15 - 100.15, so the
    // sign is checked too.
    expect((await asset('USDT'))?.balance).toBeGreaterThanOrEqual(0);
    expect((await asset('BTC'))?.balance).toBeCloseTo(100 / 60000, 12);
  });

  // The total due is 600.90, so 600.89 is one cent short.
  it.each([
    ['a short balance', { USDT: 600.89 }],
    ['no USDT at all', {}],
  ])('fails with INSUFFICIENT_USDT and writes nothing for %s', async (_name, balances) => {
    await seed({ ...balances, BTC: 0.5 });
    await expect(buyFunds(backend.db, request())).rejects.toThrow(INSUFFICIENT_USDT);
    expect(await purchases()).toEqual([]);
    expect((await asset('BTC'))?.balance).toBe(0.5);
    // Both sides fall back to null, so the row without a USDT document compares equal when none
    // was created.
    expect((await asset('USDT'))?.balance ?? null).toBe((balances as Record<string, number>).USDT ?? null);
  });

  it('refuses to overwrite a balance that is not a number', async () => {
    // Paying by card leaves USDT alone, so the failure comes from the BTC balance about to be
    // credited.
    await seed({ USDT: 1000, BTC: 'lots' });
    await expect(buyFunds(backend.db, request({ method: 'card' }))).rejects.toThrow(INVALID_BALANCE);
    expect((await asset('BTC'))?.balance).toBe('lots');
    expect(await purchases()).toEqual([]);
  });

  // Finite inputs can still overflow: 1e305 coins at 60000 is 6e309, beyond the largest double of
  // about 1.8e308, and becomes Infinity.
  it.each([
    ['a zero amount', { amount: 0 }],
    ['a negative amount', { amount: -10 }],
    ['an amount that is not a number', { amount: NaN }],
    ['an endless amount', { amount: Infinity }],
    ['an amount whose USD value overflows', { amount: 1e305, usdMode: false }],
    ['no price', { price: 0 }],
    ['an endless price', { price: Infinity }],
    ['an unsupported coin', { symbol: 'LTC' }],
    ['a path in place of a symbol', { symbol: '../USDT' }],
    ['an unknown method', { method: 'crypto' as never }],
    ['no user', { uid: '' }],
  ])('refuses %s without writing', async (_name, change) => {
    await seed({ USDT: 1000 });
    await expect(buyFunds(backend.db, request({ method: 'card', ...change }))).rejects.toThrow(
      INVALID_PURCHASE,
    );
    expect(await purchases()).toEqual([]);
    expect((await asset('USDT'))?.balance).toBe(1000);
  });
});
