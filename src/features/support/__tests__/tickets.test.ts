/*
 * Runs the ticket functions, document readers and queries against a local signed-in backend and
 * compares what ends up stored. A test that needs the backend first calls open() with its seed
 * documents, then acts through db() and reads the result back through the ticket and message
 * helpers, all of which use the shared session. Injected write faults show that a ticket and its
 * message succeed or fail together. The reader tables need no stored data: they pass plain
 * documents and a fixed time straight to fromDoc.
 */
import { Timestamp, type WriteData } from '@/backend/types';
import { chatMessagesQuery, ticketListQuery } from '@/records';

import { signedIn, endLocalSession, type LocalSession } from '@test/localSession';
import { Msg } from '@/records';

import { createTicket, findOrCreateLiveChat, markTicketRead, sendMessage, Ticket } from '../tickets';

let session: LocalSession;
/**
 * 3 March 2026, 09:00 UTC. Seeded times are whole minutes counted from here, so at(5) is 09:05 and
 * a larger argument means a newer document.
 */
const T0 = Date.UTC(2026, 2, 3, 9, 0);
const at = (minutes: number) => Timestamp.fromMillis(T0 + minutes * 60_000);

/**
 * Must run before any helper below is used, since they all read the session set here. Seed paths
 * are relative to the user: 'support_tickets/t' is read back as users/<uid>/support_tickets/t.
 */
async function open(docs: Record<string, WriteData> = {}) {
  session = await signedIn(docs);
  return session;
}

afterEach(async () => {
  await endLocalSession(session);
});

/**
 * A function and not a constant, because each open() replaces the session; a value taken at load
 * time would be read before any session exists.
 */
const db = () => session.backend.db;
const tickets = async () => session.backend.local.listDocsAsService(`users/${session.uid}/support_tickets`);
const ticket = (id: string) =>
  session.backend.local.getDocAsService(`users/${session.uid}/support_tickets/${id}`);
const messages = async (id: string) =>
  (await session.backend.local.listDocsAsService(`users/${session.uid}/support_tickets/${id}/messages`)).map(
    (d) => d.data,
  );
/**
 * The server time cannot be known in advance, so any Timestamp instance matches; null or a missing
 * field does not.
 */
const aTimestamp = expect.any(Timestamp);

describe('creating a ticket', () => {
  it('stores the ticket with its first message and gives its identifier', async () => {
    await open();
    const id = await createTicket(db(), session.uid, {
      subject: '  Card declined twice  ',
      description: ' Payment failed at 14:02 ',
      category: 'Trading Issue',
      priority: 'High',
    });
    // Exactly one ticket under the returned identifier; its fields are compared in full by the
    // next check.
    expect(await tickets()).toEqual([{ id, data: expect.any(Object) }]);
    expect(await ticket(id)).toEqual({
      subject: 'Card declined twice',
      category: 'Trading Issue',
      priority: 'High',
      status: 'open',
      createdAt: aTimestamp,
      updatedAt: aTimestamp,
      uid: session.uid,
      unreadCount: 0,
      adminUnreadCount: 1,
      lastMessage: 'Payment failed at 14:02',
      lastSender: 'user',
      lastMessageAt: aTimestamp,
    });
    // The message holds the trimmed description, the same text as the ticket's lastMessage.
    expect(await messages(id)).toEqual([
      { text: 'Payment failed at 14:02', fromUser: true, isSystem: false, timestamp: aTimestamp },
    ]);
  });

  it('writes nothing when the first message fails, and one ticket when tried again', async () => {
    await open();
    // The fault matches only writes to a messages collection, not the ticket's own path. An empty
    // ticket list afterwards therefore proves that the ticket was in the same batch as its
    // message; two separate writes would leave a ticket without one.
    const stop = session.backend.local.injectFault({
      path: 'users/*/support_tickets/*/messages',
      ops: ['write'],
      code: 'unavailable',
    });
    const input = { subject: 'Late', description: 'Still waiting', category: 'Other', priority: 'Normal' };
    await expect(createTicket(db(), session.uid, input)).rejects.toMatchObject({ code: 'unavailable' });
    expect(await tickets()).toEqual([]);
    stop();
    const id = await createTicket(db(), session.uid, input);
    // One identifier and one message: the failed attempt left nothing that the retry could
    // duplicate.
    expect((await tickets()).map((t) => t.id)).toEqual([id]);
    expect(await messages(id)).toHaveLength(1);
  });

  // Text made only of spaces or line breaks is empty once trimmed, and the refusal comes before a
  // batch exists, so the ticket list stays empty.
  it.each([
    ['a blank subject', { subject: '   ', description: 'x' }],
    ['a blank description', { subject: 'x', description: ' \n ' }],
  ])('refuses %s and writes nothing', async (_what, fields) => {
    await open();
    await expect(
      createTicket(db(), session.uid, { category: 'Other', priority: 'Normal', ...fields }),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await tickets()).toEqual([]);
  });
});

