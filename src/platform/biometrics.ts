// Device authentication where the platform offers none.
import { biometricsOver, noAuthenticationDevice } from './biometricsCommon';

export * from './biometricsCommon';

export const biometrics = biometricsOver(noAuthenticationDevice);
