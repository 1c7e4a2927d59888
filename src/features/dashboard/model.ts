// The home page's rules: portfolio value and day change, the amounts in the display
// currency, the greeting and avatar, and the market list's tabs, rows and trend samples.
import { hosts } from '@/config/hosts';
import type { AssetRecord } from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import { readMarketRows, usableMarketRows } from '@/services/marketRows';
import type { MarketRow } from '@/services/marketService';
import { readNum, readNumOrNull, readText, type Data } from '@/records/fields';
import { seededRandom } from '@/services/seededRandom';
import { textHash } from '@/services/textHash';
import { initialsOf } from '@/ui/initials';

// ---- Portfolio ---------------------------------------------------------------------------------

/** Spot "balance" and "inOrder" by upper-case symbol. */
export type AssetBalances = {
  readonly balances: ReadonlyMap<string, number>;
  readonly inOrder: ReadonlyMap<string, number>;
};

export const NO_BALANCES: AssetBalances = { balances: new Map(), inOrder: new Map() };

/** Both maps from the asset records; a later record of the same upper-case symbol wins. */
export function assetBalances(assets: readonly AssetRecord[]): AssetBalances {
  const balances = new Map<string, number>();
  const inOrder = new Map<string, number>();
  for (const asset of assets) {
    balances.set(asset.symbol, asset.balance);
    inOrder.set(asset.symbol, asset.inOrder);
  }
  return { balances, inOrder };
}

export type Portfolio = {
  /** US dollars. */
  readonly value: number;
  /** Change over 24 hours, US dollars. */
  readonly pnl24h: number;
  /** Change over 24 hours, percent of the value a day ago. */
  readonly pnl24hPct: number;
};

export const EMPTY_PORTFOLIO: Portfolio = { value: 0, pnl24h: 0, pnl24hPct: 0 };

const STABLECOINS = new Set(['USDT', 'USDC']);
/** At or below this change a coin counts at its full value a day ago. */
const CHANGE_FLOOR_PCT = -99.9;

function rowSymbol(row: MarketRow): string {
  const raw = row.symbol;
  return raw === undefined || raw === null ? '' : String(raw).toUpperCase();
}

/**
 * The spot holdings valued at the rows' prices, with the change since a day ago. Only rows the
 * market reader can use count, so a malformed duplicate never reprices a holding to 0.
 */
export function recomputePortfolio(rows: readonly MarketRow[], { balances, inOrder }: AssetBalances): Portfolio {
  const price = new Map<string, number>();
  const change = new Map<string, number>();
  for (const q of readMarketRows(rows).quotes) {
    if (q.symbol === '') continue;
    price.set(q.symbol, q.price);
    change.set(q.symbol, q.changePct);
  }
  let total = 0;
  let previous = 0;
  for (const [symbol, balance] of balances) {
    const amount = balance + (inOrder.get(symbol) ?? 0);
    if (!(amount > 0)) continue;
    const unit = STABLECOINS.has(symbol) ? 1 : (price.get(symbol) ?? 0);
    const value = amount * unit;
    total += value;
    const c = change.get(symbol) ?? 0;
    previous += c > CHANGE_FLOOR_PCT ? value / (1 + c / 100) : value;
  }
  const pnl24h = total - previous;
  return { value: total, pnl24h, pnl24hPct: previous > 0 ? (pnl24h / previous) * 100 : 0 };
}

/** The shown balance: the portfolio value, else the USDT entry of the profile's "balance" map. */
export function dashboardBalance(portfolioValue: number, profile: Data | null): number {
  if (portfolioValue > 0) return portfolioValue;
  const map = profile?.balance;
  if (map !== null && typeof map === 'object') {
    const usdt = (map as Data).USDT;
    if (typeof usdt === 'number' && Number.isFinite(usdt)) return usdt;
  }
  return 0;
}

/** The price of the first usable "BTC" row, else 0. */
export function btcPrice(rows: readonly MarketRow[]): number {
  return readMarketRows(rows).quotes.find((q) => q.symbol === 'BTC')?.price ?? 0;
}

