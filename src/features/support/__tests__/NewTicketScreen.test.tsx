/*
 * Checks the new-ticket form from input to stored document, first alone and then as part of the
 * real route through the support centre. In the form's own tests a probe takes the place of the
 * chat, so the parameters passed to it can be read back as JSON; the last test mounts the real
 * screens to follow the way there and back. `openForm` or the last test fills `session`, which
 * `tickets` needs to read what was stored. The display language is shared by all tests, so it is
 * put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Timestamp } from '@/backend/types';
import { AppPrefsState } from '@/services/appPrefsState';

import { localSession, signedIn, type LocalSession } from '@test/localSession';
import { endSession, installOutside, probe } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { settle } from '@test/settle';
import { textOf } from '@test/textOf';
import { ChatScreen } from '../ChatScreen';
import { NewTicketScreen } from '../NewTicketScreen';
import { SupportScreen } from '../SupportScreen';

/**
 * Narrowed to the two members used here, so that both `signedIn()` and the signed-out
 * `localSession()` can be assigned to it.
 */
let session: Pick<LocalSession, 'backend' | 'uid'> | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  installOutside();
});

afterEach(async () => {
  // The preferences live in one shared instance that outlasts a test. Without this, the test that
  // switches to French would leave the next ones in French, and their checks for English messages
  // could fail. `act` covers components that render again on the change.
  act(() => AppPrefsState.instance.update('USD', 'English'));
  jest.useRealTimers();
  await endSession(session);
  session = null;
});

/**
 * Taps and then lets the fake clock run, so work started by the tap can finish. Tests that need to
 * look at the state in between call `fireEvent.press` directly instead.
 */
const press = async (id: string, ms = 200) => {
  fireEvent.press(screen.getByTestId(id));
  await settle(ms);
};
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const tickets = async () => session!.backend.local.listDocsAsService(`users/${session!.uid}/support_tickets`);
const aTimestamp = expect.any(Timestamp);

/**
 * Signed in by default; `false` gives a session with no user, for the submission that has to fail.
 */
async function openForm(signedInAccount = true) {
  session = signedInAccount ? await signedIn() : await localSession({ signedIn: false });
  renderScreen(<NewTicketScreen />, { routes: { TicketChat: probe('TicketChat') } });
  await settle(100);
}

