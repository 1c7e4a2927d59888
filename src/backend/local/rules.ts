// Access rules, the same as firestore.rules and storage.rules at the repository root.
import { isOpenableLink } from '../links';
import { LIVE_CHAT_CATEGORY, TICKET_FORM_CATEGORIES, TICKET_PRIORITIES } from '../supportValues';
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
  return true;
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
    (after.deepLink === '' || isOpenableLink(after.deepLink)) &&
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

// ---------------------------------------------------------------------------------------
// Owners' writes of records with rules of their own.

/** Ticket fields the owner's side writes when it opens a ticket; the first nine always. */
export const OWNER_TICKET_CREATE_FIELDS = [
  'subject',
  'category',
  'priority',
  'status',
  'createdAt',
  'updatedAt',
  'uid',
  'unreadCount',
  'adminUnreadCount',
  'lastMessage',
  'lastSender',
  'lastMessageAt',
] as const;
const OWNER_TICKET_REQUIRED = OWNER_TICKET_CREATE_FIELDS.slice(0, 9);
/** Ticket fields of the owner's message and read mark. */
export const OWNER_TICKET_UPDATE_FIELDS = [
  'status',
  'updatedAt',
  'lastMessageAt',
  'lastMessage',
  'lastSender',
  'adminUnreadCount',
  'unreadCount',
  'userLastReadAt',
] as const;
export const TICKET_CATEGORIES: readonly string[] = [...TICKET_FORM_CATEGORIES, LIVE_CHAT_CATEGORY];
export { TICKET_PRIORITIES };

/** Orders: created live, then closed once by a cancel or an automatic exit, the status alone. */
export const ORDER_KINDS = ['orders', 'stock_orders'] as const;
export const ORDER_LIVE_STATUSES = ['open', 'filled'] as const;
export const ORDER_CLOSING_STATUSES = ['cancelled', 'tp_triggered', 'sl_triggered'] as const;

/** Figures kept by the service: the owner only collects the unclaimed reward (sets it to 0). */
export const SERVICE_KEPT_KINDS = ['referral_data', 'referrals', 'investment_positions'] as const;
export const REFERRAL_COLLECT_FIELDS = ['unclaimedEarningsUSD'] as const;
/** What the owner changes on an investment: the reinvest flag, or the closing figures of a redemption. */
export const INVESTMENT_UPDATE_FIELDS = ['autoReinvest', 'status', 'earned', 'refund', 'penalty', 'redeemedAt', 'endedAt', 'updatedAt'] as const;
export const INVESTMENT_CLOSED_STATUSES = ['Redeemed', 'ended-early'] as const;

/** Identity checks: the user record's request fields move only with a new pending submission. */
export const KYC_REQUEST_FIELDS = ['kycStatus', 'kycLevel', 'kycSubmissionId'] as const;
export const KYC_SUBMISSION_FIELDS = [
  'submissionId',
  'uid',
  'firstName',
  'lastName',
  'fullName',
  'dob',
  'nationality',
  'address',
  'city',
  'postalCode',
  'country',
  'docType',
  'docTypeSlug',
  'docFrontUrl',
  'docBackUrl',
  'selfieUrl',
  'eddProofUrl',
  'eddFundsUrl',
  'eddFundsExplanation',
  'status',
  'level',
  'submittedAt',
] as const;
export const KYC_SUBMISSION_LEVELS = [2, 3] as const;

/** Collections below the user record with their own rules: the general rule leaves them alone. */
export const OWN_RULES_KINDS = new Set<string>(['support_tickets', 'sessions', 'kyc_submissions', ...ORDER_KINDS, ...SERVICE_KEPT_KINDS]);

/** Documents as they stand before and after the commit being checked. */
export type CommitDocs = {
  before(path: string): Data | null;
  after(path: string): Data | null;
};
const NO_DOCS: CommitDocs = { before: () => null, after: () => null };

const isNumber = (v: Value | undefined) => typeof v === 'number' && Number.isFinite(v);

/** Each changed field passes its check; `checks` names every field that may change. */
function changesPass(before: Data, after: Data, checks: Record<string, () => boolean>): boolean {
  return affectedKeys(before, after).every((k) => Object.prototype.hasOwnProperty.call(checks, k) && checks[k]());
}

