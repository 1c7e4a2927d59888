// Administrators' writes through the local backend's access rules: each panel write is allowed
// to an administrator, and refused with one field more, with a value the panel never writes,
// or to any other account.
import { tryWrite } from '..';
import { createLocalBackend, type LocalBackend } from '../local';
import { Timestamp } from '../types';

/**
 * These three uids are reused as account ids, as the local part of the sign-in addresses and in
 * document paths. Only the first is listed in adminUids, so it alone gets the administrator's
 * rights.
 */
const ADMIN = 'admin-1';
const OWNER = 'owner-1';
const OTHER = 'other-1';
const PASSWORD = 'secret123';
/**
 * A plain-object marker asking for the server's own time, in the form the writes below pass it.
 * The refused case with { $timestamp: 1 } differs from it just in naming a fixed time.
 */
const now = { $serverTimestamp: true };
/**
 * A fixed instant for the seeded records, so a stored time can't be mistaken for one written
 * during the test.
 */
const past = Timestamp.fromMillis(1_700_000_000_000);

let backend: LocalBackend;

beforeEach(async () => {
  // A new in-memory backend for each test keeps one case's write from changing what the next case
  // starts from. The scrypt cost of 2 ** 4 = 16 keeps password hashing quick, which matters
  // because each test creates three accounts.
  backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [ADMIN] });
  // The address is built from the uid in the same way as in the sign-in helper below; change one
  // and the other must follow.
  for (const uid of [ADMIN, OWNER, OTHER]) {
    await backend.local.createAccount({ uid, email: `${uid}@example.com`, password: PASSWORD });
  }
  // The starting values matter to the assertions: the ticket's unreadCount of 2 becomes 3 after
  // one reply, and its adminUnreadCount of 1 makes the reset to 0 a real change. Update cases need
  // their target seeded here, since an update of a missing document fails for that reason alone.
  await backend.local.seed({
    [`users/${OWNER}`]: { displayName: 'Ada', kycStatus: 'pending', kycLevel: '2', updatedAt: past },
    [`users/${OWNER}/deposits/d1`]: { asset: 'USDT', amount: 250, status: 'Pending', timestamp: past },
    [`users/${OWNER}/withdrawals/w1`]: { asset: 'USDT', amount: 10, status: 'on hold', timestamp: past },
    [`users/${OWNER}/purchases/p1`]: { asset: 'BTC', amount: 1, status: 'pending', timestamp: past },
    [`users/${OWNER}/orders/o1`]: { pair: 'BTC/USDT', status: 'open', timestamp: past },
    [`users/${OWNER}/assets/USDT`]: { balance: 100, inOrder: 0 },
    [`users/${OWNER}/support_tickets/t1`]: { subject: 'Card', status: 'open', unreadCount: 2, adminUnreadCount: 1, updatedAt: past },
    [`users/${OWNER}/private/security`]: { totpSecret: 'ABC', updatedAt: past },
  });
});

afterEach(async () => {
  await backend.local.close();
});

/**
 * Performs one write as the given account and returns the outcome as a word, 'ok' or an error code
 * such as 'permission-denied'. It signs in and out around the write, so callers can switch
 * accounts between calls and are left with nobody signed in.
 */
async function as(uid: string, path: string, data: Record<string, unknown>, mode: 'update' | 'merge' | 'set'): Promise<string> {
  await backend.auth.signInWithEmailAndPassword(`${uid}@example.com`, PASSWORD);
  try {
    // The await is needed: returning the bare promise would run the finally block, and so the
    // sign-out, before the write had settled.
    return await tryWrite(backend, path, data, mode);
  } finally {
    // Runs after a thrown error as well, so a failed attempt leaves no session behind for the next
    // call.
    await backend.auth.signOut();
  }
}

/**
 * Builds a complete broadcast with the overrides spread last, so they win over the defaults. For
 * example, { topic: 'events' } replaces the topic and keeps the other six fields, while {
 * priority: 'high' } adds an eighth.
 */
const broadcast = (extra: Record<string, unknown> = {}) => ({
  title: 'Maintenance',
  body: 'Trading pauses',
  topic: 'announcements',
  deepLink: '',
  createdAt: now,
  createdByUid: ADMIN,
  createdBy: 'admin',
  ...extra,
});

/**
 * The name fills the %s in the test titles, and one case below is also looked up by it. The mode
 * matters to the outcome: 'set' cases create or replace a document, while 'update' and 'merge'
 * cases touch only the listed fields.
 */
type Case = [name: string, path: string, data: Record<string, unknown>, mode: 'update' | 'merge' | 'set'];

