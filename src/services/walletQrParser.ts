/** Reads the text of a scanned wallet QR code: a payment URI or a bare address. */

export type WalletNetwork =
  'BTC' | 'TRX' | 'XRP' | 'SOL' | 'ETH' | 'BSC' | 'AVAX-C' | 'POLY' | 'BASE' | 'ARB' | 'OP' | 'DOGE' | 'ADA';

/** The assets the wallet holds. */
export const WALLET_ASSETS: readonly string[] = [
  'USDT',
  'USDC',
  'BTC',
  'ETH',
  'SOL',
  'BNB',
  'AVAX',
  'XRP',
  'ADA',
  'DOGE',
  'MATIC',
  'ARB',
];

/**
 * Messages that do not depend on a scheme. The text for a URI without an address sits with its
 * rule in SCHEME_RULES.
 */
export const QR_ERRORS = {
  empty: 'No QR data found',
  unsupportedCode: 'Scanned QR is not a supported wallet address',
  evmAssetUnknown: 'Asset could not be determined from this EVM address',
  unsupportedAsset: 'Scanned asset is not supported in the app',
} as const;

/**
 * An omitted, undefined or null optional field means the same: the result stores null for it.
 */
export interface WalletQrScanFields {
  raw: string;
  address?: string | null;
  asset?: string | null;
  network?: WalletNetwork | null;
  error?: string | null;
}

export class WalletQrScanResult {
  /** The scanned text, trimmed. */
  readonly raw: string;
  /**
   * Can be set together with `error`: a bare EVM address is kept although its asset is unknown.
   */
  readonly address: string | null;
  /** Upper-case asset symbol. */
  readonly asset: string | null;
  /**
   * Null for a bare EVM address, since the same 0x form serves several of the networks. A result
   * read from a known scheme has one even when its address is missing.
   */
  readonly network: WalletNetwork | null;
  /** Why the code cannot be used. */
  readonly error: string | null;

  /**
   * Turns undefined into null so that readers test for one absent value; an empty string is kept
   * as it is. The freeze has to come last, because assigning to a frozen object throws in class
   * code.
   */
  constructor(fields: WalletQrScanFields) {
    this.raw = fields.raw;
    this.address = fields.address ?? null;
    this.asset = fields.asset ?? null;
    this.network = fields.network ?? null;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }

  get hasAddress(): boolean {
    return this.address !== null && this.address !== '';
  }

  /**
   * Independent of `error`: a "paxg:" URI with an address gives asset XAU and a null error, yet
   * this is false because XAU is not in WALLET_ASSETS.
   */
  get isSupportedAsset(): boolean {
    return this.asset !== null && WALLET_ASSETS.includes(this.asset);
  }
}

/**
 * Each pattern is anchored at both ends, so stray blanks make it fail and callers pass trimmed
 * text. The patterns overlap: a 34-character Tron address also fits SOLANA, which makes the order
 * of the tests matter wherever several are tried.
 */
const BITCOIN = /^(bc1|[13])[a-zA-HJ-NP-Z0-9]{20,}$/i;
const TRON = /^T[1-9A-HJ-NP-Za-km-z]{25,34}$/;
const XRP = /^r[1-9A-HJ-NP-Za-km-z]{24,34}$/;
const EVM = /^0x[a-fA-F0-9]{40}$/;
const SOLANA = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

const isBitcoinAddress = (text: string): boolean => BITCOIN.test(text);
const isTronAddress = (text: string): boolean => TRON.test(text);
const isXrpAddress = (text: string): boolean => XRP.test(text);
const isEvmAddress = (text: string): boolean => EVM.test(text);
const isSolanaAddress = (text: string): boolean => SOLANA.test(text);

// Ethereum contracts of the two stablecoins, in lower case.
const TOKEN_CONTRACTS: ReadonlyMap<string, string> = new Map([
  ['0xdac17f958d2ee523a2206206994597c13d831ec7', 'USDT'],
  ['0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48', 'USDC'],
]);

/**
 * Symbols an EVM scheme may name in its token hint. Entries must be upper case, because hints
 * reach the lookup in upper case.
 */
const EVM_SYMBOLS = new Set(['USDT', 'USDC', 'ETH', 'BNB', 'AVAX', 'MATIC', 'ARB']);

