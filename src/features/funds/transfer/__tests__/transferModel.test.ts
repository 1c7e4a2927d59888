/*
 * Checks the transfer model function by function, without a screen or a database. Raw asset
 * records go through `readAsset` into `coinFrom` and `buildCoins`, and the resulting coin shape is
 * what the route, amount and balance checks work on. Typed text takes the other path: `readAmount`
 * turns it into a reading, which `validateTransfer` and `canSubmit` then judge against a coin. The
 * last groups cover the display texts and the history list. Cases share no mutable state, so they
 * can run in any order.
 */
import { Timestamp } from '@/backend/types';
import { readAsset, readTransfer as transferTxFromDoc } from '@/records';

import {
  buildCoins,
  canSubmit,
  coinFrom,
  earnHeldFrom,
  fmtBadge,
  fmtBal,
  fmtTransferDate,
  quickAmountText,
  readAmount,
  routeAllowed,
  sortHistory,
  validateTransfer,
  withNewRow,
  type Coin,
  type TransferType,
} from '../transferModel';

/**
 * Holds 100 in Spot, which the limit cases rely on: 100 passes and 100.01 is refused. `over` is
 * spread last, so a case's own fields win over these defaults.
 */
const crypto = (over: Partial<Coin> = {}): Coin => ({
  symbol: 'USDT',
  spot: 100,
  futures: 50,
  earn: 0,
  stocks: 0,
  isStock: false,
  earnLocked: false,
  ...over,
});
/**
 * Holds 2 in Spot and 5 in Stocks. `isStock` is what switches the allowed routes; the symbol plays
 * no part in them.
 */
const stock = (over: Partial<Coin> = {}): Coin => ({
  symbol: 'AAPL',
  spot: 2,
  futures: 0,
  earn: 0,
  stocks: 5,
  isStock: true,
  earnLocked: false,
  ...over,
});

describe('wallet balances of an asset', () => {
  // Each row gives the raw record, the amount held in earn positions and the expected fields.
  // `toMatchObject` ignores fields a row leaves out, so the stock row says nothing about futures
  // or earn.
  it.each([
    [
      'a crypto asset',
      { balance: 10, futuresBalance: 2, earnBalance: 1, stockBalance: 7, spotBalance: 99 },
      0,
      { spot: 10, futures: 2, earn: 1, stocks: 7, earnLocked: false },
    ],
    [
      'a stock',
      { assetClass: 'stock', balance: 5, spotBalance: 1.5, stockBalance: 99 },
      0,
      { spot: 1.5, stocks: 5, isStock: true },
    ],
    ['earn made of positions only', { balance: 1, earnBalance: 0 }, 2, { earn: 2, earnLocked: true }],
    [
      'an earn balance hides the positions',
      { balance: 1, earnBalance: 1 },
      2,
      { earn: 1, earnLocked: false },
    ],
  ])('%s', (_label, data, held, expected) => {
    // The decoy values show which raw field feeds which wallet. Crypto takes Spot from `balance`
    // (10, not 99), while a stock takes Spot from `spotBalance` (1.5) and Stocks from `balance`
    // (5, not 99).
    expect(coinFrom(readAsset('X', data), held)).toMatchObject(expected);
  });

  it('counts only active earn positions, by asset', () => {
    // The first two entries meet under ETH: "eth" is upper-cased, and the second, having no
    // `amount`, falls back to `staked`, giving 1 + 0.5 = 1.5. A missing status counts as active.
    // The last entry names no asset and is dropped.
    const held = earnHeldFrom([
      { asset: 'eth', amount: 1, status: 'Active' },
      { symbol: 'ETH', staked: 0.5 },
      { asset: 'ETH', amount: 4, status: 'Redeemed' },
      { asset: 'SOL', amount: 3, status: 'closed' },
      { amount: 9 },
    ]);
    // Comparing the whole map also proves that a skipped position leaves no SOL key behind, not
    // even one with zero.
    expect([...held]).toEqual([['ETH', 1.5]]);
  });

  it('offers only coins with a balance, largest From balance first', () => {
    // ETH has only an `inOrder` amount, which is in none of the four wallets, so its total is 0
    // and it is left out. SOL stays because of its 3 in Futures, though its Spot balance is 0.
    const assets = [
      readAsset('BTC', { balance: 0.1 }),
      readAsset('ETH', { balance: 0, inOrder: 5 }),
      readAsset('usdt', { balance: 1000 }),
      readAsset('SOL', { futuresBalance: 3 }),
    ];
    expect(buildCoins(assets, new Map(), 'spot').map((c) => c.symbol)).toEqual(['USDT', 'BTC', 'SOL']);
    // Only the first place is checked, because USDT and BTC tie at 0 in Futures.
    expect(buildCoins(assets, new Map(), 'futures')[0].symbol).toBe('SOL');
  });
});

