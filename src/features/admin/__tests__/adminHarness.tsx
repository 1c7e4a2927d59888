// The administration panel on a seeded local backend, with one administrator account.
import { fireEvent, screen } from '@testing-library/react-native';

import { createLocalBackend, setBackendForTests, type LocalBackend } from '@/backend';
import type { WriteData } from '@/backend/types';
import { overrideSettingsForTests, readSettings } from '@/config';
import { SessionProvider } from '@/services/session';

import { endSession, installOutside } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { settle } from '@test/settle';

import { AdminShell } from '../AdminShell';

export const ADMIN_UID = 'admin-uid';
export const PASSWORD = 'secret123';

export type AdminHarness = { backend: LocalBackend; uid: string };

/**
 * The panel opened last, kept so that the hook after each test can end its session without the
 * test passing it along.
 */
let current: AdminHarness | null = null;

/** A backend whose administrator set holds ADMIN_UID; `as` signs in that account or another one. */
export async function openPanel(
  docs: Readonly<Record<string, WriteData>> = {},
  options: { as?: string; tab?: string } = {},
): Promise<AdminHarness> {
  installOutside();
  // The administrator's uid goes both into the app's settings here and into the backend below; the
  // two have to name the same account.
  overrideSettingsForTests(readSettings({ EXPO_PUBLIC_MARKET_LIST_BASE: '', EXPO_PUBLIC_COIN_LOGO_HOST: '', EXPO_PUBLIC_ADMIN_UIDS: ADMIN_UID }));
  // A cost of 16 keeps the password hashing quick, which suits throwaway accounts; storage lives
  // in memory, so nothing carries over to the next backend.
  const backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [ADMIN_UID] });
  setBackendForTests(backend);
  const uid = options.as ?? ADMIN_UID;
  await backend.local.createAccount({ uid, email: `${uid}@example.com`, password: PASSWORD });
  if (Object.keys(docs).length > 0) await backend.local.seed(docs);
  // Comes after seeding and before rendering, so the panel mounts with the account signed in and
  // the documents in place.
  await backend.auth.signInWithEmailAndPassword(`${uid}@example.com`, PASSWORD);
  current = { backend, uid };
  renderScreen(
    <SessionProvider backend={backend}>
      <AdminShell />
    </SessionProvider>,
  );
  await screen.findByTestId('admin-shell');
  if (options.tab) await selectTab(options.tab);
  await settle();
  return current;
}

/**
 * Takes the label exactly as ADMIN_TABS spells it, since it becomes part of the testID.
 */
export async function selectTab(label: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`admin-tab-${label}`));
  await settle();
}

/** Fake timers that still advance, and the panel closed after each test. */
export function panelTestHooks(): void {
  // With `advanceTimers` the fake clock also moves along with real time, so waits still finish
  // while a test can jump ahead by hand.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(async () => {
    // The session ends while the fake timers are still installed; switching back first would leave
    // timers started under them behind.
    await closePanel();
    jest.useRealTimers();
  });
}

export async function closePanel(): Promise<void> {
  await endSession(current);
  current = null;
}

export { textOf } from '@test/textOf';
