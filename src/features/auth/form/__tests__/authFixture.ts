// An account service over an in-memory local backend, with a Google picker the test answers.
import type { LocalBackend } from '@/backend';
import type { GoogleSignInFacility, GoogleSignInResult } from '@/platform/googleSignInTypes';
import { AuthService } from '@/services/authService';

import { memoryBackend } from '@test/localSession';

export type AuthFixture = {
  backend: LocalBackend;
  auth: AuthService;
  /** What the Google picker answers next (an account's token by default). */
  google: { pick: () => Promise<GoogleSignInResult> };
  /** Creates an account and signs it out again; returns its identifier. */
  addAccount(name: string, email: string, password: string): Promise<string>;
  /** The uids the sign-in state stream has delivered so far (null for nobody). */
  seen: (string | null)[];
  close(): Promise<void>;
};

export async function createAuthFixture(): Promise<AuthFixture> {
  const backend = memoryBackend();
  const google: AuthFixture['google'] = {
    pick: async () => ({ idToken: await backend.local.issueLocalGoogleToken({ name: 'Grace Hopper', email: 'grace@example.com' }) }),
  };
  const facility: GoogleSignInFacility = {
    initialize: async () => undefined,
    signIn: () => google.pick(),
    signOut: async () => undefined,
  };
  const auth = new AuthService({ backend, googleSignIn: facility });
  const seen: (string | null)[] = [];
  const stop = auth.authStateChanges().listen((u) => seen.push(u?.uid ?? null));
  return {
    backend,
    auth,
    google,
    seen,
    async addAccount(name, email, password) {
      const cred = await auth.registerWithEmail(name, email, password);
      await auth.signOut();
      return cred.user.uid;
    },
    async close() {
      stop();
      await backend.local.close();
    },
  };
}

/** A promise the test settles by hand, for calls that must stay in flight. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
