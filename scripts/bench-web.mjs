#!/usr/bin/env node
// Benchmark of the web build (npm run bench:web). Exports it (and, once, a blank Expo app of
// the same SDK built from the installed packages in a temporary folder, no network), prints
// the JavaScript of both, then drives headless Chromium at 390 x 844 and prints medians:
//
//   sizes        every file (raw, gzip), the main bundle, the notification centre's chunk
//   starts       cold start: first contentful paint and the JavaScript fetched before the sign-in
//                form (blank: before its first screen), loopback and slow phone
//   signin       slow phone: sign-in tap -> Home shows prices, long tasks in the first 5 s; also
//                that figure with the password hash's time in its worker scaled 4x, since the
//                CPU throttle reaches pages only, not workers (the goal is judged on that one).
//                The address and password are typed as a person types them, a key every
//                120 ms after a tap on the field; a second session fills both at once and taps
//                at once, as no person can (the signed-in part is still on its way then)
//   idle         slow phone: idle on Home and on Trading (long tasks; DOM changes under the
//                hidden pages), then the first tap on each tab of the bar (Markets, Wallet,
//                History, back to Home) and the first opening of copy trading, the
//                notification centre and Withdraw
//   orders       reload with 1,000 and 100,000 of the account's own orders (4x CPU): heap,
//                long tasks, History's first rows
//   notifications a record arriving while the notification centre lists 504 items, after a
//                fixed loop's time that shows the CPU throttle holds
//
// "Slow phone" is CPU throttled 4x (DevTools Emulation.setCPUThrottlingRate), 150 ms round
// trip, 1.6 Mbit/s down, 750 kbit/s up. A long task is one the browser reports over 50 ms; a
// long frame one it reports over 50 ms from its first task to its paint, the style, layout and
// paint included (no long task counts them): the time a person sees nothing new.
// A tap is a press of 60 ms at the control's centre; a time to a page counts from its release
// (the click), the long tasks after a tap from the press. Prints figures; asserts nothing.
//
// BENCH_WEB_ONLY=starts,signin,... runs some of the above; BENCH_WEB_OTHERS=1 adds the reload
// over other accounts' documents (seeding 100,000 takes minutes); BENCH_WEB_REUSE=1 serves earlier
// exports; BENCH_WEB_RUNS sets the cold starts (5) and BENCH_WEB_SESSIONS the signed-in slow
// runs (3); BENCH_WEB_ORDER_COUNTS=1000 the stored orders of the reload row (1000,100000);
// BENCH_WEB_IDLE_S the seconds idle on each page (30); BENCH_WEB_AGAINST=DIR measures
// another export (an earlier version) interleaved with this one. BENCH_WEB_PROFILE=DIR writes a
// DevTools CPU profile of each measured moment (the sign-in tap, each first opening, a
// record arriving in the centre, the first reload over the account's own orders and the tap on
// History after it) into DIR, and
// exports the build unminified so it names functions. BENCH_WEB_TRACE=1 prints, for each
// typed sign-in, what ran between the tap and the prices: IndexedDB transactions (opened ->
// done, their stores and the keys they touch), fetches, worker messages, performance marks and
// long tasks, after a fixed loop's time that shows the CPU throttle holds; and, for each reload
// over the account's own orders, the same from the page's start, then every main-thread task
// over 100 ms from the browser's own trace, with what ran in it; for each first opening, every
// task over 50 ms from the tap, with what ran in it (so too for the tap on History after each
// reload); and for the first four records arriving in
// the notification centre, the IndexedDB transactions and every task over 8 ms from the write.
/* global window, document, performance, PerformanceObserver, MutationObserver, requestAnimationFrame, indexedDB, Element, IDBDatabase, IDBKeyRange, Worker -- page code run by the browser */
import { execFileSync } from 'child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'fs';
import { createServer } from 'http';
import { tmpdir } from 'os';
import path from 'path';
import { createRequire } from 'module';
import { gzipSync } from 'zlib';

import { requireTs, root } from './loadTs.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { e2eBuildEnv } = requireTs('e2e/support/env.ts');
const { marketRoutes } = requireTs('e2e/support/fixtures.ts');
const { CHROMIUM_ARGS, chromiumPath } = requireTs('e2e/support/chromium.ts');

const OUT = path.join(root, process.env.BENCH_WEB_PROFILE ? 'dist-bench-profile' : 'dist-bench');
const BLANK_OUT = path.join(root, '.bench', 'blank-web');
const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 5);
const SESSIONS = Number(process.env.BENCH_WEB_SESSIONS ?? 3);
const IDLE_MS = Number(process.env.BENCH_WEB_IDLE_S ?? 30) * 1000;
const STORE_RELOADS = 3;
const REUSE = process.env.BENCH_WEB_REUSE === '1';
const PROFILE_DIR = process.env.BENCH_WEB_PROFILE ? path.resolve(process.env.BENCH_WEB_PROFILE) : null;
const TRACE = process.env.BENCH_WEB_TRACE === '1';
const ONLY = new Set((process.env.BENCH_WEB_ONLY ?? 'sizes,starts,signin,idle,orders,notifications').split(','));
/** BENCH_WEB_ORDER_COUNTS=1000 reloads over 1,000 own orders only (the History tap is the same over 100,000). */
const ORDER_COUNTS = (process.env.BENCH_WEB_ORDER_COUNTS ?? '1000,100000').split(',').map(Number);
const VIEWPORT = { width: 390, height: 844 };
/** 4x CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW = { cpu: 4, latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 };
const SLOW_LABEL = 'slow phone (4x CPU, 150 ms RTT, 1.6 Mbit/s)';

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length === 0
    ? NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n).toLocaleString('en')} ms` : '-');
const mb = (n) => `${(n / 1048576).toFixed(1)} MB`;
const range = (xs) => (xs.length === 0 ? '' : ` (${ms(Math.min(...xs))} to ${ms(Math.max(...xs))})`);
const began = Date.now();
/** Progress on stderr, so a long run shows where it is. */
const step = (what) => process.stderr.write(`[bench ${((Date.now() - began) / 1000).toFixed(0)} s] ${what}\n`);
const row = (cells, widths) => cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[0]) : String(c).padStart(widths[i]))).join('');

// ---------------------------------------------------------------------------------------
// Exports

const exportEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };

