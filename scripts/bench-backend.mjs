#!/usr/bin/env node
// Benchmark of the local backend (npm run bench:backend). Prints figures; asserts nothing.
//  1. A funds transaction (2 reads, 3 writes) until delivered to 10 live listeners, with
//     1,000 and 100,000 documents of other accounts in the store.
//  2. Documents in the same collection (1k, 10k, 100k, measured interleaved): a write seen
//     by 10 listeners that moves a document out of full filtered windows, and back in.
//  3. An orderBy + limit 50 query over that collection (first run, then repeated).
//  4. The same store over a real IndexedDB in headless Chromium: start-up load and the
//     window-leave write (fake-indexeddb in Node is not representative, so none is used).
// BENCH_RUNS sets the runs of 1 (3000); BENCH_PARTS=2,4 runs only those parts.
import { createRequire } from 'module';
import { performance } from 'perf_hooks';

import { bundleForBrowser, requireTs } from './loadTs.mjs';

/**
 * An ES module has no require of its own; part 4 uses this one for its CommonJS and built-in
 * modules.
 */
const require = createRequire(import.meta.url);
const { createLocalBackend } = requireTs('src/backend/local/index.ts');
const { query, where, orderBy, limit, limitToLast, serverTimestamp } = requireTs('src/backend/types.ts');

/**
 * BENCH_PARTS=2,4 becomes the set {2, 4}. The entries are turned into numbers because the checks
 * below look up numbers.
 */
const PARTS = new Set((process.env.BENCH_PARTS ?? '1,2,3,4').split(',').map(Number));
const WARMUP = 300;
const RUNS = Number(process.env.BENCH_RUNS ?? 3000);
const SYMBOLS = ['USDT', 'BTC', 'ETH', 'SOL', 'BNB', 'AVAX'];

/**
 * Nearest-rank percentile of an ascending list. For 3,000 values the median is index 1,499; for 50
 * values p99 is ceil(49.5) - 1 = 49, the largest. An empty list gives undefined.
 */
function percentile(sorted, p) {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}
const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { median: percentile(s, 50), p99: percentile(s, 99) };
};
const f3 = (n) => n.toFixed(3);

/**
 * A memory store with one signed-in account. The low scrypt cost keeps password hashing short
 * during setup, which no measurement includes.
 */
async function signedInBackend() {
  const b = createLocalBackend({ storage: 'memory', adminUids: [], scryptN: 2 ** 8 });
  const { user } = await b.auth.createUserWithEmailAndPassword('bench@example.com', 'bench-password');
  return { b, uid: user.uid, db: b.db };
}

/** Starts listeners; resolves once each has its first snapshot. `settle` waits for the next delivery to all. */
async function listenAll(db, targets) {
  let settledCount = 0;
  let want = 0;
  let wake = null;
  // One flag per listener, so a listener that fires twice in a round is counted once.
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
  // Starts a new round and returns a promise for its end. Call it before the write: a delivery
  // that came before the reset would be wiped out and the round would never complete.
  const arm = () => {
    settled.fill(false);
    settledCount = 0;
    want = targets.length;
    return new Promise((r) => (wake = r));
  };
  want = targets.length;
  // Snapshots may already have arrived while wake was still null, with nobody to notify. The count
  // is therefore checked once more after wake is set.
  await new Promise((r) => {
    wake = r;
    if (settledCount === want) r();
  });
  return { arm, stop: () => stops.forEach((s) => s()) };
}

// ---------------------------------------------------------------------------------------
// 1. Funds transaction, documents spread over other accounts

