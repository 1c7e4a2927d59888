/*
 * Runs the chat screen against a local backend, with the clock started at a set moment so that day
 * captions and times are predictable. A test seeds documents and renders through `open`, acts on
 * the screen or writes as the service, then lets time pass with `settle` before it checks. Results
 * are read from two sides: what the screen displays, through `rows`, and what was stored, through
 * `ticket` and `messages`. Those two read the shared `session`, so they work only after `open` has
 * filled it. Injected faults delay or fail writes to expose the states in between.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { serverTimestamp, Timestamp, type DbErrorCode, type WriteData } from '@/backend/types';

import { signedIn, type LocalSession } from '@test/localSession';
import { endSession, installOutside } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { settle } from '@test/settle';
import { textOf } from '@test/textOf';
import { ChatScreen } from '../ChatScreen';

/**
 * Filled by `open` and emptied after each test. The `!` in the helpers relies on `open` having run
 * first.
 */
let session: LocalSession | null = null;
/**
 * Months count from zero here, so 2 is March. The moment is built in local time, and so are the
 * message times from `at`, which keeps "Today" and the clock times the same in any time zone.
 */
const NOW = new Date(2026, 2, 10, 15, 30).getTime();

beforeEach(() => {
  // The clock has to be set before a session exists, since the timestamps written during a test
  // are expected to read 15:30.
  jest.useFakeTimers({ now: NOW });
  installOutside();
});

afterEach(async () => {
  // Real timers come back first, so the awaited clean-up does not wait on a clock that nobody
  // advances.
  jest.useRealTimers();
  await endSession(session);
  session = null;
});

const at = (y: number, m: number, d: number, h: number, min: number) =>
  Timestamp.fromDate(new Date(y, m, d, h, min));

/**
 * Seeds ticket `t` with three unread messages, then whatever the test adds; a key repeated in
 * `docs` would win because it is spread last. The seed paths are relative to the user, while the
 * service helpers below spell out `users/<uid>/...`. The wait afterwards gives the screen time to
 * load and to mark the ticket read.
 */
async function open(docs: Record<string, WriteData> = {}, ticketId = 't') {
  session = await signedIn({ 'support_tickets/t': { subject: 'Late', unreadCount: 3 }, ...docs });
  renderScreen(<ChatScreen ticketId={ticketId} title="Late deposit" />);
  await settle(200);
}

/**
 * Reads the stored document itself, not the screen's view of it, so a test can tell a real write
 * from a change on display.
 */
const ticket = () => session!.backend.local.getDocAsService(`users/${session!.uid}/support_tickets/t`);
const messages = async () =>
  (await session!.backend.local.listDocsAsService(`users/${session!.uid}/support_tickets/t/messages`)).map(
    (d) => d.data,
  );
/** The chat's rows, top to bottom: day captions as "— caption —", messages as "side: text @ time". */
const rows = () =>
  screen.queryAllByTestId(/^chat-(day-[\w-]+|msg-\w+)$/).map((n) => {
    // The pattern takes in whole rows only: `\w+` has no hyphen, so `chat-msg-a` matches while its
    // parts `chat-msg-a-text` and `chat-msg-a-time` do not.
    const id = n.props.testID as string;
    if (id.startsWith('chat-day-')) return `— ${textOf(id)} —`;
    // The side is judged by the layout the row ends up with, not by the stored `fromUser`, so a
    // message drawn on the wrong side fails the test.
    const fromUser = StyleSheet.flatten(n.props.style)?.justifyContent === 'flex-end';
    return `${fromUser ? 'me' : 'QL'}: ${textOf(`${id}-text`)} @ ${textOf(`${id}-time`)}`;
  });

it('greets while the ticket has no message, and marks the ticket read on opening', async () => {
  await open();
  expect(screen.getByTestId('chat-greeting')).toBeTruthy();
  expect(screen.getByText("Hello! I'm a QuorLan support agent. How can I help you today?")).toBeTruthy();
  expect(textOf('chat-title')).toBe('Late deposit');
  // The seeded count of 3 has dropped to 0. `toEqual` compares the whole document, so opening may
  // add `userLastReadAt` and nothing else.
  expect(await ticket()).toEqual({ subject: 'Late', unreadCount: 0, userLastReadAt: expect.any(Timestamp) });
  // The greeting is never stored.
  expect(await messages()).toEqual([]);
});

it('shows the messages by day, the user on the right, everyone else on the left', async () => {
  await open({
    'support_tickets/t/messages/a': {
      text: 'Where is it?',
      fromUser: true,
      timestamp: at(2026, 2, 9, 23, 58),
    },
    'support_tickets/t/messages/b': {
      text: 'Checking',
      fromUser: false,
      isSystem: false,
      timestamp: at(2026, 2, 10, 0, 4),
    },
    'support_tickets/t/messages/c': { text: 'No side given', timestamp: at(2026, 2, 10, 9, 5) },
    'support_tickets/t/messages/d': { text: 'Thanks', fromUser: true, timestamp: at(2026, 2, 10, 14, 0) },
  });
  // Messages `a` and `b` are six minutes apart but on either side of midnight, so a caption falls
  // between them: the day counts, not the gap. Message `c` has no `fromUser` and lands on the
  // left, the side for everyone but the user.
  expect(rows()).toEqual([
    '— Mar 9 —',
    'me: Where is it? @ 23:58',
    '— Today —',
    'QL: Checking @ 00:04',
    'QL: No side given @ 09:05',
    'me: Thanks @ 14:00',
  ]);
});

