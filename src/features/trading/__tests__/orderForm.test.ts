/*
 * Covers the rules between the order form's raw text and an order draft, along with the helpers
 * that fill the form. The check returns either a draft or one message, and the order of its tests
 * decides which message wins. The slider helpers convert between a share of the balance and an
 * amount, and the level helpers work out percentages and prices around an entry. Numbers stay as
 * text until they are read, so the odd spellings a user can type are part of the tests.
 */
import {
  checkOrderForm,
  quickSetLevels,
  roiHint,
  shareAmount,
  shareOfAvailable,
  totalText,
  type OrderForm,
} from '../orderForm';

const btc = { pair: 'BTC/USDT', market: 'Spot' as const, price: 68420.5, change: 2.14 };
/** A pair whose live price is 100. */
const at100 = { ...btc, price: 100 };

/**
 * The base form is a valid spot limit buy. Its empty price means the live price, 68420.5, so each
 * case needs only the fields that make it differ. Mode 2 is what sends an order to the futures
 * wallet.
 */
const form = (over: Partial<OrderForm> = {}): OrderForm => ({
  amountText: '0.01',
  priceText: '',
  tpText: '',
  slText: '',
  isBuy: true,
  orderType: 'Limit',
  tpslOn: false,
  mode: 1,
  stock: false,
  signedIn: true,
  pair: btc,
  ...over,
});

