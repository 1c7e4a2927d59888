// Finance tab: deposits, withdrawals, purchases and plan subscriptions of every user in one
// list, their display status, the nine figures and the status actions.
import { asDouble, firstText, fmtK, ownerUid, readTime, titleCase } from '../panel';
import type { PanelDoc } from '../panelDocs';

/**
 * The caller hands the kind to txFromDoc, which never derives it from the document. From there the
 * kind picks the asset and detail fields that are read, the figures a row counts in and whether it
 * can offer actions. The same words serve as filter chips, so renaming one means changing
 * FINANCE_FILTERS too.
 */
export type TxKind = 'Deposit' | 'Withdrawal' | 'Investment' | 'Buy';
export type TxAction = 'Approve' | 'Review' | 'Block';

/**
 * Maps free status text onto a small display vocabulary. The tests run from top to bottom and the
 * first hit wins, so their order matters: "pending review" becomes Flagged because the review test
 * comes before the pending one. The words written by TX_ACTION_STATUS pass through here as well:
 * "Approved" reads back as Confirmed, "In Review" as Flagged and "Blocked" as Blocked.
 */
export function normalizeTxStatus(raw: string): string {
  const s = raw.trim().toLowerCase();
  if (s === '') return 'Pending';
  if (s === 'active') return 'Active';
  // These words must match whole, while the lists below match fragments, so "confirm" also catches
  // "confirmed" and "declin" catches "declined".
  if (['ended-early', 'redeemed', 'closed', 'stopped'].includes(s)) return 'Closed';
  if (['confirm', 'complete', 'success', 'approve'].some((w) => s.includes(w))) return 'Confirmed';
  if (s === 'filled' || s === 'done') return 'Confirmed';
  if (['flag', 'risk', 'review', 'hold'].some((w) => s.includes(w))) return 'Flagged';
  if (['block', 'reject', 'fail', 'cancel', 'declin'].some((w) => s.includes(w))) return 'Blocked';
  if (s.includes('pending') || s.includes('process')) return 'Pending';
  if (s === 'open' || s === 'new') return 'Pending';
  // An unknown word stays visible as its own status. It matches neither status chip and earns the
  // row no action.
  return titleCase(raw);
}

export type AdminTx = {
  id: string;
  path: string;
  kind: TxKind;
  user: string;
  asset: string;
  /**
   * The horizon or term for an investment, the network or method for the other kinds, and a dash
   * when none is stored.
   */
  detail: string;
  status: string;
  amount: number;
  time: Date;
};

/**
 * Keys are tried from left to right, so an investment carrying both a symbol and a plan name shows
 * the symbol. The Record type makes the compiler demand an entry when a kind is added.
 */
const ASSET_KEYS: Record<TxKind, readonly string[]> = {
  Investment: ['asset', 'symbol', 'planName', 'name'],
  Buy: ['asset', 'symbol', 'coin', 'selectedAsset'],
  Deposit: ['symbol', 'asset', 'coin'],
  Withdrawal: ['symbol', 'asset', 'coin'],
};

/**
 * A document without a readable time gets now, which places it among the most recent rows and
 * inside the 30-day window. Passing now explicitly makes the result repeatable.
 */
export function txFromDoc(doc: PanelDoc, kind: TxKind, now: Date = new Date()): AdminTx {
  const d = doc.data;
  // The first key with a positive value wins, so { amount: 0, fiatAmount: 250 } gives 250. When
  // none is positive, netAmount is taken as it is, zero or negative included.
  const amountKey = ['amount', 'fiatAmount', 'invested', 'currentValue', 'total', 'value'].find((k) => asDouble(d[k]) > 0);
  return {
    id: doc.id,
    path: doc.path,
    kind,
    user: firstText(d, ['userName', 'displayName', 'user', 'uid'], ownerUid(doc.path) ?? 'User'),
    asset: firstText(d, ASSET_KEYS[kind], 'USDT').toUpperCase(),
    detail: firstText(d, kind === 'Investment' ? ['horizon', 'duration', 'termLabel'] : ['network', 'chain', 'method'], '—'),
    status: normalizeTxStatus(firstText(d, ['status'], 'Pending')),
    amount: amountKey ? asDouble(d[amountKey]) : asDouble(d.netAmount),
    time: readTime(d) ?? now,
  };
}

