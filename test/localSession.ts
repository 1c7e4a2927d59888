// A fresh in-memory backend installed as the run's, with one account signed in and its records stored.
import { createLocalBackend, setBackendForTests, type AuthUser, type LocalBackend } from '@/backend';
import type { WriteData } from '@/backend/types';

export type LocalSession = { backend: LocalBackend; uid: string; user: AuthUser };

/** An in-memory backend with cheap password hashing (not installed). */
export function memoryBackend(): LocalBackend {
  return createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [] });
}

export type LocalSessionOptions = {
  email?: string;
  password?: string;
  /** Records to store, by path below the account's user record ("assets/BTC"). */
  seed?: Readonly<Record<string, WriteData>>;
  /** False signs the account out again once its records are stored. */
  signedIn?: boolean;
};

export async function startLocalSession({
  email = 'ann@example.com',
  password = 'secret12',
  seed = {},
  signedIn = true,
}: LocalSessionOptions = {}): Promise<LocalSession> {
  const backend = memoryBackend();
  setBackendForTests(backend);
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, password);
  const docs = Object.fromEntries(
    Object.entries(seed).map(([path, data]) => [`users/${user.uid}/${path}`, data]),
  );
  if (Object.keys(docs).length > 0) await backend.local.seed(docs);
  if (!signedIn) await backend.auth.signOut();
  return { backend, uid: user.uid, user };
}

/** Uninstalls the run's backend and closes the session's (when there is one). */
export async function endLocalSession(session: { backend: LocalBackend } | null): Promise<void> {
  setBackendForTests(null);
  await session?.backend.local.close();
}

/** A signed-in account with the given records, by path below its user record ("assets/BTC"). */
export function signedIn(docs: Readonly<Record<string, WriteData>> = {}): Promise<LocalSession> {
  return startLocalSession({ seed: docs });
}

/** A signed-in account with the given asset records (symbol to asset document). */
export function signedInWithAssets(assets: Readonly<Record<string, WriteData>> = {}): Promise<LocalSession> {
  return signedIn(Object.fromEntries(Object.entries(assets).map(([symbol, data]) => [`assets/${symbol}`, data])));
}

/** Installs a memory backend with a signed-in account, or (`signedIn: false`) with no account at all. */
export async function localSession({ signedIn: withAccount = true }: { signedIn?: boolean } = {}): Promise<
  Pick<LocalSession, 'backend' | 'uid'>
> {
  if (withAccount) return startLocalSession({ email: 'trader@example.com', password: 'secret123' });
  const backend = memoryBackend();
  setBackendForTests(backend);
  return { backend, uid: '' };
}