describe('the live-chat lookup', () => {
  // The overrides are spread last, so a case can replace the open status. There is no default
  // updatedAt: each case must give one to be found by the lookup.
  const live = (over: WriteData = {}): WriteData => ({
    subject: 'Live Support',
    category: 'Live Chat',
    status: 'open',
    ...over,
  });
  // Tickets that cannot pass as a live chat, one minute apart. others(19, 2) covers minutes 2 to
  // 20, all newer than a live ticket at minute 1.
  const others = (count: number, fromMinute: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `support_tickets/other${i}`,
        { subject: 'Deposit', category: 'Other', updatedAt: at(fromMinute + i) },
      ]),
    );

  // The last column is the identifier to be reused, or 'new' when a ticket must be created. The
  // final two rows fix the candidate limit of 20: behind 19 newer tickets the live one is the
  // twentieth and is found, behind 20 it is the twenty-first and is missed, even though it is
  // open. A ticket without updatedAt is missed as well, because the candidates are ordered by that
  // field.
  it.each<[string, Record<string, WriteData>, string | 'new']>([
    ['no ticket at all', {}, 'new'],
    [
      'a live ticket in progress',
      { 'support_tickets/a': live({ status: 'in_progress', updatedAt: at(1) }) },
      'a',
    ],
    ['any other status word', { 'support_tickets/a': live({ status: 'pending', updatedAt: at(1) }) }, 'a'],
    [
      'a ticket without a status',
      { 'support_tickets/a': { subject: 'Live Support', updatedAt: at(1) } },
      'a',
    ],
    [
      'the subject in another spelling',
      { 'support_tickets/a': { subject: '  LIVE support ', category: 'Other', updatedAt: at(1) } },
      'a',
    ],
    [
      'the category alone',
      { 'support_tickets/a': { subject: 'Help', category: 'live chat ', updatedAt: at(1) } },
      'a',
    ],
    ['a resolved one', { 'support_tickets/a': live({ status: 'resolved', updatedAt: at(1) }) }, 'new'],
    [
      'a closed one, in any case',
      { 'support_tickets/a': live({ status: ' Closed ', updatedAt: at(1) }) },
      'new',
    ],
    [
      'a form ticket of another subject',
      { 'support_tickets/a': { subject: 'Live support please', category: 'Other', updatedAt: at(1) } },
      'new',
    ],
    ['a live ticket without "updatedAt"', { 'support_tickets/a': live({ createdAt: at(1) }) }, 'new'],
    [
      'the most recently updated of two',
      {
        'support_tickets/old': live({ updatedAt: at(1) }),
        'support_tickets/recent': live({ updatedAt: at(5) }),
      },
      'recent',
    ],
    [
      'the newest open one, past a newer closed one',
      {
        'support_tickets/open': live({ updatedAt: at(1) }),
        'support_tickets/shut': live({ status: 'closed', updatedAt: at(5) }),
      },
      'open',
    ],
    [
      'a live ticket behind 19 newer ones',
      { 'support_tickets/a': live({ updatedAt: at(1) }), ...others(19, 2) },
      'a',
    ],
    [
      'a live ticket behind 20 newer ones',
      { 'support_tickets/a': live({ updatedAt: at(1) }), ...others(20, 2) },
      'new',
    ],
  ])('with %s gives %p', async (_what, seed, want) => {
    await open(seed);
    const before = await tickets();
    const id = await findOrCreateLiveChat(db(), session.uid);
    const after = await tickets();
    if (want !== 'new') {
      expect(id).toBe(want);
      // A reused ticket is not written to.
      expect(after).toEqual(before);
      return;
    }
    // The identifier must be unknown from before and the count must grow by one, so neither
    // reusing nor overwriting a seeded ticket would pass.
    expect(before.map((t) => t.id)).not.toContain(id);
    expect(after).toHaveLength(before.length + 1);
    // Unlike a form ticket, this one has no message yet, so adminUnreadCount starts at 0 and the
    // last-message fields are absent; toEqual would report them if they were stored.
    expect(await ticket(id)).toEqual({
      subject: 'Live Support',
      category: 'Live Chat',
      priority: 'Normal',
      status: 'open',
      createdAt: aTimestamp,
      updatedAt: aTimestamp,
      uid: session.uid,
      unreadCount: 0,
      adminUnreadCount: 0,
    });
    expect(await messages(id)).toEqual([]);
  });

  // Works only because the created ticket meets the lookup's own conditions: it has an updatedAt,
  // a live-chat subject and category, and an open status.
  it('finds the ticket it created on the next lookup', async () => {
    await open();
    const first = await findOrCreateLiveChat(db(), session.uid);
    expect(await findOrCreateLiveChat(db(), session.uid)).toBe(first);
    expect(await tickets()).toHaveLength(1);
  });
});

