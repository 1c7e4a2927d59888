// The browser's view of the page stack: each route a path, so the browser's back and forward
// pop and push pages, and a reload opens the page again where its parameters allow (else the
// shell). Values that only the app itself may hand a page stay out of the address.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RouteName } from './params';
import { RESULT_PARAM } from './routeResults';

/** The first route of the stack: the signed-in shell. */
export const SHELL_ROUTE = 'Shell';

type Params = Record<string, unknown>;
type AppRoutes = Record<RouteName | typeof SHELL_ROUTE, object | undefined>;

/** A number read from the address; anything else reads as absent. */
const number = (text: string): number | undefined => {
  const n = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : undefined;
};
const flag = (text: string): boolean | undefined => (text === 'true' ? true : text === 'false' ? false : undefined);

export const PATHS: PathConfigMap<AppRoutes> = {
  Shell: '',
  AdminShell: 'admin',
  BuyCrypto: 'buy',
  Convert: 'convert',
  ConvertSuccess: {
    path: 'convert/done',
    parse: { fromAmount: number, toAmount: number, feeAmount: number, rate: number },
  },
  CopyTrading: 'copy-trading',
  Deposit: 'deposit',
  Earn: 'earn',
  Invest: 'invest',
  Kyc: 'kyc',
  NewTicket: 'support/new',
  Notifications: 'notifications',
  Profile: 'profile',
  Referral: 'referral',
  Stocks: 'stocks',
  Support: 'support',
  TicketChat: 'support/chat/:ticketId',
  Trade: 'trade',
  Transfer: 'transfer',
  Wallet: { path: 'wallet', parse: { hideBalance: flag } },
  WalletScanner: 'wallet/scan',
  Withdraw: 'withdraw',
  WithdrawScanner: 'withdraw/scan',
};

/**
 * Parameters never written to the address: the transition, the result identifier, the
 * withdrawal's scanned address (a link must not fill in where money goes) and the figures a
 * trading screen is opened with (a link must not set the price a pair trades at).
 */
const PRIVATE_PARAMS = ['__transition', RESULT_PARAM, 'initialAsset', 'initialAddress', 'initialNetwork', 'price', 'change'];

/** The parameters a path may give each page; a page not listed takes none. */
const FROM_ADDRESS: Partial<Record<RouteName, readonly string[]>> = {
  ConvertSuccess: ['fromSymbol', 'toSymbol', 'fromAmount', 'toAmount', 'feeAmount', 'rate'],
  TicketChat: ['ticketId', 'title'],
  Trade: ['pair', 'assetType', 'side'],
  Wallet: ['hideBalance', 'currency', 'language'],
};

function known(name: RouteName, params: object | undefined): Params {
  const given = (params ?? {}) as Params;
  const out: Params = {};
  for (const key of FROM_ADDRESS[name] ?? []) if (given[key] !== undefined) out[key] = given[key];
  return out;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The page a path opens, given its parameters: itself, another page, or none (the shell). */
type Restore = (params: Params) => { name: RouteName; params: Params } | null;

const itself =
  (name: RouteName, check: (p: Params) => boolean): Restore =>
  (params) =>
    check(params) ? { name, params } : null;

const RESTORE: Partial<Record<RouteName, Restore>> = {
  ConvertSuccess: itself(
    'ConvertSuccess',
    (p) => isText(p.fromSymbol) && isText(p.toSymbol) && [p.fromAmount, p.toAmount, p.feeAmount, p.rate].every(isNumber),
  ),
  TicketChat: itself('TicketChat', (p) => isText(p.ticketId) && p.ticketId !== '' && isText(p.title)),
  Wallet: itself('Wallet', (p) => typeof p.hideBalance === 'boolean' && isText(p.currency) && isText(p.language)),
  // A scanner hands its code to the page that opened it, which a reload does not bring back.
  WalletScanner: () => null,
  WithdrawScanner: () => ({ name: 'Withdraw', params: {} }),
};

const omitPrivate = (params: object | undefined): Params | undefined => {
  if (params === undefined) return undefined;
  const out: Params = { ...(params as Params) };
  for (const key of PRIVATE_PARAMS) delete out[key];
  return out;
};

type AnyState = NavigationState | PartialState<NavigationState>;
type PathOptions = Parameters<typeof stateFromPath>[1];
type PathState = ReturnType<typeof stateFromPath>;

/** The stack a path opens: the shell, with the path's page above it when it may be opened. */
export function getStateFromPath(path: string, options?: PathOptions): PathState {
  const state = stateFromPath(path, options);
  const top = state?.routes[state.routes.length - 1];
  if (state === undefined || top === undefined || top.name === SHELL_ROUTE) return state;
  const name = top.name as RouteName;
  const params = known(name, top.params);
  const restore = RESTORE[name];
  const page = restore ? restore(params) : { name, params };
  if (page === null) return { routes: [{ name: SHELL_ROUTE }] };
  return { routes: [{ name: SHELL_ROUTE }, { name: page.name, params: page.params }] };
}

/** The address of the stack's top page, without the parameters that stay in the app. */
export function getPathFromState(state: AnyState, options?: PathOptions): string {
  const routes = state.routes.map((route) => ({ ...route, params: omitPrivate(route.params) }));
  return pathFromState({ ...state, routes } as AnyState, options);
}

/** The page stack's browser-history integration. */
export const linking: LinkingOptions<AppRoutes> = {
  prefixes: [],
  config: { initialRouteName: SHELL_ROUTE, screens: PATHS },
  getStateFromPath,
  getPathFromState,
};
