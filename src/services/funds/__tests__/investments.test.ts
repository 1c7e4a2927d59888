/*
 * Checks how money moves from a user's USDT balance into an investment and back. Subscribing must
 * debit the balance, create an allocation and add a history entry; redeeming must credit the
 * stored value, close the record and add its own entry. Three accounts exist in a backend kept in
 * memory, and the operations run as whichever one is signed in, so access rules take part in the
 * results. Documents are seeded and inspected through the service helpers, while docsOf lists them
 * as the signed-in user.
 */
import { createLocalBackend, type LocalBackend } from '@/backend';
import { Timestamp, where, query, type WriteData } from '@/backend/types';

import { fundsFailure, redeemInvestment, subscribeToPlan, type PlanTerms } from '..';

const PASSWORD = 'secret123';
const ME = 'me-1';
const OTHER = 'other-1';
const ADMIN = 'admin-1';
const NOW = Date.UTC(2026, 0, 10, 12);
const DAY = 86_400_000;

let backend: LocalBackend;

beforeEach(async () => {
  // An scrypt cost of 2 ** 4 = 16 keeps password hashing quick, since three accounts are created
  // before each test. The administrator is fixed here by uid, before that account exists.
  backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [ADMIN] });
  for (const uid of [ME, OTHER, ADMIN])
    await backend.local.createAccount({ uid, email: `${uid}@example.com`, password: PASSWORD });
  await backend.auth.signInWithEmailAndPassword(`${ME}@example.com`, PASSWORD);
});

afterEach(async () => {
  await backend.local.close();
});

const stored = (path: string) => backend.local.getDocAsService(path);
const seed = (docs: Record<string, WriteData>) => backend.local.seed(docs);
/**
 * Reduces a promise to one string: 'ok', a funds failure code, or the error's own text when it has
 * no code. The last form lets the permission tests match errors that are not funds failures.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => fundsFailure(e) ?? String(e),
  );

/**
 * Passing a uid narrows a collection shared by several owners, as allocations is. The history lies
 * under the user's own path and needs no filter.
 */
async function docsOf(path: string, uid?: string) {
  const snap = await backend.db.getDocs(
    uid ? query(backend.db.collection(path), where('uid', '==', uid)) : backend.db.collection(path),
  );
  return snap.docs.map((d): Record<string, unknown> => ({ id: d.id, ...d.data() }));
}

/**
 * The range 18 to 28 has its midpoint at 23, which is the apy expected on the allocation. The four
 * shares add up to 100.
 */
const balancedAlpha: PlanTerms = {
  id: 'p2',
  name: 'Balanced Alpha',
  risk: 'balanced',
  apyLow: 18,
  apyHigh: 28,
  horizon: '6M',
  durationDays: 180,
  allocations: [
    { symbol: 'BTC', pct: 35 },
    { symbol: 'ETH', pct: 30 },
    { symbol: 'SOL', pct: 20 },
    { symbol: 'BNB', pct: 15 },
  ],
};

