// Device authentication: the shared shape, the test double and the facade every
// platform file builds over its own device.
import { registerTestHooks } from './testHooks';

/** What the lock asks of the prompt. */
export type BiometricPrompt = {
  /** Shown in the system prompt. */
  reason: string;
  /** Let the system show its own dialogs (nothing enrolled, locked out). */
  useErrorDialogs: boolean;
  /** Keep the prompt open across a trip to the background and back. */
  stickyAuth: boolean;
  /** Ask the system for an explicit confirmation after a passive biometric match. */
  sensitiveTransaction: boolean;
  /** Biometrics only; false also accepts the device PIN, pattern or password. */
  biometricOnly: boolean;
};

export interface BiometricDevice {
  /** Biometrics can be checked on this device (hardware present and enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /** The device offers any authentication at all (biometrics or a device credential). */
  isDeviceSupported(): Promise<boolean>;
  /** True when the user proved who they are; false when the prompt failed or was cancelled. Throws when the facility fails. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}

export class BiometricsError extends Error {
  constructor(readonly code: string) {
    super(`Device authentication failed: ${code}`);
    this.name = 'BiometricsError';
  }
}

/** A device that offers no authentication: browsers, and phones without the facility. */
export const noAuthenticationDevice: BiometricDevice = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  authenticate: async () => false,
};

export type BiometricResult = 'success' | 'cancel' | 'error';

export type BiometricAnswers = {
  biometricsAvailable?: boolean;
  deviceSupported?: boolean;
  result?: BiometricResult;
};

/** A device whose answers tests set; it records every prompt it is shown. */
export class BiometricsDouble implements BiometricDevice {
  biometricsAvailable = true;
  deviceSupported = true;
  result: BiometricResult = 'success';
  /** Every prompt shown, oldest first. */
  readonly prompts: BiometricPrompt[] = [];
  private holding = false;
  private readonly open: Array<(result: BiometricResult) => void> = [];

  set(answers: BiometricAnswers): void {
    if (typeof answers.biometricsAvailable === 'boolean')
      this.biometricsAvailable = answers.biometricsAvailable;
    if (typeof answers.deviceSupported === 'boolean') this.deviceSupported = answers.deviceSupported;
    if (answers.result === 'success' || answers.result === 'cancel' || answers.result === 'error')
      this.result = answers.result;
  }

  /** Keeps later prompts open until `release` answers them. */
  hold(): void {
    this.holding = true;
  }

  /** Answers every open prompt (with the current result unless one is given) and stops holding. */
  release(result: BiometricResult = this.result): void {
    this.holding = false;
    for (const answer of this.open.splice(0)) answer(result);
  }

  /** Prompts waiting for `release`. */
  get openPrompts(): number {
    return this.open.length;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.biometricsAvailable;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.deviceSupported;
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push({ ...prompt });
    const result = this.holding
      ? await new Promise<BiometricResult>((resolve) => this.open.push(resolve))
      : this.result;
    if (result === 'error') throw new BiometricsError('test-double');
    return result === 'success';
  }
}

let double: BiometricsDouble | null = null;

/** Puts a double in place of the device (a fresh one unless one is already set) and returns it. */
export function installBiometricsDouble(answers: BiometricAnswers = {}): BiometricsDouble {
  double ??= new BiometricsDouble();
  double.set(answers);
  return double;
}

/** Gives the device back. */
export function removeBiometricsDouble(): void {
  double = null;
}

/** The test build's `quorlanTest.biometrics(answers)`: sets the double's answers. */
export function registerBiometricsTestHook(): void {
  registerTestHooks({
    biometrics: (answers: BiometricAnswers) => {
      installBiometricsDouble(answers ?? {});
    },
  });
}

/** The facade: the double while one is set, the platform's device otherwise. */
export function biometricsOver(device: BiometricDevice): BiometricDevice {
  const current = () => double ?? device;
  return {
    canCheckBiometrics: () => current().canCheckBiometrics(),
    isDeviceSupported: () => current().isDeviceSupported(),
    authenticate: (prompt) => current().authenticate(prompt),
  };
}
