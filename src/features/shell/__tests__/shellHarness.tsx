// A signed-in user on an in-memory backend, the shell rendered for them, and the
// app's life-cycle events under the test's control.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { WriteData } from '@/backend/types';
import type { GoogleSignInFacility } from '@/platform/googleSignIn';
import { AuthService } from '@/services/authService';
import { MarketService } from '@/services/marketService';

import { startLocalSession, type LocalSession } from '@test/localSession';
import { settle } from '@test/settle';
import { renderScreen, type ScreenOptions } from '@test/renderScreen';
import { AppShellScreen, type AppShellScreenProps } from '../AppShellScreen';

/**
 * Fills the place AuthService has for Google sign-in without reaching Google: each call resolves,
 * and signIn yields no token.
 */
const noGoogle: GoogleSignInFacility = {
  initialize: async () => undefined,
  signIn: async () => ({ idToken: null }),
  signOut: async () => undefined,
};

export type Session = LocalSession & { auth: AuthService };

/** A signed-in account whose user record holds `record` (none when null). */
export async function signedIn(record: WriteData | null): Promise<Session> {
  const session = await startLocalSession();
  const { backend, uid } = session;
  // The record is spread last, so a uid of its own would replace the session's. The AuthService
  // below works on the same backend as this seed.
  if (record) await backend.local.seed({ [`users/${uid}`]: { uid, ...record } });
  return { ...session, auth: new AuthService({ backend, googleSignIn: noGoogle }) };
}

/** Lets the shell mount its pages in turn, one per step. */
export async function settlePages(): Promise<void> {
  // Six steps for the shell's six pages; with fewer, the last pages might not have mounted yet.
  for (let i = 0; i < 6; i += 1) await settle();
}

export function renderShell(session: Session, props: Partial<AppShellScreenProps> = {}, options?: ScreenOptions) {
  // The given props are spread last, so a test can replace any of the three defaults.
  return renderScreen(
    <AppShellScreen user={session.user} auth={session.auth} market={new MarketService()} {...props} />,
    options,
  );
}


let lifecycle: ((state: AppStateStatus) => void)[] = [];

/** Captures AppState listeners; call in beforeEach. */
export function captureAppState(): void {
  lifecycle = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    const fn = handler as (state: AppStateStatus) => void;
    // Listeners for other event types still get a subscription they can remove, but appGoes never
    // calls them.
    if (type === 'change') lifecycle.push(fn);
    return {
      remove: () => {
        lifecycle = lifecycle.filter((l) => l !== fn);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
}

export async function appGoes(state: AppStateStatus): Promise<void> {
  await act(async () => {
    // Runs over a copy, so a listener added while the state is being handed out does not receive
    // that same event.
    for (const l of [...lifecycle]) l(state);
  });
  await settle();
}

export async function writeRecord(session: Session, data: WriteData): Promise<void> {
  await act(async () => {
    // The merge leaves fields that the data does not name, such as the email, as they were. The
    // write sits inside act because a mounted shell may update in response.
    await session.backend.local.setDocAsService(`users/${session.uid}`, data, { merge: true });
  });
  await settle();
}
