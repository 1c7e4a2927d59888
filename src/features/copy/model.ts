// Copy trading's pure logic: the trader model and its readers, the synthetic curve, the
// catalogue merge, market prices by symbol, position values, the Discover list and the texts.
import { finiteNumber, valueText, type CopyPosition } from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import type { MarketRow } from '@/services/marketService';
import type { Data } from '@/records/fields';

export type Trader = {
  readonly id: string;
  readonly handle: string;
  readonly bio: string;
  /** Upper case. */
  readonly asset: string;
  /** Percent. */
  readonly roi30d: number;
  readonly roi90d: number;
  readonly winRate: number;
  /** Stored positive; shown with a minus. */
  readonly drawdown: number;
  /** Assets under management, in billions of USD. */
  readonly aum: number;
  readonly copiers: number;
  readonly trades: number;
  readonly verified: boolean;
  readonly elite: boolean;
  readonly curve: readonly number[];
};

const BILLION = 1_000_000_000;

/** A number from a number or a compact text ("18M", " 12.3m ", "2.5B"); null when none reads. */
export function parseCompactNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  const text = valueText(value).trim().toUpperCase();
  if (text === '') return null;
  const digits = text.replace(/[^0-9.]/g, '');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(digits)) return null;
  const n = Number(digits);
  if (!Number.isFinite(n)) return null;
  if (text.endsWith('B')) return n * 1_000_000_000;
  if (text.endsWith('M')) return n * 1_000_000;
  if (text.endsWith('K')) return n * 1_000;
  return n;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Thirty values in [0.25, 0.95] that climb with the 30-day return; the same for the same return. */
export function buildSyntheticCurve(roi30d: number): number[] {
  const drift = clamp((Number.isFinite(roi30d) ? roi30d : 0) / 100, -0.3, 0.6);
  const out: number[] = [];
  let v = 0.5;
  for (let i = 0; i < 30; i += 1) {
    v = clamp(v + drift / 30 + Math.sin(i * 0.48) * 0.015, 0.25, 0.95);
    out.push(v);
  }
  return out;
}

// A stored value of the wrong kind counts as missing: the next key, then the default, applies.
function firstOf<T>(data: Data, keys: readonly string[], read: (v: unknown) => T | null): T | null {
  for (const key of keys) {
    const v = data[key];
    if (v === undefined || v === null) continue;
    const got = read(v);
    if (got !== null) return got;
  }
  return null;
}

const asText = (v: unknown): string => valueText(v);
const asFlag = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
const asWhole = (v: unknown): number | null => {
  const n = finiteNumber(v);
  return n === null ? null : Math.trunc(n);
};
const asCurve = (v: unknown): number[] | null =>
  Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)) : null;

/** A trader of the "traders" catalogue; every field falls back as the catalogue allows. */
export function traderFromDoc(id: string, data: Data): Trader {
  const roi30d = firstOf(data, ['roi30d', 'roi_30d', 'monthlyRoi'], finiteNumber) ?? 0;
  const kept = firstOf(data, ['equityCurve', 'equity_curve', 'curve'], asCurve) ?? [];
  const aumText = typeof data.aum === 'string' ? parseCompactNumber(data.aum) : null;
  const aum =
    finiteNumber(data.aum) ?? finiteNumber(data.aumBillion) ?? (aumText !== null && Number.isFinite(aumText) ? aumText / BILLION : 0);
  return {
    id,
    handle: firstOf(data, ['handle', 'name', 'username'], asText) ?? id,
    bio: firstOf(data, ['bio', 'description'], asText) ?? '',
    asset: (firstOf(data, ['asset', 'symbol'], asText) ?? 'BTC').toUpperCase(),
    roi30d,
    roi90d: firstOf(data, ['roi90d', 'roi_90d'], finiteNumber) ?? roi30d * 2.6,
    winRate: firstOf(data, ['winRate', 'win_rate'], finiteNumber) ?? 0,
    drawdown: firstOf(data, ['drawdown', 'maxDrawdown', 'max_drawdown'], finiteNumber) ?? 0,
    aum,
    copiers: firstOf(data, ['copiers', 'followers'], asWhole) ?? 0,
    trades: firstOf(data, ['trades', 'tradeCount'], asWhole) ?? 0,
    verified: asFlag(data.verified) ?? false,
    elite: asFlag(data.elite) ?? false,
    curve: kept.length >= 8 ? kept : buildSyntheticCurve(roi30d),
  };
}

/** One row of the built-in catalogue. */
export type TraderSeed = {
  readonly id: string;
  readonly handle: string;
  readonly asset: string;
  readonly roi30d: number;
  readonly copiers: number;
  readonly aumText: string;
  /** 1 (calm) to 8 (wild). */
  readonly riskScore: number;
  readonly winRate?: number;
};

