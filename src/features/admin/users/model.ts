// Users tab: each user's US-dollar balance from the market prices and every user's asset
// records (else the user record's own figures), the row model and the list filter.
import type { MarketService } from '@/services/marketService';

import { asDouble, firstPresent, readTime, type Fields } from '../panel';
import type { PanelDoc } from '../panelDocs';

/**
 * Upper-case asset symbol to its price in dollars. A symbol missing from the map has no known
 * price, which is different from a price of 0.
 */
export type UsdRates = ReadonlyMap<string, number>;

/**
 * Serves both as the quote suffixes cut from market pairs and as the assets counted at one dollar
 * per unit, so adding an entry changes both.
 */
const STABLE = ['USDT', 'USDC', 'USD'] as const;

/**
 * Builds a new map on each call, because `loadUsdRates` writes market prices into the one it gets.
 */
export function baseRates(): Map<string, number> {
  return new Map(STABLE.map((s) => [s, 1]));
}

/**
 * Reduces a pair to its base asset: "btc-usdt" becomes "BTCUSDT", then "BTC". The result is empty
 * when the row names no symbol, and `loadUsdRates` skips such a row.
 */
export function extractMarketSymbol(row: Fields): string {
  let s = String(firstPresent(row, ['symbol', 'asset', 'coin']) ?? '')
    .toUpperCase()
    .trim();
  if (s === '') return '';
  s = s.replace(/[-/_]/g, '');
  // The length test keeps a bare "USDT" whole instead of cutting it to an empty string, and
  // returning at the first match removes one quote only, so "USDCUSDT" gives "USDC".
  for (const quote of STABLE) if (s.endsWith(quote) && s.length > quote.length) return s.slice(0, -quote.length);
  return s;
}

const PRICE_KEYS = ['current_price', 'price', 'lastPrice', 'last_price', 'close', 'markPrice', 'mark_price'] as const;

/**
 * Takes the first key that holds a finite number above zero, so a 0 or unreadable text under
 * `current_price` falls through to `price` and the rest. A result of 0 means no usable price.
 */
export function extractMarketPrice(row: Fields): number {
  for (const k of PRICE_KEYS) {
    const v = row[k];
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (Number.isFinite(n) && n > 0) return n;
  }
  return 0;
}

/** The price table: the three dollar stablecoins at 1, then every market row with a price. A failed fetch keeps what is set. */
export async function loadUsdRates(market: Pick<MarketService, 'fetchMarketList'>): Promise<UsdRates> {
  // Filled in place, so rows handled before an error keep their prices. When two rows reduce to
  // the same symbol, the later one wins.
  const rates = baseRates();
  try {
    for (const row of await market.fetchMarketList()) {
      const symbol = extractMarketSymbol(row);
      if (symbol === '') continue;
      const price = extractMarketPrice(row);
      if (price > 0) rates.set(symbol, price);
    }
  } catch {
    // Only the stablecoins stay priced.
  }
  return rates;
}

/** Summed dollar value of each user's asset records (users/{uid}/assets/{SYMBOL}). */
export function assetUsdTotalsByUid(assets: readonly PanelDoc[], rates: UsdRates): Map<string, number> {
  const totals = new Map<string, number>();
  for (const a of assets) {
    const segs = a.path.split('/');
    // Accepts paths shaped like users/u1/assets/BTC and skips the rest, since the uid is read from
    // the second segment.
    if (segs.length !== 4 || segs[0] !== 'users' || segs[2] !== 'assets') continue;
    const symbol = a.id.toUpperCase();
    const units = asDouble(a.data.balance) + asDouble(a.data.inOrder);
    // A user whose records are all skipped gets no entry in the map, which later sends
    // `userFromDoc` to the user record's own figures.
    if (units <= 0) continue;
    // Stablecoins are checked before the table because a market row such as "USDCUSDT" may have
    // replaced their 1 there. Other symbols without a rate count as 0 and are skipped.
    const price = (STABLE as readonly string[]).includes(symbol) ? 1 : (rates.get(symbol) ?? 0);
    if (price <= 0) continue;
    // Adds up per user: 0.5 BTC at 60000 and then 200 USDT give 30000, then 30200.
    totals.set(segs[1], (totals.get(segs[1]) ?? 0) + units * price);
  }
  return totals;
}

