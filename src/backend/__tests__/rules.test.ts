// The access rules on the local backend, one table: the writes a signed-in user must not make
// to its own records, next to the writes the screens make (administrators' writes:
// adminRules.test.ts). firestore.rules says the same (rulesFiles.test.ts compares the two).
import { createLocalBackend, type LocalBackend } from '../local';
import { serverTimestamp, Timestamp } from '../types';
import { codeOf, PASSWORD, uniqueEmail } from './contract';

/**
 * scrypt's cost must be a power of two. At 16 the hash is quick, which matters because each case
 * below creates an account.
 */
const FAST = { scryptN: 2 ** 4 } as const;
/**
 * The starting "balance" map. Cases spread it and change one entry, so a refusal comes from that
 * entry and not from a missing symbol.
 */
const ZEROS = { USDT: 0, BTC: 0, ETH: 0, SOL: 0, BNB: 0, AVAX: 0 };
const STAMP = Timestamp.fromMillis(1_700_000_000_000);

type Ctx = { b: LocalBackend; uid: string; email: string };
type Write = (c: Ctx) => Promise<unknown>;

/**
 * Each backend is registered as soon as it is created, so it is closed even when the rest of the
 * test throws.
 */
const made: LocalBackend[] = [];
afterEach(async () => {
  for (const b of made.splice(0)) await b.local.close();
});

/** A signed-in account with its user record and a USDT balance of 1000, and a pending deposit. */
async function account(): Promise<Ctx> {
  const b = createLocalBackend({ ...FAST, storage: 'memory', adminUids: [] });
  made.push(b);
  const email = uniqueEmail('rules');
  const { user } = await b.auth.createUserWithEmailAndPassword(email, PASSWORD);
  const uid = user.uid;
  // The seeded 1000 USDT and the pending deposit d1 give the cases something to change: merges
  // onto an existing balance, and a deposit whose status could be approved or dropped.
  await b.local.seed({
    [`users/${uid}`]: { uid, email, displayName: 'Me', createdAt: STAMP, balance: ZEROS },
    [`users/${uid}/assets/USDT`]: { balance: 1000, inOrder: 0 },
    [`users/${uid}/deposits/d1`]: {
      asset: 'USDT',
      amount: 5,
      network: 'Tron (TRC-20)',
      status: 'Pending',
      timestamp: STAMP,
    },
  });
  return { b, uid, email };
}

/** "ok", or the code of the refusal. */
const outcome = (write: Promise<unknown>): Promise<string> =>
  write.then(
    () => 'ok',
    () => codeOf(write),
  );

/**
 * An empty path names the user record itself; '/assets/USDT' names users/{uid}/assets/USDT.
 */
const doc = (c: Ctx, path: string) => c.b.db.doc(`users/${c.uid}${path}`);
/**
 * The extra fields are spread last, so they can also replace the amount, status or timestamp.
 */
const record = (status: string, extra: Record<string, unknown> = {}) => ({
  amount: 10,
  status,
  timestamp: serverTimestamp(),
  ...extra,
});
/**
 * Status and payment method are separate arguments because the rules judge them together:
 * "completed" passes with 'wallet' or 'card' but is refused with 'bank', which has to start as
 * "pending".
 */
const purchase = (status: string, paymentMethod: string) =>
  record(status, { type: 'buy', symbol: 'BTC', paymentMethod });

