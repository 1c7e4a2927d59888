/*
 * Pins the invest model's pure functions to exact results: documents with missing, misspelt or
 * mistyped fields go in, complete plans, positions and rules come out. Most tests assert one
 * fallback chain, so a changed field order or default shows up as a failed row. Time enters as an
 * argument, and every date is an offset from one fixed instant, which keeps results independent of
 * the clock. Later groups build on earlier ones: position dates rely on the term labels, and the
 * list and its totals rely on the position reader.
 */
import { Timestamp } from '@/backend/types';

import {
  activeInvestments,
  allocationsFromRaw,
  autoRuleFromDoc,
  BUILT_IN_PLANS,
  btcPrice,
  daysLeft,
  extractPercent,
  horizonToDays,
  nextRunForFrequency,
  normalizeHorizon,
  planFromDoc,
  positionFromDoc,
  progress,
  riskFromString,
  rulePlanChoices,
  SEED_ACTIVE_INVESTMENTS,
  shownPlans,
  spark,
  totals,
} from '../model';

/**
 * Written out here rather than imported from the model, so a change to the model's own day length
 * fails the date tests instead of shifting with them.
 */
const DAY = 86_400_000;
const NOW = new Date(2026, 0, 5, 10, 0).getTime();
/**
 * The model accepts only Timestamp instances as dates; a plain number or text makes it use its
 * fallback.
 */
const at = (ms: number) => Timestamp.fromMillis(ms);

describe('plan documents', () => {
  it('reads an empty document with every fallback', () => {
    // With no return fields both percentages read as 0, which is not above 0, so the defaults 8
    // and 12 apply. The risk comes from the name, here the id, and "starter" holds no risk word.
    expect(planFromDoc('starter', {})).toEqual({
      id: 'starter',
      name: 'starter',
      description: '',
      risk: 'balanced',
      minUsd: 10,
      apyLow: 8,
      apyHigh: 12,
      horizon: '6M',
      allocations: [{ symbol: 'USDT', pct: 100 }],
      popular: false,
    });
    expect(planFromDoc('x', null).name).toBe('x');
  });

  // Each row names just the fields it is about. With only "apy" stored the upper bound reads 0 and
  // takes the lower one, 15. "Low Vol High Yield" is conservative because the low words are tested
  // first, and the popular flags count only as boolean true, so "yes" adds nothing.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof planFromDoc>>]>([
    ['only "apy"', { apy: 15 }, { apyLow: 15, apyHigh: 15 }],
    ['a returns text', { returns: 'Up to 12.5 % a year' }, { apyLow: 12.5, apyHigh: 12.5 }],
    ['APY as text', { expectedApy: ' 7 ', aprMax: '9.5' }, { apyLow: 7, apyHigh: 9.5 }],
    ['a minimum of text 0', { min: '0' }, { minUsd: 10 }],
    ['a negative minimum', { minimum: -5 }, { minUsd: 10 }],
    ['a minimum as padded text', { minAmount: ' 250 ' }, { minUsd: 250 }],
    [
      'a symbol and no allocations',
      { symbol: 'eth' },
      { name: 'ETH', allocations: [{ symbol: 'ETH', pct: 100 }] },
    ],
    ['a title', { title: 'Yield Max', details: 'Text' }, { name: 'Yield Max', description: 'Text' }],
    ['"High" in the name', { name: 'High Yield' }, { risk: 'aggressive' }],
    ['"Low" and "High" in the name', { name: 'Low Vol High Yield' }, { risk: 'conservative' }],
    ['a stored risk over the name', { name: 'High Yield', riskLevel: 'Moderate' }, { risk: 'balanced' }],
    ['a term in months', { duration: '3 Months' }, { horizon: '3M' }],
    ['"featured"', { featured: true, popular: 'yes' }, { popular: true }],
  ])('%s', (_name, data, want) => {
    expect(planFromDoc('id', data)).toMatchObject(want);
  });

  it('keeps usable allocations only, in their order, unscaled', () => {
    // The empty symbol, the bare 7 and the 0 percent entry are dropped, and their share is not
    // spread over the rest: ETH stays at 40.
    expect(
      allocationsFromRaw([
        { coin: 'eth', weight: '40' },
        { symbol: '', pct: 60 },
        7,
        { asset: 'sol', percentage: 0 },
      ]),
    ).toEqual([{ symbol: 'ETH', pct: 40 }]);
    // A sum of 140 percent is kept as stored; callers cannot rely on the shares adding up to 100.
    expect(
      allocationsFromRaw([
        { symbol: 'BTC', pct: 70 },
        { symbol: 'ETH', pct: 70 },
      ]),
    ).toHaveLength(2);
    expect(allocationsFromRaw('BTC')).toEqual([{ symbol: 'USDT', pct: 100 }]);
    expect(allocationsFromRaw([])).toEqual([{ symbol: 'USDT', pct: 100 }]);
  });

  it('reads risk words and percentages', () => {
    expect(['Low risk', 'CONSERVATIVE', 'high', 'Aggressive', 'medium', ''].map(riskFromString)).toEqual([
      'conservative',
      'conservative',
      'aggressive',
      'aggressive',
      'balanced',
      'balanced',
    ]);
    // The percent sign must follow the number directly, apart from spaces, so "8-12%" skips the 8
    // and gives 12.
    expect([extractPercent('8-12%'), extractPercent('none'), extractPercent('APY 4.25%')]).toEqual([
      12, 0, 4.25,
    ]);
  });

  it('shows the built-in plans until the catalogue delivers, when it is empty and when it fails', () => {
    const one = [planFromDoc('c1', { name: 'Only' })];
    // toBe compares identity: the function hands back one of the two lists itself, not a copy. An
    // error wins even over a delivered, non-empty value.
    expect(shownPlans({ ready: false, error: null, value: [] })).toBe(BUILT_IN_PLANS);
    expect(shownPlans({ ready: true, error: null, value: [] })).toBe(BUILT_IN_PLANS);
    expect(shownPlans({ ready: true, error: new Error('denied'), value: one })).toBe(BUILT_IN_PLANS);
    expect(shownPlans({ ready: true, error: null, value: one })).toBe(one);
  });
});