describe('routes and checks', () => {
  const all: TransferType[] = ['spot', 'futures', 'earn', 'stocks'];
  it('lets a stock move only between Spot and Stocks, and crypto never use Stocks', () => {
    // Tries all 16 pairs, From in the outer loop and To in the inner one, so the expected lists
    // follow the order of `all`. Pairs such as spot>spot are tried too and must be refused.
    const allowed = (coin: Coin) =>
      all.flatMap((f) => all.filter((t) => routeAllowed(coin, f, t)).map((t) => `${f}>${t}`));
    expect(allowed(stock())).toEqual(['spot>stocks', 'stocks>spot']);
    expect(allowed(crypto())).toEqual([
      'spot>futures',
      'spot>earn',
      'futures>spot',
      'futures>earn',
      'earn>spot',
      'earn>futures',
    ]);
  });

  // Columns are label, coin, From, To, typed text and expected message. Each refused row should
  // fail for one reason only: the locked earn row asks for 1 of 2, so the balance cannot be the
  // cause. The row with "2,500.00" against 2500 shows that an amount equal to the balance passes.
  it.each<[string, Coin, TransferType, TransferType, string, string | null]>([
    ['empty', crypto(), 'spot', 'futures', '', 'Enter an amount'],
    ['NaN', crypto(), 'spot', 'futures', 'NaN', 'Enter an amount'],
    ['Infinity', crypto(), 'spot', 'futures', 'Infinity', 'Enter an amount'],
    ['negative', crypto(), 'spot', 'futures', '-5', 'Enter an amount'],
    ['zero', crypto(), 'spot', 'futures', '0.00', 'Enter an amount'],
    ['unparsable', crypto(), 'spot', 'futures', '12abc', 'Enter an amount'],
    ['exponent', crypto(), 'spot', 'futures', '1e2', 'Enter an amount'],
    ['same account', crypto(), 'spot', 'spot', '5', 'From and To accounts must be different'],
    [
      'stock off its route',
      stock(),
      'spot',
      'futures',
      '1',
      'Stocks can only transfer between Spot and Stocks wallets',
    ],
    ['crypto to Stocks', crypto(), 'spot', 'stocks', '1', 'Only stock assets can transfer to Stocks wallet'],
    [
      'locked earn',
      crypto({ earn: 2, earnLocked: true }),
      'earn',
      'spot',
      '1',
      'Earn funds are locked in active plans. Redeem first.',
    ],
    ['too much', crypto(), 'spot', 'futures', '100.01', 'Insufficient balance'],
    ['the whole balance with separators', crypto({ spot: 2500 }), 'spot', 'futures', '2,500.00', null],
    ['a stock to Stocks', stock(), 'spot', 'stocks', '2', null],
  ])('%s', (_label, coin, from, to, text, message) => {
    // The coin's own symbol is passed, so a stock row is read as AAPL and not as the default USDT.
    expect(validateTransfer(coin, from, to, readAmount(text, coin.symbol))).toBe(message);
  });

  it('enables the button only for a coin list, a readable amount within the balance and an allowed route', () => {
    const coins = [crypto()];
    const amount = (text: string) => readAmount(text, 'USDT');
    expect(canSubmit(coins, coins[0], 'spot', 'futures', amount('100'))).toBe(true);
    expect(canSubmit(coins, coins[0], 'spot', 'futures', amount('100.01'))).toBe(false);
    // The amount 1 is well within the 100 in Spot, so the route alone must refuse it.
    expect(canSubmit(coins, coins[0], 'spot', 'stocks', amount('1'))).toBe(false);
    expect(canSubmit(coins, coins[0], 'spot', 'futures', amount(''))).toBe(false);
    // With no coins on offer the button stays disabled, even though the coin passed in could cover
    // the amount.
    expect(canSubmit([], coins[0], 'spot', 'futures', amount('1'))).toBe(false);
  });
});