describe('a signed-in user writing its own records', () => {
  // The table holds functions instead of promises, since the uid and the backend exist only once
  // account() has run for the case. Each case therefore writes to a fresh account, and p1 or d2
  // can be used again in several rows.
  it.each<[string, Write]>([
    [
      'sets its user record\'s "uid" to another id',
      (c) => c.b.db.updateDoc(doc(c, ''), { uid: 'someone-else' }),
    ],
    [
      'changes its user record\'s "email"',
      (c) => c.b.db.updateDoc(doc(c, ''), { email: 'other@example.com' }),
    ],
    [
      'writes its user record\'s "balance" map',
      (c) => c.b.db.updateDoc(doc(c, ''), { balance: { ...ZEROS, USDT: 1e6 } }),
    ],
    ['writes one entry of the "balance" map', (c) => c.b.db.updateDoc(doc(c, ''), { 'balance.BTC': 5 })],
    [
      'stores a text as a balance',
      (c) => c.b.db.setDoc(doc(c, '/assets/USDT'), { balance: '1000000' }, { merge: true }),
    ],
    ['stores a negative balance', (c) => c.b.db.setDoc(doc(c, '/assets/BTC'), { balance: -1 })],
    [
      'stores an endless futures balance',
      (c) => c.b.db.setDoc(doc(c, '/assets/USDT'), { futuresBalance: Infinity }, { merge: true }),
    ],
    [
      'stores a balance that is no number',
      (c) => c.b.db.setDoc(doc(c, '/assets/USDT'), { earnBalance: NaN }, { merge: true }),
    ],
    [
      'creates a deposit "Approved"',
      (c) => c.b.db.setDoc(doc(c, '/deposits/d2'), record('Approved', { asset: 'USDT' })),
    ],
    [
      'creates a withdrawal "Approved"',
      (c) => c.b.db.setDoc(doc(c, '/withdrawals/w1'), record('Approved', { asset: 'USDT' })),
    ],
    [
      'creates a bank-transfer purchase "completed"',
      (c) => c.b.db.setDoc(doc(c, '/purchases/p1'), purchase('completed', 'bank')),
    ],
    [
      'creates a purchase "completed" without a payment method',
      (c) => c.b.db.setDoc(doc(c, '/purchases/p1'), record('completed')),
    ],
    ['creates a transfer still "pending"', (c) => c.b.db.setDoc(doc(c, '/transfers/t1'), record('pending'))],
    ['approves its own deposit', (c) => c.b.db.updateDoc(doc(c, '/deposits/d1'), { status: 'Approved' })],
    [
      'drops the status of its own deposit',
      (c) => c.b.db.setDoc(doc(c, '/deposits/d1'), { asset: 'USDT', amount: 5 }),
    ],
    [
      'writes a record below a deposit',
      (c) => c.b.db.setDoc(doc(c, '/deposits/d1/notes/n1'), { text: 'hi' }),
    ],
    [
      'names another owner in a record',
      (c) => c.b.db.setDoc(doc(c, '/fcm_tokens/t1'), { token: 't1', uid: 'someone-else' }),
    ],
  ])('is refused when it %s', async (_label, write) => {
    const c = await account();
    // The exact code is compared, so a write that fails for another reason, such as an invalid
    // argument, does not pass as a refusal.
    expect(await outcome(write(c))).toBe('permission-denied');
  });

  // The counterpart of the table above: rules tightened too far fail here. Several rows are near
  // twins of refused ones, such as a deposit created "Pending" instead of "Approved".
  it.each<[string, Write]>([
    [
      'update its preferences',
      (c) =>
        c.b.db.updateDoc(doc(c, ''), {
          profilePrefs: { biometrics: true, hideBalance: false, currency: 'EUR', language: 'French' },
          updatedAt: serverTimestamp(),
        }),
    ],
    [
      'ask for an identity check with its submission',
      async (c) => {
        // The submission and the user record change in one commit, so the rules can be checked
        // against both together. The id k1 appears three times, in the path, in submissionId and
        // in kycSubmissionId, and has to stay the same in each.
        const batch = c.b.db.writeBatch();
        batch.set(doc(c, '/kyc_submissions/k1'), {
          submissionId: 'k1',
          uid: c.uid,
          docType: 'Passport',
          status: 'pending',
          level: 2,
          submittedAt: serverTimestamp(),
        });
        // The level is the text '2' here but the number 2 in the submission.
        batch.update(doc(c, ''), { kycStatus: 'pending', kycLevel: '2', kycSubmissionId: 'k1', updatedAt: serverTimestamp() });
        await batch.commit();
      },
    ],
    [
      'write its record with its own "uid" and "email" again',
      (c) => c.b.db.setDoc(doc(c, ''), { uid: c.uid, email: c.email, displayName: 'Me' }, { merge: true }),
    ],
    [
      'move a balance',
      (c) =>
        c.b.db.setDoc(
          doc(c, '/assets/USDT'),
          { balance: 750, futuresBalance: 250, updatedAt: serverTimestamp() },
          { merge: true },
        ),
    ],
    [
      'credit a new coin',
      (c) =>
        c.b.db.setDoc(
          doc(c, '/assets/BTC'),
          { balance: 0.01, symbol: 'BTC', currentPrice: 60000 },
          { merge: true },
        ),
    ],
    [
      'declare a deposit',
      (c) =>
        c.b.db.setDoc(doc(c, '/deposits/d2'), record('Pending', { asset: 'USDT', network: 'Tron (TRC-20)' })),
    ],
    [
      'ask for a withdrawal',
      (c) => c.b.db.setDoc(doc(c, '/withdrawals/w1'), record('Pending', { asset: 'USDT', address: 'T...' })),
    ],
    ['buy with its wallet', (c) => c.b.db.setDoc(doc(c, '/purchases/p1'), purchase('completed', 'wallet'))],
    ['buy by card', (c) => c.b.db.setDoc(doc(c, '/purchases/p1'), purchase('completed', 'card'))],
    ['order by bank transfer', (c) => c.b.db.setDoc(doc(c, '/purchases/p1'), purchase('pending', 'bank'))],
    ['order from a seller', (c) => c.b.db.setDoc(doc(c, '/purchases/p1'), purchase('pending', 'p2p'))],
    [
      'record a transfer',
      (c) => c.b.db.setDoc(doc(c, '/transfers/t1'), record('completed', { from: 'spot', to: 'futures' })),
    ],
    [
      'record a conversion',
      (c) =>
        c.b.db.setDoc(
          doc(c, '/conversions/c1'),
          record('completed', { fromSymbol: 'USDT', toSymbol: 'BTC' }),
        ),
    ],
    [
      'keep its device token',
      (c) => c.b.db.setDoc(doc(c, '/fcm_tokens/t1'), { token: 't1', uid: c.uid, isAdmin: false }),
    ],
    [
      'place and cancel an order',
      async (c) => {
        // The order has to be stored before it is cancelled: the second write merges the new
        // status into it and leaves side, symbol and amount as they were. Unlike the money
        // records, whose status the owner may not change, an order may go from "open" to
        // "cancelled" by its owner's hand.
        await c.b.db.setDoc(doc(c, '/orders/o1'), record('open', { side: 'buy', symbol: 'BTC' }));
        await c.b.db.setDoc(doc(c, '/orders/o1'), { status: 'cancelled' }, { merge: true });
      },
    ],
  ])('may %s', async (_label, write) => {
    const c = await account();
    // A refusal would show its code in the failure message, which tells which kind of error
    // stopped the write.
    expect(await outcome(write(c))).toBe('ok');
  });

  it('creates a new account\'s records with its own "uid" and "email" and a zero "balance" map, and no other', async () => {
    // Unlike account(), this seeds no user record, so setDoc is a creation and meets the creation
    // rules. Each call takes a new backend, because a second write to the same account would be an
    // update. The given fields are spread last and replace the valid ones.
    const attempt = async (fields: Record<string, unknown>) => {
      const b = createLocalBackend({ ...FAST, storage: 'memory', adminUids: [] });
      made.push(b);
      const email = uniqueEmail('new');
      const { user } = await b.auth.createUserWithEmailAndPassword(email, PASSWORD);
      const ref = b.db.doc(`users/${user.uid}`);
      return outcome(
        b.db.setDoc(ref, {
          uid: user.uid,
          email,
          displayName: 'Trader',
          photoURL: null,
          createdAt: serverTimestamp(),
          balance: ZEROS,
          ...fields,
        }),
      );
    };
    // The unchanged record must pass first. It shows that each refusal below comes from the one
    // field that was replaced.
    expect(await attempt({})).toBe('ok');
    expect(await attempt({ uid: 'someone-else' })).toBe('permission-denied');
    expect(await attempt({ email: 'other@example.com' })).toBe('permission-denied');
    // Only the USDT entry differs from the zeros, so the whole map is compared and not just its
    // presence.
    expect(await attempt({ balance: { ...ZEROS, USDT: 1000 } })).toBe('permission-denied');
  });
});
