export { TradeScreen, type TradeScreenProps } from './TradeScreen';
