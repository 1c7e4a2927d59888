// Orders tab: every user's orders, whatever pair, market or symbol fields they carry.
import { asDouble, firstPresent, firstText, readTime, titleCase, type Fields } from '../panel';
import type { PanelDoc } from '../panelDocs';

/** A base and a quote from a market text ("ETHBTC", "eth/usdc"), or null. */
export function splitMarketSymbol(text: string): { base: string; quote: string } | null {
  // Separators other than the slash disappear here, so "eth-usdc" becomes "ETHUSDC" and is split
  // by its ending below.
  const s = text.replace(/[^A-Za-z0-9/]/g, '').toUpperCase();
  if (s.includes('/')) {
    // Dropping empty parts lets "/ETH/USDC" pass as two names, while "ETH/" leaves only one and is
    // not accepted here.
    const parts = s.split('/').filter((p) => p !== '');
    if (parts.length === 2) return { base: parts[0], quote: parts[1] };
  }
  // None of these endings is the tail of another, so at most one can match: "ETHBTC" gives ETH and
  // BTC.
  for (const quote of ['USDT', 'USDC', 'USD', 'BTC', 'ETH']) {
    // The length test keeps a lone "BTC" from becoming an empty base with quote BTC. It yields
    // null, and resolveOrderPair then makes it BTC/USDT.
    if (s.endsWith(quote) && quote.length < s.length) return { base: s.slice(0, -quote.length), quote };
  }
  return null;
}

const textOf = (fields: Fields, keys: readonly string[], fallback = '') => firstText(fields, keys, fallback);

/**
 * Tries the market fields, then a single symbol, then separate base and quote fields. A step that
 * finds nothing usable falls through to the next, so the result is always a non-empty text.
 */
export function resolveOrderPair(fields: Fields): string {
  const market = textOf(fields, ['pair', 'market', 'instrument']).trim();
  if (market !== '') {
    // Dashes and underscores count as slashes: "eth_usdt" becomes "ETH/USDT" and is returned
    // without a check of its parts.
    const m = market.replace(/[-_]/g, '/').toUpperCase();
    if (m.includes('/')) return m;
    const split = splitMarketSymbol(m);
    if (split) return `${split.base}/${split.quote}`;
  }
  const symbol = textOf(fields, ['symbol', 'asset', 'coin', 'baseAsset']).trim();
  if (symbol !== '') {
    const split = splitMarketSymbol(symbol);
    if (split) return `${split.base}/${split.quote}`;
    const clean = symbol.toUpperCase().replace(/[^A-Z0-9]/g, '');
    // A symbol with no known quote ending is priced in USDT, so "sol" gives SOL/USDT. A symbol
    // made only of punctuation cleans to nothing and falls through.
    if (clean !== '') return `${clean}/USDT`;
  }
  const base = textOf(fields, ['base', 'baseAsset', 'fromSymbol']).toUpperCase();
  const quote = textOf(fields, ['quote', 'quoteAsset', 'toSymbol']).toUpperCase();
  if (base !== '' && quote !== '') return `${base}/${quote}`;
  if (base !== '') return `${base}/USDT`;
  return 'USDT/USDT';
}

export type AdminOrder = {
  id: string;
  pair: string;
  type: string;
  side: string;
  status: string;
  user: string;
  size: number;
  filled: number;
  price: number;
  time: Date;
  /**
   * A fraction from 0 to 1, not a percentage; the row multiplies it by 100.
   */
  fillPct: number;
};

export function orderFromDoc(doc: PanelDoc, now: Date = new Date()): AdminOrder {
  const d = doc.data;
  // Zero counts as missing, so { amount: 0, qty: 3 } gives 3. If none is positive, the size field
  // is read.
  const sizeKey = ['amount', 'quantity', 'qty'].find((k) => asDouble(d[k]) > 0);
  const size = sizeKey ? asDouble(d[sizeKey]) : asDouble(d.size);
  const filledRaw = firstPresent(d, ['filled', 'filledAmount', 'filledQty', 'executed']);
  const filled = asDouble(filledRaw);
  const total = asDouble(d.total);
  // A positive stored price wins. Otherwise it is derived from the total, so 500 for a size of 2
  // gives 250, and rate is the last resort. Testing size first avoids a division by zero.
  const price = asDouble(d.price) > 0 ? asDouble(d.price) : total > 0 && size > 0 ? total / size : asDouble(d.rate);
  // The fill is clamped, so 3 filled of 2 reads as 1, and an order without a positive size reads
  // as 0.
  return {
    id: doc.id,
    pair: resolveOrderPair(d),
    type: titleCase(textOf(d, ['type', 'orderType'], 'Limit')),
    side: titleCase(textOf(d, ['side', 'direction'], 'Buy')),
    status: titleCase(textOf(d, ['status'], 'Open')),
    user: textOf(d, ['userName', 'displayName', 'user', 'uid'], 'User'),
    size,
    filled,
    price,
    time: readTime(d) ?? now,
    fillPct: size > 0 ? Math.min(1, Math.max(0, filled / size)) : 0,
  };
}

export const ORDER_FILTERS = ['All', 'Open', 'Filled', 'Cancelled'] as const;

export function filterOrders(orders: readonly AdminOrder[], filter: string): AdminOrder[] {
  // Letter case is ignored, but the word must otherwise match whole.
  return filter === 'All' ? [...orders] : orders.filter((o) => o.status.toLowerCase() === filter.toLowerCase());
}

/** Newest first. */
export function byTimeDesc<T extends { time: Date }>(items: readonly T[]): T[] {
  // Sorting works in place, so the copy protects the caller's array.
  return [...items].sort((a, b) => b.time.getTime() - a.time.getTime());
}
