// Support tickets and their messages: the ticket reader and the user's side of every write.
// A ticket and its first message, and a message and its ticket's summary, are each one batch,
// so a failure leaves neither half behind and trying again writes no second copy.
import { LIVE_CHAT_CATEGORY, LIVE_SUPPORT_SUBJECT } from '@/backend/supportValues';
import { BackendError, increment, serverTimestamp, type Database } from '@/backend/types';
import { liveChatCandidatesQuery, ticketMessagesCollection, ticketRef, type RecordDoc } from '@/records';
import { readMillis, readText, word } from '@/records/fields';

export {
  LIVE_CHAT_CATEGORY,
  LIVE_SUPPORT_SUBJECT,
  TICKET_FORM_CATEGORIES as TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  type TicketPriority,
} from '@/backend/supportValues';

/** A ticket as the user's side shows it. */
export class Ticket {
  constructor(
    readonly id: string,
    readonly subject: string,
    readonly category: string,
    /** As stored: neither trimmed nor lower-cased. */
    readonly status: string,
    /** Epoch milliseconds. */
    readonly createdAt: number,
  ) {}

  /** A missing or not yet confirmed "createdAt" reads as `now`. */
  static fromDoc(doc: RecordDoc, now: number = Date.now()): Ticket {
    const d = doc.data;
    return new Ticket(
      doc.id,
      readText(d.subject, 'Support Request'),
      readText(d.category, 'General'),
      readText(d.status, 'open'),
      readMillis(d.createdAt) ?? now,
    );
  }
}

export type NewTicket = {
  subject: string;
  description: string;
  category: string;
  priority: string;
};

function required(text: string, what: string): string {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') throw new BackendError('invalid-argument', `A ${what} is required.`);
  return trimmed;
}

function userMessage(text: string) {
  return { text, fromUser: true, isSystem: false, timestamp: serverTimestamp() };
}

/** Opens a ticket with the description as its first message. Resolves with the ticket's identifier. */
export async function createTicket(db: Database, uid: string, input: NewTicket): Promise<string> {
  const subject = required(input.subject, 'subject');
  const description = required(input.description, 'description');
  const ticket = ticketRef(db, uid);
  const message = ticketMessagesCollection(db, uid, ticket.id).doc(db.newId());
  const batch = db.writeBatch();
  batch.set(ticket, {
    subject,
    category: input.category,
    priority: input.priority,
    status: 'open',
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    uid,
    unreadCount: 0,
    adminUnreadCount: 1,
    lastMessage: description,
    lastSender: 'user',
    lastMessageAt: serverTimestamp(),
  });
  batch.set(message, userMessage(description));
  await batch.commit();
  return ticket.id;
}

/** Whether a ticket may carry the live chat: "live support" or "live chat", and neither closed nor resolved. */
export function isLiveChatTicket(data: RecordDoc['data']): boolean {
  const named = word(data.subject) === 'live support' || word(data.category) === 'live chat';
  // A missing status reads as open.
  const status = word(data.status);
  return named && status !== 'closed' && status !== 'resolved';
}

/**
 * The live chat's ticket: the most recently updated open one among the newest 20 by "updatedAt",
 * else a new one without messages. Resolves with its identifier.
 */
export async function findOrCreateLiveChat(db: Database, uid: string): Promise<string> {
  const snap = await db.getDocs(liveChatCandidatesQuery(db, uid));
  const found = snap.docs.find((d) => isLiveChatTicket(d.data()));
  if (found) return found.id;
  const ticket = ticketRef(db, uid);
  await db.setDoc(ticket, {
    subject: LIVE_SUPPORT_SUBJECT,
    category: LIVE_CHAT_CATEGORY,
    priority: 'Normal',
    status: 'open',
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    uid,
    unreadCount: 0,
    adminUnreadCount: 0,
  });
  return ticket.id;
}

/** Adds the user's message and, in the same batch, reopens the ticket and counts it for the administrators. */
export async function sendMessage(db: Database, uid: string, ticketId: string, text: string): Promise<void> {
  const body = required(text, 'message');
  const ticket = ticketRef(db, uid, ticketId);
  const batch = db.writeBatch();
  batch.set(ticketMessagesCollection(db, uid, ticketId).doc(db.newId()), userMessage(body));
  batch.set(
    ticket,
    {
      status: 'open',
      updatedAt: serverTimestamp(),
      lastMessageAt: serverTimestamp(),
      lastMessage: body,
      lastSender: 'user',
      adminUnreadCount: increment(1),
    },
    { merge: true },
  );
  await batch.commit();
}

/** The user has seen the ticket's messages. */
export function markTicketRead(db: Database, uid: string, ticketId: string): Promise<void> {
  return db.setDoc(
    ticketRef(db, uid, ticketId),
    { unreadCount: 0, userLastReadAt: serverTimestamp() },
    { merge: true },
  );
}