describe('quick amounts', () => {
  // Results are cut, not rounded: 25 % of 10.01 is 2.5025 and gives 2.50, and 1000.999 gives
  // 1,000.99. The ETH rows show the decimals depending on size: six below one, four for 3.33335.
  it.each([
    ['USDT', 2500, 100, '2,500.00'],
    ['USDT', 1000.999, 100, '1,000.99'],
    ['USDT', 10.01, 25, '2.50'],
    ['ETH', 0.1234567, 100, '0.123456'],
    ['ETH', 3.33335, 100, '3.3333'],
    ['BTC', 0.9999999, 100, '0.999999'],
    ['BTC', 0, 50, '0.000000'],
  ])('%s %p at %p%% gives %s', (symbol, balance, percent, text) => {
    expect(quickAmountText(symbol, balance, percent)).toBe(text);
  });

  it('never exceeds the balance, so 100 % can always be sent', () => {
    // These balances have more decimals than the field shows or are inexact in binary. Rounding
    // 0.1234567 to six places would give 0.123457, which is more than the wallet holds.
    for (const balance of [0.1234567, 1.0000009, 2.999999999, 1234.56789, 0.3, 0.7]) {
      for (const symbol of ['USDT', 'ETH']) {
        const reading = readAmount(quickAmountText(symbol, balance, 100), symbol);
        expect(reading.value!).toBeLessThanOrEqual(balance);
        // The list holds a different coin from the one tested, which is fine because `canSubmit`
        // looks only at the list's length.
        expect(canSubmit([crypto()], crypto({ symbol, spot: balance }), 'spot', 'futures', reading)).toBe(
          reading.value! > 0,
        );
      }
    }
  });
});

describe('texts', () => {
  // Columns are symbol, value, badge and balance. The badge is the coarser text: 1234.5 USDT
  // becomes $1,235 there but stays $1,234.50 as a balance, and 0.0000001 BTC shows as 0.0000 but
  // keeps eight decimals as a balance.
  it.each([
    ['USDT', 0, 'No bal', '$0.00'],
    ['USDT', 1234.5, '$1,235', '$1,234.50'],
    ['BTC', 0.0000001, '0.0000', '0.00000010'],
    ['ETH', 2.5, '2.50', '2.5000'],
    ['SOL', 1500, '1,500.00', '1,500.00'],
  ])('%s %p', (symbol, value, badge, balance) => {
    expect(fmtBadge(symbol, value)).toBe(badge);
    expect(fmtBal(symbol, value)).toBe(balance);
  });

  it('dates a transfer as day, month and 24-hour time', () => {
    // Months count from zero, so 2 is March. The date is built from local parts and formatted in
    // local time, so the result does not depend on the machine's time zone.
    expect(fmtTransferDate(new Date(2026, 2, 3, 9, 5).getTime())).toBe('3 Mar · 09:05');
  });
});

describe('history', () => {
  it('reads records with their fallbacks', () => {
    const created = Timestamp.fromMillis(5_000);
    // The stored time wins over the fallback 1 passed last. The numeric `to` becomes the text "7",
    // and the symbol is upper-cased while the status keeps its case.
    expect(
      transferTxFromDoc(
        't1',
        { createdAt: created, from: 'earn', to: 7, amount: 3, status: 'COMPLETED', symbol: 'eth' },
        1,
      ),
    ).toEqual({
      id: 't1',
      time: 5_000,
      fromLabel: 'earn',
      toLabel: '7',
      symbol: 'ETH',
      amount: 3,
      status: 'COMPLETED',
    });
    // An empty record takes its time from the last argument, 42.
    expect(transferTxFromDoc('t2', {}, 42)).toEqual({
      id: 't2',
      time: 42,
      fromLabel: 'Spot',
      toLabel: 'Futures',
      symbol: 'USDT',
      amount: 0,
      status: 'completed',
    });
  });

  it('keeps the newest 50 and puts a new row first once', () => {
    // Times run from 0 to 59,000 ms in rising order, so the newest row is t59 and the fiftieth
    // newest is t10.
    const rows = Array.from({ length: 60 }, (_, i) =>
      transferTxFromDoc(`t${i}`, { timestamp: Timestamp.fromMillis(i * 1000) }, 0),
    );
    const history = sortHistory(rows);
    expect(history).toHaveLength(50);
    expect(history[0].id).toBe('t59');
    expect(history[49].id).toBe('t10');
    // `history[3]` is t56. Adding it again must move it to the front and remove the old entry, as
    // happens when a row added locally is also delivered by the database.
    const again = withNewRow(history, { ...history[3], time: 999_999 });
    expect(again.filter((r) => r.id === 't56')).toHaveLength(1);
    expect(again[0].id).toBe('t56');
  });
});
