export { StocksScreen } from './StocksScreen';
