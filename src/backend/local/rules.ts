// Access rules, the same as firestore.rules and storage.rules at the repository root.
import { Timestamp, type Query } from '../types';
import { valuesEqual, type Data, type Value } from './values';

export type AuthContext = {
  readonly uid: string | null;
  readonly isAdmin: boolean;
  /** The signed-in account's e-mail address (null when it has none). */
  readonly email?: string | null;
};

/** Catalogues and broadcasts every signed-in user reads. */
export const READABLE_BY_ALL = new Set(['plans', 'earn_products', 'traders', 'announcements']);

/** Record kinds administrators read across all users (collection groups). */
export const ADMIN_GROUPS = new Set(['assets', 'orders', 'deposits', 'withdrawals', 'purchases', 'support_tickets']);

/** Fields of a user record maintained outside the client: its owner may not set or change them. */
export const PROTECTED_USER_FIELDS = ['disabled', 'role', 'userRole', 'isAdmin', 'tier', 'vip', 'referralCode', 'kycRejectionReason'] as const;

/** Records below the user record that only their owner reads or writes (administrators included). */
export const OWNER_ONLY_COLLECTIONS = new Set(['private']);

/** The fields of an asset record that hold amounts: finite numbers of at least 0. */
export const BALANCE_FIELDS = ['balance', 'spotBalance', 'futuresBalance', 'earnBalance', 'stockBalance', 'inOrder'] as const;

/** The user record's "balance" map as it is created: zeros, never changed afterwards. */
export const STARTING_BALANCE_SYMBOLS = ['USDT', 'BTC', 'ETH', 'SOL', 'BNB', 'AVAX'] as const;

/** Records whose status tells what became of them: created with the one their screen writes, then changed only by administrators (ADMIN_FUNDS_KINDS). */
export const STATUS_KINDS = new Set(['deposits', 'withdrawals', 'purchases', 'transfers', 'conversions']);
/** Requests created "Pending". */
export const CREATED_PENDING_KINDS = new Set(['deposits', 'withdrawals']);
/** Records of operations done at once, created "completed". */
export const CREATED_COMPLETED_KINDS = new Set(['transfers', 'conversions']);
/** Purchases credited at once are created "completed"; the others, awaiting a payment, "pending". */
export const PURCHASE_METHODS_CREDITED = new Set(['wallet', 'card']);
export const PURCHASE_METHODS_AWAITING = new Set(['bank', 'p2p']);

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
  const statusKept = ka === undefined ? kb === undefined : (kb !== undefined && valuesEqual(ka, kb as Value)) || ka === 'pending';
  if (!statusKept) return false;
  // The level is an access right: the owner changes it only with a new request ("pending").
  const la = after.kycLevel;
  const lb = before ? before.kycLevel : undefined;
  const levelChanged = la === undefined || lb === undefined ? la !== lb : !valuesEqual(la, lb as Value);
  return !levelChanged || ka === 'pending';
}

// ---------------------------------------------------------------------------------------
// Administrators' writes: only the panel's fields, each with its allowed values.

/** The suspension flag, written alone. */
export const ADMIN_USER_SUSPENSION_FIELDS = ['disabled'] as const;
/** The identity-check decision. */
export const ADMIN_USER_KYC_FIELDS = ['kycStatus', 'updatedAt'] as const;
export const ADMIN_KYC_DECISIONS = ['Approved', 'Rejected'] as const;
/** Funds requests whose status administrators set. */
export const ADMIN_FUNDS_KINDS = ['deposits', 'withdrawals', 'purchases'] as const;
export const ADMIN_FUNDS_FIELDS = ['status', 'updatedAt'] as const;
export const ADMIN_FUNDS_STATUSES = ['Approved', 'In Review', 'Blocked'] as const;
/** Ticket fields of a status action, a reply and a read mark. */
export const ADMIN_TICKET_FIELDS = [
  'status',
  'updatedAt',
  'lastUpdated',
  'lastMessageAt',
  'lastMessage',
  'lastSender',
  'unreadCount',
  'adminUnreadCount',
  'adminLastReadAt',
] as const;
export const ADMIN_TICKET_STATUSES = ['in_progress', 'resolved', 'closed'] as const;
/** A reply's message: exactly these fields. */
export const ADMIN_MESSAGE_FIELDS = ['text', 'fromUser', 'isSystem', 'timestamp'] as const;
/** Broadcast records: exactly these fields. */
export const BROADCAST_COLLECTIONS = ['announcements', 'app_events'] as const;
export const BROADCAST_FIELDS = ['title', 'body', 'topic', 'deepLink', 'createdAt', 'createdByUid', 'createdBy'] as const;
export const BROADCAST_TOPICS = ['announcements', 'events', 'all_users'] as const;

