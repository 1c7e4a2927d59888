// The identity level is an access right: its owner changes "kycLevel" only in the same write
// that sets "kycStatus" "pending" (a new request), through the local backend's rules and in
// firestore.rules.
import { readFileSync } from 'fs';
import path from 'path';

import { createLocalBackend, type LocalBackend } from '../local';
import { deleteField } from '../types';

const OWNER = 'owner-1';
const PASSWORD = 'secret123';

let backend: LocalBackend;

beforeEach(async () => {
  backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [] });
  await backend.local.createAccount({ uid: OWNER, email: 'owner@example.com', password: PASSWORD });
});

afterEach(async () => {
  await backend.local.close();
});

type Stored = Record<string, unknown> | null;
type Case = [name: string, stored: Stored, write: Record<string, unknown>, mode: 'update' | 'merge' | 'set', expected: string];

const approved2 = { displayName: 'Ada', kycStatus: 'Approved', kycLevel: '2' };

const cases: Case[] = [
  ['level alone over an approved request', approved2, { kycLevel: '3' }, 'update', 'permission-denied'],
  ['level alone, merged', approved2, { kycLevel: '3' }, 'merge', 'permission-denied'],
  ['level with the approval kept', approved2, { kycLevel: '3', kycStatus: 'Approved' }, 'update', 'permission-denied'],
  ['level removed', approved2, { kycLevel: deleteField() }, 'update', 'permission-denied'],
  ['a level on a new record without a request', null, { displayName: 'Ada', kycLevel: '3' }, 'set', 'permission-denied'],
  ['a level on a record without one', { displayName: 'Ada' }, { kycLevel: '2' }, 'update', 'permission-denied'],
  ['a new level-3 request', approved2, { kycLevel: '3', kycStatus: 'pending' }, 'update', 'ok'],
  ['a new level-2 request', { displayName: 'Ada' }, { kycLevel: '2', kycStatus: 'pending', kycDocType: 'Passport' }, 'update', 'ok'],
  ['a new record with its request', null, { displayName: 'Ada', kycLevel: '2', kycStatus: 'pending' }, 'set', 'ok'],
  ['other fields beside an approved level', approved2, { displayName: 'Ada Okoro' }, 'update', 'ok'],
  ['the same level written again', approved2, { kycLevel: '2', phone: '+1' }, 'merge', 'ok'],
];

describe('an owner\'s write of "kycLevel"', () => {
  it.each(cases)('%s', async (_name, stored, write, mode, expected) => {
    if (stored) await backend.local.seed({ [`users/${OWNER}`]: stored });
    await backend.auth.signInWithEmailAndPassword('owner@example.com', PASSWORD);
    const ref = backend.db.doc(`users/${OWNER}`);
    const op = mode === 'update' ? backend.db.updateDoc(ref, write) : backend.db.setDoc(ref, write, { merge: mode === 'merge' });
    const result = await op.then(
      () => 'ok',
      (e: { code: string }) => e.code,
    );
    expect(result).toBe(expected);
    const after = await backend.local.getDocAsService(`users/${OWNER}`);
    if (expected !== 'ok') expect(after).toEqual(stored);
  });
});

describe('firestore.rules', () => {
  const rules = readFileSync(path.join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');
  it('checks the level on both the creation and the update of the user record', () => {
    expect(rules).toMatch(/function kycLevelAllowed\(changed\) \{\s*return !\('kycLevel' in changed\) \|\| request\.resource\.data\.get\('kycStatus', ''\) == 'pending';/);
    expect(rules).toMatch(/allow create: if isOwner\(uid\)[^;]*kycLevelAllowed\(request\.resource\.data\.keys\(\)\)/);
    expect(rules).toMatch(/allow update: if isOwner\(uid\)[^;]*kycLevelAllowed\(request\.resource\.data\.diff\(resource\.data\)\.affectedKeys\(\)\)/);
  });
});
