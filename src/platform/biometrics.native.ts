// Biometric or device-credential prompts through the phone's own facility.
import * as LocalAuthentication from 'expo-local-authentication';

import { biometricsOver, BiometricsError, type BiometricDevice } from './biometricsCommon';

export * from './biometricsCommon';

// Answers that mean "not proven" rather than a broken facility.
const NOT_PROVEN = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

const phone: BiometricDevice = {
  async canCheckBiometrics() {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  },
  async isDeviceSupported() {
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  },
  async authenticate(prompt) {
    // The facility shows its own error dialogs and keeps its prompt across app switches
    // as far as the system allows; it has no switches for either.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.reason,
      disableDeviceFallback: prompt.biometricOnly,
      requireConfirmation: prompt.sensitiveTransaction,
    });
    if (result.success) return true;
    if (NOT_PROVEN.has(result.error)) return false;
    throw new BiometricsError(result.error);
  },
};

export const biometrics = biometricsOver(phone);
