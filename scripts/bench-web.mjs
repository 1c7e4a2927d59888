#!/usr/bin/env node
// Benchmark of the web build (npm run bench:web): exports it, prints the main bundle and
// every chunk (raw and gzip), then in headless Chromium at 390 x 844 the medians of cold
// starts (first contentful paint, splash visible) on loopback and on a slow phone profile,
// and the reload to the shell over a 1,000 and a 100,000-document IndexedDB store (long
// tasks, heap). Prints figures; asserts nothing.
//
// BENCH_WEB_REUSE=1 serves an earlier export; BENCH_WEB_RUNS sets the cold starts (9);
// BENCH_WEB_AGAINST=DIR measures another export (an earlier version) interleaved with this one.
/* global window, document, performance, PerformanceObserver, MutationObserver, requestAnimationFrame, indexedDB -- page code run by the browser */
import { execFileSync } from 'child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import { createServer } from 'http';
import path from 'path';
import { createRequire } from 'module';
import { gzipSync } from 'zlib';

import { requireTs, root } from './loadTs.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { e2eBuildEnv } = requireTs('e2e/support/env.ts');
const { marketRoutes } = requireTs('e2e/support/fixtures.ts');
const { CHROMIUM_ARGS, chromiumPath } = requireTs('e2e/support/chromium.ts');

