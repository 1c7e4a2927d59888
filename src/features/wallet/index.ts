// The wallet page. Its scanner is a pushed route of its own (loaded by the route table).
export { WalletScreen, type WalletScreenProps } from './WalletScreen';