async function fundsScenario(storeSize) {
  const { b, uid, db } = await signedInBackend();
  const seed = {};
  // The USDT balance outlasts the run: with the default settings 3,300 transactions spend 10 each,
  // 33,000 in total, so the balance check inside the transaction does not fail.
  for (const s of SYMBOLS)
    seed[`users/${uid}/assets/${s}`] = { balance: s === 'USDT' ? 1e12 : 0, symbol: s, inOrder: 0 };
  seed[`users/${uid}`] = { uid, displayName: 'Bench' };
  for (let i = 0; i < 50; i++)
    seed[`users/${uid}/conversions/c${i}`] = {
      status: 'completed',
      amount: i,
      timestamp: new Date(1_700_000_000_000 + i),
    };
  // Fills the store up to storeSize with other accounts' documents, up to 100 for each account.
  // The account under test holds 6 assets, 1 profile and 50 conversions, so a size of 1,000 adds
  // 943: nine full accounts and 43 documents in a tenth.
  let n = Object.keys(seed).length;
  for (let u = 0; n < storeSize; u++) {
    for (let k = 0; k < 100 && n < storeSize; k++, n++) {
      seed[`users/other${u}/${k % 2 ? 'orders' : 'conversions'}/d${k}`] = {
        status: 'filled',
        amount: k,
        timestamp: new Date(1_700_000_000_000 + k),
      };
    }
  }
  await b.local.seed(seed);

  const assets = db.collection(`users/${uid}/assets`);
  const conversions = db.collection(`users/${uid}/conversions`);
  const { arm, stop } = await listenAll(db, [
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
  ]);

  const usdt = db.doc(`users/${uid}/assets/USDT`);
  const btc = db.doc(`users/${uid}/assets/BTC`);
  const times = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    // Armed before the clock starts, so the time covers the transaction and its delivery to all
    // ten listeners but not the reset.
    const delivered = arm();
    const t0 = performance.now();
    await db.runTransaction(async (tx) => {
      const a = await tx.get(usdt);
      const c = await tx.get(btc);
      const spend = 10;
      const have = Number(a.data()?.balance ?? 0);
      if (have < spend) throw new Error('INSUFFICIENT_BALANCE');
      tx.set(usdt, { balance: have - spend, updatedAt: serverTimestamp() }, { merge: true });
      tx.set(
        btc,
        { balance: Number(c.data()?.balance ?? 0) + 0.0001, updatedAt: serverTimestamp() },
        { merge: true },
      );
      // Cycles through the 50 seeded ids and overwrites them. The store therefore keeps its size
      // however many runs are made.
      tx.set(conversions.doc(`c${i % 50}`), {
        status: 'completed',
        amount: i,
        from: 'USDT',
        to: 'BTC',
        timestamp: serverTimestamp(),
      });
    });
    await delivered;
    const dt = performance.now() - t0;
    // The first 300 runs warm up the code and are not recorded.
    if (i >= WARMUP) times.push(dt);
  }
  stop();
  const size = b.db.engine.size;
  await b.local.close();
  return { size, ...stats(times) };
}

// ---------------------------------------------------------------------------------------
// 2 and 3. Documents in one collection

/** `count` orders of one account, half of them open, newest first by createdAt. */
function ordersSeed(uid, count) {
  const seed = {};
  // Even indexes are open and odd ones filled. createdAt grows by one second per index, so the
  // highest index is the newest, and the six-digit padding makes ids sort in the same order. The
  // amounts are scattered: index 1 gets 919, index 2 gets 838.
  for (let i = 0; i < count; i++) {
    seed[`users/${uid}/orders/o${String(i).padStart(6, '0')}`] = {
      status: i % 2 === 0 ? 'open' : 'filled',
      symbol: SYMBOLS[i % SYMBOLS.length],
      amount: (i * 7919) % 1000,
      createdAt: 1_700_000_000_000 + i * 1000,
    };
  }
  return seed;
}

async function collectionStore(count) {
  const { b, uid, db } = await signedInBackend();
  const seed = ordersSeed(uid, count);
  const paths = Object.keys(seed);
  // Seeds in batches of 20,000 documents, so 100,000 orders take five calls.
  for (let i = 0; i < paths.length; i += 20_000) {
    await b.local.seed(Object.fromEntries(paths.slice(i, i + 20_000).map((p) => [p, seed[p]])));
  }
  return { b, uid, db, orders: db.collection(`users/${uid}/orders`) };
}