describe('subscribing to a plan', () => {
  it('debits USDT and writes the allocation with every field, in order, and its history entry, in one commit', async () => {
    // The extra inOrder field is there to show that the debit changes balance and leaves the rest
    // of the document alone.
    await seed({ [`users/${ME}/assets/USDT`]: { balance: 1500, inOrder: 3 } });
    const id = await subscribeToPlan(backend.db, { uid: ME, plan: balancedAlpha, amount: 1000, now: NOW });

    expect(await stored(`users/${ME}/assets/USDT`)).toEqual({ balance: 500, inOrder: 3 });
    const allocation = (await stored(`allocations/${id}`))!;
    // Comparing the key list as an array checks both the set of fields and their order; the value
    // check below would notice neither an extra field nor a changed order.
    expect(Object.keys(allocation)).toEqual([
      'uid',
      'planId',
      'productId',
      'planName',
      'name',
      'risk',
      'asset',
      'symbol',
      'type',
      'category',
      'section',
      'origin',
      'amount',
      'staked',
      'invested',
      'currentValue',
      'apy',
      'apyMin',
      'apyMax',
      'duration',
      'termLabel',
      'horizon',
      'payoutFreq',
      'dailyReward',
      'earned',
      'performance',
      'lastProfitCreditedAt',
      'startDate',
      'createdAt',
      'startedAt',
      'endAt',
      'status',
      'autoReinvest',
      'allocations',
      'updatedAt',
    ]);
    // One amount fills four fields at the start: amount, staked, invested and currentValue. The
    // daily reward uses the midpoint rate, 1000 * 0.23 / 365, about 0.63 USDT, and is compared
    // without tolerance, so a rounded figure would fail.
    expect(allocation).toMatchObject({
      uid: ME,
      planId: 'p2',
      productId: 'p2',
      planName: 'Balanced Alpha',
      name: 'Balanced Alpha',
      risk: 'balanced',
      asset: 'USDT',
      symbol: 'USDT',
      type: 'Locked',
      category: 'investment',
      section: 'investment',
      origin: 'investment_screen',
      amount: 1000,
      staked: 1000,
      invested: 1000,
      currentValue: 1000,
      apy: 23,
      apyMin: 18,
      apyMax: 28,
      duration: 180,
      termLabel: '6M',
      horizon: '6M',
      payoutFreq: 'End of Term',
      dailyReward: (1000 * 0.23) / 365,
      earned: 0,
      performance: 0,
      status: 'active',
      autoReinvest: false,
      allocations: balancedAlpha.allocations,
    });
    // The end date counts from the now passed in, not from the clock: 180 days after NOW, to the
    // millisecond.
    expect((allocation.endAt as Timestamp).toMillis()).toBe(NOW + 180 * DAY);
    for (const f of ['lastProfitCreditedAt', 'startDate', 'createdAt', 'startedAt', 'updatedAt']) {
      expect(allocation[f]).toBeInstanceOf(Timestamp);
    }

    const history = await docsOf(`users/${ME}/earn_history`);
    expect(history).toHaveLength(1);
    // The id and timestamp differ from run to run, so they are taken out first; what remains can
    // then be compared exactly, and an unexpected field would fail.
    const { id: _entryId, timestamp, ...entry } = history[0];
    expect(timestamp).toBeInstanceOf(Timestamp);
    expect(entry).toEqual({
      type: 'subscribe',
      symbol: 'USDT',
      asset: 'USDT',
      category: 'investment',
      section: 'investment',
      amount: 1000,
      note: 'Investment subscription',
      positionId: id,
    });
  });

  // The last column is the balance left, or the failure code if the subscription is refused. An
  // excess of 0.0000000005 over 250 is accepted and leaves exactly 0, not a tiny negative number,
  // while an excess of 0.000000002 is refused. The 0.3 - 0.1 row must store 0.2, not
  // 0.19999999999999998.
  it.each<[string, number, number, number | string]>([
    ['the whole balance', 250, 250, 0],
    ['a hair above the balance, within the tolerance', 250, 250.0000000005, 0],
    ['decimal input', 0.3, 0.1, 0.2],
    ['more than the tolerance above the balance', 250, 250.000000002, 'INSUFFICIENT_BALANCE'],
  ])('%s', async (_name, balance, amount, after) => {
    await seed({ [`users/${ME}/assets/USDT`]: { balance } });
    const outcome = await failureOf(
      subscribeToPlan(backend.db, { uid: ME, plan: balancedAlpha, amount, now: NOW }),
    );
    if (typeof after === 'number') {
      expect(outcome).toBe('ok');
      expect((await stored(`users/${ME}/assets/USDT`))?.balance).toBe(after);
    } else {
      expect(outcome).toBe(after);
      expect(await stored(`users/${ME}/assets/USDT`)).toEqual({ balance });
      expect(await docsOf('allocations', ME)).toEqual([]);
    }
  });

  // A null asset means that nothing is seeded. A missing record counts as too little money, while
  // a balance stored as text is a failure of its own, even though '5000' would cover the amount.
  it.each<[string, number, WriteData | null, string]>([
    ['no USDT record', 100, null, 'INSUFFICIENT_BALANCE'],
    ['a balance stored as text', 100, { balance: '5000' }, 'INVALID_BALANCE'],
    ['NaN', Number.NaN, { balance: 5000 }, 'INVALID_AMOUNT'],
    ['Infinity', Number.POSITIVE_INFINITY, { balance: 5000 }, 'INVALID_AMOUNT'],
    ['zero', 0, { balance: 5000 }, 'INVALID_AMOUNT'],
    ['a negative amount', -100, { balance: 5000 }, 'INVALID_AMOUNT'],
  ])('refuses %s and writes nothing', async (_name, amount, usdt, code) => {
    if (usdt) await seed({ [`users/${ME}/assets/USDT`]: usdt });
    expect(
      await failureOf(subscribeToPlan(backend.db, { uid: ME, plan: balancedAlpha, amount, now: NOW })),
    ).toBe(code);
    // For the row without a record this expects null, so a refusal must not create an empty asset
    // document either.
    expect(await stored(`users/${ME}/assets/USDT`)).toEqual(usdt);
    expect(await docsOf('allocations', ME)).toEqual([]);
    expect(await docsOf(`users/${ME}/earn_history`)).toEqual([]);
  });
});

