#!/usr/bin/env node
// The whole check: type-check, lint, phone bundles, unit and screen tests, end-to-end tests.
// Ends with one line "N passed, N failed[, N skipped]" summing every stage.
import { spawn, spawnSync } from 'child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { fileURLToPath, pathToFileURL } from 'url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const totals = { passed: 0, failed: 0, skipped: 0 };
const only = process.argv.slice(2);
const wanted = (stage) => only.length === 0 || only.includes(stage);

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status === 0;
}

function check(label, cmd, args) {
  const ok = run(label, cmd, args);
  totals[ok ? 'passed' : 'failed'] += 1;
}

// Lines of a test stage's output that mean something went wrong unseen: console output that
// reached jest's own console (the console watches fail the test that wrote it instead), or a
// worker that had to be forced out at the end.
const NOISE = [/^\s*console\.(error|warn)\s*$/, /failed to exit gracefully/, /did not exit one second after/];

/** Runs jest with its output shown as it comes; resolves with its exit status and the noisy lines. */
function runJest(label, args, env) {
  console.log(`\n== ${label}`);
  return new Promise((resolve) => {
    const child = spawn(bin('jest'), args, { cwd: root, stdio: ['inherit', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    const noise = [];
    const scanned = (out) => {
      let rest = '';
      return (chunk) => {
        out.write(chunk);
        const lines = (rest + chunk).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) if (NOISE.some((p) => p.test(line))) noise.push(line.trim());
      };
    };
    child.stdout.on('data', scanned(process.stdout));
    child.stderr.on('data', scanned(process.stderr));
    child.on('error', (e) => noise.push(String(e)));
    child.on('close', (code) => resolve({ ok: code === 0, noise }));
  });
}

async function jest(label, args, env = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorlan-jest-'));
  const out = path.join(dir, 'result.json');
  const { ok, noise } = await runJest(label, [...args, '--json', '--outputFile', out], env);
  if (noise.length > 0) {
    console.log(`\n${label}: ${noise.length} line(s) of console output or forced exits, which fail the stage:`);
    for (const line of noise.slice(0, 20)) console.log(`  ${line}`);
    totals.failed += 1;
  }
  if (!existsSync(out)) {
    totals.failed += 1;
    rmSync(dir, { recursive: true, force: true });
    return;
  }
  const r = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(dir, { recursive: true, force: true });
  totals.passed += r.numPassedTests;
  totals.failed += r.numFailedTests;
  totals.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  // A suite that failed to load counts once; so does a run that failed with every test green.
  totals.failed += r.numRuntimeErrorTestSuites ?? 0;
  if (!ok && r.numFailedTests === 0 && (r.numRuntimeErrorTestSuites ?? 0) === 0) totals.failed += 1;
}

async function withAuthEmulator(fn) {
  const helper = path.join(root, 'scripts', 'auth-emulator.mjs');
  if (!existsSync(helper)) return fn({});
  const { startAuthEmulator } = await import(pathToFileURL(helper).href);
  let emulator;
  try {
    emulator = await startAuthEmulator();
  } catch (e) {
    console.error(`Auth emulator did not start: ${e.message}`);
    totals.failed += 1;
    return fn({});
  }
  try {
    return await fn(emulator.env);
  } finally {
    await emulator.stop();
  }
}

if (wanted('types')) check('type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
if (wanted('lint')) check('lint', bin('eslint'), ['.', '--max-warnings', '0']);
// Phone bundles: a phone-only file that no longer builds fails here, not on a device.
// The exporter's listing is shown only when it fails.
if (wanted('bundles')) {
  console.log('\n== phone bundles (android, ios)');
  const out = mkdtempSync(path.join(tmpdir(), 'quorlan-bundles-'));
  const res = spawnSync(
    bin('expo'),
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 64 << 20 },
  );
  rmSync(out, { recursive: true, force: true });
  if (res.status === 0) console.log('exported');
  else process.stdout.write(`${res.stdout ?? ''}${res.stderr ?? ''}${res.error ? String(res.error) : ''}\n`);
  totals[res.status === 0 ? 'passed' : 'failed'] += 1;
}
if (wanted('unit')) await withAuthEmulator((env) => jest('unit and screen tests', ['--ci'], env));
if (wanted('e2e')) await jest('end-to-end tests', ['--ci', '-c', 'e2e/jest.config.js']);

const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);