const OUT = path.join(root, 'dist-bench');
const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 9);
const STORE_RELOADS = 3;
const VIEWPORT = { width: 390, height: 844 };
/** 4x CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW = { cpu: 4, latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n).toLocaleString('en')} ms`;

// ---------------------------------------------------------------------------------------
// Export and sizes

if (!(process.env.BENCH_WEB_REUSE === '1' && existsSync(path.join(OUT, 'index.html')))) {
  console.log('Exporting the web build...');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', OUT, '--clear'], {
    cwd: root,
    env: { ...process.env, ...e2eBuildEnv, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function jsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...jsFiles(full));
    else if (name.endsWith('.js')) out.push(full);
  }
  return out;
}

function printSizes(dir, label) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entryScripts = new Set(
    [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')),
  );
  const files = jsFiles(dir).map((full) => {
    const rel = path.relative(dir, full).split(path.sep).join('/');
    const bytes = readFileSync(full);
    return { rel, raw: bytes.length, gzip: gzipSync(bytes).length, main: entryScripts.has(rel) };
  });
  files.sort((a, b) => Number(b.main) - Number(a.main) || b.raw - a.raw);
  console.log(`\n${label}: web build JavaScript (gzip at the default level)`);
  console.log('file'.padEnd(72) + 'raw'.padStart(12) + 'gzip'.padStart(12));
  for (const f of files)
    console.log(
      `${(f.main ? '[main] ' : '       ') + f.rel}`.padEnd(72) +
        kb(f.raw).padStart(12) +
        kb(f.gzip).padStart(12),
    );
  const mainFiles = files.filter((f) => f.main);
  const sum = (xs, k) => xs.reduce((a, f) => a + f[k], 0);
  console.log(
    `main bundle: ${kb(sum(mainFiles, 'raw'))} raw, ${kb(sum(mainFiles, 'gzip'))} gzip; ${files.length - mainFiles.length} chunks, ${kb(sum(files, 'gzip') - sum(mainFiles, 'gzip'))} gzip`,
  );
}

const BUILDS = [{ label: 'this build', dir: OUT }];
if (process.env.BENCH_WEB_AGAINST)
  BUILDS.push({ label: 'compared build', dir: path.resolve(process.env.BENCH_WEB_AGAINST) });
for (const b of BUILDS) printSizes(b.dir, b.label);

// ---------------------------------------------------------------------------------------
// Browser runs

// Served as a web host serves it: compressed when the browser accepts gzip.
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};
function serve(dir) {
  const served = new Map();
  const asset = (urlPath) => {
    let file = path.normalize(path.join(dir, decodeURIComponent(urlPath)));
    if (!file.startsWith(dir + path.sep) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    if (!served.has(file)) {
      const bytes = readFileSync(file);
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      served.set(file, {
        type,
        bytes,
        gzip: /text|javascript|json|wasm|font/.test(type) ? gzipSync(bytes) : null,
      });
    }
    return served.get(file);
  };
  const server = createServer((req, res) => {
    const a = asset(new URL(req.url ?? '/', 'http://x').pathname);
    const gzip = a.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, { 'content-type': a.type, ...(gzip ? { 'content-encoding': 'gzip' } : {}) });
    res.end(gzip ? a.gzip : a.bytes);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}
for (const b of BUILDS) Object.assign(b, await serve(b.dir));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--headless', ...CHROMIUM_ARGS],
});

// Marks, in page time, when the splash and the shell first show, and collects long tasks.
const PROBE = () => {
  const w = window;
  w.__bench = { splash: null, shell: null, login: null, longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push({ duration: e.duration, at: e.startTime });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing here.
  }
  const shown = (id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const look = () => {
    const now = performance.now();
    if (w.__bench.splash === null && shown('splash-screen')) w.__bench.splash = now;
    if (w.__bench.login === null && shown('login-screen')) w.__bench.login = now;
    if (w.__bench.shell === null && shown('app-shell')) w.__bench.shell = now;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  const tick = () => {
    look();
    if (w.__bench.shell === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function newPage(baseUrl, profile) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
  const own = new URL(baseUrl).host;
  const fixtures = marketRoutes();
  // Only requests for other hosts go through the route (fixtures or refusal).
  await context.route(
    (u) => u.host !== own,
    (route) => {
      const answer = fixtures(new URL(route.request().url()));
      if (!answer) return route.abort('blockedbyclient');
      return route.fulfill({
        status: answer.status,
        contentType: answer.contentType,
        body: answer.body,
        headers: { 'access-control-allow-origin': '*' },
      });
    },
  );
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile === 'slow') {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW.latency,
      downloadThroughput: SLOW.down,
      uploadThroughput: SLOW.up,
    });
  }
  return { context, page, cdp };
}

async function coldStart(baseUrl, profile) {
  const { context, page } = await newPage(baseUrl, profile);
  try {
    await page.goto(baseUrl + '/');
    await page.waitForFunction(() => window.__bench.splash !== null, null, { timeout: 90_000, polling: 50 });
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      splash: window.__bench.splash,
    }));
  } finally {
    await context.close();
  }
}

for (const b of BUILDS) b.starts = { loopback: [], slow: [] };
for (let i = 0; i < RUNS; i++) {
  for (const profile of ['loopback', 'slow']) {
    for (const b of BUILDS) b.starts[profile].push(await coldStart(b.url, profile));
  }
}
console.log(
  `\nCold starts, headless Chromium ${VIEWPORT.width} x ${VIEWPORT.height}, median of ${RUNS} (interleaved)`,
);
console.log(
  'build, profile'.padEnd(60) + 'first contentful paint'.padStart(24) + 'splash visible'.padStart(18),
);
for (const b of BUILDS) {
  for (const [profile, label] of [
    ['loopback', 'loopback'],
    ['slow', 'slow phone (4x CPU, 150 ms RTT, 1.6 Mbit/s)'],
  ]) {
    const r = b.starts[profile];
    console.log(
      `${b.label}, ${label}`.padEnd(60) +
        ms(median(r.map((x) => x.fcp))).padStart(24) +
        ms(median(r.map((x) => x.splash))).padStart(18),
    );
  }
}

// ---------------------------------------------------------------------------------------
// Reload to the shell over a stored IndexedDB

/** Writes `count` documents of other accounts straight into the local backend's IndexedDB. */
async function seedStore(page, count) {
  await page.evaluate(async (n) => {
    const open = () =>
      new Promise((resolve, reject) => {
        const r = indexedDB.open('quorlan-local');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await open();
    const done = (tx) =>
      new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    const seqTx = db.transaction('meta', 'readonly');
    const seqReq = seqTx.objectStore('meta').get('seq');
    await done(seqTx);
    let seq = typeof seqReq.result === 'number' ? seqReq.result : 0;
    const t = 1_700_000_000_000;
    for (let start = 0; start < n; start += 10_000) {
      const tx = db.transaction(['docs', 'meta'], 'readwrite');
      const store = tx.objectStore('docs');
      for (let i = start; i < Math.min(n, start + 10_000); i++) {
        const kind = i % 2 ? 'orders' : 'conversions';
        const collection = `users/other${Math.floor(i / 100)}/${kind}`;
        const body = JSON.stringify({
          status: 'filled',
          amount: i % 100,
          symbol: 'BTC',
          from: 'USDT',
          to: 'BTC',
          note: `record ${i}`,
        });
        seq += 1;
        store.put({
          path: `${collection}/d${i}`,
          body,
          ct: t + i,
          ut: t + i,
          v: seq,
          coll: collection,
          group: kind,
        });
      }
      tx.objectStore('meta').put(seq, 'seq');
      await done(tx);
    }
    db.close();
  }, count);
}

async function storeRun(baseUrl, count) {
  const { context, page, cdp } = await newPage(baseUrl, 'loopback');
  try {
    await page.goto(baseUrl + '/');
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 60_000 });
    const stamp = `${Date.now()}${count}`;
    await page.getByTestId('switch-to-register').click();
    await page.getByTestId('register-name').fill('Bench Trader');
    await page.getByTestId('register-email').fill(`bench${stamp}@example.com`);
    await page.getByTestId('register-password').fill('Sup3r-secret!');
    await page.getByTestId('register-confirm').fill('Sup3r-secret!');
    await page.getByTestId('register-terms').click();
    await page.getByTestId('register-submit').click();
    await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 60_000 });
    await seedStore(page, count);
    const runs = [];
    for (let i = 0; i < STORE_RELOADS; i++) {
      await page.reload();
      await page.waitForFunction(() => window.__bench.shell !== null, null, {
        timeout: 120_000,
        polling: 100,
      });
      // What start-up leaves running (loading, first snapshots) settles.
      await page.waitForTimeout(3_000);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const r = await page.evaluate(() => ({
        shell: window.__bench.shell,
        splash: window.__bench.splash,
        longTasks: window.__bench.longTasks,
      }));
      const longest = r.longTasks.reduce((a, t) => (t.duration > a.duration ? t : a), { duration: 0, at: 0 });
      runs.push({
        shell: r.shell,
        heap: usedSize,
        longest: longest.duration,
        longestAt: longest.at,
        splash: r.splash,
        over100: r.longTasks.filter((t) => t.duration > 100).length,
      });
    }
    return runs;
  } finally {
    await context.close();
  }
}