describe('redeeming an investment', () => {
  const allocation = (extra: WriteData = {}): WriteData => ({
    uid: ME,
    amount: 1000,
    invested: 1000,
    status: 'active',
    ...extra,
  });

  async function entries() {
    return (await docsOf(`users/${ME}/earn_history`)).map(({ id: _id, timestamp: _t, ...rest }) => rest);
  }

  // Columns: name, stored record, USDT paid, fields expected on the closed record, fields expected
  // in the history entry. With 1000 invested and a value of 900, earned is 900 - 1000 = -100 and
  // the penalty is 100. At 1100 earned is 100 and the penalty stays 0. With no currentValue the
  // 1000 invested is paid out.
  it.each<[string, WriteData, number, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a loss pays the stored value and records the shortfall as penalty',
      allocation({ currentValue: 900 }),
      900,
      { earned: -100, refund: 900, penalty: 100 },
      { amount: 900, principal: 1000, reward: -100, note: 'Redeemed principal' },
    ],
    [
      'a gain pays the stored value with no penalty',
      allocation({ currentValue: 1100 }),
      1100,
      { earned: 100, refund: 1100, penalty: 0 },
      { amount: 1100, principal: 1000, reward: 100, note: 'Redeemed principal + rewards' },
    ],
    [
      'without a current value the principal comes back',
      allocation(),
      1000,
      { earned: 0, refund: 1000, penalty: 0 },
      { amount: 1000, principal: 1000, reward: 0, note: 'Redeemed principal' },
    ],
  ])('%s', async (_name, data, paid, closing, entry) => {
    await seed({ [`users/${ME}/assets/USDT`]: { balance: 50 }, 'allocations/a1': data });
    await expect(redeemInvestment(backend.db, { uid: ME, source: 'allocations', id: 'a1' })).resolves.toEqual(
      {
        value: paid,
        principal: 1000,
      },
    );
    expect(await stored(`users/${ME}/assets/USDT`)).toEqual({ balance: 50 + paid });
    const record = (await stored('allocations/a1'))!;
    // The spread order matters: data brings status 'active', which 'ended-early' then replaces.
    // The other original fields must survive the closing.
    expect(record).toMatchObject({ ...data, status: 'ended-early', ...closing });
    for (const f of ['redeemedAt', 'endedAt', 'updatedAt']) expect(record[f]).toBeInstanceOf(Timestamp);
    expect(await entries()).toEqual([
      {
        type: 'redeem',
        symbol: 'USDT',
        asset: 'USDT',
        category: 'investment',
        section: 'investment',
        ...entry,
        positionId: 'a1',
      },
    ]);
  });

  it('closes a service position as "Redeemed" under the user', async () => {
    // The value is stored as the text '450' and still pays 450, unlike a text balance, which is
    // refused. This record has no amount, so the gain of 50 is measured against invested: 450 -
    // 400.
    await seed({
      [`users/${ME}/assets/USDT`]: { balance: 0 },
      [`users/${ME}/investment_positions/pos1`]: { invested: 400, currentValue: '450', status: 'Running' },
    });
    await redeemInvestment(backend.db, { uid: ME, source: 'investment_positions', id: 'pos1' });
    expect(await stored(`users/${ME}/assets/USDT`)).toEqual({ balance: 450 });
    expect(await stored(`users/${ME}/investment_positions/pos1`)).toMatchObject({
      status: 'Redeemed',
      earned: 50,
      refund: 450,
    });
  });

  it('pays once: a second redemption finds the record closed', async () => {
    await seed({
      [`users/${ME}/assets/USDT`]: { balance: 0 },
      'allocations/a1': allocation({ currentValue: 1100 }),
    });
    await redeemInvestment(backend.db, { uid: ME, source: 'allocations', id: 'a1' });
    // The repeat is refused with a code rather than ignored. A second payment would show as 2200
    // in the balance and as a second history entry.
    expect(await failureOf(redeemInvestment(backend.db, { uid: ME, source: 'allocations', id: 'a1' }))).toBe(
      'ALREADY_REDEEMED',
    );
    expect(await stored(`users/${ME}/assets/USDT`)).toEqual({ balance: 1100 });
    expect(await entries()).toHaveLength(1);
  });

  // The status 'Closed' is neither of the two that redeeming itself writes, yet it counts as
  // closed. The missing position is seeded with nothing, and the final comparison expects it still
  // to be null.
  it.each<[string, string, WriteData | null, string]>([
    ['a missing position (a demo row)', `users/${ME}/investment_positions/inv-1`, null, 'NOT_FOUND'],
    [
      'a record closed by the service',
      'allocations/a1',
      allocation({ status: 'Closed' }),
      'ALREADY_REDEEMED',
    ],
    ['a value stored below 0', 'allocations/a1', allocation({ amount: -5, invested: -5 }), 'INVALID_AMOUNT'],
  ])('refuses %s and writes nothing', async (_name, path, data, code) => {
    await seed({ [`users/${ME}/assets/USDT`]: { balance: 7 }, ...(data ? { [path]: data } : {}) });
    // Source and id are both derived from the path, so a row names its document only once.
    const source = path.startsWith('allocations/') ? 'allocations' : 'investment_positions';
    const id = path.split('/').pop()!;
    expect(await failureOf(redeemInvestment(backend.db, { uid: ME, source, id }))).toBe(code);
    expect(await stored(`users/${ME}/assets/USDT`)).toEqual({ balance: 7 });
    expect(await stored(path)).toEqual(data);
    expect(await entries()).toEqual([]);
  });

  it("refuses another user's allocation: the rules refuse the read, and a reader who may see it is refused too", async () => {
    await seed({
      [`users/${ME}/assets/USDT`]: { balance: 0 },
      'allocations/theirs': { uid: OTHER, amount: 1000, status: 'active' },
    });
    expect(
      await failureOf(redeemInvestment(backend.db, { uid: ME, source: 'allocations', id: 'theirs' })),
    ).toMatch(/permission/i);
    // Writing to the other user's record directly, without the redeem operation, must be refused
    // by the same rules.
    const closeTheirs = backend.db.setDoc(
      backend.db.doc('allocations/theirs'),
      { status: 'ended-early' },
      { merge: true },
    );
    expect(await failureOf(closeTheirs)).toMatch(/permission/i);

    // Administrators may read every allocation; the transaction still pays nobody but the owner.
    await backend.auth.signOut();
    await backend.auth.signInWithEmailAndPassword(`${ADMIN}@example.com`, PASSWORD);
    await seed({ [`users/${ADMIN}/assets/USDT`]: { balance: 0 } });
    // The administrator gets past the read that stopped the first user, so NOT_FOUND here comes
    // from the owner comparison inside the operation. It gives the same answer as for a record
    // that does not exist.
    expect(
      await failureOf(redeemInvestment(backend.db, { uid: ADMIN, source: 'allocations', id: 'theirs' })),
    ).toBe('NOT_FOUND');
    expect(await stored(`users/${ADMIN}/assets/USDT`)).toEqual({ balance: 0 });
    expect(await stored('allocations/theirs')).toEqual({ uid: OTHER, amount: 1000, status: 'active' });
  });
});
