// The phone store (SQLite) under the database contract, and its reads on demand, run on the
// SQLite engine expo-sqlite ships for the web.
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from '../local';
import { sqlitePersistence } from '../local/persistence.sqlite';
import { encodeData } from '../local/values';
import { runDatabaseContract, type ToolBackend } from './contract';
import { runOnDemandReads } from './onDemand';
import { openDatabaseAsync } from '@test/sqliteDouble';

// Jest moves this call above the imports, so modules loaded by them already get the double. The
// factory therefore calls require itself instead of using an imported name.
jest.mock('expo-sqlite', () => require('@test/sqliteDouble'));

const FAST: LocalBackendOptions = { scryptN: 2 ** 8, adminUids: [] };

/**
 * Each test gets databases of its own, while the same label used twice within one test names the
 * same database. It needs a running test, because currentTestName is read at the call.
 */
const storeName = (store: string) => `${store}:${expect.getState().currentTestName}`;

runDatabaseContract('local backend on the phone store', {
  // Without a store name the contract runs in memory. With one, a later make in the same test
  // opens the same database again.
  make: async (opts) =>
    createLocalBackend({
      ...FAST,
      adminUids: opts?.adminUids ?? [],
      storage: opts?.store ? sqlitePersistence(storeName(opts.store)) : 'memory',
    }) as ToolBackend,
  dispose: (b) => b.local.close(),
});

describe('the phone store, read on demand', () => {
  const made: LocalBackend[] = [];
  const make = (name: string): LocalBackend => {
    const b = createLocalBackend({ ...FAST, storage: sqlitePersistence(name) });
    made.push(b);
    return b;
  };
  afterEach(async () => {
    // splice(0) empties the list as it hands the backends over, so the next test does not close
    // them a second time.
    await Promise.all(made.splice(0).map((b) => b.local.close()));
  });

  runOnDemandReads((name) => ({ storage: sqlitePersistence(name) }));

  it('finds documents stored before the store had its collection columns', async () => {
    const name = storeName('upgrade');
    // The first layout of the store: documents without their collection.
    const db = await openDatabaseAsync(name);
    await db.execAsync(`
      CREATE TABLE docs (path TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL, ct INTEGER NOT NULL, ut INTEGER NOT NULL, v INTEGER NOT NULL);
      CREATE TABLE meta (key TEXT PRIMARY KEY NOT NULL, value INTEGER NOT NULL);
      CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
    `);
    // The collection can only come from the path here: 'users/u1/orders/a' has to be found under
    // 'users/u1/orders'.
    await db.runAsync('INSERT INTO docs VALUES (?, ?, 1, 1, 1)', 'users/u1/orders/a', encodeData({ at: 2 }));
    await db.runAsync('INSERT INTO docs VALUES (?, ?, 1, 1, 2)', 'users/u2/orders/b', encodeData({ at: 1 }));
    await db.runAsync("INSERT INTO meta VALUES ('seq', 2)");

    const b = make(name);
    expect(await b.local.listDocsAsService('users/u1/orders')).toEqual([{ id: 'a', data: { at: 2 } }]);
    // A write after the upgrade puts an old row, b, and a new row, c, side by side in one
    // collection.
    await b.local.setDocAsService('users/u2/orders/c', { at: 3 });
    expect((await b.local.listDocsAsService('users/u2/orders')).map((d) => d.id)).toEqual(['b', 'c']);
    // A single distinct value shows that the two old rows were filled in like the new one. A row
    // left with null would add a second entry.
    const groups = await db.getAllAsync<{ grp: string }>('SELECT DISTINCT grp FROM docs');
    expect(groups).toEqual([{ grp: 'orders' }]);
  });
});
