/*
 * Checks how stored earn data turns into figures: text and number parsing, catalogue products,
 * positions with their days left, progress and accrued reward, and history entries. The readers
 * get plain objects, so no backend is involved, and the clock is passed in as `NOW`, which keeps
 * day counts and rewards repeatable. Stored times are built with `at`, since a bare number is not
 * taken as an end time. Position cases go through `read`, and its result is handed to
 * `progressFraction`, so an error in the days left also shows in the progress.
 */
import { Timestamp } from '@/backend/types';
import type { Data } from '../fields';

import {
  BUILT_IN_EARN_PRODUCTS,
  EarnPositionTypeError,
  planRedeemEntry,
  progressFraction,
  earnHistoryItemFromDoc,
  activePositionFromDoc,
  productFromDoc,
  toDouble,
} from '../earn';

/**
 * Months count from zero in Date.UTC, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 20, 12);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const at = (ms: number) => Timestamp.fromMillis(ms);

describe('earn figures stored as text or numbers', () => {
  // Text may carry thousands commas, a dollar sign, a USD suffix in either case and outer spaces,
  // but a percent sign makes the whole text unreadable. '1e400' is too large for a double and
  // would parse to Infinity, so it reads 0 like the other values that are not finite.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['7.5', 7.5],
    ['1,250.5', 1250.5],
    ['$ 12 USD', 12],
    ['40usd', 40],
    [' -3 ', -3],
    ['7.5%', 0],
    ['', 0],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('%j reads %d', (value, want) => {
    expect(toDouble(value)).toBe(want);
  });
});

describe('catalogue products', () => {
  it('fill every missing field with its fallback', () => {
    expect(productFromDoc('p1', { apy: 12 })).toEqual({
      id: 'p1',
      symbol: 'USDT',
      name: 'Asset',
      tag: 'Earn',
      apy: 12,
      apyMax: null,
      termLabel: 'Flexible',
      payout: 'Daily',
      minimum: 0,
      tvl: 0,
      type: 'flexible',
      hot: false,
    });
  });

  it('read the second key of each pair, null counting as missing', () => {
    // `symbol: null` must not block `asset`, and the symbol found there is put in upper case, so
    // 'eth' comes out as 'ETH'.
    expect(
      productFromDoc('p2', {
        symbol: null,
        asset: 'eth',
        assetName: 'Ether',
        label: 'Staking',
        apr: '4.2',
        aprMax: 6,
        term: '30 Days',
        payout: 'Weekly',
        minimum: '0.5',
        tvl: 1.5,
        category: 'Locked',
        isHot: true,
      }),
    ).toMatchObject({
      symbol: 'ETH',
      name: 'Ether',
      tag: 'Staking',
      apy: 4.2,
      apyMax: 6,
      termLabel: '30 Days',
      payout: 'Weekly',
      minimum: 0.5,
      tvl: 1.5,
      type: 'locked',
      hot: true,
    });
  });

  // An unknown type word in the catalogue falls back to flexible, unlike in a position, where the
  // same word 'staking' throws.
  it.each<[unknown, string]>([
    ['LaunchPool', 'launchpool'],
    ['locked', 'locked'],
    ['staking', 'flexible'],
    [7, 'flexible'],
  ])('type %j is %s', (type, want) => {
    expect(productFromDoc('p', { type }).type).toBe(want);
  });

  it('take "hot" only as the boolean true', () => {
    expect(productFromDoc('p', { hot: 'true' }).hot).toBe(false);
    // A null `hot` counts as missing, so `isHot` decides; the text 'true' in the case before is
    // present but is not the boolean.
    expect(productFromDoc('p', { hot: null, isHot: true }).hot).toBe(true);
  });

  it('built in: 14 products, none launch-pool, identifier the symbol', () => {
    expect(BUILT_IN_EARN_PRODUCTS).toHaveLength(14);
    expect(BUILT_IN_EARN_PRODUCTS.every((p) => p.id === p.symbol && p.type !== 'launchpool' && p.apyMax === null)).toBe(true);
    expect(BUILT_IN_EARN_PRODUCTS[0]).toMatchObject({ symbol: 'USDT', apy: 230.5, minimum: 10, tvl: 2.41, hot: true });
  });
});

describe('positions', () => {
  const read = (data: Data) => activePositionFromDoc('x', data, NOW);

  // Days left are whole days: an end 20 days and one hour ahead gives 20, and a 30-day term is
  // then (30 - 20) / 30 done. Without a usable end the full term remains, or 30 days when the term
  // has no number. Progress is not clamped at zero: 15 days left of a 10-day term gives (10 - 15)
  // / 10 = -0.5. A flexible position has no days left and full progress. In the first row
  // `duration` wins over `termLabel`, hence the label '1'.
  it.each<[string, Data, Partial<ReturnType<typeof read>>, number]>([
    ['a flexible stake of this client', { type: 'Flexible', duration: 1, termLabel: 'Flexible', endAt: null }, { type: 'flexible', termLabel: '1', daysLeft: 0 }, 1],
    ['a locked stake with 20 days to its end', { type: 'Locked', duration: 30, endAt: at(NOW + 20 * DAY + HOUR) }, { type: 'locked', daysLeft: 20 }, (30 - 20) / 30],
    ['a locked record without an end', { type: 'locked', term: '90 Days' }, { daysLeft: 90 }, 0],
    ['an end already passed', { type: 'locked', duration: 30, endAt: at(NOW - DAY) }, { daysLeft: 0 }, 1],
    ['a term that is no number', { type: 'locked', term: 'Quarterly' }, { daysLeft: 30 }, 0],
    ['more days left than the term', { planType: 'Locked', duration: 10, maturityAt: at(NOW + 15 * DAY) }, { daysLeft: 15 }, -0.5],
    ['a missing type (an investment position)', { term: '30 Days' }, { type: 'flexible', daysLeft: 0 }, 1],
    ['a launch-pool record', { category: 'LAUNCHPOOL', termLabel: '14 Days' }, { type: 'launchpool', daysLeft: 14 }, 0],
    ['an end that is no timestamp', { type: 'locked', duration: 30, endAt: NOW + DAY }, { daysLeft: 30 }, 0],
  ])('%s', (_name, data, want, progress) => {
    const p = read(data);
    expect(p).toMatchObject(want);
    expect(progressFraction(p)).toBeCloseTo(progress, 10);
  });

  it('fails on a type word other than the three, naming it in lower case', () => {
    // Given an error object, toThrow compares only the message, so the literal text in the second
    // expectation is what pins the wording.
    expect(() => read({ type: 'Staking' })).toThrow(new EarnPositionTypeError('staking'));
    expect(() => read({ type: 'Staking' })).toThrow('Invalid earn position type: staking');
  });

  // A record with no status counts as active.
  it.each<[unknown, boolean]>([
    [undefined, true],
    ['Active', true],
    ['RUNNING', true],
    ['open', true],
    ['Ongoing', true],
    ['Redeemed', false],
    ['closed', false],
    ['ended-early', false],
  ])('status %j is listed: %s', (status, active) => {
    expect(read({ status }).active).toBe(active);
  });

  it('accrues the daily reward over whole seconds, never lowering the stored figure', () => {
    // 36 hours are 1.5 days, so a daily reward of 2 accrues 3.
    const start = at(NOW - 36 * HOUR);
    expect(read({ dailyReward: 2, earned: 0, startDate: start }).earned).toBeCloseTo(3, 10);
    // The stored 5 is above the accrued 3 and stays.
    expect(read({ dailyReward: 2, earned: 5, startDate: start }).earned).toBe(5);
    // The result is the larger of the stored and accrued figures, not their sum: 1 stored and 3
    // accrued give 3, not 4.
    expect(read({ dailyRate: '2', rewards: 1, startedAt: start }).earned).toBeCloseTo(3, 10);
    // Not for a closed position, nor without a start.
    expect(read({ dailyReward: 2, earned: 1, startDate: start, status: 'Redeemed' }).earned).toBe(1);
    expect(read({ dailyReward: 2, earned: 1, startDate: null }).earned).toBe(1);
    // A start ahead of the phone clock accrues nothing.
    expect(read({ dailyReward: 2, earned: 0, startDate: at(NOW + DAY) }).earned).toBe(0);
  });

  it('reads symbol, amount and rate through their fallback keys', () => {
    expect(read({ asset: 'btc', principal: '0.5', rate: 12, createdAt: at(NOW - DAY) })).toMatchObject({
      symbol: 'BTC',
      amount: 0.5,
      apy: 12,
      start: NOW - DAY,
    });
    expect(read({})).toMatchObject({ symbol: 'USDT', amount: 0, apy: 0, start: null, earned: 0 });
  });
});

describe('history entries', () => {
  // The note is trimmed before use, and one of spaces only counts as empty, so the label then
  // comes from the entry's type.
  it.each<[string, Data, string]>([
    ['a note', { type: 'subscribe', note: '  Flexible subscription ' }, 'Flexible subscription'],
    ['a description', { type: 'redeem', description: 'Closed early' }, 'Closed early'],
    ['a subscription without a note', { type: 'Subscribe' }, 'Subscribed to earn plan'],
    ['a redemption with an empty note', { type: 'redeem', note: '  ' }, 'Redeemed earn position'],
    ['a reward', { type: 'reward' }, 'Earn reward credited'],
    ['anything else', {}, 'Earn activity'],
  ])('%s', (_name, data, label) => {
    expect(earnHistoryItemFromDoc('h', data, NOW).label).toBe(label);
  });

  it('dates by timestamp, else createdAt, else the phone clock; amount from its fallback keys', () => {
    expect(earnHistoryItemFromDoc('h', { timestamp: at(NOW - DAY), amount: 5, asset: 'eth' }, NOW)).toMatchObject({
      time: NOW - DAY,
      amount: 5,
      symbol: 'ETH',
    });
    // A null timestamp gives way to `createdAt`, and an amount stored as text keeps its minus
    // sign.
    expect(earnHistoryItemFromDoc('h', { timestamp: null, createdAt: at(NOW - HOUR), reward: '-2.5' }, NOW)).toMatchObject({
      time: NOW - HOUR,
      amount: -2.5,
      symbol: 'USDT',
    });
    // Text that is no date is passed over like a missing time, leaving the clock value given by
    // the caller.
    expect(earnHistoryItemFromDoc('h', { timestamp: 'yesterday', value: 1 }, NOW)).toMatchObject({ time: NOW, amount: 1 });
  });

  // The reward is refund minus principal, here 90 - 100 = -10; clamping it at zero would hide the
  // loss.
  it('a plan redemption entry keeps a loss as a negative reward', () => {
    expect(planRedeemEntry({ refund: 90, principal: 100, positionId: 'a1' })).toMatchObject({
      amount: 90,
      principal: 100,
      reward: -10,
      note: 'Redeemed principal',
      category: 'investment',
    });
  });
});