/** Keys whose values differ between the two versions (added and removed ones included). */
function affectedKeys(before: Data, after: Data): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => {
    const a = after[k];
    const b = before[k];
    if (a === undefined || b === undefined) return a !== b;
    return !valuesEqual(a, b);
  });
}

const hasOnly = (keys: readonly string[], allowed: readonly string[]) => keys.every((k) => allowed.includes(k));
const sameKeys = (data: Data, fields: readonly string[]) => {
  const keys = Object.keys(data);
  return keys.length === fields.length && fields.every((f) => f in data);
};
const isText = (v: Value | undefined): v is string => typeof v === 'string';
const nonBlank = (v: Value | undefined) => isText(v) && v.trim() !== '';
const oneOf = (v: Value | undefined, list: readonly string[]) => isText(v) && list.includes(v);
const isTime = (v: Value | undefined, time: Timestamp | null) => v instanceof Timestamp && time !== null && v.isEqual(time);
const numberOr0 = (v: Value | undefined) => (typeof v === 'number' ? v : 0);

function adminUserWrite(before: Data, after: Data, time: Timestamp | null): boolean {
  const changed = affectedKeys(before, after);
  if (hasOnly(changed, ADMIN_USER_SUSPENSION_FIELDS)) return typeof after.disabled === 'boolean';
  return hasOnly(changed, ADMIN_USER_KYC_FIELDS) && oneOf(after.kycStatus, ADMIN_KYC_DECISIONS) && isTime(after.updatedAt, time);
}

function adminFundsWrite(before: Data, after: Data, time: Timestamp | null): boolean {
  const changed = affectedKeys(before, after);
  return hasOnly(changed, ADMIN_FUNDS_FIELDS) && oneOf(after.status, ADMIN_FUNDS_STATUSES) && isTime(after.updatedAt, time);
}

function adminTicketWrite(before: Data, after: Data, time: Timestamp | null): boolean {
  const changed = affectedKeys(before, after);
  if (!hasOnly(changed, ADMIN_TICKET_FIELDS)) return false;
  const checks: Record<string, () => boolean> = {
    status: () => oneOf(after.status, ADMIN_TICKET_STATUSES),
    updatedAt: () => isTime(after.updatedAt, time),
    lastUpdated: () => isTime(after.lastUpdated, time),
    lastMessageAt: () => isTime(after.lastMessageAt, time),
    adminLastReadAt: () => isTime(after.adminLastReadAt, time),
    lastMessage: () => nonBlank(after.lastMessage),
    lastSender: () => after.lastSender === 'admin',
    unreadCount: () => after.unreadCount === numberOr0(before.unreadCount) + 1,
    adminUnreadCount: () => after.adminUnreadCount === 0,
  };
  return changed.every((k) => checks[k]());
}

function adminMessageWrite(after: Data, time: Timestamp | null): boolean {
  return (
    sameKeys(after, ADMIN_MESSAGE_FIELDS) &&
    nonBlank(after.text) &&
    after.fromUser === false &&
    after.isSystem === false &&
    isTime(after.timestamp, time)
  );
}

function broadcastWrite(before: Data | null, after: Data, uid: string, time: Timestamp | null): boolean {
  return (
    (before === null || before.createdByUid === uid) &&
    sameKeys(after, BROADCAST_FIELDS) &&
    nonBlank(after.title) &&
    nonBlank(after.body) &&
    oneOf(after.topic, BROADCAST_TOPICS) &&
    isText(after.deepLink) &&
    isTime(after.createdAt, time) &&
    after.createdByUid === uid &&
    after.createdBy === 'admin'
  );
}

/** What an administrator may write outside their own records; never a delete, never a new user-side record. */
function canAdminWrite(segs: readonly string[], before: Data | null, after: Data | null, uid: string, time: Timestamp | null): boolean {
  if (after === null) return false;
  if (segs.length === 2 && (BROADCAST_COLLECTIONS as readonly string[]).includes(segs[0])) return broadcastWrite(before, after, uid, time);
  if (segs[0] !== 'users') return false;
  if (segs.length === 2) return before !== null && adminUserWrite(before, after, time);
  if (segs.length === 4 && (ADMIN_FUNDS_KINDS as readonly string[]).includes(segs[2])) {
    return before !== null && adminFundsWrite(before, after, time);
  }
  if (segs.length === 4 && segs[2] === 'support_tickets') return before !== null && adminTicketWrite(before, after, time);
  if (segs.length === 6 && segs[2] === 'support_tickets' && segs[4] === 'messages') return before === null && adminMessageWrite(after, time);
  return false;
}

