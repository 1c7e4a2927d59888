// The authenticator method of two-factor sign-in: where its secret is kept, and the prompt
// through which a sign-in asks the user for a code.
import {
  BackendError,
  deleteField,
  serverTimestamp,
  type Database,
  type DocumentReference,
} from '@/backend/types';

type Data = Readonly<Record<string, unknown>>;

/** Sign-in refusals of the authenticator check. */
/** The authenticator-code module, loaded on first use (a chunk of its own on the web). */
export const loadTotp = (): Promise<typeof import('./totp')> => import('./totp');

export const TWO_FACTOR_INVALID = 'two-factor-invalid';
export const TWO_FACTOR_REQUIRED = 'two-factor-required';
/** A right code that was already accepted once. */
export const TWO_FACTOR_USED = 'two-factor-used';

/** What became of a typed code. */
export type CodeOutcome = 'accepted' | 'wrong' | 'used';

/**
 * Checks `code` against the secret and, when it is right, spends it: the private record keeps the
 * step of the last code accepted ("totpLastStep"), and a code of that step or an earlier one is
 * "used", so one code opens one sign-in or one change. Fails when the record cannot be read or
 * written.
 */
export async function spendTotpCode(db: Database, uid: string, secret: string, code: string, nowMs: number): Promise<CodeOutcome> {
  const { totpStepOf } = await loadTotp();
  const step = totpStepOf(secret, code.trim(), nowMs);
  if (step === null) return 'wrong';
  const ref = privateSecurityRef(db, uid);
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const last = snap.exists ? snap.data()?.totpLastStep : undefined;
    if (typeof last === 'number' && step <= last) return 'used';
    tx.set(ref, { totpLastStep: step, updatedAt: serverTimestamp() }, { merge: true });
    return 'accepted';
  });
}

/** The owner-only record users/{uid}/private/security that holds the secret. */
export function privateSecurityRef(db: Database, uid: string): DocumentReference {
  if (typeof uid !== 'string' || uid === '' || uid.includes('/')) {
    throw new BackendError('invalid-argument', 'Not a usable user id.');
  }
  return db.doc(`users/${uid}/private/security`);
}

function securityPrefsOf(record: Data | null): Data {
  const v = record?.securityPrefs;
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Data) : {};
}

/** "securityPrefs.twoFaAuthenticator" is exactly true. */
export function authenticatorFlagOn(record: Data | null): boolean {
  return securityPrefsOf(record).twoFaAuthenticator === true;
}

/** A secret left in the user record by earlier versions. */
export function legacyTotpSecret(record: Data | null): string {
  const v = securityPrefsOf(record).totpSecret;
  return typeof v === 'string' ? v : '';
}

/**
 * The account's authenticator secret, or '' when it has none. A secret still in the user record
 * is used unchanged and moved to the private record (the move is tried once; the secret stands
 * either way). Fails only when the private record cannot be read.
 */
export async function readTotpSecret(db: Database, uid: string, userRecord: Data | null): Promise<string> {
  const snap = await db.getDoc(privateSecurityRef(db, uid));
  const stored = snap.exists ? snap.data()?.totpSecret : undefined;
  if (typeof stored === 'string' && stored !== '') return stored;
  const legacy = legacyTotpSecret(userRecord);
  if (legacy === '') return '';
  try {
    const batch = db.writeBatch();
    batch.set(privateSecurityRef(db, uid), { totpSecret: legacy, updatedAt: serverTimestamp() }, { merge: true });
    batch.update(db.doc(`users/${uid}`), { 'securityPrefs.totpSecret': deleteField(), updatedAt: serverTimestamp() });
    await batch.commit();
  } catch {
    // Moved at a later reading.
  }
  return legacy;
}

/** Stores a new secret and, in the same commit, the authenticator method as off. */
export async function storeNewTotpSecret(db: Database, uid: string, secret: string): Promise<void> {
  const batch = db.writeBatch();
  batch.set(privateSecurityRef(db, uid), { totpSecret: secret, updatedAt: serverTimestamp() }, { merge: true });
  batch.update(db.doc(`users/${uid}`), { 'securityPrefs.twoFaAuthenticator': false, updatedAt: serverTimestamp() });
  await batch.commit();
}

// ---------------------------------------------------------------------------------------
// The code prompt: a sign-in asks, the host at the app's root shows the question.

type Pending = { readonly id: number; readonly note: string | null; readonly resolve: (code: string | null) => void };

let pending: Pending | null = null;
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of [...listeners]) l();
}

/** Asks for the 6-digit code, with `note` above the field when given; null when the user cancels or no host can ask. */
export function requestTwoFactorCode(note: string | null = null): Promise<string | null> {
  if (hosts === 0) return Promise.resolve(null);
  pending?.resolve(null);
  return new Promise((resolve) => {
    pending = { id: nextId++, note, resolve };
    notify();
  });
}

/** The open question's note, or null. */
export function twoFactorPromptNote(): string | null {
  return pending?.note ?? null;
}

/** The host's answer: the typed code, or null for "Cancel". */
export function answerTwoFactorPrompt(code: string | null): void {
  const p = pending;
  if (p === null) return;
  pending = null;
  notify();
  p.resolve(code);
}

/** The open question's number, or null (for the host's `useSyncExternalStore`). */
export function twoFactorPromptOpen(): number | null {
  return pending?.id ?? null;
}

export function subscribeTwoFactorPrompt(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A mounted host; the returned function removes it (cancelling an open question when it was the last). */
export function addTwoFactorPromptHost(): () => void {
  hosts += 1;
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    hosts -= 1;
    if (hosts === 0) answerTwoFactorPrompt(null);
  };
}