// ---- URI reading ------------------------------------------------------------------------------

interface ParsedUri {
  scheme: string;
  /** Authority without its port; case kept as scanned. */
  host: string;
  /**
   * Starts with "/" after an authority, but not in the short form: "bitcoin:1abc" has an empty
   * host and the path "1abc".
   */
  path: string;
  /**
   * Names and values are decoded here, whereas host and path stay as scanned.
   */
  query: ReadonlyMap<string, string>;
}

/**
 * Groups: 1 scheme, 2 authority, 3 path, 4 query; a fragment is matched and dropped. Text without
 * a colon does not match, which is how a bare address gets past URI reading.
 */
const URI_PARTS = /^([^:/?#]+):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#[\s\S]*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  // decodeURIComponent throws on a malformed escape such as "%ZZ". Catching it keeps one bad
  // parameter from failing the whole scan; that text is returned undecoded, with its plus signs
  // already turned into blanks.
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

function parseQuery(query: string | undefined): ReadonlyMap<string, string> {
  const params = new Map<string, string>();
  if (!query) return params;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    // Splits at the first "=" only, so "a=b=c" gives "b=c" for "a". A name without "=" gets an
    // empty value.
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    // The first of several equal names wins: "token=USDT&token=ETH" keeps USDT.
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}

/** A URI with a scheme, or null for text that has none. */
function parseUri(text: string): ParsedUri | null {
  const match = URI_PARTS.exec(text);
  // The scheme must start with a letter, so "1abc:2" is not taken for a URI.
  if (!match || !SCHEME.test(match[1])) return null;
  const authority = match[2] ?? '';
  return {
    scheme: match[1],
    host: authority.replace(/:\d*$/, ''),
    path: match[3],
    query: parseQuery(match[4]),
  };
}

interface UriTarget {
  /** The address named by the URI, as scanned. */
  target: string | null;
  /** A contract function called on the target ("transfer" of a token), if any. */
  call: string | null;
}

// "scheme:[//][pay-]target[@chainId][/function]"; a host keeps the case it was scanned in.
function readUriTarget(uri: ParsedUri): UriTarget {
  let text = (uri.host + uri.path).trim();
  if (text.startsWith('//')) text = text.slice(2);
  if (text.startsWith('/')) text = text.slice(1);
  if (text.startsWith('pay-')) text = text.slice(4);
  let call: string | null = null;
  const slash = text.indexOf('/');
  if (slash >= 0) {
    // A trailing slash leaves nothing after it and so counts as no call.
    call = text.slice(slash + 1).trim() || null;
    text = text.slice(0, slash);
  }
  // The chain id is cut after the call is split off. For "0xA@1/transfer", cutting at "@" first
  // would lose "transfer".
  const at = text.indexOf('@');
  if (at > 0) text = text.slice(0, at);
  text = text.trim();
  return { target: text === '' ? null : text, call };
}

/**
 * The first of the four names present, in the listed order, is the one read. If its value is
 * blank, the token contract parameter is tried instead. Hints come back in upper case, as
 * resolveEvmSymbol needs.
 */
function extractTokenHint(uri: ParsedUri): string | null {
  const named = ['token', 'symbol', 'asset', 'currency'].find((name) => uri.query.has(name));
  if (named !== undefined) {
    const value = (uri.query.get(named) ?? '').trim();
    if (value !== '') return value.toUpperCase();
  }
  const contract = uri.query.get('contractAddress') ?? uri.query.get('contract_address');
  if (contract === undefined) return null;
  return TOKEN_CONTRACTS.get(contract.trim().toLowerCase()) ?? null;
}

/**
 * No hint gives the fallback, while a hint that is not recognised gives null rather than the
 * fallback. With fallback ETH: null gives ETH, "USDC" gives USDC, "PAXG" gives XAU and "DOGE"
 * gives null.
 */
function resolveEvmSymbol(hint: string | null, fallback: string | null = null): string | null {
  if (hint === null || hint === '') return fallback;
  if (EVM_SYMBOLS.has(hint)) return hint;
  if (hint === 'XAU' || hint === 'PAXG') return 'XAU';
  return null;
}

/**
 * Tron has to be tested before Solana, since its addresses can fit both patterns. A 0x address is
 * reported as ETH, though its form alone does not tell the EVM networks apart.
 */
function networkFromAddress(address: string | null): WalletNetwork | null {
  if (address === null || address === '') return null;
  if (isTronAddress(address)) return 'TRX';
  if (isBitcoinAddress(address)) return 'BTC';
  if (isSolanaAddress(address)) return 'SOL';
  if (isEvmAddress(address)) return 'ETH';
  return null;
}

/**
 * How one family of schemes turns a token hint and an address into a result. `network` must cope
 * with a null address, because it is also called when none was found.
 */
interface SchemeRule {
  asset: (hint: string | null) => string | null;
  network: (address: string | null) => WalletNetwork;
  missingAddress: string;
  /** Whether the asset comes from the URI's token hint. */
  hinted?: boolean;
  /** Whether an address without a resolved asset is reported as unsupported. */
  requiresAsset?: boolean;
}

/**
 * Both wrap a constant as a rule function that ignores its argument, for schemes whose asset or
 * network does not vary.
 */
const fixed = (asset: string) => (): string => asset;
const on = (network: WalletNetwork) => (): WalletNetwork => network;

const SCHEME_RULES: ReadonlyMap<string, SchemeRule> = (() => {
  const rules = new Map<string, SchemeRule>();
  // Aliases share one rule object. Scheme names are stored in lower case to match the lowered
  // lookup in parseUriValue.
  const add = (schemes: string[], rule: SchemeRule): void => schemes.forEach((s) => rules.set(s, rule));
  add(['bitcoin', 'btc'], {
    asset: fixed('BTC'),
    network: on('BTC'),
    missingAddress: 'Could not read a Bitcoin address',
  });
  add(['solana', 'sol'], {
    asset: fixed('SOL'),
    network: on('SOL'),
    missingAddress: 'Could not read a Solana address',
  });
  add(['tron', 'trc20'], {
    asset: fixed('USDT'),
    network: on('TRX'),
    missingAddress: 'Could not read a Tron address',
  });
  add(['usdt'], {
    asset: fixed('USDT'),
    // The address decides the network: a 0x address gives ETH and a T address TRX. A missing or
    // unrecognised address falls back to TRX.
    network: (address) => networkFromAddress(address) ?? 'TRX',
    missingAddress: 'Could not read a USDT address',
  });
  add(['usdc'], {
    asset: fixed('USDC'),
    network: (address) => networkFromAddress(address) ?? 'ETH',
    missingAddress: 'Could not read a USDC address',
  });
  add(['ethereum', 'eth'], {
    asset: (hint) => resolveEvmSymbol(hint, 'ETH'),
    network: on('ETH'),
    missingAddress: 'Could not read an Ethereum address',
    hinted: true,
  });
  add(['bsc', 'bep20', 'binance', 'bnb'], {
    asset: (hint) => resolveEvmSymbol(hint, 'BNB'),
    network: on('BSC'),
    missingAddress: 'Could not read a BNB Smart Chain address',
    hinted: true,
  });
  add(['avax', 'avalanche'], {
    asset: (hint) => resolveEvmSymbol(hint, 'AVAX'),
    network: on('AVAX-C'),
    missingAddress: 'Could not read an Avalanche address',
    hinted: true,
  });
  add(['polygon', 'matic'], {
    // There is no fallback here, so a URI without a token hint has a null asset and, through
    // `requiresAsset`, is reported as unsupported.
    asset: (hint) => resolveEvmSymbol(hint),
    network: on('POLY'),
    missingAddress: 'Could not read a Polygon address',
    hinted: true,
    requiresAsset: true,
  });
  add(['base'], {
    asset: (hint) => resolveEvmSymbol(hint),
    network: on('BASE'),
    missingAddress: 'Could not read a Base address',
    hinted: true,
    requiresAsset: true,
  });
  add(['arbitrum', 'arb'], {
    asset: (hint) => resolveEvmSymbol(hint, 'ETH'),
    network: on('ARB'),
    missingAddress: 'Could not read an Arbitrum address',
    hinted: true,
  });
  add(['optimism', 'op'], {
    asset: (hint) => resolveEvmSymbol(hint, 'ETH'),
    network: on('OP'),
    missingAddress: 'Could not read an Optimism address',
    hinted: true,
  });
  add(['xrp', 'ripple'], {
    asset: fixed('XRP'),
    network: on('XRP'),
    missingAddress: 'Could not read an XRP address',
  });
  add(['dogecoin', 'doge'], {
    asset: fixed('DOGE'),
    network: on('DOGE'),
    missingAddress: 'Could not read a Dogecoin address',
  });
  add(['cardano', 'ada'], {
    asset: fixed('ADA'),
    network: on('ADA'),
    missingAddress: 'Could not read a Cardano address',
  });
  add(['xau', 'paxg'], {
    asset: fixed('XAU'),
    network: on('ETH'),
    missingAddress: 'Could not read an XAU address',
  });
  return rules;
})();

/**
 * Null means only that the scheme is unknown; any known scheme yields a result, with an error in
 * it if need be. Example: "ethereum:0xC@1/transfer?address=0xR", with 0xC standing for the USDT
 * contract, gives address 0xR, asset USDT and network ETH.
 */
function parseUriValue(text: string, uri: ParsedUri): WalletQrScanResult | null {
  const rule = SCHEME_RULES.get(uri.scheme.toLowerCase());
  if (!rule) return null;
  const { target, call } = readUriTarget(uri);
  let address = target;
  let hint = extractTokenHint(uri);
  let unknownToken = false;
  if (call !== null) {
    // A token transfer: the target is the token contract, the recipient is a parameter.
    // Any other contract call is not a payment address.
    const recipient = call === 'transfer' ? (uri.query.get('address') ?? '').trim() : '';
    address = recipient === '' ? null : recipient;
    hint = hint ?? (target !== null ? (TOKEN_CONTRACTS.get(target.toLowerCase()) ?? null) : null);
    unknownToken = hint === null;
  }
  // A call on an unrecognised token must not fall back to the chain's own coin, so hinted rules
  // give null here instead of ETH or BNB.
  const asset = unknownToken && rule.hinted ? null : rule.asset(hint);
  let error: string | null = null;
  // A missing address is reported ahead of an unsupported asset. In the second case the address
  // still stays in the result.
  if (address === null) error = rule.missingAddress;
  else if (rule.requiresAsset && asset === null) error = QR_ERRORS.unsupportedAsset;
  return new WalletQrScanResult({ raw: text, address, asset, network: rule.network(address), error });
}

/**
 * Tron and XRP are tried before Solana because their longer addresses fit its pattern too. An EVM
 * address is returned together with an error, so callers must check `error` and not just
 * `hasAddress`.
 */
function parseRawAddress(text: string): WalletQrScanResult {
  if (isBitcoinAddress(text))
    return new WalletQrScanResult({ raw: text, address: text, asset: 'BTC', network: 'BTC' });
  if (isTronAddress(text))
    return new WalletQrScanResult({ raw: text, address: text, asset: 'USDT', network: 'TRX' });
  if (isXrpAddress(text))
    return new WalletQrScanResult({ raw: text, address: text, asset: 'XRP', network: 'XRP' });
  if (isEvmAddress(text))
    return new WalletQrScanResult({ raw: text, address: text, error: QR_ERRORS.evmAssetUnknown });
  if (isSolanaAddress(text))
    return new WalletQrScanResult({ raw: text, address: text, asset: 'SOL', network: 'SOL' });
  return new WalletQrScanResult({ raw: text, error: QR_ERRORS.unsupportedCode });
}

/**
 * Which address, asset and network a scanned code holds, or why it cannot be used.
 * Never throws; addresses keep the case they were scanned in.
 */
export function parseWalletQr(text: string | null | undefined): WalletQrScanResult {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return new WalletQrScanResult({ raw: '', error: QR_ERRORS.empty });
  const uri = parseUri(trimmed);
  if (uri) {
    // An unknown scheme falls through to the bare address check. No address pattern admits a
    // colon, so such text ends as `unsupportedCode`.
    const result = parseUriValue(trimmed, uri);
    if (result) return result;
  }
  return parseRawAddress(trimmed);
}
