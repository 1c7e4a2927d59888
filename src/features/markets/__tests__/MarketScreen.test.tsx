import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { haptics } from '@/platform/haptics';
import { AppPrefsState } from '@/services/appPrefsState';

import { expectConsoleWarn } from '@test/console';
import { drawHolds } from '@test/drawHolds';
import { fixtureMarkets, type MarketRow } from '@test/marketFixtures';
import { endSession, installOutside, probe, type Outside } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { settle } from '@test/settle';
import { textOf } from '@test/textOf';

import * as model from '../model';
import { MarketScreen } from '../MarketScreen';
import { MARKET_PAGE_REFRESH_MS } from '../useMarketState';

// Jest lifts this call above the imports, so the page already gets the mock when it loads. That is
// also why the factory uses require: the imported names are not ready at that point.
jest.mock('@/platform/haptics', () => require('../../../../test/hapticsMock'));

/**
 * Installed anew before each test. Its markets field is what the market service answers with, null
 * standing for an outage, and calls records the requests made.
 */
let outside: Outside;

// Fake timers go in first, so the timers the page starts later run on the clock the tests move.
beforeEach(() => {
  jest.useFakeTimers();
  outside = installOutside();
});

afterEach(async () => {
  // The preferences are a single shared instance that outlives a test, so the French of the last
  // case would otherwise carry over. The update runs in act because it redraws a page that is
  // still mounted.
  act(() => AppPrefsState.instance.update(null, 'English'));
  jest.useRealTimers();
  jest.restoreAllMocks();
  await endSession(null);
});

/**
 * Mounts the page with a probe in place of the trading screen and waits until the first list is
 * in. Tests that look at the loading view or count draws render by themselves instead.
 */
async function open(): Promise<void> {
  renderScreen(<MarketScreen />, { routes: { Trade: probe('Trade') } });
  await settle(100);
}