describe('sending a message', () => {
  // The merge touches only the fields it names: adminUnreadCount goes from 2 to 3, while the
  // user's own unreadCount stays at 3 and the subject survives.
  it('adds the message and reopens the ticket, counting it for the administrators', async () => {
    await open({
      'support_tickets/t': {
        subject: 'Late',
        status: 'closed',
        adminUnreadCount: 2,
        unreadCount: 3,
        updatedAt: at(0),
      },
    });
    await sendMessage(db(), session.uid, 't', '  Where is my deposit?  ');
    expect(await ticket('t')).toEqual({
      subject: 'Late',
      status: 'open',
      unreadCount: 3,
      adminUnreadCount: 3,
      updatedAt: aTimestamp,
      lastMessageAt: aTimestamp,
      lastMessage: 'Where is my deposit?',
      lastSender: 'user',
    });
    // The seeded updatedAt is exactly T0, so a greater value proves that sending replaced it.
    expect(((await ticket('t'))!.updatedAt as Timestamp).toMillis()).toBeGreaterThan(T0);
    expect(await messages('t')).toEqual([
      { text: 'Where is my deposit?', fromUser: true, isSystem: false, timestamp: aTimestamp },
    ]);
  });

  // An increment treats a missing field as 0, so two messages give 2.
  it('counts from zero on a ticket without a counter', async () => {
    await open({ 'support_tickets/t': { subject: 'Live Support' } });
    await sendMessage(db(), session.uid, 't', 'one');
    await sendMessage(db(), session.uid, 't', 'two');
    expect((await ticket('t'))!.adminUnreadCount).toBe(2);
    expect(await messages('t')).toHaveLength(2);
  });

  // Only the message write is made to fail, yet the ticket must keep its resolved status and
  // earlier summary, because both writes share one batch.
  it('changes nothing when the message cannot be written', async () => {
    const stored = { subject: 'Late', status: 'resolved', adminUnreadCount: 0, lastMessage: 'Earlier' };
    await open({ 'support_tickets/t': stored });
    session.backend.local.injectFault({
      path: 'users/*/support_tickets/*/messages',
      ops: ['write'],
      code: 'unavailable',
    });
    await expect(sendMessage(db(), session.uid, 't', 'Hello')).rejects.toMatchObject({ code: 'unavailable' });
    expect(await ticket('t')).toEqual(stored);
    expect(await messages('t')).toEqual([]);
  });

  it('refuses a blank message', async () => {
    await open({ 'support_tickets/t': { subject: 'Late' } });
    await expect(sendMessage(db(), session.uid, 't', '   ')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await messages('t')).toEqual([]);
  });
});

