#!/usr/bin/env node
// Benchmark of the local backend (npm run bench:backend): a funds transaction (2 reads,
// 3 writes) until its delivery to 10 live listeners, with 1,000 and with 100,000 documents
// in the store. Prints the median and the 99th percentile. Not a test: it asserts nothing.
//
// The TypeScript sources load through a small require hook over the installed Babel packages.
import { createRequire } from 'module';
import path from 'path';
import { performance } from 'perf_hooks';
import { fileURLToPath } from 'url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const Module = require('module');
const babel = require('@babel/core');

const srcDir = path.join(root, 'src');
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  const mapped = request.startsWith('@/') ? path.join(srcDir, request.slice(2)) : request;
  return resolve.call(this, mapped, parent, ...rest);
};
Module._extensions['.ts'] = function (module, filename) {
  const { code } = babel.transformFileSync(filename, {
    babelrc: false,
    configFile: false,
    presets: [[require.resolve('@babel/preset-typescript'), { allowDeclareFields: true }]],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  module._compile(code, filename);
};

const { createLocalBackend } = require(path.join(srcDir, 'backend/local/index.ts'));
const { query, where, orderBy, limit, serverTimestamp } = require(path.join(srcDir, 'backend/types.ts'));

const WARMUP = 300;
const RUNS = Number(process.env.BENCH_RUNS ?? 3000);
const SYMBOLS = ['USDT', 'BTC', 'ETH', 'SOL', 'BNB', 'AVAX'];

function percentile(sorted, p) {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

async function scenario(storeSize) {
  const b = createLocalBackend({ storage: 'memory', adminUids: [], scryptN: 2 ** 8 });
  const { user } = await b.auth.createUserWithEmailAndPassword('bench@example.com', 'bench-password');
  const uid = user.uid;
  const db = b.db;

  // The user's own records, then other users' records up to the store size.
  const seed = {};
  for (const s of SYMBOLS) seed[`users/${uid}/assets/${s}`] = { balance: s === 'USDT' ? 1e12 : 0, symbol: s, inOrder: 0 };
  seed[`users/${uid}`] = { uid, displayName: 'Bench' };
  for (let i = 0; i < 50; i++) seed[`users/${uid}/conversions/c${i}`] = { status: 'completed', amount: i, timestamp: new Date(1_700_000_000_000 + i) };
  let n = Object.keys(seed).length;
  for (let u = 0; n < storeSize; u++) {
    for (let k = 0; k < 100 && n < storeSize; k++, n++) {
      seed[`users/other${u}/${k % 2 ? 'orders' : 'conversions'}/d${k}`] = { status: 'filled', amount: k, timestamp: new Date(1_700_000_000_000 + k) };
    }
  }
  await b.local.seed(seed);

  // Ten live listeners, each affected by the transaction.
  const assets = db.collection(`users/${uid}/assets`);
  const conversions = db.collection(`users/${uid}/conversions`);
  const targets = [
    assets,
    db.doc(`users/${uid}/assets/USDT`),
    db.doc(`users/${uid}/assets/BTC`),
    query(assets, orderBy('balance', 'desc')),
    query(assets, where('symbol', 'in', ['USDT', 'BTC'])),
    db.doc(`users/${uid}/assets/USDT`),
    conversions,
    query(conversions, orderBy('timestamp', 'desc'), limit(20)),
    query(conversions, where('status', '==', 'completed'), orderBy('timestamp', 'desc'), limit(50)),
    query(conversions, orderBy('amount'), limit(10)),
  ];
  let settledCount = 0;
  let want = 0;
  let wake = null;
  const settled = new Array(targets.length).fill(false);
  const stops = targets.map((t, i) =>
    db.onSnapshot(
      t,
      (snap) => {
        // A listener has its delivery once it holds the committed state (server time included).
        if (!settled[i] && !snap.metadata.hasPendingWrites) {
          settled[i] = true;
          settledCount += 1;
          if (settledCount === want && wake) wake();
        }
      },
      (e) => {
        throw e;
      },
    ),
  );
  // First snapshots.
  want = targets.length;
  await new Promise((r) => {
    wake = r;
    if (settledCount === want) r();
  });

  const usdt = db.doc(`users/${uid}/assets/USDT`);
  const btc = db.doc(`users/${uid}/assets/BTC`);
  const times = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    settled.fill(false);
    settledCount = 0;
    want = targets.length;
    const delivered = new Promise((r) => (wake = r));
    const t0 = performance.now();
    await db.runTransaction(async (tx) => {
      const a = await tx.get(usdt);
      const c = await tx.get(btc);
      const spend = 10;
      const have = Number(a.data()?.balance ?? 0);
      if (have < spend) throw new Error('INSUFFICIENT_BALANCE');
      tx.set(usdt, { balance: have - spend, updatedAt: serverTimestamp() }, { merge: true });
      tx.set(btc, { balance: Number(c.data()?.balance ?? 0) + 0.0001, updatedAt: serverTimestamp() }, { merge: true });
      tx.set(conversions.doc(`c${i % 50}`), { status: 'completed', amount: i, from: 'USDT', to: 'BTC', timestamp: serverTimestamp() });
    });
    await delivered;
    const dt = performance.now() - t0;
    if (i >= WARMUP) times.push(dt);
  }
  for (const s of stops) s();
  const size = b.db.engine.size;
  await b.local.close();
  times.sort((x, y) => x - y);
  return { size, median: percentile(times, 50), p99: percentile(times, 99) };
}

const results = [];
for (const size of [1_000, 100_000]) results.push(await scenario(size));

console.log(`Funds transaction (2 reads, 3 writes) until delivered to 10 live listeners, ${RUNS} runs each (local backend, memory store)`);
console.log('documents in store   median ms   p99 ms');
for (const r of results) console.log(`${String(r.size).padStart(18)}   ${r.median.toFixed(3).padStart(9)}   ${r.p99.toFixed(3).padStart(6)}`);
console.log(`median at 100,000 / median at 1,000: ${(results[1].median / results[0].median).toFixed(2)}`);
