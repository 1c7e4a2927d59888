// What every store read on demand must do, for the browser's and the phone's stores alike.
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from '../local';
import type { QuerySnapshot } from '../types';
import { PASSWORD, record, uniqueEmail, until } from './contract';

/**
 * A low scrypt cost (256) keeps password hashing quick, and with no adminUids the account made
 * below is an ordinary user.
 */
const FAST: LocalBackendOptions = { scryptN: 2 ** 8, adminUids: [] };

/** `storage(name)`: the options of a backend over the named store. */
export function runOnDemandReads(storage: (name: string) => LocalBackendOptions): void {
  const made: LocalBackend[] = [];
  const make = (name: string): LocalBackend => {
    const b = createLocalBackend({ ...FAST, ...storage(name) });
    made.push(b);
    return b;
  };
  afterEach(async () => {
    // splice(0) empties the list as it hands over the backends, so a later test does not close
    // them a second time.
    await Promise.all(made.splice(0).map((b) => b.local.close()));
  });

  it('reads what is asked for, not the whole store, and a write merges with what is stored', async () => {
    const name = `demand:${expect.getState().currentTestName}`;
    const first = make(name);
    const uid = (await first.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD)).user.uid;
    const seed: Record<string, Record<string, unknown>> = { [`users/${uid}/assets/USDT`]: { balance: 5, symbol: 'USDT' } };
    // Ten orders for each of 30 other users: i = 3, 33, 63 and so on up to 273 go to other3, so
    // its o3 has at = 3.
    for (let i = 0; i < 300; i++) seed[`users/other${i % 30}/orders/o${i}`] = { status: 'open', at: i };
    await first.local.seed(seed);
    await first.local.close();

    const b = make(name);
    // Nobody signs in on the second backend; it has to bring the user back from the store first.
    await until(() => b.auth.currentUser?.uid === uid);
    const assets = record<QuerySnapshot>((next, err) => b.db.onSnapshot(b.db.collection(`users/${uid}/assets`), next, err));
    await until(() => assets.events.length === 1);
    expect(assets.events[0].docs.map((d) => d.data())).toEqual([{ balance: 5, symbol: 'USDT' }]);
    expect(b.db.engine.size).toBe(1);

    // A merge into a document nobody has read yet keeps its stored fields.
    await b.db.setDoc(b.db.doc(`users/${uid}/assets/BTC`), { symbol: 'BTC' }, { merge: true });
    await b.local.setDocAsService('users/other3/orders/o3', { filled: true });
    expect(await b.local.getDocAsService('users/other3/orders/o3')).toEqual({ status: 'open', at: 3, filled: true });
    expect(await b.local.listDocsAsService('users/other4/orders')).toHaveLength(10);
    // USDT, BTC, o3 and the ten orders of other4 make 13; the remaining orders stay out of memory.
    expect(b.db.engine.size).toBe(13);
  });
}
