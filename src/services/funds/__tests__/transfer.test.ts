/*
 * Runs transferFunds against an in-memory backend to check which balance fields a transfer
 * changes, what record it leaves and when it is refused. Tests seed one asset document, transfer
 * through backend.db as the signed-in user, then read the asset and the transfers list back. The
 * backend and uid are replaced before each test, and refused transfers must leave both the asset
 * and the list unchanged.
 */
import { createLocalBackend, setBackendForTests, type LocalBackend } from '@/backend';
import { Timestamp } from '@/backend/types';

import { transferFunds, type TransferRequest } from '..';

let backend: LocalBackend;
let uid: string;

beforeEach(async () => {
  backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [] });
  setBackendForTests(backend);
  ({
    user: { uid },
  } = await backend.auth.createUserWithEmailAndPassword('ann@example.com', 'secret12'));
});

afterEach(async () => {
  setBackendForTests(null);
  await backend.local.close();
});

const asset = (symbol: string) => backend.local.getDocAsService(`users/${uid}/assets/${symbol}`);
const records = async () =>
  (await backend.local.listDocsAsService(`users/${uid}/transfers`)).map((d) => d.data);
/**
 * The it.each tables call this while tests are being collected, before beforeEach has set uid, so
 * those tests must put the uid in again. The fixed startedAt lets the stored createdAt be compared
 * exactly; months count from 0 in Date.UTC, so 2 is March.
 */
const request = (over: Partial<TransferRequest>): TransferRequest => ({
  uid,
  symbol: 'USDT',
  amount: 250,
  from: 'spot',
  to: 'futures',
  isStock: false,
  startedAt: Date.UTC(2026, 2, 3, 9, 5),
  ...over,
});

