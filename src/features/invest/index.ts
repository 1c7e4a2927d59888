export { InvestmentScreen } from './InvestmentScreen';
