import { fireEvent, screen } from '@testing-library/react-native';

import type { WriteData } from '@/backend/types';
import type { TradeParams } from '@/navigation/params';

import { settle } from '../../../../test/settle';
import { textOf as text } from '../../../../test/textOf';
import { closeTrade, openTrade, stored, storedList, withPrice, type TradeSession } from './tradeHarness';

jest.mock('@/platform/haptics', () => require('../../../../test/hapticsMock'));

let t: TradeSession;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  await closeTrade();
  jest.useRealTimers();
});

const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const value = (id: string) => screen.getByTestId(id).props.value as string;

async function chooseType(orderType: string) {
  press('trade-order-type');
  press(`order-type-${orderType}`);
  await settle(300);
}

async function submit() {
  press('trade-submit');
  await settle(200);
}

const balances = async (symbol: string) => {
  const d = await stored(t, `assets/${symbol}`);
  return [d?.balance, d?.futuresBalance];
};

describe('placing orders', () => {
  it('places a market buy with a take-profit, resets the form and lists it', async () => {
    t = await openTrade({}, { docs: { 'assets/USDT': { balance: 1000 } } });
    await chooseType('Market');
    type('trade-amount', '0.01');
    press('trade-tpsl-toggle');
    type('trade-tp', '61000');
    await submit();
    expect(text('toast')).toBe('Buy 0.0100 BTC placed');
    expect(await balances('USDT')).toEqual([400, undefined]);
    expect(await stored(t, 'assets/BTC')).toMatchObject({
      balance: 0.01, symbol: 'BTC', name: 'BTC', assetClass: 'crypto', instrumentType: 'crypto', currentPrice: 60000, price: 60000, changePct: 2.5,
    });
    const [order] = await storedList(t, 'orders');
    expect(order.data).toEqual({
      symbol: 'BTC', side: 'buy', wallet: 'spot', type: 'market', price: 60000, amount: 0.01, total: 600, status: 'filled',
      pair: 'BTC/USDT', market: 'crypto', assetClass: 'crypto', tp: 61000, sl: null, timestamp: expect.anything(),
    });
    expect(value('trade-amount')).toBe('');
    expect(screen.queryByTestId('trade-tp')).toBeNull();
    await settle(200);
    expect(text('trade-tab-open')).toBe('Open Orders (1)');
    expect(text(`open-order-filled-${order.id}`)).toBe('Filled 100%');
    expect(text(`open-order-tp-${order.id}`)).toBe('TP 61000.00');
    expect(screen.queryByTestId(`open-order-sl-${order.id}`)).toBeNull();
  });

  it.each<[string, TradeParams, Record<string, WriteData>, (() => Promise<void>) | null, string, Record<string, unknown>, [string, unknown[]][]]>([
    [
      'a limit sell on futures at a typed price',
      {},
      { 'assets/BTC': { balance: 3, futuresBalance: 1 }, 'assets/USDT': { futuresBalance: 5 } },
      async () => {
        press('trade-mode-Futures');
        press('trade-side-sell');
        type('trade-price', '60000');
        type('trade-amount', '0.5');
      },
      'Sell 0.5000 BTC placed',
      { side: 'sell', wallet: 'futures', type: 'limit', status: 'open', price: 60000, total: 30000, market: 'crypto' },
      [['BTC', [3, 0.5]], ['USDT', [undefined, 30005]]],
    ],
    [
      'a stop-limit stock buy at the quote price',
      { pair: 'AAPL/USDT', price: 190, assetType: 'stock' },
      { 'assets/USDT': { balance: 400 } },
      async () => {
        await chooseType('Stop-Limit');
        type('trade-stop', '185');
        type('trade-amount', '2');
      },
      'Buy 2.0000 AAPL placed',
      { symbol: 'AAPL', side: 'buy', wallet: 'spot', type: 'stop-limit', status: 'open', price: 190.5, total: 381, market: 'stock', assetClass: 'stock', pair: 'AAPL/USDT' },
      [['USDT', [19, undefined]], ['AAPL', [2, undefined]]],
    ],
  ])('places %s', async (_name, params, docs, fill, message, record, after) => {
    t = await openTrade(params, { docs });
    await fill!();
    await submit();
    expect(text('toast')).toBe(message);
    const collection = params.assetType === 'stock' ? 'stock_orders' : 'orders';
    const [order] = await storedList(t, collection);
    expect(order.data).toMatchObject({ ...record, tp: null, sl: null });
    for (const [symbol, values] of after) expect(await balances(symbol)).toEqual(values);
    if (collection === 'stock_orders') {
      expect(await storedList(t, 'orders')).toHaveLength(0);
      expect(await stored(t, 'assets/AAPL')).toMatchObject({ assetClass: 'stock', instrumentType: 'stock', changePct: 0.8 });
    }
  });

  it.each<[string, () => void, string]>([
    ['an empty amount', () => type('trade-amount', ''), 'Enter an amount'],
    ['a text amount', () => type('trade-amount', 'abc'), 'Enter an amount'],
    ['NaN', () => type('trade-amount', 'NaN'), 'Enter an amount'],
    ['Infinity', () => type('trade-amount', 'Infinity'), 'Enter an amount'],
    ['an overflowing amount', () => type('trade-amount', '1e400'), 'Enter an amount'],
    ['a negative amount', () => type('trade-amount', '-1'), 'Enter an amount'],
    ['a zero amount', () => type('trade-amount', '0'), 'Enter an amount'],
    ['a zero price', () => { type('trade-amount', '0.01'); type('trade-price', '0'); }, 'Enter a valid price'],
    ['a negative price', () => { type('trade-amount', '0.01'); type('trade-price', '-60000'); }, 'Enter a valid price'],
    [
      'a take-profit at the entry',
      () => { type('trade-amount', '0.01'); type('trade-price', '60000'); press('trade-tpsl-toggle'); type('trade-tp', '60000'); },
      'Take Profit must be above entry price',
    ],
    [
      'a stop-loss at the entry',
      () => { type('trade-amount', '0.01'); type('trade-price', '60000'); press('trade-tpsl-toggle'); type('trade-sl', '60000'); },
      'Stop Loss must be below entry price',
    ],
    [
      "a sell's stop-loss below the entry",
      () => { press('trade-side-sell'); type('trade-amount', '0.01'); type('trade-price', '100'); press('trade-tpsl-toggle'); type('trade-sl', '99'); },
      'Stop Loss must be above entry price',
    ],
    ['a buy above the USDT balance', () => type('trade-amount', '0.0167'), 'Insufficient USDT balance'],
    ['a sell above the BTC balance', () => { press('trade-side-sell'); type('trade-amount', '1'); }, 'Insufficient BTC balance'],
  ])('refuses %s and writes nothing', async (_name, fill, message) => {
    t = await openTrade({}, { docs: { 'assets/USDT': { balance: 1000 }, 'assets/BTC': { balance: 0.5 } } });
    fill();
    await submit();
    expect(text('toast')).toBe(message);
    expect(await storedList(t, 'orders')).toHaveLength(0);
    expect(await balances('USDT')).toEqual([1000, undefined]);
    expect(await balances('BTC')).toEqual([0.5, undefined]);
  });

  it.each<[string, () => void, string, string]>([
    ['a price with a thousands comma', () => type('trade-price', '59,000'), 'trade-price-error', 'Enter a valid price'],
    ['a price with trailing letters', () => type('trade-price', '59000abc'), 'trade-price-error', 'Enter a valid price'],
    ['a price of letters', () => type('trade-price', 'abc'), 'trade-price-error', 'Enter a valid price'],
    ['a limit buy far below the market', () => type('trade-price', '0.0000000001'), 'trade-price-error', 'Buy price must be at or above the market price'],
    [
      'a stop-limit buy below the market',
      () => { press('trade-order-type'); press('order-type-Stop-Limit'); type('trade-price', '59999'); },
      'trade-price-error',
      'Buy price must be at or above the market price',
    ],
    ['a limit sell above the market', () => { press('trade-side-sell'); type('trade-price', '60001'); }, 'trade-price-error', 'Sell price must be at or below the market price'],
    ['a take-profit with a comma', () => { press('trade-tpsl-toggle'); type('trade-tp', '65,000'); }, 'trade-tp-error', 'Enter a valid Take Profit price'],
    ['a stop-loss with a comma', () => { press('trade-tpsl-toggle'); type('trade-sl', '55,000'); }, 'trade-sl-error', 'Enter a valid Stop Loss price'],
  ])('shows %s on its field and places nothing', async (_name, fill, errorId, message) => {
    t = await openTrade({}, { docs: { 'assets/USDT': { balance: 10 }, 'assets/BTC': { balance: 0.5 } } });
    type('trade-amount', '0.0001');
    fill();
    await settle(300);
    expect(text(errorId)).toBe(message);
    await submit();
    expect(text('toast')).toBe(message);
    expect(await storedList(t, 'orders')).toHaveLength(0);
    expect(await balances('USDT')).toEqual([10, undefined]);
    expect(await balances('BTC')).toEqual([0.5, undefined]);
  });

  it('judges a market order\'s take-profit against the price it fills at', async () => {
    t = await openTrade({}, { docs: { 'assets/USDT': { balance: 1000 } } });
    // The screen opened at 60000; the market moves on while the hidden price field keeps it.
    t.outside.markets = withPrice('btc', 62000);
    await settle(5_000);
    expect(value('trade-price')).toBe('60000.00');
    await chooseType('Market');
    type('trade-amount', '0.01');
    press('trade-tpsl-toggle');
    type('trade-tp', '61000');
    expect(text('trade-tp-error')).toBe('TP must be above entry price');
    expect(text('trade-tp-return')).toBe('-1.61%');
    await submit();
    expect(text('toast')).toBe('Take Profit must be above entry price');
    expect(await storedList(t, 'orders')).toHaveLength(0);
    type('trade-tp', '63000');
    await submit();
    expect(text('toast')).toBe('Buy 0.0100 BTC placed');
    const [order] = await storedList(t, 'orders');
    expect(order.data).toMatchObject({ price: 62000, tp: 63000, status: 'filled' });
  });

  it('shows no negative total for a negative amount', async () => {
    t = await openTrade({}, { docs: { 'assets/USDT': { balance: 1000 } } });
    type('trade-amount', '-1');
    expect(text('trade-total')).toBe('≈ 0.00 USDT');
    type('trade-amount', '0.5');
    expect(text('trade-total')).toBe('≈ 30000.00 USDT');
  });

  it('ignores a second tap while its placement runs, then places the next one', async () => {
    t = await openTrade({}, { docs: { 'assets/USDT': { balance: 1000 } } });
    type('trade-amount', '0.001');
    press('trade-submit');
    press('trade-submit');
    await settle(200);
    expect(await storedList(t, 'orders')).toHaveLength(1);
    type('trade-amount', '0.001');
    await submit();
    expect(await storedList(t, 'orders')).toHaveLength(2);
    expect(await balances('USDT')).toEqual([880, undefined]);
  });
});

