// The notification centre's items, built on the phone from the user's activity records and
// referral records, with the read and hidden flags of their state records. A stored value of
// another type than a rule reads counts as absent.
import { Timestamp } from '@/backend/types';
import { readStoredTime } from '@/records';
import type { Data } from '@/records/fields';

export type NType = 'trade' | 'deposit' | 'withdrawal' | 'referral' | 'copy' | 'earn';

export const NTYPES: readonly NType[] = ['trade', 'deposit', 'withdrawal', 'referral', 'copy', 'earn'];

export type Notif = {
  /** Kind word, "_", source document id; also the id of the item's state record. */
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly type: NType;
  /** Epoch milliseconds. */
  readonly time: number;
  readonly read: boolean;
  readonly amount: string | null;
};

export type NotifSource =
  | 'orders'
  | 'stock_orders'
  | 'purchases'
  | 'deposits'
  | 'withdrawals'
  | 'referrals'
  | 'copy_positions'
  | 'earn_history';

type SourceSpec = { readonly collection: NotifSource; readonly kind: string; readonly type: NType; readonly orderField: string };

/** The eight activity sources, in the order their lists are walked. */
export const NOTIF_SOURCES: readonly SourceSpec[] = [
  { collection: 'orders', kind: 'order', type: 'trade', orderField: 'timestamp' },
  { collection: 'stock_orders', kind: 'stock_order', type: 'trade', orderField: 'timestamp' },
  { collection: 'purchases', kind: 'purchase', type: 'trade', orderField: 'timestamp' },
  { collection: 'deposits', kind: 'deposit', type: 'deposit', orderField: 'timestamp' },
  { collection: 'withdrawals', kind: 'withdrawal', type: 'withdrawal', orderField: 'timestamp' },
  { collection: 'referrals', kind: 'referral', type: 'referral', orderField: 'createdAt' },
  { collection: 'copy_positions', kind: 'copy', type: 'copy', orderField: 'timestamp' },
  { collection: 'earn_history', kind: 'earn', type: 'earn', orderField: 'timestamp' },
];

/** The newest records read per source. */
export const PER_SOURCE = 80;

/** The minus sign that begins a debit. */
export const MINUS = '\u2212';

// ---- Field readers --------------------------------------------------------------------------

const present = (v: unknown) => v !== undefined && v !== null;

/** The first present field's text form, else `fallback`. */
function text(data: Data, names: readonly string[], fallback: string): string {
  for (const n of names) if (present(data[n])) return String(data[n]);
  return fallback;
}

/** The first field holding a finite number, else null. */
function num(data: Data, names: readonly string[]): number | null {
  for (const n of names) {
    const v = data[n];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
  }
  return null;
}

const n0 = (data: Data, names: readonly string[]) => num(data, names) ?? 0;

/** The first field holding a database timestamp, in epoch milliseconds. */
function stamp(data: Data, names: readonly string[]): number | null {
  for (const n of names) {
    const v = data[n];
    if (v instanceof Timestamp) return v.toMillis();
  }
  return null;
}

// ---- Helpers --------------------------------------------------------------------------------

/** First character upper-cased, the rest lower-cased. */
export function cap(value: string): string {
  return value === '' ? '' : value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
}

/** Fixed decimals, "." as the point, no grouping, "-" when negative. */
export const f4 = (x: number) => x.toFixed(4);
export const f2 = (x: number) => x.toFixed(2);
export const f1 = (x: number) => x.toFixed(1);

/** "$" with 2 decimals from 1000, 4 from 1, else 6. */
export function fmtPrice(x: number): string {
  if (x >= 1000) return `$${x.toFixed(2)}`;
  if (x >= 1) return `$${x.toFixed(4)}`;
  return `$${x.toFixed(6)}`;
}

export function assetFrom(data: Data): string {
  return text(data, ['asset', 'symbol'], 'USDT').toUpperCase();
}

const TIME_FIELDS = ['timestamp', 'redeemedAt', 'startDate', 'createdAt', 'updatedAt'] as const;

export function docTime(data: Data, now: number): number {
  return stamp(data, TIME_FIELDS) ?? now;
}

export function prefId(kind: string, docId: string): string {
  return `${kind}_${docId}`;
}

// ---- Builders -------------------------------------------------------------------------------

type Built = Pick<Notif, 'title' | 'message' | 'amount' | 'time'>;