/** Halves away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** A built-in row as a trader, with its derived figures. */
export function traderFromSeed(seed: TraderSeed): Trader {
  const aum = parseCompactNumber(seed.aumText);
  return {
    id: seed.id,
    handle: seed.handle,
    bio: `${seed.asset} specialist`,
    asset: seed.asset,
    roi30d: seed.roi30d,
    roi90d: seed.roi30d * 2.6,
    winRate: seed.winRate ?? clamp(56 - seed.riskScore * 1.4, 35, 75),
    drawdown: clamp(seed.riskScore * 3.1, 1.5, 35),
    aum: aum === null ? 0 : aum / BILLION,
    copiers: seed.copiers,
    trades: clamp(roundHalfAway(seed.copiers * 1.7), 20, 12000),
    verified: seed.riskScore < 5,
    elite: seed.roi30d >= 90,
    curve: buildSyntheticCurve(seed.roi30d),
  };
}

/** `base` with `over` laid over it by id: same ids keep their place, new ones follow in their order. */
export function mergeById(base: readonly Trader[], over: readonly Trader[]): Trader[] {
  const byId = new Map<string, Trader>();
  for (const t of base) byId.set(t.id, t);
  for (const t of over) byId.set(t.id, t);
  return [...byId.values()];
}

// ---- Market prices ---------------------------------------------------------------------------

/** The base of a pair symbol ("BTCUSDT", "eth-usd", "SOL/USDC"), or "" when it is none. */
export function baseFromMarketSymbol(symbol: string): string {
  const s = symbol.toUpperCase().replace(/[-/_]/g, '');
  if (s.length <= 3) return '';
  for (const quote of ['USDT', 'USDC', 'USD']) {
    if (s.endsWith(quote) && s.length > quote.length) return s.slice(0, -quote.length);
  }
  return '';
}

export type MarketMap = ReadonlyMap<string, MarketRow>;

const rowSymbol = (row: MarketRow): string =>
  (row.symbol === undefined || row.symbol === null ? '' : valueText(row.symbol)).toUpperCase();

/**
 * Rows by upper-case symbol, and by pair base where no row has that base as its own symbol:
 * a row stored under its own symbol replaces one stored under a derived base, whatever their order.
 */
export function marketMapFromRows(rows: readonly MarketRow[]): Map<string, MarketRow> {
  const map = new Map<string, MarketRow>();
  for (const row of rows) {
    const symbol = rowSymbol(row);
    if (symbol === '') continue;
    map.set(symbol, row);
    const base = baseFromMarketSymbol(symbol);
    if (base !== '' && !map.has(base)) map.set(base, row);
  }
  return map;
}

/** Built-in USD prices for symbols the market gives no price for. */
export const REFERENCE_PRICES: ReadonlyMap<string, number> = new Map([
  ['BTC', 68000.0],
  ['ETH', 3600.0],
  ['SOL', 170.0],
  ['BNB', 600.0],
  ['XRP', 0.6],
  ['ADA', 0.5],
  ['AVAX', 35.0],
  ['DOGE', 0.2],
  ['MATIC', 1.0],
  ['ARB', 2.0],
  ['LINK', 20.0],
  ['UNI', 12.0],
  ['ALGO', 0.2],
  ['MANA', 0.6],
  ['XAU', 2150.0],
]);

const STABLES = new Set(['USDT', 'USDC', 'USD']);

const rowPrice = (row: MarketRow | undefined): number => {
  const p = finiteNumber(row?.current_price);
  return p !== null && p > 0 ? p : 0;
};

/** A price above 0 from what the screen holds: the market map, the stables, the reference table, the fallback, else 1.0. */
export function livePriceForSymbol(market: MarketMap, symbol: string, fallback = 1.0): number {
  const key = symbol.toUpperCase();
  const live = rowPrice(market.get(key));
  if (live > 0) return live;
  if (STABLES.has(key)) return 1.0;
  const ref = REFERENCE_PRICES.get(key);
  if (ref !== undefined && ref > 0) return ref;
  return Number.isFinite(fallback) && fallback > 0 ? fallback : 1.0;
}

/** The first price above 0 among rows whose symbol, or pair base, is `symbol`; 0 when none. */
export function priceFromRows(rows: readonly MarketRow[], symbol: string): number {
  const key = symbol.toUpperCase();
  for (const row of rows) {
    const s = rowSymbol(row);
    if (s === '') continue;
    if (s !== key && baseFromMarketSymbol(s) !== key) continue;
    const p = rowPrice(row);
    if (p > 0) return p;
  }
  return 0;
}

export type Metrics = { readonly value: number; readonly pnl: number; readonly pnlPct: number };

