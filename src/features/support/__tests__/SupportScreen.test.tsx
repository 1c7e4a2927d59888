/*
 * Tests the support centre with its three tabs on a local backend, with fixed contact settings and
 * English at the start of each test. `open` seeds and renders, and probes stand in for the chat
 * and the form, so `pushed` can read the parameters a tap sent them. The live chat tests compare
 * those parameters with the stored tickets, to show that one ticket is found or created and not
 * several. The ticket list is checked for order, badges and ages, with creation times set relative
 * to the fake clock. Settings and language must be in place before a screen is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Timestamp, type WriteData } from '@/backend/types';
import { overrideSettingsForTests, readSettings } from '@/config';
import { AppPrefsState } from '@/services/appPrefsState';
import { colors } from '@/theme/colors';

import { localSession, signedIn, type LocalSession } from '@test/localSession';
import { endSession, installOutside, probe } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { settle } from '@test/settle';
import { textOf } from '@test/textOf';
import { SupportScreen } from '../SupportScreen';

let session: Pick<LocalSession, 'backend' | 'uid'> | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  installOutside();
  // Gives the Help tab known contact values, so the test does not depend on the environment it
  // runs in.
  overrideSettingsForTests(
    readSettings({
      EXPO_PUBLIC_SUPPORT_EMAIL: 'help@quorlan.test',
      EXPO_PUBLIC_WEB_BASE_URL: 'https://app.quorlan.test',
      EXPO_PUBLIC_SUPPORT_TELEGRAM: '@quorlan_help',
    }),
  );
  AppPrefsState.instance.update('USD', 'English');
});

afterEach(async () => {
  // Restores the shared language; the test that switches to French would otherwise pass it on.
  act(() => AppPrefsState.instance.update('USD', 'English'));
  jest.useRealTimers();
  await endSession(session);
  session = null;
});

/**
 * Counts back from the fake clock, which moves only when a test advances it. The ages on display
 * therefore do not drift with the speed of the machine.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

/**
 * `null` and `{}` mean different things: `null` opens the screen signed out, while an empty object
 * is a signed-in user with no tickets.
 */
async function open(docs: Record<string, WriteData> | null = {}) {
  session = docs === null ? await localSession({ signedIn: false }) : await signedIn(docs);
  renderScreen(<SupportScreen />, {
    routes: { TicketChat: probe('TicketChat'), NewTicket: probe('NewTicket') },
  });
  await settle(200);
}

const press = async (id: string, ms = 200) => {
  fireEvent.press(screen.getByTestId(id));
  await settle(ms);
};
/**
 * Throws if the probe is not on screen, so reading the parameters also proves that the navigation
 * took place.
 */
const pushed = (name: string) => JSON.parse(textOf(`probe-${name}`)) as Record<string, unknown>;
const tickets = async () => session!.backend.local.listDocsAsService(`users/${session!.uid}/support_tickets`);

describe('the Help tab', () => {
  it('shows the contacts of the build, in the display language, following a change at once', async () => {
    await open();
    expect([0, 1, 2].map((i) => textOf(`support-contact-${i}`))).toEqual([
      'help@quorlan.test',
      'https://app.quorlan.test',
      '@quorlan_help',
    ]);
    expect(screen.getByText('Live Chat')).toBeTruthy();
    // No wait follows: the new language has to show in the same update, on a screen that is
    // already mounted.
    act(() => AppPrefsState.instance.update('USD', 'French'));
    expect(screen.getByText('Chat en direct')).toBeTruthy();
    expect(screen.getByText('Mes tickets')).toBeTruthy();
    expect(screen.getByText('Sujets frequents')).toBeTruthy();
    // The FAQ stays English.
    expect(screen.getByText('Why is my deposit not showing?')).toBeTruthy();
  });

  it('opens the new-ticket form', async () => {
    await open();
    await press('support-new-ticket');
    expect(pushed('NewTicket')).toEqual({});
  });
});

describe('the live chat', () => {
  it('opens the live ticket it finds or creates, once for taps during a lookup', async () => {
    await open();
    // The first tap has to create the ticket, and the delay keeps that write open for 500 ms. The
    // second tap comes straight after the first, with no time passing between them, so it falls
    // within the same lookup.
    const stop = session!.backend.local.injectFault({
      path: 'users/*/support_tickets',
      ops: ['write'],
      delayMs: 500,
    });
    fireEvent.press(screen.getByTestId('support-live-chat'));
    fireEvent.press(screen.getByTestId('support-live-chat'));
    await settle(1000);
    stop();
    const stored = await tickets();
    // One ticket and, further down, one chat: the second tap may neither create another ticket nor
    // push the chat a second time.
    expect(stored).toHaveLength(1);
    expect(pushed('TicketChat')).toEqual({
      ticketId: stored[0].id,
      title: 'Live Support',
    });
    expect(screen.getAllByTestId('probe-TicketChat')).toHaveLength(1);
  });

  it('reuses the open live ticket', async () => {
    // The status is `in_progress`, not `open`, and the ticket still counts as a live one to go on
    // with.
    await open({
      'support_tickets/live': { subject: 'Live Support', status: 'in_progress', updatedAt: ago(60_000) },
    });
    await press('support-live-chat');
    expect(pushed('TicketChat')).toMatchObject({ ticketId: 'live' });
    expect(await tickets()).toHaveLength(1);
  });

  it('reports a failed lookup and stays', async () => {
    await open();
    // Only reads fail here; a write would still succeed. The empty list at the end thus shows that
    // no ticket is created when the lookup could not tell whether one exists.
    session!.backend.local.injectFault({
      path: 'users/*/support_tickets',
      ops: ['read'],
      code: 'unavailable',
    });
    await press('support-live-chat');
    expect(textOf('toast')).toBe('Could not open live chat. Try again.');
    expect(screen.queryByTestId('probe-TicketChat')).toBeNull();
    expect(await tickets()).toEqual([]);
  });

  it('signed out: asks to sign in; the tickets tab says so; the form still opens', async () => {
    await open(null);
    await press('support-live-chat');
    expect(textOf('toast')).toBe('Sign in to start live chat');
    expect(screen.queryByTestId('probe-TicketChat')).toBeNull();
    // The tickets tab was never pressed. Its text is found because the pager keeps all three pages
    // mounted side by side.
    expect(screen.getByText('Sign in to view tickets')).toBeTruthy();
    await press('support-new-ticket');
    expect(pushed('NewTicket')).toEqual({});
  });
});

