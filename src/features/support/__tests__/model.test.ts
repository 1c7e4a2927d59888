/*
 * Pins the support model's pure functions to tables of inputs and exact results. One fixed NOW
 * stands for the present wherever a function needs it, and the calendar dates are built in local
 * time, as the model reads them, so neither the day nor the time zone of the run should change a
 * result. The two language helpers are handed in as the translator, which shows which texts get
 * translated and which pass through unchanged.
 */
import { AppI18n } from '@/services/appI18n';
import { colors } from '@/theme/colors';

import { chatRows, fmtDay, relTime, statusBadge, ticketFormProblem } from '../model';
import { Msg } from '@/records';

/**
 * Months count from zero, so 2 is March: local noon on 10 March 2026.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const english = (s: string) => s;
const french = (s: string) => AppI18n.t('French', s);

// The rows sit on both sides of each limit, because ages are cut down and not rounded: 47 h 59 min
// is 1.99 days, cut to 1 and read as "Yesterday", while 48 h gives 2. A negative age falls under
// the one-minute test.
it.each<[string, number, string]>([
  ['a moment ago', 59_999, 'Just now'],
  ['in the future', -5 * MIN, 'Just now'],
  ['one minute', MIN, '1m ago'],
  ['just under an hour', HOUR - 1, '59m ago'],
  ['one hour', HOUR, '1h ago'],
  ['just under a day', 24 * HOUR - 1, '23h ago'],
  ['25 hours', 25 * HOUR, 'Yesterday'],
  ['47 hours', 47 * HOUR + 59 * MIN, 'Yesterday'],
  ['48 hours', 48 * HOUR, '2d ago'],
  ['ten days', 240 * HOUR + 5 * MIN, '10d ago'],
])('the age of a time %s reads %p', (_what, elapsed, want) => {
  expect(relTime(NOW - elapsed, NOW)).toBe(want);
});

// The calendar day decides, not the elapsed time: 23:59:59 on the 9th is just over twelve hours
// before NOW and still gets a date. Only "Today" goes through the translator, so "Jan 5" stays
// English in French.
it.each<[string, number, (s: string) => string, string]>([
  ['earlier today', new Date(2026, 2, 10, 0, 0, 0).getTime(), english, 'Today'],
  ['today in French', new Date(2026, 2, 10, 23, 59).getTime(), french, "Aujourd'hui"],
  ['yesterday, late', new Date(2026, 2, 9, 23, 59, 59).getTime(), english, 'Mar 9'],
  ['last year on the same date', new Date(2025, 2, 10, 12).getTime(), english, 'Mar 10'],
  ['early in a month, in French', new Date(2026, 0, 5, 8).getTime(), french, 'Jan 5'],
])('the day caption of a message %s reads %p', (_what, time, t, want) => {
  expect(fmtDay(time, NOW, t)).toBe(want);
});

// The last row guards the own-property check: every plain object inherits "toString", so a bare
// lookup would find a function instead of falling back to the grey badge.
it.each<[string, (s: string) => string, string, string]>([
  ['open', english, 'Open', colors.accent],
  ['pending', english, 'Pending', colors.amber],
  ['resolved', french, 'Resolu', colors.body],
  ['closed', english, 'Closed', colors.muted],
  ['in_progress', english, 'in_progress', colors.body],
  ['Open', english, 'Open', colors.body],
  ['toString', english, 'toString', colors.body],
])('the status %p shows its badge', (status, t, label, color) => {
  expect(statusBadge(status, t)).toEqual({ label, color });
});

it.each<[string, string, boolean]>([
  ['Late', 'Still waiting', true],
  ['  ', 'Still waiting', false],
  ['Late', '\n\t ', false],
  ['', '', false],
])('the form with %p and %p passes: %p', (subject, description, ok) => {
  expect(ticketFormProblem(subject, description)).toBe(ok ? null : 'Subject and description are required');
});

// Messages b and c are two minutes apart, yet midnight lies between them, so c gets its own
// caption.
it('puts a day caption before the first message of each day', () => {
  const m = (id: string, time: Date) => new Msg(id, id, true, time.getTime());
  const rows = chatRows([
    m('a', new Date(2026, 2, 9, 23, 58)),
    m('b', new Date(2026, 2, 9, 23, 59)),
    m('c', new Date(2026, 2, 10, 0, 1)),
    m('d', new Date(2026, 2, 10, 9, 0)),
  ]);
  expect(rows.map((r) => (r.kind === 'day' ? `day:${new Date(r.time).getDate()}` : r.msg.id))).toEqual([
    'day:9',
    'a',
    'b',
    'day:10',
    'c',
    'd',
  ]);
});
