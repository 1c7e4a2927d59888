// Every screen that can be pushed, by route name. A route's parameters are its
// screen's props; pushed screens take them once.
import type { ComponentProps, ComponentType } from 'react';

import { BuyCryptoScreen } from '@/screens/buyCrypto/BuyCryptoScreen';
import { ConvertScreen } from '@/screens/convert/ConvertScreen';
import { ConvertSuccessScreen } from '@/screens/convertSuccess/ConvertSuccessScreen';
import { DepositScreen } from '@/screens/deposit/DepositScreen';
import { TransferScreen } from '@/screens/transfer/TransferScreen';
import { WalletScreen } from '@/screens/wallet/WalletScreen';
import { WalletScannerScreen } from '@/screens/walletScanner/WalletScannerScreen';
import { WithdrawScreen } from '@/screens/withdraw/WithdrawScreen';
import { WithdrawScannerScreen } from '@/screens/withdrawScanner/WithdrawScannerScreen';

export const routes = {
  BuyCrypto: BuyCryptoScreen,
  Convert: ConvertScreen,
  ConvertSuccess: ConvertSuccessScreen,
  Deposit: DepositScreen,
  Withdraw: WithdrawScreen,
  WithdrawScanner: WithdrawScannerScreen,
  Wallet: WalletScreen,
  Transfer: TransferScreen,
  WalletScanner: WalletScannerScreen,
} satisfies Record<string, ComponentType<never>>;

export type Routes = typeof routes;
export type RouteName = keyof Routes & string;
export type RouteParams = { [K in RouteName]: ComponentProps<Routes[K]> };
