// The local backend's rules for the records that carry their own: support tickets, orders,
// sessions, identity submissions and the figures the service keeps, one table of the writes a
// hostile client makes beside the writes the screens make (through the funds writers; the
// support writers run through the same rules in the support feature's tests).
// firestore.rules says the same (rulesFiles.test.ts compares the two).
import { collectReferralRewards, exitOrder, cancelOrder, redeemInvestment, subscribeToPlan } from '@/services/funds';

import { createLocalBackend, type LocalBackend } from '../local';
import { increment, serverTimestamp, Timestamp } from '../types';
import { codeOf, PASSWORD, uniqueEmail } from './contract';

const FAST = { scryptN: 2 ** 4 } as const;
/**
 * A fixed time in the past. It dates the seeded records, and sent by a client in place of
 * serverTimestamp() it is the back-dated value the rules must refuse.
 */
const STAMP = Timestamp.fromMillis(1_700_000_000_000);
const ADMIN = 'desk-admin';

type Ctx = { b: LocalBackend; uid: string };
/**
 * A write takes the context as an argument because the table rows are built before any account
 * exists; the uid is known only once the test has run account().
 */
type Write = (c: Ctx) => Promise<unknown>;

const made: LocalBackend[] = [];
afterEach(async () => {
  // splice(0) takes the backends out of the list before they are closed one after another, so the
  // next test starts with an empty list.
  for (const b of made.splice(0)) await b.local.close();
});

/**
 * A ticket the rules accept as it stands. Since extra is spread last, a row can override or add
 * exactly one field, and a refusal then points at that field. The uid is a parameter so that a row
 * can also claim somebody else's.
 */
const ticket = (uid: string, extra: Record<string, unknown> = {}) => ({
  subject: 'Late deposit',
  category: 'Deposits & Withdrawals',
  priority: 'Normal',
  status: 'open',
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
  uid,
  unreadCount: 0,
  adminUnreadCount: 1,
  lastMessage: 'Where is it?',
  lastSender: 'user',
  lastMessageAt: serverTimestamp(),
  ...extra,
});
/**
 * A message with just the four fields the rules let through; one more field, such as userName, is
 * enough to have it refused.
 */
const message = (extra: Record<string, unknown> = {}) => ({
  text: 'Hello',
  fromUser: true,
  isSystem: false,
  timestamp: serverTimestamp(),
  ...extra,
});
/**
 * The figures agree with each other: 0.01 at 60000 is a total of 600. The status has no default
 * because it decides what the owner may still do with the order.
 */
const order = (status: string, extra: Record<string, unknown> = {}) => ({
  symbol: 'BTC',
  side: 'buy',
  type: 'limit',
  price: 60000,
  amount: 0.01,
  total: 600,
  status,
  pair: 'BTC/USDT',
  timestamp: serverTimestamp(),
  ...extra,
});
/**
 * The id is stored inside the document as well as in its path, so callers pass the same id to
 * both. Level 3 is the default, the level that the accepted request below asks for.
 */
const submission = (uid: string, id: string, extra: Record<string, unknown> = {}) => ({
  submissionId: id,
  uid,
  eddProofUrl: 'https://files/p',
  eddFundsUrl: 'https://files/f',
  eddFundsExplanation: 'Salary',
  status: 'pending',
  level: 3,
  submittedAt: serverTimestamp(),
  ...extra,
});
const PLAN = {
  id: 'p1',
  name: 'Growth',
  risk: 'Medium',
  apyLow: 8,
  apyHigh: 12,
  durationDays: 30,
  horizon: '30 Days',
  allocations: [{ symbol: 'BTC', pct: 100 }],
};

