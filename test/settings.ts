// Build settings for tests: receiving addresses, bank details and sellers.
import { overrideSettingsForTests, readSettings, type Env } from '@/config';

/**
 * The BEP20 and EVM entries hold different addresses, so a test can tell which of the two
 * variables a screen took its address from.
 */
export const TEST_ADDRESSES = {
  EXPO_PUBLIC_DEPOSIT_ADDRESS_TRON: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf',
  EXPO_PUBLIC_DEPOSIT_ADDRESS_USDT_BEP20: '0x1111111111111111111111111111111111111111',
  EXPO_PUBLIC_DEPOSIT_ADDRESS_EVM: '0x2222222222222222222222222222222222222222',
  EXPO_PUBLIC_DEPOSIT_ADDRESS_BTC: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
  EXPO_PUBLIC_DEPOSIT_ADDRESS_SOLANA: '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV',
} as const;

/** Settings with the test receiving addresses; XRP, Cardano and Dogecoin have none. */
export function installTestAddresses(): void {
  // The override outlasts this call; `endSession` in test/outside.tsx passes null to lift it.
  overrideSettingsForTests(readSettings({ EXPO_PUBLIC_MARKET_LIST_BASE: '', ...TEST_ADDRESSES }));
}

/**
 * Kept apart from the sellers so that `installSettings(BANK_ENV)` gives bank details with no
 * seller variables.
 */
export const BANK_ENV: Env = {
  EXPO_PUBLIC_BANK_NAME: 'Harbour Bank',
  EXPO_PUBLIC_BANK_ACCOUNT_NAME: 'Quorlan Payments Ltd',
  EXPO_PUBLIC_BANK_ACCOUNT_NUMBER: '55779911',
  EXPO_PUBLIC_BANK_SORT_CODE: '20-45-77',
  EXPO_PUBLIC_BANK_ROUTING_NUMBER: '026009593',
  EXPO_PUBLIC_BANK_SWIFT: 'HRBRGB2L',
};

/**
 * Name and contact pair up by the number in the key. Seller 3's contact merely repeats the name,
 * unlike the phone numbers and the @ handle.
 */
export const SELLER_ENV: Env = {
  EXPO_PUBLIC_P2P_SELLER_1_NAME: 'Ada Trades',
  EXPO_PUBLIC_P2P_SELLER_1_CONTACT: '+447700900111',
  EXPO_PUBLIC_P2P_SELLER_2_NAME: 'Kofi OTC',
  EXPO_PUBLIC_P2P_SELLER_2_CONTACT: '+233200000222',
  EXPO_PUBLIC_P2P_SELLER_3_NAME: 'Mira Desk',
  EXPO_PUBLIC_P2P_SELLER_3_CONTACT: 'Mira Desk',
  EXPO_PUBLIC_P2P_SELLER_4_NAME: 'Lumen',
  EXPO_PUBLIC_P2P_SELLER_4_CONTACT: '@lumen_otc',
};

/** Build settings: no own market list, plus the given variables. */
export function installSettings(env: Env = { ...BANK_ENV, ...SELLER_ENV }): void {
  // `env` is spread last, so a market list base given by the caller wins. An argument replaces the
  // default whole: `installSettings({})` sets neither bank nor sellers.
  overrideSettingsForTests(readSettings({ EXPO_PUBLIC_MARKET_LIST_BASE: '', ...env }));
}
