/*
 * Drives the support centre through the app's own screens and then compares what was stored, read
 * through the test hooks, with what was typed. Each test opens the app and registers a new
 * account, so the tickets it counts under that account's path are its own. The first goes by way
 * of the ticket form, the second by way of the live chat, where the test also plays the support
 * side by writing a reply straight into the store. Both end by leaving the chat and finding the
 * same ticket again.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp } from './support/app';
import { registerAndEnter } from './support/session';
import { typeInto } from './support/person';

type Doc = Record<string, unknown>;

/**
 * The callback runs in the browser and can't see this scope, so name and arguments travel together
 * as the one argument that `evaluate` passes on. A promise returned by the hook is awaited before
 * its result comes back.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

const getDoc = (page: Page, path: string) => hook<Doc | null>(page, 'getDoc', path);
const listDocs = (page: Page, path: string) => hook<{ id: string; data: Doc }[]>(page, 'listDocs', path);

/** The one shown copy of a test id (the stack and the shell keep hidden pages). */
const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true }).first();

const text = async (page: Page, testId: string) => (await shown(page, testId).textContent())?.trim();

/** Asks until `read` gives something `ok` accepts (10 s at most). */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  // The deadline is looked at after a read, so `read` runs at least once and a slow one can
  // overrun the ten seconds.
  const end = Date.now() + 10_000;
  for (;;) {
    const got = await read();
    if (ok(got)) return got;
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(got)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The support centre, from the home page's "Support" quick action. */
async function openSupport(page: Page): Promise<void> {
  await shown(page, 'dashboard-action-support').click();
  await shown(page, 'support-live-chat').waitFor();
}

describe('the support centre', () => {
  it('submits a ticket, shows it in its chat and lists it under My Tickets', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await openSupport(page);

    await shown(page, 'support-new-ticket').click();
    await shown(page, 'new-ticket-submit').click();
    // The empty form is refused and stays open; the steps below fill in that same form.
    await page.getByText('Subject and description are required', { exact: true }).waitFor();

    await shown(page, 'new-ticket-category').click();
    await shown(page, 'new-ticket-category-menu').getByText('Trading Issue', { exact: true }).click();
    await shown(page, 'new-ticket-priority-High').click();
    // The blanks around the subject are deliberate: the chat title, the stored ticket and the list
    // row are all expected without them.
    await typeInto(shown(page, 'new-ticket-subject'), '  Card declined twice  ');
    await typeInto(shown(page, 'new-ticket-description'), 'Payment failed at 14:02');
    await shown(page, 'new-ticket-submit').click();

    await shown(page, 'chat-screen').waitFor();
    expect(await text(page, 'chat-title')).toBe('Card declined twice');
    await shown(page, 'chat-messages').getByText('Payment failed at 14:02', { exact: true }).waitFor();

    const tickets = await listDocs(page, `users/${uid}/support_tickets`);
    expect(tickets).toHaveLength(1);
    // The description doubles as the first message: it is the ticket's last message and counts as
    // one unread for the support side, none for the user.
    expect(tickets[0].data).toMatchObject({
      subject: 'Card declined twice',
      category: 'Trading Issue',
      status: 'open',
      priority: 'High',
      adminUnreadCount: 1,
      unreadCount: 0,
      lastMessage: 'Payment failed at 14:02',
      lastSender: 'user',
    });
    // Comparing the whole list also proves that no second message, such as a system note, was
    // stored with the description.
    const messages = await listDocs(page, `users/${uid}/support_tickets/${tickets[0].id}/messages`);
    expect(messages.map((m) => m.data)).toEqual([
      expect.objectContaining({ text: 'Payment failed at 14:02', fromUser: true, isSystem: false }),
    ]);

    await shown(page, 'chat-back').click();
    await shown(page, 'support-screen').waitFor();
    // Going back from the chat must skip the form that led to it. Only visible copies are counted,
    // because a hidden page may still be in the document.
    expect(await page.getByTestId('new-ticket-screen').filter({ visible: true }).count()).toBe(0);
    await shown(page, 'support-tab-1').click();
    const row = `support-ticket-${tickets[0].id}`;
    await shown(page, row).waitFor();
    expect(await text(page, `${row}-subject`)).toBe('Card declined twice');
    expect(await text(page, `${row}-status`)).toBe('Open');
    expect(await text(page, `${row}-age`)).toBe('Just now');
  });

  it('opens the live chat, sends, shows a reply and opens the same ticket again', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await openSupport(page);

    await shown(page, 'support-live-chat').click();
    await shown(page, 'chat-screen').waitFor();
    expect(await text(page, 'chat-title')).toBe('Live Support');
    await shown(page, 'chat-greeting')
      .getByText("Hello! I'm a QuorLan support agent. How can I help you today?", { exact: true })
      .waitFor();

    await typeInto(shown(page, 'chat-input'), 'Where is my deposit?');
    await shown(page, 'chat-send').click();
    // Waiting for the ticket alone could read it too early; the unread count of 1 shows that the
    // sent message has reached the ticket too.
    const [ticket] = await until(
      () => listDocs(page, `users/${uid}/support_tickets`),
      (list) => list.length === 1 && list[0].data.adminUnreadCount === 1,
    );
    expect(ticket.data).toMatchObject({
      subject: 'Live Support',
      category: 'Live Chat',
      lastMessage: 'Where is my deposit?',
    });
    const path = `users/${uid}/support_tickets/${ticket.id}`;
    // The greeting was on screen but is not among the stored messages: the list holds just the
    // user's question.
    expect((await listDocs(page, `${path}/messages`)).map((m) => m.data)).toEqual([
      expect.objectContaining({ text: 'Where is my deposit?', fromUser: true, isSystem: false }),
    ]);

    // The support side answers, as the administration panel would.
    await hook(page, 'setDoc', `${path}/messages/reply`, {
      text: 'Checking now',
      fromUser: false,
      isSystem: false,
      timestamp: { $serverTimestamp: true },
    });
    // Raised by hand, so that the zero awaited at the end shows that the chat marked the reply as
    // read.
    await hook(page, 'setDoc', path, { unreadCount: 1 });
    // The document id chosen above, `reply`, is the last part of the message's test id.
    const reply = shown(page, 'chat-msg-reply');
    await reply.getByText('Checking now', { exact: true }).waitFor();
    await reply.getByText('QL', { exact: true }).waitFor();
    const box = async (l: Locator) => (await l.boundingBox())!;
    // The app picks the id of the user's own message, so it is found as the one that isn't
    // `reply`.
    const mine = (await listDocs(page, `${path}/messages`)).find((m) => m.id !== 'reply')!;
    // The reply stands on the left, the user's message on the right.
    expect((await box(reply)).x).toBeLessThan((await box(shown(page, `chat-msg-${mine.id}-text`))).x);

    await shown(page, 'chat-back').click();
    await shown(page, 'support-live-chat').click();
    await shown(page, 'chat-screen').waitFor();
    expect(await text(page, 'chat-title')).toBe('Live Support');
    await shown(page, 'chat-msg-reply').waitFor();
    // Opening the live chat a second time must continue the existing ticket; a second entry here
    // would mean it had started another.
    expect(await listDocs(page, `users/${uid}/support_tickets`)).toHaveLength(1);
    const read = await until(
      () => getDoc(page, path),
      (d) => d?.unreadCount === 0,
    );
    // The moment differs from run to run, so only its type is checked.
    expect(typeof read!.userLastReadAt).toBe('number');
  });
});
