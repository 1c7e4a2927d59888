// users/{uid}/private holds the authenticator secret: its owner alone reads and writes it,
// while administrators keep reading the user's other records.
import { readFileSync } from 'fs';
import path from 'path';

import { CollectionReference, query } from '../types';
import { canQuery, canReadDoc, canWriteDoc, OWNER_ONLY_COLLECTIONS, type AuthContext } from '../local/rules';

const owner: AuthContext = { uid: 'u1', isAdmin: false };
const admin: AuthContext = { uid: 'a1', isAdmin: true };
const other: AuthContext = { uid: 'u2', isAdmin: false };
const secret = { totpSecret: 'ABC' };

describe('the private records', () => {
  // Each row gives one expected answer for all three checks, so reading, listing and writing
  // cannot drift apart for an account.
  it.each<[string, AuthContext, boolean]>([
    ['owner', owner, true],
    ['administrator', admin, false],
    ['another account', other, false],
  ])('the %s reads, lists and writes them: %p', (_who, auth, allowed) => {
    expect(canReadDoc('users/u1/private/security', secret, auth)).toBe(allowed);
    expect(canQuery(query(new CollectionReference('users/u1/private')), auth)).toBe(allowed);
    // The null stands for the document before the write, so this is a creation.
    expect(canWriteDoc('users/u1/private/security', null, secret, auth)).toBe(allowed);
  });

  it('leave administrators their reads of the other records', () => {
    // These two guard the other direction: shutting administrators out of "private" must not cost
    // them sessions or payment methods.
    expect(canReadDoc('users/u1/sessions/current', {}, admin)).toBe(true);
    expect(canQuery(query(new CollectionReference('users/u1/paymentMethods')), admin)).toBe(true);
  });

  it('are the owner-only collections of firestore.rules too', () => {
    const rules = readFileSync(path.join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');
    // Captures the name in each administrator condition of the form "isAdmin() && collection !=
    // 'name'". The comparison below also covers order and repeats, so both lists must stay in
    // step.
    const excluded = [...rules.matchAll(/isAdmin\(\) && collection != '(\w+)'/g)].map((m) => m[1]);
    expect(excluded).toEqual([...OWNER_ONLY_COLLECTIONS]);
  });
});