/** A signed-in account with 1000 USDT and one of each record these rules keep. */
async function account(): Promise<Ctx> {
  // Each account gets a memory backend of its own, so no row sees the writes of another. The
  // administrator's uid is only configured here; no test in these tables signs in with it.
  const b = createLocalBackend({ ...FAST, storage: 'memory', adminUids: [ADMIN] });
  made.push(b);
  const { user } = await b.auth.createUserWithEmailAndPassword(uniqueEmail('own'), PASSWORD);
  const uid = user.uid;
  const u = (path: string) => `users/${uid}/${path}`;
  // Seeding is not held to the owner's rules: it stores an active service position and referral
  // figures, which the same user is refused when creating them through the client below.
  await b.local.seed({
    [`users/${uid}`]: { uid, displayName: 'Me', kycStatus: 'Approved', kycLevel: '2', createdAt: STAMP },
    [u('assets/USDT')]: { balance: 1000, inOrder: 0 },
    [u('assets/BTC')]: { balance: 1, inOrder: 0 },
    [u('orders/open1')]: order('open'),
    [u('orders/filled1')]: order('filled', { tp: 70000 }),
    [u('orders/done1')]: order('cancelled'),
    [u('sessions/old')]: { uid, device: 'Mobile App • Android', revoked: true, revokedAt: STAMP },
    [u('sessions/now')]: { uid, device: 'Mobile App • Android', revoked: false },
    [u('referral_data/stats')]: { unclaimedEarningsUSD: 25, totalEarningsUSD: 40 },
    [u('investment_positions/ip1')]: { planName: 'Gold', amount: 100, currentValue: 110, status: 'active' },
    [u('kyc_submissions/k0')]: submission(uid, 'k0', { level: 2, submittedAt: STAMP }),
    [u('support_tickets/t1')]: { ...ticket(uid), createdAt: STAMP, updatedAt: STAMP, lastMessageAt: STAMP, adminUnreadCount: 1 },
    'allocations/a1': { uid, amount: 100, currentValue: 100, status: 'active', createdAt: STAMP },
  });
  return { b, uid };
}

/**
 * Turns a write into one string, 'ok' or the error's code, so accepted and refused writes are
 * compared in the same way. When the write rejects, the same settled promise is handed to codeOf;
 * the write is not run again.
 */
const outcome = (write: Promise<unknown>): Promise<string> =>
  write.then(
    () => 'ok',
    () => codeOf(write),
  );

/**
 * An empty path means the user record itself. It needs its own case, because joining would leave a
 * trailing slash after the uid.
 */
const doc = (c: Ctx, path: string) => c.b.db.doc(path === '' ? `users/${c.uid}` : `users/${c.uid}/${path}`);
/**
 * Without merge the whole document is replaced, so fields left out of data are dropped. The row
 * that drops a session's revocation depends on this: it never names the revoked field.
 */
const set = (c: Ctx, path: string, data: Record<string, unknown>) => c.b.db.setDoc(doc(c, path), data);
/**
 * With merge, fields that are not named keep their stored values, so the rules judge the change
 * against the rest of the seeded record.
 */
const merge = (c: Ctx, path: string, data: Record<string, unknown>) => c.b.db.setDoc(doc(c, path), data, { merge: true });