async function windowScenario(store, count) {
  const { db, orders } = store;
  // The newest open order: in every filtered window below.
  const moving = db.doc(`${orders.path}/o${String(count - 2).padStart(6, '0')}`);
  const open = where('status', '==', 'open');
  const newest = orderBy('createdAt', 'desc');
  // Must be the symbol of the moving document, or the windows filtered by it would not hold that
  // document. With 1,000 orders the document is number 998, which is even and so open, and 998 % 6
  // = 2 selects ETH.
  const sameSymbol = where('symbol', '==', SYMBOLS[(count - 2) % SYMBOLS.length]);
  // Every one of them holds the moving document.
  const listeners = await listenAll(db, [
    query(orders, open, newest, limit(20)),
    query(orders, open, newest, limit(50)),
    query(orders, open, newest, limit(10)),
    query(orders, open, newest, limit(20)),
    query(orders, open, orderBy('createdAt'), limitToLast(20)),
    query(orders, open, sameSymbol, newest, limit(20)),
    query(orders, newest, limit(20)),
    query(orders, newest, limit(50)),
    query(orders, sameSymbol, newest, limit(20)),
    moving,
  ]);
  return {
    // Times two writes, one that takes the document out of the open windows and one that brings it
    // back. The order matters: the document starts open and ends open, so each call begins from
    // the same state.
    async once() {
      const out = {};
      for (const status of ['filled', 'open']) {
        const delivered = listeners.arm();
        const t0 = performance.now();
        await db.setDoc(moving, { status }, { merge: true });
        await delivered;
        out[status === 'filled' ? 'leave' : 'enter'] = performance.now() - t0;
      }
      return out;
    },
    stop: listeners.stop,
  };
}

async function orderByScenario(count) {
  const store = await collectionStore(count);
  const q = query(store.orders, orderBy('createdAt', 'desc'), limit(50));
  const qw = query(store.orders, where('status', '==', 'open'), orderBy('createdAt', 'desc'), limit(50));
  // The first query is timed apart from the repeated ones, because it may include work that later
  // runs find done.
  const t0 = performance.now();
  await store.db.getDocs(q);
  const first = performance.now() - t0;
  const times = [];
  const filtered = [];
  // Both queries run 60 times and the first 10 of each are dropped. With 50 samples left, the p99
  // of the unfiltered query is simply its slowest run.
  for (let i = 0; i < 60; i++) {
    let t = performance.now();
    await store.db.getDocs(q);
    if (i >= 10) times.push(performance.now() - t);
    t = performance.now();
    await store.db.getDocs(qw);
    if (i >= 10) filtered.push(performance.now() - t);
  }
  await store.b.local.close();
  return { count, first, ...stats(times), filtered: stats(filtered).median };
}

// ---------------------------------------------------------------------------------------

if (PARTS.has(1)) {
  const funds = [];
  for (const size of [1_000, 100_000]) funds.push(await fundsScenario(size));
  console.log(
    `1. Funds transaction (2 reads, 3 writes) until delivered to 10 live listeners, ${RUNS} runs each (memory store)`,
  );
  console.log('documents in store   median ms   p99 ms');
  for (const r of funds)
    console.log(`${String(r.size).padStart(18)}   ${f3(r.median).padStart(9)}   ${f3(r.p99).padStart(6)}`);
  // The larger store holds 100 times the documents, so a ratio near 1 means the time does not
  // depend on the store's size.
  console.log(`median at 100,000 / median at 1,000: ${(funds[1].median / funds[0].median).toFixed(2)}`);
}

