// The investment page's pure logic: plan, position and rule readers with their fallback field
// names, term labels, days left and progress, trend series, the built-in and demo data, totals.
import { Timestamp } from '@/backend/types';
import { firstPresent, type InvestmentSource, type RecordDoc } from '@/records';
import { MONTHS } from '@/services/dates';
import type { MarketRow } from '@/services/marketService';
import { readNum, type Data } from '@/records/fields';
import { seededRandom } from '@/services/seededRandom';
import { textHash } from '@/services/textHash';

export const DAY_MS = 86_400_000;

// ---- Field reading ------------------------------------------------------------------------------

/** A stored number, or numeric text trimmed; anything else 0. */
export const toDouble = (value: unknown): number => readNum(value, true);

/** A stored value as text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Timestamp) return String(value.toMillis());
  return String(value);
}

/** The first of `keys` as text, else `fallback`. */
function firstText(data: Data, keys: readonly string[], fallback = ''): string {
  const v = firstPresent(data, keys);
  return v === undefined ? fallback : asText(v);
}

/** A whole number written in digits (with an optional sign), else null. */
function wholeNumber(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

// ---- Plans --------------------------------------------------------------------------------------

export type PlanRisk = 'conservative' | 'balanced' | 'aggressive';

export const PLAN_RISKS: readonly PlanRisk[] = ['conservative', 'balanced', 'aggressive'];

export const RISK_LABELS: Readonly<Record<PlanRisk, string>> = {
  conservative: 'Conservative',
  balanced: 'Balanced',
  aggressive: 'Aggressive',
};

export type Allocation = { readonly symbol: string; readonly pct: number };

export type InvestPlan = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly risk: PlanRisk;
  /** Smallest subscription, in USDT. */
  readonly minUsd: number;
  /** Yearly return range, in percent. */
  readonly apyLow: number;
  readonly apyHigh: number;
  /** A term label such as "3M". */
  readonly horizon: string;
  readonly allocations: readonly Allocation[];
  readonly popular: boolean;
};

/** "Low" (or "conservative") wins over "high" (or "aggressive"); anything else is balanced. */
export function riskFromString(text: string): PlanRisk {
  const t = text.toLowerCase();
  if (t.includes('conservative') || t.includes('low')) return 'conservative';
  if (t.includes('aggressive') || t.includes('high')) return 'aggressive';
  return 'balanced';
}

/** The first percentage of a text ("Up to 12.5 % a year" gives 12.5); 0 when there is none. */
export function extractPercent(text: string): number {
  const m = /(\d+(?:\.\d+)?)\s*%/.exec(text);
  return m ? Number(m[1]) : 0;
}

const ALL_USDT: readonly Allocation[] = [{ symbol: 'USDT', pct: 100 }];

/** A stored allocation list; never empty (USDT 100 when nothing usable is stored). */
export function allocationsFromRaw(value: unknown): readonly Allocation[] {
  if (!Array.isArray(value)) return ALL_USDT;
  const kept: Allocation[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object' || Array.isArray(item) || item instanceof Timestamp)
      continue;
    const data = item as Data;
    const symbol = firstText(data, ['symbol', 'asset', 'coin']).toUpperCase();
    const pct = toDouble(firstPresent(data, ['pct', 'percentage', 'weight']));
    if (symbol !== '' && Number.isFinite(pct) && pct > 0) kept.push({ symbol, pct });
  }
  return kept.length === 0 ? ALL_USDT : kept;
}

/**
 * A term text as a short label: "3 Months" gives "3M", "90" "90D", "1.5 years" "15Y" (all its
 * digits make one number), "flexible" "30D", "" "90D"; a text without a number stays as it is,
 * in capitals.
 */
export function normalizeHorizon(text: string): string {
  const t = text.trim();
  if (t === '') return '90D';
  const lower = t.toLowerCase();
  if (lower === 'flexible') return '30D';
  const digits = t.replace(/\D/g, '');
  if (digits === '' || BigInt(digits) < 1n) return t.toUpperCase();
  const n = BigInt(digits).toString();
  if (lower.includes('day') || lower.endsWith('d')) return `${n}D`;
  if (lower.includes('month') || lower.endsWith('m')) return `${n}M`;
  if (lower.includes('year') || lower.endsWith('y')) return `${n}Y`;
  return `${n}D`;
}

