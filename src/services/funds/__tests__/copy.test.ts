/*
 * Checks the three money movements of a copy position: opening it, adding funds and stopping it.
 * Each test seeds a USDT asset, a position or both for a new session's user, calls one of the
 * functions, and compares the stored documents afterwards. Positions are passed in as snapshots
 * read earlier, so several tests make the snapshot and the stored document disagree to show that
 * the stored one decides. Failures are turned into codes by fundsFailure, and a refused call must
 * leave both the balance and the position untouched.
 */
import type { LocalBackend } from '@/backend';
import { Timestamp, type WriteData } from '@/backend/types';
import { readCopyPosition } from '@/records';

import { endLocalSession, startLocalSession } from '@test/localSession';
import { addFundsToCopy, fundsFailure, startCopy, stopCopy } from '..';

let backend: LocalBackend;
let uid: string;

beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment to the two outer variables.
  ({ backend, uid } = await startLocalSession());
});

afterEach(async () => {
  await endLocalSession({ backend });
});

/**
 * Paths are given relative to the user, such as "assets/USDT", and get the users/uid prefix here
 * and in the reader below.
 */
const seed = (docs: Record<string, WriteData>) =>
  backend.local.seed(Object.fromEntries(Object.entries(docs).map(([p, d]) => [`users/${uid}/${p}`, d])));
const stored = (path: string) => backend.local.getDocAsService(`users/${uid}/${path}`);
/**
 * A promise that succeeds gives null, so a call that wrongly goes through fails the comparison
 * with a code instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => fundsFailure(e));
const kesti = { id: 'user_1', handle: 'Kesti_Varon', asset: 'BTC' };

/** A stored position as the screen reads it. */
async function position(id: string) {
  // A missing document is read as an empty one, so this alone does not show that a position
  // exists.
  return readCopyPosition(id, (await stored(`copy_positions/${id}`)) ?? {});
}

describe('starting a copy', () => {
  it('debits exactly 500 and creates the active position in the same commit', async () => {
    await seed({ 'assets/USDT': { balance: 500, inOrder: 3 } });
    // 500 is both the whole balance and the smallest accepted amount, since 499.99 is refused
    // below; the two limits are met exactly.
    const id = await startCopy(backend.db, { uid, trader: kesti, amount: 500, entryPrice: 60000 });
    // inOrder must survive the debit, so the asset is updated and not replaced; symbol and
    // updatedAt are added to the seeded fields.
    expect(await stored('assets/USDT')).toEqual({ balance: 0, inOrder: 3, symbol: 'USDT', updatedAt: expect.any(Timestamp) });
    // An exact match, so a field added to or dropped from a new position fails here. The handle
    // fills both the name and the handle, and the value starts at the invested amount with no
    // profit.
    expect(await stored(`copy_positions/${id}`)).toEqual({
      traderId: 'user_1',
      traderName: 'Kesti_Varon',
      traderHandle: 'Kesti_Varon',
      asset: 'BTC',
      symbol: 'BTC',
      entryPrice: 60000,
      amount: 500,
      invested: 500,
      currentValue: 500,
      pnl: 0,
      pnlPct: 0,
      isActive: true,
      status: 'Active',
      source: 'mobile',
      timestamp: expect.any(Timestamp),
      createdAt: expect.any(Timestamp),
      updatedAt: expect.any(Timestamp),
    });
  });

  it.each<[string, Record<string, WriteData>, number, string]>([
    ['a short balance', { 'assets/USDT': { balance: 499.99 } }, 500, 'INSUFFICIENT_USDT'],
    ['no USDT record', {}, 500, 'INSUFFICIENT_USDT'],
    ['an amount below the minimum', { 'assets/USDT': { balance: 1000 } }, 499.99, 'INVALID_AMOUNT'],
    ['an amount that is not a number', { 'assets/USDT': { balance: 1000 } }, Number.NaN, 'INVALID_AMOUNT'],
    ['an infinite amount', { 'assets/USDT': { balance: 1000 } }, Number.POSITIVE_INFINITY, 'INVALID_AMOUNT'],
    ['a balance stored as text', { 'assets/USDT': { balance: '1000' } }, 500, 'INVALID_BALANCE'],
  ])('%s: refused, nothing written', async (_label, docs, amount, code) => {
    await seed(docs);
    expect(await failure(startCopy(backend.db, { uid, trader: kesti, amount, entryPrice: 60000 }))).toBe(code);
    // The balance and the positions list are both checked, because the debit and the new position
    // must be written together or not at all.
    for (const [path, data] of Object.entries(docs)) expect(await stored(path)).toEqual(data);
    expect(await backend.local.listDocsAsService(`users/${uid}/copy_positions`)).toEqual([]);
  });
});

