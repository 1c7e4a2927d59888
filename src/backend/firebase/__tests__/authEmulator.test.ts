/**
 * @jest-environment ./src/backend/firebase/__tests__/nodeFetchEnvironment.js
 */
// The accounts contract through the Firebase backend against the Firebase Auth emulator, so the
// local backend's codes are checked against the hosted service's. scripts/test.mjs starts the
// emulator (scripts/auth-emulator.mjs) and sets FIREBASE_AUTH_EMULATOR_HOST; without it the
// suite is skipped.
import type { Backend } from '../../types';
import { runAccountsContract } from '../../__tests__/contract';
import type { FirebasePlatform } from '../platformApi';

// Before the SDK loads: it takes the global fetch once, and the jest setup has replaced Node's.
Object.assign(globalThis, (globalThis as { __nodeFetch?: object }).__nodeFetch ?? {});

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const PROJECT_ID = 'demo-quorlan';

const options = {
  apiKey: 'demo-api-key-for-the-local-auth-emulator',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: PROJECT_ID,
  storageBucket: `${PROJECT_ID}.appspot.com`,
  authDomain: `${PROJECT_ID}.firebaseapp.com`,
};

let made = 0;

function load() {
  const backend = require('../backend') as typeof import('../backend');
  const sdkAuth = require('firebase/auth') as typeof import('firebase/auth');
  const platform: FirebasePlatform = {
    authDependencies: () => ({ persistence: sdkAuth.inMemoryPersistence }),
    firestoreSettings: () => ({}),
    createPush: () => {
      throw new Error('no push in this test');
    },
  };
  return { ...backend, platform };
}

async function emulator(path: string, init: { method: string; body?: unknown }): Promise<void> {
  const res = await fetch(`http://${emulatorHost}/emulator/v1/projects/${PROJECT_ID}/${path}`, {
    method: init.method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    ...(init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
  });
  if (!res.ok) throw new Error(`Auth emulator ${init.method} ${path}: ${res.status} ${await res.text()}`);
}

(emulatorHost ? describe : describe.skip)('Firebase backend against the Auth emulator', () => {
  beforeAll(async () => {
    // As a hosted project with e-mail enumeration protection (the default for new projects):
    // a wrong password and an unknown address both give "invalid-credential".
    await emulator('config', { method: 'PATCH', body: { emailPrivacyConfig: { enableImprovedEmailPrivacy: true } } });
    await emulator('accounts', { method: 'DELETE' });
  });

  runAccountsContract('firebase', {
    async make(): Promise<Backend> {
      const { buildFirebaseBackend, platform } = load();
      made += 1;
      return buildFirebaseBackend(options, platform, { appName: `auth-emulator-${made}`, authEmulatorHost: emulatorHost });
    },
    async dispose(b: Backend): Promise<void> {
      await load().closeFirebaseBackend(b);
    },
    // The emulator takes an unsigned JSON identity token in place of one signed by Google.
    async googleToken(_b, account) {
      return JSON.stringify({ sub: `google-${account.email}`, email: account.email, email_verified: true, name: account.name });
    },
  });
});