describe('term labels', () => {
  // "Flexible" is matched before digits are looked for. "0 days" has digits but no number of at
  // least 1, so it passes through in capitals.
  it.each([
    ['', '90D'],
    ['Flexible', '30D'],
    ['90', '90D'],
    ['3 Months', '3M'],
    ['6M', '6M'],
    ['1 year', '1Y'],
    ['1.5 years', '15Y'],
    ['1yr', '1D'],
    ['2 weeks', '2D'],
    ['open end', 'OPEN END'],
    ['0 days', '0 DAYS'],
  ])('"%s" normalises to %s', (text, label) => {
    expect(normalizeHorizon(text)).toBe(label);
  });

  // The last letter picks the unit, and the rest must be a whole number. "OPEN END" ends in D but
  // leaves no number, hence that branch's 30; "OPEN" and "0 DAYS" end in no unit and have no
  // number above 0, hence 90.
  it.each([
    ['3M', 90],
    ['6M', 180],
    ['1Y', 365],
    ['90D', 90],
    ['30D', 30],
    ['D', 30],
    ['Y', 365],
    ['OPEN END', 30],
    ['OPEN', 90],
    ['0 DAYS', 90],
  ])('%s is %i days', (label, days) => {
    expect(horizonToDays(label)).toBe(days);
  });
});

