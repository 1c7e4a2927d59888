// The identity level is an access right: its owner changes "kycLevel" only in the same write
// that sets "kycStatus" "pending" and creates the request's submission at that level, through
// the local backend's rules and in firestore.rules.
import { readFileSync } from 'fs';
import path from 'path';

import { createLocalBackend, type LocalBackend } from '../local';
import { deleteField, serverTimestamp } from '../types';

const OWNER = 'owner-1';
const PASSWORD = 'secret123';

let backend: LocalBackend;

beforeEach(async () => {
  // The low scrypt cost keeps account creation quick before each test, and the empty admin list
  // makes the account an ordinary owner, so the rules under test apply to it.
  backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [] });
  await backend.local.createAccount({ uid: OWNER, email: 'owner@example.com', password: PASSWORD });
});

afterEach(async () => {
  await backend.local.close();
});

/**
 * The user record before the write; null means that no record exists yet.
 */
type Stored = Record<string, unknown> | null;
/**
 * "expected" is either "ok" or the error code with which the commit rejects.
 */
type Case = [name: string, stored: Stored, write: Record<string, unknown>, mode: 'update' | 'merge' | 'set', expected: string];

/** In a write, "kycSubmissionId" NEW stands for a submission created in the same batch at the written level. */
const NEW = 'NEW';
/**
 * Builds the user-record half of a request. The level is a string here, while the submission made
 * from it in the test holds a number.
 */
const request = (level: '2' | '3', extra: Record<string, unknown> = {}) => ({
  kycLevel: level,
  kycStatus: 'pending',
  kycSubmissionId: NEW,
  ...extra,
});

/**
 * A record whose request is already decided. A new request has to move the status from "Approved"
 * back to "pending" together with the level.
 */
const approved2 = { displayName: 'Ada', kycStatus: 'Approved', kycLevel: '2' };

const cases: Case[] = [
  ['level alone over an approved request', approved2, { kycLevel: '3' }, 'update', 'permission-denied'],
  ['level alone, merged', approved2, { kycLevel: '3' }, 'merge', 'permission-denied'],
  ['level with the approval kept', approved2, { kycLevel: '3', kycStatus: 'Approved' }, 'update', 'permission-denied'],
  ['level removed', approved2, { kycLevel: deleteField() }, 'update', 'permission-denied'],
  ['a level on a new record without a request', null, { displayName: 'Ada', kycLevel: '3' }, 'set', 'permission-denied'],
  ['a level on a record without one', { displayName: 'Ada' }, { kycLevel: '2' }, 'update', 'permission-denied'],
  ['a pending level-3 request without its submission', approved2, { kycLevel: '3', kycStatus: 'pending' }, 'update', 'permission-denied'],
  ['a pending status alone', approved2, { kycStatus: 'pending' }, 'merge', 'permission-denied'],
  ['a new level-3 request', approved2, request('3'), 'update', 'ok'],
  ['a new level-2 request', { displayName: 'Ada' }, request('2', { kycDocType: 'Passport' }), 'update', 'ok'],
  ['a new record with its request', null, request('2', { displayName: 'Ada' }), 'set', 'ok'],
  ['other fields beside an approved level', approved2, { displayName: 'Ada Okoro' }, 'update', 'ok'],
  ['the same level written again', approved2, { kycLevel: '2', phone: '+1' }, 'merge', 'ok'],
];

describe('an owner\'s write of "kycLevel"', () => {
  it.each(cases)('%s', async (_name, stored, write, mode, expected) => {
    // Seeding sets up states the owner could not write, such as an approved level, so it happens
    // before the sign-in and outside the owner's batch.
    if (stored) await backend.local.seed({ [`users/${OWNER}`]: stored });
    await backend.auth.signInWithEmailAndPassword('owner@example.com', PASSWORD);
    const ref = backend.db.doc(`users/${OWNER}`);
    const batch = backend.db.writeBatch();
    // Only the cases built by request() get a submission. The other pending cases reach the commit
    // without one and must be refused.
    if (write.kycSubmissionId === NEW) {
      const submission = ref.collection('kyc_submissions').doc('sub-1');
      // The rows of the table are shared objects, so the marker is replaced in a copy.
      write = { ...write, kycSubmissionId: submission.id };
      // Both writes go into one batch, so the rules can judge the record by the state after the
      // commit. For request('3') the record holds "3" and the submission 3.
      batch.set(submission, { submissionId: submission.id, uid: OWNER, status: 'pending', level: Number(write.kycLevel), submittedAt: serverTimestamp() });
    }
    if (mode === 'update') batch.update(ref, write);
    else batch.set(ref, write, { merge: mode === 'merge' });
    // Turns success and refusal into one comparable string, so a single table covers both
    // outcomes.
    const result = await batch.commit().then(
      () => 'ok',
      (e: { code: string }) => e.code,
    );
    expect(result).toBe(expected);
    const after = await backend.local.getDocAsService(`users/${OWNER}`);
    // A refused batch must leave the record as it was seeded, or still absent where "stored" is
    // null.
    if (expected !== 'ok') expect(after).toEqual(stored);
  });
});

describe('firestore.rules', () => {
  const rules = readFileSync(path.join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');
  it('checks the request on both the creation and the update of the user record, against a submission created with it', () => {
    // Captures the function body up to the first closing brace indented by four spaces, so the
    // rules file must keep that layout. Without a match the body is empty and the expectations
    // below fail with a readable message.
    const fn = /function kycRequestAllowed\(uid, changed\) \{([\s\S]*?)\n {4}\}/.exec(rules)?.[1] ?? '';
    expect(fn).toContain("!changed.hasAny(kycRequestFields())");
    expect(fn).toContain("d.get('kycStatus', null) == 'pending'");
    expect(fn).toContain('!exists(submission)');
    expect(fn).toContain('existsAfter(submission)');
    // The conversion bridges the number in the submission and the string in the user record.
    expect(fn).toContain("string(getAfter(submission).data.level) == d.get('kycLevel', null)");
    // [^;]* keeps the match inside one allow statement. A creation passes all keys of the new
    // record, an update only the keys that differ, which is why rewriting an unchanged level
    // passes.
    expect(rules).toMatch(/allow create: if accountActive\(\) && isOwner\(uid\)[^;]*kycRequestAllowed\(uid, request\.resource\.data\.keys\(\)\)/);
    expect(rules).toMatch(/allow update: if accountActive\(\) && isOwner\(uid\)[^;]*kycRequestAllowed\(uid, request\.resource\.data\.diff\(resource\.data\)\.affectedKeys\(\)\)/);
  });
});
