/*
 * Runs the trade screen through a harness with fake timers and reads the result back by test id.
 * Each test opens the screen with route params and options, acts through presses and typed text,
 * then advances time so that sheets, refreshes and live data can move on. The object that the
 * harness returns is shared through one variable: replacing its market rows changes what the next
 * refresh reads, and its call list shows whether live work began. Expected prices follow from the
 * fixture rows, so a change there moves many numbers here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { WriteData } from '@/backend/types';
import type { TradeParams } from '@/navigation/params';

import { fixtureMarkets, fixtureQuotes } from '../../../../test/marketFixtures';
import type { Outside } from '../../../../test/outside';
import { settle } from '../../../../test/settle';
import { textOf as text } from '../../../../test/textOf';
import { closeTrade, openTrade, type OpenOptions } from './tradeHarness';

// Jest lifts this call above the imports, so the factory loads its mock with require instead of
// using an imported name that would not be ready yet.
jest.mock('@/platform/haptics', () => require('../../../../test/hapticsMock'));

/**
 * Each call of open replaces this object, so a test must open the screen before it reads the calls
 * or swaps the market rows.
 */
let outside: Outside;

// Fake timers must be in place before the screen opens, or its timers would run on the real clock
// and settle could not move them.
beforeEach(() => {
  jest.useFakeTimers();
});

// The screen is closed while the fake clock is still installed. Going back to real timers first
// would leave the timers the screen started on a clock that no longer runs.
afterEach(async () => {
  await closeTrade();
  jest.useRealTimers();
});

/**
 * The parentheses in the body let the destructuring assign to the outer variable; without them the
 * opening brace would start a block.
 */
async function open(params: TradeParams = {}, options: OpenOptions = {}) {
  ({ outside } = await openTrade(params, options));
}

const header = () => [text('trade-pair'), text('trade-change'), text('trade-high'), text('trade-low')];