/** Whole days of a term label: "3M" 90, "1Y" 365, "90D" 90. */
export function horizonToDays(label: string): number {
  const u = label.toUpperCase().trim();
  if (u.endsWith('Y')) {
    const k = wholeNumber(u.replace(/Y/g, ''));
    return k === null ? 365 : k * 365;
  }
  if (u.endsWith('M')) {
    const k = wholeNumber(u.replace(/M/g, ''));
    return k === null ? 30 : k * 30;
  }
  if (u.endsWith('D')) {
    const k = wholeNumber(u.replace(/D/g, ''));
    return k === null ? 30 : k;
  }
  const digits = u.replace(/\D/g, '');
  const n = digits === '' ? 0 : Number(digits);
  return Number.isSafeInteger(n) && n > 0 ? n : 90;
}

/** A catalogue document as a plan; never fails. */
export function planFromDoc(id: string, data: Data | null | undefined): InvestPlan {
  const d = data ?? {};
  const returnsText = firstText(d, ['returns', 'returnText']);
  const lowerStored = firstPresent(d, ['apy', 'expectedApy', 'apr']);
  const lowerRead = lowerStored === undefined ? extractPercent(returnsText) : toDouble(lowerStored);
  const upperStored = firstPresent(d, ['apyMax', 'expectedApyMax', 'aprMax']);
  const upperRead = upperStored === undefined ? extractPercent(returnsText) : toDouble(upperStored);
  const minRead = toDouble(firstPresent(d, ['min', 'minUsd', 'minAmount', 'minimum']));
  const symbol = firstText(d, ['symbol', 'asset']).toUpperCase();
  const name = firstText(d, ['name', 'title', 'assetName'], symbol !== '' ? symbol : id);
  let allocations = allocationsFromRaw(d.allocations);
  if (allocations.length === 1 && allocations[0].symbol === 'USDT' && symbol !== '')
    allocations = [{ symbol, pct: 100 }];
  const riskText = firstPresent(d, ['risk', 'riskLevel']);
  return {
    id,
    name,
    description: firstText(d, ['description', 'details']),
    risk: riskFromString(riskText === undefined ? name : asText(riskText)),
    minUsd: minRead > 0 ? minRead : 10,
    apyHigh: upperRead > 0 ? upperRead : lowerRead > 0 ? lowerRead : 12,
    apyLow: lowerRead > 0 ? lowerRead : 8,
    horizon: normalizeHorizon(firstText(d, ['horizon', 'duration', 'termLabel'], '6M')),
    allocations,
    popular: d.popular === true || d.isPopular === true || d.featured === true,
  };
}

/** The plans used while the catalogue is empty or cannot be read. */
export const BUILT_IN_PLANS: readonly InvestPlan[] = [
  {
    id: 'p1',
    name: 'Stable Growth',
    description: 'Low-risk portfolio focused on stablecoins and blue-chip assets.',
    risk: 'conservative',
    minUsd: 100,
    apyLow: 8.5,
    apyHigh: 12,
    horizon: '3M',
    allocations: [
      { symbol: 'USDT', pct: 50 },
      { symbol: 'BTC', pct: 30 },
      { symbol: 'ETH', pct: 20 },
    ],
    popular: false,
  },
  {
    id: 'p2',
    name: 'Balanced Alpha',
    description: 'Diversified mix of large-caps and high-growth altcoins.',
    risk: 'balanced',
    minUsd: 250,
    apyLow: 18,
    apyHigh: 28,
    horizon: '6M',
    allocations: [
      { symbol: 'BTC', pct: 35 },
      { symbol: 'ETH', pct: 30 },
      { symbol: 'SOL', pct: 20 },
      { symbol: 'BNB', pct: 15 },
    ],
    popular: true,
  },
  {
    id: 'p3',
    name: 'High Conviction',
    description: 'Concentrated bets on top performers and emerging narratives.',
    risk: 'aggressive',
    minUsd: 500,
    apyLow: 35,
    apyHigh: 60,
    horizon: '1Y',
    allocations: [
      { symbol: 'BTC', pct: 25 },
      { symbol: 'ETH', pct: 20 },
      { symbol: 'SOL', pct: 25 },
      { symbol: 'AVAX', pct: 15 },
      { symbol: 'Others', pct: 15 },
    ],
    popular: false,
  },
  {
    id: 'p4',
    name: 'BTC Focus',
    description: 'Pure Bitcoin accumulation strategy with DCA over time.',
    risk: 'balanced',
    minUsd: 50,
    apyLow: 14,
    apyHigh: 22,
    horizon: '1Y',
    allocations: [
      { symbol: 'BTC', pct: 90 },
      { symbol: 'USDT', pct: 10 },
    ],
    popular: false,
  },
];

