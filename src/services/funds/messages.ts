// What each funds screen tells the user when its operation fails, by failure code.
import { fundsFailure, type FundsFailure } from './fundsTransaction';

export type FundsOperation =
  | 'transfer'
  | 'withdrawal'
  | 'conversion'
  | 'purchase'
  | 'deposit'
  | 'referral'
  | 'earnSubscription'
  | 'earnRedemption'
  | 'copyStart'
  | 'copyAddFunds'
  | 'copyStop'
  | 'investment'
  | 'investmentRedemption';

type Messages = {
  readonly byCode: Partial<Record<FundsFailure, (symbol: string) => string>>;
  /** Any other failure; null shows nothing. */
  readonly otherwise: string | null;
};

const MESSAGES: Readonly<Record<FundsOperation, Messages>> = {
  transfer: {
    byCode: { INSUFFICIENT_BALANCE: () => 'Insufficient balance' },
    otherwise: 'Could not complete transfer. Try again.',
  },
  withdrawal: {
    byCode: { INSUFFICIENT_FUNDS: () => 'Insufficient funds for this withdrawal' },
    otherwise: null,
  },
  conversion: {
    byCode: { INSUFFICIENT_BALANCE: (symbol) => `Insufficient ${symbol} balance` },
    otherwise: 'Conversion failed. Please try again.',
  },
  purchase: {
    byCode: { INSUFFICIENT_USDT: () => 'Insufficient USDT balance' },
    otherwise: 'Purchase failed. Please try again.',
  },
  deposit: { byCode: {}, otherwise: null },
  referral: { byCode: {}, otherwise: 'Could not collect. Try again.' },
  earnSubscription: {
    byCode: { INSUFFICIENT_BALANCE: (symbol) => `Insufficient ${symbol} balance.` },
    otherwise: 'Could not subscribe. Try again.',
  },
  // One message for every failure of a redemption.
  earnRedemption: { byCode: {}, otherwise: 'Could not redeem position.' },
  copyStart: {
    byCode: { INSUFFICIENT_USDT: () => 'Insufficient USDT balance' },
    otherwise: 'Could not start copy. Try again.',
  },
  copyAddFunds: {
    byCode: { INSUFFICIENT_USDT: () => 'Insufficient USDT balance' },
    otherwise: 'Could not add funds. Try again.',
  },
  copyStop: { byCode: {}, otherwise: 'Could not stop copy. Try again.' },
  investment: {
    byCode: { INSUFFICIENT_BALANCE: () => 'Insufficient USDT balance.' },
    otherwise: 'Could not complete investment. Try again.',
  },
  investmentRedemption: { byCode: {}, otherwise: 'Could not redeem investment.' },
};

/**
 * The screen's message for a failed operation: the one of its failure code, else the
 * operation's general message (null where the screen shows none). `symbol` names the asset.
 */
export function fundsFailureMessage(operation: FundsOperation, error: unknown, symbol = ''): string | null {
  const code = fundsFailure(error);
  const table = MESSAGES[operation];
  const message = code === null ? undefined : table.byCode[code];
  return message ? message(symbol) : table.otherwise;
}

/** True when the failure is the operation's own "not enough balance". */
export function isShortBalance(error: unknown): boolean {
  const code = fundsFailure(error);
  return code === 'INSUFFICIENT_BALANCE' || code === 'INSUFFICIENT_FUNDS' || code === 'INSUFFICIENT_USDT';
}
