// Exporting the web build with a given set of EXPO_PUBLIC_* settings.
import { execFileSync } from 'child_process';
import path from 'path';

export const PROJECT_ROOT = path.join(__dirname, '..', '..');

/** The environment without any EXPO_PUBLIC_* variable, plus `settings`. */
export function buildEnvWith(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
  return { ...env, ...settings, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
}

/** Exports the web build into `outputDir`, built with `env`. */
export function exportWeb(outputDir: string, env: NodeJS.ProcessEnv): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: PROJECT_ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
