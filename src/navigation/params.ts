// Parameters of every route that can be pushed, by route name. They depend on no screen
// module, so the route table and navigation load without the screens themselves.
import type { AuthUser } from '@/backend/types';
import type { AuthService } from '@/services/authService';
import type { MarketService } from '@/services/marketService';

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

export type WalletParams = {
  user: AuthUser;
  market: MarketService;
  hideBalance: boolean;
  /** Display currency code, any case. */
  currency: string;
  /** Display language name. */
  language: string;
  onToggleHideBalance: (value: boolean) => void | Promise<void>;
};

export type WalletScannerParams = {
  /** The wallet's display language when the scanner opened. */
  language: string;
  /** Receives the text read; the page closes without calling it when the user closes it. */
  onResult: (text: string) => void;
};

export type WithdrawParams = {
  initialAsset?: string;
  initialAddress?: string;
  initialNetwork?: string;
};

export type WithdrawScannerParams = {
  /** Receives the text of the code read; not called when the page is closed without one. */
  onResult: (text: string) => void;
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

export type ProfileParams = { user: AuthUser; auth: AuthService };

export type KycParams = { user: AuthUser };

/** The new-ticket form: the signed-in account, or empty text when nobody is signed in. */
export type NewTicketParams = { uid: string };

/** A support ticket's chat under the title shown in its header. */
export type TicketChatParams = { uid: string; ticketId: string; title: string };

export type RouteParams = {
  AdminShell: NoParams;
  BuyCrypto: NoParams;
  Convert: NoParams;
  ConvertSuccess: ConvertSuccessParams;
  CopyTrading: NoParams;
  Deposit: NoParams;
  Earn: NoParams;
  Invest: NoParams;
  Kyc: KycParams;
  NewTicket: NewTicketParams;
  Notifications: NoParams;
  Profile: ProfileParams;
  Referral: NoParams;
  Stocks: NoParams;
  Support: NoParams;
  TicketChat: TicketChatParams;
  Trade: TradeParams;
  Transfer: NoParams;
  Wallet: WalletParams;
  WalletScanner: WalletScannerParams;
  Withdraw: WithdrawParams;
  WithdrawScanner: WithdrawScannerParams;
};

export type RouteName = keyof RouteParams & string;
