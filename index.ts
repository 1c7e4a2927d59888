/*
 * Hands startInSteps a callback that requires the main module only when called.
 */
import { startInSteps } from './src/app/startInSteps';

startInSteps(() => (require('./src/app/main') as typeof import('./src/app/main')).default);