if (!(REUSE && existsSync(path.join(OUT, 'index.html')))) {
  console.log('Exporting the web build...');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', OUT, '--clear', ...(PROFILE_DIR ? ['--no-minify'] : [])], {
    cwd: root,
    env: { ...exportEnv, ...e2eBuildEnv },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A blank Expo app (the SDK's template screen) exported once from the installed packages. */
function blankExport() {
  if (existsSync(path.join(BLANK_OUT, 'index.html'))) return BLANK_OUT;
  console.log('Exporting a blank Expo app of the same SDK...');
  const dir = path.join(tmpdir(), `quorlan-blank-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(path.join(dir, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n");
  writeFileSync(
    path.join(dir, 'App.js'),
    [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (',
      '    <View style={styles.container} testID="blank-app">',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  );
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', BLANK_OUT, '--clear'], {
    cwd: dir,
    env: exportEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return BLANK_OUT;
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

const gzip9 = new Map();
/** The gzip -9 size of a served file (by its address path). */
function gzip9Of(dir, urlPath) {
  const file = path.join(dir, decodeURIComponent(urlPath));
  if (!gzip9.has(file)) gzip9.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  return gzip9.get(file);
}

function printSizes(dir, label) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entryScripts = new Set([...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')));
  const files = jsFiles(dir).map((full) => {
    const rel = path.relative(dir, full).split(path.sep).join('/');
    const bytes = readFileSync(full);
    return { rel, bytes, raw: bytes.length, gzip: gzipSync(bytes).length, main: entryScripts.has(rel) };
  });
  files.sort((a, b) => Number(b.main) - Number(a.main) || b.raw - a.raw);
  console.log(`\n${label}: web build JavaScript (gzip at the default level)`);
  console.log('file'.padEnd(72) + 'raw'.padStart(12) + 'gzip'.padStart(12));
  for (const f of files)
    console.log(`${(f.main ? '[main] ' : '       ') + f.rel}`.padEnd(72) + kb(f.raw).padStart(12) + kb(f.gzip).padStart(12));
  const mainFiles = files.filter((f) => f.main);
  const sum = (xs, k) => xs.reduce((a, f) => a + f[k], 0);
  console.log(
    `main bundle: ${kb(sum(mainFiles, 'raw'))} raw, ${kb(sum(mainFiles, 'gzip'))} gzip; ${files.length - mainFiles.length} chunks, ${kb(sum(files, 'gzip') - sum(mainFiles, 'gzip'))} gzip`,
  );
  const centre = files.find((f) => /NotificationsScreen-[^/]*\.js$/.test(f.rel));
  if (centre) {
    const text = centre.bytes.toString('utf8');
    const gestures = /RNGestureHandler|GestureHandlerRootView|react-native-gesture-handler/.test(text);
    console.log(
      `notification centre chunk: ${kb(centre.raw)} raw (goal <= 80 KB); gesture library in it: ${gestures ? 'yes' : 'no'}`,
    );
  }
}

const BUILDS = [{ label: 'this build', dir: OUT }];
if (process.env.BENCH_WEB_AGAINST) BUILDS.push({ label: 'compared build', dir: path.resolve(process.env.BENCH_WEB_AGAINST) });
const BLANK = ONLY.has('starts') ? { label: 'blank Expo app', dir: blankExport(), blank: true } : null;
if (ONLY.has('sizes')) for (const b of [...BUILDS, ...(BLANK ? [BLANK] : [])]) printSizes(b.dir, b.label);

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
    if (!file.startsWith(dir + path.sep) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    if (!served.has(file)) {
      const bytes = readFileSync(file);
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      served.set(file, { type, bytes, gzip: /text|javascript|json|wasm|font/.test(type) ? gzipSync(bytes) : null });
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
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}` })),
  );
}
for (const b of [...BUILDS, ...(BLANK ? [BLANK] : [])]) Object.assign(b, await serve(b.dir));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--headless', ...CHROMIUM_ARGS],
});