describe('the form', () => {
  it('sizes 100 % from the slider and the label without going over the balance', async () => {
    t = await openTrade({}, { docs: { 'assets/USDT': { balance: 1000 }, 'assets/BTC': { balance: 0.123456789 } } });
    press('trade-pct-100');
    expect(value('trade-amount')).toBe('0.0166');
    expect(text('trade-total')).toBe('≈ 996.00 USDT');
    press('trade-pct-50');
    expect(value('trade-amount')).toBe('0.0083');
    fireEvent(screen.getByTestId('trade-slider'), 'valueChange', 1);
    expect(value('trade-amount')).toBe('0.0166');
    type('trade-amount', '0.005');
    expect(screen.getByTestId('trade-slider').props.value).toBeCloseTo(0.3, 10);
    press('trade-side-sell');
    press('trade-pct-100');
    expect(value('trade-amount')).toBe('0.1234');
    expect(text('trade-available')).toBe('0.123456 BTC');
  });

  it('writes nothing from the slider when buying at a price of 0', async () => {
    // A pair the live list lacks stays at the price it was opened with, here 0.
    t = await openTrade({ pair: 'PEPE/USDT', price: 0 }, { docs: { 'assets/USDT': { balance: 1000 } } });
    expect(text('trade-pair')).toBe('PEPE/USDT');
    press('trade-pct-100');
    fireEvent(screen.getByTestId('trade-slider'), 'valueChange', 0.5);
    expect(value('trade-amount')).toBe('');
  });

  it('quick-sets levels around the entry and shows returns and errors', async () => {
    t = await openTrade();
    press('trade-tpsl-toggle');
    press('trade-quick-2');
    expect([value('trade-tp'), value('trade-sl')]).toEqual(['61200.00', '58800.00']);
    expect([text('trade-tp-return'), text('trade-sl-return')]).toEqual(['+2.00%', '-2.00%']);
    type('trade-tp', '59000');
    expect(text('trade-tp-error')).toBe('TP must be above entry price');
    press('trade-side-sell');
    press('trade-quick-5');
    expect([value('trade-tp'), value('trade-sl')]).toEqual(['57000.00', '63000.00']);
    expect(text('trade-tp-return')).toBe('+5.00%');
    press('trade-tpsl-toggle');
    press('trade-tpsl-toggle');
    expect([value('trade-tp'), value('trade-sl')]).toEqual(['', '']);
  });

  it('opens the transfer screen from the available row', async () => {
    t = await openTrade();
    press('trade-transfer');
    await settle();
    expect(screen.getByTestId('probe-Transfer')).toBeTruthy();
  });
});

