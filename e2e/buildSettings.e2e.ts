// A build carries exactly the settings it was started with: two exports in a row with
// different EXPO_PUBLIC_* values each ship their own, whatever the bundler cached before.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import type { Server } from 'http';
import { tmpdir } from 'os';
import path from 'path';

import { openApp } from './support/app';
import { buildEnvWith, exportWeb } from './support/build';
import { e2eBuildEnv } from './support/env';
import { serveStatic } from './support/server';

const PLAIN = { EXPO_PUBLIC_WEB_BASE_URL: 'https://plain.quorlan.test' };
const TESTING = { ...e2eBuildEnv, EXPO_PUBLIC_WEB_BASE_URL: 'https://testing.quorlan.test' };

function bundleText(dir: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

async function hooksOf(url: string): Promise<boolean> {
  const { page } = await openApp({ baseUrl: url });
  await page.getByTestId('app-root').waitFor({ state: 'visible', timeout: 30_000 });
  // The root registers its hook on mount, before the splash is shown.
  await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
  return page.evaluate(() => typeof globalThis.quorlanTest === 'object');
}

describe('build settings', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'quorlan-builds-'));
  const servers: Server[] = [];

  afterAll(async () => {
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
    rmSync(root, { recursive: true, force: true });
  });

  it('are those of each export, never those of the one before', async () => {
    const testingDir = path.join(root, 'testing');
    const plainDir = path.join(root, 'plain');
    exportWeb(testingDir, buildEnvWith(TESTING));
    exportWeb(plainDir, buildEnvWith(PLAIN));

    const carried = (dir: string) => {
      const text = bundleText(dir);
      return {
        plainAddress: text.includes(PLAIN.EXPO_PUBLIC_WEB_BASE_URL),
        testingAddress: text.includes(TESTING.EXPO_PUBLIC_WEB_BASE_URL),
        testDepositAddress: text.includes(e2eBuildEnv.EXPO_PUBLIC_DEPOSIT_ADDRESS_TRON),
      };
    };
    expect(carried(plainDir)).toEqual({ plainAddress: true, testingAddress: false, testDepositAddress: false });
    expect(carried(testingDir)).toEqual({ plainAddress: false, testingAddress: true, testDepositAddress: true });

    const served = await Promise.all([serveStatic(testingDir), serveStatic(plainDir)]);
    servers.push(...served.map((s) => s.server));
    expect(await hooksOf(served[0].url)).toBe(true);
    expect(await hooksOf(served[1].url)).toBe(false);
    // Two exports: each may start from a cold cache after a change to the sources.
  }, 300_000);
});
