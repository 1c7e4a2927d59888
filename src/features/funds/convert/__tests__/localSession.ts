// A fresh in-memory backend installed as the run's, with one signed-in user.
import { setBackendForTests, type LocalBackend } from '@/backend';
import { resetMarketServiceForTests } from '@/services/marketService';

import { endLocalSession, memoryBackend, startLocalSession } from '../../../../../test/localSession';
import { fixtureFetch, type MarketRow } from '../../../../../test/marketFixtures';

export type Session = { backend: LocalBackend; uid: string };

/** Installs a memory backend; signs a user in unless `signedIn` is false (then there is no account). */
export async function localSession({ signedIn = true }: { signedIn?: boolean } = {}): Promise<Session> {
  if (signedIn) return startLocalSession({ email: 'trader@example.com', password: 'secret123' });
  const backend = memoryBackend();
  setBackendForTests(backend);
  return { backend, uid: '' };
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
  resetMarketServiceForTests();
  await endLocalSession(s);
}
