/*
 * Runs the phone's biometric facade over a mocked expo-local-authentication. Mocked answers go in
 * through `la` and come out of the facade as true, false or a thrown error. The second group puts
 * a double in front of the same facade. That double is module state, so it would answer for later
 * tests too if the cleanup after each test did not remove it.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import {
  biometrics,
  installBiometricsDouble,
  removeBiometricsDouble,
  type BiometricPrompt,
} from '../biometrics.native';

// The factory replaces the whole module, so SecurityLevel has to be given here as well:
// isDeviceSupported compares the enrolled level with its NONE.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const la = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

const prompt: BiometricPrompt = {
  reason: 'Use biometrics to continue',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
};

afterEach(() => {
  removeBiometricsDouble();
  jest.resetAllMocks();
});

describe('the phone facility', () => {
  // The middle row has hardware but nothing enrolled: the biometric check fails, yet level 1
  // differs from NONE (0), so the device still counts as supported.
  it.each([
    [true, true, 3, true, true],
    [true, false, 1, false, true],
    [false, false, 0, false, false],
  ])(
    'hardware %s, enrolled %s, level %i: biometrics %s, device supported %s',
    async (hw, enrolled, level, canCheck, supported) => {
      la.hasHardwareAsync.mockResolvedValue(hw);
      la.isEnrolledAsync.mockResolvedValue(enrolled);
      la.getEnrolledLevelAsync.mockResolvedValue(level);
      expect(await biometrics.canCheckBiometrics()).toBe(canCheck);
      expect(await biometrics.isDeviceSupported()).toBe(supported);
    },
  );

  it('accepts the device credential and asks for confirmation', async () => {
    la.authenticateAsync.mockResolvedValue({ success: true });
    expect(await biometrics.authenticate(prompt)).toBe(true);
    // useErrorDialogs and stickyAuth are not passed on, and this exact match would fail if they
    // were.
    expect(la.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Use biometrics to continue',
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
  });

  it.each(['user_cancel', 'system_cancel', 'authentication_failed'] as const)(
    'reports "%s" as not proven',
    async (error) => {
      la.authenticateAsync.mockResolvedValue({ success: false, error });
      expect(await biometrics.authenticate(prompt)).toBe(false);
    },
  );

  // Codes outside the NOT_PROVEN set throw a BiometricsError. Its message ends with the code,
  // which is what toThrow looks for.
  it.each(['lockout', 'not_available', 'passcode_not_set'] as const)('fails on "%s"', async (error) => {
    la.authenticateAsync.mockResolvedValue({ success: false, error });
    await expect(biometrics.authenticate(prompt)).rejects.toThrow(error);
  });
});

describe('the test double', () => {
  it('answers in place of the device once set, and gives the device back when removed', async () => {
    la.hasHardwareAsync.mockResolvedValue(true);
    la.isEnrolledAsync.mockResolvedValue(true);
    const double = installBiometricsDouble({
      biometricsAvailable: false,
      deviceSupported: true,
      result: 'cancel',
    });
    expect(await biometrics.canCheckBiometrics()).toBe(false);
    expect(await biometrics.isDeviceSupported()).toBe(true);
    expect(await biometrics.authenticate(prompt)).toBe(false);
    double.set({ result: 'error' });
    await expect(biometrics.authenticate(prompt)).rejects.toThrow();
    // The double records a prompt before it answers, so the one that ended in an error is listed
    // too.
    expect(double.prompts).toEqual([prompt, prompt]);
    expect(la.authenticateAsync).not.toHaveBeenCalled();
    removeBiometricsDouble();
    expect(await biometrics.canCheckBiometrics()).toBe(true);
  });
});
