// Starts the Firebase Auth emulator (firebase-tools, plain JavaScript) on 127.0.0.1 for a
// demo project, with e-mail enumeration protection on as on current hosted projects, and
// stops it again. Used by scripts/test.mjs around the unit tests:
//
//   const emulator = await startAuthEmulator();
//   ... run tests with emulator.env (FIREBASE_AUTH_EMULATOR_HOST, QUORLAN_AUTH_EMULATOR_PROJECT) ...
//   await emulator.stop();
//
// Run directly (`node scripts/auth-emulator.mjs`) it starts, prints its address and waits for Ctrl-C.
import { spawn } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { createServer } from 'net';
import { tmpdir } from 'os';
import path from 'path';
import { fileURLToPath, pathToFileURL } from 'url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * server has closed, so the port can be bound again by the emulator.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Resolves once the emulator answers and has accepted its configuration. A failure to become ready
 * or a refused configuration calls stop before throwing, so no process or folder stays behind.
 * After success the caller must call stop.
 */
export async function startAuthEmulator({ projectId = 'demo-quorlan', timeoutMs = 90_000 } = {}) {
  if (!projectId.startsWith('demo-')) throw new Error('The emulator runs only for a demo- project.');
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(path.join(tmpdir(), 'quorlan-auth-emulator-'));
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  // detached makes the child the leader of its own process group, which lets stop signal the
  // emulator together with the processes it starts. A plain kill of the child could leave those
  // running.
  const child = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', path.join(dir, 'firebase.json')], {
    cwd: dir,
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1', CI: process.env.CI ?? '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Kept for the error messages, which show the last 2,000 characters. Reading both pipes also
  // keeps the child from blocking on a full one.
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  let exited = false;
  // Resolves to true, which stop tells apart from the false of its 10-second timer.
  const exit = new Promise((resolve) => child.on('exit', () => resolve((exited = true))));

  const base = `http://127.0.0.1:${port}`;
  // Sends SIGTERM to the whole group (the negative pid), waits up to 10 seconds, then sends
  // SIGKILL. The folder goes last, when the process using it has ended. A second call sends no
  // signals, and force accepts a folder that is already gone.
  const stop = async () => {
    if (!exited) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const done = await Promise.race([exit, sleep(10_000).then(() => false)]);
      if (!done) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
        await exit;
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + timeoutMs;
  // Probes about every 250 ms. The exit check comes first, so a crash at start is reported with
  // its output at once and not after the full timeout.
  for (;;) {
    if (exited) {
      await stop();
      throw new Error(`The Auth emulator exited before it was ready:\n${output.slice(-2000)}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not start within ${timeoutMs} ms:\n${output.slice(-2000)}`);
    }
    try {
      const res = await fetch(`${base}/`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    await sleep(250);
  }

  const res = await fetch(`${base}/emulator/v1/projects/${projectId}/config`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  if (!res.ok) {
    await stop();
    throw new Error(`The Auth emulator refused its configuration: ${res.status} ${await res.text()}`);
  }

  const host = `127.0.0.1:${port}`;
  return {
    host,
    projectId,
    env: { FIREBASE_AUTH_EMULATOR_HOST: host, QUORLAN_AUTH_EMULATOR_PROJECT: projectId },
    /** Removes every account (between test files). */
    clear: async () => {
      await fetch(`${base}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
    },
    stop,
  };
}

// True only when this module is the script node was started with; an import starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const emulator = await startAuthEmulator();
  console.log(`Auth emulator on ${emulator.host} (project ${emulator.projectId}). Ctrl-C stops it.`);
  // Ctrl-C in the terminal does not reach the detached group, so the emulator has to be stopped
  // here before the process exits.
  const quit = async () => {
    await emulator.stop();
    process.exit(0);
  };
  process.on('SIGINT', quit);
  process.on('SIGTERM', quit);
}
