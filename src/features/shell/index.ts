// The signed-in shell: its pages, the floating navigation and the device lock.
export { AppShellScreen, type AppShellScreenProps } from './AppShellScreen';
export { saveHideBalance } from './hideBalanceSaver';
// Pages the shell keeps mounted that are also pushed as screens of their own: their routes
// take them from the shell's chunk, so the web build carries each of them once.
export { ProfileScreen, TradeScreen, WalletScreen } from './pages';
