/*
 * Checks subscribing to an earn product and redeeming the position it creates. A subscription
 * debits the spot balance and writes a position and a history entry; a redemption credits
 * principal plus reward, closes the position and adds its own entry. The tests seed documents for
 * a new session's user, pass a fixed time in place of the clock, and read back the asset, position
 * and history together, since these must change as one. Further cases cover a balance changed
 * during the run, two redemptions at once, and stored values that must be refused.
 */
import type { LocalBackend } from '@/backend';
import { Timestamp, type WriteData } from '@/backend/types';
import { BUILT_IN_EARN_PRODUCTS, type EarnProduct } from '@/records';

import { endLocalSession, startLocalSession } from '@test/localSession';
import { durationDays, fundsFailure, runEarnRedemption, runEarnSubscription } from '..';

let backend: LocalBackend;
let uid: string;

beforeEach(async () => {
  // A new backend and user per test, so history lists start empty and their first entry is the one
  // the test caused.
  ({ backend, uid } = await startLocalSession());
});

afterEach(async () => {
  await endLocalSession({ backend });
});

const DAY = 86_400_000;
/**
 * Months count from 0 here, so 5 is June. The time is fixed so that terms and rewards come out the
 * same on each run.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

const seed = (docs: Record<string, WriteData>) =>
  backend.local.seed(Object.fromEntries(Object.entries(docs).map(([p, d]) => [`users/${uid}/${p}`, d])));
const stored = (path: string) => backend.local.getDocAsService(`users/${uid}/${path}`);
const list = async (name: string) => backend.local.listDocsAsService(`users/${uid}/${name}`);
/**
 * Success gives null and a failure gives its code, so both outcomes can be compared as plain
 * values.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => fundsFailure(e));

/**
 * The exclamation mark only quiets the type checker: a symbol absent from the built-in list would
 * give undefined and fail later, inside the test.
 */
const product = (symbol: string): EarnProduct => BUILT_IN_EARN_PRODUCTS.find((p) => p.symbol === symbol)!;
/**
 * Built from the SOL product with the tag, term and type replaced, to cover a type whose stored
 * form differs from its own name.
 */
const launchpool: EarnProduct = {
  ...product('SOL'),
  id: 'lp-1',
  tag: 'Launchpool',
  termLabel: '14 Days',
  type: 'launchpool',
};