describe('My Tickets', () => {
  it('lists the tickets newest first with their badges and ages, and opens a chat', async () => {
    // One hour in milliseconds.
    const H = 3_600_000;
    // The ids are not in order of age, so an unsorted list would fail. The ages are 5 minutes for
    // `a`, 25 hours for `b`, 48 hours for `c` and 3 hours for `d`; `e` has no creation time at
    // all.
    await open({
      'support_tickets/a': {
        subject: 'Card declined',
        category: 'Trading Issue',
        status: 'open',
        createdAt: ago(5 * 60_000),
      },
      'support_tickets/b': {
        subject: 'Late deposit',
        category: 'Deposits & Withdrawals',
        status: 'in_progress',
        createdAt: ago(25 * H),
      },
      'support_tickets/c': { status: 'Open', createdAt: ago(48 * H) },
      'support_tickets/d': { subject: 'Old', status: 'pending', createdAt: ago(3 * H) },
      'support_tickets/e': { subject: 'No creation time' },
    });
    await press('support-tab-1');
    const rows = screen.getAllByTestId(/^support-ticket-\w+$/).map((r) => r.props.testID as string);
    // Sorted by age this gives a, d, b, c. Ticket `e` is missing because a ticket without
    // `createdAt` is not listed.
    expect(rows).toEqual(['support-ticket-a', 'support-ticket-d', 'support-ticket-b', 'support-ticket-c']);
    const row = (id: string) => [
      textOf(`support-ticket-${id}-subject`),
      textOf(`support-ticket-${id}-category`),
      textOf(`support-ticket-${id}-status`),
      textOf(`support-ticket-${id}-age`),
    ];
    expect(row('a')).toEqual(['Card declined', 'Trading Issue', 'Open', '5m ago']);
    expect(row('d')).toEqual(['Old', 'General', 'Pending', '3h ago']);
    // `in_progress` is displayed as stored, while `pending` above gets a capital. At 25 hours the
    // age is already a word, "Yesterday"; at 48 hours it turns into a count of days.
    expect(row('b')).toEqual(['Late deposit', 'Deposits & Withdrawals', 'in_progress', 'Yesterday']);
    // This ticket has neither subject nor category, so both show their fallback texts.
    expect(row('c')).toEqual(['Support Request', 'General', 'Open', '2d ago']);
    // "Open" in capitals is not the stored word "open": grey.
    expect(screen.getByTestId('support-ticket-c-status').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colors.body })]),
    );
    // The label reads "Open" for both `a` and `c`, so only the colour tells the stored `open` from
    // `Open`.
    expect(screen.getByTestId('support-ticket-a-status').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colors.accent })]),
    );

    await press('support-ticket-b');
    expect(pushed('TicketChat')).toEqual({ ticketId: 'b', title: 'Late deposit' });
  });

  it('starts empty and shows a new ticket at once, as just now', async () => {
    await open();
    expect(screen.getByTestId('support-tickets-empty')).toBeTruthy();
    // Stored while the empty list is on display, so the row can come only from the live listener.
    // Its age is well under a minute, which reads as "Just now".
    await session!.backend.local.setDocAsService(`users/${session!.uid}/support_tickets/n`, {
      subject: 'Fresh',
      createdAt: Timestamp.now(),
    });
    await settle(100);
    expect(textOf('support-ticket-n-age')).toBe('Just now');
  });

  it('shows the empty state when the list cannot be read', async () => {
    // Does not use `open`, because the fault has to be in place before the screen starts to
    // listen. The ticket does exist, so an empty list is the result of the refused read and not of
    // missing data.
    session = await signedIn({ 'support_tickets/a': { subject: 'Hidden', createdAt: ago(1000) } });
    session.backend.local.injectFault({
      path: 'users/*/support_tickets',
      ops: ['listen'],
      code: 'permission-denied',
    });
    renderScreen(<SupportScreen />);
    await settle(200);
    expect(screen.getByTestId('support-tickets-empty')).toBeTruthy();
    expect(screen.queryByTestId('support-ticket-a')).toBeNull();
  });
});
