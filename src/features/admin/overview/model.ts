// Platform figures of the overview, computed from whole collections at a given moment.
import { asDouble, firstPresent, fmtDate, fmtK, hasKycSubmission, kycStatusOf, readTime, timeValue, type Fields } from '../panel';

/**
 * Twenty-four hours in milliseconds, the step behind the windows, chart days and labels here. The
 * functions take their documents and a Moments value as arguments and read no clock, so the same
 * input gives the same figures. Some count from local midnight (users, chart), others back from
 * the exact moment (volume, revenue). Deposits feed the revenue figure, the chart buckets that
 * chartPaths turns into a curve, and the activity rows.
 */
const DAY_MS = 86_400_000;

export type Moments = { now: Date; todayStart: Date; yesterdayStart: Date };

/**
 * Building the date from year, month and day drops the clock time, which gives midnight in the
 * device's time zone.
 */
export function momentsAt(now: Date): Moments {
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { now, todayStart, yesterdayStart: new Date(todayStart.getTime() - DAY_MS) };
}

export type UserFigures = { total: number; activeToday: number; newUsers: number; kycQueue: number };

/**
 * Makes one pass over the users; a single user can raise several counters.
 */
export function userFigures(users: readonly Fields[], m: Moments): UserFigures {
  let activeToday = 0;
  let newUsers = 0;
  let kycQueue = 0;
  for (const u of users) {
    // The first present field decides alone: with an updatedAt stored, a later lastSeen is not
    // considered.
    const active = timeValue(firstPresent(u, ['updatedAt', 'lastLoginAt', 'lastSeen']));
    if (active && active.getTime() >= m.todayStart.getTime()) activeToday += 1;
    const joined = timeValue(firstPresent(u, ['createdAt', 'joinedAt']));
    // Counts from the start of yesterday, so the figure covers yesterday and today together.
    if (joined && joined.getTime() >= m.yesterdayStart.getTime()) newUsers += 1;
    // Uses the same two tests as the KYC tab, so this number agrees with that tab's Pending chip
    // for the same users.
    if (hasKycSubmission(u) && kycStatusOf(u) === 'Pending') kycQueue += 1;
  }
  return { total: users.length, activeToday, newUsers, kycQueue };
}

/** Traded value of the orders of the last 24 hours; orders without a time count. */
export function volume24h(orders: readonly Fields[], m: Moments): number {
  const since = m.now.getTime() - DAY_MS;
  let sum = 0;
  for (const o of orders) {
    const t = readTime(o);
    if (t && t.getTime() < since) continue;
    // A numeric total wins, even zero. Otherwise the value is derived: an amount of 2 at a price
    // of 150 adds 300.
    sum += typeof o.total === 'number' ? o.total : asDouble(o.amount) * asDouble(o.price);
  }
  return sum;
}

/**
 * Accepts finite numbers only. An amount stored as text counts as 0, and a NaN is kept out because
 * it would turn the whole sum into NaN.
 */
const amountOf = (r: Fields) => (typeof r.amount === 'number' && Number.isFinite(r.amount) ? r.amount : 0);

/** Amounts of the withdrawals stored exactly "pending" (any case), different assets added as they are. */
export function pendingWithdrawals(withdrawals: readonly Fields[]): number {
  let sum = 0;
  // Narrower than the finance tab, where "processing" also displays as Pending; here it adds
  // nothing.
  for (const w of withdrawals) if (String(w.status ?? '').toLowerCase() === 'pending') sum += amountOf(w);
  return sum;
}

export type Revenue = { current: number; previous: number; change: number; changeText: string };

/**
 * Compares the last 7 × 24 hours with the 7 days before them. Deposits without a time belong to
 * neither window and are skipped.
 */
