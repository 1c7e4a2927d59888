// The built-in USD prices used where the market gives none.

/** The listed coins in list order, with their built-in USD prices. */
export const FALLBACK_USD_PRICES: ReadonlyMap<string, number> = new Map([
  ['USDT', 1.0],
  ['USDC', 1.0],
  ['BTC', 68420.5],
  ['ETH', 3872.1],
  ['SOL', 178.34],
  ['BNB', 604.2],
  ['XRP', 0.6281],
  ['ADA', 0.452],
  ['AVAX', 38.72],
  ['DOGE', 0.19],
  ['MATIC', 1.03],
  ['ARB', 2.01],
  ['XAU', 2150.0],
]);

/** How one use reads the table: the symbols it covers, the price of any other, and its own figures. */
export type FallbackUse = {
  /** Covered symbols; null covers the whole table. */
  readonly symbols: readonly string[] | null;
  /** The price of a symbol the use does not cover. */
  readonly otherwise: number;
  /** Prices that this use states with fewer digits. */
  readonly rounded?: Readonly<Record<string, number>>;
};

/** Conversions: every listed coin; an unlisted one has no price. */
export const CONVERSION_PRICES: FallbackUse = { symbols: null, otherwise: 0 };

/** The withdrawal review's estimate line. */
export const ESTIMATE_PRICES: FallbackUse = {
  symbols: ['BTC', 'ETH', 'SOL', 'BNB', 'XRP', 'ADA', 'DOGE', 'MATIC', 'ARB'],
  otherwise: 1.0,
  rounded: { XRP: 0.628 },
};

/** Activity values in the history without a live or stored price. */
export const HISTORY_PRICES: FallbackUse = {
  symbols: ['BTC', 'ETH', 'SOL', 'BNB', 'XRP'],
  otherwise: 1.0,
  rounded: { XRP: 0.628 },
};

/** The built-in USD price of `symbol` as `use` reads the table. */
export function fallbackUsdPrice(symbol: string, use: FallbackUse): number {
  const covered = use.symbols === null || use.symbols.includes(symbol);
  const price = covered ? FALLBACK_USD_PRICES.get(symbol) : undefined;
  if (price === undefined) return use.otherwise;
  return use.rounded?.[symbol] ?? price;
}
