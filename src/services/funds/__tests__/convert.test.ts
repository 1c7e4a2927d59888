/*
 * Runs convertFunds against a fresh local backend for each test and reads the stored documents
 * back. Balances are seeded under the session's user, one conversion is run, then the two assets
 * and the conversions list are compared with what should have been written. Refusals are checked
 * from two sides: the error code, and documents that stayed as seeded with no conversion recorded.
 * The session is opened before and closed after each test, so no balance carries over.
 */
import { convertFunds } from '..';
import { localSession, type LocalSession } from '@test/localSession';
import { endSession as closeSession } from '@test/outside';

type Session = Pick<LocalSession, 'backend' | 'uid'>;

let s: Session;

beforeEach(async () => {
  s = await localSession();
});

afterEach(async () => {
  await closeSession(s);
});

/**
 * Gives null when the asset has no document, which the refusal tests rely on to show that nothing
 * was created.
 */
const asset = (symbol: string) => s.backend.local.getDocAsService(`users/${s.uid}/assets/${symbol}`);
const conversions = () => s.backend.local.listDocsAsService(`users/${s.uid}/conversions`);

/**
 * Takes numeric balances only; the test of malformed balances seeds its documents directly
 * instead.
 */
async function seed(balances: Record<string, number>) {
  await s.backend.local.seed(
    Object.fromEntries(
      Object.entries(balances).map(([sym, balance]) => [`users/${s.uid}/assets/${sym}`, { balance, inOrder: 0, name: sym }]),
    ),
  );
}

describe('convertFunds', () => {
  it('debits the pay asset, credits the net amount and records the conversion', async () => {
    await seed({ BTC: 1.5, USDT: 10 });
    const result = await convertFunds(s.backend.db, { uid: s.uid, fromSymbol: 'BTC', toSymbol: 'USDT', amount: 1, rate: 68420.5 });

    // The fee is 0.1% of the gross amount in the receive coin: 1 × 68420.5 gives 68420.5, the fee
    // is 68.4205 and 68352.0795 is credited.
    expect(result).toMatchObject({ fromAmount: 1, toAmount: 68352.0795, grossToAmount: 68420.5, feeAmount: 68.4205, rate: 68420.5 });
    const btc = await asset('BTC');
    const usdt = await asset('USDT');
    expect(btc).toMatchObject({ symbol: 'BTC', balance: 0.5, inOrder: 0, name: 'BTC' });
    // 10 already held plus the net 68352.0795; compared loosely because the sum need not be an
    // exact binary number.
    expect(usdt?.balance).toBeCloseTo(68362.0795, 8);
    expect(typeof btc?.updatedAt).toBe('object');

    const records = await conversions();
    expect(records).toHaveLength(1);
    expect(records[0].id).toBe(result.id);
    // The timestamp is taken out first because its value differs per run; the remaining fields
    // must then match exactly, with none extra.
    const { timestamp, ...fields } = records[0].data;
    expect(timestamp).toBeDefined();
    expect(fields).toEqual({
      fromAsset: 'BTC',
      toAsset: 'USDT',
      fromSymbol: 'BTC',
      toSymbol: 'USDT',
      fromAmount: 1,
      toAmount: 68352.0795,
      grossToAmount: 68420.5,
      feeAmount: 68.4205,
      rate: 68420.5,
      wallet: 'spot',
      status: 'completed',
    });
  });

  it('allows the whole balance and creates a receive asset that had no document', async () => {
    await seed({ USDT: 250 });
    await convertFunds(s.backend.db, { uid: s.uid, fromSymbol: 'USDT', toSymbol: 'SOL', amount: 250, rate: 1 / 150 });
    expect((await asset('USDT'))?.balance).toBe(0);
    const sol = await asset('SOL');
    // A created asset holds just these three fields, with no name or inOrder, while the existing
    // BTC asset above keeps both.
    expect(Object.keys(sol ?? {}).sort()).toEqual(['balance', 'symbol', 'updatedAt']);
    expect(sol?.balance).toBeCloseTo((250 / 150) * 0.999, 12);
  });

  it.each<[string, Record<string, number>]>([
    ['a balance below the amount', { USDT: 99.99 }],
    ['no pay asset at all', {}],
  ])('fails with INSUFFICIENT_BALANCE and writes nothing for %s', async (_name, balances) => {
    await seed(balances);
    await expect(
      convertFunds(s.backend.db, { uid: s.uid, fromSymbol: 'USDT', toSymbol: 'BTC', amount: 100, rate: 1 / 60000 }),
    ).rejects.toThrow('INSUFFICIENT_BALANCE');
    expect(await conversions()).toEqual([]);
    expect(await asset('BTC')).toBeNull();
    // With no pay asset both sides become null, so the one line covers an unchanged balance and a
    // document that was never created.
    expect((await asset('USDT'))?.balance ?? null).toBe(balances.USDT ?? null);
  });

  it.each([
    ['a receive balance stored as text', { USDT: { balance: 1000 }, BTC: { balance: '0.5' } }],
    ['a pay balance stored as a map', { USDT: { balance: { free: 1000 } }, BTC: { balance: 0.5 } }],
  ])('refuses %s instead of overwriting it', async (_name, docs) => {
    await s.backend.local.seed(Object.fromEntries(Object.entries(docs).map(([sym, d]) => [`users/${s.uid}/assets/${sym}`, d])));
    await expect(
      convertFunds(s.backend.db, { uid: s.uid, fromSymbol: 'USDT', toSymbol: 'BTC', amount: 100, rate: 1 / 60000 }),
    ).rejects.toThrow('INVALID_BALANCE');
    // Comparing whole documents also catches an added updatedAt, not just a changed balance.
    expect(await asset('USDT')).toEqual(docs.USDT);
    expect(await asset('BTC')).toEqual(docs.BTC);
    expect(await conversions()).toEqual([]);
  });

  it.each([
    ['a zero amount', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['an amount that is not a number', { amount: NaN }],
    ['an endless amount', { amount: Infinity }],
    ['a rate of 0 (no price)', { rate: 0 }],
    ['an endless rate', { rate: Infinity }],
    ['the same coin on both sides', { toSymbol: 'USDT' }],
    ['a symbol that is not an identifier', { toSymbol: '../../x' }],
    ['a lower-case symbol', { fromSymbol: 'usdt' }],
    ['no user', { uid: '' }],
  ])('refuses %s without writing', async (_name, change) => {
    await seed({ USDT: 1000 });
    // The change is spread last, so it replaces one field of an otherwise valid request and the
    // refusal can come from that field alone.
    const req = { uid: s.uid, fromSymbol: 'USDT', toSymbol: 'BTC', amount: 10, rate: 1 / 60000, ...change };
    await expect(convertFunds(s.backend.db, req)).rejects.toThrow('INVALID_CONVERSION');
    expect(await conversions()).toEqual([]);
    expect((await asset('USDT'))?.balance).toBe(1000);
  });
});
