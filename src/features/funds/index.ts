// Screens that move funds: transfer, withdrawal, deposit, conversion and purchase. The app
// opens them through the route table, which loads each one on its own.
export { BuyCryptoScreen } from './buyCrypto/BuyCryptoScreen';
export { ConvertScreen } from './convert/ConvertScreen';
export { ConvertSuccessScreen } from './convertSuccess/ConvertSuccessScreen';
export { DepositScreen } from './deposit/DepositScreen';
export { TransferScreen } from './transfer/TransferScreen';
export { WithdrawScreen } from './withdraw/WithdrawScreen';
export { WithdrawScannerScreen } from './withdrawScanner/WithdrawScannerScreen';