function orderItem(data: Data, now: number, stock: boolean): Built {
  const sym = assetFrom(data);
  const side = text(data, ['side'], 'buy').toUpperCase();
  const status = cap(text(data, ['status'], 'open'));
  const kind = cap(text(data, ['type'], stock ? 'market' : 'limit'));
  const qty = n0(data, ['amount']);
  const price = n0(data, ['price']);
  return {
    title: `${side} ${sym} ${stock ? 'stock order' : 'order'} ${status}`,
    message: `${f4(qty)} ${sym} @ ${fmtPrice(price)} - ${kind}`,
    amount: side === 'BUY' ? `+${f4(qty)} ${sym}` : null,
    time: docTime(data, now),
  };
}

function purchaseItem(data: Data, now: number): Built {
  const sym = assetFrom(data);
  const qty = n0(data, ['amount']);
  const method = text(data, ['paymentMethod'], 'wallet').toUpperCase();
  return {
    title: `Crypto purchase ${cap(text(data, ['status'], 'pending'))}`,
    message: `${f4(qty)} ${sym} @ ${fmtPrice(n0(data, ['price']))} - ${method}`,
    amount: `+${f4(qty)} ${sym}`,
    time: docTime(data, now),
  };
}

function fundsItem(data: Data, now: number, deposit: boolean): Built {
  const sym = assetFrom(data);
  const qty = n0(data, ['amount']);
  const net = text(data, ['network'], '');
  return {
    title: `${deposit ? 'Deposit' : 'Withdrawal'} ${cap(text(data, ['status'], 'pending'))}`,
    message: `${f4(qty)} ${sym}${net !== '' ? ` - ${net}` : ''}`,
    amount: `${deposit ? '+' : MINUS}${f4(qty)} ${sym}`,
    time: docTime(data, now),
  };
}

function referralItem(data: Data, now: number): Built {
  const who = text(data, ['friendName', 'name', 'email'], 'New user');
  const commission = num(data, ['commissionEarned', 'reward']) ?? 0;
  const time = readStoredTime(data.createdAt) ?? readStoredTime(data.joinedAt);
  return {
    title: `Referral ${cap(text(data, ['status'], 'pending'))}`,
    message: `${who} - ${data.hasTraded === true ? 'Completed first trade' : 'Invite created'}`,
    amount: commission > 0 ? `+${f2(commission)} USDT` : null,
    time: time ?? now,
  };
}

function copyItem(data: Data, now: number): Built {
  const sym = assetFrom(data);
  const status = cap(text(data, ['status'], 'Active'));
  const invested = n0(data, ['amount', 'invested']);
  const value = num(data, ['currentValue']) ?? invested;
  const stopped = status.toLowerCase() === 'stopped';
  return {
    title: `Copy Trade ${status}`,
    message: `${text(data, ['traderName', 'traderHandle'], 'Trader')} • ${sym === '' ? 'Portfolio' : sym} position`,
    amount: stopped ? `+${f2(value)} USDT` : `${MINUS}${f2(invested)} USDT`,
    time: docTime(data, now),
  };
}

function earnItem(data: Data, now: number): Built {
  const sym = assetFrom(data);
  const status = cap(text(data, ['status'], 'Active'));
  const action = text(data, ['type'], '').toLowerCase();
  const principal = n0(data, ['principal', 'invested', 'amount', 'staked']);
  const earned = n0(data, ['earned', 'reward']);
  const total = num(data, ['amount']) ?? principal + earned;
  const apy = n0(data, ['apy']);
  const note = text(data, ['note'], '');
  const redeemed = action === 'redeem' || status.toLowerCase() === 'redeemed';
  const message =
    note !== ''
      ? note
      : `${sym === '' ? 'Asset' : sym} ${redeemed ? 'position redeemed' : 'subscription active'}${apy > 0 ? ` @ ${f1(apy)}% APY` : ''}`;
  return {
    title: redeemed ? 'Earn Redeemed' : 'Earn Subscribed',
    message,
    amount: redeemed ? `+${f4(total)} ${sym}` : `${MINUS}${f4(principal)} ${sym}`,
    time: docTime(data, now),
  };
}