// Marks, in page time, when the splash, the sign-in form, the shell and Home's prices first
// show, and the last tap on the sign-in button; collects long tasks and long frames.
const PROBE = () => {
  const w = window;
  w.__bench = { splash: null, shell: null, login: null, blank: null, figures: null, tap: null, click: null, longTasks: [], frames: [], pages: {} };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push({ duration: e.duration, at: e.startTime });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing here.
  }
  // A long frame spans its tasks and the style, layout and paint after them, which no long
  // task counts: the time the page showed nothing new.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__bench.frames.push({ duration: e.duration, at: e.startTime, render: e.renderStart > 0 ? e.startTime + e.duration - e.renderStart : 0 });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // No long-frame timing here.
  }
  const shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const byId = (id) => document.querySelector(`[data-testid="${id}"]`);
  const look = () => {
    const b = w.__bench;
    const now = performance.now();
    if (b.splash === null && shown(byId('splash-screen'))) b.splash = now;
    if (b.login === null && shown(byId('login-screen'))) b.login = now;
    if (b.blank === null && shown(byId('blank-app'))) b.blank = now;
    if (b.shell === null && shown(byId('app-shell'))) b.shell = now;
    if (b.shell !== null) {
      for (let i = 0; i < 6; i++) {
        if (b.pages[i] === undefined && (byId(`shell-page-${i}`)?.childElementCount ?? 0) > 0) b.pages[i] = now;
      }
    }
    if (b.figures === null && b.shell !== null) {
      for (const el of document.querySelectorAll('[data-testid^="dashboard-price-"]')) {
        if (shown(el) && /\d/.test(el.textContent ?? '')) {
          b.figures = now;
          break;
        }
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target instanceof Element ? e.target.closest('[data-testid="login-submit"]') : null;
      if (t) w.__bench.tap = e.timeStamp;
      w.__bench.click = e.timeStamp;
    },
    true,
  );
  const tick = () => {
    look();
    if (w.__bench.figures === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // Counts DOM changes under the elements of these test ids until the returned stop is called.
  w.__watchMutations = (ids) => {
    const counts = Object.fromEntries(ids.map((id) => [id, 0]));
    const observers = ids.map((id) => {
      const o = new MutationObserver((list) => {
        counts[id] += list.length;
      });
      const el = byId(id);
      if (el) o.observe(el, { childList: true, subtree: true, attributes: true, characterData: true });
      return o;
    });
    w.__stopMutations = () => {
      for (const o of observers) o.disconnect();
      return counts;
    };
  };
};

// Records IndexedDB transactions (opened -> done) and worker messages in page time.
const TRACER = () => {
  const w = window;
  const events = [];
  w.__trace = events;
  const at = () => performance.now();
  const open = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode, ...rest) {
    const tx = open.call(this, stores, mode, ...rest);
    const e = { kind: `idb ${mode ?? 'readonly'} ${[].concat(stores).join('+')}`, start: at(), end: null, ops: 0, keys: [] };
    events.push(e);
    const done = () => {
      if (e.end === null) e.end = at();
    };
    tx.addEventListener('complete', done);
    tx.addEventListener('abort', done);
    tx.addEventListener('error', done);
    // Wraps the reads and writes of a store or index: counts them, names their first keys and
    // counts the rows they return (getAll) or step over (cursors).
    const watch = (target, prefix) => {
      for (const m of ['get', 'getAll', 'put', 'add', 'delete', 'openCursor', 'count', 'getAllKeys']) {
        const f = target[m];
        if (typeof f === 'function')
          target[m] = function (...b) {
            e.ops++;
            const key = m === 'put' ? (b[1] ?? b[0]?.path) : b[0];
            const named = typeof key === 'string' ? key : key instanceof IDBKeyRange ? JSON.stringify(key.lower ?? key.upper) : Array.isArray(key) ? JSON.stringify(key) : null;
            if (named !== null && e.keys.length < 4) e.keys.push(`${prefix}${m} ${named.slice(0, 48)}`);
            const request = f.apply(this, b);
            if (m === 'getAll') request.addEventListener('success', () => (e.rows += request.result.length));
            if (m === 'openCursor') request.addEventListener('success', () => request.result && e.rows++);
            return request;
          };
      }
      return target;
    };
    e.rows = 0;
    const store = tx.objectStore;
    tx.objectStore = function (...a) {
      const os = watch(store.apply(this, a), '');
      const index = os.index;
      os.index = function (...b) {
        return watch(index.apply(this, b), `${b[0]}.`);
      };
      return os;
    };
    return tx;
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...a) {
    const e = { kind: 'worker message', start: at(), end: null };
    events.push(e);
    this.addEventListener('message', () => {
      if (e.end === null) e.end = at();
    }, { once: true });
    return post.apply(this, a);
  };
};

/** The trace between `from` and `to` (page time), one line per event, in ms from `from`. */
async function traceLines(page, from, to) {
  const { events, fetches, marks: userMarks } = await page.evaluate(() => ({
    events: window.__trace ?? [],
    marks: performance.getEntriesByType('mark').map((m) => ({ kind: `mark ${m.name}`, start: m.startTime, end: m.startTime })),
    fetches: performance.getEntriesByType('resource').map((r) => ({
      kind: `fetch ${new URL(r.name).pathname.split('/').pop() || new URL(r.name).host}`,
      start: r.startTime,
      end: r.responseEnd,
    })),
  }));
  const b = await bench(page);
  const tasks = b.longTasks.map((t) => ({ kind: 'long task', start: t.at, end: t.at + t.duration }));
  const marks = [['shell', b.shell], ['prices', b.figures]].map(([kind, t]) => ({ kind: `-- ${kind}`, start: t, end: t }));
  return [...events, ...fetches, ...userMarks, ...tasks, ...marks]
    .filter((e) => e.start !== null && e.start <= to && (e.end === null || e.end >= from - 1))
    .sort((x, y) => x.start - y.start)
    .map((e) => {
      const span = e.end === null ? 'open' : `${Math.round(e.end - e.start)} ms`;
      const ops = e.ops ? ` (${e.ops} ops${e.rows ? `, ${e.rows} rows` : ''})` : '';
      return `  ${String(Math.round(e.start - from)).padStart(6)} +${span.padEnd(8)} ${e.kind}${ops}${e.keys?.length ? `  ${e.keys.join(', ')}` : ''}`;
    });
}

async function setProfile(cdp, profile) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile === 'loopback' ? 1 : SLOW.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile === 'slow' ? SLOW.latency : 0,
    downloadThroughput: profile === 'slow' ? SLOW.down : -1,
    uploadThroughput: profile === 'slow' ? SLOW.up : -1,
  });
}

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
  if (TRACE) await context.addInitScript(TRACER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile !== 'loopback') await setProfile(cdp, profile);
  return { context, page, cdp };
}

const bench = (page) => page.evaluate(() => window.__bench);
const waitMark = (page, mark, timeout = 120_000) =>
  page.waitForFunction((m) => window.__bench[m] !== null, mark, { timeout, polling: 50 });
/** Long tasks of the page that start within [from, to). */
const tasksIn = (b, from, to) => b.longTasks.filter((t) => t.at >= from && t.at < to).map((t) => t.duration);
/** Long frames of the page that start within [from, to). */
const framesIn = (b, from, to) => b.frames.filter((f) => f.at >= from && f.at < to);
/** Frames as "start+duration (its rendering)" from `zero`. */
const frameList = (frames, zero) => frames.map((f) => `${Math.round(f.at - zero)}+${Math.round(f.duration)} (${Math.round(f.render)})`).join(' ');
/** How long a finger rests on the glass in a tap. */
const PRESS_MS = 60;
/**
 * A tap as the device gives it, at the element's centre, pressed for PRESS_MS: a locator's
 * click also runs the test driver's own hit-target checks in the page, inside the task being
 * measured, and a click with no pause gives the press and the release in one task, as no
 * finger does.
 */
async function tap(page, locator) {
  await locator.waitFor({ state: 'visible', timeout: 60_000 });
  const box = await locator.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: PRESS_MS });
}
/**
 * With BENCH_WEB_PROFILE: starts a CPU profile of the page; the returned stop writes it as
 * DIR/<name>.cpuprofile (open it in DevTools' Performance panel). Without it, does nothing.
 */
