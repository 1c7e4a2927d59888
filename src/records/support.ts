// Where support conversations are stored: users/{uid}/support_tickets/{tid} and each ticket's
// "messages", and the queries the support screens read them with.
import {
  limit,
  limitToLast,
  orderBy,
  query,
  type CollectionReference,
  type Database,
  type DocumentReference,
  type Query,
} from '@/backend/types';

import { readMillis, readText } from './fields';

import type { RecordDoc } from './activity';
import { userCollection } from './paths';

/** Messages a ticket's chat shows: the newest ones, oldest first. */
export const CHAT_MESSAGE_LIMIT = 200;

/** Tickets the live-chat lookup looks through, newest "updatedAt" first. */
export const LIVE_CHAT_CANDIDATES = 20;

/** The user's tickets, users/{uid}/support_tickets. */
export function ticketsCollection(db: Database, uid: string): CollectionReference {
  return userCollection(db, uid, 'support_tickets');
}

/** One ticket; a new identifier when none is given. */
export function ticketRef(db: Database, uid: string, ticketId?: string): DocumentReference {
  return ticketsCollection(db, uid).doc(ticketId ?? db.newId());
}

/** A ticket's messages. */
export function ticketMessagesCollection(db: Database, uid: string, ticketId: string): CollectionReference {
  return ticketRef(db, uid, ticketId).collection('messages');
}

/** Every ticket of the user, newest "createdAt" first. */
export function ticketListQuery(db: Database, uid: string): Query {
  return query(ticketsCollection(db, uid), orderBy('createdAt', 'desc'));
}

/** The candidates of the live-chat lookup: the most recently updated tickets. */
export function liveChatCandidatesQuery(db: Database, uid: string): Query {
  return query(ticketsCollection(db, uid), orderBy('updatedAt', 'desc'), limit(LIVE_CHAT_CANDIDATES));
}

/** A ticket's newest messages by "timestamp", delivered oldest first. */
export function chatMessagesQuery(
  db: Database,
  uid: string,
  ticketId: string,
  count = CHAT_MESSAGE_LIMIT,
): Query {
  return query(ticketMessagesCollection(db, uid, ticketId), orderBy('timestamp'), limitToLast(count));
}

/** A chat message as the user's side shows it; a system message looks like any other of its side. */
export class Msg {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly fromUser: boolean,
    /** Epoch milliseconds. */
    readonly time: number,
  ) {}

  /** A missing or not yet confirmed "timestamp" reads as `now`. */
  static fromDoc(doc: RecordDoc, now: number = Date.now()): Msg {
    const d = doc.data;
    return new Msg(doc.id, readText(d.text), d.fromUser === true, readMillis(d.timestamp) ?? now);
  }
}