describe('subscribing to an earn product', () => {
  it('debits the spot balance and writes the position and its entry, fields in order', async () => {
    await seed({ 'assets/USDT': { balance: 1000, futuresBalance: 5 } });
    const id = await runEarnSubscription(backend.db, uid, product('USDT'), 100, NOW);

    // An exact match: the futures balance beside the spot balance is kept, and the debit adds no
    // other field to the asset.
    expect(await stored('assets/USDT')).toEqual({ balance: 900, futuresBalance: 5 });
    const position = (await stored(`earn_positions/${id}`))!;
    // Keys come back in the order they were written, so this pins the field order as well as the
    // set of fields; toMatchObject below checks neither.
    expect(Object.keys(position)).toEqual([
      'productId',
      'asset',
      'symbol',
      'name',
      'type',
      'duration',
      'termLabel',
      'payoutFreq',
      'apy',
      'amount',
      'staked',
      'dailyReward',
      'earned',
      'status',
      'startDate',
      'startedAt',
      'endAt',
      'updatedAt',
    ]);
    // A flexible product is stored with a duration of 1 day but a null endAt, so the duration
    // alone does not mean that the position ends.
    expect(position).toMatchObject({
      productId: 'USDT',
      asset: 'USDT',
      symbol: 'USDT',
      name: 'Tether',
      type: 'Flexible',
      duration: 1,
      termLabel: 'Flexible',
      payoutFreq: 'Daily',
      apy: 230.5,
      amount: 100,
      staked: 100,
      earned: 0,
      status: 'Active',
      endAt: null,
    });
    // A day's share of the yearly rate: 100 × 230.5 / 100 / 365 = 0.6315068493.
    expect(position.dailyReward).toBeCloseTo(0.6315068493, 9);
    expect(position.startDate).toBeInstanceOf(Timestamp);

    const [entry] = await list('earn_history');
    // The entry ends with the position's id, which is what ties a history line to the position it
    // came from.
    expect(Object.keys(entry.data)).toEqual(['type', 'symbol', 'amount', 'note', 'timestamp', 'positionId']);
    expect(entry.data).toMatchObject({ type: 'subscribe', symbol: 'USDT', amount: 100, note: 'Flexible subscription', positionId: id });
  });

  it.each<[string, EarnProduct, string, number]>([
    ['a locked product', product('ETH'), 'Locked', 30],
    ['a launch-pool product (stored as flexible)', launchpool, 'Flexible', 14],
  ])('%s ends its term that many days from the phone clock', async (_name, p, type, days) => {
    await seed({ [`assets/${p.symbol}`]: { balance: 10 } });
    const id = await runEarnSubscription(backend.db, uid, p, 2, NOW);
    const position = (await stored(`earn_positions/${id}`))!;
    // The launch-pool product is stored as Flexible yet keeps its 14-day duration, so the end date
    // below cannot depend on the stored type being Locked.
    expect(position).toMatchObject({ type, duration: days, termLabel: p.termLabel });
    // Counted in days of 86,400,000 ms from the time passed in: 30 days is NOW + 2,592,000,000.
    expect((position.endAt as Timestamp).toMillis()).toBe(NOW + days * DAY);
    // The note uses the product's tag, so a launch-pool entry still says Launchpool although its
    // position is stored as Flexible.
    expect((await list('earn_history'))[0].data.note).toBe(`${p.tag} subscription`);
  });

  it('reruns on a balance changed before its commit: the fresh balance debited, one position and one entry', async () => {
    await seed({ 'assets/USDT': { balance: 1000 } });
    // The commit waits, so the balance changes between its read and its write.
    backend.local.injectFault({ path: `users/${uid}/earn_positions`, ops: ['write'], delayMs: 50, times: 1 });
    // Not awaited, so the balance can be changed while this run is held at its delayed write.
    const running = runEarnSubscription(backend.db, uid, product('USDT'), 100, NOW);
    // Long enough for the run to read 1000, and well inside the 50 ms for which its write is held
    // back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await backend.local.setDocAsService(`users/${uid}/assets/USDT`, { balance: 500 });
    const id = await running;
    // 500 − 100. A result of 900 would mean that the debit was taken from the outdated 1000 and
    // the other write was lost.
    expect(await stored('assets/USDT')).toEqual({ balance: 400 });
    // The rerun must not leave a second position behind, and the id returned must be that of the
    // one stored.
    expect((await list('earn_positions')).map((d) => d.id)).toEqual([id]);
    expect((await list('earn_history')).map((d) => d.data.positionId)).toEqual([id]);
  });

  it('empties a balance short by no more than the tolerance, never below 0', async () => {
    await seed({ 'assets/USDT': { balance: 100 } });
    // The amount exceeds the balance by 0.0000000005, which passes as rounding noise; the
    // shortfall of 0.00001 in the table below does not. The result is cut at 0, not stored as a
    // tiny negative.
    await runEarnSubscription(backend.db, uid, product('USDT'), 100.0000000005, NOW);
    expect(await stored('assets/USDT')).toEqual({ balance: 0 });
  });

  it.each<[string, number, WriteData | undefined, string]>([
    ['a balance short by more than the tolerance', 100.00001, { balance: 100 }, 'INSUFFICIENT_BALANCE'],
    ['no asset record', 10, undefined, 'INSUFFICIENT_BALANCE'],
    ['a zero amount', 0, { balance: 100 }, 'INVALID_AMOUNT'],
    ['a negative amount', -5, { balance: 100 }, 'INVALID_AMOUNT'],
    ['NaN', Number.NaN, { balance: 100 }, 'INVALID_AMOUNT'],
    ['Infinity', Number.POSITIVE_INFINITY, { balance: 100 }, 'INVALID_AMOUNT'],
    ['a balance stored as text', 10, { balance: '100' }, 'INVALID_BALANCE'],
  ])('%s: refused, nothing written', async (_name, amount, asset, code) => {
    // The case without an asset seeds nothing, and the check below then expects null, so a refusal
    // must not create the asset either.
    if (asset) await seed({ 'assets/USDT': asset });
    expect(await failureOf(runEarnSubscription(backend.db, uid, product('USDT'), amount, NOW))).toBe(code);
    expect(await stored('assets/USDT')).toEqual(asset ?? null);
    expect(await list('earn_positions')).toEqual([]);
    expect(await list('earn_history')).toEqual([]);
  });

  it.each([
    ['Flexible', 1],
    ['30 Days', 30],
    ['90 days locked', 90],
    ['0 Days', 1],
    ['-5 Days', 1],
    ['', 1],
  ])('term %j lasts %d days', (label, days) => {
    // The number in the label is the term, whatever text follows it. A label with no number, or
    // with one below 1, counts as one day, so a term is never zero or negative.
    expect(durationDays(label)).toBe(days);
  });
});