function ownerTicketCreate(owner: string, d: Data, time: Timestamp | null): boolean {
  return (
    hasOnly(Object.keys(d), OWNER_TICKET_CREATE_FIELDS) &&
    OWNER_TICKET_REQUIRED.every((f) => f in d) &&
    nonBlank(d.subject) &&
    oneOf(d.category, TICKET_CATEGORIES) &&
    oneOf(d.priority, TICKET_PRIORITIES) &&
    d.status === 'open' &&
    d.uid === owner &&
    isTime(d.createdAt, time) &&
    isTime(d.updatedAt, time) &&
    d.unreadCount === 0 &&
    (d.adminUnreadCount === 0 || d.adminUnreadCount === 1) &&
    (d.lastMessage === undefined || nonBlank(d.lastMessage)) &&
    (d.lastSender === undefined || d.lastSender === 'user') &&
    (d.lastMessageAt === undefined || isTime(d.lastMessageAt, time))
  );
}

function ownerTicketUpdate(before: Data, after: Data, time: Timestamp | null): boolean {
  return changesPass(before, after, {
    status: () => after.status === 'open',
    updatedAt: () => isTime(after.updatedAt, time),
    lastMessageAt: () => isTime(after.lastMessageAt, time),
    userLastReadAt: () => isTime(after.userLastReadAt, time),
    lastMessage: () => nonBlank(after.lastMessage),
    lastSender: () => after.lastSender === 'user',
    adminUnreadCount: () => after.adminUnreadCount === numberOr0(before.adminUnreadCount) + 1,
    unreadCount: () => after.unreadCount === 0,
  });
}

function ownerMessageWrite(after: Data, time: Timestamp | null): boolean {
  return (
    sameKeys(after, ADMIN_MESSAGE_FIELDS) &&
    nonBlank(after.text) &&
    after.fromUser === true &&
    after.isSystem === false &&
    isTime(after.timestamp, time)
  );
}

/**
 * Support tickets: the owner opens and updates them with the fields its side writes,
 * administrators update them (the panel's fields, see canAdminWrite); none is deleted. A message
 * is only ever created, by the owner as the user's ("fromUser" true) and by an administrator as
 * the support side's, never as a system message, and stamped with the commit's time.
 */
function canWriteSupport(segs: readonly string[], owner: string, before: Data | null, after: Data | null, auth: AuthContext, time: Timestamp | null): boolean {
  if (owner !== auth.uid || after === null) return false;
  if (segs.length === 4) return before === null ? ownerTicketCreate(owner, after, time) : ownerTicketUpdate(before, after, time);
  if (segs.length !== 6 || segs[4] !== 'messages') return false;
  return before === null && ownerMessageWrite(after, time);
}

function orderWrite(before: Data | null, after: Data | null): boolean {
  if (after === null) return true;
  if (before === null) return oneOf(after.status, ORDER_LIVE_STATUSES);
  return changesPass(before, after, {
    status: () => oneOf(before.status, ORDER_LIVE_STATUSES) && oneOf(after.status, ORDER_CLOSING_STATUSES),
  });
}

function investmentUpdate(before: Data, after: Data, time: Timestamp | null): boolean {
  return changesPass(before, after, {
    autoReinvest: () => typeof after.autoReinvest === 'boolean',
    status: () => oneOf(after.status, INVESTMENT_CLOSED_STATUSES),
    earned: () => isNumber(after.earned),
    refund: () => isNumber(after.refund),
    penalty: () => isNumber(after.penalty),
    redeemedAt: () => isTime(after.redeemedAt, time),
    endedAt: () => isTime(after.endedAt, time),
    updatedAt: () => isTime(after.updatedAt, time),
  });
}

function serviceKeptWrite(kind: string, before: Data | null, after: Data | null): boolean {
  if (kind !== 'referral_data' || before === null || after === null) return false;
  return changesPass(before, after, { unclaimedEarningsUSD: () => after.unclaimedEarningsUSD === 0 });
}

/** A revocation stands: the owner neither clears it nor deletes the revoked record. */
function sessionWrite(before: Data | null, after: Data | null): boolean {
  return before?.revoked !== true || (after !== null && after.revoked === true);
}

function kycSubmissionWrite(owner: string, id: string, before: Data | null, after: Data | null, time: Timestamp | null): boolean {
  if (before !== null || after === null) return false;
  return (
    hasOnly(Object.keys(after), KYC_SUBMISSION_FIELDS) &&
    after.status === 'pending' &&
    after.uid === owner &&
    after.submissionId === id &&
    (KYC_SUBMISSION_LEVELS as readonly Value[]).includes(after.level) &&
    isTime(after.submittedAt, time)
  );
}