if (PARTS.has(2)) {
  const SIZES = [1_000, 10_000, 100_000];
  const ROUNDS = 20;
  const PER_ROUND = 10;
  const stores = [];
  // All three stores are built first and stay open with their listeners, so that the rounds below
  // can alternate between them.
  for (const count of SIZES) {
    const store = await collectionStore(count);
    stores.push({ count, store, bench: await windowScenario(store, count), leave: [], enter: [] });
  }
  // Visiting each size in every round spreads drift, such as compilation and heap growth, over all
  // sizes instead of favouring the one measured last. The first two rounds are warm-up, which
  // leaves 20 × 10 = 200 samples per size.
  for (let round = 0; round < ROUNDS + 2; round++) {
    for (const s of stores) {
      for (let k = 0; k < PER_ROUND; k++) {
        const r = await s.bench.once();
        if (round >= 2) {
          s.leave.push(r.leave);
          s.enter.push(r.enter);
        }
      }
    }
  }
  console.log(
    `\n2. One collection: a write that moves a document out of full filtered windows (leave) and back (enter),`,
  );
  console.log(
    `   until delivered to 10 listeners; ${ROUNDS * PER_ROUND} runs each, sizes interleaved (memory store)`,
  );
  console.log('docs in collection   leave median   leave p99   enter median   enter p99');
  for (const s of stores) {
    const l = stats(s.leave);
    const e = stats(s.enter);
    console.log(
      `${String(s.count).padStart(18)}   ${f3(l.median).padStart(12)}   ${f3(l.p99).padStart(9)}   ${f3(e.median).padStart(12)}   ${f3(e.p99).padStart(9)}`,
    );
  }
  // Same order as SIZES, so index 0 is 1,000 documents and index 2 is 100,000.
  const leave = stores.map((s) => stats(s.leave).median);
  console.log(`leave median at 100,000 / at 1,000: ${(leave[2] / leave[0]).toFixed(2)}`);
  for (const s of stores) {
    s.bench.stop();
    await s.store.b.local.close();
  }
}

if (PARTS.has(3)) {
  const ordered = [];
  for (const count of [10_000, 100_000]) ordered.push(await orderByScenario(count));
  console.log(`\n3. getDocs of orderBy('createdAt', 'desc') + limit(50) over one collection (memory store)`);
  console.log('docs in collection   first ms   median ms   p99 ms   with where(status == open) median ms');
  for (const r of ordered)
    console.log(
      `${String(r.count).padStart(18)}   ${f3(r.first).padStart(8)}   ${f3(r.median).padStart(9)}   ${f3(r.p99).padStart(6)}   ${f3(r.filtered).padStart(9)}`,
    );
  console.log(`median at 100,000 / at 10,000: ${(ordered[1].median / ordered[0].median).toFixed(2)}`);
}

// ---------------------------------------------------------------------------------------
// 4. Real IndexedDB in Chromium

if (PARTS.has(4)) {
  // Loaded inside the branch, so the other parts run without Playwright or a browser.
  const { chromium } = require('playwright-core');
  const { CHROMIUM_ARGS, chromiumPath } = requireTs('e2e/support/chromium.ts');
  const { serveStatic } = requireTs('e2e/support/server.ts');
  const { mkdtempSync, writeFileSync } = require('fs');
  const { tmpdir } = require('os');
  const path = require('path');

  const dir = mkdtempSync(path.join(tmpdir(), 'quorlan-bench-idb-'));
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><title>bench</title><script src="/store.js"></script>',
  );
  writeFileSync(path.join(dir, 'store.js'), bundleForBrowser('scripts/bench-store.ts', 'benchStore'));
  const { server, url } = await serveStatic(dir);
  // Chromium refuses to run as root with its sandbox on, so the sandbox is turned off for uid 0
  // only. Where getuid does not exist, as on Windows, the comparison is true and the sandbox stays
  // on.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--headless', ...CHROMIUM_ARGS],
  });
  console.log(
    "\n4. IndexedDB in headless Chromium: one collection of orders among other accounts' documents",
  );
  console.log(
    'stored docs   open + first snapshot ms   heap after MB   longest task ms   leave write median ms',
  );
  for (const count of [1_000, 10_000, 100_000]) {
    // A fresh context has its own empty IndexedDB, so documents from the previous size do not
    // carry over.
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url + '/');
    await page.evaluate((n) => globalThis.benchStore.seed(n), count);
    // The reload throws away what seeding left in the page's memory while IndexedDB keeps the
    // documents. The measurement then includes loading them from storage.
    await page.reload();
    const r = await page.evaluate(() => globalThis.benchStore.measure());
    // Garbage is collected first, so the heap figure shows what the page still holds and not what
    // loading left behind. usedSize is in bytes and is divided by 1,048,576 for the table.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const longest = await page.evaluate(() => globalThis.benchStore.longestTask());
    console.log(
      `${String(count).padStart(11)}   ${f3(r.open).padStart(24)}   ${(usedSize / 1048576).toFixed(1).padStart(13)}   ${f3(longest).padStart(15)}   ${f3(r.leave).padStart(21)}`,
    );
    await context.close();
  }
  await browser.close();
  server.close();
}
