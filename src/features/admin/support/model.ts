// Support desk: every user's tickets with their display status, the figures, and the
// administrators' writes into tickets and their messages.
import { increment, serverTimestamp, type Database, type DocumentReference, type WriteData } from '@/backend/types';
import { ticketMessagesCollection, ticketRef } from '@/records';

import { firstPresent, firstText, ownerUid, readTime, timeValue, type Fields } from '../panel';
import type { PanelDoc } from '../panelDocs';

/**
 * The display words. The database holds the lower-case forms that statusToDb writes, and filters
 * and figures compare these words exactly.
 */
export type SupportStatus = 'Open' | 'In Progress' | 'Resolved' | 'Closed';

/**
 * Anything not recognised counts as Open, so a ticket with an odd status still shows up as needing
 * work. " In_Progress " becomes "In Progress", while "in-progress" becomes "Open".
 */
export function normalizeSupportStatus(raw: string): SupportStatus {
  const s = raw.trim().toLowerCase();
  if (s === 'in_progress' || s === 'in progress') return 'In Progress';
  if (s === 'resolved') return 'Resolved';
  if (s === 'closed') return 'Closed';
  return 'Open';
}

/**
 * The reverse of normalizeSupportStatus: each of the four labels survives being written and read
 * back. A new status must be added to both functions, or it turns into "open" here.
 */
export function statusToDb(label: string): string {
  if (label === 'In Progress') return 'in_progress';
  if (label === 'Resolved') return 'resolved';
  if (label === 'Closed') return 'closed';
  return 'open';
}

/**
 * Only the first present key is tried: if `lastUpdated` holds something that is not a time, the
 * result is null and the later keys are not read.
 */
export function readSupportTime(fields: Fields): Date | null {
  return timeValue(firstPresent(fields, ['lastUpdated', 'lastMessageAt', 'updatedAt']));
}

/**
 * A snapshot for display, rebuilt from the document on each delivery. `path` identifies the ticket
 * across users, while `id` names it only within its collection.
 */
export type AdminTicket = {
  id: string;
  path: string;
  /** The owner's account identifier (the user document the ticket lies under), or null. */
  ownerUid: string | null;
  user: string;
  subject: string;
  category: string;
  status: SupportStatus;
  /**
   * A whole number; a missing or non-numeric stored count is read as 0.
   */
  adminUnread: number;
  time: Date;
};

/**
 * Every field gets a usable value, however sparse the document. The path
 * "users/u1/support_tickets/t9" gives the owner "u1", who also stands in for a missing name;
 * "support_tickets/t9" gives null and the name "User".
 */
export function ticketFromDoc(doc: PanelDoc, now: Date = new Date()): AdminTicket {
  const d = doc.data;
  const unread = d.adminUnreadCount;
  // A stored count of 2.7 becomes 2, and the text "3" becomes 0. For the time, the general record
  // keys come before the support ones, so a ticket with a valid `createdAt` and no `timestamp`
  // shows its creation, not its last update.
  return {
    id: doc.id,
    path: doc.path,
    ownerUid: ownerUid(doc.path),
    user: firstText(d, ['userName', 'displayName', 'user', 'uid'], ownerUid(doc.path) ?? 'User'),
    subject: firstText(d, ['subject', 'title'], 'Support Ticket'),
    category: firstText(d, ['category'], 'General'),
    status: normalizeSupportStatus(firstText(d, ['status'], 'open')),
    adminUnread: typeof unread === 'number' && Number.isFinite(unread) ? Math.trunc(unread) : 0,
    time: readTime(d) ?? readSupportTime(d) ?? now,
  };
}

/** The status actions of a ticket: label and the status it sets. */
export function ticketActions(status: SupportStatus): { label: string; sets: SupportStatus; primary?: boolean; danger?: boolean }[] {
  if (status === 'Open') return [{ label: 'Start', sets: 'In Progress', primary: true }];
  if (status === 'In Progress') {
    return [
      { label: 'Resolve', sets: 'Resolved', primary: true },
      { label: 'Close', sets: 'Closed', danger: true },
    ];
  }
  // Resolved and Closed are end points for the buttons; a reply still moves such a ticket back to
  // In Progress.
  return [];
}

/**
 * Apart from "All", each entry must be spelled exactly like a SupportStatus, because filterTickets
 * compares them directly.
 */
export const SUPPORT_FILTERS = ['All', 'Open', 'In Progress', 'Resolved', 'Closed'] as const;

/**
 * "All" returns a copy, so the caller never holds the array it passed in.
 */
export function filterTickets(tickets: readonly AdminTicket[], filter: string): AdminTicket[] {
  return filter === 'All' ? [...tickets] : tickets.filter((t) => t.status === filter);
}

export const countStatus = (tickets: readonly AdminTicket[], status: SupportStatus) => tickets.filter((t) => t.status === status).length;

/**
 * Caps how many messages the chat sheet listens to for one ticket.
 */
export const CHAT_LIMIT = 300;

/** The ticket document, under its owner's record. */
export function adminTicketRef(db: Database, t: Pick<AdminTicket, 'id' | 'path' | 'ownerUid'>): DocumentReference {
  return t.ownerUid === null ? db.doc(t.path) : ticketRef(db, t.ownerUid, t.id);
}

/** A status action: the status and "lastUpdated" only. */
export function updateTicketStatus(db: Database, t: AdminTicket, label: SupportStatus): Promise<void> {
  return db.updateDoc(adminTicketRef(db, t), { status: statusToDb(label), lastUpdated: serverTimestamp() });
}

/** The administrators' read mark. */
export function markReadByAdmin(db: Database, t: AdminTicket): Promise<void> {
  // Merging leaves the subject, status and other fields of the ticket as they are.
  return db.setDoc(adminTicketRef(db, t), { adminUnreadCount: 0, adminLastReadAt: serverTimestamp() }, { merge: true });
}

/** A reply: the message (its identifier made here) and the ticket's summary in one batch. False for a blank text. */
export async function sendReply(db: Database, t: AdminTicket, raw: string): Promise<boolean> {
  const text = raw.trim();
  if (text === '') return false;
  const ticket = adminTicketRef(db, t);
  // Chooses the collection by the same owner test as adminTicketRef, so the message lands under
  // the ticket whose summary is updated.
  const messages = t.ownerUid === null ? ticket.collection('messages') : ticketMessagesCollection(db, t.ownerUid, t.id);
  const message: WriteData = { text, fromUser: false, isSystem: false, timestamp: serverTimestamp() };
  // The batch is all or nothing: no message without its summary, and no summary announcing a
  // message that was not stored.
  const batch = db.writeBatch();
  batch.set(messages.doc(db.newId()), message);
  // Any reply sets the ticket to in progress, even a closed one. `increment(1)` raises the stored
  // `unreadCount` without reading it first, so 2 becomes 3 even if other writes happen at the same
  // time, while the administrators' own count drops to 0.
  batch.set(
    ticket,
    {
      status: 'in_progress',
      updatedAt: serverTimestamp(),
      lastUpdated: serverTimestamp(),
      lastMessageAt: serverTimestamp(),
      lastMessage: text,
      lastSender: 'admin',
      unreadCount: increment(1),
      adminUnreadCount: 0,
    },
    { merge: true },
  );
  // A failed commit rejects to the caller; the chat sheet catches it there.
  await batch.commit();
  return true;
}