/** A changed request field comes with a submission created in the same commit, at the level requested. */
function kycRequestAllowed(uid: string, before: Data | null, after: Data, docs: CommitDocs): boolean {
  if (!KYC_REQUEST_FIELDS.some((f) => changed(before, after, f))) return true;
  const id = after.kycSubmissionId;
  if (after.kycStatus !== 'pending' || !changed(before, after, 'kycSubmissionId') || !isText(id) || id === '' || id.includes('/')) {
    return false;
  }
  const path = `users/${uid}/kyc_submissions/${id}`;
  const submission = docs.after(path);
  return docs.before(path) === null && submission !== null && String(submission.level) === after.kycLevel;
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

/** The user record: its own "uid", the account's "email", the starting "balance" map, the protected fields kept, identity requests with their submission. */
function userRecordAllowed(uid: string, before: Data | null, after: Data | null, auth: AuthContext, docs: CommitDocs): boolean {
  // Never deleted by its owner: that would clear its protected fields.
  if (after === null || !protectedFieldsKept(before, after)) return false;
  if (changed(before, after, 'uid') && after.uid !== uid) return false;
  if (changed(before, after, 'email') && after.email !== (auth.email ?? null)) return false;
  if (changed(before, after, 'balance') && (before !== null || !startingBalances(after.balance))) return false;
  return kycRequestAllowed(uid, before, after, docs);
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
function ownRecordAllowed(uid: string, segs: readonly string[], before: Data | null, after: Data | null, time: Timestamp | null): boolean {
  const kind = segs[2];
  if (OWN_RULES_KINDS.has(kind)) {
    // Nothing is nested below them.
    if (segs.length !== 4) return false;
    if (after !== null && changed(before, after, 'uid') && after.uid !== uid) return false;
    if ((ORDER_KINDS as readonly string[]).includes(kind)) return orderWrite(before, after);
    if (kind === 'sessions') return sessionWrite(before, after);
    if (kind === 'kyc_submissions') return kycSubmissionWrite(uid, segs[3], before, after, time);
    if (kind === 'investment_positions') return before !== null && after !== null && investmentUpdate(before, after, time);
    return serviceKeptWrite(kind, before, after);
  }
  if (after === null) return true;
  if (changed(before, after, 'uid') && after.uid !== uid) return false;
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

/** Plan subscriptions: created active at their own value, then changed like a service position. */
function allocationWrite(uid: string, before: Data | null, after: Data | null, time: Timestamp | null): boolean {
  if (before !== null && before.uid !== uid) return false;
  if (after === null) return true;
  if (after.uid !== uid) return false;
  if (before === null) return after.status === 'active' && validAmount(after.amount) && same(after.currentValue, after.amount);
  return investmentUpdate(before, after, time);
}

/** Whether the account's user record marks it suspended. */
export function accountDisabled(userRecord: Data | null): boolean {
  return userRecord !== null && userRecord.disabled === true;
}

/**
 * `time` is the commit's server time, which server-time fields hold after the write; `docs`
 * gives other documents before and after the commit (the writer's own user record among them).
 */
export function canWriteDoc(
  path: string,
  before: Data | null,
  after: Data | null,
  auth: AuthContext,
  time: Timestamp | null = null,
  docs: CommitDocs = NO_DOCS,
): boolean {
  if (!auth.uid) return false;
  // A suspended account writes nothing, whatever signed it in.
  if (accountDisabled(docs.before(`users/${auth.uid}`))) return false;
  const segs = path.split('/');
  if (auth.isAdmin && canAdminWrite(segs, before, after, auth.uid, time)) return true;
  const owner = ownerOf(segs);
  if (owner !== null) {
    if (segs[2] === 'support_tickets' && segs.length > 3) return canWriteSupport(segs, owner, before, after, auth, time);
    if (owner !== auth.uid) return false;
    if (segs.length === 2) return userRecordAllowed(owner, before, after, auth, docs);
    return ownRecordAllowed(owner, segs, before, after, time);
  }
  if (segs.length !== 2) return false;
  if (segs[0] === 'login_events') return before === null && after !== null && after.uid === auth.uid;
  if (segs[0] === 'allocations') return allocationWrite(auth.uid, before, after, time);
  return false;
}

/** Files: identity documents under kyc/{uid}/ are written by their owner and read by the owner and administrators. */
export function canReadFile(path: string, auth: AuthContext): boolean {
  const segs = path.split('/');
  return auth.uid !== null && segs[0] === 'kyc' && segs.length >= 3 && (segs[1] === auth.uid || auth.isAdmin);
}

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** The content types of identity images. */
export const FILE_CONTENT_TYPES = ['image/jpeg', 'image/png'] as const;

/** `writerDisabled`: the writer's user record marks the account suspended. */
export function canWriteFile(path: string, size: number, contentType: string | null, auth: AuthContext, writerDisabled = false): boolean {
  const segs = path.split('/');
  return (
    auth.uid !== null &&
    !writerDisabled &&
    segs[0] === 'kyc' &&
    segs.length >= 3 &&
    segs[1] === auth.uid &&
    size <= MAX_FILE_BYTES &&
    oneOf(contentType ?? undefined, FILE_CONTENT_TYPES)
  );
}