describe('start and live pairs', () => {
  // The first live pair is BTC at 60000, with a high 1.2 % above and a low 1.5 % below. Futures
  // mode multiplies these by 1.001: 60720.00 becomes 60780.72, 59100.00 becomes 59159.10 and the
  // price field 60060.00, while the change in percent stays the same.
  it('opens on the built-in pair, then the first live pair with its book', async () => {
    await open();
    expect(header()).toEqual(['BTC/USDT', '+2.50%', '60720.00', '59100.00']);
    expect(text('trade-book-mid')).toBe('60000.00');
    expect(screen.getByTestId('trade-price').props.value).toBe('60000.00');
    fireEvent.press(screen.getByTestId('trade-mode-Futures'));
    expect(header()).toEqual(['BTC/USDT', '+2.50%', '60780.72', '59159.10']);
    // The book keeps the spot levels until the next refresh.
    expect(text('trade-book-mid')).toBe('60060.00');
    expect(screen.getByTestId('trade-price').props.value).toBe('60060.00');
  });

  // Without a session the route params alone decide the start. The side is read without regard to
  // case, and an unknown one such as "short" means buy. A missing change counts as 0. A missing
  // price, or a base equal to its quote, falls back to the built-in pair but keeps the side. For
  // ETH, 3900 times 1.001 gives 3903.90 under Futures.
  it.each([
    [{ pair: 'ETH/USDT', price: 3900, change: 1.5, side: 'SELL' }, 'ETH/USDT', '+1.50%', 'Sell ETH', '3903.90'],
    [{ pair: 'ETH/USDT', price: 3900, side: 'short' }, 'ETH/USDT', '+0.00%', 'Buy ETH', '3903.90'],
    [{ pair: 'ETH/USDT', side: 'sell' }, 'BTC/USDT', '+2.14%', 'Sell BTC', '68510.00'],
    [{ pair: 'USDT/USDT', price: 1 }, 'BTC/USDT', '+2.14%', 'Buy BTC', '68510.00'],
  ])('starts from %j with nobody signed in', async (params, pair, change, submit, futuresPrice) => {
    await open(params, { signedIn: false });
    expect([text('trade-pair'), text('trade-change'), text('trade-submit')]).toEqual([pair, change, submit]);
    fireEvent.press(screen.getByTestId('trade-mode-Futures'));
    expect(screen.getByTestId('trade-price').props.value).toBe(futuresPrice);
    // Nothing live starts: no book and no lists, even after several refresh periods.
    await settle(15_000);
    // The loading marks must still be there after 15 seconds, three times the 5 second step with
    // which other tests reach a refresh.
    expect(screen.getByTestId('trade-book-loading')).toBeTruthy();
    expect(screen.getByTestId('open-orders-loading')).toBeTruthy();
    expect(outside.calls).toHaveLength(0);
  });

  // The amount is filled in first because an empty one is refused before the sign-in check, and
  // the toast would then carry the amount message.
  it('refuses to trade with nobody signed in', async () => {
    await open({}, { signedIn: false });
    fireEvent.changeText(screen.getByTestId('trade-amount'), '0.01');
    fireEvent.press(screen.getByTestId('trade-submit'));
    await settle();
    expect(text('toast')).toBe('Please sign in to trade');
  });

  // The route's 3900 and 1.5 % only bridge the time until the live row arrives. After that the
  // figures come from the list: 3000.00 and +1.80 %.
  it('moves to the requested pair in the live list', async () => {
    await open({ pair: 'ETH/USDT', price: 3900, change: 1.5 });
    expect(header()).toEqual(['ETH/USDT', '+1.80%', '3036.00', '2955.00']);
    expect(screen.getByTestId('trade-price').props.value).toBe('3000.00');
  });

  // With the stock asset type the picker holds a separate list, so BTC must be absent and not
  // merely further down.
  it('lists only stock pairs in stock mode, without the mode bar', async () => {
    await open({ pair: 'AAPL/USDT', price: 190, assetType: 'stock', side: 'sell' });
    expect(screen.queryByTestId('trade-mode-Futures')).toBeNull();
    expect(text('trade-pair')).toBe('AAPL/USDT');
    expect(text('trade-submit')).toBe('Sell AAPL');
    fireEvent.press(screen.getByTestId('trade-search'));
    expect(text('pair-picker-title')).toBe('Stocks');
    expect(screen.queryByTestId('pair-row-BTC/USDT')).toBeNull();
    expect(screen.getByTestId('pair-row-MSFT/USDT')).toBeTruthy();
  });

  // Both rows ask for a pair that the live list lacks. The screen must then keep the requested
  // pair at its route price instead of jumping to the first live one, and must still do so after a
  // refresh. The SPY case leaves TSLA as the one quote, so TSLA also serves to prove that live
  // stocks are listed next to it.
  it.each<[string, TradeParams, OpenOptions, string, string, string]>([
    [
      "a stock whose quote is missing, at its sheet's figures",
      { pair: 'SPY/USDT', price: 581.44, change: 0.38, assetType: 'stock', side: 'buy' },
      { quotes: { quoteResponse: { result: fixtureQuotes.quoteResponse.result.filter((q) => q.symbol === 'TSLA') } } },
      'SPY/USDT',
      'Buy SPY',
      '581.44',
    ],
    [
      'a coin beyond the first 20 rows, at the price it was opened with',
      { pair: 'PEPE/USDT', price: 0.5, change: -3 },
      {},
      'PEPE/USDT',
      'Buy PEPE',
      '0.50',
    ],
  ])('stays on %s', async (_name, params, options, pair, submit, price) => {
    await open(params, options);
    expect([text('trade-pair'), text('trade-submit')]).toEqual([pair, submit]);
    expect(screen.getByTestId('trade-price').props.value).toBe(price);
    await settle(5_000);
    expect([text('trade-pair'), text('trade-submit')]).toEqual([pair, submit]);
    // The live pairs are offered beside it.
    fireEvent.press(screen.getByTestId('trade-search'));
    expect(screen.getByTestId(`pair-row-${pair}`)).toBeTruthy();
    expect(screen.getByTestId(params.assetType === 'stock' ? 'pair-row-TSLA/USDT' : 'pair-row-BTC/USDT')).toBeTruthy();
  });

  // The selection follows the pair name and not its position: reversing the rows moves SOL
  // elsewhere, yet it stays selected, takes the new price 155 and keeps the typed amount 2. Once
  // SOL is missing, the first live pair takes over, and the amount is emptied because it was meant
  // for another coin.
  it('keeps the selected pair across a re-ordered refresh, and falls back when it is gone', async () => {
    await open();
    fireEvent.press(screen.getByTestId('trade-search'));
    fireEvent.press(screen.getByTestId('pair-row-SOL/USDT'));
    expect(text('trade-pair')).toBe('SOL/USDT');
    fireEvent.changeText(screen.getByTestId('trade-amount'), '2');
    // Swapping the rows does nothing by itself; the screen sees them when the 5 second wait below
    // triggers a refresh.
    outside.markets = [...fixtureMarkets].reverse().map((r) => (r.symbol === 'sol' ? { ...r, current_price: 155 } : r));
    await settle(5_000);
    expect(text('trade-pair')).toBe('SOL/USDT');
    expect(text('trade-book-mid')).toBe('155.00');
    expect(screen.getByTestId('trade-amount').props.value).toBe('2');
    outside.markets = fixtureMarkets.filter((r) => r.symbol !== 'sol');
    await settle(5_000);
    expect(text('trade-pair')).toBe('BTC/USDT');
    expect(screen.getByTestId('trade-amount').props.value).toBe('');
    expect(screen.getByTestId('trade-price').props.value).toBe('60000.00');
  });

  // One bad price drops its own row and leaves the others usable. The USDT row is absent too,
  // since it would be quoted in itself. The later move to 61000 shows that the bad row did not
  // stop the refresh cycle.
  it('leaves out rows whose price is not a number, and keeps refreshing', async () => {
    await open({}, { markets: fixtureMarkets.map((r) => (r.symbol === 'eth' ? { ...r, current_price: 'n/a' } : r)) });
    fireEvent.press(screen.getByTestId('trade-search'));
    expect(screen.queryByTestId('pair-row-ETH/USDT')).toBeNull();
    expect(screen.queryByTestId('pair-row-USDT/USDT')).toBeNull();
    fireEvent.press(screen.getByTestId('pair-row-BTC/USDT'));
    outside.markets = fixtureMarkets.map((r) => (r.symbol === 'btc' ? { ...r, current_price: 61000 } : r));
    await settle(5_000);
    expect(text('trade-book-mid')).toBe('61000.00');
  });
});

