// The notification centre's item states and the referral reward collection are the owner's
// writes below the user record; nobody else writes them.
import { canReadDoc, canWriteDoc, type AuthContext } from '../local/rules';
import type { Data } from '../local/values';

const owner: AuthContext = { uid: 'u1', isAdmin: false };
const admin: AuthContext = { uid: 'a1', isAdmin: true };
const other: AuthContext = { uid: 'u2', isAdmin: false };

describe('the records the notification centre and the referral page write', () => {
  // Each row gives a path, the stored data before the write and the data after it. A null before
  // means the document does not exist yet, so the first and last rows are creates and the middle
  // two are updates.
  it.each<[string, Data | null, Data]>([
    ['users/u1/notification_prefs/deposit_d1', null, { read: true }],
    ['users/u1/notification_prefs/deposit_d1', { read: true }, { read: true, hidden: true }],
    ['users/u1/referral_data/stats', { unclaimedEarningsUSD: 12.5 }, { unclaimedEarningsUSD: 0 }],
    ['users/u1/assets/USDT', null, { balance: 12.5 }],
  ])('%s: the owner writes it, no other account or administrator does', (path, before, after) => {
    expect(canWriteDoc(path, before, after, owner)).toBe(true);
    expect(canWriteDoc(path, before, after, other)).toBe(false);
    // The isAdmin flag alone opens nothing here: the administrator's uid is not the u1 that owns
    // the paths.
    expect(canWriteDoc(path, before, after, admin)).toBe(false);
    expect(canReadDoc(path, after, other)).toBe(false);
  });
});
