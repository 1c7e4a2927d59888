import { buildEnv } from './env';
import { readSettings, type Settings } from './settings';

export * from './settings';
export { hosts } from './hosts';
export { LOOPBACK_ALIAS } from './loopbackAlias';

let cached: Settings | null = null;

/** The build's settings; throws a SettingsError naming the variable when one is malformed. */
export function getSettings(): Settings {
  if (cached === null) cached = readSettings(buildEnv);
  return cached;
}

/** Replaces the settings for the rest of the run (tests only). */
export function overrideSettingsForTests(next: Settings | null): void {
  cached = next;
}