export function buildItem(source: NotifSource, data: Data, now: number): Built {
  switch (source) {
    case 'orders':
      return orderItem(data, now, false);
    case 'stock_orders':
      return orderItem(data, now, true);
    case 'purchases':
      return purchaseItem(data, now);
    case 'deposits':
      return fundsItem(data, now, true);
    case 'withdrawals':
      return fundsItem(data, now, false);
    case 'referrals':
      return referralItem(data, now);
    case 'copy_positions':
      return copyItem(data, now);
    case 'earn_history':
      return earnItem(data, now);
  }
}

// ---- The list -------------------------------------------------------------------------------

export type SourceDoc = { readonly id: string; readonly data: Data };
export type PrefMap = ReadonlyMap<string, Data>;

export const isHidden = (prefs: PrefMap, id: string) => prefs.get(id)?.hidden === true;
export const isRead = (prefs: PrefMap, id: string) => prefs.get(id)?.read === true;

type Lists = Readonly<Partial<Record<NotifSource, readonly SourceDoc[]>>>;

/** One source's visible items, newest first (equal times keep the source's order). */
type SourceItems = {
  readonly items: readonly Notif[];
  /** Whether an item took `now` for a missing time. */
  readonly usesNow: boolean;
};

/** Items by the record data they were built from, and the clock they were built at. */
type ItemCache = WeakMap<Data, { readonly now: number; readonly item: Notif }>;

/** One record's item, taken from `cache` where its data is the same object, its flag the same and its time not from the clock. */
function itemFor(spec: SourceSpec, id: string, data: Data, read: boolean, now: number, cache: ItemCache | undefined): Notif {
  const hit = cache?.get(data);
  if (hit !== undefined && hit.item.id === id && hit.item.read === read && (hit.now === now || hit.item.time !== hit.now)) return hit.item;
  const item: Notif = { id, type: spec.type, read, ...buildItem(spec.collection, data, now) };
  cache?.set(data, { now, item });
  return item;
}

/** One source's items; each equal to an item of `before` with its id is that earlier object. */
function buildSourceItems(
  spec: SourceSpec,
  docs: readonly SourceDoc[],
  prefs: PrefMap,
  now: number,
  before?: readonly Notif[],
  cache?: ItemCache,
): SourceItems {
  const items: Notif[] = [];
  let usesNow = false;
  for (const doc of docs) {
    const id = prefId(spec.kind, doc.id);
    if (isHidden(prefs, id)) continue;
    const item = itemFor(spec, id, doc.data, isRead(prefs, id), now, cache);
    // A stored time equal to the clock reads as taken from it, which only costs a rebuild.
    if (item.time === now) usesNow = true;
    items.push(item);
  }
  items.sort((a, b) => b.time - a.time);
  if (before !== undefined && before.length > 0) keepUnchanged(items, new Map(before.map((n) => [n.id, n])));
  return { items, usesNow };
}

/**
 * The sources' lists (each newest first) as one list, newest first; equal times keep the walk
 * order: the earlier source first, then each source's own order.
 */
export function mergeNewestFirst(lists: readonly (readonly Notif[])[]): Notif[] {
  const at = lists.map(() => 0);
  const out: Notif[] = [];
  for (;;) {
    let pick = -1;
    for (let k = 0; k < lists.length; k += 1) {
      if (at[k] >= lists[k].length) continue;
      if (pick < 0 || lists[k][at[k]].time > lists[pick][at[pick]].time) pick = k;
    }
    if (pick < 0) return out;
    out.push(lists[pick][at[pick]]);
    at[pick] += 1;
  }
}

const NO_DOCS: readonly SourceDoc[] = [];

/** Every visible item of the eight lists, newest first (equal times keep their walk order). */
export function buildNotifs(lists: Lists, prefs: PrefMap, now: number): Notif[] {
  return mergeNewestFirst(NOTIF_SOURCES.map((spec) => buildSourceItems(spec, lists[spec.collection] ?? NO_DOCS, prefs, now).items));
}

/**
 * `buildNotifs` for a stream of snapshots: a source whose list, the flags and (where an item
 * took it) the clock are as last time keeps its items, so a record arriving rebuilds its own
 * source and merges. A rebuilt source builds again only the records whose data is a new
 * object, and keeps the earlier object of each item that did not change, so only the changed
 * tiles redraw.
 */
