// Exports the test build of the web app once per run and serves it. The bundler's cache
// follows the EXPO_PUBLIC_* settings (metro.config.js), so no --clear is needed.
import { existsSync } from 'fs';
import path from 'path';

import { exportWeb, PROJECT_ROOT } from './build';
import { e2eBuildEnv } from './env';
import { serveStatic } from './server';

export const BUILD_DIR = path.join(PROJECT_ROOT, 'dist-e2e');

export default async function globalSetup(): Promise<void> {
  const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(BUILD_DIR, 'index.html'));
  if (!reuse) {
    exportWeb(BUILD_DIR, { ...process.env, ...e2eBuildEnv, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' });
  }
  const { server, url } = await serveStatic(BUILD_DIR);
  process.env.E2E_BASE_URL = url;
  (globalThis as { __e2eServer?: unknown }).__e2eServer = server;
}