describe('a transfer', () => {
  // Field names depend on the asset kind. For crypto, Spot is balance, Futures is futuresBalance
  // and Earn is earnBalance. For a stock, balance is the Stocks wallet and spotBalance is Spot, so
  // moving 3 from Stocks to Spot turns 5 and 1 into 2 and 4 while stockBalance stays 40.
  it.each([
    [
      'spot to futures',
      { balance: 1000, inOrder: 5 },
      request({}),
      { balance: 750, futuresBalance: 250, inOrder: 5 },
    ],
    [
      'futures to earn',
      { futuresBalance: 10, earnBalance: 1 },
      request({ from: 'futures', to: 'earn', amount: 4 }),
      { futuresBalance: 6, earnBalance: 5 },
    ],
    [
      'a stock from Stocks to Spot',
      { assetClass: 'stock', balance: 5, spotBalance: 1, stockBalance: 40 },
      request({ symbol: 'AAPL', from: 'stocks', to: 'spot', amount: 3, isStock: true }),
      { balance: 2, spotBalance: 4, stockBalance: 40 },
    ],
    [
      'a stock from Spot debits the Spot field even when another field could cover it',
      { assetClass: 'stock', balance: 50, spotBalance: 2, stockBalance: 50 },
      request({ symbol: 'AAPL', from: 'spot', to: 'stocks', amount: 2, isStock: true }),
      { spotBalance: 0, balance: 52, stockBalance: 50 },
    ],
  ])(
    '%s moves the two wallet fields and records it in the same commit',
    async (_label, seeded, template, expected) => {
      // The template was built before any user existed, so the current uid is added here.
      const req = { ...template, uid };
      await backend.local.seed({ [`users/${uid}/assets/${req.symbol}`]: seeded });
      const row = await transferFunds(backend.db, req);
      const stored = await asset(req.symbol);
      // A partial match, because the transfer also stamps updatedAt on the asset.
      expect(stored).toMatchObject(expected);
      expect(stored!.updatedAt).toBeInstanceOf(Timestamp);
      const [record] = await records();
      // createdAt is the start time from the request, while timestamp is set at the write, so just
      // its type can be checked.
      expect(record).toEqual({
        symbol: req.symbol,
        amount: req.amount,
        from: req.from,
        to: req.to,
        fromLabel: row.fromLabel,
        toLabel: row.toLabel,
        fee: 0,
        status: 'completed',
        createdAt: Timestamp.fromMillis(req.startedAt),
        timestamp: expect.any(Timestamp),
      });
      expect(row).toMatchObject({
        symbol: req.symbol,
        amount: req.amount,
        status: 'completed',
        time: req.startedAt,
      });
    },
  );

  it('refuses a short balance and writes nothing', async () => {
    await backend.local.seed({ [`users/${uid}/assets/USDT`]: { balance: 100 } });
    await expect(transferFunds(backend.db, request({ amount: 100.01 }))).rejects.toThrow(
      'INSUFFICIENT_BALANCE',
    );
    // The exact match also shows that no updatedAt was stamped by the refused transfer.
    expect(await asset('USDT')).toEqual({ balance: 100 });
    expect(await records()).toEqual([]);
  });

  it('refuses when another write lowered the balance while it was running', async () => {
    await backend.local.seed({ [`users/${uid}/assets/USDT`]: { balance: 1000 } });
    // The commit waits; meanwhile another screen spends most of the balance.
    backend.local.injectFault({ path: `users/${uid}/assets/USDT`, ops: ['write'], delayMs: 30, times: 1 });
    // Not awaited yet, so that the balance can change while the commit is held back for 30 ms.
    const transfer = transferFunds(backend.db, request({ amount: 900 }));
    // Five milliseconds let the transfer read the 1000 and reach its delayed write before the
    // balance drops.
    await new Promise((r) => setTimeout(r, 5));
    await backend.local.setDocAsService(`users/${uid}/assets/USDT`, { balance: 200 }, { merge: true });
    // The first balance of 1000 would cover 900, so this error shows that the lowered 200 was
    // taken into account.
    await expect(transfer).rejects.toThrow('INSUFFICIENT_BALANCE');
    expect(await asset('USDT')).toEqual({ balance: 200 });
    expect(await records()).toEqual([]);
  });

  // The last two rows ask for 1 out of 1000, so it is the pair of wallets that is refused, not the
  // amount.
  it.each([
    ['NaN', request({ amount: Number.NaN })],
    ['Infinity', request({ amount: Number.POSITIVE_INFINITY })],
    ['zero', request({ amount: 0 })],
    ['negative', request({ amount: -5 })],
    ['crypto into Stocks', request({ to: 'stocks', amount: 1 })],
    ['a stock into Futures', request({ symbol: 'AAPL', isStock: true, to: 'futures', amount: 1 })],
  ])('refuses %s before touching any balance', async (_label, template) => {
    const req = { ...template, uid };
    await backend.local.seed({ [`users/${uid}/assets/${req.symbol}`]: { balance: 1000 } });
    await expect(transferFunds(backend.db, req)).rejects.toThrow('INVALID_TRANSFER');
    expect(await asset(req.symbol)).toEqual({ balance: 1000 });
    expect(await records()).toEqual([]);
  });

  // In the first row Spot could pay the 10, yet the unreadable Futures value must stop the debit
  // as well.
  it.each([
    ['a To wallet holding text', { balance: 1000, futuresBalance: '12' }],
    ['a From wallet holding a map', { balance: { amount: 1000 } }],
  ])('refuses %s instead of overwriting it', async (_label, seeded) => {
    await backend.local.seed({ [`users/${uid}/assets/USDT`]: seeded });
    await expect(transferFunds(backend.db, request({ amount: 10 }))).rejects.toThrow('INVALID_BALANCE');
    expect(await asset('USDT')).toEqual(seeded);
    expect(await records()).toEqual([]);
  });

  it('treats a missing asset as empty', async () => {
    await expect(transferFunds(backend.db, request({ symbol: 'SOL', amount: 1 }))).rejects.toThrow(
      'INSUFFICIENT_BALANCE',
    );
    // The refused transfer must not create an empty asset document either.
    expect(await asset('SOL')).toBeNull();
  });

  it("cannot move another user's funds", async () => {
    // The other user's 1000 would cover the 250, so the refusal comes from access rights and not
    // from a short balance.
    await backend.local.seed({ 'users/someone-else/assets/USDT': { balance: 1000 } });
    await expect(transferFunds(backend.db, request({ uid: 'someone-else' }))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await backend.local.getDocAsService('users/someone-else/assets/USDT')).toEqual({ balance: 1000 });
  });
});