const TOTAL_KEYS = ['totalBalance', 'portfolioTotalUsd', 'balanceUsd', 'netWorth', 'equity'] as const;

/** The user record's own balance figure. */
export function extractUserBalance(data: Fields): number {
  for (const k of TOTAL_KEYS) {
    const v = asDouble(data[k]);
    if (v > 0) return v;
  }
  const balance = data.balance;
  // A plain number is returned as it is, even zero or negative, unlike the keys above, which must
  // be positive to count.
  if (typeof balance === 'number') return balance;
  if (balance === null || typeof balance !== 'object' || Array.isArray(balance)) return asDouble(balance);
  let stable = 0;
  let stated = 0;
  let raw = 0;
  for (const [key, value] of Object.entries(balance as Fields)) {
    const k = key.toUpperCase();
    const n = asDouble(value);
    if ((STABLE as readonly string[]).includes(k)) stable += n;
    if (k === 'TOTAL' || k === 'TOTALUSD' || k === 'TOTAL_BALANCE') stated = n;
    raw += n;
  }
  // A stated total beats the sum of the entries: { USDT: 100, total: 5000 } gives 5000, not 5100.
  if (stated > 0) return stated;
  const futures = asDouble(data.futuresBalance);
  const earn = asDouble(data.earnBalance);
  if (stable > 0 || futures > 0 || earn > 0) return stable + futures + earn;
  return raw;
}

export type UserStatus = 'Active' | 'Suspended';

export type AdminUser = {
  uid: string;
  path: string;
  name: string;
  email: string;
  status: UserStatus;
  tier: string;
  kycLevel: number;
  balance: number;
  joined: Date;
};

/**
 * `totals` must be keyed by uid, as `assetUsdTotalsByUid` builds it. `now` stands in for the join
 * date when the record has no readable time.
 */
export function userFromDoc(doc: PanelDoc, totals: ReadonlyMap<string, number>, now: Date = new Date()): AdminUser {
  const d = doc.data;
  const levelText = String(firstPresent(d, ['kycLevel', 'kyc']) ?? '0').trim();
  // The whole text must be an integer: "2" gives 2, while "2.5" and "2abc" give 0, where
  // `parseInt` alone would read 2.
  const level = /^[+-]?\d+$/.test(levelText) ? Number.parseInt(levelText, 10) : 0;
  const total = totals.get(doc.id) ?? 0;
  return {
    uid: doc.id,
    path: doc.path,
    name: d.displayName === undefined || d.displayName === null ? 'Trader' : String(d.displayName),
    email: d.email === undefined || d.email === null ? '' : String(d.email),
    status: d.disabled === true ? 'Suspended' : 'Active',
    tier: String(firstPresent(d, ['vip', 'tier']) ?? '—'),
    kycLevel: level,
    balance: total > 0 ? total : extractUserBalance(d),
    joined: readTime(d) ?? now,
  };
}

export const USER_FILTERS = ['All', 'Active', 'Suspended', 'VIP'] as const;
export type UserFilter = (typeof USER_FILTERS)[number];

export function filterUsers(users: readonly AdminUser[], search: string, filter: UserFilter): AdminUser[] {
  const needle = search.toLowerCase();
  return users.filter((u) => {
    if (needle !== '' && ![u.name, u.email, u.uid].some((f) => f.toLowerCase().includes(needle))) return false;
    if (filter === 'Active' || filter === 'Suspended') return u.status === filter;
    // The dash is the placeholder `userFromDoc` sets when a record has no tier, so the two
    // literals must stay the same.
    if (filter === 'VIP') return u.tier !== '—';
    return true;
  });
}

const AVATAR_COLOURS = ['#00C076', '#4D9FFF', '#FFB547', '#9945FF', '#FF6B6B'];

export function avatarColour(name: string): string {
  // The 5 must match the palette's length. "B" has code 66, and 66 % 5 picks the second colour. An
  // empty name is handled first because `charCodeAt` would give NaN and no colour.
  return name === '' ? AVATAR_COLOURS[0] : AVATAR_COLOURS[name.charCodeAt(0) % 5];
}
