// Support conversations: the owner writes the user's side and administrators the support
// side; a message is never changed or deleted, a ticket never deleted.
import { readFileSync } from 'fs';
import path from 'path';

import { canWriteDoc, type AuthContext } from '../local/rules';
import type { Data } from '../local/values';
import { serverTimestamp, Timestamp } from '../types';
import { endLocalSession, signedIn, type LocalSession } from '@test/localSession';

const owner: AuthContext = { uid: 'u1', isAdmin: false };
const admin: AuthContext = { uid: 'a1', isAdmin: true };
const other: AuthContext = { uid: 'u2', isAdmin: false };

const TICKET = 'users/u1/support_tickets/t1';
const MESSAGE = `${TICKET}/messages/m1`;
/** The commit's server time. */
const T = Timestamp.fromMillis(1_700_000_000_000);
/**
 * The valid message of the user's side. Refused cases spread it and change a single field, so the
 * reason for the refusal is that field.
 */
const userMsg = { text: 'Hi', fromUser: true, isSystem: false, timestamp: T };
/**
 * A complete new ticket as its owner may open it: its own uid, status "open", nothing unread for
 * the user and one message waiting for support. The table also tries one with only a subject,
 * which is refused.
 */
const opened = {
  subject: 'Late',
  category: 'Other',
  priority: 'Normal',
  status: 'open',
  createdAt: T,
  updatedAt: T,
  uid: 'u1',
  unreadCount: 0,
  adminUnreadCount: 1,
  lastMessage: 'Where is it?',
  lastSender: 'user',
  lastMessageAt: T,
};
/**
 * Differs from the user's message in its text and in fromUser, the flag that tells the two sides
 * apart.
 */
const supportMsg = { text: 'Hello', fromUser: false, isSystem: false, timestamp: T };