/** The actions a row offers. */
export function txActions(tx: AdminTx): TxAction[] {
  // Investments leave before the status is looked at, so even a pending one offers nothing.
  if (tx.kind === 'Investment') return [];
  if (tx.status === 'Pending') return ['Approve'];
  if (tx.status === 'Flagged') return ['Review', 'Block'];
  return [];
}

/** The stored word each action writes. */
export const TX_ACTION_STATUS: Record<TxAction, string> = { Approve: 'Approved', Review: 'In Review', Block: 'Blocked' };

export type FinanceFigure = { label: string; value: string; kind: 'heading' | 'gain' | 'amber' | 'danger' | 'body' };

const DAY_MS = 86_400_000;

/**
 * Builds three rows of three figures. Amounts are summed as bare numbers whatever their asset, and
 * the status figures rely on the words normalizeTxStatus produces.
 */
export function financeFigures(items: readonly AdminTx[], now: Date): FinanceFigure[][] {
  const sum = (list: readonly AdminTx[]) => list.reduce((a, t) => a + t.amount, 0);
  const lower = (t: AdminTx) => t.status.toLowerCase();
  // Compares local calendar days, not a 24-hour span: at 00:30 a row from 23:50 the evening before
  // no longer counts as today.
  const sameDay = (d: Date) => d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  // A rolling window of 30 × 24 hours that looks at kind and time but not at status.
  const deposits30 = items.filter((t) => t.kind === 'Deposit' && t.time.getTime() > now.getTime() - 30 * DAY_MS);
  // Invested Live takes both Active and Pending investments. The average tests for an empty list
  // first, because 0 / 0 would show as NaN.
  return [
    [
      { label: 'Deposits (30D)', value: fmtK(sum(deposits30)), kind: 'heading' },
      { label: 'Withdrawals', value: fmtK(sum(items.filter((t) => t.kind === 'Withdrawal'))), kind: 'heading' },
      {
        label: 'Invested Live',
        value: fmtK(sum(items.filter((t) => t.kind === 'Investment' && (t.status === 'Active' || t.status === 'Pending')))),
        kind: 'gain',
      },
    ],
    [
      { label: 'Buy Pending', value: String(items.filter((t) => t.kind === 'Buy' && lower(t) === 'pending').length), kind: 'amber' },
      { label: 'Pending', value: String(items.filter((t) => lower(t) === 'pending').length), kind: 'amber' },
      { label: 'Flagged', value: String(items.filter((t) => lower(t) === 'flagged').length), kind: 'danger' },
    ],
    [
      { label: 'Confirmed Today', value: String(items.filter((t) => lower(t) === 'confirmed' && sameDay(t.time)).length), kind: 'heading' },
      { label: 'Avg Flow Size', value: fmtK(items.length === 0 ? 0 : sum(items) / items.length), kind: 'heading' },
      { label: 'Total Items', value: String(items.length), kind: 'body' },
    ],
  ];
}

/**
 * Kinds and statuses share one row of chips. filterTx tells them apart by name, so a new status
 * chip also needs a branch there, or it would be compared with the kind and match nothing.
 */
export const FINANCE_FILTERS = ['All', 'Deposit', 'Withdrawal', 'Investment', 'Buy', 'Pending', 'Flagged'] as const;

export function filterTx(items: readonly AdminTx[], filter: string): AdminTx[] {
  if (filter === 'All') return [...items];
  if (filter === 'Flagged' || filter === 'Pending') return items.filter((t) => t.status.toLowerCase() === filter.toLowerCase());
  return items.filter((t) => t.kind === filter);
}

/** The row's amount: no separators, 0 decimals from 100, else 4. */
export function txAmountText(tx: AdminTx): string {
  // 1234.56 USDT reads "1235 USDT" and 99.5 reads "99.5000 USDT".
  return `${tx.amount.toFixed(tx.amount >= 100 ? 0 : 4)} ${tx.asset}`;
}