const liveOrder = (over: WriteData = {}): WriteData => ({
  symbol: 'BTC', side: 'buy', type: 'market', wallet: 'spot', price: 60000, amount: 0.5, total: 30000, status: 'filled',
  tp: null, sl: null, timestamp: 1_700_000_000_000, ...over,
});

describe('automatic exits', () => {
  it.each<[string, WriteData, number, string, Record<string, [unknown, unknown]>, string, number, string]>([
    ['a buy at its take-profit', { tp: 61000 }, 61000, 'Take Profit hit! BTC/USDT closed @ 61000.00', { USDT: [70500, 0], BTC: [0.5, 1] }, 'tp_triggered', 61000, 'sell'],
    ['a buy that jumped past its take-profit', { tp: 61000 }, 65000, 'Take Profit hit! BTC/USDT closed @ 61000.00', { USDT: [70500, 0], BTC: [0.5, 1] }, 'tp_triggered', 61000, 'sell'],
    ['a buy at its stop-loss', { sl: 59000, status: 'open' }, 58000, 'Stop Loss hit. BTC/USDT closed @ 59000.00', { USDT: [69500, 0], BTC: [0.5, 1] }, 'sl_triggered', 59000, 'sell'],
    ['a sell at its take-profit', { side: 'sell', tp: 59000, sl: 62000 }, 59000, 'Take Profit hit! BTC/USDT closed @ 59000.00', { USDT: [10500, 0], BTC: [1.5, 1] }, 'tp_triggered', 59000, 'buy'],
    ['a sell at its stop-loss', { side: 'sell', tp: 59000, sl: 62000 }, 62500, 'Stop Loss hit. BTC/USDT closed @ 62000.00', { USDT: [9000, 0], BTC: [1.5, 1] }, 'sl_triggered', 62000, 'buy'],
    ['a futures buy on the spot price', { wallet: 'futures', tp: 61000 }, 61000, 'Take Profit hit! BTC/USDT closed @ 61000.00', { USDT: [40000, 30500], BTC: [1, 0.5] }, 'tp_triggered', 61000, 'sell'],
  ])('closes %s at the level', async (_name, over, price, message, after, status, exitPrice, exitSide) => {
    t = await openTrade({}, {
      docs: {
        'orders/o1': liveOrder(over),
        'assets/USDT': { balance: 40000, futuresBalance: 0 },
        'assets/BTC': { balance: 1, futuresBalance: 1 },
      },
    });
    t.outside.markets = withPrice('btc', price);
    await settle(5_000);
    expect(text('toast')).toBe(message);
    expect((await stored(t, 'orders/o1'))?.status).toBe(status);
    for (const [symbol, values] of Object.entries(after)) expect(await balances(symbol)).toEqual(values);
    const exits = (await storedList(t, 'orders')).filter((d) => d.id !== 'o1');
    expect(exits.map((d) => d.data)).toEqual([
      expect.objectContaining({ symbol: 'BTC', side: exitSide, type: 'market', price: exitPrice, amount: 0.5, total: 0.5 * exitPrice, status: 'filled' }),
    ]);
  });

  it('leaves orders alone while no level is reached, and orders without levels always', async () => {
    t = await openTrade({}, { docs: { 'orders/o1': liveOrder({ tp: 61000, sl: 59000 }), 'orders/o2': liveOrder(), 'assets/BTC': { balance: 1 } } });
    t.outside.markets = withPrice('btc', 60999);
    await settle(5_000);
    expect((await stored(t, 'orders/o1'))?.status).toBe('filled');
    t.outside.markets = withPrice('btc', 1_000_000);
    await settle(5_000);
    expect((await stored(t, 'orders/o1'))?.status).toBe('tp_triggered');
    expect((await stored(t, 'orders/o2'))?.status).toBe('filled');
    expect(await storedList(t, 'orders')).toHaveLength(3);
  });

  it.each<[string, (r: Record<string, unknown>) => Record<string, unknown>]>([
    ['no price', ({ current_price: _gone, ...rest }) => rest],
    ['a price of 0', (r) => ({ ...r, current_price: 0 })],
    ['a negative price', (r) => ({ ...r, current_price: -5 })],
  ])('never exits on a market row with %s, and leaves it out of the pairs', async (_name, change) => {
    t = await openTrade({}, { docs: { 'orders/o1': liveOrder({ sl: 55000 }), 'assets/BTC': { balance: 1 } } });
    t.outside.markets = withPrice('btc', 62000).map((r) => (r.symbol === 'btc' ? (change({ ...r }) as typeof r) : r));
    await settle(5_000);
    await settle(5_000);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect((await stored(t, 'orders/o1'))?.status).toBe('filled');
    expect(await storedList(t, 'orders')).toHaveLength(1);
    press('trade-search');
    expect(screen.queryByTestId('pair-row-BTC/USDT')).toBeNull();
    expect(screen.getByTestId('pair-row-ETH/USDT')).toBeTruthy();
  });

  it('retries a short exit every refresh until the balance is there', async () => {
    t = await openTrade({}, { docs: { 'orders/o1': liveOrder({ tp: 61000 }), 'assets/BTC': { balance: 0.2 } } });
    t.outside.markets = withPrice('btc', 61000);
    await settle(5_000);
    expect(text('toast')).toBe('Auto-exit failed: insufficient balance for BTC/USDT');
    await settle(3_500);
    expect(screen.queryByTestId('toast')).toBeNull();
    await settle(1_500);
    expect(text('toast')).toBe('Auto-exit failed: insufficient balance for BTC/USDT');
    await t.s.backend.local.seed({ [`users/${t.s.uid}/assets/BTC`]: { balance: 0.5 } });
    await settle(5_000);
    expect(text('toast')).toBe('Take Profit hit! BTC/USDT closed @ 61000.00');
    expect(await balances('BTC')).toEqual([0, undefined]);
  });

  it('exits an order once with two trading screens alive', async () => {
    t = await openTrade({}, { copies: 1, docs: { 'orders/o1': liveOrder({ tp: 61000 }), 'assets/BTC': { balance: 1 } } });
    t.outside.markets = withPrice('btc', 62000);
    await settle(5_000);
    await settle(5_000);
    expect(await balances('BTC')).toEqual([0.5, undefined]);
    expect(await balances('USDT')).toEqual([30500, undefined]);
    expect(await storedList(t, 'orders')).toHaveLength(2);
  });
});