console.log(
  `\nReload to the shell of a signed-in account, other accounts' documents in IndexedDB (median of ${STORE_RELOADS} reloads)`,
);
console.log(
  'build'.padEnd(16) +
    'stored documents'.padStart(18) +
    'to the shell'.padStart(16) +
    'heap after GC'.padStart(16) +
    'longest task'.padStart(16) +
    'tasks > 100 ms'.padStart(16) +
    '   longest task starts at (splash shows at)',
);
for (const count of [1_000, 100_000]) {
  for (const b of BUILDS) {
    const runs = await storeRun(b.url, count);
    console.log(
      b.label.padEnd(16) +
        count.toLocaleString('en').padStart(18) +
        ms(median(runs.map((r) => r.shell))).padStart(16) +
        `${(median(runs.map((r) => r.heap)) / 1048576).toFixed(1)} MB`.padStart(16) +
        ms(Math.max(...runs.map((r) => r.longest))).padStart(16) +
        String(median(runs.map((r) => r.over100))).padStart(16) +
        `   ${runs.map((r) => `${ms(r.longestAt)} (${ms(r.splash)})`).join(', ')}`,
    );
  }
}
console.log('(the shell shows after the splash animation, about 5 s)');

await browser.close();
for (const b of BUILDS) b.server.close();
