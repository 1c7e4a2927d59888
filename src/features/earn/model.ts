// The earn page's figures: amount texts, rate labels, the summary over the listed positions and
// the product tabs.
import { EARN_TYPES, type ActivePosition, type EarnProduct } from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import { formatBalance } from '@/services/amounts';
import type { MarketRow } from '@/services/marketService';

/** The decimals of a coin amount: 0 from 1,000, 3 from 1, 4 from 0.001, else (and below 0) 6. */
export function amountDecimals(value: number): number {
  if (value >= 1000) return 0;
  if (value >= 1) return 3;
  if (value >= 0.001) return 4;
  return 6;
}

/** A coin amount: "2,500", "118.945", "0.2500", "0.000500". */
export function fmtAmt(value: number): string {
  return AmountFormatter.format(value, amountDecimals(value));
}

/** A balance with the same decimals, cut rather than rounded, so the figure shown can be staked. */
export function fmtAvailable(value: number): string {
  return formatBalance(value, amountDecimals(value));
}

/** A product's rate: "230.50%", or a range "8.0–12.0%". */
export function apyLabel(product: Pick<EarnProduct, 'apy' | 'apyMax'>): string {
  if (product.apyMax === null) return `${AmountFormatter.format(product.apy, 2)}%`;
  return `${AmountFormatter.format(product.apy, 1)}–${AmountFormatter.format(product.apyMax, 1)}%`;
}

/** A minimum in its shortest form, whole numbers with ".0": "10.0", "0.001", "10000.0". */
export function minimumText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** An amount that reads as no figure above 0. */
export const ENTER_VALID_AMOUNT = 'Enter a valid amount.';

export function minimumMessage(product: Pick<EarnProduct, 'minimum' | 'symbol'>): string {
  return `Minimum is ${minimumText(product.minimum)} ${product.symbol}`;
}

/** The estimate under the amount: a week's reward at the product's rate. */
export function weeklyEarnings(amount: number, apy: number): number {
  return (amount * (apy / 100)) / 52;
}

/** The redemption row of a product sheet; none for a launch pool. */
export function redemptionText(product: Pick<EarnProduct, 'type'>): string | null {
  if (product.type === 'locked') return 'After lock period ends';
  if (product.type === 'flexible') return 'Anytime, T+1 settlement';
  return null;
}

/** Market rows by upper-case symbol; a later row of the same symbol wins, rows without one are left out. */
export function marketMap(rows: readonly MarketRow[]): ReadonlyMap<string, MarketRow> {
  const map = new Map<string, MarketRow>();
  for (const row of rows) {
    const symbol = row.symbol === undefined || row.symbol === null ? '' : String(row.symbol).toUpperCase();
    if (symbol !== '') map.set(symbol, row);
  }
  return map;
}

const DOLLARS = new Set(['USDT', 'USDC', 'USD']);

/** US dollars per coin: 1 for the dollar coins, else the market's price when above 0, else 0. */
export function usdRate(symbol: string, markets: ReadonlyMap<string, MarketRow>): number {
  const s = symbol.toUpperCase();
  if (DOLLARS.has(s)) return 1;
  const price = markets.get(s)?.current_price;
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? price : 0;
}

export type EarnSummary = {
  readonly totalEarnedUsd: number;
  readonly totalEarnedBtc: number;
  readonly totalStakedUsd: number;
  readonly estAnnualUsd: number;
  /** Null without positions. */
  readonly avgApy: number | null;
};

/** The banner's figures over the listed positions; a coin without a price counts 0. */
export function earnSummary(positions: readonly ActivePosition[], markets: ReadonlyMap<string, MarketRow>): EarnSummary {
  let totalEarnedUsd = 0;
  let totalStakedUsd = 0;
  let estAnnualUsd = 0;
  let apySum = 0;
  for (const p of positions) {
    const rate = usdRate(p.symbol, markets);
    totalEarnedUsd += p.earned * rate;
    totalStakedUsd += p.amount * rate;
    estAnnualUsd += p.amount * (p.apy / 100) * rate;
    apySum += p.apy;
  }
  const btc = usdRate('BTC', markets);
  return {
    totalEarnedUsd,
    totalEarnedBtc: btc > 0 ? totalEarnedUsd / btc : 0,
    totalStakedUsd,
    estAnnualUsd,
    avgApy: positions.length > 0 ? apySum / positions.length : null,
  };
}

/** The product tabs: all, then one per type. */
export const PRODUCT_TABS = ['All', 'Flexible', 'Locked', 'Launchpool'] as const;

/** The products of a tab, in list order. */
export function filteredProducts(products: readonly EarnProduct[], tab: number): readonly EarnProduct[] {
  if (tab <= 0) return products;
  const type = EARN_TYPES[tab - 1];
  return type === undefined ? products : products.filter((p) => p.type === type);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A history date on the phone's calendar: "Mar 7". */
export function fmtDate(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

/** Listed positions newest first by start; one without a start sorts last. */
export function newestFirst(positions: readonly ActivePosition[]): ActivePosition[] {
  return [...positions].sort((a, b) => (b.start ?? 0) - (a.start ?? 0));
}

/** Why the subscribe button refuses an amount before staking (minimum, nothing to stake, balance), else null. */
export function subscribeProblem(product: Pick<EarnProduct, 'minimum' | 'symbol'>, amount: number, balance: number): string | null {
  if (product.minimum > amount) return minimumMessage(product);
  if (!(amount > 0)) return ENTER_VALID_AMOUNT;
  if (amount > balance) return `Insufficient ${product.symbol} balance.`;
  return null;
}
