/*
 * Drives the whole stock screen through presses, typed text and the passing of time, and checks
 * what it draws. Quote requests are caught at `fetch` and answered from the shared `answer`, while
 * other requests go on to the `fetch` that was there before. The clock is fake, so a test sets
 * `answer`, opens the screen or lets one refresh period pass, and then reads the rows by their
 * test ids. Set `answer` before the step that triggers the request, since it is read when the
 * request is made.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { endSession, installOutside, probe } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { settle } from '@test/settle';
import { textOf } from '@test/textOf';

import * as model from '../model';
import { StocksScreen } from '../StocksScreen';
import { STOCK_QUOTES_REFRESH_MS } from '../useStocksState';

// Jest lifts this call above the imports, so the factory has to `require` its mock itself; an
// imported binding would not be ready yet.
jest.mock('@/platform/haptics', () => require('../../../../test/hapticsMock'));

/**
 * Deliberately loose, so a test can leave out fields and see the built-in figures take their
 * place.
 */
type Quote = Record<string, unknown>;
/** What the quote service answers next; null fails the request. */
let answer: Quote[] | null;
/**
 * Counts failed requests too, because it goes up before the offline error is thrown.
 */
let quoteCalls = 0;

// The fake clock goes in before any screen is mounted, so the refresh timer is created on it and
// `settle` can move it.
beforeEach(() => {
  jest.useFakeTimers();
  installOutside();
  answer = null;
  quoteCalls = 0;
  // Read after `installOutside`, so that the wrapper below hands other requests to whatever that
  // call left in place.
  const fixtures = globalThis.fetch;
  globalThis.fetch = (async (input: string, init?: RequestInit) => {
    if (!String(input).includes('/v7/finance/quote')) return fixtures(input, init);
    quoteCalls += 1;
    if (answer === null) throw new TypeError('offline');
    const body = JSON.stringify({ quoteResponse: { result: answer } });
    // Offers only a status and a text body; a client that called `json()` on the response would
    // fail here.
    return { status: 200, text: async () => body };
  }) as typeof globalThis.fetch;
});

// Real timers return first, so nothing awaited while the session ends can hang on a clock that no
// one moves.
afterEach(async () => {
  jest.useRealTimers();
  await endSession(null);
});

/**
 * The 100 ms are enough for the first quotes to arrive, so tests may read live prices straight
 * after this. The Trade route is a probe that prints its parameters as JSON, which lets a test
 * check the navigation without the real page.
 */
async function open(): Promise<void> {
  renderScreen(<StocksScreen />, { routes: { Trade: probe('Trade') } });
  await settle(100);
}

/**
 * Gives the tickers in drawn order, so it checks sorting as well as filtering: `stocks-row-TSLA`
 * becomes `TSLA`. The `query` form returns an empty list when no row is there, where `get` would
 * throw.
 */
const rowSymbols = () => screen.queryAllByTestId(/^stocks-row-/).map((row) => String(row.props.testID).slice('stocks-row-'.length));
/**
 * Flattening merges nested style arrays, with later entries winning, so this is the colour that
 * takes effect.
 */
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