describe('the support rules', () => {
  // The two data columns are the document before and after the write. Null before means a
  // creation, null after a deletion, and two values an update. A ticket created with null before
  // is thus judged differently from the same fields written over an old one.
  it.each<[string, string, AuthContext, Data | null, Data | null, boolean]>([
    ['the owner opens a ticket', TICKET, owner, null, opened, true],
    ['the owner opens a ticket of its own fields', TICKET, owner, null, { subject: 'Late' }, false],
    ['the owner updates it', TICKET, owner, { subject: 'Late' }, { subject: 'Late', unreadCount: 0 }, true],
    ['the owner deletes it', TICKET, owner, { subject: 'Late' }, null, false],
    ['an administrator updates it', TICKET, admin, { status: 'open' }, { status: 'in_progress', lastUpdated: T }, true],
    ['an administrator changes its subject', TICKET, admin, { status: 'open' }, { status: 'open', subject: 'x' }, false],
    ['an administrator creates one for the user', TICKET, admin, null, { subject: 'Late' }, false],
    ['another account updates it', TICKET, other, { status: 'open' }, { status: 'closed' }, false],
    ["the owner writes the user's message", MESSAGE, owner, null, userMsg, true],
    ['the owner writes as the support side', MESSAGE, owner, null, { ...userMsg, fromUser: false }, false],
    ['the owner writes a system message', MESSAGE, owner, null, { ...userMsg, isSystem: true }, false],
    ['the owner leaves out the flags', MESSAGE, owner, null, { text: 'Hi', timestamp: T }, false],
    ['the owner changes a message', MESSAGE, owner, userMsg, { ...userMsg, text: 'Edited' }, false],
    ['the owner deletes a message', MESSAGE, owner, userMsg, null, false],
    ['an administrator answers', MESSAGE, admin, null, supportMsg, true],
    ['an administrator writes as the user', MESSAGE, admin, null, { ...userMsg, timestamp: T }, false],
    ['an administrator writes a system message', MESSAGE, admin, null, { ...supportMsg, isSystem: true }, false],
    ['an administrator deletes a message', MESSAGE, admin, supportMsg, null, false],
    ['another account writes a message', MESSAGE, other, null, userMsg, false],
    ['the owner writes elsewhere below a ticket', `${TICKET}/notes/n1`, owner, null, { text: 'x' }, false],
  ])('%s: %p', (_what, docPath, auth, before, after, allowed) => {
    // T is passed as the time of the commit, and the timestamps in the table equal it, so a
    // refusal here does not come from a wrong time.
    expect(canWriteDoc(docPath, before, after, auth, T)).toBe(allowed);
  });

  describe('on the local backend', () => {
    let session: LocalSession;
    // Each test has to assign session before it ends, because this hook closes whatever it holds.
    afterEach(() => endLocalSession(session));

    it("refuse a message in the support side's name, a change and a deletion", async () => {
      // The ticket is seeded under the signed-in user, so the messages below have a parent and the
      // last step has a ticket to delete.
      session = await signedIn({ 'support_tickets/t': { subject: 'Late' } });
      const { db } = session.backend;
      const messages = db.collection(`users/${session.uid}/support_tickets/t/messages`);
      // All fields but fromUser are as in the accepted message that follows, so that flag is what
      // gets it refused.
      await expect(
        db.addDoc(messages, {
          text: 'Refunded!',
          fromUser: false,
          isSystem: false,
          timestamp: serverTimestamp(),
        }),
      ).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // This message must be accepted, since the change and the deletion below need a stored
      // document. On a missing one they could fail for another reason.
      const mine = await db.addDoc(messages, {
        text: 'Hi',
        fromUser: true,
        isSystem: false,
        timestamp: serverTimestamp(),
      });
      await expect(db.updateDoc(mine, { text: 'Changed' })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(db.deleteDoc(mine)).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(db.deleteDoc(db.doc(`users/${session.uid}/support_tickets/t`))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // The final list shows that the refusals left no trace: the support message was not stored,
      // and the user's one is still there with its first text. The other fields are left open, as
      // the timestamp is set by the server.
      expect(await session.backend.local.listDocsAsService(messages.path)).toEqual([
        { id: mine.id, data: expect.objectContaining({ text: 'Hi' }) },
      ]);
    });
  });

  it('are those of firestore.rules', () => {
    // A missing function gives a list with one empty string, so the toContain check below fails
    // instead of passing quietly.
    const listed = (text: string, fn: string) =>
      (new RegExp(`function ${fn}\\(\\)\\s*\\{\\s*return \\[([^\\]]*)\\]`).exec(text)?.[1] ?? '').split(',').map((x) => x.trim().replace(/'/g, ''));
    // Comments have to go before the exact comparisons below, or a remark inside a block would
    // count as part of its rules.
    const rules = readFileSync(path.join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8').replace(
      /\/\/.*$/gm,
      '',
    );
    // The catch-all below the user record leaves support tickets to their own rules.
    expect(rules).toMatch(/allow delete: if accountActive\(\) && isOwner\(uid\) && !\(collection in ownRulesKinds\(\)\);/);
    // \s+ lets the condition continue on the next line of the rules file.
    expect(rules).toMatch(/allow create, update: if accountActive\(\) && isOwner\(uid\)\s+&& !\(collection in ownRulesKinds\(\)\)/);
    expect(listed(rules, 'ownRulesKinds')).toContain('support_tickets');
    // The first group is what stands between the ticket's opening and its messages block, the
    // second is the body of the messages block. The ticket's own rules therefore have to come
    // before the nested match, and the ticket block has to end right after it.
    const tickets =
      /match \/support_tickets\/\{tid\} \{([\s\S]*?)match \/messages\/\{mid\} \{([\s\S]*?)\}\s*\}/.exec(
        rules,
      );
    expect(tickets).not.toBeNull();
    // Line breaks and indentation are reduced to single spaces, so the layout is free but the
    // wording is not. Because the whole text is compared, one more allow statement, such as a
    // delete, fails the test.
    const ticketOps = tickets![1].replace(/\s+/g, ' ').trim();
    expect(ticketOps).toBe(
      'allow create: if accountActive() && isOwner(uid) && ownerTicketCreate(uid); allow update: if accountActive() && ((isOwner(uid) && ownerTicketUpdate()) || (isAdmin() && adminTicketUpdate()));',
    );
    // Only creation appears here. Firestore refuses what no rule allows, so this block gives
    // neither side a way to change or delete a message.
    expect(tickets![2].replace(/\s+/g, ' ').trim()).toBe(
      'allow create: if accountActive() && ((isOwner(uid) && ownerMessageCreate()) || (isAdmin() && adminMessageCreate()));',
    );
  });
});
