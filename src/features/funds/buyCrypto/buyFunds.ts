// The purchase: one transaction on the user's own documents that debits USDT (wallet),
// credits the coin (wallet and card) and always creates the purchase record.
import { serverTimestamp, type Database } from '@/backend/types';
import { readBalanceStrict } from '@/services/records';

import {
  isSupportedCoin,
  PAY_IDS,
  PAY_TERMS,
  purchaseFigures,
  SUPPORTED_COINS,
  type PayMethodId,
  type Figures,
} from './buyModel';

/** The stored USDT balance is below the total. */
export const INSUFFICIENT_USDT = 'INSUFFICIENT_USDT';
/** The request cannot be booked: amount, price, coin, method or user. */
export const INVALID_PURCHASE = 'INVALID_PURCHASE';

/** A balance that would be changed holds something other than a number. */
export { INVALID_BALANCE } from '@/services/records';

export type PurchaseRequest = {
  readonly uid: string;
  readonly method: PayMethodId;
  readonly symbol: string;
  readonly coinName: string;
  /** The amount typed: USD when `usdMode`, else coin units. */
  readonly amount: number;
  readonly usdMode: boolean;
  /** USD per coin, fetched at confirmation. */
  readonly price: number;
};

export type PurchaseResult = {
  readonly id: string;
  readonly status: 'completed' | 'pending';
  readonly price: number;
  readonly figures: Figures;
};

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * Books one purchase. The figures are fixed before the transaction runs, so a rerun uses the
 * same figures with freshly read balances. Fails with "INSUFFICIENT_USDT" (nothing written)
 * when a wallet purchase's total is above the stored USDT balance.
 */
export async function buyFunds(db: Database, req: PurchaseRequest): Promise<PurchaseResult> {
  const { uid, method, symbol, amount, usdMode, price } = req;
  if (
    !uid ||
    !PAY_IDS.includes(method) ||
    !isSupportedCoin(symbol) ||
    !positive(amount) ||
    !positive(price)
  ) {
    throw new Error(INVALID_PURCHASE);
  }
  const terms = PAY_TERMS[method];
  const figures = purchaseFigures(amount, usdMode, price, terms.feeRate);
  if (
    !positive(figures.spendEq) ||
    !positive(figures.receive) ||
    !positive(figures.fee) ||
    !positive(figures.total)
  ) {
    throw new Error(INVALID_PURCHASE);
  }
  const coinName = req.coinName.trim() || (SUPPORTED_COINS.find(([s]) => s === symbol)?.[1] ?? symbol);
  const status = terms.creditsAtOnce ? 'completed' : 'pending';
  const wallet = method === 'wallet';

  const coinRef = db.doc(`users/${uid}/assets/${symbol}`);
  const usdtRef = db.doc(`users/${uid}/assets/USDT`);
  // One identifier for every run of the body, so a rerun still creates one record.
  const recordRef = db.collection(`users/${uid}/purchases`).doc();

  await db.runTransaction(async (tx) => {
    const coinSnap = await tx.get(coinRef);
    const sameDoc = wallet && symbol === 'USDT';
    const usdtSnap = wallet && !sameDoc ? await tx.get(usdtRef) : coinSnap;

    let usdtBalance = 0;
    if (wallet) {
      usdtBalance = readBalanceStrict(usdtSnap.get('balance'));
      if (usdtBalance < figures.total) throw new Error(INSUFFICIENT_USDT);
    }
    const coinFields = {
      symbol,
      name: coinName,
      assetClass: 'crypto',
      instrumentType: 'crypto',
      currentPrice: price,
      updatedAt: serverTimestamp(),
    };
    if (sameDoc) {
      tx.set(
        coinRef,
        { ...coinFields, balance: usdtBalance - figures.total + figures.receive },
        { merge: true },
      );
    } else {
      if (wallet) {
        tx.set(
          usdtRef,
          {
            symbol: 'USDT',
            name: 'Tether USD',
            balance: usdtBalance - figures.total,
            assetClass: 'crypto',
            instrumentType: 'crypto',
            updatedAt: serverTimestamp(),
          },
          { merge: true },
        );
      }
      if (terms.creditsAtOnce) {
        const coinBalance = readBalanceStrict(coinSnap.get('balance'));
        tx.set(coinRef, { ...coinFields, balance: coinBalance + figures.receive }, { merge: true });
      }
    }
    tx.set(recordRef, {
      type: 'buy',
      asset: symbol,
      symbol,
      coinName,
      amount: figures.receive,
      price,
      usdAmount: figures.spendEq,
      fee: figures.fee,
      total: figures.total,
      paymentMethod: method,
      wallet: 'spot',
      status,
      instrumentType: 'crypto',
      source: 'buy_crypto',
      timestamp: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
  });

  return { id: recordRef.id, status, price, figures };
}
