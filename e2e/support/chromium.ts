// The Debian Chromium that browser tests and benchmarks drive, and its flags.
import { existsSync } from 'fs';
import path from 'path';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A non-empty CHROMIUM_PATH wins and is returned as given, with no check on disk. Otherwise the
 * PATH directories are searched in order, so an earlier directory's chromium-browser beats a later
 * one's chromium.
 */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}