export function notifBuilder(): (lists: Lists, prefs: PrefMap, now: number) => Notif[] {
  const last = new Map<NotifSource, { docs: readonly SourceDoc[]; prefs: PrefMap; now: number; built: SourceItems }>();
  const cache: ItemCache = new WeakMap();
  return (lists, prefs, now) =>
    mergeNewestFirst(
      NOTIF_SOURCES.map((spec) => {
        const docs = lists[spec.collection] ?? NO_DOCS;
        const hit = last.get(spec.collection);
        if (hit !== undefined && hit.docs === docs && hit.prefs === prefs && (!hit.built.usesNow || hit.now === now)) return hit.built.items;
        const built = buildSourceItems(spec, docs, prefs, now, hit?.built.items, cache);
        last.set(spec.collection, { docs, prefs, now, built });
        return built.items;
      }),
    );
}

const sameItem = (a: Notif, b: Notif) =>
  a.title === b.title && a.message === b.message && a.type === b.type && a.time === b.time && a.read === b.read && a.amount === b.amount;

/** `items`, each one equal to the item of the same id in `before` replaced by that item (so its tile need not redraw). */
export function keepUnchanged(items: Notif[], before: ReadonlyMap<string, Notif>): Notif[] {
  for (let i = 0; i < items.length; i += 1) {
    const old = before.get(items[i].id);
    if (old !== undefined && sameItem(old, items[i])) items[i] = old;
  }
  return items;
}

export function unreadCount(items: readonly Notif[], type: NType | null = null): number {
  return items.filter((n) => !n.read && (type === null || n.type === type)).length;
}

/** Each chip's unread count (`FILTER_CHIPS` order), in one pass over the items. */
export function chipCounts(items: readonly Notif[]): number[] {
  const byType = new Map<NType, number>();
  let all = 0;
  for (const n of items) {
    if (n.read) continue;
    all += 1;
    byType.set(n.type, (byType.get(n.type) ?? 0) + 1);
  }
  return FILTER_CHIPS.map((chip) => (chip.type === null ? all : (byType.get(chip.type) ?? 0)));
}

export function filtered(items: readonly Notif[], filter: NType | null): readonly Notif[] {
  return filter === null ? items : items.filter((n) => n.type === filter);
}

// ---- Relative time --------------------------------------------------------------------------

export function relTime(time: number, now: number): string {
  const diff = now - time;
  const minutes = Math.floor(diff / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'Yesterday' : `${days}d ago`;
}

// ---- Presentation ---------------------------------------------------------------------------

export const FILTER_CHIPS: readonly { label: string; type: NType | null }[] = [
  { label: 'All', type: null },
  { label: 'Trades', type: 'trade' },
  { label: 'Deposits', type: 'deposit' },
  { label: 'Withdrawals', type: 'withdrawal' },
  { label: 'Referrals', type: 'referral' },
  { label: 'Copy', type: 'copy' },
  { label: 'Earn', type: 'earn' },
];

export const GROUP_LOOK: Readonly<
  Record<NType, { icon: 'swap-horiz' | 'account-balance-wallet' | 'north-east' | 'people-outline' | 'copy-all' | 'savings'; tone: 'green' | 'red' | 'bright'; action: string }>
> = {
  trade: { icon: 'swap-horiz', tone: 'green', action: 'View Order' },
  deposit: { icon: 'account-balance-wallet', tone: 'green', action: 'View Deposit' },
  withdrawal: { icon: 'north-east', tone: 'red', action: 'View Withdrawal' },
  referral: { icon: 'people-outline', tone: 'bright', action: 'View Referral' },
  copy: { icon: 'copy-all', tone: 'bright', action: 'View Copy Trade' },
  earn: { icon: 'savings', tone: 'green', action: 'View Earn Position' },
};

/** How an amount is coloured: by its first character. */
export function amountTone(amount: string): 'gain' | 'loss' | 'plain' {
  if (amount.startsWith('+')) return 'gain';
  if (amount.startsWith(MINUS)) return 'loss';
  return 'plain';
}

// ---- Drawn tiles ----------------------------------------------------------------------------

/**
 * How many of `items` the list draws: at least `atLeast`, and through the item it drew last
 * (`lastDrawnId`), so records arriving above add tiles and take none away.
 */
export function drawnCount(items: readonly Notif[], lastDrawnId: string | null, atLeast: number): number {
  const at = lastDrawnId === null ? -1 : items.findIndex((n) => n.id === lastDrawnId);
  return Math.min(items.length, Math.max(atLeast, at + 1));
}
