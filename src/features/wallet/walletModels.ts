// The wallet's models: priced holdings from asset records and live quotes, the
// portfolio figures, and the activity rows read from seven kinds of record.
import { activityStatus, activityStatusWord } from '@/records';
import type { MarketRow } from '@/services/marketService';
import { ACTIVITY_SOURCES, readAsset, type ActivitySource, type RecordDoc } from '@/records';
import { sum } from '@/services/decimal';
import { firstMillis, firstNumOrNull, firstText, readText, word, type Data } from '@/records/fields';
import type { StockQuote } from '@/services/stockMarketService';

/** One priced holding. */
export type WalletAsset = {
  readonly symbol: string;
  readonly name: string;
  /** "balance" plus "inOrder". */
  readonly amount: number;
  readonly usdValue: number;
  /** 24-hour change in percent. */
  readonly changePct: number;
};

/** An asset document as the listener delivered it. */
export type AssetDoc = RecordDoc;

const DOLLAR_LIKE = new Set(['USDT', 'USDC', 'USD']);


/** Market rows keyed by upper-case symbol; a later row of a symbol replaces an earlier one. */
export function cryptoQuoteMap(rows: readonly MarketRow[]): Map<string, MarketRow> {
  const map = new Map<string, MarketRow>();
  for (const row of rows) {
    const raw = row.symbol;
    const symbol = (raw === undefined || raw === null ? '' : String(raw)).toUpperCase();
    if (symbol !== '') map.set(symbol, row);
  }
  return map;
}

/** One holding priced from the quotes, or null when nothing is held. */
export function priceAsset(
  doc: AssetDoc,
  cryptoQuotes: ReadonlyMap<string, MarketRow>,
  stockQuotes: ReadonlyMap<string, StockQuote>,
): WalletAsset | null {
  const record = readAsset(doc.id, doc.data);
  const { symbol } = record;
  const amount = sum(record.balance, record.inOrder);
  if (!(amount > 0)) return null;

  const row = cryptoQuotes.get(symbol);
  let price: number;
  let changePct: number;
  let quoteName = '';
  if (record.isStock) {
    const quote = stockQuotes.get(symbol);
    // A quote's price counts even when it is 0.
    price = quote ? quote.regularMarketPrice : (record.price ?? 0);
    changePct = quote ? quote.regularMarketChangePercent : (record.changePct ?? 0);
    quoteName = quote?.name ?? '';
  } else {
    price =
      firstNumOrNull(row, ['current_price']) ??
      record.price ??
      (DOLLAR_LIKE.has(symbol) ? 1.0 : 0);
    changePct = firstNumOrNull(row, ['price_change_percentage_24h']) ?? record.changePct ?? 0;
  }
  const name = quoteName || record.name || (row ? readText(row.name) : '') || symbol;
  return { symbol, name, amount, usdValue: amount * price, changePct };
}

/** The priced holdings, highest value first. */
export function buildAssets(
  docs: readonly AssetDoc[],
  cryptoQuotes: ReadonlyMap<string, MarketRow>,
  stockQuotes: ReadonlyMap<string, StockQuote>,
): WalletAsset[] {
  const assets: WalletAsset[] = [];
  for (const doc of docs) {
    const asset = priceAsset(doc, cryptoQuotes, stockQuotes);
    if (asset) assets.push(asset);
  }
  return assets.sort((a, b) => b.usdValue - a.usdValue);
}

export type WalletFigures = {
  /** US dollars. */
  readonly total: number;
  readonly dailyPnlUsd: number;
  readonly dailyPnlPct: number;
  readonly btcPrice: number;
  readonly totalBtc: number;
};

/**
 * The value the holding had a day ago. A change of -100 % or below has no finite earlier
 * value; such a holding counts as unchanged rather than turning the total into infinity.
 */
function previousValue(asset: WalletAsset): number {
  const factor = 1 + asset.changePct / 100;
  return factor > 0 ? asset.usdValue / factor : asset.usdValue;
}

export function walletFigures(
  assets: readonly WalletAsset[],
  cryptoQuotes: ReadonlyMap<string, MarketRow>,
): WalletFigures {
  let total = 0;
  let before = 0;
  for (const asset of assets) {
    total += asset.usdValue;
    before += previousValue(asset);
  }
  const dailyPnlUsd = assets.length === 0 ? 0 : total - before;
  const base = total - dailyPnlUsd;
  const dailyPnlPct = base === 0 ? 0 : (dailyPnlUsd / base) * 100;
  const btc = firstNumOrNull(cryptoQuotes.get('BTC'), ['current_price']) ?? 0;
  const btcPrice = btc > 0 ? btc : 0;
  return { total, dailyPnlUsd, dailyPnlPct, btcPrice, totalBtc: btcPrice > 0 ? total / btcPrice : 0 };
}