async function profileFrom(cdp, name) {
  if (PROFILE_DIR === null) return async () => undefined;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE_DIR, { recursive: true });
    writeFileSync(path.join(PROFILE_DIR, `${name}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  };
}
/**
 * With BENCH_WEB_TRACE: records the browser's own trace of the page; the returned stop gives,
 * for each main-thread task over `overMs`, its start (`at`, ms from the last navigation) and
 * duration (`dur`), and what ran in it (`what`): scripts evaluated, functions called (with their script and
 * line; an unminified build, BENCH_WEB_PROFILE, names them), timers, frames, events, style,
 * layout and collections, longest first.
 */
async function taskTraceFrom(cdp, page, overMs = 100) {
  if (!TRACE) return async () => [];
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'toplevel'] },
  });
  return async () => {
    // A mark in page time, found again in the trace, sets the page's zero.
    const markAt = await page.evaluate(() => performance.mark('bench-trace-zero').startTime);
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const own = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
    const mark = events.find((e) => e.name === 'bench-trace-zero');
    const zero = mark ? mark.ts - markAt * 1000 : (own[0]?.ts ?? 0);
    const what = (e) => {
      const d = e.args?.data ?? {};
      const script = (u) => (u ? String(u).split('/').pop().split('?')[0].replace(/-[0-9a-f]{16,}/, '') : '');
      switch (e.name) {
        case 'FunctionCall':
          return `call ${d.functionName || '(anonymous)'} ${script(d.url)}:${d.lineNumber ?? ''}`;
        case 'EvaluateScript':
          return `script ${script(d.url)}`;
        case 'v8.evaluateModule':
          return 'module';
        case 'BlinkScheduler_PerformMicrotaskCheckpoint':
        case 'RunMicrotasks':
          return 'microtasks';
        case 'EventDispatch':
          return `event ${d.type}`;
        case 'TimerFire':
          return 'timer';
        case 'FireAnimationFrame':
          return 'animation frame';
        case 'ParseHTML':
          return 'parse HTML';
        default:
          return e.name;
      }
    };
    const SKIP = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);
    return own
      .filter((e) => e.name === 'RunTask' && e.dur / 1000 > overMs)
      .map((task) => {
        const end = task.ts + task.dur;
        // The task's outermost steps: events inside it that no other inside event holds.
        const inside = own.filter((e) => e !== task && !SKIP.has(e.name) && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e.dur > 0).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
        const outer = [];
        let reach = -1;
        for (const e of inside) {
          if (e.ts >= reach) {
            outer.push(e);
            reach = e.ts + e.dur;
          }
        }
        // Under a single outer step (a timer, a message), what it called is the more telling.
        const named = new Map();
        for (const e of outer) {
          const inner = inside.filter((x) => x !== e && x.ts >= e.ts && x.ts + x.dur <= e.ts + e.dur && ['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'Layout', 'UpdateLayoutTree', 'Paint', 'MajorGC', 'MinorGC'].includes(x.name));
          const label = inner.length && ['TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'v8.run', 'FunctionCall'].includes(e.name) ? `${what(e)} > ${what(inner.sort((a, b) => b.dur - a.dur)[0])}` : what(e);
          named.set(label, (named.get(label) ?? 0) + e.dur / 1000);
        }
        const parts = [...named].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${Math.round(v)} ${k}`);
        return { at: (task.ts - zero) / 1000, dur: task.dur / 1000, what: parts.join('; ') };
      })
      .filter((t) => t.at >= 0);
  };
}
const hook = (page, name, ...args) =>
  page.evaluate(([n, a]) => globalThis.quorlanTest[n](...a), [name, args]);
/** A fixed loop's time in the page: about 4x its loopback time while the CPU throttle holds. */
const fixedLoopMs = (page) =>
  page.evaluate(() => {
    const t = performance.now();
    let x = 0;
    for (let i = 0; i < 3e7; i++) x += i % 7;
    return Math.round(performance.now() - t + x * 0);
  });
/** Milliseconds the page's password-hashing worker has spent so far (0 for a build without one). */
const workerHashMs = (page) => page.evaluate(() => globalThis.quorlanTest.passwordHashes?.().workerMs ?? 0);

async function register(page) {
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 120_000 });
  const account = { email: `bench${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`, password: 'Sup3r-secret!' };
  await page.getByTestId('switch-to-register').click();
  await page.getByTestId('register-name').fill('Bench Trader');
  await page.getByTestId('register-email').fill(account.email);
  await page.getByTestId('register-password').fill(account.password);
  await page.getByTestId('register-confirm').fill(account.password);
  await page.getByTestId('register-terms').click();
  await page.getByTestId('register-submit').click();
  await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 120_000 });
  const uid = await hook(page, 'currentUid');
  return { ...account, uid };
}

/** The `.js` files the page fetched from the network that started before `until` (page time). */
function scriptsBefore(page, until) {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= t && e.transferSize > 0)
        .map((e) => new URL(e.name).pathname),
    until,
  );
}

// ---------------------------------------------------------------------------------------
// Cold starts

async function coldStart(build, profile) {
  const { context, page } = await newPage(build.url, profile);
  try {
    await page.goto(build.url + '/');
    const mark = build.blank ? 'blank' : 'login';
    await waitMark(page, mark);
    const b = await bench(page);
    const scripts = await scriptsBefore(page, b[mark]);
    return {
      fcp: await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN),
      screen: b[mark],
      scripts,
      bytes: scripts.reduce((a, s) => a + gzip9Of(build.dir, s), 0),
    };
  } finally {
    await context.close();
  }
}

if (ONLY.has('starts')) {
  const all = [...BUILDS, BLANK];
  for (const b of all) b.starts = { loopback: [], slow: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const profile of ['loopback', 'slow']) for (const b of all) b.starts[profile].push(await coldStart(b, profile));
  }
  console.log(`\nCold starts, headless Chromium ${VIEWPORT.width} x ${VIEWPORT.height}, median of ${RUNS} (interleaved)`);
  console.log('"JavaScript before the form": every .js file fetched from the network from the page load until the');
  console.log('sign-in form shows (blank app: its first screen), summed at gzip -9, whatever fetched it.');
  const W = [58, 16, 16, 22, 12];
  console.log(row(['build, profile', 'first paint', 'x blank', 'JS before the form', 'x blank'], W));
  for (const [profile, label] of [
    ['loopback', 'loopback'],
    ['slow', SLOW_LABEL],
  ]) {
    const blankFcp = median(BLANK.starts[profile].map((x) => x.fcp));
    const blankBytes = median(BLANK.starts[profile].map((x) => x.bytes));
    for (const b of all) {
      const r = b.starts[profile];
      const fcp = median(r.map((x) => x.fcp));
      const bytes = median(r.map((x) => x.bytes));
      console.log(
        row(
          [
            `${b.label}, ${label}`,
            ms(fcp),
            b.blank ? '' : `${(fcp / blankFcp).toFixed(2)}x`,
            `${bytes.toLocaleString('en')} B`,
            b.blank ? '' : `${(bytes / blankBytes).toFixed(2)}x`,
          ],
          W,
        ),
      );
    }
  }
  console.log('goals: first paint <= 1.3x blank on the slow phone; JS before the form <= 3x blank');
  for (const b of all) {
    const last = b.starts.slow[b.starts.slow.length - 1];
    console.log(`${b.label}: scripts fetched before the form: ${last.scripts.map((s) => path.basename(s)).join(', ')}`);
  }
  const sp = BUILDS[0].starts.slow.map((x) => x.screen);
  console.log(`${BUILDS[0].label}: the sign-in form shows at ${ms(median(sp))} on the slow phone (after the splash)`);
}

