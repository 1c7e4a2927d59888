import { startInSteps } from './src/startInSteps';

startInSteps(() => (require('./src/main') as typeof import('./src/main')).default);