/** The catalogue's plans once it has delivered some; the built-in plans before, when it is empty, and when it fails. */
export function shownPlans(catalogue: {
  ready: boolean;
  error: unknown;
  value: readonly InvestPlan[];
}): readonly InvestPlan[] {
  return !catalogue.ready || catalogue.error || catalogue.value.length === 0
    ? BUILT_IN_PLANS
    : catalogue.value;
}

/** The plan of that id in `plans`; none for an empty id. */
export function planForId(plans: readonly InvestPlan[], id: string): InvestPlan | null {
  if (id === '') return null;
  return plans.find((p) => p.id === id) ?? null;
}

/** The middle of a plan's yearly range, in percent. */
export const midApy = (plan: Pick<InvestPlan, 'apyLow' | 'apyHigh'>): number =>
  (plan.apyLow + plan.apyHigh) / 2;

/** One year's return on `amount` at the middle of the plan's range, whatever its term. */
export const yearlyEstimate = (plan: Pick<InvestPlan, 'apyLow' | 'apyHigh'>, amount: number): number =>
  (amount * midApy(plan)) / 100;

/** "Min. amount is $…", the minimum in plain digits unless given as shown. */
export const minimumMessage = (min: number, shown: string = min.toFixed(0)): string =>
  `Min. amount is $${shown}`;

/** Plans of one risk, or all of them (null), in their order. */
export function plansOfRisk(plans: readonly InvestPlan[], risk: PlanRisk | null): readonly InvestPlan[] {
  return risk === null ? plans : plans.filter((p) => p.risk === risk);
}

// ---- Active investments -------------------------------------------------------------------------

export type ActiveInvestment = {
  readonly id: string;
  readonly planName: string;
  readonly risk: PlanRisk;
  readonly invested: number;
  readonly currentValue: number;
  /** Percent, such as 18.24. */
  readonly returnPct: number;
  /** Epoch milliseconds. */
  readonly startDate: number;
  readonly endDate: number;
  readonly sourceCollection: InvestmentSource;
  readonly spark: readonly number[];
  readonly autoReinvest: boolean;
};

/** Statuses of a closed investment, compared in lower case. */
export const CLOSED_STATUSES: ReadonlySet<string> = new Set(['redeemed', 'closed', 'stopped', 'ended-early']);

/**
 * 30 points of a trend around `base`: a walk that drifts up when `rising` (down otherwise),
 * each point kept within 0.8 and 1.4 times the base while the walk itself runs on.
 */
export function spark(seed: number, rising: boolean, base: number): number[] {
  const next = seededRandom(seed);
  const drift = rising ? 0.42 : 0.58;
  const points: number[] = [];
  let v = base;
  for (let i = 0; i < 30; i += 1) {
    v += (next() - drift) * base * 0.025;
    points.push(Math.min(1.4 * base, Math.max(0.8 * base, v)));
  }
  return points;
}

const timeOf = (value: unknown): number | null => (value instanceof Timestamp ? value.toMillis() : null);