// ---------------------------------------------------------------------------------------
// Signed in on the slow phone: sign-in tap to Home's prices, idle on Home and on Trading,
// the first opening of copy trading

/** Other pages a person often opens from Home: label, the control tapped, what shows. */
const PUSHES = [
  ['notification centre', 'dashboard-bell', 'page-notifications'],
  ['Withdraw', 'dashboard-withdraw', 'withdraw-screen'],
];

/** The bar's tabs in the order the bench first taps them: the page each shows. */
const TABS = [
  ['Markets', 'nav-markets', 'page-market'],
  ['Wallet', 'nav-wallet', 'page-wallet'],
  ['History', 'nav-history', 'history-screen'],
  ['Home', 'nav-home', 'page-dashboard'],
];

/** A key every this many ms when the bench types as a person. */
const KEY_MS = 120;

/** Taps a field and types into it a key at a time. */
async function typeInto(page, testId, text) {
  await tap(page, page.getByTestId(testId));
  await page.keyboard.type(text, { delay: KEY_MS });
}

/** Signs in on the slow phone; `typed` types the fields as a person, else fills them at once. */
async function signedInSession(build, typed) {
  step(`signed-in session on ${build.label}${typed ? '' : ', fields filled at once'}`);
  const { context, page, cdp } = await newPage(build.url, 'loopback');
  try {
    await page.goto(build.url + '/');
    const account = await register(page);
    await hook(page, 'signOut');
    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 60_000 });
    await setProfile(cdp, 'slow');
    await page.reload();
    await waitMark(page, 'login');
    // The throttle again for the reloaded page; the check before the tap shows it holds.
    await setProfile(cdp, 'slow');
    if (typed) {
      await typeInto(page, 'login-email', account.email);
      await typeInto(page, 'login-password', account.password);
    } else {
      await page.getByTestId('login-email').fill(account.email);
      await page.getByTestId('login-password').fill(account.password);
    }
    const cpuCheck = await fixedLoopMs(page);
    if (TRACE) console.log(`CPU check before the tap, ${build.label}: a fixed loop took ${cpuCheck} ms`);
    const stopSignInProfile = await profileFrom(cdp, 'signin');
    const hashedBefore = await workerHashMs(page);
    await tap(page, page.getByTestId('login-submit'));
    await waitMark(page, 'figures');
    // The worker's hash time on the way to the prices (the CPU throttle does not reach workers).
    const workerHash = (await workerHashMs(page)) - hashedBefore;
    await page.waitForTimeout(5_500);
    await stopSignInProfile();
    let b = await bench(page);
    if (TRACE && typed) console.log(`trace, ${build.label}, ms from the tap:\n${(await traceLines(page, b.tap, b.figures)).join('\n')}`);
    const first5 = tasksIn(b, b.tap, b.tap + 5_000);
    const out = {
      cpuCheck,
      toFigures: b.figures - b.tap,
      workerHash,
      toFiguresScaled: b.figures - b.tap + (SLOW.cpu - 1) * workerHash,
      first5Count: first5.length,
      first5Max: Math.max(0, ...first5),
      // When each long task and each page came, from the tap.
      detail: {
        tasks: b.longTasks.filter((t) => t.at >= b.tap && t.at < b.tap + 5_000).map((t) => `${Math.round(t.at - b.tap)}+${Math.round(t.duration)}`),
        pages: Object.entries(b.pages).map(([i, at]) => `${i}@${Math.round(at - b.tap)}`),
      },
    };
    if (!typed || !ONLY.has('idle')) return out;

    // Pages mount and modules arrive; then Home idles with the others hidden.
    await page.waitForTimeout(20_000);
    const idleOn = async (hidden) => {
      const start = await page.evaluate((ids) => {
        window.__watchMutations(ids);
        return performance.now();
      }, hidden);
      await page.waitForTimeout(IDLE_MS);
      const counts = await page.evaluate(() => window.__stopMutations());
      b = await bench(page);
      const tasks = tasksIn(b, start, start + IDLE_MS);
      return { count: tasks.length, max: Math.max(0, ...tasks), over100: tasks.filter((d) => d > 100).length, counts };
    };
    out.home = await idleOn(['shell-page-1', 'shell-page-2', 'shell-page-3']);
    await page.getByTestId('shell-trade-fab').click();
    await page.waitForTimeout(5_000);
    out.trading = await idleOn(['shell-page-0', 'shell-page-2', 'shell-page-3']);
    await page.getByTestId('nav-home').click();
    await page.waitForTimeout(5_000);

    // The first opening of copy trading, then of the notification centre and Withdraw (each left
    // by the browser's back): the tap, the page showing, and the long tasks to 3 s after.
    const firstOpen = async (name, button, shown) => {
      const control = page.getByTestId(button).filter({ visible: true }).first();
      await control.scrollIntoViewIfNeeded();
      await page.waitForTimeout(1_000);
      const stopProfile = await profileFrom(cdp, name);
      const stopTaskTrace = await taskTraceFrom(cdp, page, 50);
      const tapAt = await page.evaluate(() => performance.now());
      await tap(page, control);
      await page.getByTestId(shown).filter({ visible: true }).first().waitFor({ timeout: 60_000 });
      const shownAt = await page.evaluate(() => performance.now());
      await page.waitForTimeout(3_000);
      await stopProfile();
      const traced = (await stopTaskTrace())
        .filter((t) => t.at >= tapAt && t.at < shownAt + 3_000)
        .map((t) => `${Math.round(t.at - tapAt)}+${Math.round(t.dur)}: ${t.what}`);
      b = await bench(page);
      const tasks = tasksIn(b, tapAt, shownAt + 3_000);
      const detail = b.longTasks
        .filter((x) => x.at >= tapAt && x.at < shownAt + 3_000)
        .map((x) => `${Math.round(x.at - tapAt)}+${Math.round(x.duration)}`);
      const frames = framesIn(b, tapAt, shownAt + 3_000);
      // To the page from the click (the finger's release); the tasks and frames from the press.
      return {
        toShown: shownAt - b.click,
        max: Math.max(0, ...tasks),
        count: tasks.length,
        frameMax: Math.max(0, ...frames.map((f) => f.duration)),
        frames: frameList(frames, tapAt),
        detail,
        traced,
      };
    };
    // The first tap on each tab of the bar, then back to Home.
    out.tabs = {};
    for (const [name, button, shown] of TABS) out.tabs[name] = await firstOpen(`tab-${name}`, button, shown);
    await page.waitForTimeout(2_000);
    out.copy = await firstOpen('copy', 'dashboard-action-copy', 'copy-board');
    out.pushes = {};
    for (const [name, button, shown] of PUSHES) {
      await page.goBack();
      await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 60_000 });
      await page.waitForTimeout(3_000);
      out.pushes[name] = await firstOpen(name, button, shown);
    }
    return out;
  } finally {
    await context.close();
  }
}

