// The support screens' pure logic: relative ages, chat day captions, status badges and the
// form's check.
import { MONTHS } from '@/services/dates';
import type { Msg } from '@/records';
import { colors } from '@/theme/colors';

import type { TicketPriority } from './tickets';

type T = (text: string) => string;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Just now" (also for a future time), "5m ago", "3h ago", "Yesterday" from 24 to 48 hours, "2d ago". */
export function relTime(time: number, now: number): string {
  const elapsed = now - time;
  if (elapsed < MINUTE) return 'Just now';
  if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.trunc(elapsed / HOUR)}h ago`;
  const days = Math.trunc(elapsed / DAY);
  return days < 2 ? 'Yesterday' : `${days}d ago`;
}

/** Whether two times fall on the same local calendar day. */
export function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** "Today", else the month and day ("Mar 7"): no word for yesterday, no year. */
export function fmtDay(time: number, now: number, t: T): string {
  if (sameDay(time, now)) return t('Today');
  const d = new Date(time);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

export type Badge = { label: string; color: string };

const BADGES: Readonly<Record<string, Badge>> = {
  open: { label: 'Open', color: colors.accent },
  pending: { label: 'Pending', color: colors.amber },
  resolved: { label: 'Resolved', color: colors.body },
  closed: { label: 'Closed', color: colors.muted },
};

/** The badge of a stored status, matched exactly; any other word shows itself, untranslated, in grey. */
export function statusBadge(status: string, t: T): Badge {
  const known = Object.prototype.hasOwnProperty.call(BADGES, status) ? BADGES[status] : undefined;
  return known ? { label: t(known.label), color: known.color } : { label: status, color: colors.body };
}

export const PRIORITY_COLORS: Readonly<Record<TicketPriority, string>> = {
  Normal: colors.body,
  High: colors.amber,
  Urgent: colors.danger,
};

/** The form's refusal, or null when both texts have more than blanks. */
export function ticketFormProblem(subject: string, description: string): string | null {
  return subject.trim() === '' || description.trim() === '' ? 'Subject and description are required' : null;
}

export type ChatRow = { kind: 'day'; key: string; time: number } | { kind: 'message'; key: string; msg: Msg };

/** The chat's rows: each message, after a day caption where its day differs from the previous one's. */
export function chatRows(msgs: readonly Msg[]): ChatRow[] {
  const rows: ChatRow[] = [];
  msgs.forEach((msg, i) => {
    if (i === 0 || !sameDay(msgs[i - 1].time, msg.time))
      rows.push({ kind: 'day', key: `day-${msg.id}`, time: msg.time });
    rows.push({ kind: 'message', key: msg.id, msg });
  });
  return rows;
}