describe('position and allocation documents', () => {
  const read = (data: Record<string, unknown>, id = 'pos-1') =>
    positionFromDoc({ id, data }, 'allocations', BUILT_IN_PLANS, NOW);

  it.each(['ended-early', 'Closed', 'STOPPED', 'redeemed'])('a "%s" record is not listed', (status) => {
    expect(read({ amount: 5, status })).toBeNull();
  });

  // Closing is decided by a fixed set of words, so an unlisted status such as "pending" stays
  // visible and a missing one counts as active.
  it.each([{ status: 'active' }, { status: 'pending' }, {}])('%j is listed', (extra) => {
    expect(read({ amount: 5, ...extra })).not.toBeNull();
  });

  it('falls back along the value, return and name fields', () => {
    // No current value is stored, so it becomes 200 + 20 = 220, and the return is 20 / 200 = 10
    // percent.
    expect(read({ amount: 200, profit: 20 })).toMatchObject({
      invested: 200,
      currentValue: 220,
      returnPct: 10,
      planName: 'Investment',
    });
    // Nothing invested gives a return of 0 instead of a division by zero.
    expect(read({ invested: 0, currentValue: 50 })).toMatchObject({ returnPct: 0 });
    // A stored non-zero return wins over the -10 percent the two values would give.
    expect(read({ invested: 100, currentValue: 90, pnlPct: 2 })).toMatchObject({ returnPct: 2 });
    expect(read({ planId: 'p3', amount: 1 })).toMatchObject({
      planName: 'High Conviction',
      risk: 'aggressive',
    });
    // The record's own risk overrides the conservative risk of plan p1, while the name still comes
    // from that plan.
    expect(read({ productId: 'p1', amount: 1, riskLevel: 'High' })).toMatchObject({
      planName: 'Stable Growth',
      risk: 'aggressive',
    });
    expect(read({ asset: 'ETH', amount: 1 })).toMatchObject({ planName: 'ETH', risk: 'balanced' });
    expect(read({})).toBeNull();
  });

  it('dates the term from the stored times, or from now with the term text', () => {
    const start = NOW - 10 * DAY;
    // The number 30 is read as text, becomes "30D" and is counted from the stored start, not from
    // now.
    expect(read({ amount: 1, startedAt: at(start), duration: 30 })).toMatchObject({
      startDate: start,
      endDate: start + 30 * DAY,
    });
    expect(read({ amount: 1, createdAt: at(start), termLabel: 'Flexible' })?.endDate).toBe(start + 30 * DAY);
    // A null start date is passed over in favour of the next field; without a term the length is
    // 90 days.
    expect(read({ amount: 1, startDate: null, timestamp: at(start) })?.endDate).toBe(start + 90 * DAY);
    expect(read({ amount: 1, startDate: 'yesterday', endAt: at(NOW + DAY) })).toMatchObject({
      startDate: NOW,
      endDate: NOW + DAY,
    });
  });

  it('draws the same trend for the same identifier, rising with a gain, within 0.8 to 1.4 of the base', () => {
    const a = read({ amount: 1000, currentValue: 1100 }, 'same')!;
    expect(read({ amount: 1000, currentValue: 1100 }, 'same')!.spark).toEqual(a.spark);
    expect(a.spark).toHaveLength(30);
    expect(spark(9, true, 100).every((v) => v >= 80 && v <= 140)).toBe(true);
    // Equal seeds give equal random steps, so only the drift differs: 0.16 × 100 × 0.025 = 0.4 per
    // step, or 12 after 30 steps before clamping.
    const falling = spark(3, false, 100);
    expect(falling[29]).toBeLessThan(spark(3, true, 100)[29]);
  });

  // Both functions cut to whole days first. In the first row 5 days run over a 4-day term give
  // 1.25, capped at 1. A term under a day has a total of 0 and would divide by zero, so it is 1
  // once begun and 0 while the start is a full day or more away.
  it.each<[string, number, number, number, number]>([
    ['an end in the past', -5 * DAY, -DAY, 0, 1],
    ['23 hours left', -10 * DAY, 23 * 3_600_000, 0, 1],
    ['40 years ahead', 0, 40 * 365 * DAY, 9999, 0],
    ['half way', -45 * DAY, 45 * DAY, 45, 0.5],
    ['a term under a day, begun', -3_600_000, 3_600_000, 0, 1],
    ['a term under a day, a day ahead', 2 * DAY, 2 * DAY + 3_600_000, 2, 0],
  ])('%s: days left and progress', (_name, startOffset, endOffset, days, part) => {
    const inv = { startDate: NOW + startOffset, endDate: NOW + endOffset };
    expect(daysLeft(inv, NOW)).toBe(days);
    expect(progress(inv, NOW)).toBeCloseTo(part, 6);
  });

  it('lists positions and allocations newest first, without matured ones below 0', () => {
    // "sunk" is worth 10 - 20 = -10 and its term is over, so it goes; "zero" has also matured, but
    // 0 is not below 0. The allocation is passed second yet listed first, as its start is the
    // latest.
    const list = activeInvestments(
      [
        { id: 'old', data: { amount: 10, startDate: at(NOW - 50 * DAY) } },
        { id: 'sunk', data: { amount: 10, earned: -20, startDate: at(NOW - 200 * DAY), duration: 30 } },
        { id: 'zero', data: { amount: 0, startDate: at(NOW - 200 * DAY), duration: 30 } },
      ],
      [{ id: 'new', data: { uid: 'u', amount: 10, startDate: at(NOW - DAY) } }],
      BUILT_IN_PLANS,
      NOW,
    );
    expect(list.map((i) => `${i.sourceCollection}:${i.id}`)).toEqual([
      'allocations:new',
      'investment_positions:old',
      'investment_positions:zero',
    ]);
  });
});