// Level cases use the pair at 100 because a typed price of 100 against the live 68420.5 would
// already fail the market price rule. Prices and levels accept plain decimals only, so "7e4" and
// "1e-10" are refused for their form before their size is looked at. A sell take-profit of -5
// would lie below the entry, so there too the form is what refuses it.
describe('checkOrderForm', () => {
  it.each([
    ['empty amount', { amountText: '' }, 'Enter an amount'],
    ['text', { amountText: 'abc' }, 'Enter an amount'],
    ['NaN', { amountText: 'NaN' }, 'Enter an amount'],
    ['Infinity', { amountText: 'Infinity' }, 'Enter an amount'],
    ['overflow', { amountText: '1e400' }, 'Enter an amount'],
    ['negative', { amountText: '-1' }, 'Enter an amount'],
    ['zero', { amountText: '0' }, 'Enter an amount'],
    ['nobody signed in', { signedIn: false }, 'Please sign in to trade'],
    ['zero price', { priceText: '0' }, 'Enter a valid price'],
    ['negative price', { priceText: '-3' }, 'Enter a valid price'],
    ['overflowing price', { priceText: '1e400' }, 'Enter a valid price'],
    ['a pair without price', { pair: { ...btc, price: 0 } }, 'Enter a valid price'],
    ['market order at a dead price', { orderType: 'Market', priceText: '100', pair: { ...btc, price: 0 } }, 'Enter a valid price'],
    ['buy tp at entry', { pair: at100, tpslOn: true, priceText: '100', tpText: '100' }, 'Take Profit must be above entry price'],
    ['buy sl at entry', { pair: at100, tpslOn: true, priceText: '100', slText: '100' }, 'Stop Loss must be below entry price'],
    ['sell tp at entry', { pair: at100, isBuy: false, tpslOn: true, priceText: '100', tpText: '100' }, 'Take Profit must be below entry price'],
    ['sell sl below', { pair: at100, isBuy: false, tpslOn: true, priceText: '100', slText: '99' }, 'Stop Loss must be above entry price'],
    ['tp checked first', { pair: at100, tpslOn: true, priceText: '100', tpText: '90', slText: '120' }, 'Take Profit must be above entry price'],
    ['a limit buy below the live price', { priceText: '1e-10' }, 'Enter a valid price'],
    ['a limit buy just below the live price', { priceText: '68420.49' }, 'Buy price must be at or above the market price'],
    ['a stop-limit buy below the live price', { orderType: 'Stop-Limit', priceText: '60000' }, 'Buy price must be at or above the market price'],
    ['a limit sell above the live price', { isBuy: false, priceText: '68420.51' }, 'Sell price must be at or below the market price'],
    ['a price with a thousands comma', { priceText: '59,000' }, 'Enter a valid price'],
    ['a price with trailing letters', { priceText: '59000abc' }, 'Enter a valid price'],
    ['a text price', { priceText: 'abc' }, 'Enter a valid price'],
    ['an exponent price', { priceText: '7e4' }, 'Enter a valid price'],
    ['a signed price', { priceText: '+70000' }, 'Enter a valid price'],
    ['an unreadable take-profit', { tpslOn: true, tpText: '75,000' }, 'Enter a valid Take Profit price'],
    ['an unreadable stop-loss', { tpslOn: true, slText: '55,000' }, 'Enter a valid Stop Loss price'],
    ['a stop-loss of letters', { tpslOn: true, slText: 'x' }, 'Enter a valid Stop Loss price'],
    ['a negative take-profit', { isBuy: false, tpslOn: true, tpText: '-5' }, 'Enter a valid Take Profit price'],
    // The hidden price field still holds the price the screen opened at; a Market buy fills at the live price.
    ['a market take-profit below the fill', { orderType: 'Market', priceText: '60000', tpslOn: true, tpText: '61000' }, 'Take Profit must be above entry price'],
    ['a market sell stop-loss below the fill', { orderType: 'Market', isBuy: false, priceText: '60000', tpslOn: true, slText: '65000' }, 'Stop Loss must be above entry price'],
    ['base equal to quote', { pair: { ...btc, pair: 'USDT/USDT' } }, 'Could not place order. Try again.'],
  ])('refuses %s', (_name, over, message) => {
    expect(checkOrderForm(form(over as Partial<OrderForm>))).toEqual({ ok: false, message });
  });

  // Both faults are present at once here, which fixes their order: the amount is checked before
  // the session.
  it('gives the amount message before the sign-in message', () => {
    expect(checkOrderForm(form({ amountText: 'x', signedIn: false }))).toEqual({ ok: false, message: 'Enter an amount' });
  });

  // The draft keeps the price of the order and the live price apart: a buy typed at 70000 still
  // records 68420.5 as marketPrice. Empty and blank text both take the live price. A market order
  // ignores the hidden field, even unreadable text in it, and is the one type that starts as
  // filled; the others start as open.
  it.each([
    ['limit buy, empty price', { priceText: '' }, { price: 68420.5, type: 'limit', status: 'open', side: 'buy' }],
    ['limit buy, blank price', { priceText: '  ' }, { price: 68420.5, marketPrice: 68420.5 }],
    ['limit buy above the live price', { priceText: '70000' }, { price: 70000, marketPrice: 68420.5, status: 'open' }],
    ['limit sell, typed price', { isBuy: false, priceText: '65000' }, { price: 65000, marketPrice: 68420.5, side: 'sell', status: 'open' }],
    ['limit sell at the live price', { isBuy: false, priceText: '68420.50' }, { price: 68420.5, side: 'sell' }],
    ['market buy, stale price field', { orderType: 'Market', priceText: '60000' }, { price: 68420.5, type: 'market', status: 'filled' }],
    ['market buy, unreadable hidden price field', { orderType: 'Market', priceText: '59,000' }, { price: 68420.5, type: 'market' }],
    ['stop-limit', { orderType: 'Stop-Limit', priceText: '69000' }, { price: 69000, type: 'stop-limit', status: 'open' }],
    ['futures', { mode: 2 }, { wallet: 'futures', market: 'crypto' }],
    ['stock', { stock: true, pair: { pair: 'AAPL/USDT', market: 'Stock', price: 190, change: 1 } }, { wallet: 'spot', market: 'stock', base: 'AAPL', quote: 'USDT', change: 1 }],
  ])('places %s', (_name, over, expected) => {
    const r = checkOrderForm(form(over as Partial<OrderForm>));
    // A refusal makes the left side false, which cannot match an object, so the test fails instead
    // of passing unnoticed.
    expect(r.ok && r.draft).toMatchObject({ amount: 0.01, pair: expect.any(String), ...expected });
  });

  // With the switch off the levels are not even read: a take-profit of 50 under an entry of 100
  // and a stop-loss of "x" both pass and are stored as null. With it on, a blank level means none.
  it('stores levels only while the switch is on, an empty level as none', () => {
    const on = checkOrderForm(form({ pair: at100, tpslOn: true, priceText: '100', tpText: '101', slText: ' ' }));
    expect(on.ok && [on.draft.tp, on.draft.sl]).toEqual([101, null]);
    const off = checkOrderForm(form({ pair: at100, tpslOn: false, priceText: '100', tpText: '50', slText: 'x' }));
    expect(off.ok && [off.draft.tp, off.draft.sl]).toEqual([null, null]);
    // The live entry is 68420.5, so a take-profit of 68420 misses by half a dollar. It shows that
    // the entry is not rounded before the comparison.
    const market = checkOrderForm(form({ orderType: 'Market', tpslOn: true, tpText: '68420' }));
    expect(market).toEqual({ ok: false, message: 'Take Profit must be above entry price' });
  });
});