/** A stored position or allocation as an active investment; null when empty or closed. */
export function positionFromDoc(
  doc: RecordDoc,
  source: InvestmentSource,
  plans: readonly InvestPlan[],
  now: number,
): ActiveInvestment | null {
  const d = doc.data;
  if (!d || Object.keys(d).length === 0) return null;
  const statusValue = firstPresent(d, ['status']);
  const status = statusValue === undefined ? 'active' : asText(statusValue).toLowerCase();
  if (CLOSED_STATUSES.has(status)) return null;

  const invested = toDouble(firstPresent(d, ['invested', 'amount', 'principal']));
  let value = toDouble(firstPresent(d, ['currentValue', 'value', 'current']));
  const earned = toDouble(firstPresent(d, ['earned', 'reward', 'profit', 'pnl']));
  if (!(value > 0)) value = invested + earned;
  let returnPct = toDouble(firstPresent(d, ['returnPct', 'pnlPct']));
  if (returnPct === 0) returnPct = invested > 0 ? ((value - invested) / invested) * 100 : 0;

  const startDate = timeOf(firstPresent(d, ['startDate', 'startedAt', 'createdAt', 'timestamp'])) ?? now;
  const storedEnd = timeOf(firstPresent(d, ['endAt', 'maturityAt']));
  const term = firstText(d, ['duration', 'horizon', 'termLabel'], '90D');
  const endDate = storedEnd ?? startDate + horizonToDays(normalizeHorizon(term)) * DAY_MS;

  const plan = planForId(plans, firstText(d, ['planId', 'productId']));
  const ownName = firstPresent(d, ['planName', 'name', 'productName']);
  const planName =
    ownName !== undefined
      ? asText(ownName)
      : plan
        ? plan.name
        : firstText(d, ['assetName', 'asset'], 'Investment');
  const riskText = firstPresent(d, ['risk', 'riskLevel']);
  const risk = riskFromString(riskText !== undefined ? asText(riskText) : plan ? plan.risk : 'balanced');

  return {
    id: doc.id,
    planName,
    risk,
    invested,
    currentValue: value,
    returnPct,
    startDate,
    endDate,
    sourceCollection: source,
    spark: spark(textHash(doc.id), invested <= value, invested > 0 ? invested : 100),
    autoReinvest: d.autoReinvest === true,
  };
}

/** Whole days from `now` to the end (23 hours count as 0), within 0…9999. */
export function daysLeft(inv: Pick<ActiveInvestment, 'endDate'>, now: number): number {
  const days = Math.trunc((inv.endDate - now) / DAY_MS);
  return Math.min(9999, Math.max(0, days));
}

/** Whole days run over whole days of the term, within 0…1; a term under a day is complete once begun. */
export function progress(inv: Pick<ActiveInvestment, 'startDate' | 'endDate'>, now: number): number {
  const elapsed = Math.trunc((now - inv.startDate) / DAY_MS);
  const total = Math.trunc((inv.endDate - inv.startDate) / DAY_MS);
  if (total === 0) return elapsed <= -1 ? 0 : 1;
  return Math.min(1, Math.max(0, elapsed / total));
}

/**
 * The listed investments: positions, then allocations, parsed (closed and empty ones dropped),
 * newest start first, without matured ones whose value is below 0.
 */
export function activeInvestments(
  positionDocs: readonly RecordDoc[],
  allocationDocs: readonly RecordDoc[],
  plans: readonly InvestPlan[],
  now: number,
): ActiveInvestment[] {
  const parsed = [
    ...positionDocs.map((d) => positionFromDoc(d, 'investment_positions', plans, now)),
    ...allocationDocs.map((d) => positionFromDoc(d, 'allocations', plans, now)),
  ].filter((x): x is ActiveInvestment => x !== null);
  parsed.sort((a, b) => b.startDate - a.startDate);
  return parsed.filter((inv) => !(daysLeft(inv, now) === 0 && inv.currentValue < 0));
}

const localMidnight = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

/** The two demo investments shown until live position data arrives. */
export const SEED_ACTIVE_INVESTMENTS: readonly ActiveInvestment[] = [
  {
    id: 'inv-1',
    planName: 'Balanced Alpha',
    risk: 'balanced',
    invested: 1000,
    currentValue: 1182.4,
    returnPct: 18.24,
    startDate: localMidnight(2024, 5, 10),
    endDate: localMidnight(2024, 11, 10),
    sourceCollection: 'investment_positions',
    spark: spark(1, true, 1000),
    autoReinvest: true,
  },
  {
    id: 'inv-2',
    planName: 'Stable Growth',
    risk: 'conservative',
    invested: 500,
    currentValue: 542.1,
    returnPct: 8.42,
    startDate: localMidnight(2024, 8, 1),
    endDate: localMidnight(2024, 11, 1),
    sourceCollection: 'investment_positions',
    spark: spark(2, true, 500),
    autoReinvest: false,
  },
];

// ---- Totals -------------------------------------------------------------------------------------

