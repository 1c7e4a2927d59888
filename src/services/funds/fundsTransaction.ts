// The one way money moves: a transaction that reads balances strictly, changes them in decimal,
// and merge-writes them together with the operation's record in the same commit.
import type { Database, DocumentReference, DocumentSnapshot, Transaction, WriteData } from '@/backend/types';
import { cleanNumber } from '@/records/fields';
import { MAX_AMOUNT } from '@/services/amounts';
import { fromDecimal, toDecimal, type Decimal } from '@/services/decimal';

/** Why a funds operation was refused. Each operation fails with its own words. */
export type FundsFailure =
  | 'INSUFFICIENT_BALANCE'
  | 'INSUFFICIENT_FUNDS'
  | 'INSUFFICIENT_USDT'
  | 'INVALID_BALANCE'
  | 'INVALID_AMOUNT'
  | 'INVALID_REQUEST'
  | 'INVALID_TRANSFER'
  | 'INVALID_CONVERSION'
  | 'INVALID_PURCHASE'
  | 'INVALID_DEPOSIT'
  | 'INSUFFICIENT_QUOTE'
  | 'INSUFFICIENT_BASE'
  | 'INSUFFICIENT_QUOTE_EXIT'
  | 'INSUFFICIENT_BASE_EXIT'
  | 'INVALID_ORDER'
  /** A buy priced below the live price or a sell above it: the market would not fill it now. */
  | 'LIMIT_NOT_REACHED'
  /** A take-profit or stop-loss that is not a price on its side of the fill price. */
  | 'INVALID_LEVEL'
  /** The order is gone or no longer live. */
  | 'ORDER_CLOSED'
  /** A reward collection found nothing unclaimed. */
  | 'NOTHING_TO_COLLECT'
  /** The position does not exist (earn and plan redemption, copy add-funds and stop). */
  | 'POSITION_NOT_FOUND'
  /** The position is no longer active. */
  | 'POSITION_ALREADY_CLOSED'
  /** The investment to redeem is missing (or not the user's). */
  | 'NOT_FOUND'
  /** The investment to redeem is already closed. */
  | 'ALREADY_REDEEMED';

/** A refused funds operation; its message is its code. Nothing was written. */
export class FundsError extends Error {
  constructor(readonly code: FundsFailure) {
    super(code);
    this.name = 'FundsError';
  }
}

/** The failure code of a refused funds operation; null for any other error. */
export function fundsFailure(error: unknown): FundsFailure | null {
  return error instanceof FundsError ? error.code : null;
}

/** A finite amount above zero and not above MAX_AMOUNT, or the operation fails with `code`. */
export function strictAmount(amount: unknown, code: FundsFailure): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || amount > MAX_AMOUNT) {
    throw new FundsError(code);
  }
  return amount;
}

/**
 * A stored balance about to be changed: missing reads as 0; a finite number reads as the
 * decimal it stands for; anything else fails with INVALID_BALANCE rather than being overwritten.
 */
export function strictBalance(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return cleanNumber(value);
  throw new FundsError('INVALID_BALANCE');
}

/** The body's view of one attempt of the transaction. */
export type FundsTx = {
  /** The document as read in this attempt (each document is read once per attempt). */
  read(ref: DocumentReference): Promise<DocumentSnapshot>;
  /** A balance field strictly read, with this attempt's earlier changes applied. */
  balance(ref: DocumentReference, field: string): Promise<number>;
  /** Lowers a balance by `amount`; fails with `short` when it holds less. */
  debit(ref: DocumentReference, field: string, amount: number, short: FundsFailure): Promise<void>;
  /** Raises a balance by `amount`. Both fail with INVALID_AMOUNT for an amount below 0 or not finite. */
  credit(ref: DocumentReference, field: string, amount: number): Promise<void>;
  /** Other fields merge-written into the same document with its balances. */
  merge(ref: DocumentReference, fields: WriteData): void;
  /**
   * The operation's record, written whole in the same commit. Every funds transaction writes one;
   * an operation that creates several (a position and its history entry) calls this for each.
   */
  record(ref: DocumentReference, data: WriteData): void;
};

/** An amount a balance may move by: finite and not below 0 (a negative credit is a debit unchecked). */
function movable(amount: number): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) throw new FundsError('INVALID_AMOUNT');
  return amount;
}

type Pending = { ref: DocumentReference; fields: WriteData; balances: Map<string, Decimal> };

export type FundsTransactionOptions = {
  /** False for the one operation that keeps no record of its own (reward collection). */
  readonly writesRecord?: boolean;
};

/**
 * Runs `body` as one transaction. The database reruns it with fresh reads when another write
 * touched what it read, so the body must only read through `tx` and decide from those reads.
 * Balances and record are committed together; a body that writes no record is a fault unless
 * the operation says it keeps none.
 */
export async function runFundsTransaction<T>(
  db: Database,
  body: (tx: FundsTx) => Promise<T>,
  { writesRecord = true }: FundsTransactionOptions = {},
): Promise<T> {
  return db.runTransaction(async (transaction: Transaction) => {
    const reads = new Map<string, Promise<DocumentSnapshot>>();
    const pending = new Map<string, Pending>();
    const records = new Map<string, { ref: DocumentReference; data: WriteData }>();

    const read = (ref: DocumentReference) => {
      let snap = reads.get(ref.path);
      if (!snap) {
        snap = transaction.get(ref);
        reads.set(ref.path, snap);
      }
      return snap;
    };
    const entry = (ref: DocumentReference): Pending => {
      let p = pending.get(ref.path);
      if (!p) {
        p = { ref, fields: {}, balances: new Map() };
        pending.set(ref.path, p);
      }
      return p;
    };
    const current = async (ref: DocumentReference, field: string): Promise<Decimal> => {
      const changed = pending.get(ref.path)?.balances.get(field);
      if (changed) return changed;
      const snap = await read(ref);
      return toDecimal(strictBalance(snap.exists ? snap.get(field) : undefined));
    };

    const tx: FundsTx = {
      read,
      balance: async (ref, field) => fromDecimal(await current(ref, field)),
      debit: async (ref, field, amount, short) => {
        const have = await current(ref, field);
        const take = toDecimal(movable(amount));
        if (have.lt(take)) throw new FundsError(short);
        entry(ref).balances.set(field, have.minus(take));
      },
      credit: async (ref, field, amount) => {
        const have = await current(ref, field);
        entry(ref).balances.set(field, have.plus(toDecimal(movable(amount))));
      },
      merge: (ref, fields) => {
        const p = entry(ref);
        p.fields = { ...p.fields, ...fields };
      },
      record: (ref, data) => {
        records.set(ref.path, { ref, data });
      },
    };

    const result = await body(tx);
    if (records.size === 0 && writesRecord) throw new Error('A funds transaction must write its record.');
    for (const p of pending.values()) {
      const balances = Object.fromEntries([...p.balances].map(([field, value]) => [field, fromDecimal(value)]));
      transaction.set(p.ref, { ...p.fields, ...balances }, { merge: true });
    }
    for (const written of records.values()) transaction.set(written.ref, written.data);
    return result;
  });
}