/** Lays the list area out at this width. */
function layOut(width: number): void {
  // The test renderer computes no layout, so the event is fired by hand. The height has no effect,
  // since the page reads the width alone.
  fireEvent(screen.getByTestId('market-list-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
}

/**
 * Gives the symbols in drawn order: 'market-row-SOL' yields 'SOL'. The query form returns an empty
 * list when no row is there, where a get would throw.
 */
const rowSymbols = () =>
  screen.queryAllByTestId(/^market-row-/).map((row) => String(row.props.testID).slice('market-row-'.length));
/**
 * Capitals up to the end of the ID keep the inner parts out: 'market-mover-change-SOL' does not
 * match, or each card would count twice.
 */
const moverSymbols = () =>
  screen.queryAllByTestId(/^market-mover-[A-Z]+$/).map((card) => String(card.props.testID).slice('market-mover-'.length));

describe('MarketScreen', () => {
  it('lists the market in rank order with its figures, and the movers whatever the tab and search', async () => {
    await open();
    expect(rowSymbols().slice(0, 4)).toEqual(['BTC', 'ETH', 'USDT', 'BNB']);
    expect(textOf('market-price-BTC')).toBe('$60000');
    expect(textOf('market-change-BTC')).toBe('+2.50%');
    expect(textOf('market-change-AVAX')).toBe('-2.40%');
    expect(textOf('market-change-USDC')).toBe('+0.00%');
    // Ordered by the size of the change: BTC at +2.50% stands just before AVAX at -2.40%.
    const movers = ['SOL', 'DOGE', 'BTC', 'AVAX', 'ARB'];
    expect(moverSymbols()).toEqual(movers);
    expect(textOf('market-mover-change-SOL')).toBe('+4.20%');

    // The watchlist starts with BTC and ETH, and the search then narrows it to ETH. The movers
    // must not follow either step.
    fireEvent.press(screen.getByTestId('market-tab-watchlist'));
    fireEvent.changeText(screen.getByTestId('market-search'), 'eth');
    await settle();
    expect(rowSymbols()).toEqual(['ETH']);
    expect(moverSymbols()).toEqual(movers);
  });

  it('is compact below 390 points of list width: no trend line, no volume, no "Vol(B)"', async () => {
    await open();
    // 389 and 390 are the two sides of COMPACT_BELOW. Rows and header are both checked, because
    // each drops its volume part on its own.
    layOut(389);
    expect(screen.queryByTestId('market-volume-BTC')).toBeNull();
    expect(screen.queryByTestId('market-spark-BTC')).toBeNull();
    expect(screen.queryByTestId('market-sort-volume')).toBeNull();
    layOut(390);
    expect(textOf('market-volume-BTC')).toBe('$32.0B');
    expect(screen.getByTestId('market-spark-BTC')).toBeTruthy();
    expect(screen.getByTestId('market-sort-volume')).toBeTruthy();
    // Hidden, the page lays out at no width; its rows stay as they are.
    layOut(0);
    expect(screen.getByTestId('market-spark-BTC')).toBeTruthy();
  });

  it('keeps whatever holds hidden pages still waiting until its first list is in', async () => {
    const holds = drawHolds();
    // Rendered without open(), which would wait past the loading view and miss the moment the hold
    // is taken.
    renderScreen(holds.wrap(<MarketScreen />));
    expect(screen.getByTestId('market-loading')).toBeTruthy();
    expect(holds.count()).toBe(1);
    await settle(100);
    expect(rowSymbols().slice(0, 2)).toEqual(['BTC', 'ETH']);
    expect(holds.count()).toBe(0);
    // The reloads that follow take no hold.
    await act(async () => jest.advanceTimersByTime(MARKET_PAGE_REFRESH_MS));
    await settle(100);
    expect(holds.count()).toBe(0);
  });

  it('sorts by the column headers and the sheet with the same direction rule', async () => {
    await open();
    // A first press on a new key sorts largest first, which puts BTC on top; the second press
    // flips it and brings up the cheapest coin, TRX.
    fireEvent.press(screen.getByTestId('market-sort-price'));
    expect(rowSymbols().slice(0, 2)).toEqual(['BTC', 'ETH']);
    fireEvent.press(screen.getByTestId('market-sort-price'));
    expect(rowSymbols()[0]).toBe('TRX');
    // The Name header sorts by rank: a fresh choice starts with rank 1.
    fireEvent.press(screen.getByTestId('market-sort-rank'));
    expect(rowSymbols()[0]).toBe('BTC');
    fireEvent.press(screen.getByTestId('market-sort-rank'));
    expect(rowSymbols()[0]).toBe('LTC');

    // Picks a sort through the sheet. The longer wait after the choice lets the sheet finish
    // closing, which the check for its absence depends on.
    const choose = async (key: string) => {
      fireEvent.press(screen.getByTestId('market-sort-button'));
      await settle();
      fireEvent.press(screen.getByTestId(`market-sort-sheet-${key}`));
      await settle(400);
    };
    // The change sort goes by signed value, unlike the movers: SOL at +4.20% leads first, and
    // choosing the same key again puts AVAX at -2.40% on top.
    await choose('change');
    expect(rowSymbols()[0]).toBe('SOL');
    expect(screen.queryByTestId('market-sort-sheet')).toBeNull();
    await choose('change');
    expect(rowSymbols()[0]).toBe('AVAX');
    await choose('volume');
    expect(rowSymbols()[0]).toBe('USDT');
    expect(haptics.light).toHaveBeenCalled();
  });

  it('stars into the watchlist without opening the pair; a row tap opens it in crypto mode', async () => {
    await open();
    fireEvent.press(screen.getByTestId('market-tab-watchlist'));
    expect(rowSymbols()).toEqual(['BTC', 'ETH']);
    // Unstarring on the watchlist tab takes the row out of the list at once.
    fireEvent.press(screen.getByTestId('market-star-ETH'));
    expect(rowSymbols()).toEqual(['BTC']);
    fireEvent.press(screen.getByTestId('market-tab-all'));
    expect(screen.getByTestId('market-star-SOL')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('market-star-SOL'));
    await settle();
    // The star says whether the pair is on the watchlist.
    expect(screen.getByTestId('market-star-SOL')).toBeChecked();
    // The star sits inside the pressable row, so this proves its press did not also open the pair.
    expect(screen.queryByTestId('probe-Trade')).toBeNull();
    fireEvent.press(screen.getByTestId('market-tab-watchlist'));
    expect(rowSymbols()).toEqual(['BTC', 'SOL']);

    fireEvent.press(screen.getByTestId('market-row-SOL'));
    await settle();
    expect(JSON.parse(textOf('probe-Trade'))).toEqual({ pair: 'SOL/USDT', price: 150, change: 4.2, assetType: 'crypto' });
  });

  it('shows the empty view with the search text, and clears the search', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('market-search'), 'zzz');
    expect(textOf('market-empty')).toBe('No results for "zzz"');
    fireEvent.press(screen.getByTestId('market-search-clear'));
    // Clearing brings back the full list, and the clear button goes with the text.
    expect(rowSymbols()).toHaveLength(fixtureMarkets.length);
    expect(screen.queryByTestId('market-search-clear')).toBeNull();
  });

  it('leaves a malformed row out and lists the others', async () => {
    expectConsoleWarn(/Market row left out \(.*"current_price" is not a number/);
    const warn = jest.spyOn(console, 'warn');
    // The price is the text '3000' instead of a number. It is refused, not converted, so ETH drops
    // out while the other rows stay.
    outside.markets = fixtureMarkets.map((row) => (row.symbol === 'eth' ? { ...row, current_price: '3000' } : row));
    await open();
    expect(screen.queryByTestId('market-error')).toBeNull();
    expect(rowSymbols()).not.toContain('ETH');
    expect(rowSymbols()).toHaveLength(fixtureMarkets.length - 1);
    // Reported once, not on every reload.
    await settle(2 * MARKET_PAGE_REFRESH_MS);
    // Two reload periods have passed with the same bad row, and the count is still the one warning
    // from the first load.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toContain('"current_price" is not a number');
  });

  it('shows the error view while the market is unavailable and recovers by Retry and by the 8-second reload', async () => {
    outside.markets = null;
    await open();
    expect(screen.getByTestId('market-error')).toBeTruthy();
    expect(screen.getByText('Live market data unavailable')).toBeTruthy();
    outside.markets = fixtureMarkets;
    // Right after the outage: the service still rests on the failure for pollers, not for a Retry.
    const asked = outside.calls.length;
    fireEvent.press(screen.getByTestId('market-retry'));
    await settle(100);
    // A higher request count shows that Retry really asked again and was not answered from the
    // remembered failure.
    expect(outside.calls.length).toBeGreaterThan(asked);
    await settle(100);
    expect(screen.queryByTestId('market-error')).toBeNull();
    expect(textOf('market-price-BTC')).toBe('$60000');

    // The timer's reloads bring new figures once the service's 4-second cache has aged.
    outside.markets = fixtureMarkets.map((row): MarketRow => (row.symbol === 'btc' ? { ...row, current_price: 61000 } : row));
    // Two reload periods are well beyond the 4-second cache, so at least one reload fetches the
    // 61000.
    await settle(2 * MARKET_PAGE_REFRESH_MS);
    expect(textOf('market-price-BTC')).toBe('$61000');
  });

  it('draws nothing on a reload that brings the same list, and then only the rows whose figures changed', async () => {
    const commits = jest.fn();
    // The Profiler calls commits each time something beneath it is drawn, so an untouched mock
    // means no draw at all.
    renderScreen(
      <Profiler id="markets" onRender={commits}>
        <MarketScreen />
      </Profiler>,
      { routes: { Trade: probe('Trade') } },
    );
    // Lets the first load and its follow-up draws finish; the counter is then cleared so that it
    // covers the reloads alone.
    await settle(1000);
    commits.mockClear();
    // Calls to formatPrice serve as the measure of drawn rows, and their arguments tell which rows
    // those were.
    const drawn = jest.spyOn(model, 'formatPrice');
    const rowsDrawn = () => drawn.mock.calls.length;
    await settle(2 * MARKET_PAGE_REFRESH_MS);
    expect(commits).not.toHaveBeenCalled();
    expect(rowsDrawn()).toBe(0);
    outside.markets = fixtureMarkets.map((row): MarketRow => (row.symbol === 'eth' ? { ...row, current_price: 3100 } : row));
    await settle(2 * MARKET_PAGE_REFRESH_MS);
    // Exactly one call across two reload periods: the reload that brings 3100 draws the ETH row,
    // and a later one with the same figure draws nothing.
    expect(drawn.mock.calls.map(([price]) => price)).toEqual([3100]);
    expect(textOf('market-price-ETH')).toBe('$3100.00');
  });

  it('follows the display language, keeping "24h" and "24h Change" English', async () => {
    await open();
    act(() => AppPrefsState.instance.update(null, 'French'));
    expect(screen.getByText('Marches')).toBeTruthy();
    expect(screen.getByText('Plus fortes variations')).toBeTruthy();
    expect(screen.getByText('Favoris')).toBeTruthy();
    expect(screen.getByText('Nom')).toBeTruthy();
    // A text given as a string must match in full, so this finds the column header and not a
    // longer label that contains "24h".
    expect(screen.getByText('24h')).toBeTruthy();
    fireEvent.press(screen.getByTestId('market-sort-button'));
    await settle();
    expect(screen.getByText('24h Change')).toBeTruthy();
    expect(screen.getByText('Volume 24h')).toBeTruthy();
  });
});