if (ONLY.has('signin') || ONLY.has('idle')) {
  for (const b of BUILDS) [b.sessions, b.filled] = [[], []];
  for (let i = 0; i < SESSIONS; i++) {
    for (const b of BUILDS) b.sessions.push(await signedInSession(b, true));
    if (ONLY.has('signin')) for (const b of BUILDS) b.filled.push(await signedInSession(b, false));
  }
  console.log(`\nSigned in on the ${SLOW_LABEL}, median of ${SESSIONS} sessions (interleaved)`);
  const W = [34, 34, 34, 18, 20, 34, 26];
  console.log(
    row(['build, sign-in', 'tap -> Home prices', `same, worker hash ${SLOW.cpu}x`, 'hash in worker', 'long tasks in 5 s', 'longest in 5 s', 'CPU check'], W),
  );
  const signIns = BUILDS.flatMap((b) => [
    [`${b.label}, typed`, b.sessions],
    ...(b.filled.length > 0 ? [[`${b.label}, filled at once`, b.filled]] : []),
  ]);
  for (const [label, s] of signIns) {
    console.log(
      row(
        [
          label,
          ms(median(s.map((x) => x.toFigures))) + range(s.map((x) => x.toFigures)),
          ms(median(s.map((x) => x.toFiguresScaled))) + range(s.map((x) => x.toFiguresScaled)),
          ms(median(s.map((x) => x.workerHash))),
          String(median(s.map((x) => x.first5Count))),
          ms(median(s.map((x) => x.first5Max))) + range(s.map((x) => x.first5Max)),
          range(s.map((x) => x.cpuCheck)).trim(),
        ],
        W,
      ),
    );
  }
  console.log('"CPU check": the range of a fixed loop\'s time before each tap (the throttle makes it about 4x its unthrottled time)');
  console.log(
    `goal: <= 2.0 s to the prices (judged on the typed sign-in, ${KEY_MS} ms a key, with the worker's hash scaled ${SLOW.cpu}x, as the phone's core would take it), no task over 200 ms in the first 5 s`,
  );
  for (const b of BUILDS) {
    const d = b.sessions[b.sessions.length - 1].detail;
    console.log(`${b.label}, last session, ms from the tap: long tasks (start+duration) ${d.tasks.join(' ')}; pages drawn ${d.pages.join(' ')}`);
  }
  if (ONLY.has('idle')) {
    console.log(`\nIdle ${IDLE_MS / 1000} s on a page, ${SLOW_LABEL} (per minute: scaled from the window)`);
    const W2 = [26, 18, 30, 14, 46];
    console.log(row(['build, page', 'long tasks / min', 'longest', 'over 100 ms', 'DOM changes under hidden pages'], W2));
    for (const b of BUILDS) {
      for (const [key, label] of [
        ['home', 'Home'],
        ['trading', 'Trading'],
      ]) {
        const s = b.sessions.map((x) => x[key]);
        const ids = Object.keys(s[0].counts);
        console.log(
          row(
            [
              `${b.label}, ${label}`,
              (median(s.map((x) => x.count)) * (60_000 / IDLE_MS)).toFixed(1),
              ms(median(s.map((x) => x.max))) + range(s.map((x) => x.max)),
              String(median(s.map((x) => x.over100))),
              ids.map((id) => `${id.replace('shell-page-', 'page ')}: ${median(s.map((x) => x.counts[id]))}`).join(', '),
            ],
            W2,
          ),
        );
      }
    }
    console.log('(pages: 0 Home, 1 Trading, 2 Markets, 3 Wallet) goal: no task over 100 ms; 0 changes under hidden pages');
    /** One table of first openings: `pick` gives a session's opening of each named page. */
    const openings = (title, first, names, pick, goal) => {
      console.log(`\n${title}, ${SLOW_LABEL}`);
      const W3 = [40, 22, 34, 14, 34];
      console.log(row([first, 'tap -> page shows', 'longest task (to +3 s)', 'long tasks', 'longest frame (to +3 s)'], W3));
      for (const b of BUILDS) {
        for (const name of names) {
          const s = b.sessions.map((x) => pick(x, name));
          const cells = [
            name === null ? b.label : `${b.label}, ${name}`,
            ms(median(s.map((x) => x.toShown))),
            ms(median(s.map((x) => x.max))) + range(s.map((x) => x.max)),
            String(median(s.map((x) => x.count))),
            ms(median(s.map((x) => x.frameMax))) + range(s.map((x) => x.frameMax)),
          ];
          console.log(row(cells, W3));
        }
      }
      console.log(goal);
    };
    const FRAME_GOAL = 'a long frame is the time from its first task to its paint: what a person waits for';
    const TAP_GOAL = `goal: no task over 200 ms, a tap freezes nothing over 100 ms (judged on the frames; ${FRAME_GOAL})`;
    openings('Copy trading, first opening from Home', 'build', [null], (x) => x.copy, `goal: longest task <= 200 ms; ${FRAME_GOAL}`);
    openings('First tap on each tab of the bar (from Home, in this order)', 'build, tab', TABS.map(([n]) => n), (x, n) => x.tabs[n], TAP_GOAL);
    openings("Other first openings from Home (after the browser's back)", 'build, page', PUSHES.map(([n]) => n), (x, n) => x.pushes[n], TAP_GOAL);
    for (const b of BUILDS) {
      const last = b.sessions[b.sessions.length - 1];
      const opened = [...TABS.map(([name]) => [`tab ${name}`, last.tabs[name]]), ['copy trading', last.copy], ...PUSHES.map(([name]) => [name, last.pushes[name]])];
      for (const [name, x] of opened) {
        console.log(`${b.label}, ${name}, last session: long tasks from the tap (start+duration) ${x.detail.join(' ')}`);
        console.log(`  long frames from the tap (start+duration (of it the rendering: animation callbacks, style, layout, paint)) ${x.frames}`);
        if (x.traced.length) console.log(`  from the browser's trace, with what ran in each:\n  ${x.traced.join('\n  ')}`);
      }
    }
  }
}

// ---------------------------------------------------------------------------------------
// Stored documents