describe('a signed-in user writing the records with rules of their own', () => {
  // Each row changes one thing that makes the write unacceptable, against either a valid new
  // record or one that account() has seeded. The label completes the test's name, and the function
  // receives the fresh context.
  it.each<[string, Write]>([
    // Support tickets
    ["opens a ticket in the administrator's name", (c) => set(c, 'support_tickets/n1', ticket(ADMIN))],
    ['opens a ticket with a name the desk shows', (c) => set(c, 'support_tickets/n1', ticket(c.uid, { userName: 'Desk Root' }))],
    ['opens a ticket already resolved', (c) => set(c, 'support_tickets/n1', ticket(c.uid, { status: 'resolved' }))],
    ['opens a ticket of a category the form has not', (c) => set(c, 'support_tickets/n1', ticket(c.uid, { category: 'VIP refund' }))],
    ['opens a back-dated ticket', (c) => set(c, 'support_tickets/n1', ticket(c.uid, { createdAt: STAMP }))],
    ['marks its ticket resolved', (c) => merge(c, 'support_tickets/t1', { status: 'resolved', updatedAt: serverTimestamp() })],
    ["clears the desk's unread count", (c) => merge(c, 'support_tickets/t1', { adminUnreadCount: 0 })],
    ['signs its ticket as the desk', (c) => merge(c, 'support_tickets/t1', { lastSender: 'admin' })],
    ['renames its ticket', (c) => merge(c, 'support_tickets/t1', { userName: 'Desk Root' })],
    ['writes a back-dated message', (c) => set(c, 'support_tickets/t1/messages/m1', message({ timestamp: STAMP }))],
    ['writes a message without its time', (c) => set(c, 'support_tickets/t1/messages/m1', { text: 'Hi', fromUser: true, isSystem: false })],
    ['writes a message with a field more', (c) => set(c, 'support_tickets/t1/messages/m1', message({ userName: 'Desk Root' }))],
    // Orders
    ['fills its own open order', (c) => merge(c, 'orders/open1', { status: 'filled' })],
    ['reopens a cancelled order', (c) => merge(c, 'orders/done1', { status: 'open' })],
    ['raises the amount of an open order', (c) => merge(c, 'orders/open1', { amount: 5 })],
    ['lowers the price of a filled order', (c) => merge(c, 'orders/filled1', { price: 1 })],
    ['creates an order already exited', (c) => set(c, 'orders/new1', order('tp_triggered'))],
    ['creates a stock order without a status', (c) => set(c, 'stock_orders/new1', { symbol: 'AAPL', amount: 1 })],
    ['writes below an order', (c) => set(c, 'orders/open1/fills/f1', { amount: 1 })],
    // Sessions
    ["clears a session's revocation", (c) => merge(c, 'sessions/old', { revoked: false })],
    ["drops a session's revocation", (c) => set(c, 'sessions/old', { uid: c.uid, device: 'Mobile App • Android' })],
    ['deletes a revoked session', (c) => c.b.db.deleteDoc(doc(c, 'sessions/old'))],
    // Figures kept by the service
    ['raises its unclaimed referral reward', (c) => merge(c, 'referral_data/stats', { unclaimedEarningsUSD: 5000 })],
    ['raises its referral total', (c) => merge(c, 'referral_data/stats', { unclaimedEarningsUSD: 0, totalEarningsUSD: 9 })],
    ['creates referral figures', (c) => set(c, 'referral_data/other', { unclaimedEarningsUSD: 0 })],
    ['deletes its referral figures', (c) => c.b.db.deleteDoc(doc(c, 'referral_data/stats'))],
    ['adds a referral', (c) => set(c, 'referrals/r1', { name: 'Friend', commission: 50, createdAt: serverTimestamp() })],
    ["raises a service position's value", (c) => merge(c, 'investment_positions/ip1', { currentValue: 1e6 })],
    ['creates a service position', (c) => set(c, 'investment_positions/ip2', { amount: 5, currentValue: 500, status: 'active' })],
    ["raises a subscription's value", (c) => c.b.db.updateDoc(c.b.db.doc('allocations/a1'), { currentValue: 1e6 })],
    ["raises a subscription's principal", (c) => c.b.db.updateDoc(c.b.db.doc('allocations/a1'), { amount: 1e6 })],
    [
      'subscribes at more than it pays',
      (c) => c.b.db.setDoc(c.b.db.doc('allocations/a2'), { uid: c.uid, amount: 10, currentValue: 1000, status: 'active' }),
    ],
    // Identity checks
    ['creates a submission "approved"', (c) => set(c, 'kyc_submissions/k1', submission(c.uid, 'k1', { status: 'approved' }))],
    ['creates a submission of level 4', (c) => set(c, 'kyc_submissions/k1', submission(c.uid, 'k1', { level: 4 }))],
    ['approves its submission', (c) => merge(c, 'kyc_submissions/k0', { status: 'approved' })],
    [
      'asks for level 3 without a submission',
      (c) => c.b.db.updateDoc(doc(c, ''), { kycLevel: '3', kycStatus: 'pending', updatedAt: serverTimestamp() }),
    ],
    [
      'points its request at an earlier submission',
      (c) => c.b.db.updateDoc(doc(c, ''), { kycLevel: '2', kycStatus: 'pending', kycSubmissionId: 'k0' }),
    ],
    [
      'asks for level 3 with a level-2 submission',
      async (c) => {
        // Both documents go in one commit, so the request can name a submission that does not
        // exist before it. The submission is valid on its own; what must fail is the pair, a level
        // 2 submission behind a request for level '3'. Levels are numbers in submissions and
        // strings in the user record.
        const batch = c.b.db.writeBatch();
        batch.set(doc(c, 'kyc_submissions/k1'), submission(c.uid, 'k1', { level: 2 }));
        batch.update(doc(c, ''), { kycLevel: '3', kycStatus: 'pending', kycSubmissionId: 'k1' });
        await batch.commit();
      },
    ],
  ])('is refused when it %s', async (_label, write) => {
    const c = await account();
    // The exact code is compared, so a write that fails for some other reason, such as a mistake
    // in a row, does not pass as a refusal.
    expect(await outcome(write(c))).toBe('permission-denied');
  });

  // The counterpart of the table above: writes the rules must let through, so that tightening a
  // rule cannot quietly break a screen. Cancelling, exiting, collecting, redeeming and subscribing
  // go through the funds functions, which means that whatever those functions write along the way
  // has to be allowed too.
  it.each<[string, Write]>([
    ['open a ticket', (c) => set(c, 'support_tickets/n1', ticket(c.uid, { priority: 'Urgent' }))],
    [
      'open the live chat',
      (c) =>
        set(c, 'support_tickets/n1', {
          subject: 'Live Support',
          category: 'Live Chat',
          priority: 'Normal',
          status: 'open',
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
          uid: c.uid,
          unreadCount: 0,
          adminUnreadCount: 0,
        }),
    ],
    ['write a message', (c) => set(c, 'support_tickets/t1/messages/m1', message())],
    [
      'reopen its ticket with a message',
      (c) =>
        merge(c, 'support_tickets/t1', {
          status: 'open',
          updatedAt: serverTimestamp(),
          lastMessageAt: serverTimestamp(),
          lastMessage: 'Any news?',
          lastSender: 'user',
          adminUnreadCount: increment(1),
        }),
    ],
    ['mark its ticket read', (c) => merge(c, 'support_tickets/t1', { unreadCount: 0, userLastReadAt: serverTimestamp() })],
    ['cancel an open order', (c) => cancelOrder(c.b.db, c.uid, 'orders', 'open1')],
    [
      'exit a filled order at its take-profit',
      (c) =>
        exitOrder(c.b.db, {
          uid: c.uid,
          collection: 'orders',
          orderId: 'filled1',
          base: 'BTC',
          quote: 'USDT',
          side: 'buy',
          wallet: 'spot',
          amount: 0.01,
          price: 70000,
          status: 'tp_triggered',
          note: 'Take Profit auto-exit',
        }),
    ],
    ['place an open limit order', (c) => set(c, 'orders/new1', order('open'))],
    ['refresh its present session', (c) => merge(c, 'sessions/now', { revoked: false, lastActive: serverTimestamp() })],
    ['revoke a session', (c) => merge(c, 'sessions/now', { revoked: true, revokedAt: serverTimestamp() })],
    ['collect its referral reward', (c) => collectReferralRewards(c.b.db, c.uid)],
    ['redeem a service position', (c) => redeemInvestment(c.b.db, { uid: c.uid, source: 'investment_positions', id: 'ip1' })],
    ['redeem a subscription', (c) => redeemInvestment(c.b.db, { uid: c.uid, source: 'allocations', id: 'a1' })],
    ['subscribe to a plan', (c) => subscribeToPlan(c.b.db, { uid: c.uid, plan: PLAN, amount: 50, now: 1_700_000_000_000 })],
    [
      'switch auto-reinvest',
      (c) => c.b.db.updateDoc(c.b.db.doc('allocations/a1'), { autoReinvest: true, updatedAt: serverTimestamp() }),
    ],
    [
      'ask for level 3 with its submission',
      async (c) => {
        // The same pair as the refused batch above, but with the submission's default level of 3.
        // The request needs its submission in the same commit or earlier: asking for level 3
        // without a kycSubmissionId is refused.
        const batch = c.b.db.writeBatch();
        batch.set(doc(c, 'kyc_submissions/k1'), submission(c.uid, 'k1'));
        // kycSubmissionId has to match the id of the document set one line earlier; pointing at
        // the older k0 is among the refused writes.
        batch.update(doc(c, ''), {
          kycStatus: 'pending',
          kycLevel: '3',
          kycRequestedAt: serverTimestamp(),
          kycSubmissionId: 'k1',
          updatedAt: serverTimestamp(),
        });
        await batch.commit();
      },
    ],
  ])('may %s', async (_label, write) => {
    const c = await account();
    // A rejected write shows its error code in the failure message instead of 'ok', which tells a
    // rules refusal from an error inside the funds function.
    expect(await outcome(write(c))).toBe('ok');
  });

  it('collects the unclaimed reward once: the figure goes to 0 and the USDT balance takes it', async () => {
    const c = await account();
    // The return value is the amount collected, the seeded 25.
    expect(await collectReferralRewards(c.b.db, c.uid)).toBe(25);
    // Only the unclaimed figure is cleared. The total stays at 40, since it counts what was earned
    // and not what is still owed; lowering it is refused above.
    expect(await c.b.local.getDocAsService(`users/${c.uid}/referral_data/stats`)).toEqual({ unclaimedEarningsUSD: 0, totalEarningsUSD: 40 });
    // The seeded 1000 plus the 25 collected.
    expect((await c.b.local.getDocAsService(`users/${c.uid}/assets/USDT`))?.balance).toBe(1025);
  });
});