/** A holding's share of the total in percent, 0 when the total is 0. */
export function shareOf(usdValue: number, total: number): number {
  return total > 0 ? (usdValue / total) * 100 : 0;
}

// ---- Activity ----------------------------------------------------------------------------------

export { ACTIVITY_SOURCES, type ActivitySource };

/** The kind word a record of each source falls back to; orders read their side instead. */
const KIND_HINTS: Readonly<Record<ActivitySource, string | null>> = {
  orders: null,
  stock_orders: null,
  purchases: 'buy',
  deposits: 'deposit',
  withdrawals: 'withdraw',
  copy_positions: 'copy',
  earn_history: 'earn',
};

/** One activity row. */
export type WalletTx = {
  readonly key: string;
  readonly label: string;
  readonly symbol: string;
  readonly subtitle: string;
  readonly amount: number;
  readonly incoming: boolean;
  /** Epoch milliseconds. */
  readonly time: number;
};

const TIME_FIELDS = ['timestamp', 'redeemedAt', 'startDate', 'createdAt', 'updatedAt'] as const;
const EARN_KINDS = new Set(['earn', 'subscribe', 'redeem', 'stake']);
const INCOMING_KINDS = new Set(['buy', 'deposit', 'received', 'receive']);

function num(data: Data, names: readonly string[], fallback: number): number {
  return firstNumOrNull(data, names) ?? fallback;
}

function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * One activity row from a record of `source`. `now` dates a record without any time
 * (such as one whose server time is still pending).
 */
export function txFromDoc(id: string, data: Data, source: ActivitySource, now: number): WalletTx {
  const hint = KIND_HINTS[source];
  const kindFields = hint === null ? ['side', 'type'] : ['type', 'side'];
  const kind = firstText(data, kindFields, hint ?? 'trade').toLowerCase();
  const symbol = firstText(data, ['symbol', 'asset', 'coin'], '?').toUpperCase();
  const status = word(data.status);
  const time = firstMillis(data, TIME_FIELDS) ?? now;
  const key = `${source}/${id}`;

  if (kind === 'copy') {
    const invested = num(data, ['amount', 'invested'], 0);
    const value = num(data, ['currentValue'], invested);
    const stopped = status === 'stopped';
    const trader = firstText(data, ['traderName', 'traderHandle'], 'Trader');
    return {
      key,
      label: 'Copy',
      symbol,
      subtitle: `${stopped ? 'Stopped copying ' : 'Started copying '}${trader}`,
      amount: stopped ? value : invested,
      incoming: stopped,
      time,
    };
  }

  if (EARN_KINDS.has(kind)) {
    const principal = num(data, ['amount', 'staked'], 0);
    const reward = num(data, ['earned', 'reward'], 0);
    const total = num(data, ['amount'], principal + reward);
    const redemption = kind === 'redeem' || status === 'redeemed';
    const note = readText(data.note).trim();
    return {
      key,
      label: 'Earn',
      symbol,
      subtitle:
        note !== '' ? readText(data.note) : redemption ? 'Redeemed earn position' : 'Subscribed to earn plan',
      amount: redemption ? total : principal,
      incoming: redemption,
      time,
    };
  }

  return {
    key,
    label: capitalize(kind),
    symbol,
    // A note as written; else the status in the history's words ("Pending"), else nothing.
    subtitle: firstText(data, ['note']) || (status === '' ? '' : activityStatusWord(activityStatus(status))),
    amount: num(data, ['amount'], 0),
    incoming: INCOMING_KINDS.has(kind),
    time,
  };
}

export type ActivityLists = Readonly<Record<ActivitySource, readonly WalletTx[]>>;

export const EMPTY_ACTIVITY: ActivityLists = Object.freeze({
  orders: [],
  stock_orders: [],
  purchases: [],
  deposits: [],
  withdrawals: [],
  copy_positions: [],
  earn_history: [],
});

export const RECENT_TX_COUNT = 10;

/** Each source's records as activity rows. */
export function activityRows(
  docs: Readonly<Partial<Record<ActivitySource, readonly RecordDoc[]>>>,
  now: number,
): ActivityLists {
  const lists: Record<ActivitySource, readonly WalletTx[]> = { ...EMPTY_ACTIVITY };
  for (const source of ACTIVITY_SOURCES) {
    const rows = docs[source];
    if (rows) lists[source] = rows.map((d) => txFromDoc(d.id, d.data, source, now));
  }
  return lists;
}

/** The newest ten activities of all sources, newest first. */
export function recentTxs(lists: ActivityLists): WalletTx[] {
  const all: WalletTx[] = [];
  for (const source of ACTIVITY_SOURCES) all.push(...lists[source]);
  return all.sort((a, b) => b.time - a.time).slice(0, RECENT_TX_COUNT);
}
