// The built-in trader catalogue, shown under the live "traders" collection (and alone when it
// cannot be read).
import { mergeById, traderFromSeed, type Trader, type TraderSeed } from './model';

/**
 * The fields are read by position, so a field added or moved here must change in the rows and in
 * the destructuring for `TRADER_SEEDS` too. `winRate` stands last since an optional tuple element
 * cannot come before a required one.
 */
type Row = readonly [id: string, handle: string, asset: string, roi30d: number, copiers: number, aumText: string, riskScore: number, winRate?: number];

/**
 * Catalogue order is the order written here and follows no single figure: ROI runs 243.02, 120.5,
 * 38.7, 95.4 at the top. The id is the key by which a live trader replaces a built-in one, so
 * changing an id breaks that link. Rows from `user_21` on give no win rate.
 */
const ROWS: readonly Row[] = [
  ['user_1', 'Kesti_Varon', 'BTC', 243.02, 406, '18M', 1, 95.0],
  ['user_odel', 'Odel Marasi', 'ETH', 120.5, 390, '9.2M', 1, 82.0],
  ['user_2', 'AlphaSeeker', 'ETH', 38.7, 287, '620K', 5, 68.0],
  ['leni_voskar', 'Leni Voskar', 'BTC', 95.4, 520, '12.3M', 2, 84.0],
  ['user_3', 'WhaleWatcher', 'BTC', 32.1, 198, '540K', 4, 65.0],
  ['user_bram', 'Bram Ostrev', 'ETH', 150.0, 411, '5M', 1, 75.0],
  ['user_4', 'SolanaSniper', 'SOL', 28.5, 165, '480K', 7, 60.0],
  ['user_5', 'EthMaxi', 'ETH', 24.8, 142, '395K', 3, 63.0],
  ['user_6', 'MoonWalker', 'BTC', 21.3, 128, '342K', 6, 59.0],
  ['user_7', 'ChartMaster', 'ETH', 18.9, 113, '298K', 4, 57.0],
  ['user_8', 'DegenKing', 'SOL', 16.7, 98, '265K', 8, 54.0],
  ['user_9', 'StableGuru', 'BNB', 14.2, 87, '234K', 2, 52.0],
  ['user_10', 'ArbitrageBot', 'USDT', 12.5, 76, '208K', 1, 51.0],
  ['user_11', "Cassio D'Velmar", 'BTC', 10.8, 68, '185K', 3, 50.0],
  ['user_12', 'HODL_Gang', 'ETH', 9.3, 61, '167K', 4, 49.0],
  ['user_13', 'DiamondHands', 'BTC', 8.1, 54, '152K', 5, 48.0],
  ['user_14', 'CryptoNinja', 'SOL', 7.2, 49, '138K', 6, 47.0],
  ['user_15', 'BearSlayer', 'AVAX', 6.4, 44, '125K', 7, 46.0],
  ['user_16', 'BullRunReady', 'ETH', 5.7, 39, '114K', 3, 45.0],
  ['user_17', 'AltcoinHero', 'ADA', 5.1, 35, '104K', 5, 44.0],
  ['user_18', 'TokenTitan', 'BTC', 4.6, 31, '95K', 4, 43.0],
  ['user_19', 'WalletWarrior', 'ETH', 4.1, 28, '87K', 3, 42.0],
  ['user_20', 'ChainLinker', 'LINK', 3.7, 25, '79K', 4, 41.0],
  ['user_21', 'DefiDegenerate', 'UNI', 3.3, 22, '72K', 6],
  ['user_22', 'NftCollector', 'ETH', 3.0, 20, '66K', 5],
  ['user_23', 'MetaverseMogul', 'MANA', 2.7, 18, '60K', 7],
  ['user_24', 'BlockBuilder', 'BTC', 2.4, 16, '55K', 3],
  ['user_25', 'HashRateHigh', 'ETH', 2.2, 14, '50K', 2],
  ['user_26', 'GasGuzzler', 'ETH', 2.0, 13, '46K', 4],
  ['user_27', 'LimitOrderLark', 'BTC', 1.8, 11, '42K', 3],
  ['user_28', 'StopLossSparrow', 'BNB', 1.6, 10, '39K', 2],
  ['user_29', 'YieldFarmer_01', 'USDC', 1.4, 9, '36K', 1],
  ['user_30', 'VolatilityVortex', 'BTC', 1.3, 8, '33K', 5],
  ['t31', 'Evander Quell', 'BTC', 44.7, 2600, '6.4M', 3],
  ['t32', 'Isla Marrow', 'ETH', 72.9, 1800, '3.1M', 4],
  ['t33', "Tobin 'Chart Monk' Halloway", 'SOL', 205.4, 950, '1.9M', 8],
  ['t34', 'Nadia Kestrel', 'BNB', 39.2, 4100, '10.7M', 2],
  ['t35', "Rafael 'HODL Lion' Tavora", 'BTC', 155.0, 4800, '22M', 5],
  ['t36', 'Gideon Ashcombe', 'ARB', 92.3, 700, '1.2M', 6],
  ['t37', 'Yuna Kisaragi', 'ETH', 58.6, 3200, '5.5M', 3],
  ['t38', "Kofi 'Algo King' Ndaba", 'ALGO', 128.3, 890, '900K', 7],
  ['t39', 'Elise Harrowby', 'MATIC', 65.1, 1500, '2.7M', 4],
  ['t40', 'Real Yield Master', 'USDC', 14.8, 9700, '32M', 1],
];

/**
 * Built once, when the module loads. A missing win rate leaves the key out altogether instead of
 * storing `undefined`: the `user_20` seed has `winRate: 41`, while the `user_21` seed has no such
 * key.
 */
export const TRADER_SEEDS: readonly TraderSeed[] = ROWS.map(([id, handle, asset, roi30d, copiers, aumText, riskScore, winRate]) => ({
  id,
  handle,
  asset,
  roi30d,
  copiers,
  aumText,
  riskScore,
  ...(winRate === undefined ? {} : { winRate }),
}));

/** The built-in traders in catalogue order, built afresh on every call. */
export function webFallbackTraders(): Trader[] {
  // `map` hands `traderFromSeed` the index and the array as well as the seed, so an optional
  // second parameter added to that function would silently receive 0, 1, 2 and so on.
  return TRADER_SEEDS.map(traderFromSeed);
}

/** The built-in traders with the live ones laid over them by id; live data always wins. */
export function mergeWithWebFallback(live: readonly Trader[]): Trader[] {
  // The argument order carries the rule: the built-in list is the base and `live` is laid on top.
  // Swapping them would let catalogue figures hide live ones.
  return mergeById(webFallbackTraders(), live);
}