describe('redeeming an earn position', () => {
  // Builds a stored position that earns by default. A null start leaves startDate out altogether,
  // and the extra fields are spread last so that a case can override one value.
  const position = (start: number | null, extra: WriteData = {}): WriteData => ({
    symbol: 'USDT',
    type: 'Flexible',
    apy: 230.5,
    amount: 100,
    staked: 100,
    dailyReward: 0.631507,
    status: 'Active',
    ...(start === null ? {} : { startDate: Timestamp.fromMillis(start) }),
    ...extra,
  });

  it('pays principal and the reward for the elapsed seconds, closes the position and writes the entry', async () => {
    await seed({ 'assets/USDT': { balance: 1000 }, 'earn_positions/p1': position(NOW - 30 * DAY) });
    // Just the id and symbol are passed in; the amount, rate and start time have to come from the
    // stored position.
    const paid = await runEarnRedemption(backend.db, uid, { id: 'p1', symbol: 'USDT' }, NOW);

    // 100 × 2.305 × 30 / 365 = 18.945205479. The stored dailyReward of 0.631507 would give
    // 18.94521, outside the tolerance of this check, so the reward is worked out from the rate.
    expect(paid.reward).toBeCloseTo(18.945205479, 8);
    expect((await stored('assets/USDT'))!.balance).toBeCloseTo(1118.945205479, 8);
    // The principal stays in amount after closing, and the reward paid is recorded in earned.
    expect(await stored('earn_positions/p1')).toMatchObject({ status: 'Redeemed', earned: paid.reward, amount: 100 });
    expect((await stored('earn_positions/p1'))!.redeemedAt).toBeInstanceOf(Timestamp);
    const [entry] = await list('earn_history');
    expect(Object.keys(entry.data)).toEqual(['type', 'symbol', 'amount', 'principal', 'reward', 'note', 'timestamp', 'positionId']);
    expect(entry.data).toMatchObject({ type: 'redeem', symbol: 'USDT', principal: 100, reward: paid.reward, note: 'Redeemed principal + rewards', positionId: 'p1' });
    // The entry's amount is the total credited, 100 + 18.945205479, with its two parts stored
    // beside it as principal and reward.
    expect(entry.data.amount).toBeCloseTo(118.945205479, 8);
  });

  it.each<[string, WriteData]>([
    ['less than a second after the start', position(NOW - 900)],
    ['a phone clock behind the stored start', position(NOW + 2 * DAY)],
    ['no stored start', position(null)],
  ])('%s: pays the principal alone', async (_name, doc) => {
    await seed({ 'assets/USDT': { balance: 5 }, 'earn_positions/p1': doc });
    const paid = await runEarnRedemption(backend.db, uid, { id: 'p1', symbol: 'USDT' }, NOW);
    // 900 ms is not yet a whole second, and a start two days ahead would make the elapsed time
    // negative. Both give a reward of exactly 0, so the principal is never reduced.
    expect(paid).toEqual({ principal: 100, reward: 0 });
    expect(await stored('assets/USDT')).toEqual({ balance: 105 });
    // The note leaves out the rewards when there are none, so it differs from the one in the test
    // above.
    expect((await list('earn_history'))[0].data).toMatchObject({ amount: 100, reward: 0, note: 'Redeemed principal' });
  });

  it('reads the principal from "staked" when "amount" is missing', async () => {
    // An amount stored as null counts as missing. The rate of 0 keeps the reward out, so the
    // credit is exactly the staked 40.
    await seed({ 'earn_positions/p1': position(NOW - DAY, { amount: null, staked: 40, apy: 0 }) });
    await runEarnRedemption(backend.db, uid, { id: 'p1', symbol: 'USDT' }, NOW);
    // No asset was seeded, so the payout creates it with the balance alone.
    expect(await stored('assets/USDT')).toEqual({ balance: 40 });
  });

  it.each<[string, WriteData | null, string]>([
    ['a missing position', null, 'POSITION_NOT_FOUND'],
    ['a redeemed position', position(NOW - DAY, { status: 'Redeemed' }), 'POSITION_ALREADY_CLOSED'],
    ['an "open" position', position(NOW - DAY, { status: 'open' }), 'POSITION_ALREADY_CLOSED'],
    ['an "ongoing" position', position(NOW - DAY, { status: 'Ongoing' }), 'POSITION_ALREADY_CLOSED'],
  ])('%s: refused, nothing written', async (_name, doc, code) => {
    await seed({ 'assets/USDT': { balance: 5 }, ...(doc ? { 'earn_positions/p1': doc } : {}) });
    // "open" and "Ongoing" are refused just like "Redeemed", although they read as still running,
    // so a status other than Active has to be checked against this table before it is used for a
    // live position.
    expect(await failureOf(runEarnRedemption(backend.db, uid, { id: 'p1', symbol: 'USDT' }, NOW))).toBe(code);
    expect(await stored('assets/USDT')).toEqual({ balance: 5 });
    // For the missing position this compares null with null, so the refusal must not have created
    // a document.
    expect(await stored('earn_positions/p1')).toEqual(doc);
    expect(await list('earn_history')).toEqual([]);
  });

  it.each<[string, WriteData]>([
    ['a negative amount', position(NOW - 30 * DAY, { amount: -500 })],
    ['a negative amount as text', position(NOW - 30 * DAY, { amount: '-500' })],
    ['a negative staked amount', position(NOW - 30 * DAY, { amount: null, staked: -500 })],
    ['a negative rate', position(NOW - 30 * DAY, { apy: -2000 })],
  ])('%s: refused, the balance kept', async (_name, doc) => {
    await seed({ 'assets/USDT': { balance: 5 }, 'earn_positions/p1': doc });
    // A negative principal or rate would turn the payout into a debit: −500 would take the balance
    // of 5 below zero. Text that reads as a negative number is refused in the same way.
    expect(await failureOf(runEarnRedemption(backend.db, uid, { id: 'p1', symbol: 'USDT' }, NOW))).toBe('INVALID_AMOUNT');
    expect(await stored('assets/USDT')).toEqual({ balance: 5 });
    expect(await stored('earn_positions/p1')).toEqual(doc);
    expect(await list('earn_history')).toEqual([]);
  });

  it('pays a position once when it is redeemed twice at the same time', async () => {
    // The rate of 0 removes the reward, so one payout is exactly 100 and a double one would show
    // as 200.
    await seed({ 'assets/USDT': { balance: 0 }, 'earn_positions/p1': position(NOW - DAY, { apy: 0 }) });
    const results = await Promise.all([
      failureOf(runEarnRedemption(backend.db, uid, { id: 'p1', symbol: 'USDT' }, NOW)),
      failureOf(runEarnRedemption(backend.db, uid, { id: 'p1', symbol: 'USDT' }, NOW)),
    ]);
    // Either call may win, so both lists are sorted before comparing: one success as null, and one
    // refusal because the position is already closed.
    expect(results.sort()).toEqual(['POSITION_ALREADY_CLOSED', null].sort());
    expect(await stored('assets/USDT')).toEqual({ balance: 100 });
    // The losing call must leave no history entry, in addition to crediting nothing.
    expect(await list('earn_history')).toHaveLength(1);
  });

  it('refuses an identifier that names no position document', async () => {
    // The slash would split the id into two path segments and point somewhere other than a
    // position, so it gets the same code as an id that is not found.
    expect(await failureOf(runEarnRedemption(backend.db, uid, { id: 'a/b', symbol: 'USDT' }, NOW))).toBe('POSITION_NOT_FOUND');
  });
});
