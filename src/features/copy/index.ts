export { CopyTradingScreen } from './CopyTradingScreen';