describe('pair picker', () => {
  it('filters the mode pairs and selects the tapped one', async () => {
    await open();
    fireEvent.press(screen.getByTestId('trade-pair-button'));
    expect(text('pair-picker-title')).toBe('Spot Pairs');
    // The search covers the whole pair name without regard to case, so the quote "usdt" matches
    // all 15 rows, while "eth" leaves one.
    fireEvent.changeText(screen.getByTestId('pair-picker-search'), 'usdt');
    expect(screen.getAllByTestId(/^pair-row-/)).toHaveLength(15);
    fireEvent.changeText(screen.getByTestId('pair-picker-search'), 'eth');
    expect(screen.getAllByTestId(/^pair-row-/).map((r) => r.props.testID)).toEqual(['pair-row-ETH/USDT']);
    fireEvent.press(screen.getByTestId('pair-row-ETH/USDT'));
    // The new pair's book needs this wait before its mid price can be read.
    await settle();
    expect(header()).toEqual(['ETH/USDT', '+1.80%', '3036.00', '2955.00']);
    expect(text('trade-book-mid')).toBe('3000.00');
    fireEvent.press(screen.getByTestId('trade-mode-Futures'));
    fireEvent.press(screen.getByTestId('trade-search'));
    expect(text('pair-picker-title')).toBe('Futures Pairs');
  });
});

