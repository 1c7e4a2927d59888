// Browsers offer no device authentication: the lock opens at once.
import { biometricsOver, noAuthenticationDevice } from './biometricsCommon';

export * from './biometricsCommon';

export const biometrics = biometricsOver(noAuthenticationDevice);