describe('totals', () => {
  it('sums the demo investments', () => {
    const t = totals(SEED_ACTIVE_INVESTMENTS);
    // 1182.4 + 542.1 = 1724.5 against 1000 + 500 invested; 224.5 / 1500 gives 14.97 percent.
    expect(t.value).toBeCloseTo(1724.5, 9);
    expect(t.invested).toBe(1500);
    expect(t.gain).toBeCloseTo(224.5, 9);
    expect(t.gainPct.toFixed(2)).toBe('14.97');
    expect(totals([])).toEqual({ value: 0, invested: 0, gain: 0, gainPct: 0 });
  });

  it('takes the first BTC row with a price above 0', () => {
    expect(
      btcPrice([
        { symbol: 'eth', current_price: 3000 },
        { symbol: 'btc', current_price: 0 },
        { symbol: 'BTC', current_price: 60000 },
      ]),
    ).toBe(60000);
    expect(btcPrice([{ symbol: 'ETH', current_price: 3000 }])).toBe(0);
  });
});

describe('automatic-investment rules', () => {
  // "Bi-Weekly" also contains "weekly", so the 14-day test has to come before the 7-day one.
  // "Quarterly" matches no known word and takes the default of 7.
  it.each([
    ['Daily', 1],
    ['DAILY', 1],
    ['Weekly', 7],
    ['Bi-Weekly', 14],
    ['Monthly', 30],
    ['Quarterly', 7],
  ])('"%s" runs next %i days on, to the second', (frequency, days) => {
    expect(nextRunForFrequency(frequency, NOW)).toBe(NOW + days * 86_400 * 1000);
  });

  it('reads rules with their fallbacks', () => {
    const next = at(NOW + 3 * DAY);
    expect(
      autoRuleFromDoc(
        {
          id: 'r1',
          data: {
            planName: 'Stable Growth',
            frequency: 'Daily',
            asset: 'usdt',
            amountUsd: ' 75 ',
            active: 'false',
            nextRun: next,
          },
        },
        NOW,
      ),
    ).toEqual({
      id: 'r1',
      planName: 'Stable Growth',
      frequency: 'Daily',
      asset: 'USDT',
      amountUsd: 75,
      active: true,
      nextRun: NOW + 3 * DAY,
    });
    expect(
      autoRuleFromDoc({ id: 'r2', data: { schedule: 'Monthly', amount: 'ten', active: false } }, NOW),
    ).toMatchObject({
      planName: 'Investment Plan',
      frequency: 'Monthly',
      asset: 'USDT',
      amountUsd: 0,
      active: false,
      nextRun: NOW + 7 * DAY,
    });
    // "soon" is not a Timestamp, so the next run is worked out from the frequency, one day on.
    expect(
      autoRuleFromDoc(
        {
          id: 'r3',
          data: { plan: 'BTC Focus', symbol: 'btc', value: 5, nextRunAt: 'soon', frequency: 'daily' },
        },
        NOW,
      ),
    ).toMatchObject({
      planName: 'BTC Focus',
      asset: 'BTC',
      amountUsd: 5,
      nextRun: NOW + DAY,
    });
  });

  it('offers each plan name once, or the built-in four', () => {
    expect(
      rulePlanChoices([
        planFromDoc('a', { name: 'X' }),
        planFromDoc('b', { name: 'X' }),
        planFromDoc('c', { name: 'Y' }),
      ]),
    ).toEqual(['X', 'Y']);
    // This order is that of the separate fallback name list, which differs from the order of the
    // built-in plans.
    expect(rulePlanChoices([])).toEqual(['Balanced Alpha', 'Stable Growth', 'High Conviction', 'BTC Focus']);
  });
});
