// The broadcast record an administrator publishes, checked before it is written.
import { APP_LINK_SCHEME, isOpenableLink } from '@/backend/links';
import { serverTimestamp, type WriteData } from '@/backend/types';

export type BroadcastKind = 'Event' | 'Announcement';

/**
 * Both default topics must stay in this list, or a form with an untouched topic would be refused.
 */
export const BROADCAST_TOPICS = ['announcements', 'events', 'all_users'] as const;

/**
 * The collection and the topic differ for events: records go to app_events, while the topic is
 * events.
 */
export const collectionOf = (kind: BroadcastKind): string => (kind === 'Event' ? 'app_events' : 'announcements');
export const defaultTopic = (kind: BroadcastKind): string => (kind === 'Event' ? 'events' : 'announcements');

export type BroadcastInput = { title: string; body: string; topic: string; deepLink: string };

export const REQUIRED_MESSAGE = 'Title and message are required.';
export const TOPIC_MESSAGE = 'Topic must be announcements, events or all_users.';
/** The link field's hint: what a phone may open. */
export const LINK_HINT = `Deep link (optional): https:// or ${APP_LINK_SCHEME}://`;
export const LINK_MESSAGE = `Deep link must be an https:// or http:// address, or start with ${APP_LINK_SCHEME}://.`;

/** The record to write, or the message that refuses it. */
export function broadcastRecord(
  kind: BroadcastKind,
  input: BroadcastInput,
  uid: string,
): { ok: true; data: WriteData } | { ok: false; message: string } {
  // Trimming comes before the check, so a title of blanks counts as missing.
  const title = input.title.trim();
  const body = input.body.trim();
  if (title === '' || body === '') return { ok: false, message: REQUIRED_MESSAGE };
  // The operator must be || and not ??, because a cleared field is an empty text, not null.
  const topic = input.topic.trim() || defaultTopic(kind);
  // The cast widens the list to plain strings; includes would otherwise accept just the three
  // literal names.
  if (!(BROADCAST_TOPICS as readonly string[]).includes(topic)) return { ok: false, message: TOPIC_MESSAGE };
  const deepLink = input.deepLink.trim();
  // The link is optional, so an empty one skips the check and is stored as it is.
  if (deepLink !== '' && !isOpenableLink(deepLink)) return { ok: false, message: LINK_MESSAGE };
  return {
    ok: true,
    data: {
      title,
      body,
      topic,
      deepLink,
      createdAt: serverTimestamp(),
      createdByUid: uid,
      createdBy: 'admin',
    },
  };
}