describe('the new-ticket form', () => {
  it.each([
    ['both empty', '', ''],
    ['a blank subject', '   ', 'Payment failed'],
    ['a blank description', 'Card declined', ' \n '],
  ])('refuses %s and writes nothing', async (_what, subject, description) => {
    await openForm();
    type('new-ticket-subject', subject);
    type('new-ticket-description', description);
    await press('new-ticket-submit');
    expect(textOf('toast')).toBe('Subject and description are required');
    // Both halves matter: nothing is stored, and the form is still on display with its fields.
    expect(await tickets()).toEqual([]);
    expect(screen.getByTestId('new-ticket-screen')).toBeTruthy();
  });

  it('stores the first category and Normal when left untouched', async () => {
    await openForm();
    type('new-ticket-subject', '  Card   declined  ');
    type('new-ticket-description', 'Payment failed');
    await press('new-ticket-submit');
    const [t] = await tickets();
    // Only the ends are trimmed; the three spaces inside the subject are kept.
    expect(t.data).toMatchObject({
      subject: 'Card   declined',
      category: 'Deposits & Withdrawals',
      priority: 'Normal',
    });
    // The chat is given the id of the stored ticket and the trimmed subject as its title, not the
    // raw input.
    expect(JSON.parse(textOf('probe-TicketChat'))).toEqual({
      ticketId: t.id,
      title: 'Card   declined',
    });
    // The form has gone from the tree and is not waiting beneath the chat, so going back cannot
    // return to a form already sent.
    expect(screen.queryByTestId('new-ticket-screen')).toBeNull();
  });

  it('shows the choices in the display language and stores the English words', async () => {
    await openForm();
    // The language changes while the form is open, so the labels have to follow without a new
    // mount.
    act(() => AppPrefsState.instance.update('USD', 'French'));
    await press('new-ticket-category');
    await press('new-ticket-category-1');
    expect(textOf('new-ticket-category-value')).toBe('Trading Issue');
    expect(screen.getByText('Haute')).toBeTruthy();
    await press('new-ticket-priority-High');
    type('new-ticket-subject', 'Ordre');
    type('new-ticket-description', 'Bloque');
    await press('new-ticket-submit');
    const [t] = await tickets();
    // The priority was picked under the label "Haute" but is stored as "High". The stored words
    // stay the same whatever language the user reads.
    expect(t.data).toMatchObject({
      category: 'Trading Issue',
      priority: 'High',
      adminUnreadCount: 1,
      lastMessage: 'Bloque',
    });
  });

  it('keeps the input after a failed write and sends it again as one ticket', async () => {
    await openForm();
    // The write fails after 300 ms instead of at once. That leaves the form busy at 100 ms, when
    // the indicator is checked and the second tap is made; the 500 ms that follow reach the
    // failure.
    const stop = session!.backend.local.injectFault({
      path: 'users/*/support_tickets',
      ops: ['write'],
      code: 'unavailable',
      delayMs: 300,
    });
    type('new-ticket-subject', 'Late');
    type('new-ticket-description', 'Still waiting');
    fireEvent.press(screen.getByTestId('new-ticket-submit'));
    await settle(100);
    expect(screen.getByTestId('new-ticket-submitting')).toBeTruthy();
    // Taps while it is busy send nothing more.
    fireEvent.press(screen.getByTestId('new-ticket-submit'));
    await settle(500);
    expect(textOf('toast')).toBe('Could not submit ticket. Try again.');
    expect(await tickets()).toEqual([]);
    expect(screen.getByTestId('new-ticket-subject').props.value).toBe('Late');
    expect(screen.getByTestId('new-ticket-description').props.value).toBe('Still waiting');
    // Lifting the fault lets the second attempt through. Exactly one ticket then proves that
    // neither the failed write nor the extra tap left one behind.
    stop();
    await press('new-ticket-submit');
    expect(await tickets()).toHaveLength(1);
  });

  it('signed out: the submission fails with the message', async () => {
    await openForm(false);
    type('new-ticket-subject', 'Late');
    type('new-ticket-description', 'Still waiting');
    await press('new-ticket-submit');
    expect(textOf('toast')).toBe('Could not submit ticket. Try again.');
  });
});

it('after a submission the chat shows the message and its back arrow returns to the support centre', async () => {
  session = await signedIn();
  // The real form and chat are mounted here, so the parameters the form passes on must be ones the
  // chat can work with.
  renderScreen(<SupportScreen />, {
    routes: {
      NewTicket: NewTicketScreen as never,
      TicketChat: ChatScreen as never,
    },
  });
  await settle(200);
  await press('support-new-ticket');
  type('new-ticket-subject', '  Card declined twice  ');
  type('new-ticket-description', 'Payment failed at 14:02');
  await press('new-ticket-submit', 400);
  expect(textOf('chat-title')).toBe('Card declined twice');
  expect(screen.getByText('Payment failed at 14:02')).toBeTruthy();
  const [t] = await tickets();
  // A count of 0 with `userLastReadAt` set shows that the chat has opened and marked the ticket
  // read, on top of what the form stored.
  expect(t.data).toMatchObject({
    unreadCount: 0,
    userLastReadAt: aTimestamp,
    lastSender: 'user',
    status: 'open',
  });
  await press('chat-back', 400);
  expect(screen.getByTestId('support-screen')).toBeTruthy();
  // One step back leads past the form straight to the support centre, since the chat took the
  // form's place.
  expect(screen.queryByTestId('new-ticket-screen')).toBeNull();
  expect(screen.queryByTestId('chat-screen')).toBeNull();
});