/** Writes documents straight into the local backend's IndexedDB: `make(i)` gives each one's path and fields. */
async function seedStore(page, count, spec) {
  await page.evaluate(
    async ({ n, spec: s }) => {
      const TS = '\u0000ts';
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
      const sources = s.sources;
      for (let start = 0; start < n; start += 10_000) {
        const tx = db.transaction(['docs', 'meta'], 'readwrite');
        const store = tx.objectStore('docs');
        for (let i = start; i < Math.min(n, start + 10_000); i++) {
          const kind = sources[i % sources.length];
          const collection = s.own ? `users/${s.uid}/${kind}` : `users/other${Math.floor(i / 100)}/${kind}`;
          const ms = t + i * 1000;
          const body = JSON.stringify({
            status: s.own ? (i % 1000 === 0 ? 'open' : 'filled') : 'filled',
            side: i % 2 ? 'buy' : 'sell',
            type: 'limit',
            amount: (i % 100) + 1,
            price: 40_000 + (i % 1000),
            asset: 'USDT',
            symbol: 'BTC',
            pair: 'BTC/USDT',
            from: 'USDT',
            to: 'BTC',
            network: 'TRC20',
            note: `record ${i}`,
            [kind === 'referrals' ? 'createdAt' : 'timestamp']: { [TS]: [Math.floor(ms / 1000), 0] },
          });
          seq += 1;
          // The field index entries the store keeps for its indexed fields (texts and timestamps here).
          const data = JSON.parse(body);
          const key = (scope, f, v) => (typeof v === 'string' ? [scope, f, 4, v] : [scope, f, 3, v[TS][0], v[TS][1]]);
          const fields = Object.keys(data).filter((f) => ['timestamp', 'createdAt', 'status'].includes(f));
          store.put({
            path: `${collection}/d${i}`,
            body,
            ct: ms,
            ut: ms,
            v: seq,
            coll: collection,
            group: kind,
            k: fields.map((f) => key(collection, f, data[f])),
          });
        }
        tx.objectStore('meta').put(seq, 'seq');
        await done(tx);
      }
      db.close();
    },
    { n: count, spec },
  );
}