it('shows the newest 200 messages of a longer chat', async () => {
  // Message i is dated 210 - i minutes before now: n0 is 210 minutes old and n209 one minute old.
  // Keeping the newest 200 drops n0 to n9, so the list must run from n10 to n209. Taking the first
  // 200 instead would show n0 to n199.
  const docs = Object.fromEntries(
    Array.from({ length: 210 }, (_, i) => [
      `support_tickets/t/messages/m${String(i).padStart(3, '0')}`,
      { text: `n${i}`, fromUser: true, timestamp: Timestamp.fromMillis(NOW - (210 - i) * 60_000) },
    ]),
  );
  await open(docs);
  const texts = screen.queryAllByTestId(/^chat-msg-m\d+-text$/).map((n) => textOf(n.props.testID));
  expect(texts).toHaveLength(200);
  expect(texts[0]).toBe('n10');
  expect(texts[199]).toBe('n209');
});

it('shows a reply as it arrives', async () => {
  await open();
  // Written after the screen has rendered, and nothing is pressed, so the reply can appear only if
  // the screen follows the stored messages.
  await session!.backend.local.setDocAsService(`users/${session!.uid}/support_tickets/t/messages/r`, {
    text: 'Checking now',
    fromUser: false,
    isSystem: false,
    timestamp: serverTimestamp(),
  });
  await settle(100);
  expect(rows()).toEqual(['— Today —', 'QL: Checking now @ 15:30']);
  expect(screen.queryByTestId('chat-greeting')).toBeNull();
});

describe('sending', () => {
  it('does nothing with a blank field', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle(100);
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(await messages()).toEqual([]);
    // The spaces stay in the field: a blank text is not sent, and it is not cleared either.
    expect(screen.getByTestId('chat-input').props.value).toBe('   ');
  });

  it('clears the field, shows the dots while writing, then the message', async () => {
    await open();
    // Holding writes back for 400 ms opens a window in which the sending state can be seen. The
    // first check comes 100 ms after the tap, inside it; the next wait of 800 ms goes well past
    // it.
    const stop = session!.backend.local.injectFault({
      path: 'users/*/support_tickets',
      ops: ['write'],
      delayMs: 400,
    });
    fireEvent.changeText(screen.getByTestId('chat-input'), '  Where is my deposit?  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle(100);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByTestId('chat-typing')).toBeTruthy();
    await settle(800);
    stop();
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    // The stored text has lost the spaces around it, as the preview in the ticket below has.
    expect(await messages()).toEqual([
      { text: 'Where is my deposit?', fromUser: true, isSystem: false, timestamp: expect.any(Timestamp) },
    ]);
    expect(await ticket()).toMatchObject({
      adminUnreadCount: 1,
      lastMessage: 'Where is my deposit?',
      status: 'open',
    });
    expect(rows()).toEqual(['— Today —', 'me: Where is my deposit? @ 15:30']);
  });

  // Both error codes must end the same way for the user, whether the backend is out of reach or
  // refuses the write.
  it.each<[string, DbErrorCode]>([
    ['offline', 'unavailable'],
    ['refused', 'permission-denied'],
  ])('a message that fails to write (%s) goes back into the field, and the user is told', async (_what, code) => {
    await open();
    session!.backend.local.injectFault({ path: 'users/*/support_tickets/*/messages', ops: ['write'], code });
    fireEvent.changeText(screen.getByTestId('chat-input'), '  Tx 0x9f3c  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle(300);
    expect(textOf('toast')).toBe('Message not sent. Try again.');
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    // What comes back is the trimmed text, not the exact input with its spaces.
    expect(screen.getByTestId('chat-input').props.value).toBe('Tx 0x9f3c');
    expect(await messages()).toEqual([]);
    // The ticket must not carry a preview of a message that was never stored.
    expect((await ticket())!.lastMessage).toBeUndefined();
  });

  it('puts a failed message back ahead of what was typed while it was on its way', async () => {
    await open();
    session!.backend.local.injectFault({
      path: 'users/*/support_tickets/*/messages',
      ops: ['write'],
      code: 'unavailable',
      delayMs: 400,
    });
    // "First" is still on its way at 100 ms, when the field is already empty and "Second" is
    // typed. The write fails after 400 ms, and the returned text goes in front on its own line, so
    // neither text is lost.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'First');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle(100);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Second');
    await settle(600);
    expect(screen.getByTestId('chat-input').props.value).toBe('First\nSecond');
  });
});