/** A position's value at the live price against its entry (an entry of 0 or less counts as 1.0). */
export function positionMetrics(market: MarketMap, position: CopyPosition): Metrics {
  const amount = position.amount;
  const entry = position.entryPrice > 0 ? position.entryPrice : 1.0;
  const live = livePriceForSymbol(market, position.symbol, entry);
  const value = amount * (1 + (live - entry) / entry);
  const pnl = value - amount;
  return { value, pnl, pnlPct: amount > 0 ? (pnl / amount) * 100 : 0 };
}

export type PortfolioTotals = {
  readonly invested: number;
  readonly value: number;
  readonly pnl: number;
  readonly pct: number;
  readonly btc: number;
};

/** The "current_price" of the BTC row when above 0, else 0. */
export function btcPrice(market: MarketMap): number {
  return rowPrice(market.get('BTC'));
}

export function portfolioTotals(market: MarketMap, positions: readonly CopyPosition[]): PortfolioTotals {
  let invested = 0;
  let value = 0;
  for (const p of positions) {
    invested += p.amount;
    value += positionMetrics(market, p).value;
  }
  const pnl = value - invested;
  const btc = btcPrice(market);
  return { invested, value, pnl, pct: invested > 0 ? (pnl / invested) * 100 : 0, btc: btc > 0 ? value / btc : 0 };
}

// ---- Discover --------------------------------------------------------------------------------

export const SORT_KEYS = ['ROI 30d', 'ROI 90d', 'Win Rate', 'Copiers', 'AUM'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

const SORT_FIELD: Readonly<Record<SortKey, (t: Trader) => number>> = {
  'ROI 30d': (t) => t.roi30d,
  'ROI 90d': (t) => t.roi90d,
  'Win Rate': (t) => t.winRate,
  Copiers: (t) => t.copiers,
  AUM: (t) => t.aum,
};

/** The traders whose handle, else bio, contains the query (ignoring case), largest key first. */
export function sortedTraders(traders: readonly Trader[], query: string, sortBy: SortKey): Trader[] {
  const needle = query.toLowerCase();
  const kept = needle === '' ? [...traders] : traders.filter((t) => t.handle.toLowerCase().includes(needle) || t.bio.toLowerCase().includes(needle));
  const field = SORT_FIELD[sortBy];
  return kept.sort((a, b) => field(b) - field(a));
}

/** The three highest 30-day returns of the whole catalogue. */
export function topPicks(traders: readonly Trader[]): Trader[] {
  return [...traders].sort((a, b) => b.roi30d - a.roi30d).slice(0, 3);
}

/** The row's sparkline: the last 10 values, or the whole curve when it has fewer. */
export function rowCurve(curve: readonly number[]): readonly number[] {
  return curve.length > 10 ? curve.slice(-10) : curve;
}

/** The trader a position names (by handle, ignoring case), else the first one, else a stand-in. */
export function traderByHandle(traders: readonly Trader[], handle: string): Trader {
  if (traders.length > 0) {
    const wanted = handle.toLowerCase();
    return traders.find((t) => t.handle.toLowerCase() === wanted) ?? traders[0];
  }
  // A trader of nothing but the handle: no marks, every figure 0.
  return traderFromDoc('unknown', { handle });
}

// ---- Amounts ---------------------------------------------------------------------------------

const PLAIN_NUMBER = /^(\d+(\.\d*)?|\.\d+)$/;

/** The trader sheet's amount: plain decimal digits, else 0. */
export function sheetAmount(text: string): number {
  const t = text.trim();
  if (!PLAIN_NUMBER.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The add-funds dialog's amount: a plain decimal number, signed or not; null when the text is none. */
export function dialogAmount(text: string): number | null {
  const t = text.trim();
  const body = t.startsWith('-') || t.startsWith('+') ? t.slice(1) : t;
  if (!PLAIN_NUMBER.test(body)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

// ---- Texts -----------------------------------------------------------------------------------

/** 406 → "406", 2600 → "2.6k". */
export function toStringCompact(n: number): string {
  return n < 1000 ? String(n) : `${(n / 1000).toFixed(1)}k`;
}

const sign = (v: number) => (v >= 0 ? '+' : '-');

/** A return: "+243.0%", or its own minus for a loss. */
export function roiText(pct: number, decimals = 1): string {
  return `${sign(pct)}${Math.abs(pct).toFixed(decimals)}%`;
}

/** "+$100.00" / "-$25.00". */
export function signedUsd(v: number, decimals = 2): string {
  return `${sign(v)}$${AmountFormatter.format(Math.abs(v), decimals)}`;
}

/** "+10.0%" / "-2.5%" with grouping-free figures. */
export function signedPct(v: number, decimals: number): string {
  return `${sign(v)}${Math.abs(v).toFixed(decimals)}%`;
}

/** The AUM tile: billions with one decimal and "B", under 0.1 billion millions and "M". */
export function aumText(billions: number): string {
  return billions >= 0.1 ? `$${billions.toFixed(1)}B` : `$${(billions * 1000).toFixed(1)}M`;
}