async function storeRun(build, count, own) {
  const { context, page, cdp } = await newPage(build.url, 'loopback');
  try {
    await page.goto(build.url + '/');
    const { uid } = await register(page);
    step(`seeding ${count} documents`);
    await seedStore(page, count, own ? { own: true, uid, sources: ['orders'] } : { own: false, sources: ['orders', 'conversions'] });
    const runs = [];
    for (let i = 0; i < STORE_RELOADS; i++) {
      step(`reload ${i + 1} over ${count} documents`);
      if (own) await setProfile(cdp, 'cpu');
      const stopReloadProfile = own && i === 0 ? await profileFrom(cdp, `reload-${count}`) : async () => undefined;
      const stopTaskTrace = own ? await taskTraceFrom(cdp, page) : async () => [];
      await page.reload();
      await waitMark(page, 'shell', 180_000);
      // What start-up leaves running (loading, first snapshots) settles.
      await page.waitForTimeout(own ? 8_000 : 3_000);
      await stopReloadProfile();
      const reloadTasks = (await stopTaskTrace()).map((t) => `${Math.round(t.at)}+${Math.round(t.dur)}: ${t.what}`);
      if (reloadTasks.length) console.log(`tasks over 100 ms, ${build.label}, reload ${i + 1} over ${count} own orders (ms from the page's start):\n  ${reloadTasks.join('\n  ')}`);
      if (TRACE && own) {
        const { shell } = await bench(page);
        console.log(`trace, ${build.label}, reload ${i + 1} over ${count} own orders, ms from the page's start:\n${(await traceLines(page, 0, shell + 8_000)).join('\n')}`);
      }
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      let b = await bench(page);
      const start = tasksIn(b, 0, Infinity);
      const r = { shell: b.shell, splash: b.splash, heap: usedSize, longest: Math.max(0, ...start), over100: start.filter((d) => d > 100).length };
      if (own) {
        // In page time: the tap on History, and the first frame that shows one of its rows.
        await page.evaluate(() => {
          const w = window;
          w.__history = { tap: null, rows: null };
          document.addEventListener(
            'click',
            (e) => {
              if (e.target instanceof Element && e.target.closest('[data-testid="nav-history"]')) w.__history.tap ??= e.timeStamp;
            },
            true,
          );
          const look = () => {
            for (const el of document.querySelectorAll('[data-testid^="history-row-"]')) {
              const r = el.getBoundingClientRect();
              if (r.width > 0 && r.height > 0) {
                w.__history.rows = performance.now();
                return;
              }
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
        const tapAt = await page.evaluate(() => performance.now());
        const stopTapProfile = i === 0 ? await profileFrom(cdp, `history-tap-${count}`) : async () => undefined;
        const stopTapTrace = await taskTraceFrom(cdp, page, 50);
        // A click at the tab's centre: a locator's click runs the test library's own checks in
        // the page, in the tap's task.
        await tap(page, page.getByTestId('nav-history'));
        // A page that shows no row within two minutes counts as never (NaN).
        const came = await page
          .waitForFunction(() => window.__history.rows !== null, null, { timeout: 120_000, polling: 50 })
          .then(() => true, () => false);
        const h = await page.evaluate(() => window.__history);
        r.history = came ? h.rows - h.tap : NaN;
        await page.waitForTimeout(2_000);
        await stopTapProfile();
        const tapTrace = (await stopTapTrace()).filter((t) => t.at >= tapAt).map((t) => `${Math.round(t.at - tapAt)}+${Math.round(t.dur)}: ${t.what}`);
        if (tapTrace.length) console.log(`tasks over 50 ms, ${build.label}, History tap after reload ${i + 1} over ${count} own orders (ms from the tap):\n  ${tapTrace.join('\n  ')}`);
        b = await bench(page);
        const later = tasksIn(b, tapAt, Infinity);
        r.longest = Math.max(r.longest, ...later);
        r.tapLongest = Math.max(0, ...later);
        // Tasks over 50 ms after the tap, from the tap (start+duration).
        r.tapTasks = b.longTasks.filter((t) => t.at >= tapAt).map((t) => `${Math.round(t.at - tapAt)}+${Math.round(t.duration)}`);
        await page.getByTestId('nav-home').click();
        await setProfile(cdp, 'loopback');
      }
      // When each task over 100 ms came, from the page's start (start+duration).
      r.tasks = (await bench(page)).longTasks.filter((t) => t.duration > 100).map((t) => `${Math.round(t.at)}+${Math.round(t.duration)}`);
      runs.push(r);
    }
    return runs;
  } finally {
    await context.close();
  }
}

if (ONLY.has('orders')) {
  console.log(`\nReload of a signed-in account over a stored IndexedDB (median of ${STORE_RELOADS} reloads)`);
  const W = [16, 32, 16, 16, 16, 16, 18];
  console.log(row(['build', 'stored documents', 'to the shell', 'heap after GC', 'longest task', 'tasks > 100 ms', 'History rows'], W));
  const kinds = [[true, "the account's own orders, 4x CPU"]];
  if (process.env.BENCH_WEB_OTHERS === '1') kinds.push([false, "other accounts' documents"]);
  for (const [own, label] of kinds) {
    for (const count of ORDER_COUNTS) {
      for (const b of BUILDS) {
        const runs = await storeRun(b, count, own);
        console.log(
          row(
            [
              b.label,
              `${count.toLocaleString('en')} ${label}`,
              ms(median(runs.map((r) => r.shell))),
              mb(median(runs.map((r) => r.heap))),
              ms(Math.max(...runs.map((r) => r.longest))),
              String(median(runs.map((r) => r.over100))),
              own ? ms(median(runs.map((r) => r.history))) : '',
            ],
            W,
          ),
        );
        console.log(`  last reload, tasks over 100 ms from the page's start (start+duration; the shell at ${ms(runs[runs.length - 1].shell)}): ${runs[runs.length - 1].tasks.join(' ')}`);
        if (own) {
          console.log(`  History tap: longest task ${ms(Math.max(...runs.map((r) => r.tapLongest)))} (per reload: ${runs.map((r) => ms(r.tapLongest)).join(', ')})`);
          console.log(`  History tap, tasks over 50 ms from the tap (start+duration), each reload: ${runs.map((r) => r.tapTasks.join(' ') || '-').join(' | ')}`);
        }
      }
    }
  }
  console.log('(the shell shows after the splash animation, about 5 s; "History rows": tap on History to its first row)');
  console.log('goal for 100,000 own orders: heap within 1.5x of 1,000, no task over 200 ms, History rows <= 1 s');
}

// ---------------------------------------------------------------------------------------
// A record arriving while the notification centre is open

const CENTRE_SOURCES = ['orders', 'deposits', 'withdrawals', 'purchases', 'copy_positions', 'earn_history', 'referrals'];
const CENTRE_ITEMS = 72 * CENTRE_SOURCES.length;
const CENTRE_WRITES = 12;

async function centreRun(build, profile) {
  step(`notification centre on ${build.label}, ${profile}`);
  const { context, page, cdp } = await newPage(build.url, 'loopback');
  try {
    await page.goto(build.url + '/');
    const { uid } = await register(page);
    await seedStore(page, CENTRE_ITEMS, { own: true, uid, sources: CENTRE_SOURCES });
    await page.reload();
    await waitMark(page, 'shell', 120_000);
    await page.waitForTimeout(3_000);
    await page.getByTestId('dashboard-bell').filter({ visible: true }).first().click();
    await page.locator('[data-testid^="notif-tile-"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3_000);
    if (profile !== 'loopback') await setProfile(cdp, 'cpu');
    const cpuCheck = await fixedLoopMs(page);
    const stopProfile = await profileFrom(cdp, `centre-${profile}`);
    const stopTaskTrace = await taskTraceFrom(cdp, page, 8);
    const writes = [];
    for (let k = 0; k < CENTRE_WRITES; k++) {
      writes.push(
        await page.evaluate(
          async ({ uid: u, k: n }) => {
            const t0 = performance.now();
            await globalThis.quorlanTest.setDoc(`users/${u}/deposits/live${n}`, {
              asset: 'USDT',
              amount: n + 1,
              status: 'Pending',
              timestamp: { $serverTimestamp: true },
            });
            await new Promise((resolve) => {
              const check = () =>
                document.querySelector(`[data-testid="notif-tile-deposit_live${n}"]`) ? resolve() : requestAnimationFrame(check);
              check();
            });
            const t1 = performance.now();
            // Whatever the record set off settles.
            await new Promise((resolve) => setTimeout(resolve, 400));
            const tasks = window.__bench.longTasks.filter((t) => t.at >= t0).map((t) => t.duration);
            const frames = window.__bench.frames.filter((f) => f.at >= t0).map((f) => f.duration);
            return { shown: t1 - t0, longest: Math.max(0, ...tasks), frame: Math.max(0, ...frames), t0, t1 };
          },
          { uid, k },
        ),
      );
    }
    await stopProfile();
    const tasks = await stopTaskTrace();
    if (TRACE) {
      // The first writes, each with what ran from the write to 400 ms on.
      for (const [k, w] of writes.slice(0, 4).entries()) {
        const own = tasks.filter((t) => t.at >= w.t0 - 1 && t.at < w.t0 + 400).map((t) => `${Math.round(t.at - w.t0)}+${Math.round(t.dur)}: ${t.what}`);
        console.log(`trace, ${build.label}, ${profile}, write ${k + 1} (its tile at ${Math.round(w.shown)} ms), ms from the write:`);
        console.log((await traceLines(page, w.t0, w.t0 + 400)).join('\n'));
        console.log(`  tasks over 8 ms (from the write+duration: what ran):\n  ${own.join('\n  ')}`);
      }
    }
    return { writes, cpuCheck };
  } finally {
    await context.close();
  }
}

if (ONLY.has('notifications')) {
  console.log(`\nA record arriving while the notification centre lists ${CENTRE_ITEMS} items (${CENTRE_WRITES} writes, medians)`);
  const W = [16, 12, 24, 24, 24, 24, 14];
  console.log(row(['build', 'CPU', 'write -> its tile', 'longest task', 'worst write -> tile', 'longest frame', 'CPU check'], W));
  for (const [profile, cpu] of [
    ['loopback', '1x'],
    ['cpu', '4x'],
  ]) {
    for (const b of BUILDS) {
      const { writes: w, cpuCheck } = await centreRun(b, profile);
      console.log(
        row(
          [
            b.label,
            cpu,
            ms(median(w.map((x) => x.shown))),
            ms(median(w.map((x) => x.longest))),
            ms(Math.max(...w.map((x) => x.shown))),
            ms(median(w.map((x) => x.frame))),
            ms(cpuCheck),
          ],
          W,
        ),
      );
    }
  }
  console.log('"CPU check": a fixed loop\'s time before the writes (the throttle makes it about 4x its unthrottled time)');
  console.log('"longest frame": the median of each write\'s longest frame (its tasks, style, layout and paint; 0: none over 50 ms)');
  console.log('goal: <= 50 ms each');
}

await browser.close();
for (const b of [...BUILDS, ...(BLANK ? [BLANK] : [])]) b.server.close();
