// Number, date and icon rules of the wallet page.
import { AmountFormatter } from '@/services/amountFormatter';
import { monthDayTime } from '@/services/dates';

/** An amount in the display currency: whole units from 1,000, else 2 decimals. */
export function fmtMoney(value: number): string {
  return AmountFormatter.format(value, value >= 1000 ? 0 : 2);
}

/** A quantity of an asset: more decimals the smaller it is. */
export function fmtQty(value: number): string {
  const decimals = value >= 1000 ? 0 : value >= 1 ? 3 : value >= 0.001 ? 4 : 8;
  return AmountFormatter.format(value, decimals);
}

/** A 24-hour change: "+" for 0 or more, 2 decimals and "%". */
export function fmtChange(changePct: number): string {
  return `${changePct >= 0 ? '+' : ''}${AmountFormatter.format(changePct, 2)}%`;
}

/** A share of the total with one decimal and "%". */
export function fmtShare(percent: number): string {
  return `${AmountFormatter.format(percent, 1)}%`;
}

/** "Mar 5  ·  09:07" in local time. */
export const fmtActivityDate = monthDayTime;

export type TxIconName =
  'add' | 'remove' | 'account-balance' | 'north-east' | 'south-west' | 'swap-horiz' | 'copy-all' | 'savings';

export type TxIconConfig = { readonly icon: TxIconName; readonly color: string };

const GREEN = '#00D68A';
const RED = '#FF4560';
const BLUE = '#4D9FFF';
const GREY = '#7A8EAB';
const AMBER = '#FFB547';

/** The icon and colour of an activity row, by its label. */
export function txIconConfig(label: string, incoming: boolean): TxIconConfig {
  const l = label.trim().toLowerCase();
  const has = (...parts: string[]) => parts.some((p) => l.includes(p));
  if (l === 'buy' || l === 'bought') return { icon: 'add', color: GREEN };
  if (l === 'sell' || l === 'sold') return { icon: 'remove', color: RED };
  if (has('deposit')) return { icon: 'account-balance', color: BLUE };
  if (has('withdraw')) return { icon: 'account-balance', color: GREY };
  if (has('send')) return { icon: 'north-east', color: GREY };
  if (has('receive')) return { icon: 'south-west', color: GREEN };
  if (has('swap', 'convert', 'conversion')) return { icon: 'swap-horiz', color: AMBER };
  if (has('copy')) return { icon: 'copy-all', color: GREEN };
  if (has('earn', 'stake', 'redeem')) return { icon: 'savings', color: BLUE };
  return incoming ? { icon: 'south-west', color: GREEN } : { icon: 'north-east', color: GREY };
}
