// The copy position users/{uid}/copy_positions/{id}: USDT put behind a listed trader's asset.
import { orderBy, query, type Database, type DocumentReference, type Query } from '@/backend/types';
import type { Data } from './fields';

import { firstPresent } from './earn';
import { userCollection } from './paths';

export type CopyPosition = {
  readonly id: string;
  /** "traderHandle", else "traderName", else "handle", else "Trader". */
  readonly traderHandle: string;
  /** "symbol", else "asset", else "Multi"; case kept. */
  readonly symbol: string;
  /** "entryPrice"; 0 when it holds no number. */
  readonly entryPrice: number;
  /** "invested", else "amount"; 0 when neither holds a number. */
  readonly amount: number;
  readonly isActive: boolean;
};

const CLOSED_WORDS = new Set(['stopped', 'closed', 'cancelled', 'canceled', 'ended', 'ended-early', 'redeemed']);
const OPEN_WORDS = new Set(['active', 'open', 'running']);

/** Any stored value as text (a map or list as its JSON). */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const present = (value: unknown) => value !== undefined && value !== null;

/** A finite stored number, else null. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Whether a position is running: a closing status word ends it, an open one keeps it, and
 * otherwise the "isActive" flag decides (active when it holds no flag).
 */
export function copyPositionActive(data: Data): boolean {
  const status = present(data.status) ? valueText(data.status).trim().toLowerCase() : '';
  if (CLOSED_WORDS.has(status)) return false;
  if (OPEN_WORDS.has(status)) return true;
  return typeof data.isActive === 'boolean' ? data.isActive : true;
}

export function readCopyPosition(id: string, data: Data): CopyPosition {
  const handle = firstPresent(data, ['traderHandle', 'traderName', 'handle']);
  const symbol = firstPresent(data, ['symbol', 'asset']);
  const invested = present(data.invested) ? data.invested : data.amount;
  return {
    id,
    traderHandle: handle === undefined ? 'Trader' : valueText(handle),
    symbol: symbol === undefined ? 'Multi' : valueText(symbol),
    entryPrice: finiteNumber(data.entryPrice) ?? 0,
    amount: finiteNumber(invested) ?? 0,
    isActive: copyPositionActive(data),
  };
}

/** The user's copy positions, newest first by "timestamp" (a record without one is not listed). */
export function copyPositionsQuery(db: Database, uid: string): Query {
  return query(userCollection(db, uid, 'copy_positions'), orderBy('timestamp', 'desc'));
}

export function copyPositionRef(db: Database, uid: string, id: string): DocumentReference {
  return userCollection(db, uid, 'copy_positions').doc(id);
}

/** The top-level trader catalogue, maintained outside the client. */
export function tradersCollection(db: Database): Query {
  return db.collection('traders');
}
