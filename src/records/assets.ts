// The asset record users/{uid}/assets/{SYMBOL}: one per held symbol, with a balance per wallet.
import { cleanNumber, firstNumOrNull, firstText, readNum, readNumOrNull, type Data } from './fields';

/** The four wallets a user holds an asset in. */
export type WalletKind = 'spot' | 'futures' | 'earn' | 'stocks';

export type AssetRecord = {
  /** The document identifier as stored. */
  readonly id: string;
  /** The identifier in upper case. */
  readonly symbol: string;
  /** "assetClass" (else "instrumentType") reads "stock". */
  readonly isStock: boolean;
  /** "name"; '' when none. */
  readonly name: string;
  /** "balance": the Spot wallet of a crypto asset, the Stocks wallet of a stock. */
  readonly balance: number;
  /** "balance" is missing or a finite number (a text or other value is not). */
  readonly balanceReadable: boolean;
  /** The balance of each wallet, from the field `walletField` names for the asset's kind. */
  readonly wallets: Readonly<Record<WalletKind, number>>;
  /** "inOrder": held by open orders. */
  readonly inOrder: number;
  /** "currentPrice", else "price"; null when neither holds a number. */
  readonly price: number | null;
  /** "changePct"; null when not a number. */
  readonly changePct: number | null;
};

export function isStockAsset(data: Data): boolean {
  return firstText(data, ['assetClass', 'instrumentType']).toLowerCase() === 'stock';
}

/** The field of an asset record that holds a wallet's balance for this kind of asset. */
export function walletField(kind: WalletKind, isStock: boolean): string {
  switch (kind) {
    case 'spot':
      return isStock ? 'spotBalance' : 'balance';
    case 'futures':
      return 'futuresBalance';
    case 'earn':
      return 'earnBalance';
    case 'stocks':
      return isStock ? 'balance' : 'stockBalance';
  }
}

/** A balance field: a finite number, read as the decimal it stands for; anything else is 0. */
export function readBalance(value: unknown): number {
  return cleanNumber(readNum(value));
}

export function readAsset(id: string, data: Data): AssetRecord {
  const isStock = isStockAsset(data);
  const raw = data.balance;
  const wallet = (kind: WalletKind) => readBalance(data[walletField(kind, isStock)]);
  return {
    id,
    symbol: id.toUpperCase(),
    isStock,
    name: firstText(data, ['name']),
    balance: readBalance(raw),
    balanceReadable: raw === undefined || raw === null || (typeof raw === 'number' && Number.isFinite(raw)),
    wallets: { spot: wallet('spot'), futures: wallet('futures'), earn: wallet('earn'), stocks: wallet('stocks') },
    inOrder: readBalance(data.inOrder),
    price: firstNumOrNull(data, ['currentPrice', 'price']),
    changePct: readNumOrNull(data.changePct),
  };
}