export function revenue(deposits: readonly Fields[], m: Moments): Revenue {
  const now = m.now.getTime();
  let current = 0;
  let previous = 0;
  for (const d of deposits) {
    const t = readTime(d);
    if (!t) continue;
    if (t.getTime() > now - 7 * DAY_MS) current += amountOf(d);
    else if (t.getTime() > now - 14 * DAY_MS) previous += amountOf(d);
  }
  // With nothing in the earlier week there is no base to divide by, so the change reads "+0.0%".
  // Otherwise 150 after 120 gives "+25.0%", and 90 after 120 gives "-25.0%".
  const change = previous > 0 ? ((current - previous) / previous) * 100 : 0;
  return { current, previous, change, changeText: `${change >= 0 ? '+' : ''}${change.toFixed(1)}%` };
}

/** Deposit amounts per local day, bucket 6 today and bucket 0 six days ago; empty days read 1. */
export function chartBuckets(deposits: readonly Fields[], m: Moments): number[] {
  const buckets = [0, 0, 0, 0, 0, 0, 0];
  for (const d of deposits) {
    const t = readTime(d);
    if (!t) continue;
    // Both ends of the subtraction must be midnights, or the hour of the deposit would shift its
    // day. A deposit at 23:00 two days ago gives back = 2 and lands in bucket 4.
    const day = new Date(t.getFullYear(), t.getMonth(), t.getDate());
    const back = Math.trunc((m.todayStart.getTime() - day.getTime()) / DAY_MS);
    // Drops deposits older than six days and those dated on a later day, which would index outside
    // the array.
    if (back >= 0 && back <= 6) buckets[6 - back] += amountOf(d);
  }
  return buckets.map((v) => (v <= 0 ? 1 : v));
}

/** Labels of buckets 0, 3 and 6. */
export function chartLabels(m: Moments): string[] {
  return [0, 3, 6].map((i) => fmtDate(new Date(m.todayStart.getTime() - (6 - i) * DAY_MS)));
}

export type ChartPaths = { line: string; area: string };

/** The curve through the values on a W × H canvas, and the area under it; empty for fewer than two values. */
export function chartPaths(values: readonly number[], w: number, h: number): ChartPaths {
  // A single value would also divide by zero in the x positions below.
  if (values.length < 2) return { line: '', area: '' };
  const min = Math.min(...values);
  // The floor avoids dividing by zero when all values are equal; the curve is then a flat line
  // near the bottom.
  const range = Math.max(Math.max(...values) - min, 0.001);
  // SVG's y grows downwards, hence the subtraction from h. At h = 64 the smallest value sits at
  // 60.16 and the largest at 3.84, a 6% margin at each edge that leaves room for the stroke.
  const pts = values.map((v, i) => [(i * w) / (values.length - 1), h - ((v - min) / range) * h * 0.88 - h * 0.06] as const);
  let line = `M${pts[0][0]},${pts[0][1]}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    const mid = (x0 + x1) / 2;
    // Both control points sit halfway across, each at the height of its own end. The curve
    // therefore leaves and enters every point horizontally and does not overshoot the values.
    line += ` C${mid},${y0} ${mid},${y1} ${x1},${y1}`;
  }
  // Runs from the last point down to the bottom right corner, along to the bottom left and back to
  // the start.
  return { line, area: `${line} L${w},${h} L0,${h} Z` };
}

export type DepositRow = { id: string; title: string; network: string; time: Date; status: string };

/** The two newest deposits; deposits without a time after all others. */
export function recentDeposits(deposits: readonly { id: string; data: Fields }[], m: Moments): DepositRow[] {
  // The first map makes a new array, so sorting leaves the caller's list alone. An undated deposit
  // appears only when fewer than two dated ones exist, and it then shows the current time.
  return deposits
    .map((d) => ({ d, t: readTime(d.data) }))
    .sort((a, b) => (a.t && b.t ? b.t.getTime() - a.t.getTime() : a.t ? -1 : b.t ? 1 : 0))
    .slice(0, 2)
    .map(({ d, t }) => ({
      id: d.id,
      title: `Deposit · ${fmtK(amountOf(d.data))} ${String(firstPresent(d.data, ['symbol', 'asset']) ?? 'USDT')}`,
      network: String(firstPresent(d.data, ['network']) ?? '—'),
      time: t ?? m.now,
      status: String(firstPresent(d.data, ['status']) ?? 'pending'),
    }));
}
