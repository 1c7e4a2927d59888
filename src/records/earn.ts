// Earning products ("earn_products"), the user's earn positions and the earn history below
// users/{uid}: their paths and queries, their readers with the fallback field names of records
// kept outside the client, and the history entries every writer stores.
import {
  limit,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  where,
  type CollectionReference,
  type Database,
  type DocumentReference,
  type Query,
  type WriteData,
} from '@/backend/types';
import type { Data } from './fields';

import { userCollection } from './paths';

/** How many of the newest history entries the earn page lists. */
export const EARN_HISTORY_LIMIT = 100;

const DAY_MS = 86_400_000;

// ---- Paths and queries -------------------------------------------------------------------------

/** The product catalogue, maintained outside the client. */
export function earnProductsCollection(db: Database): CollectionReference {
  return db.collection('earn_products');
}

/** The user's earn positions, newest first by "startDate". */
export function earnPositionsQuery(db: Database, uid: string): Query {
  return query(userCollection(db, uid, 'earn_positions'), orderBy('startDate', 'desc'));
}

/** One earn position; null for an identifier that cannot name a document. */
export function earnPositionRef(db: Database, uid: string, id: string): DocumentReference | null {
  if (typeof id !== 'string' || id === '' || id.includes('/')) return null;
  return userCollection(db, uid, 'earn_positions').doc(id);
}

/** A new earn position with a fresh identifier. */
export function newEarnPositionRef(db: Database, uid: string): DocumentReference {
  return userCollection(db, uid, 'earn_positions').doc(db.newId());
}

/** A new earn history entry with a fresh identifier. */
export function newEarnHistoryRef(db: Database, uid: string): DocumentReference {
  return userCollection(db, uid, 'earn_history').doc(db.newId());
}

/** The newest `count` history entries, by "timestamp". */
export function earnHistoryQuery(db: Database, uid: string, count = EARN_HISTORY_LIMIT): Query {
  return query(userCollection(db, uid, 'earn_history'), orderBy('timestamp', 'desc'), limit(count));
}

/** The service-kept investment positions of the user. */
export function investmentPositionsCollection(db: Database, uid: string): CollectionReference {
  return userCollection(db, uid, 'investment_positions');
}

/** The user's plan allocations (top-level, by "uid"). */
export function allocationsQuery(db: Database, uid: string): Query {
  return query(db.collection('allocations'), where('uid', '==', uid));
}

// ---- Field readers -----------------------------------------------------------------------------

