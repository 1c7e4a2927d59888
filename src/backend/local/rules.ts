// Access rules, the same as firestore.rules and storage.rules at the repository root.
import type { Query } from '../types';
import { valuesEqual, type Data, type Value } from './values';

export type AuthContext = { readonly uid: string | null; readonly isAdmin: boolean };

/** Catalogues and broadcasts every signed-in user reads. */
export const READABLE_BY_ALL = new Set(['plans', 'earn_products', 'traders', 'announcements']);

/** Record kinds administrators read across all users (collection groups). */
export const ADMIN_GROUPS = new Set(['assets', 'orders', 'deposits', 'withdrawals', 'purchases', 'support_tickets']);

/** Fields of a user record maintained outside the client: its owner may not set or change them. */
export const PROTECTED_USER_FIELDS = ['disabled', 'role', 'userRole', 'isAdmin', 'tier', 'vip', 'referralCode', 'kycRejectionReason'] as const;

/** Records below the user record that only their owner reads or writes (administrators included). */
export const OWNER_ONLY_COLLECTIONS = new Set(['private']);

function ownerOf(segs: readonly string[]): string | null {
  return segs[0] === 'users' && segs.length >= 2 ? segs[1] : null;
}

export function canReadDoc(path: string, data: Data | null, auth: AuthContext): boolean {
  if (!auth.uid) return false;
  const segs = path.split('/');
  const owner = ownerOf(segs);
  if (owner !== null) return owner === auth.uid || (auth.isAdmin && !OWNER_ONLY_COLLECTIONS.has(segs[2]));
  if (segs.length !== 2) return false;
  if (READABLE_BY_ALL.has(segs[0])) return true;
  if (segs[0] === 'allocations') return auth.isAdmin || (data !== null && data.uid === auth.uid);
  return false;
}

/** A query is allowed only when every document it could return may be read. */
export function canQuery(q: Query, auth: AuthContext): boolean {
  if (!auth.uid) return false;
  if (q.isGroup) return auth.isAdmin && ADMIN_GROUPS.has(q.path);
  const segs = q.path.split('/');
  if (segs[0] === 'users') {
    if (segs.length === 1) return auth.isAdmin;
    return segs[1] === auth.uid || (auth.isAdmin && !OWNER_ONLY_COLLECTIONS.has(segs[2]));
  }
  if (segs.length !== 1) return false;
  if (READABLE_BY_ALL.has(segs[0])) return true;
  if (segs[0] === 'allocations') {
    if (auth.isAdmin) return true;
    return q.filters.some(
      (f) =>
        f.field === 'uid' &&
        ((f.op === '==' && f.value === auth.uid) || (f.op === 'in' && Array.isArray(f.value) && f.value.every((v) => v === auth.uid))),
    );
  }
  return false;
}

function protectedFieldsKept(before: Data | null, after: Data): boolean {
  for (const f of PROTECTED_USER_FIELDS) {
    const a = after[f];
    const b = before ? before[f] : undefined;
    if (a === undefined && b === undefined) continue;
    if (a === undefined || b === undefined || !valuesEqual(a, b as Value)) return false;
  }
  // An identity check is requested by the owner ("pending"); only administrators decide it,
  // and the owner does not remove their decision.
  const ka = after.kycStatus;
  const kb = before ? before.kycStatus : undefined;
  if (ka === undefined) return kb === undefined;
  return (kb !== undefined && valuesEqual(ka, kb as Value)) || ka === 'pending';
}

/**
 * Support tickets: the owner opens and updates them, administrators update them; none is deleted.
 * A message is only ever created, by the owner as the user's ("fromUser" true) and by an
 * administrator as the support side's ("fromUser" false), never as a system message.
 */
function canWriteSupport(segs: readonly string[], owner: string, before: Data | null, after: Data | null, auth: AuthContext): boolean {
  const isOwner = owner === auth.uid;
  if (segs.length === 4) {
    if (after === null) return false;
    return before === null ? isOwner : isOwner || auth.isAdmin;
  }
  if (segs.length !== 6 || segs[4] !== 'messages') return false;
  if (before !== null || after === null || after.isSystem !== false) return false;
  return (isOwner && after.fromUser === true) || (auth.isAdmin && after.fromUser === false);
}

export function canWriteDoc(path: string, before: Data | null, after: Data | null, auth: AuthContext): boolean {
  if (!auth.uid) return false;
  const segs = path.split('/');
  const owner = ownerOf(segs);
  if (owner !== null) {
    if (segs[2] === 'support_tickets' && segs.length > 3) return canWriteSupport(segs, owner, before, after, auth);
    if (owner !== auth.uid) return false;
    // The user record itself is never deleted by its owner: that would clear its protected fields.
    if (segs.length === 2) return after !== null && protectedFieldsKept(before, after);
    return true;
  }
  if (segs.length !== 2) return false;
  if (segs[0] === 'login_events') return before === null && after !== null && after.uid === auth.uid;
  if (segs[0] === 'allocations') {
    return (before === null || before.uid === auth.uid) && (after === null || after.uid === auth.uid);
  }
  return false;
}

/** Files: identity documents under kyc/{uid}/ are written by their owner and read by the owner and administrators. */
export function canReadFile(path: string, auth: AuthContext): boolean {
  const segs = path.split('/');
  return auth.uid !== null && segs[0] === 'kyc' && segs.length >= 3 && (segs[1] === auth.uid || auth.isAdmin);
}

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export function canWriteFile(path: string, size: number, contentType: string | null, auth: AuthContext): boolean {
  const segs = path.split('/');
  return (
    auth.uid !== null &&
    segs[0] === 'kyc' &&
    segs.length >= 3 &&
    segs[1] === auth.uid &&
    size <= MAX_FILE_BYTES &&
    contentType !== null &&
    /^(image\/[\w.+-]+|application\/pdf)$/.test(contentType)
  );
}