describe('slider and percentage labels', () => {
  // Amounts are cut to four decimals and not rounded. 1000 / 60000 is 0.01666…, and rounding up to
  // 0.0167 would cost 1002. 996 / 60000 is 0.0166 and must not slip to 0.0165. A sell takes its
  // share of the coin directly, so the price plays no part.
  it.each([
    ['half of 1000 USDT at 50000', 1000, 0.5, 50000, true, '0.0100'],
    ['all of 1000 USDT at 60000 less 4', 996, 1, 60000, true, '0.0166'],
    ['all of 1000 USDT at 60000', 1000, 1, 60000, true, '0.0166'],
    ['all of 0.123456789 BTC', 0.123456789, 1, 60000, false, '0.1234'],
    ['nothing to sell', 0, 1, 60000, false, '0.0000'],
    ['a quarter of 3 ETH', 3, 0.25, 3000, false, '0.7500'],
  ])('%s gives %s', (_n, available, share, price, isBuy, text) => {
    expect(shareAmount(available, share, price, isBuy)).toBe(text);
  });

  // These values make rounding errors visible. 777.77 / 3.3 is 235.68787…; rounded to 235.6879 it
  // would cost 777.77007, slightly too much. For 0.3 at 0.1 even an amount of 3 fails, because 3 *
  // 0.1 is 0.30000000000000004 in floating point.
  it('never buys more than is available at 100 %', () => {
    for (const [available, price] of [
      [1000, 60000],
      [0.3, 0.1],
      [777.77, 3.3],
      [100, 0.6281],
    ]) {
      const amount = Number(shareAmount(available, 1, price, true));
      expect(amount * price).toBeLessThanOrEqual(available);
    }
  });

  // Buying divides by the price, so there is no usable amount here; null tells the caller that
  // there is nothing to write.
  it('writes nothing when buying at a price of 0 or below', () => {
    expect(shareAmount(1000, 1, 0, true)).toBeNull();
    expect(shareAmount(1000, 1, -1, true)).toBeNull();
  });

  // This is the way back from text to slider. 0.03 at 50000 costs 1500 of 1000 and is capped at 1.
  // For a sell the amount is compared with the coin balance, so 0.5 of 2 gives 0.25. Unreadable
  // text gives 0, and so does an empty balance, which must not be divided by.
  it.each([
    ['0.03', 1000, 50000, true, 1],
    ['0.01', 1000, 50000, true, 0.5],
    ['1', 0, 50000, false, 0],
    ['abc', 1000, 50000, true, 0],
    ['0.5', 2, 50000, false, 0.25],
  ])('amount %s moves the slider to %d', (text, available, price, isBuy, pct) => {
    expect(shareOfAvailable(text, available, price, isBuy)).toBeCloseTo(pct, 12);
  });

  // 0.0166 * 60000 is 996.00. Unreadable and negative amounts show 0.00, so the label never
  // displays NaN or a negative total.
  it('totals at the live price', () => {
    expect(totalText('0.0166', 60000, 'USDT')).toBe('≈ 996.00 USDT');
    expect(totalText('x', 60000, 'USDT')).toBe('≈ 0.00 USDT');
    expect(totalText('-1', 60000, 'USDT')).toBe('≈ 0.00 USDT');
    expect(totalText('-0.5', 120000, 'USDT')).toBe('≈ 0.00 USDT');
  });
});

describe('take-profit and stop-loss helpers', () => {
  // The hint shows the gain from the trader's side, so a sell turns the sign: a level of 90 from
  // an entry of 100 is +10 %. No change still carries a plus. Without a level, or with an entry of
  // 0 to divide by, the text stays empty.
  it.each([
    [110, 100, true, '+10.00%'],
    [95, 100, true, '-5.00%'],
    [90, 100, false, '+10.00%'],
    [100, 100, true, '+0.00%'],
    [null, 100, true, ''],
    [110, 0, true, ''],
  ])('level %s at entry %d (buy %s) returns %s', (value, entry, isBuy, text) => {
    expect(roiHint(value, entry, isBuy)).toBe(text);
  });

  // Both levels lie the same percentage away from the entry, and a sell swaps them: 5 % of 60000
  // is 3000, which gives 63000 and 57000 for a buy. The low-priced XRP row needs four decimals,
  // since its distance is only 0.01.
  it.each([
    [2, 100, true, 'BTC', { tp: '102.00', sl: '98.00' }],
    [2, 0.5, true, 'XRP', { tp: '0.5100', sl: '0.4900' }],
    [2, 100, false, 'BTC', { tp: '98.00', sl: '102.00' }],
    [5, 60000, true, 'BTC', { tp: '63000.00', sl: '57000.00' }],
  ])('quick set %d%% at %d (buy %s, %s)', (pct, entry, isBuy, base, levels) => {
    expect(quickSetLevels(pct, entry, isBuy, base)).toEqual(levels);
  });
});
