export { KycScreen } from './KycScreen';
