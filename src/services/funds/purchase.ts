// Crypto purchases: the wallet method pays from the USDT balance, wallet and card credit the
// coin at once, bank and peer-to-peer purchases are recorded as pending requests.
import { serverTimestamp, type Database } from '@/backend/types';
import { assetRef, newRecordRef } from '@/records';
import { fromDecimal, toDecimal } from '@/services/decimal';

import { FundsError, runFundsTransaction, strictAmount } from './fundsTransaction';

/** Payment methods; the value is what a purchase record stores in "paymentMethod". */
export type PayMethod = 'wallet' | 'card' | 'bank' | 'p2p';

export const PAY_METHODS: readonly PayMethod[] = ['wallet', 'card', 'bank', 'p2p'];

export type PayTerms = {
  readonly title: string;
  readonly subtitle: string;
  readonly feeRate: number;
  readonly feeLabel: string;
  /** Short word of the bottom button ("Enter Card Details"). */
  readonly payLabel: string;
  /** Recorded "completed" and the coin credited at once; otherwise "pending" and nothing moves. */
  readonly creditsAtOnce: boolean;
};

export const PAY_TERMS: Readonly<Record<PayMethod, PayTerms>> = {
  wallet: { title: 'USDT Balance', subtitle: '', feeRate: 0.0015, feeLabel: '0.15%', payLabel: 'Wallet', creditsAtOnce: true },
  card: { title: 'Credit / Debit', subtitle: 'Visa, Mastercard', feeRate: 0.035, feeLabel: '3.5%', payLabel: 'Card', creditsAtOnce: true },
  bank: { title: 'Bank Transfer', subtitle: 'ACH / Wire', feeRate: 0.0015, feeLabel: '0.15%', payLabel: 'Bank', creditsAtOnce: false },
  p2p: { title: 'P2P Trading', subtitle: 'Peer-to-peer market', feeRate: 0.001, feeLabel: '0.1%', payLabel: 'P2P', creditsAtOnce: false },
};

/** The coins on sale in list order, with the name used when a market row has none. */
export const PURCHASE_COINS: readonly (readonly [symbol: string, defaultName: string])[] = [
  ['USDT', 'Tether'],
  ['USDC', 'USD Coin'],
  ['BTC', 'Bitcoin'],
  ['ETH', 'Ethereum'],
  ['SOL', 'Solana'],
  ['BNB', 'BNB'],
  ['XRP', 'XRP'],
  ['AVAX', 'Avalanche'],
  ['LINK', 'Chainlink'],
  ['ADA', 'Cardano'],
  ['DOGE', 'Dogecoin'],
  ['MATIC', 'Polygon'],
  ['ARB', 'Arbitrum'],
  ['XAU', 'Gold'],
];

export function isPurchaseCoin(symbol: string): boolean {
  return PURCHASE_COINS.some(([s]) => s === symbol);
}

export type PurchaseFigures = {
  /** What was typed, in the field's unit. */
  readonly spend: number;
  /** The spend in USD, fee excluded. */
  readonly spendEq: number;
  /** The coin quantity bought. */
  readonly receive: number;
  readonly fee: number;
  readonly total: number;
};

/** The figures of an amount in USD (`usdMode`) or coin units at `price`, in decimal, with the method's fee rate. */
export function purchaseFigures(spend: number, usdMode: boolean, price: number, feeRate: number): PurchaseFigures {
  if (![spend, price, feeRate].every(Number.isFinite)) {
    const spendEq = usdMode ? spend : spend * price;
    const receive = usdMode ? (price > 0 ? spend / price : 0) : spend;
    const fee = spendEq * feeRate;
    return { spend, spendEq, receive, fee, total: spendEq + fee };
  }
  const s = toDecimal(spend);
  const p = toDecimal(price);
  const spendEq = usdMode ? s : s.times(p);
  const receive = usdMode ? (price > 0 ? s.div(p) : toDecimal(0)) : s;
  const fee = spendEq.times(toDecimal(feeRate));
  return {
    spend,
    spendEq: fromDecimal(spendEq),
    receive: fromDecimal(receive),
    fee: fromDecimal(fee),
    total: fromDecimal(spendEq.plus(fee)),
  };
}

export type PurchaseRequest = {
  readonly uid: string;
  readonly method: PayMethod;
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
  readonly figures: PurchaseFigures;
};

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * Books one purchase. The figures are fixed before the transaction runs, so a rerun uses the
 * same figures with freshly read balances. Fails with INSUFFICIENT_USDT (nothing written) when
 * a wallet purchase's total is above the stored USDT balance, INVALID_PURCHASE for a request
 * that cannot be booked.
 */
export async function buyFunds(db: Database, req: PurchaseRequest): Promise<PurchaseResult> {
  const { uid, method, symbol, usdMode, price } = req;
  const amount = strictAmount(req.amount, 'INVALID_PURCHASE');
  if (!uid || !PAY_METHODS.includes(method) || !isPurchaseCoin(symbol) || !positive(price)) {
    throw new FundsError('INVALID_PURCHASE');
  }
  const terms = PAY_TERMS[method];
  const figures = purchaseFigures(amount, usdMode, price, terms.feeRate);
  if (!positive(figures.spendEq) || !positive(figures.receive) || !positive(figures.fee) || !positive(figures.total)) {
    throw new FundsError('INVALID_PURCHASE');
  }
  const coinName = req.coinName.trim() || (PURCHASE_COINS.find(([s]) => s === symbol)?.[1] ?? symbol);
  const status = terms.creditsAtOnce ? 'completed' : 'pending';
  const wallet = method === 'wallet';

  const coinRef = assetRef(db, uid, symbol);
  const usdtRef = assetRef(db, uid, 'USDT');
  // One identifier for every run of the body, so a rerun still creates one record.
  const recordRef = newRecordRef(db, uid, 'purchases');

  await runFundsTransaction(db, async (tx) => {
    await tx.read(coinRef);
    const coinFields = {
      symbol,
      name: coinName,
      assetClass: 'crypto',
      instrumentType: 'crypto',
      currentPrice: price,
      updatedAt: serverTimestamp(),
    };
    if (wallet) {
      await tx.debit(usdtRef, 'balance', figures.total, 'INSUFFICIENT_USDT');
      if (symbol !== 'USDT') {
        tx.merge(usdtRef, {
          symbol: 'USDT',
          name: 'Tether USD',
          assetClass: 'crypto',
          instrumentType: 'crypto',
          updatedAt: serverTimestamp(),
        });
      }
    }
    if (terms.creditsAtOnce) {
      await tx.credit(coinRef, 'balance', figures.receive);
      tx.merge(coinRef, coinFields);
    }
    tx.record(recordRef, {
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