/** The value of the first key of `keys` that holds something other than null. */
export function firstPresent(data: Data, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = data[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A stored figure as a number: a finite number as it is; text without "," "$" "USD" or "usd",
 * trimmed, read as a decimal number ("1,250.5" is 1250.5, "$ 12 USD" is 12). Anything else,
 * text that is no plain number ("7.5%", "NaN", "Infinity") and figures out of range read as 0.
 */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  let text = asText(value).trim();
  if (text === '') return 0;
  text = text.replace(/,/g, '').replace(/\$/g, '').replace(/USD/g, '').replace(/usd/g, '').trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The first blank-separated word of a term label as a whole number, else null. */
export function leadingInteger(label: string): number | null {
  const first = label.trim().split(/\s+/)[0] ?? '';
  return /^[+-]?\d+$/.test(first) ? Number(first) : null;
}

/** A database timestamp as epoch milliseconds; any other value reads as null. */
function timestampMillis(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

// ---- Products ----------------------------------------------------------------------------------

export type EarnType = 'flexible' | 'locked' | 'launchpool';

/** In the order of the product tabs. */
export const EARN_TYPES: readonly EarnType[] = ['flexible', 'locked', 'launchpool'];

export type EarnProduct = {
  /** The catalogue document's identifier; a built-in product's symbol. */
  readonly id: string;
  /** Upper case: also the asset record debited and credited. */
  readonly symbol: string;
  readonly name: string;
  readonly tag: string;
  /** Per cent a year: 8.5 is 8.5 %. */
  readonly apy: number;
  /** The upper end of a rate range; null for one rate. */
  readonly apyMax: number | null;
  /** "Flexible" or a number of days and a word ("30 Days"). */
  readonly termLabel: string;
  readonly payout: string;
  readonly minimum: number;
  /** Total value locked, in billions of US dollars. */
  readonly tvl: number;
  readonly type: EarnType;
  readonly hot: boolean;
};

function builtIn(
  symbol: string,
  name: string,
  tag: string,
  apy: number,
  termLabel: string,
  payout: string,
  minimum: number,
  tvl: number,
  type: EarnType,
  hot: boolean,
): EarnProduct {
  return { id: symbol, symbol, name, tag, apy, apyMax: null, termLabel, payout, minimum, tvl, type, hot };
}

/** The products shown while the catalogue is empty or cannot be read. */
export const BUILT_IN_EARN_PRODUCTS: readonly EarnProduct[] = Object.freeze([
  builtIn('USDT', 'Tether', 'Flexible', 230.5, 'Flexible', 'Daily', 10.0, 2.41, 'flexible', true),
  builtIn('USDC', 'USD Coin', 'Flexible', 238.0, 'Flexible', 'Daily', 10.0, 1.74, 'flexible', true),
  builtIn('BTC', 'Bitcoin', 'Flexible', 233.5, 'Flexible', 'Daily', 0.001, 0.82, 'flexible', false),
  builtIn('ETH', 'Ethereum', 'Locked', 234.2, '30 Days', 'Weekly', 0.01, 1.14, 'locked', false),
  builtIn('SOL', 'Solana', 'Locked', 237.8, '30 Days', 'End of Term', 0.1, 0.63, 'locked', false),
  builtIn('BNB', 'Binance Coin', 'Locked', 235.1, '60 Days', 'Daily', 0.05, 0.34, 'locked', false),
  builtIn('AVAX', 'Avalanche', 'Locked', 239.2, '90 Days', 'End of Term', 1.0, 0.28, 'locked', true),
  builtIn('MATIC', 'Polygon', 'Flexible', 220.0, 'Flexible', 'Daily', 5.0, 0.18, 'flexible', false),
  builtIn('ADA', 'Cardano', 'Locked', 210.0, '30 Days', 'Weekly', 10.0, 0.11, 'locked', false),
  builtIn('DOT', 'Polkadot', 'Locked', 215.0, '60 Days', 'End of Term', 2.0, 0.09, 'locked', false),
  builtIn('XAU', 'Gold', 'Flexible', 50.0, 'Flexible', 'Daily', 0.01, 0.04, 'flexible', false),
  builtIn('SHIB', 'Shiba Inu', 'Locked', 300.0, '30 Days', 'End of Term', 10000.0, 0.07, 'locked', true),
  builtIn('ARB', 'Arbitrum', 'Flexible', 180.0, 'Flexible', 'Daily', 10.0, 0.05, 'flexible', false),
  builtIn('TRX', 'TRON', 'Locked', 170.0, '30 Days', 'Weekly', 100.0, 0.06, 'locked', false),
]);

function productType(value: unknown): EarnType {
  const t = asText(value).toLowerCase();
  return t === 'locked' ? 'locked' : t === 'launchpool' ? 'launchpool' : 'flexible';
}

const textOr = (value: unknown, fallback: string) => (value === undefined ? fallback : asText(value));

/** A catalogue document of "earn_products". */
export function productFromDoc(id: string, data: Data): EarnProduct {
  const upper = firstPresent(data, ['apyMax', 'aprMax']);
  return {
    id,
    type: productType(firstPresent(data, ['type', 'category']) ?? 'flexible'),
    symbol: textOr(firstPresent(data, ['symbol', 'asset']), 'USDT').toUpperCase(),
    name: textOr(firstPresent(data, ['name', 'assetName', 'symbol']), 'Asset'),
    tag: textOr(firstPresent(data, ['tag', 'label', 'productType']), 'Earn'),
    apy: toDouble(firstPresent(data, ['apy', 'apr'])),
    apyMax: upper === undefined ? null : toDouble(upper),
    termLabel: textOr(firstPresent(data, ['duration', 'term']), 'Flexible'),
    payout: textOr(firstPresent(data, ['payoutFreq', 'payout']), 'Daily'),
    minimum: toDouble(firstPresent(data, ['minAmount', 'minimum'])),
    tvl: toDouble(firstPresent(data, ['totalValueLocked', 'tvl'])),
    hot: firstPresent(data, ['hot', 'isHot']) === true,
  };
}

// ---- Positions ---------------------------------------------------------------------------------

/** Statuses of a position that is still running. */
export const LISTED_POSITION_STATUSES = ['active', 'running', 'open', 'ongoing'] as const;
/** Statuses a redemption accepts. */
export const REDEEMABLE_POSITION_STATUSES = ['active', 'running'] as const;

/** A position as the earn page lists it (an earn position, or an investment position or allocation read alike). */
export type ActivePosition = {
  readonly id: string;
  readonly symbol: string;
  readonly termLabel: string;
  readonly amount: number;
  /** Earned so far: the stored figure, or the accrual from "dailyReward" when that is larger. */
  readonly earned: number;
  readonly apy: number;
  /** Whole days to the end of the term, 0 or more; 0 for a flexible position. */
  readonly daysLeft: number;
  readonly type: EarnType;
  readonly active: boolean;
  /** Epoch milliseconds; null when unknown. */
  readonly start: number | null;
};

/** A stored status in lower case; "active" when missing. */
export function positionStatus(data: Data): string {
  const v = data.status;
  return v === undefined || v === null ? 'active' : asText(v).toLowerCase();
}

/** The reader's failure for a position whose type is none of flexible, locked and launchpool. */
export class EarnPositionTypeError extends Error {
  constructor(readonly typeText: string) {
    super(`Invalid earn position type: ${typeText}`);
    this.name = 'EarnPositionTypeError';
  }
}

/** A term's length in days from its label; 30 when the label does not start with a whole number. */
function termTotal(termLabel: string): number {
  return leadingInteger(termLabel) ?? 30;
}

/** A position record read at `now` (epoch milliseconds). Fails with EarnPositionTypeError for an unknown type. */
export function activePositionFromDoc(id: string, data: Data, now: number): ActivePosition {
  const typeText = asText(firstPresent(data, ['type', 'planType', 'category']) ?? 'flexible').toLowerCase();
  if (!(EARN_TYPES as readonly string[]).includes(typeText)) throw new EarnPositionTypeError(typeText);
  const type = typeText as EarnType;
  const termLabel = textOr(firstPresent(data, ['duration', 'term', 'termLabel']), 'Flexible');
  const start = timestampMillis(firstPresent(data, ['startDate', 'startedAt', 'createdAt', 'timestamp']));
  const end = timestampMillis(firstPresent(data, ['endAt', 'maturityAt']));

  let daysLeft = 0;
  if (type !== 'flexible') {
    daysLeft = end === null ? termTotal(termLabel) : Math.max(0, Math.trunc((end - now) / DAY_MS));
  }
  const active = (LISTED_POSITION_STATUSES as readonly string[]).includes(positionStatus(data));

  let earned = toDouble(
    firstPresent(data, [
      'earned',
      'rewards',
      'profit',
      'earnings',
      'interest',
      'interestEarned',
      'totalEarned',
      'rewardEarned',
      'accumulatedReward',
      'currentProfit',
    ]),
  );
  const daily = toDouble(firstPresent(data, ['dailyReward', 'dailyRate']));
  if (active && daily > 0 && start !== null) {
    const accrued = (daily * Math.trunc((now - start) / 1000)) / 86_400;
    if (accrued > earned) earned = accrued;
  }

  return {
    id,
    symbol: textOr(firstPresent(data, ['symbol', 'asset']), 'USDT').toUpperCase(),
    termLabel,
    amount: toDouble(firstPresent(data, ['amount', 'staked', 'principal', 'invested', 'value', 'principalAmount'])),
    earned,
    apy: toDouble(firstPresent(data, ['apy', 'apr', 'rate'])),
    daysLeft,
    type,
    active,
    start,
  };
}

/**
 * How far a term has run: 1 for a flexible position, else (term − days left) / term; below 0
 * when more days are left than the term has, and 0 for a term of no days.
 */
export function progressFraction(position: Pick<ActivePosition, 'type' | 'termLabel' | 'daysLeft'>): number {
  if (position.type === 'flexible') return 1;
  const total = termTotal(position.termLabel);
  if (total === 0) return 0;
  return (total - position.daysLeft) / total;
}

// ---- History -----------------------------------------------------------------------------------

export type EarnHistoryItem = {
  readonly id: string;
  readonly symbol: string;
  /** In the coin; negative for a loss. */
  readonly amount: number;
  /** "subscribe", "redeem", "reward", ... in lower case; '' when missing. */
  readonly type: string;
  readonly label: string;
  /** Epoch milliseconds. */
  readonly time: number;
};

const TYPE_LABELS: Readonly<Record<string, string>> = {
  subscribe: 'Subscribed to earn plan',
  redeem: 'Redeemed earn position',
  reward: 'Earn reward credited',
};

/** A history entry read at `now`, which also dates an entry whose time is missing or pending. */
export function earnHistoryItemFromDoc(id: string, data: Data, now: number): EarnHistoryItem {
  const type = asText(data.type).toLowerCase();
  const label = asText(firstPresent(data, ['note', 'description'])).trim();
  return {
    id,
    time: timestampMillis(firstPresent(data, ['timestamp', 'createdAt'])) ?? now,
    amount: toDouble(firstPresent(data, ['amount', 'reward', 'value'])),
    type,
    label: label !== '' ? label : (TYPE_LABELS[type] ?? 'Earn activity'),
    symbol: textOr(firstPresent(data, ['symbol', 'asset']), 'USDT').toUpperCase(),
  };
}

/** The note of a redemption entry. */
export function redemptionNote(rewardAbovePrincipal: boolean): string {
  return rewardAbovePrincipal ? 'Redeemed principal + rewards' : 'Redeemed principal';
}

/** The entry of an earn subscription, fields in their stored order. */
export function earnSubscribeEntry(e: { symbol: string; amount: number; tag: string; positionId: string }): WriteData {
  return {
    type: 'subscribe',
    symbol: e.symbol,
    amount: e.amount,
    note: `${e.tag} subscription`,
    timestamp: serverTimestamp(),
    positionId: e.positionId,
  };
}

/** The entry of an earn redemption: principal and reward, and their sum as its amount. */
export function earnRedeemEntry(e: { symbol: string; principal: number; reward: number; positionId: string }): WriteData {
  return {
    type: 'redeem',
    symbol: e.symbol,
    amount: e.principal + e.reward,
    principal: e.principal,
    reward: e.reward,
    note: redemptionNote(e.reward > 0),
    timestamp: serverTimestamp(),
    positionId: e.positionId,
  };
}

/** The entry of a plan subscription (USDT), marked "investment". */
export function planSubscribeEntry(e: { amount: number; allocationId: string }): WriteData {
  return {
    type: 'subscribe',
    symbol: 'USDT',
    asset: 'USDT',
    category: 'investment',
    section: 'investment',
    amount: e.amount,
    note: 'Investment subscription',
    timestamp: serverTimestamp(),
    positionId: e.allocationId,
  };
}

/** The entry of a plan redemption (USDT): the refund, the invested principal and their difference. */
export function planRedeemEntry(e: { refund: number; principal: number; positionId: string }): WriteData {
  return {
    type: 'redeem',
    symbol: 'USDT',
    asset: 'USDT',
    category: 'investment',
    section: 'investment',
    amount: e.refund,
    principal: e.principal,
    reward: e.refund - e.principal,
    note: redemptionNote(e.principal < e.refund),
    timestamp: serverTimestamp(),
    positionId: e.positionId,
  };
}