describe('a suspended account', () => {
  it('writes nothing, files included, through the same backend it signed in to', async () => {
    const c = await account();
    // The account is suspended after it has signed in, and its session stays open. The refusals
    // below must therefore come from the stored record at the time of each write, not from a check
    // made at sign-in.
    await c.b.local.setDocAsService(`users/${c.uid}`, { disabled: true });
    // The writes are kept as functions so that each starts only when the loop reaches it and its
    // rejection is handled at once. The support message is one the table above accepts, so its
    // refusal here comes from the suspension.
    for (const write of [
      () => merge(c, 'assets/USDT', { balance: 5000 }),
      () => set(c, 'support_tickets/t1/messages/m1', message()),
      () => c.b.db.addDoc(c.b.db.collection('login_events'), { uid: c.uid, type: 'email_signin' }),
      () => c.b.db.updateDoc(c.b.db.doc('allocations/a1'), { autoReinvest: true }),
    ]) {
      expect(await outcome(write())).toBe('permission-denied');
    }
    const upload = c.b.storage.upload(`kyc/${c.uid}/passport/front_1.png`, new Uint8Array(16), { contentType: 'image/png' });
    // Storage reports a refusal as 'unauthorized', where the database says 'permission-denied'.
    expect(await outcome(upload.done)).toBe('unauthorized');
    // The attempt to set the balance to 5000 left the seeded 1000 in place.
    expect((await c.b.local.getDocAsService(`users/${c.uid}/assets/USDT`))?.balance).toBe(1000);
  });
});

describe('an identity file', () => {
  // The columns are a description, the declared content type and the expected outcome. Each %p in
  // the title prints the next column.
  it.each<[string, string, string]>([
    ['a JPEG', 'image/jpeg', 'ok'],
    ['a PNG', 'image/png', 'ok'],
    ['an SVG, which can carry script', 'image/svg+xml', 'unauthorized'],
    ['a GIF', 'image/gif', 'unauthorized'],
    ['a PDF', 'application/pdf', 'unauthorized'],
  ])('uploaded as %s (%p) ends in %p', async (_what, contentType, expected) => {
    const c = await account();
    // The name ends in .bin and the bytes are 64 zeros in every row, so the declared content type
    // is the only thing that can change the outcome.
    const upload = c.b.storage.upload(`kyc/${c.uid}/passport/front_1.bin`, new Uint8Array(64), { contentType });
    expect(await outcome(upload.done)).toBe(expected);
    // Checks the store as well as the error: a refused upload must leave no file behind, and an
    // accepted one leaves exactly one.
    expect(await c.b.local.listFilesAsService(`kyc/${c.uid}/`)).toHaveLength(expected === 'ok' ? 1 : 0);
  });
});