describe('StocksScreen', () => {
  it('shows the fixed index cards and the built-in table while quotes fail', async () => {
    await open();
    expect(textOf('stocks-index-value-SPX')).toBe('$5,842.47');
    expect(textOf('stocks-index-change-SPX')).toBe('+0.38%');
    expect(textOf('stocks-index-change-RUT')).toBe('-0.14%');
    expect(colourOf('stocks-index-change-RUT')).toBe('#FF4560');
    expect(screen.getByText('Market Open')).toBeTruthy();
    expect(rowSymbols()).toHaveLength(21);
    expect(rowSymbols()[0]).toBe('AAPL');
    expect(textOf('stocks-price-TSLA')).toBe('$248.42');
    expect(textOf('stocks-change-TSLA')).toBe('-2.43%');
    expect(textOf('stocks-volume-TSLA')).toBe('98.7M');
    // One request on opening and one after a full period make two. Both fail, and the built-in
    // price has to survive the second failure as well.
    await settle(STOCK_QUOTES_REFRESH_MS);
    expect(quoteCalls).toBe(2);
    expect(textOf('stocks-price-TSLA')).toBe('$248.42');
  });

  it('lays quotes over the rows every 45 seconds and keeps a star set in between', async () => {
    answer = [{ symbol: 'TSLA', regularMarketPrice: 220, regularMarketChange: 5.5, regularMarketChangePercent: 2.5, regularMarketVolume: 1e6 }];
    await open();
    expect(textOf('stocks-price-TSLA')).toBe('$220.00');
    expect(textOf('stocks-change-TSLA')).toBe('+2.50%');
    expect(textOf('stocks-volume-TSLA')).toBe('1.0M');

    // AAPL and NVDA are starred in the built-in table, so this makes three. The refresh that
    // follows replaces MSFT's figures and must not drop its star.
    fireEvent.press(screen.getByTestId('stocks-star-MSFT'));
    answer = [{ symbol: 'MSFT', regularMarketPrice: 410 }];
    await settle(STOCK_QUOTES_REFRESH_MS);
    expect(textOf('stocks-price-MSFT')).toBe('$410.00');
    // Missing from the newer answer: back to the built-in figures.
    expect(textOf('stocks-price-TSLA')).toBe('$248.42');
    fireEvent.press(screen.getByTestId('stocks-tab-watchlist'));
    expect(rowSymbols()).toEqual(['AAPL', 'MSFT', 'NVDA']);
  });

  it('filters by sector and search, shows the empty view, and sorts by headers and sheet', async () => {
    await open();
    fireEvent.press(screen.getByTestId('stocks-tab-finance'));
    expect(rowSymbols()).toEqual(['JPM', 'V', 'GS', 'BAC']);
    // A first press on a figure's header sorts from the largest down and a second press turns it
    // round. Rank works the other way: its first press gives table order, its second the reverse.
    fireEvent.press(screen.getByTestId('stocks-sort-price'));
    expect(rowSymbols()).toEqual(['GS', 'V', 'JPM', 'BAC']);
    fireEvent.press(screen.getByTestId('stocks-sort-price'));
    expect(rowSymbols()).toEqual(['BAC', 'JPM', 'V', 'GS']);
    fireEvent.press(screen.getByTestId('stocks-sort-rank'));
    expect(rowSymbols()).toEqual(['JPM', 'V', 'GS', 'BAC']);
    fireEvent.press(screen.getByTestId('stocks-sort-rank'));
    expect(rowSymbols()).toEqual(['BAC', 'GS', 'V', 'JPM']);

    fireEvent.press(screen.getByTestId('stocks-sort-button'));
    await settle();
    fireEvent.press(screen.getByTestId('stocks-sort-sheet-marketCap'));
    await settle(400);
    expect(rowSymbols()).toEqual(['JPM', 'V', 'BAC', 'GS']);

    // The Finance tab is still selected, so the search finds nothing there. Switching to All keeps
    // the typed text, and TSLA appears.
    fireEvent.changeText(screen.getByTestId('stocks-search'), 'tesla');
    expect(screen.getByTestId('stocks-empty')).toBeTruthy();
    expect(screen.getByText('No results for "tesla"')).toBeTruthy();
    expect(screen.getByTestId('stocks-sort-rank')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stocks-tab-all'));
    expect(rowSymbols()).toEqual(['TSLA']);
  });

  it.each([
    ['stocks-detail-buy', 'buy'],
    ['stocks-detail-sell', 'sell'],
  ])('opens a snapshot sheet whose %s closes it and opens stock trading', async (button, side) => {
    answer = [{ symbol: 'TSLA', regularMarketPrice: 220, regularMarketChange: 5.5, regularMarketChangePercent: 2.5, marketCap: 220e9 }];
    await open();
    fireEvent.press(screen.getByTestId('stocks-row-TSLA'));
    await settle(400);
    expect(textOf('stocks-detail-change')).toBe('+$5.50 (+2.50%)');
    expect(textOf('stocks-detail-Market Cap')).toBe('$220B');
    expect(textOf('stocks-detail-P/E Ratio')).toBe('65.8');
    expect(textOf('stocks-detail-52W High')).toBe('$299.29');
    // A refresh while the sheet is open leaves it as it was.
    answer = [{ symbol: 'TSLA', regularMarketPrice: 230, regularMarketChange: 15.5, regularMarketChangePercent: 7 }];
    // The row moves on to 230 while the sheet stays at 220, and the trade parameters checked below
    // must carry the sheet's 220 and 2.5.
    await settle(STOCK_QUOTES_REFRESH_MS);
    expect(textOf('stocks-price-TSLA')).toBe('$230.00');
    expect(textOf('stocks-detail-price')).toBe('$220.00');

    fireEvent.press(screen.getByTestId(button));
    await settle(400);
    expect(screen.queryByTestId('stocks-detail')).toBeNull();
    expect(JSON.parse(textOf('probe-Trade'))).toEqual({ pair: 'TSLA/USDT', price: 220, change: 2.5, assetType: 'stock', side });
  });

  it('redraws on a quote refresh only the rows whose figures changed', async () => {
    answer = [{ symbol: 'TSLA', regularMarketPrice: 220 }];
    await open();
    // Price formatting stands for drawing a row. The spy is set after opening, so the first
    // drawing does not count: the same quote again must format nothing, and a change from 220 to
    // 221 must format exactly one price.
    const drawn = jest.spyOn(model, 'fmtPrice');
    await settle(STOCK_QUOTES_REFRESH_MS);
    expect(drawn).not.toHaveBeenCalled();
    answer = [{ symbol: 'TSLA', regularMarketPrice: 221 }];
    await settle(STOCK_QUOTES_REFRESH_MS);
    expect(drawn.mock.calls.map(([price]) => price)).toEqual([221]);
    drawn.mockRestore();
  });

  it('stars a row without opening its sheet', async () => {
    await open();
    fireEvent.press(screen.getByTestId('stocks-star-AAPL'));
    fireEvent.press(screen.getByTestId('stocks-star-NVDA'));
    // Leaves a sheet the time to appear, so that its absence means the star's press did not reach
    // the row.
    await settle(400);
    expect(screen.queryByTestId('stocks-detail')).toBeNull();
    fireEvent.press(screen.getByTestId('stocks-tab-watchlist'));
    // Both built-in stars are gone now, so the watchlist is empty without any search.
    expect(rowSymbols()).toEqual([]);
    expect(screen.getByText('No results for ""')).toBeTruthy();
  });
});
