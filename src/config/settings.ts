// Build settings, read once from EXPO_PUBLIC_* variables at build time.
// Every value is checked here; a malformed one stops start-up with a message naming it.

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
};

export type BankDetails = {
  bankName: string;
  accountName: string;
  accountNumber: string;
  sortCode: string;
  routingNumber: string;
  swift: string;
};

export type P2PSellerSetting = { name: string; contact: string };

/** Receiving-address groups: several deposit networks share one address. */
export type DepositAddressKey =
  | 'tron'
  | 'usdtBep20'
  | 'evm'
  | 'solana'
  | 'bitcoin'
  | 'xrp'
  | 'cardano'
  | 'dogecoin';

export type Settings = {
  /** Null when no Firebase project is configured: the embedded backend runs. */
  firebase: FirebaseOptions | null;
  /** Base address of the service's own market-list endpoint; empty switches it off. */
  marketListBase: string;
  adminUids: ReadonlySet<string>;
  webBaseUrl: string;
  depositAddresses: Readonly<Record<DepositAddressKey, string>>;
  bank: BankDetails;
  supportEmail: string;
  supportTelegram: string;
  p2pSellers: readonly P2PSellerSetting[];
  coinLogoHost: string;
  googleWebClientId: string;
  testHooks: boolean;
};

export type Env = Record<string, string | undefined>;

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`Build setting ${variable} ${problem}`);
    this.name = 'SettingsError';
  }
}

export const DEFAULT_MARKET_LIST_BASE = 'http://localhost:3000';

const PREFIX = 'EXPO_PUBLIC_';

const FIREBASE_VARS = {
  apiKey: 'FIREBASE_API_KEY',
  appId: 'FIREBASE_APP_ID',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'FIREBASE_PROJECT_ID',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
} as const;

const DEPOSIT_VARS: Record<DepositAddressKey, { name: string; pattern: RegExp; kind: string }> = {
  tron: { name: 'DEPOSIT_ADDRESS_TRON', pattern: /^T[1-9A-HJ-NP-Za-km-z]{33}$/, kind: 'a Tron address' },
  usdtBep20: { name: 'DEPOSIT_ADDRESS_USDT_BEP20', pattern: /^0x[0-9a-fA-F]{40}$/, kind: 'an EVM address' },
  evm: { name: 'DEPOSIT_ADDRESS_EVM', pattern: /^0x[0-9a-fA-F]{40}$/, kind: 'an EVM address' },
  solana: { name: 'DEPOSIT_ADDRESS_SOLANA', pattern: /^[1-9A-HJ-NP-Za-km-z]{32,44}$/, kind: 'a Solana address' },
  bitcoin: {
    name: 'DEPOSIT_ADDRESS_BTC',
    pattern: /^(bc1[02-9ac-hj-np-z]{11,71}|tb1[02-9ac-hj-np-z]{11,71})$/,
    kind: 'a Bitcoin bech32 address',
  },
  xrp: { name: 'DEPOSIT_ADDRESS_XRP', pattern: /^r[1-9A-HJ-NP-Za-km-z]{24,34}$/, kind: 'an XRP Ledger address' },
  cardano: { name: 'DEPOSIT_ADDRESS_CARDANO', pattern: /^addr1[02-9ac-hj-np-z]{50,110}$/, kind: 'a Cardano address' },
  dogecoin: { name: 'DEPOSIT_ADDRESS_DOGE', pattern: /^D[1-9A-HJ-NP-Za-km-z]{25,34}$/, kind: 'a Dogecoin address' },
};

const BANK_VARS: Record<keyof BankDetails, string> = {
  bankName: 'BANK_NAME',
  accountName: 'BANK_ACCOUNT_NAME',
  accountNumber: 'BANK_ACCOUNT_NUMBER',
  sortCode: 'BANK_SORT_CODE',
  routingNumber: 'BANK_ROUTING_NUMBER',
  swift: 'BANK_SWIFT',
};

export const P2P_SELLER_COUNT = 4;

function text(env: Env, name: string): string {
  return (env[PREFIX + name] ?? '').trim();
}

function checkUrl(env: Env, name: string, value: string): string {
  if (value === '') return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(PREFIX + name, 'is not a web address (expected http:// or https://).');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(PREFIX + name, 'must start with http:// or https://.');
  }
  return value.replace(/\/+$/, '');
}