/** Level 2 or more (the whole-number text of "kycLevel") and "kycStatus" "approved" in any case. */
export function isKycVerified(profile: Data | null): boolean {
  if (profile === null) return false;
  const raw = profile.kycLevel;
  const levelText = (typeof raw === 'number' ? String(raw) : readText(raw, raw === undefined || raw === null ? '0' : '')).trim();
  const level = /^[+-]?\d+$/.test(levelText) ? Number.parseInt(levelText, 10) : 0;
  const status = readText(profile.kycStatus).toLowerCase();
  return level >= 2 && status === 'approved';
}

// ---- Amounts -----------------------------------------------------------------------------------

/** A dollar amount in the display currency: "1,234.50 EUR". */
export function fmtMoney(usd: number, rate: number, currency: string, decimals = 2): string {
  return `${AmountFormatter.format(usd * rate, decimals)} ${currency.toUpperCase()}`;
}

/** The same with its sign: "+12.30 USD", "-4 USD"; 0 takes "+". */
export function fmtSignedMoney(usd: number, rate: number, currency: string, decimals = 2): string {
  return `${usd >= 0 ? '+' : '-'}${fmtMoney(Math.abs(usd), rate, currency, decimals)}`;
}

/** The balance card's change line: "+731.81 USD  (+2.42%)". */
export function fmtDayChange({ pnl24h, pnl24hPct }: Portfolio, rate: number, currency: string): string {
  const pct = `${pnl24hPct >= 0 ? '+' : ''}${AmountFormatter.format(pnl24hPct, 2)}%`;
  return `${fmtSignedMoney(pnl24h, rate, currency)}  (${pct})`;
}

/** A row price: 2 decimals from 100 dollars, else 4, without thousands separators. */
export function fmtRowPrice(usd: number, rate: number, currency: string): string {
  const decimals = usd >= 100 ? 2 : 4;
  return `${AmountFormatter.format(usd * rate, decimals).replace(/,/g, '')} ${currency.toUpperCase()}`;
}

/** A 24-hour change: "+2.50%", "-0.00%" for a change just below zero. */
export function fmtRowChange(changePct: number): string {
  return `${changePct >= 0 ? '+' : ''}${AmountFormatter.format(changePct, 2)}%`;
}

// ---- Greeting and avatar -----------------------------------------------------------------------

const GREETINGS: Readonly<Record<string, readonly [string, string, string]>> = {
  french: ['Bonjour', 'Bon apres-midi', 'Bonsoir'],
  spanish: ['Buenos dias', 'Buenas tardes', 'Buenas noches'],
  arabic: ['Sabah al khayr', 'Masa al khayr', 'Masa al khayr'],
  chinese: ['Zao shang hao', 'Xia wu hao', 'Wan shang hao'],
};
const ENGLISH_GREETINGS = ['Good morning', 'Good afternoon', 'Good evening'] as const;

/** The greeting for a local hour (0 to 23) in the named language. */
export function greeting(hour: number, language: string): string {
  const table = GREETINGS[language.toLowerCase()] ?? ENGLISH_GREETINGS;
  return table[hour < 12 ? 0 : hour < 17 ? 1 : 2];
}

/** The profile's "displayName" when it has one, else the account's; its first word, else "there". */
export function firstName(profile: Data | null, accountName: string | null | undefined): string {
  const stored = profile !== null && typeof profile.displayName === 'string' ? profile.displayName : null;
  const word = (stored ?? accountName ?? '').trim().split(' ')[0] ?? '';
  return word === '' ? 'there' : word;
}

/** One character, or two from a name of two or more words; "?" for an empty name. */
export const initials = (name: string): string => initialsOf(name, { words: 'firstTwo', fallback: '?' });

/** The generated avatar of an account without a photo. */
export function generatedAvatarUrl(uid: string): string {
  const query = new URLSearchParams({ seed: uid, size: '80', backgroundColor: '0d1b2a' });
  return `${hosts.diceBear}/9.x/bottts-neutral/png?${query.toString()}`;
}