/**
 * Support tickets: the owner opens and updates them, administrators update them (the panel's
 * fields, see canAdminWrite); none is deleted. A message is only ever created, by the owner as the
 * user's ("fromUser" true) and by an administrator as the support side's, never as a system message.
 */
function canWriteSupport(segs: readonly string[], owner: string, before: Data | null, after: Data | null, auth: AuthContext): boolean {
  const isOwner = owner === auth.uid;
  if (segs.length === 4) {
    if (after === null) return false;
    return isOwner;
  }
  if (segs.length !== 6 || segs[4] !== 'messages') return false;
  if (before !== null || after === null || after.isSystem !== false) return false;
  return isOwner && after.fromUser === true;
}

function same(a: Value | undefined, b: Value | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

/** The field as written, unless the write leaves it as it was. */
function changed(before: Data | null, after: Data, field: string): boolean {
  return !same(after[field], before ? before[field] : undefined);
}

/** A finite number of at least 0. */
export function validAmount(v: unknown): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

function startingBalances(v: Value | undefined): boolean {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const map = v as Data;
  const keys = Object.keys(map);
  return keys.length === STARTING_BALANCE_SYMBOLS.length && STARTING_BALANCE_SYMBOLS.every((s) => map[s] === 0);
}

/** The user record: its own "uid", the account's "email", the starting "balance" map, and the protected fields kept. */
function userRecordAllowed(uid: string, before: Data | null, after: Data | null, auth: AuthContext): boolean {
  // Never deleted by its owner: that would clear its protected fields.
  if (after === null || !protectedFieldsKept(before, after)) return false;
  if (changed(before, after, 'uid') && after.uid !== uid) return false;
  if (changed(before, after, 'email') && after.email !== (auth.email ?? null)) return false;
  if (changed(before, after, 'balance') && (before !== null || !startingBalances(after.balance))) return false;
  return true;
}

function createdStatusAllowed(kind: string, data: Data): boolean {
  if (CREATED_PENDING_KINDS.has(kind)) return data.status === 'Pending';
  if (CREATED_COMPLETED_KINDS.has(kind)) return data.status === 'completed';
  if (kind === 'purchases') {
    const method = typeof data.paymentMethod === 'string' ? data.paymentMethod : '';
    return (
      (data.status === 'completed' && PURCHASE_METHODS_CREDITED.has(method)) ||
      (data.status === 'pending' && PURCHASE_METHODS_AWAITING.has(method))
    );
  }
  return true;
}

/** A record below users/{uid} written by its owner. */
function ownRecordAllowed(uid: string, segs: readonly string[], before: Data | null, after: Data | null): boolean {
  if (after === null) return true;
  if (changed(before, after, 'uid') && after.uid !== uid) return false;
  const kind = segs[2];
  if (kind === 'assets') {
    for (const f of BALANCE_FIELDS) if (after[f] !== undefined && changed(before, after, f) && !validAmount(after[f])) return false;
  }
  if (STATUS_KINDS.has(kind)) {
    // Their own rules cover the records themselves; nothing is nested below them.
    if (segs.length !== 4) return false;
    if (before === null) return createdStatusAllowed(kind, after);
    return !changed(before, after, 'status');
  }
  return true;
}

/** `time` is the commit's server time, which server-time fields hold after the write. */
export function canWriteDoc(path: string, before: Data | null, after: Data | null, auth: AuthContext, time: Timestamp | null = null): boolean {
  if (!auth.uid) return false;
  const segs = path.split('/');
  if (auth.isAdmin && canAdminWrite(segs, before, after, auth.uid, time)) return true;
  const owner = ownerOf(segs);
  if (owner !== null) {
    if (segs[2] === 'support_tickets' && segs.length > 3) return canWriteSupport(segs, owner, before, after, auth);
    if (owner !== auth.uid) return false;
    if (segs.length === 2) return userRecordAllowed(owner, before, after, auth);
    return ownRecordAllowed(owner, segs, before, after);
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
