// Coins and networks the service receives, and where each network's receiving address comes from.
import type { DepositAddressKey } from '@/config';
import { DEPOSIT_COINS } from '@/services/funds';

export type DepositCoin = { readonly asset: string; readonly name: string };

/**
 * An id is unique only within one coin: 'erc20' appears under both USDC and ETH with different
 * minimums, so a network is identified by coin and id together.
 */
export type DepositNetwork = {
  readonly id: string;
  /** Shown and stored in the deposit record. */
  readonly name: string;
  /** Badge text. */
  readonly short: string;
  readonly time: string;
  readonly feeLabel: string;
  /**
   * Display text only. declareDeposit does not compare the amount with it, so 0.001 ETH is
   * recorded although the text says '0.01 ETH'.
   */
  readonly minDeposit: string;
  /** The build setting holding this network's receiving address (several networks share one). */
  readonly addressKey: DepositAddressKey;
};

/**
 * Passed on from here so that the deposit code takes coins and networks from one module.
 */
export { DEPOSIT_COINS };

/**
 * The arguments are positional and six of the seven are plain strings, so the compiler will not
 * notice two of them swapped. Entries are frozen because every caller receives the same objects.
 */
const n = (
  id: string,
  name: string,
  short: string,
  time: string,
  feeLabel: string,
  minDeposit: string,
  addressKey: DepositAddressKey,
): DepositNetwork => Object.freeze({ id, name, short, time, feeLabel, minDeposit, addressKey });

/**
 * The order within a coin is the order of the rows on screen, and the first entry is the default.
 * A coin that can be selected needs at least one entry, since the screen reads the chosen
 * network's fields without a check.
 */
const NETWORKS: Readonly<Record<string, readonly DepositNetwork[]>> = {
  USDT: [
    n('trc20', 'Tron (TRC-20)', 'TRC-20', '~2 min', 'Free', '10 USDT', 'tron'),
    n('bep20', 'BNB Chain (BEP-20)', 'BEP-20', '~1 min', 'Free', '10 USDT', 'usdtBep20'),
  ],
  USDC: [
    n('erc20', 'Ethereum (ERC-20)', 'ERC-20', '~5 min', '~$1.50', '20 USDC', 'evm'),
    n('base', 'Base', 'Base', '~5 min', '~$1.50', '20 USDC', 'evm'),
    n('solana', 'Solana', 'SOL', '~1 min', 'Free', '20 USDC', 'solana'),
  ],
  BTC: [n('btc', 'Bitcoin Network', 'BTC', '~30 min', 'Network', '0.0001 BTC', 'bitcoin')],
  ETH: [n('erc20', 'Ethereum (ERC-20)', 'ERC-20', '~5 min', '~$1.50', '0.01 ETH', 'evm')],
  SOL: [n('solana', 'Solana', 'SOL', '~1 min', 'Free', '0.01 SOL', 'solana')],
  BNB: [n('bep20', 'BNB Chain (BEP-20)', 'BEP-20', '~1 min', 'Free', '0.01 BNB', 'evm')],
  XRP: [n('xrp', 'XRP Ledger', 'XRP', '~2 min', 'Network', '20 XRP', 'xrp')],
  ADA: [n('cardano', 'Cardano', 'ADA', '~5 min', 'Network', '5 ADA', 'cardano')],
  DOGE: [n('doge', 'Dogecoin', 'DOGE', '~5 min', 'Network', '10 DOGE', 'dogecoin')],
  MATIC: [n('polygon', 'Polygon (PoS)', 'MATIC', '~2 min', 'Free', '5 MATIC', 'evm')],
  ARB: [n('arbitrum', 'Arbitrum One', 'ARB', '~2 min', 'Free', '5 ARB', 'evm')],
  AVAX: [n('avax-c', 'Avalanche C-Chain', 'AVAX', '~2 min', 'Free', '1 AVAX', 'evm')],
};

/**
 * The key must match exactly, in capitals: 'BTC' gives one network, 'btc' an empty list.
 */
export function networksFor(asset: string): readonly DepositNetwork[] {
  return NETWORKS[asset] ?? [];
}

/** The configured receiving address of a network, or '' when none is set. */
export function addressFor(network: DepositNetwork, addresses: Readonly<Record<DepositAddressKey, string>>): string {
  // Trimming makes a setting of blanks count as not set, which turns deposits on that network off.
  return (addresses[network.addressKey] ?? '').trim();
}

/**
 * A fixed text chosen by the asset alone; the network plays no part, so USDC reads '1 / 1' on all
 * of its networks.
 */
export function confirmationsFor(asset: string): string {
  if (asset === 'BTC') return '2 / 2';
  if (asset === 'ETH') return '12 / 12';
  return '1 / 1';
}

/**
 * The paragraphs are joined by blank lines into one string, so the caller can show the body as a
 * single text.
 */
export function depositHelpContent(asset: string, networkName: string): { title: string; body: string } {
  return {
    title: `Depositing ${asset}`,
    body: [
      `Send only ${asset} on the ${networkName} network to this address.`,
      'Minimum deposit amount applies, smaller transfers may not be credited.',
      'Deposits require blockchain confirmations before appearing in your balance.',
      'Double-check the network before sending, funds sent on the wrong network cannot be recovered.',
      'QuorLan does not charge a deposit fee; you pay only the network fee.',
    ].join('\n\n'),
  };
}
