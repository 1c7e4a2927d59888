export { EarnScreen } from './EarnScreen';