describe('order type and margin', () => {
  // Market has no price of its own to type, so the field goes away; Stop-Limit brings it back and
  // adds the stop field. The 300 ms waits let a sheet finish closing before the next step. The
  // margin button opens a notice and must leave the selected pair alone.
  it('chooses the order type in its sheet and shows the margin notice', async () => {
    await open();
    expect(text('trade-order-type')).toBe('Limit');
    fireEvent.press(screen.getByTestId('trade-order-type'));
    expect(screen.getByTestId('order-type-check-Limit')).toBeTruthy();
    expect(screen.getByText('Execute immediately at best price')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-type-Market'));
    await settle(300);
    expect(text('trade-order-type')).toBe('Market');
    expect(screen.queryByTestId('trade-price')).toBeNull();
    fireEvent.press(screen.getByTestId('trade-order-type'));
    fireEvent.press(screen.getByTestId('order-type-Stop-Limit'));
    await settle(300);
    expect(screen.getByTestId('trade-price')).toBeTruthy();
    expect(screen.getByTestId('trade-stop')).toBeTruthy();

    fireEvent.press(screen.getByTestId('trade-seg-margin'));
    expect(screen.getByText('Margin Trading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('margin-got-it'));
    await settle(300);
    expect(screen.queryByText('Margin Trading')).toBeNull();
    expect(text('trade-pair')).toBe('BTC/USDT');
  });

  // ETH is chosen first because it is not the default pair: a screen that had been reset below the
  // new one would show BTC.
  it.each(['Convert', 'Earn'])('opens %s from the mode bar and stays as it was below it', async (mode) => {
    await open();
    fireEvent.press(screen.getByTestId('trade-search'));
    fireEvent.press(screen.getByTestId('pair-row-ETH/USDT'));
    fireEvent.press(screen.getByTestId(`trade-mode-${mode}`));
    await settle();
    expect(screen.getByTestId(`probe-${mode}`)).toBeTruthy();
    // The trade screen now lies under another one and counts as hidden, so the query has to ask
    // for hidden elements.
    expect(screen.getByTestId('trade-pair', { includeHiddenElements: true }).props.children).toBe('ETH/USDT');
  });
});

describe('order lists', () => {
  // Of the 50 documents, h00 to h09 alternate between filled and open, and h10 to h49 are
  // cancelled. The open tab counts the filled ones as well, hence 10, and the history shows the
  // remaining 40.
  it('reads both lists from the live queries', async () => {
    const docs: Record<string, WriteData> = {};
    for (let i = 0; i < 50; i += 1) {
      // Padding gives ids of one width, such as h00 and h10. Odd rows carry a bare lower-case
      // symbol and even rows a full pair, so both spellings have to be readable.
      docs[`orders/h${String(i).padStart(2, '0')}`] = {
        symbol: i % 2 ? 'btc' : 'ETH/USDT',
        side: 'buy',
        type: 'limit',
        price: 100,
        amount: 1,
        status: i < 10 ? (i % 2 ? 'open' : 'filled') : 'cancelled',
        timestamp: 1_700_000_000_000 + i,
      };
    }
    await open({}, { docs });
    expect(text('trade-tab-open')).toBe('Open Orders (10)');
    expect(text('open-order-filled-h00')).toBe('Filled 100%');
    expect(text('open-order-filled-h01')).toBe('Filled 0%');
    fireEvent.press(screen.getByTestId('trade-tab-history'));
    expect(screen.getAllByTestId(/^history-order-status-/)).toHaveLength(40);
    expect(text('history-order-status-h10')).toBe('Cancelled');
  });
});
