/*
 * Checks that withdrawFunds debits an asset and files a pending withdrawal together, or does
 * neither when the request or the stored balance is unfit. The database is passed in directly from
 * an in-memory backend that is rebuilt with a new user before each test. Assets are seeded and
 * read back through the service calls, around a withdrawal made as the signed-in user.
 */
import { createLocalBackend, Timestamp, type LocalBackend } from '@/backend';

import { withdrawFunds } from '..';

let backend: LocalBackend;
let uid: string;

beforeEach(async () => {
  backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [] });
  ({
    user: { uid },
  } = await backend.auth.createUserWithEmailAndPassword('ann@example.com', 'secret12'));
});

afterEach(async () => {
  await backend.local.close();
});

/**
 * The address is padded with spaces on purpose: the stored record must hold it trimmed.
 */
const request = (over: Partial<Parameters<typeof withdrawFunds>[1]> = {}) => ({
  uid,
  symbol: 'USDT',
  amount: 100,
  address: '  TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf ',
  network: 'Tron (TRC20)',
  ...over,
});

const balanceOf = async (symbol: string) => (await backend.local.getDocAsService(`users/${uid}/assets/${symbol}`))?.balance;
const withdrawals = () => backend.local.listDocsAsService(`users/${uid}/withdrawals`);

it('debits the balance and creates the pending record in one go', async () => {
  await backend.local.seed({ [`users/${uid}/assets/USDT`]: { balance: 1000, inOrder: 3, symbol: 'USDT' } });
  const id = await withdrawFunds(backend.db, request());

  const asset = await backend.local.getDocAsService(`users/${uid}/assets/USDT`);
  // An exact match: 1000 - 100 = 900, with the other fields kept and none added.
  expect(asset).toEqual({ balance: 900, inOrder: 3, symbol: 'USDT' });
  const records = await withdrawals();
  expect(records).toHaveLength(1);
  expect(records[0].id).toBe(id);
  // The timestamp is set at the write and cannot be predicted, so it is split off and checked by
  // type.
  const { timestamp, ...rest } = records[0].data;
  expect(rest).toEqual({
    asset: 'USDT',
    amount: 100,
    address: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf',
    network: 'Tron (TRC20)',
    status: 'Pending',
  });
  expect(timestamp).toBeInstanceOf(Timestamp);
});

it('lets the whole balance go', async () => {
  await backend.local.seed({ [`users/${uid}/assets/ETH`]: { balance: 0.123456 } });
  await withdrawFunds(backend.db, request({ symbol: 'ETH', amount: 0.123456, network: 'Ethereum (ERC20)' }));
  // toBe accepts exactly 0, so a rounding remainder or a negative zero would fail.
  expect(await balanceOf('ETH')).toBe(0);
});

// A null asset means that no document is seeded. A missing document and a missing balance both
// count as too little, and both read back as undefined.
it.each([
  ['a short balance', { balance: 99.99 }, 99.99],
  ['a missing asset document', null, undefined],
  ['an asset without a balance', { inOrder: 5 }, undefined],
])('fails with INSUFFICIENT_FUNDS on %s and writes nothing', async (_name, asset, balanceAfter) => {
  if (asset) await backend.local.seed({ [`users/${uid}/assets/USDT`]: asset });
  await expect(withdrawFunds(backend.db, request())).rejects.toThrow('INSUFFICIENT_FUNDS');
  expect(await withdrawals()).toEqual([]);
  expect(await balanceOf('USDT')).toBe(balanceAfter);
});

it('reads the balance inside the transaction, so a balance lowered elsewhere is caught', async () => {
  await backend.local.seed({ [`users/${uid}/assets/USDT`]: { balance: 1000 } });
  // The request is for 100: the earlier 1000 would cover it, the current 50 does not.
  await backend.local.setDocAsService(`users/${uid}/assets/USDT`, { balance: 50 });
  await expect(withdrawFunds(backend.db, request())).rejects.toThrow('INSUFFICIENT_FUNDS');
  expect(await balanceOf('USDT')).toBe(50);
});

// These need a check of their own: any comparison with NaN is false, so a plain test for a short
// balance would not catch it, and subtracting -5 would raise the balance to 1005.
it.each([
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['zero', 0],
  ['a negative amount', -5],
])('refuses %s before touching the balance', async (_name, amount) => {
  await backend.local.seed({ [`users/${uid}/assets/USDT`]: { balance: 1000 } });
  await expect(withdrawFunds(backend.db, request({ amount }))).rejects.toThrow('INVALID_AMOUNT');
  expect(await balanceOf('USDT')).toBe(1000);
  expect(await withdrawals()).toEqual([]);
});

// No asset is seeded, so a USDT request that reached the balance would fail with
// INSUFFICIENT_FUNDS. INVALID_REQUEST for the blank address shows that the request is checked
// first.
it.each([
  ['a coin that cannot be withdrawn', { symbol: 'AAPL' }],
  ['a symbol that is a path', { symbol: 'USDT/../../x' }],
  ['a blank address', { address: '   ' }],
])('refuses %s', async (_name, over) => {
  await expect(withdrawFunds(backend.db, request(over))).rejects.toThrow('INVALID_REQUEST');
});

it('fails without writing when the stored balance is not a number', async () => {
  // JavaScript would coerce this text in a subtraction and give 900, so the type has to be checked
  // before any arithmetic.
  await backend.local.seed({ [`users/${uid}/assets/USDT`]: { balance: '1000' } });
  await expect(withdrawFunds(backend.db, request())).rejects.toThrow('INVALID_BALANCE');
  expect(await balanceOf('USDT')).toBe('1000');
  expect(await withdrawals()).toEqual([]);
});