describe('cancelling', () => {
  it.each([['open'], ['filled']])('cancels an order stored %s without touching balances', async (status) => {
    t = await openTrade({}, { docs: { 'orders/o1': liveOrder({ status }), 'assets/USDT': { balance: 4 } } });
    press('open-order-cancel-o1');
    press('open-order-cancel-o1');
    await settle(200);
    expect(text('toast')).toBe('Order cancelled');
    expect(await stored(t, 'orders/o1')).toEqual(liveOrder({ status: 'cancelled' }));
    expect(await balances('USDT')).toEqual([4, undefined]);
    expect(text('trade-tab-open')).toBe('Open Orders (0)');
    press('trade-tab-history');
    expect(text('history-order-status-o1')).toBe('Cancelled');
  });
});

describe('a refresh while the form is filled', () => {
  it.each<[string, string, number, string, string, Record<string, unknown> | null]>([
    ['a market order at a moved price', 'Market', 61000, '≈ 30500.00 USDT', '61000.00', { type: 'market', price: 61000 }],
    ['a market order at an unchanged price', 'Market', 60000, '≈ 30000.00 USDT', '60000.00', { type: 'market', price: 60000 }],
    ['a limit order at a moved price', 'Limit', 61000, '≈ 30500.00 USDT', '61000.00', null],
  ])('draws %s in the total and the book, and keeps what was typed', async (_label, orderType, price, total, mid, placed) => {
    t = await openTrade({}, { docs: { 'assets/USDT': { balance: 100_000 } } });
    await chooseType(orderType);
    type('trade-amount', '0.5');
    press('trade-tpsl-toggle');
    type('trade-tp', '70000');
    t.outside.markets = withPrice('btc', price);
    await settle(5_000);
    expect([text('trade-total'), text('trade-book-mid'), value('trade-amount'), value('trade-tp')]).toEqual([total, mid, '0.5', '70000']);
    if (placed === null) return;
    // The handlers the form holds act on what it shows now.
    await submit();
    const [order] = await storedList(t, 'orders');
    expect(order.data).toMatchObject({ ...placed, amount: 0.5, tp: 70000 });
  });

  it('counts the history times on from each refresh', async () => {
    t = await openTrade({}, { docs: { 'orders/o1': liveOrder({ status: 'cancelled', timestamp: Date.now() }) } });
    press('trade-tab-history');
    expect(screen.getByTestId('history-order-o1')).toHaveTextContent(/just now/);
    await settle(65_000);
    expect(screen.getByTestId('history-order-o1')).toHaveTextContent(/1m ago/);
  });
});
