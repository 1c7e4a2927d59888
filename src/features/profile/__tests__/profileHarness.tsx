// The profile rendered for a signed-in account on an in-memory backend, with the outside
// services answered from fixtures, and the few moves every profile test makes.
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { WriteData } from '@/backend/types';
import type { GoogleSignInFacility } from '@/platform/googleSignIn';
import { AuthService } from '@/services/authService';

import { signedIn, type LocalSession } from '@test/localSession';
import { endSession, installOutside } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { settle } from '@test/settle';
import { textOf } from '@test/textOf';
import { ProfileScreen } from '../ProfileScreen';

export const noGoogle: GoogleSignInFacility = {
  initialize: async () => undefined,
  signIn: async () => ({ idToken: null }),
  signOut: async () => undefined,
};

let current: LocalSession | null = null;

/** The test's session (after `open` or `start`). */
export function session(): LocalSession {
  if (current === null) throw new Error('No session: call open() first.');
  return current;
}

/** Fake timers and fixtures for each test of the file, and the session closed after it. */
export function profileTestHooks(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    installOutside();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await endSession(current);
    current = null;
  });
}

function Named({ name }: { name: string }) {
  return () => <Text testID={`pushed-${name}`}>{name}</Text>;
}

/** A signed-in account with `docs` below its user record, and no screen yet. */
export async function start(docs: Record<string, WriteData> = {}): Promise<LocalSession> {
  current = await signedIn(docs);
  return current;
}

/** Renders the profile for the session's account. */
export async function render(): Promise<void> {
  const s = session();
  const auth = new AuthService({ backend: s.backend, googleSignIn: noGoogle });
  renderScreen(<ProfileScreen user={s.user} auth={auth} />, {
    routes: {
      Kyc: Named({ name: 'Kyc' }),
      Support: Named({ name: 'Support' }),
      AdminShell: Named({ name: 'AdminShell' }),
    },
  });
  await settle(200);
}

/** A signed-in account whose user record holds `record`, with `docs` below it; the profile rendered. */
export async function open(
  record: WriteData = {},
  docs: Record<string, WriteData> = {},
  before?: (s: LocalSession) => void,
): Promise<void> {
  const s = await start(docs);
  await s.backend.local.seed({
    [`users/${s.uid}`]: { uid: s.uid, email: 'ann@example.com', displayName: 'Ann Lee', ...record },
  });
  before?.(s);
  await render();
}

/** A stored document below the user record ('' for the record itself). */
export const stored = (path = '') => session().backend.local.getDocAsService(`users/${session().uid}${path}`);

export async function press(id: string, ms = 400): Promise<void> {
  fireEvent.press(screen.getByTestId(id));
  await settle(ms);
}

export const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

export const toast = () => textOf('toast');