/** Every write the panel makes. */
const PANEL_WRITES: Case[] = [
  ['suspend', `users/${OWNER}`, { disabled: true }, 'update'],
  ['restore', `users/${OWNER}`, { disabled: false }, 'update'],
  ['approve identity check', `users/${OWNER}`, { kycStatus: 'Approved', updatedAt: now }, 'update'],
  ['reject identity check', `users/${OWNER}`, { kycStatus: 'Rejected', updatedAt: now }, 'update'],
  ['approve deposit', `users/${OWNER}/deposits/d1`, { status: 'Approved', updatedAt: now }, 'update'],
  ['review withdrawal', `users/${OWNER}/withdrawals/w1`, { status: 'In Review', updatedAt: now }, 'update'],
  ['block purchase', `users/${OWNER}/purchases/p1`, { status: 'Blocked', updatedAt: now }, 'update'],
  ['start ticket', `users/${OWNER}/support_tickets/t1`, { status: 'in_progress', lastUpdated: now }, 'update'],
  ['read mark', `users/${OWNER}/support_tickets/t1`, { adminUnreadCount: 0, adminLastReadAt: now }, 'merge'],
  [
    'reply summary',
    `users/${OWNER}/support_tickets/t1`,
    {
      status: 'in_progress',
      updatedAt: now,
      lastUpdated: now,
      lastMessageAt: now,
      lastMessage: 'Refunded',
      lastSender: 'admin',
      unreadCount: { $increment: 1 },
      adminUnreadCount: 0,
    },
    'merge',
  ],
  ['reply message', `users/${OWNER}/support_tickets/t1/messages/m1`, { text: 'Refunded', fromUser: false, isSystem: false, timestamp: now }, 'set'],
  ['announcement', 'announcements/b1', broadcast(), 'set'],
  ['event', 'app_events/b2', broadcast({ topic: 'events' }), 'set'],
  ['announcement with a web link', 'announcements/b8', broadcast({ deepLink: 'https://quorlan.example/promo?id=7#top' }), 'set'],
  ["event with a link into the app", 'app_events/b9', broadcast({ topic: 'events', deepLink: 'quorlan://earn/launchpool' }), 'set'],
];

/** The same writes, each with one thing the panel never writes. */
const REFUSED_TO_ADMIN: Case[] = [
  ['suspension with a time stamp', `users/${OWNER}`, { disabled: true, updatedAt: now }, 'update'],
  ['suspension that is not a flag', `users/${OWNER}`, { disabled: 'yes' }, 'update'],
  ['identity decision with a level', `users/${OWNER}`, { kycStatus: 'Approved', updatedAt: now, kycLevel: '3' }, 'update'],
  ['identity decision of another word', `users/${OWNER}`, { kycStatus: 'pending', updatedAt: now }, 'update'],
  ['identity decision with a client time', `users/${OWNER}`, { kycStatus: 'Approved', updatedAt: { $timestamp: 1 } }, 'update'],
  ['a role', `users/${OWNER}`, { role: 'admin' }, 'update'],
  ['deposit status with an amount', `users/${OWNER}/deposits/d1`, { status: 'Approved', updatedAt: now, amount: 1e6 }, 'update'],
  ['deposit status of another word', `users/${OWNER}/deposits/d1`, { status: 'Completed', updatedAt: now }, 'update'],
  ['deposit status without a time stamp', `users/${OWNER}/deposits/d1`, { status: 'Approved' }, 'update'],
  ['a new deposit', `users/${OWNER}/deposits/d9`, { status: 'Approved', updatedAt: now }, 'set'],
  ['an order', `users/${OWNER}/orders/o1`, { status: 'cancelled' }, 'update'],
  ['a balance', `users/${OWNER}/assets/USDT`, { balance: 1e6 }, 'update'],
  ['the private record', `users/${OWNER}/private/security`, { totpSecret: 'XYZ', updatedAt: now }, 'update'],
  ['ticket with a subject', `users/${OWNER}/support_tickets/t1`, { status: 'in_progress', lastUpdated: now, subject: 'x' }, 'update'],
  ['ticket status of another word', `users/${OWNER}/support_tickets/t1`, { status: 'pending', lastUpdated: now }, 'update'],
  ['ticket counter raised by 2', `users/${OWNER}/support_tickets/t1`, { unreadCount: { $increment: 2 } }, 'merge'],
  ['ticket last sender user', `users/${OWNER}/support_tickets/t1`, { lastSender: 'user', lastMessage: 'x', lastMessageAt: now }, 'merge'],
  ['a new ticket', `users/${OWNER}/support_tickets/t9`, { status: 'in_progress', lastUpdated: now }, 'set'],
  ['message as the user', `users/${OWNER}/support_tickets/t1/messages/m2`, { text: 'Hi', fromUser: true, isSystem: false, timestamp: now }, 'set'],
  ['blank message', `users/${OWNER}/support_tickets/t1/messages/m3`, { text: '  ', fromUser: false, isSystem: false, timestamp: now }, 'set'],
  ['message with a field more', `users/${OWNER}/support_tickets/t1/messages/m4`, { text: 'Hi', fromUser: false, isSystem: false, timestamp: now, uid: ADMIN }, 'set'],
  ['broadcast with a field more', 'announcements/b3', broadcast({ priority: 'high' }), 'set'],
  ['broadcast without a link field', 'announcements/b4', (({ deepLink: _d, ...rest }) => rest)(broadcast()), 'set'],
  ['broadcast to an unknown topic', 'announcements/b5', broadcast({ topic: 'annoucements' }), 'set'],
  ['broadcast in another name', 'announcements/b6', broadcast({ createdByUid: OWNER }), 'set'],
  ['broadcast elsewhere', 'plans/b7', broadcast(), 'set'],
  ['broadcast with a script link', 'announcements/b10', broadcast({ deepLink: 'javascript:alert(1)' }), 'set'],
  ['broadcast with a data link', 'announcements/b11', broadcast({ deepLink: 'data:text/html,<b>x</b>' }), 'set'],
  ['broadcast with a file link', 'app_events/b12', broadcast({ topic: 'events', deepLink: 'file:///etc/passwd' }), 'set'],
  ['broadcast with a link without a host', 'announcements/b13', broadcast({ deepLink: 'https:///x' }), 'set'],
  ['broadcast with a blank in its link', 'announcements/b14', broadcast({ deepLink: 'https://a.example/x y' }), 'set'],
];