function readFirebase(env: Env): FirebaseOptions | null {
  const values = Object.fromEntries(
    Object.entries(FIREBASE_VARS).map(([key, name]) => [key, text(env, name)]),
  ) as Record<keyof typeof FIREBASE_VARS, string>;
  const set = Object.entries(values).filter(([, v]) => v !== '');
  if (set.length === 0) return null;
  for (const [key, name] of Object.entries(FIREBASE_VARS)) {
    if (values[key as keyof typeof FIREBASE_VARS] === '') {
      throw new SettingsError(PREFIX + name, 'is missing: the Firebase options are set together or not at all.');
    }
  }
  if (!/^[A-Za-z0-9_-]{39}$/.test(values.apiKey)) {
    throw new SettingsError(PREFIX + FIREBASE_VARS.apiKey, 'must be 39 letters, digits, "-" or "_".');
  }
  if (!/^\d+$/.test(values.messagingSenderId)) {
    throw new SettingsError(PREFIX + FIREBASE_VARS.messagingSenderId, 'must be a number.');
  }
  if (!/^[a-z0-9-]{4,40}$/.test(values.projectId)) {
    throw new SettingsError(PREFIX + FIREBASE_VARS.projectId, 'must be a project identifier (lower-case letters, digits, "-").');
  }
  const authDomain = text(env, 'FIREBASE_AUTH_DOMAIN') || `${values.projectId}.firebaseapp.com`;
  return { ...values, authDomain };
}

function readAdminUids(env: Env): Set<string> {
  const raw = text(env, 'ADMIN_UIDS');
  const uids = raw === '' ? [] : raw.split(',').map((s) => s.trim()).filter((s) => s !== '');
  for (const uid of uids) {
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(uid)) {
      throw new SettingsError(PREFIX + 'ADMIN_UIDS', `holds "${uid}", which is not an account identifier.`);
    }
  }
  return new Set(uids);
}

function readDeposits(env: Env): Record<DepositAddressKey, string> {
  const out = {} as Record<DepositAddressKey, string>;
  for (const [key, address] of Object.entries(DEPOSIT_VARS) as [DepositAddressKey, (typeof DEPOSIT_VARS)[DepositAddressKey]][]) {
    const value = text(env, address.name);
    if (value !== '' && !address.pattern.test(value)) {
      throw new SettingsError(PREFIX + address.name, `is not ${address.kind}.`);
    }
    out[key] = value;
  }
  return out;
}

function readBank(env: Env): BankDetails {
  const out = {} as BankDetails;
  for (const [key, name] of Object.entries(BANK_VARS) as [keyof BankDetails, string][]) {
    out[key] = text(env, name);
  }
  return out;
}

function readSellers(env: Env): P2PSellerSetting[] {
  const sellers: P2PSellerSetting[] = [];
  for (let i = 1; i <= P2P_SELLER_COUNT; i++) {
    const name = text(env, `P2P_SELLER_${i}_NAME`);
    const contact = text(env, `P2P_SELLER_${i}_CONTACT`);
    if (contact !== '' && name === '') {
      throw new SettingsError(`${PREFIX}P2P_SELLER_${i}_NAME`, 'is missing while its contact is set.');
    }
    sellers.push({ name, contact });
  }
  return sellers;
}

function readEmail(env: Env, name: string): string {
  const value = text(env, name);
  if (value !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) {
    throw new SettingsError(PREFIX + name, 'is not an e-mail address.');
  }
  return value;
}

function readFlag(env: Env, name: string): boolean {
  const value = text(env, name);
  if (value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new SettingsError(PREFIX + name, 'must be 1 or 0.');
}

/** Reads and checks every build setting from an environment map. */
export function readSettings(env: Env): Settings {
  const marketRaw = env[PREFIX + 'MARKET_LIST_BASE'];
  const marketListBase =
    marketRaw === undefined ? DEFAULT_MARKET_LIST_BASE : checkUrl(env, 'MARKET_LIST_BASE', marketRaw.trim());
  return {
    firebase: readFirebase(env),
    marketListBase,
    adminUids: readAdminUids(env),
    webBaseUrl: checkUrl(env, 'WEB_BASE_URL', text(env, 'WEB_BASE_URL')),
    depositAddresses: readDeposits(env),
    bank: readBank(env),
    supportEmail: readEmail(env, 'SUPPORT_EMAIL'),
    supportTelegram: text(env, 'SUPPORT_TELEGRAM'),
    p2pSellers: readSellers(env),
    coinLogoHost: checkUrl(env, 'COIN_LOGO_HOST', text(env, 'COIN_LOGO_HOST')),
    googleWebClientId: text(env, 'GOOGLE_WEB_CLIENT_ID'),
    testHooks: readFlag(env, 'TEST_HOOKS'),
  };
}