export type Totals = {
  readonly value: number;
  readonly invested: number;
  readonly gain: number;
  /** Percent of the invested total; 0 with nothing invested. */
  readonly gainPct: number;
};

export function totals(active: readonly ActiveInvestment[]): Totals {
  let value = 0;
  let invested = 0;
  for (const inv of active) {
    value += inv.currentValue;
    invested += inv.invested;
  }
  const gain = value - invested;
  return { value, invested, gain, gainPct: invested > 0 ? (gain / invested) * 100 : 0 };
}

/** The first BTC row's price above 0, else 0. */
export function btcPrice(rows: readonly MarketRow[]): number {
  for (const row of rows) {
    const symbol = row.symbol === undefined || row.symbol === null ? '' : asText(row.symbol).toUpperCase();
    const price = row.current_price;
    if (symbol === 'BTC' && typeof price === 'number' && price > 0) return price;
  }
  return 0;
}

export function totalBtc(value: number, price: number): number {
  return price > 0 ? value / price : 0;
}

// ---- Automatic-investment rules -----------------------------------------------------------------

export type AutoInvestRule = {
  readonly id: string;
  readonly planName: string;
  readonly frequency: string;
  readonly asset: string;
  readonly amountUsd: number;
  readonly active: boolean;
  /** Epoch milliseconds. */
  readonly nextRun: number;
  /** A demo rule: shown, never written. */
  readonly demo?: boolean;
};

export const RULE_FREQUENCIES = ['Daily', 'Weekly', 'Bi-Weekly', 'Monthly'] as const;

/** Plan names offered when there are no plans. */
export const FALLBACK_RULE_PLANS = [
  'Balanced Alpha',
  'Stable Growth',
  'High Conviction',
  'BTC Focus',
] as const;

/** `now` plus the frequency's period: a day, 14 days ("bi-week" before "weekly"), 7 days, 30 days; else 7 days. */
export function nextRunForFrequency(frequency: string, now: number): number {
  const f = frequency.toLowerCase();
  const days = f.includes('daily')
    ? 1
    : f.includes('bi-week')
      ? 14
      : f.includes('weekly')
        ? 7
        : f.includes('monthly')
          ? 30
          : 7;
  return now + days * DAY_MS;
}

export function autoRuleFromDoc(doc: RecordDoc, now: number): AutoInvestRule {
  const d = doc.data ?? {};
  const storedNext = timeOf(firstPresent(d, ['nextRun', 'nextRunAt']));
  return {
    id: doc.id,
    planName: firstText(d, ['planName', 'plan'], 'Investment Plan'),
    frequency: firstText(d, ['frequency', 'schedule'], 'Weekly'),
    asset: firstText(d, ['asset', 'symbol'], 'USDT').toUpperCase(),
    amountUsd: toDouble(firstPresent(d, ['amountUsd', 'amount', 'value'])),
    active: d.active !== false,
    nextRun: storedNext ?? nextRunForFrequency(firstText(d, ['frequency'], 'Weekly'), now),
  };
}

/** Rules soonest first. */
export function rulesByNextRun(rules: readonly AutoInvestRule[]): AutoInvestRule[] {
  return [...rules].sort((a, b) => a.nextRun - b.nextRun);
}

/** The demo rules shown until the rule listener first answers. */
export const SEED_AUTO_RULES: readonly AutoInvestRule[] = [
  {
    id: 'ar-1',
    planName: 'Balanced Alpha',
    frequency: 'Weekly',
    asset: 'USDT',
    amountUsd: 50,
    active: true,
    nextRun: localMidnight(2024, 11, 18),
    demo: true,
  },
  {
    id: 'ar-2',
    planName: 'BTC Focus',
    frequency: 'Monthly',
    asset: 'USDT',
    amountUsd: 200,
    active: false,
    nextRun: localMidnight(2024, 12, 1),
    demo: true,
  },
];

/** The plan names a new rule offers: each plan's name once, in order; the built-in four when none. */
export function rulePlanChoices(plans: readonly InvestPlan[]): readonly string[] {
  const names = [...new Set(plans.map((p) => p.name))];
  return names.length > 0 ? names : FALLBACK_RULE_PLANS;
}

// ---- Texts --------------------------------------------------------------------------------------

/** "Nov 10". */
export function fmtDate(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}`;
}
