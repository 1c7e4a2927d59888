// Parameters of every route that can be pushed, by route name. They depend on no screen
// module, so the route table and navigation load without the screens themselves. They are
// plain data (the browser keeps them in its history and in the address): the account and the
// services come from the session, and a page that hands back a value does so through
// `pushForResult`.
import type { AuthUser } from '@/backend/types';

type NoParams = Record<string, never>;

export type TradeParams = {
  /** Pair to select at start ("ETH/USDT"); used with `price`. */
  pair?: string;
  price?: number;
  /** 24-hour change in percent. */
  change?: number;
  /** "stock" selects stock mode; anything else is crypto mode. */
  assetType?: string;
  /** "sell" in any case preselects the Sell side. */
  side?: string;
};

/** A pushed wallet keeps the preferences it was opened with. */
export type WalletParams = {
  hideBalance: boolean;
  /** Display currency code, any case. */
  currency: string;
  /** Display language name. */
  language: string;
};

export type WalletScannerParams = {
  /** The wallet's display language when the scanner opened. */
  language: string;
};

export type WithdrawParams = {
  initialAsset?: string;
  initialAddress?: string;
  initialNetwork?: string;
};


export type ConvertSuccessParams = {
  fromSymbol: string;
  toSymbol: string;
  fromAmount: number;
  /** The net amount credited. */
  toAmount: number;
  /** The fee, in the receive coin. */
  feeAmount: number;
  /** Units of the receive coin per pay unit. */
  rate: number;
};

/** The identity check screen's props; its route takes none and fills the account in from the session. */
export type KycParams = { user: AuthUser };

/** A support ticket's chat (of the signed-in account) under the title shown in its header. */
export type TicketChatParams = { ticketId: string; title: string };

export type RouteParams = {
  AdminShell: NoParams;
  BuyCrypto: NoParams;
  Convert: NoParams;
  ConvertSuccess: ConvertSuccessParams;
  CopyTrading: NoParams;
  Deposit: NoParams;
  Earn: NoParams;
  Invest: NoParams;
  Kyc: NoParams;
  NewTicket: NoParams;
  Notifications: NoParams;
  Profile: NoParams;
  Referral: NoParams;
  Stocks: NoParams;
  Support: NoParams;
  TicketChat: TicketChatParams;
  Trade: TradeParams;
  Transfer: NoParams;
  Wallet: WalletParams;
  WalletScanner: WalletScannerParams;
  Withdraw: WithdrawParams;
  WithdrawScanner: NoParams;
};

export type RouteName = keyof RouteParams & string;

/** What the routes that hand back a value give to `pushForResult`: the text of the code read. */
export type RouteResults = {
  WalletScanner: string;
  WithdrawScanner: string;
};

export type ResultRoute = keyof RouteResults & RouteName;