// Only the user's side changes: unreadCount drops from 4 to 0, and the administrators' counter
// keeps its 1.
it("marking read clears the user's counter and stamps the reading, keeping the rest", async () => {
  await open({ 'support_tickets/t': { subject: 'Late', unreadCount: 4, adminUnreadCount: 1 } });
  await markTicketRead(db(), session.uid, 't');
  expect(await ticket('t')).toEqual({
    subject: 'Late',
    unreadCount: 0,
    adminUnreadCount: 1,
    userLastReadAt: aTimestamp,
  });
});

describe('the readers', () => {
  // The extra 999 ms keeps this apart from every at() value, which are whole minutes, so a
  // fallback to the current time cannot be mistaken for a stored one.
  const NOW = T0 + 999;
  // Missing fields take the reader's defaults, a null creation time becomes NOW, and 'Open' keeps
  // its capital because the status is passed on as stored.
  it.each<[string, WriteData, Ticket]>([
    [
      'a full ticket',
      { subject: 'Late', category: 'Other', status: 'in_progress', createdAt: at(1) },
      new Ticket('x', 'Late', 'Other', 'in_progress', T0 + 60_000),
    ],
    ['an empty one', {}, new Ticket('x', 'Support Request', 'General', 'open', NOW)],
    [
      'an unconfirmed creation time, a status in capitals',
      { status: 'Open', createdAt: null },
      new Ticket('x', 'Support Request', 'General', 'Open', NOW),
    ],
  ])('read %s', (_what, data, want) => {
    expect(Ticket.fromDoc({ id: 'x', data }, NOW)).toEqual(want);
  });

  // The system message reads as an ordinary one from the support side: Msg is built here from
  // identifier, text, side and time, with no system mark.
  it.each<[string, WriteData, Msg]>([
    [
      'a user message',
      { text: 'Hi', fromUser: true, isSystem: false, timestamp: at(2) },
      new Msg('m', 'Hi', true, T0 + 120_000),
    ],
    [
      'a system message of the support side',
      { text: 'Note', fromUser: false, isSystem: true, timestamp: at(2) },
      new Msg('m', 'Note', false, T0 + 120_000),
    ],
    ['an empty one, not yet confirmed', { timestamp: null }, new Msg('m', '', false, NOW)],
  ])('read %s', (_what, data, want) => {
    expect(Msg.fromDoc({ id: 'm', data }, NOW)).toEqual(want);
  });
});

describe('the queries', () => {
  // With n0 to n204 seeded, the newest 200 begin at n5. A query that took the first 200 in
  // ascending order would begin at n0 instead.
  it('a chat gives its newest 200 messages, oldest first', async () => {
    const seed = Object.fromEntries(
      Array.from({ length: 205 }, (_, i) => [
        `support_tickets/t/messages/m${String(i).padStart(3, '0')}`,
        { text: `n${i}`, timestamp: at(i) },
      ]),
    );
    await open({ 'support_tickets/t': { subject: 'Long' }, ...seed });
    const snap = await db().getDocs(chatMessagesQuery(db(), session.uid, 't'));
    const texts = snap.docs.map((d) => d.data().text);
    expect(texts).toHaveLength(200);
    expect(texts[0]).toBe('n5');
    expect(texts[199]).toBe('n204');
  });

  // The creation order b, d, a differs from the order of the identifiers, so an unsorted result
  // would fail. Ordering by createdAt drops c, which lacks the field.
  it('the ticket list gives every ticket, newest creation first, leaving out those without one', async () => {
    await open({
      'support_tickets/a': { createdAt: at(1) },
      'support_tickets/b': { createdAt: at(3) },
      'support_tickets/c': { subject: 'no createdAt' },
      'support_tickets/d': { createdAt: at(2) },
    });
    const snap = await db().getDocs(ticketListQuery(db(), session.uid));
    expect(snap.docs.map((d) => d.id)).toEqual(['b', 'd', 'a']);
  });
});
