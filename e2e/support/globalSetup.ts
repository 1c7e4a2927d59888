// Exports the test build of the web app once per run and serves it.
import { execFileSync } from 'child_process';
import { existsSync } from 'fs';
import path from 'path';

import { e2eBuildEnv } from './env';
import { serveStatic } from './server';

export const BUILD_DIR = path.join(__dirname, '..', '..', 'dist-e2e');

export default async function globalSetup(): Promise<void> {
  const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(BUILD_DIR, 'index.html'));
  if (!reuse) {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', BUILD_DIR, '--clear'], {
      cwd: path.join(__dirname, '..', '..'),
      env: { ...process.env, ...e2eBuildEnv, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const { server, url } = await serveStatic(BUILD_DIR);
  process.env.E2E_BASE_URL = url;
  (globalThis as { __e2eServer?: unknown }).__e2eServer = server;
}