describe('adding funds', () => {
  it('weights the entry price by amount and debits USDT', async () => {
    await seed({
      'assets/USDT': { balance: 300 },
      'copy_positions/p': { amount: 1000, invested: 1000, entryPrice: 50000, status: 'Active', traderHandle: 'K', symbol: 'BTC' },
    });
    const p = await position('p');
    // The new entry price is the average weighted by money: (1000 × 50000 + 100 × 60000) / 1100 =
    // 50909.09. The fallback entry of 68000 plays no part, as the position has a price of its own.
    const result = await addFundsToCopy(backend.db, { uid, position: p, amount: 100, freshPrice: 60000, fallbackEntry: 68000 });
    expect(result.entryPrice).toBeCloseTo(50909.0909, 3);
    // The value restarts at the new total of 1100 with no profit, even though the fresh price is
    // above the old entry; the gain is not carried in these fields.
    expect(await stored('copy_positions/p')).toMatchObject({
      amount: 1100,
      invested: 1100,
      currentValue: 1100,
      pnl: 0,
      pnlPct: 0,
      status: 'Active',
      traderHandle: 'K',
    });
    expect((await stored('copy_positions/p'))?.entryPrice).toBeCloseTo(50909.09, 2);
    expect((await stored('assets/USDT'))?.balance).toBe(200);
  });

  it('takes the whole balance to 0 and refuses one cent more', async () => {
    // This position has no invested or status field, yet it accepts funds: the amount alone is
    // enough, and a missing status does not count as closed.
    await seed({ 'assets/USDT': { balance: 0.3 }, 'copy_positions/p': { amount: 100, entryPrice: 2, symbol: 'ARB' } });
    const p = await position('p');
    // The refused 0.31 comes first, so the following success also shows that the refusal left 0.3
    // in the balance and 100 in the position.
    expect(await failure(addFundsToCopy(backend.db, { uid, position: p, amount: 0.31, freshPrice: 0, fallbackEntry: 1 }))).toBe(
      'INSUFFICIENT_USDT',
    );
    expect((await stored('copy_positions/p'))?.amount).toBe(100);
    await addFundsToCopy(backend.db, { uid, position: p, amount: 0.3, freshPrice: 0, fallbackEntry: 1 });
    // Exactly 0, with no remainder left by the subtraction.
    expect((await stored('assets/USDT'))?.balance).toBe(0);
    // No fresh price: the new money enters at the entry price.
    expect(await stored('copy_positions/p')).toMatchObject({ amount: 100.3, invested: 100.3, entryPrice: 2 });
  });

  it.each<[string, Record<string, WriteData>, string]>([
    ['a position stopped meanwhile', { 'copy_positions/p': { amount: 100, status: 'Stopped', isActive: false } }, 'POSITION_ALREADY_CLOSED'],
    ['a missing position', {}, 'POSITION_NOT_FOUND'],
  ])('%s: refused, nothing debited', async (_label, docs, code) => {
    await seed({ 'assets/USDT': { balance: 500 }, ...docs });
    // Built by hand as an open position, so the refusal has to come from the stored document,
    // which is stopped or absent.
    const p = readCopyPosition('p', { amount: 100, entryPrice: 10 });
    expect(await failure(addFundsToCopy(backend.db, { uid, position: p, amount: 50, freshPrice: 10, fallbackEntry: 1 }))).toBe(code);
    expect(await stored('assets/USDT')).toEqual({ balance: 500 });
    if (docs['copy_positions/p']) expect(await stored('copy_positions/p')).toEqual(docs['copy_positions/p']);
  });

  it('checks the amount again', async () => {
    await seed({ 'assets/USDT': { balance: 500 }, 'copy_positions/p': { amount: 100, entryPrice: 10 } });
    const p = await position('p');
    // The four amounts can share one seeded state because a refusal writes nothing; the balance is
    // checked once at the end.
    for (const amount of [0, -5, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(await failure(addFundsToCopy(backend.db, { uid, position: p, amount, freshPrice: 10, fallbackEntry: 1 }))).toBe('INVALID_AMOUNT');
    }
    expect(await stored('assets/USDT')).toEqual({ balance: 500 });
  });
});

describe('stopping a copy', () => {
  it('closes the record at the live price and credits its value once', async () => {
    await seed({
      'assets/USDT': { balance: 50 },
      'copy_positions/p': { amount: 1000, invested: 1000, entryPrice: 50000, status: 'Active', isActive: true, symbol: 'BTC' },
    });
    const p = await position('p');
    // The value follows the price: 1000 × 55000 / 50000 = 1100, which is a profit of 100, or 10%
    // of the amount.
    await expect(stopCopy(backend.db, { uid, position: p, livePrice: 55000 })).resolves.toEqual({ value: 1100, pnl: 100, pnlPct: 10 });
    // The amount, invested and entry price keep their opening values; the result goes into
    // separate fields, so the closed record still shows what was put in.
    expect(await stored('copy_positions/p')).toEqual({
      amount: 1000,
      invested: 1000,
      entryPrice: 50000,
      symbol: 'BTC',
      status: 'Stopped',
      isActive: false,
      exitPrice: 55000,
      currentValue: 1100,
      pnl: 100,
      pnlPct: 10,
      closedAt: expect.any(Timestamp),
      updatedAt: expect.any(Timestamp),
    });
    // 50 held before plus the 1100 paid out.
    expect((await stored('assets/USDT'))?.balance).toBe(1150);
    // The same snapshot is used again and still says Active. The second call is refused because
    // the stored status is now Stopped, so the value cannot be credited twice.
    expect(await failure(stopCopy(backend.db, { uid, position: p, livePrice: 55000 }))).toBe('POSITION_ALREADY_CLOSED');
    expect((await stored('assets/USDT'))?.balance).toBe(1150);
  });

  it.each<[string, WriteData, number, number]>([
    ['a loss', { amount: 1000, entryPrice: 50000 }, 40000, 800],
    ['an entry stored as 0, at its amount', { amount: 700, entryPrice: 0 }, 60000, 700],
    ['a USDT copy opened at 1.0', { amount: 640.5, entryPrice: 1, symbol: 'USDT' }, 1, 640.5],
    ['"invested" when "amount" is missing', { invested: 300, entryPrice: 10 }, 20, 600],
  ])('pays back %s', async (_label, data, live, value) => {
    // No USDT asset is seeded, so the payout also has to create it, and its balance equals the
    // value paid.
    await seed({ 'copy_positions/p': data });
    const p = await position('p');
    // Worked values: a fall from 50000 to 40000 turns 1000 into 800, and a rise from 10 to 20
    // turns 300 into 600. An entry of 0 cannot be divided by, so that position pays back its 700
    // unchanged.
    expect((await stopCopy(backend.db, { uid, position: p, livePrice: live })).value).toBe(value);
    expect((await stored('assets/USDT'))?.balance).toBe(value);
  });

  it('refuses a missing position', async () => {
    await seed({ 'assets/USDT': { balance: 5 } });
    // The snapshot looks valid but its id has no document; crediting from the snapshot alone would
    // pay out a position that is not there.
    const p = readCopyPosition('gone', { amount: 100, entryPrice: 10 });
    expect(await failure(stopCopy(backend.db, { uid, position: p, livePrice: 10 }))).toBe('POSITION_NOT_FOUND');
    expect(await stored('assets/USDT')).toEqual({ balance: 5 });
  });
});
