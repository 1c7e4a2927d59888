// The display preferences the shell keeps from the user record's "profilePrefs" map.

export type ShellPrefs = {
  biometrics: boolean;
  hideBalance: boolean;
  currency: string;
  language: string;
};

export const DEFAULT_SHELL_PREFS: ShellPrefs = {
  biometrics: false,
  hideBalance: false,
  currency: 'USD',
  language: 'English',
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The preferences of a user record's data. A missing entry keeps the current value
 * (biometrics falls back to off); a value of the wrong type gives null, and the caller
 * then changes nothing.
 */
export function readShellPrefs(data: Record<string, unknown>, current: ShellPrefs): ShellPrefs | null {
  const raw = data.profilePrefs;
  if (raw !== undefined && raw !== null && !isMap(raw)) return null;
  const prefs = isMap(raw) ? raw : {};
  const { biometrics, hideBalance, currency, language } = prefs;
  if (biometrics != null && typeof biometrics !== 'boolean') return null;
  if (hideBalance != null && typeof hideBalance !== 'boolean') return null;
  if (currency != null && typeof currency !== 'string') return null;
  if (language != null && typeof language !== 'string') return null;
  return {
    biometrics: biometrics ?? false,
    hideBalance: hideBalance ?? current.hideBalance,
    currency: currency ?? current.currency,
    language: language ?? current.language,
  };
}