// ---- Market list -------------------------------------------------------------------------------

export const MARKET_TABS = ['All', 'Spot', 'Futures', 'New'] as const;
export const LIST_LENGTH = 12;

const FUTURES_SYMBOLS = new Set(['BTC', 'ETH', 'SOL', 'BNB', 'XRP', 'ADA', 'DOGE', 'AVAX', 'DOT', 'LINK', 'LTC']);
const UNRANKED = 999_999;
/** Ranks beyond the list's own 120 mark a newly listed coin. */
const NEW_RANK_ABOVE = 120;
const NEW_FALLBACK_SHARE = 0.65;

function rankOf(row: MarketRow): number | null {
  const rank = readNumOrNull(row.market_cap_rank);
  return rank === null ? null : Math.trunc(rank);
}

/**
 * The rows of a tab (0 All, 1 Spot, 2 Futures, 3 New) in rank order, with each tab's fallback;
 * rows the market reader cannot use are left out, as on the market page.
 */
export function filterByTab(rows: readonly MarketRow[], tab: number): MarketRow[] {
  const sorted = usableMarketRows(rows).sort((a, b) => (rankOf(a) ?? UNRANKED) - (rankOf(b) ?? UNRANKED));
  switch (tab) {
    case 1: {
      const spot = sorted.filter((row) => !STABLECOINS.has(rowSymbol(row)));
      return spot.length > 0 ? spot : sorted;
    }
    case 2: {
      const futures = sorted.filter((row) => FUTURES_SYMBOLS.has(rowSymbol(row)));
      return futures.length > 0 ? futures : sorted.slice(0, LIST_LENGTH);
    }
    case 3: {
      const fresh = sorted.filter((row) => {
        const rank = rankOf(row);
        return rank !== null && rank > NEW_RANK_ABOVE;
      });
      if (fresh.length > 0) return fresh;
      const tail = sorted.slice(Math.floor(NEW_FALLBACK_SHARE * sorted.length));
      return tail.length > 0 ? tail : sorted;
    }
    default:
      return sorted;
  }
}

/** What a list row shows of a market row. */
export type CoinRowModel = {
  readonly symbol: string;
  readonly name: string;
  /** US dollars. */
  readonly price: number;
  readonly change: number;
  readonly up: boolean;
  readonly samples: readonly number[];
};

const MAX_SAMPLES = 24;
const SEEDED_SAMPLES = 9;

/** Every k-th number of a price history (k = count / 24, rounded down), starting with the first. */
export function thinSamples(prices: readonly number[]): number[] {
  if (prices.length <= MAX_SAMPLES) return [...prices];
  const k = Math.min(prices.length, Math.max(1, Math.floor(prices.length / MAX_SAMPLES)));
  return prices.filter((_, i) => i % k === 0);
}

/** The seeded line of a symbol: 9 values in [0, 1), the same for a symbol on every run. */
export function seededSamples(symbol: string): number[] {
  const next = seededRandom(textHash(symbol));
  return Array.from({ length: SEEDED_SAMPLES }, next);
}

/** The trend samples of a row: its thinned 7-day history, else the symbol's seeded line. */
export function sparkSamples(row: MarketRow, symbol: string): number[] {
  const history = row.sparkline_in_7d;
  if (history !== null && typeof history === 'object' && !Array.isArray(history)) {
    const prices = (history as Data).price;
    if (Array.isArray(prices)) {
      const numbers = prices.filter((p): p is number => typeof p === 'number' && Number.isFinite(p));
      const samples = thinSamples(numbers);
      if (samples.length >= 2) return samples;
    }
  }
  return seededSamples(symbol);
}

export function coinRow(row: MarketRow): CoinRowModel {
  const symbol = rowSymbol(row);
  const change = readNum(row.price_change_percentage_24h);
  return {
    symbol,
    name: readText(row.name),
    price: readNum(row.current_price),
    change,
    up: change >= 0,
    samples: sparkSamples(row, symbol),
  };
}
