// Activity records below users/{uid}: the collections the activity lists join, and one reader
// per record kind that the funds screens write (transfers, conversions, deposits,
// withdrawals, purchases), with the fallback field names of older records.
import { firstMillis, firstNumOrNull, firstText, readMillis, readNum, readNumOrNull, word, type Data } from './fields';

export type ActivitySource =
  | 'orders'
  | 'stock_orders'
  | 'purchases'
  | 'deposits'
  | 'withdrawals'
  | 'copy_positions'
  | 'earn_history';

/** The seven activity collections, in the order their lists are joined. */
export const ACTIVITY_SOURCES: readonly ActivitySource[] = [
  'orders',
  'stock_orders',
  'purchases',
  'deposits',
  'withdrawals',
  'copy_positions',
  'earn_history',
];

/** A stored record as a listener delivered it. */
export type RecordDoc = { readonly id: string; readonly data: Data; /** The document's full path, where the reader knows it. */ readonly path?: string };

/** The time fields of an activity record, in the order they are tried. */
export const ACTIVITY_TIME_FIELDS = ['timestamp', 'redeemedAt', 'startDate', 'createdAt', 'updatedAt'] as const;

// ---- Status words ------------------------------------------------------------------------------

/** What an activity's stored status means to the lists. */
export type ActivityStatus = 'completed' | 'pending' | 'failed';

const COMPLETED_WORDS = new Set([
  'completed',
  'complete',
  'approved',
  'approve',
  'confirmed',
  'filled',
  'credited',
  'success',
  'successful',
  'succeeded',
  'done',
  'redeemed',
]);
const FAILED_WORDS = new Set(['failed', 'rejected', 'declined', 'blocked', 'cancelled', 'canceled', 'error']);

/** A stored status word as completed, failed or (anything else) pending. */
export function activityStatus(text: string): ActivityStatus {
  const w = text.trim().toLowerCase();
  if (COMPLETED_WORDS.has(w)) return 'completed';
  if (FAILED_WORDS.has(w)) return 'failed';
  return 'pending';
}

/** The word the activity lists show for a status. */
export function activityStatusWord(status: ActivityStatus): 'Completed' | 'Pending' | 'Failed' {
  return status === 'completed' ? 'Completed' : status === 'pending' ? 'Pending' : 'Failed';
}

// ---- Transfers (users/{uid}/transfers) ---------------------------------------------------------

export type TransferRecord = {
  readonly id: string;
  readonly fromLabel: string;
  readonly toLabel: string;
  readonly symbol: string;
  readonly amount: number;
  readonly status: string;
  /** Epoch milliseconds. */
  readonly time: number;
};

function labelText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  const text = typeof value === 'string' ? value : String(value);
  return text === '' ? fallback : text;
}

/** A transfer record; `now` dates one whose time is missing or still pending. */
export function readTransfer(id: string, data: Data, now: number): TransferRecord {
  return {
    id,
    time: firstMillis(data, ['timestamp', 'createdAt']) ?? now,
    fromLabel: labelText(data.fromLabel ?? data.from, 'Spot'),
    toLabel: labelText(data.toLabel ?? data.to, 'Futures'),
    symbol: firstText(data, ['symbol'], 'USDT').toUpperCase(),
    amount: readNumOrNull(data.amount) ?? 0,
    status: firstText(data, ['status'], 'completed'),
  };
}

// ---- Conversions (users/{uid}/conversions) -----------------------------------------------------

export type ConversionRecord = {
  readonly id: string;
  readonly fromSymbol: string;
  readonly toSymbol: string;
  readonly fromAmount: number;
  readonly toAmount: number;
  /** Epoch milliseconds. */
  readonly timestamp: number;
};

/** A conversion record; `now` dates one whose server time is still pending. */
export function readConversion(id: string, data: Data, now: number = Date.now()): ConversionRecord {
  const sym = (a: string, b: string) => {
    const v = data[a] ?? data[b];
    return v === undefined || v === null ? '' : String(v).toUpperCase();
  };
  return {
    id,
    fromSymbol: sym('fromSymbol', 'fromAsset'),
    toSymbol: sym('toSymbol', 'toAsset'),
    fromAmount: readNum(data.fromAmount),
    toAmount: readNum(data.toAmount),
    timestamp: readMillis(data.timestamp) ?? now,
  };
}

// ---- Deposits, withdrawals and purchases -------------------------------------------------------

export type FundsRecordSource = 'deposits' | 'withdrawals' | 'purchases';

export type FundsRecord = {
  readonly id: string;
  readonly source: FundsRecordSource;
  /** "symbol", else "asset", else "coin", in upper case; '' when none. */
  readonly symbol: string;
  /** "type" and "side" as words ('' when missing). */
  readonly type: string;
  readonly side: string;
  /** "amount"; null when not a number. */
  readonly amount: number | null;
  /** "status" as stored; '' when none. */
  readonly status: string;
  readonly network: string;
  readonly note: string;
  /** Purchases: "paymentMethod"; '' when none. */
  readonly paymentMethod: string;
  /** The first of "priceUsd", "usdPrice", "price" that holds a number. */
  readonly storedPrice: number | null;
  /** The stored USD value: "valueUsd" or "usdAmount" (purchases: "usdAmount" or "total"). */
  readonly usdValue: number | null;
  readonly fee: number | null;
  /** Epoch milliseconds; null when the record holds no time. */
  readonly time: number | null;
};

export function readFundsRecord(source: FundsRecordSource, id: string, data: Data): FundsRecord {
  const purchase = source === 'purchases';
  return {
    id,
    source,
    symbol: firstText(data, ['symbol', 'asset', 'coin']).toUpperCase(),
    type: word(data.type),
    side: word(data.side),
    amount: readNumOrNull(data.amount),
    status: typeof data.status === 'string' ? data.status : '',
    network: firstText(data, ['network']),
    note: firstText(data, ['note']),
    paymentMethod: purchase ? firstText(data, ['paymentMethod']) : '',
    storedPrice: firstNumOrNull(data, ['priceUsd', 'usdPrice', 'price']),
    usdValue: firstNumOrNull(data, purchase ? ['usdAmount', 'total'] : ['valueUsd', 'usdAmount']),
    fee: readNumOrNull(data.fee),
    time: firstMillis(data, ACTIVITY_TIME_FIELDS),
  };
}

export function isFundsRecordSource(source: string): source is FundsRecordSource {
  return source === 'deposits' || source === 'withdrawals' || source === 'purchases';
}