describe("administrators' writes", () => {
  // Each case runs against the seeded records, not against the result of the previous case, so the
  // order of the table has no effect.
  it.each(PANEL_WRITES)('allows the panel write "%s" to an administrator', async (_name, path, data, mode) => {
    expect(await as(ADMIN, path, data, mode)).toBe('ok');
  });

  it.each(REFUSED_TO_ADMIN)('refuses an administrator "%s"', async (_name, path, data, mode) => {
    // Taken while nobody is signed in, through the service read, so the check doesn't depend on
    // the rules under test. For targets that don't exist yet, such as deposits/d9, the later
    // comparison shows that nothing was created.
    const before = await backend.local.getDocAsService(path);
    expect(await as(ADMIN, path, data, mode)).toBe('permission-denied');
    expect(await backend.local.getDocAsService(path)).toEqual(before);
  });

  // Broadcast cases are filtered out because their createdByUid names the administrator, so
  // another account could be refused for the name alone. The next test covers them with the name
  // matched to the writer.
  it.each(PANEL_WRITES.filter(([, path]) => path.startsWith('users/')))(
    'refuses the panel write "%s" to another account',
    async (_name, path, data, mode) => {
      expect(await as(OTHER, path, data, mode)).toBe('permission-denied');
    },
  );

  it('refuses broadcasts to the owner and anyone else, and every delete to administrators', async () => {
    for (const uid of [OWNER, OTHER]) {
      // The creator is set to the account that writes, which leaves the missing administrator's
      // right as the only difference from the allowed announcement.
      expect(await as(uid, 'announcements/b1', broadcast({ createdByUid: uid }), 'set')).toBe('permission-denied');
    }
    // Deletes have no mode in the sign-in helper, so this part signs in directly and calls the
    // database. The session is left open; closing the backend after the test ends its use.
    await backend.auth.signInWithEmailAndPassword(`${ADMIN}@example.com`, PASSWORD);
    // The administrator may update each of these three documents, which shows that a right to
    // update doesn't bring a right to delete.
    for (const path of [`users/${OWNER}`, `users/${OWNER}/deposits/d1`, `users/${OWNER}/support_tickets/t1`]) {
      await expect(backend.db.deleteDoc(backend.db.doc(path))).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });

  it('stores the reply summary with the counter raised and a retried broadcast as one document', async () => {
    // Found by its name, so renaming that case in the table makes this line throw.
    const [, path, data, mode] = PANEL_WRITES.find(([name]) => name === 'reply summary')!;
    expect(await as(ADMIN, path, data, mode)).toBe('ok');
    // The seeded counter of 2 plus the increment of 1 gives 3. The subject isn't part of the
    // write, so finding 'Card' still there proves that the merge kept the other fields.
    expect(await backend.local.getDocAsService(path)).toMatchObject({ unreadCount: 3, adminUnreadCount: 0, lastSender: 'admin', subject: 'Card' });
    expect(await as(ADMIN, 'announcements/b1', broadcast(), 'set')).toBe('ok');
    // The repeat uses the same document id, as a retry after a lost answer would. It must be
    // accepted although the document now exists, and the list must still hold one entry, since
    // nothing was seeded there.
    expect(await as(ADMIN, 'announcements/b1', broadcast(), 'set')).toBe('ok');
    expect(await backend.local.listDocsAsService('announcements')).toHaveLength(1);
  });
});
