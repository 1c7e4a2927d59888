// A fresh in-memory backend installed as the run's, with one signed-in user.
import { createLocalBackend, setBackendForTests, type LocalBackend } from '@/backend';
import { resetMarketServiceForTests } from '@/services/marketService';

import { fixtureFetch, type MarketRow } from '../../../../test/marketFixtures';

export type Session = { backend: LocalBackend; uid: string };

/** Installs a memory backend; signs a user in unless `signedIn` is false. */
export async function localSession({ signedIn = true }: { signedIn?: boolean } = {}): Promise<Session> {
  const backend = createLocalBackend({ storage: 'memory', adminUids: [], scryptN: 2 ** 4 });
  setBackendForTests(backend);
  let uid = '';
  if (signedIn) {
    const cred = await backend.auth.createUserWithEmailAndPassword('trader@example.com', 'secret123');
    uid = cred.user.uid;
  }
  return { backend, uid };
}

/** Market answers from the fixtures (or the given rows); `fail` refuses every request. */
export function marketFrom(options: { markets?: MarketRow[]; fail?: boolean } = {}): void {
  resetMarketServiceForTests({
    fetch: options.fail
      ? async () => {
          throw new TypeError('offline');
        }
      : fixtureFetch({ markets: options.markets }),
  });
}

export async function closeSession(s: Session | null): Promise<void> {
  setBackendForTests(null);
  resetMarketServiceForTests();
  await s?.backend.local.close();
}
