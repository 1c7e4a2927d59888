/*
 * Drives the whole page against a local backend and fixture markets, pressing and typing as a user
 * would, then checks both what is drawn and what is stored. `open` does the setup: it starts a
 * session, seeds documents, installs the market and renders, in that order. The clock is faked, so
 * time-based behaviour shows only after a `settle`, and the waits in each test are chosen to fall
 * before or after a given moment. The session is shared through a module variable so that it can
 * be ended after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Timestamp, type WriteData } from '@/backend/types';
import { AppPrefsState } from '@/services/appPrefsState';

import { startLocalSession, type LocalSession } from '@test/localSession';
import { fixtureMarkets, type MarketRow } from '@test/marketFixtures';
import { endSession, installOutside, type Outside } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { settle } from '@test/settle';
import { textOf } from '@test/textOf';
import { spokenState } from '@test/a11yState';
import { CopyTradingScreen } from '../CopyTradingScreen';
import { BOARD_FIRST_ROWS } from '../views/DiscoverTab';

/**
 * A test that does its own setup must assign this too, or the session is not ended afterwards.
 * `outside` is kept so that a test can change the market while the page is up.
 */
let session: LocalSession | null = null;
let outside: Outside;

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // The preferences are one shared instance, so a language set by one test would otherwise carry
  // over into the next. Real timers come back before the session is ended, because a wait on a
  // timer in there could hang under the fake clock.
  act(() => AppPrefsState.instance.update(null, 'English'));
  jest.useRealTimers();
  await endSession(session);
  session = null;
});

/**
 * `docs` are keyed by their path below the user's own document, such as `assets/USDT`, and
 * `traders` by trader id. `markets: null` makes the market unreadable, and `before` runs after
 * seeding but ahead of the first render.
 */
type OpenOptions = {
  docs?: Record<string, WriteData>;
  traders?: Record<string, WriteData>;
  markets?: readonly MarketRow[] | null;
  signedIn?: boolean;
  before?: (s: LocalSession) => void;
};

/** Lets the leaderboard draw its rows, which it does in steps. */
async function boardDrawn() {
  // Eight short waits instead of one of 160 ms, so that a step that has been drawn can lead to the
  // next one.
  for (let step = 0; step < 8; step += 1) await settle(20);
}

/**
 * On return 360 ms have been waited: 200 for the page and 160 for the leaderboard. Tests that
 * delay an answer have to use a longer delay than that to catch the loading state.
 */
async function open({ docs = {}, traders = {}, markets = fixtureMarkets, signedIn = true, before }: OpenOptions = {}) {
  session = await startLocalSession({ seed: docs, signedIn });
  outside = installOutside(markets);
  const catalogue = Object.fromEntries(Object.entries(traders).map(([id, data]) => [`traders/${id}`, data]));
  // With no traders given nothing is seeded, and the page shows its built-in ones.
  if (Object.keys(catalogue).length > 0) await session.backend.local.seed(catalogue);
  // Faults have to be in place before the render, since the page starts listening when it mounts.
  before?.(session);
  renderScreen(<CopyTradingScreen />);
  await settle(200);
  await boardDrawn();
  return session;
}

/**
 * Reads the backend directly, so a check on it tells what was saved and not merely what the page
 * shows.
 */
const stored = (s: LocalSession, path: string) => s.backend.local.getDocAsService(`users/${s.uid}/${path}`);
const positions = async (s: LocalSession) => s.backend.local.listDocsAsService(`users/${s.uid}/copy_positions`);
const toastShows = (message: string) => expect(screen.getByText(message)).toBeTruthy();
/**
 * The pattern is anchored at both ends to match the handle of each row and none of its other
 * parts. The result is in drawn order, so index 0 is row 1.
 */
const boardHandles = () => screen.queryAllByTestId(/^copy-row-\d+-handle$/).map((n) => textOf(n.props.testID));
/**
 * Picks that are not drawn are left out, which gives an empty list while the traders load.
 */
const pickHandles = () => [0, 1, 2].filter((i) => screen.queryByTestId(`copy-pick-${i}`)).map((i) => textOf(`copy-pick-${i}-handle`));
/**
 * Times are offsets from one fixed moment, so `at(1000)` is one second newer than `at(0)` whenever
 * the tests run.
 */
const at = (ms: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 1) + ms);

async function typeAmount(text: string) {
  fireEvent.changeText(screen.getByTestId('copy-amount'), text);
  await settle(20);
}

/**
 * Ranks start at 1, as in the row test ids, while the top picks count from 0.
 */
async function openTrader(rank: number) {
  fireEvent.press(screen.getByTestId(`copy-row-${rank}`));
  await settle(300);
}

describe('the Discover tab', () => {
  it('shows the built-in catalogue: top picks, the ranked leaderboard and its rows', async () => {
    await open();
    expect(pickHandles()).toEqual(['Kesti_Varon', "Tobin 'Chart Monk' Halloway", "Rafael 'HODL Lion' Tavora"]);
    expect(textOf('copy-pick-0-roi')).toBe('+243.0%');
    expect(textOf('copy-pick-0-copiers')).toBe('406 copiers');
    // Counts below a thousand are written out, as in 406; larger ones are shortened to one decimal
    // and a k.
    expect(textOf('copy-pick-2-copiers')).toBe('4.8k copiers');
    expect(boardHandles()).toHaveLength(43);
    expect(textOf('copy-row-1-meta')).toBe('406 copiers · 95% win');
    expect(textOf('copy-row-1-roi')).toBe('+243.0%');
    expect(screen.getByTestId('copy-row-1-elite')).toBeTruthy();
    expect(screen.getByTestId('copy-row-1-verified')).toBeTruthy();
    expect(screen.queryByTestId('copy-row-2-verified')).toBeNull();
    const rankColour = (n: number) => screen.getByTestId(`copy-row-${n}-rank`).props.style;
    // Ranks 3 and 4 lie on either side of the boundary where the highlight colour ends.
    expect(JSON.stringify(rankColour(3))).toContain('#00D68A');
    expect(JSON.stringify(rankColour(4))).toContain('#4A5A72');
    expect(textOf('copy-tab-copies')).toBe('My Copies  0');
  });

  it('draws a screenful of leaderboard rows with the page and the rest in later steps, in rank order', async () => {
    // The setup is written out because `open` also waits for the full board, and the partly drawn
    // state would be over by then.
    session = await startLocalSession({ seed: {}, signedIn: true });
    outside = installOutside(fixtureMarkets);
    renderScreen(<CopyTradingScreen />);
    await settle(200);
    const first = boardHandles();
    expect(first.length).toBeGreaterThanOrEqual(BOARD_FIRST_ROWS);
    expect(first.length).toBeLessThan(43);
    await boardDrawn();
    const all = boardHandles();
    expect(all).toHaveLength(43);
    // The rows drawn first must remain the start of the full list: later steps may only add below
    // them, not reorder.
    expect(all.slice(0, first.length)).toEqual(first);
  });

  it('shows "Loading traders..." and no picks until the first catalogue event', async () => {
    // The first listen answers after 5000 ms, long after `open` has returned, so the loading text
    // is still up. The wait of 5200 ms below then passes that moment.
    await open({ before: (s) => void s.backend.local.injectFault({ path: 'traders', ops: ['listen'], delayMs: 5000, times: 1 }) });
    expect(screen.getByTestId('copy-board-loading')).toBeTruthy();
    expect(pickHandles()).toEqual([]);
    await settle(5200);
    expect(screen.queryByTestId('copy-board-loading')).toBeNull();
    await boardDrawn();
    expect(boardHandles()).toHaveLength(43);
  });

  it('falls back to the built-in traders when the catalogue cannot be read', async () => {
    await open({
      traders: { user_1: { roi30d: 10 } },
      // A trader is seeded as well, to show that it is not used: had the catalogue been read,
      // `user_1` would have replaced Kesti_Varon, as the next test shows.
      before: (s) => void s.backend.local.injectFault({ path: 'traders', ops: ['listen'], code: 'permission-denied' }),
    });
    expect(boardHandles()).toHaveLength(43);
    expect(boardHandles()[0]).toBe('Kesti_Varon');
  });

  it('lays the live catalogue over the built-in one', async () => {
    // `user_1` has the id of a built-in trader and replaces it whole: with no handle of its own it
    // appears under its id. The other two are new, which gives 43 + 2 = 45 rows. Text where
    // numbers belong does not keep a trader off the board.
    await open({
      traders: {
        user_1: { roi30d: 10 },
        zara: { handle: 'Zara Quinn', roi30d: 300, copiers: 12000, winRate: 47.6, verified: true, aum: '1.5M' },
        odd: { handle: 'Odd Doc', roi30d: 'lots', copiers: 'many' },
      },
    });
    expect(pickHandles()[0]).toBe('Zara Quinn');
    expect(textOf('copy-pick-0-copiers')).toBe('12.0k copiers');
    // The win rate of 47.6 is rounded to a whole percent on the pick card.
    expect(textOf('copy-pick-0-win')).toBe('48%');
    const handles = boardHandles();
    expect(handles).toHaveLength(45);
    expect(handles).toContain('user_1');
    expect(handles).not.toContain('Kesti_Varon');
    expect(handles).toContain('Odd Doc');
  });

  it('searches handles and bios, keeps the top picks and finds nothing for an unknown text', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('copy-search'), 'sol');
    await settle(20);
    // Only one of these handles contains the text; the others are found through their bios. Rank
    // numbers start again at 1 within the results.
    expect(boardHandles()).toEqual(["Tobin 'Chart Monk' Halloway", 'SolanaSniper', 'DegenKing', 'CryptoNinja']);
    expect(textOf('copy-row-1-rank')).toBe('1');
    fireEvent.changeText(screen.getByTestId('copy-search'), 'nobody at all');
    await settle(20);
    expect(screen.getByTestId('copy-board-empty')).toBeTruthy();
    // The picks do not depend on the search, so they stay even when the board is empty.
    expect(pickHandles()).toHaveLength(3);
    fireEvent.press(screen.getByTestId('copy-search-clear'));
    await settle(20);
    expect(boardHandles()).toHaveLength(43);
  });

  it('translates its headings into the display language and keeps the sort keys English', async () => {
    await open();
    // The language changes while the page is already up, so this also covers the redraw, not just
    // the first drawing.
    act(() => AppPrefsState.instance.update(null, 'French'));
    await settle(20);
    expect(screen.getByText('Meilleurs choix')).toBeTruthy();
    expect(screen.getByText('Classement')).toBeTruthy();
    expect(textOf('copy-sort-label')).toBe('ROI 30d');
    expect(textOf('copy-tab-copies')).toBe('My Copies  0');
  });

  it('sorts by the key chosen in the sort sheet', async () => {
    await open();
    fireEvent.press(screen.getByTestId('copy-sort'));
    await settle(300);
    // The 30-day ROI is the sort in force before anything is chosen. The row's test id is the key
    // in lower case with hyphens for spaces.
    expect(spokenState(screen.getByTestId('copy-sort-roi-30d'))).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('copy-sort-copiers'));
    await settle(300);
    expect(textOf('copy-sort-label')).toBe('Copiers');
    expect(boardHandles()[0]).toBe('Real Yield Master');
    expect(textOf('copy-row-1-meta')).toBe('9.7k copiers · 55% win');
    fireEvent.press(screen.getByTestId('copy-sort'));
    await settle(300);
    fireEvent.press(screen.getByTestId('copy-sort-aum'));
    await settle(300);
    // The tab and the board stay up between the two choices, so the second sort replaces the first
    // on the same list.
    expect(boardHandles().slice(0, 3)).toEqual(['Real Yield Master', "Rafael 'HODL Lion' Tavora", 'Kesti_Varon']);
  });
});

describe('the trader sheet', () => {
  it('shows the statistics, the minimum warning and the estimate', async () => {
    await open();
    await openTrader(1);
    expect(textOf('copy-sheet-handle')).toBe('Kesti_Varon');
    expect(textOf('copy-sheet-bio')).toBe('BTC specialist');
    expect(
      ['30d-roi', '90d-roi', 'win-rate', 'max-dd', 'aum', 'trades'].map((k) => textOf(`copy-stat-${k}`)),
    ).toEqual(['+243.0%', '+631.9%', '95.0%', '-3.1%', '$18.0M', '690']);
    // An empty field gives neither a warning nor an estimate; the warning starts with an amount
    // that is above 0 and too small.
    expect(screen.queryByTestId('copy-minimum-warning')).toBeNull();
    expect(screen.queryByTestId('copy-estimate')).toBeNull();
    // One cent under the minimum. The start button can still be pressed, and it answers with the
    // message as a toast.
    await typeAmount('499.99');
    expect(textOf('copy-minimum-text')).toBe('Minimum copy amount is $500.');
    expect(screen.queryByTestId('copy-estimate')).toBeNull();
    fireEvent.press(screen.getByTestId('copy-start'));
    await settle(100);
    toastShows('Minimum copy amount is $500');
    fireEvent.press(screen.getByTestId('copy-min'));
    await settle(20);
    expect(screen.queryByTestId('copy-minimum-warning')).toBeNull();
    // The minimum button has put in 500. The estimate comes from the unrounded ROI: 500 × 2.4302 =
    // 1,215.10, whereas the 243.0% on display would give 1,215.00.
    expect(textOf('copy-estimate-value')).toBe('+$1,215.10');
  });

  it("shows row 36's figures", async () => {
    await open();
    fireEvent.press(screen.getByTestId('copy-pick-1'));
    await settle(300);
    // The trade count is written without a thousands separator, unlike the money amounts.
    expect(
      ['30d-roi', '90d-roi', 'win-rate', 'max-dd', 'trades'].map((k) => textOf(`copy-stat-${k}`)),
    ).toEqual(['+205.4%', '+534.0%', '44.8%', '-24.8%', '1615']);
    expect(screen.getByTestId('copy-sheet-elite')).toBeTruthy();
    expect(screen.queryByTestId('copy-sheet-verified')).toBeNull();
  });

  // The text `1e400` is too large for a JavaScript number and becomes Infinity, so it belongs with
  // the unusable inputs. The balance of 1000 would cover a minimum copy, so a shortage of funds
  // cannot be what stops the start.
  it.each(['', 'abc', 'NaN', 'Infinity', '1e400', '-600'])('counts %p as 0: the minimum message, nothing written', async (text) => {
    const s = await open({ docs: { 'assets/USDT': { balance: 1000 } } });
    await openTrader(1);
    await typeAmount(text);
    expect(screen.queryByTestId('copy-minimum-warning')).toBeNull();
    expect(screen.queryByTestId('copy-estimate')).toBeNull();
    fireEvent.press(screen.getByTestId('copy-start'));
    await settle(200);
    toastShows('Minimum copy amount is $500');
    expect(await positions(s)).toEqual([]);
  });

  it('starts a copy with exactly 500 at the fresh price, closes the sheet and shows My Copies', async () => {
    // The balance equals the amount, the edge at which a copy is still allowed and leaves exactly
    // 0.
    const s = await open({ docs: { 'assets/USDT': { balance: 500 } } });
    await openTrader(1);
    await typeAmount('500');
    fireEvent.press(screen.getByTestId('copy-start'));
    // The second press comes before the page has had time to react to the first. It must not start
    // another copy, which the single position and the balance of 0 confirm.
    fireEvent.press(screen.getByTestId('copy-start'));
    await settle(400);
    toastShows('Now copying Kesti_Varon with $500');
    await settle(400);
    expect(screen.queryByTestId('copy-trader-sheet')).toBeNull();
    expect(screen.getByTestId('copy-tab-copies').props.accessibilityState).toMatchObject({ selected: true });
    expect(textOf('copy-tab-copies')).toBe('My Copies  1');
    expect((await stored(s, 'assets/USDT'))?.balance).toBe(0);
    const made = await positions(s);
    expect(made).toHaveLength(1);
    // The entry price is the fixture's BTC price, and the portfolio line below follows from it:
    // 500 / 60000 = 0.008333 BTC.
    expect(made[0].data).toMatchObject({ traderId: 'user_1', symbol: 'BTC', entryPrice: 60000, amount: 500, status: 'Active' });
    expect(textOf('copy-portfolio-value')).toBe('500.00 USD');
    expect(textOf('copy-portfolio-btc')).toBe('≈ 0.008333 BTC');
  });

  it('shows the button loading and inert while the start runs', async () => {
    const s = await open({ docs: { 'assets/USDT': { balance: 2000 } } });
    await openTrader(1);
    await typeAmount('700');
    // Set only after the page is up, so that the delay hits the balance read made by the start
    // itself. At 300 ms that read is still waiting, which holds the button in its loading state.
    s.backend.local.injectFault({ path: 'users/*/assets', ops: ['read'], delayMs: 2000, times: 1 });
    fireEvent.press(screen.getByTestId('copy-start'));
    await settle(300);
    expect(screen.getByTestId('copy-start-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('copy-start'));
    await settle(3000);
    toastShows('Now copying Kesti_Varon with $700');
    expect(await positions(s)).toHaveLength(1);
    // 2000 − 700 = 1300: the amount was taken once, although the button was pressed twice.
    expect((await stored(s, 'assets/USDT'))?.balance).toBe(1300);
  });

  it('keeps the sheet open with the button ready when USDT is short or missing', async () => {
    // No USDT document exists at all here, which counts as too little balance.
    const s = await open();
    await openTrader(1);
    await typeAmount('500');
    fireEvent.press(screen.getByTestId('copy-start'));
    await settle(400);
    toastShows('Insufficient USDT balance');
    expect(textOf('copy-sheet-handle')).toBe('Kesti_Varon');
    expect(screen.queryByTestId('copy-start-spinner')).toBeNull();
    // The typed amount survives the refusal, so the user can try again without entering it anew.
    expect(screen.getByTestId('copy-amount').props.value).toBe('500');
    expect(await positions(s)).toEqual([]);
  });

  it('prices the entry from the reference table when the market cannot be read', async () => {
    // The reference price of 68000 differs from the 60000 of the fixture market, so the check can
    // tell which source was used.
    const s = await open({ docs: { 'assets/USDT': { balance: 800 } }, markets: null });
    await openTrader(1);
    await typeAmount('800');
    fireEvent.press(screen.getByTestId('copy-start'));
    await settle(400);
    expect((await positions(s))[0].data.entryPrice).toBe(68000);
  });

  it('asks a signed-out visitor to sign in', async () => {
    // Goes to My Copies first, because a signed-out visitor must see the empty state there and not
    // an endless loading text.
    await openCopies({ signedIn: false });
    expect(textOf('copy-tab-copies')).toBe('My Copies  0');
    expect(screen.getByTestId('copy-positions-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('copy-tab-discover'));
    await settle(50);
    await openTrader(1);
    await typeAmount('600');
    fireEvent.press(screen.getByTestId('copy-start'));
    await settle(200);
    toastShows('Please sign in to copy traders');
  });
});

/**
 * An active copy of 1000 entered at 50000, so a BTC price of 55000 makes it worth 1100. `fields`
 * is spread last and overrides any default, including the status.
 */
const position = (fields: WriteData): WriteData => ({
  traderId: 'user_1',
  traderName: 'Kesti_Varon',
  traderHandle: 'Kesti_Varon',
  asset: 'BTC',
  symbol: 'BTC',
  entryPrice: 50000,
  amount: 1000,
  invested: 1000,
  status: 'Active',
  isActive: true,
  timestamp: at(0),
  ...fields,
});

/**
 * Builds new rows and leaves the shared fixture as it is, so the changed price stays within one
 * test.
 */
const btcAt = (price: number) => fixtureMarkets.map((r) => (r.symbol === 'btc' ? { ...r, current_price: price } : r));

/**
 * Only switches the tab after the normal opening, so Discover has been drawn as well by the time a
 * test reads My Copies.
 */
async function openCopies(options: OpenOptions) {
  const s = await open(options);
  fireEvent.press(screen.getByTestId('copy-tab-copies'));
  await settle(50);
  return s;
}

describe('My Copies', () => {
  it('lists active positions, newest first, with the portfolio totals', async () => {
    // Four documents but two rows: `c` is stopped, and `d` is active but has no timestamp. `b` is
    // one second newer than `a` and comes first.
    await openCopies({
      docs: {
        'copy_positions/a': position({}),
        'copy_positions/b': position({ traderHandle: 'ghost', symbol: 'USDT', entryPrice: 1, amount: 100, invested: 100, timestamp: at(1000) }),
        'copy_positions/c': position({ status: 'Stopped' }),
        'copy_positions/d': Object.fromEntries(Object.entries(position({})).filter(([k]) => k !== 'timestamp')),
      },
      markets: btcAt(55000),
    });
    expect(textOf('copy-tab-copies')).toBe('My Copies  2');
    expect(screen.queryAllByTestId(/^copy-position-[a-z]+$/).map((n) => n.props.testID)).toEqual(['copy-position-b', 'copy-position-a']);
    // `a` is worth 1000 × 55000 / 50000 = 1100 and `b` stays at 100, together 1200. In BTC that is
    // 1200 / 55000 = 0.021818, and the gain is 100 on 1100 invested, or 9.09%.
    expect(textOf('copy-portfolio-value')).toBe('1,200.00 USD');
    expect(textOf('copy-portfolio-btc')).toBe('≈ 0.021818 BTC');
    expect(textOf('copy-portfolio-pnl')).toBe('+$100.00  +9.09% total');
    expect([textOf('copy-stat-invested'), textOf('copy-stat-copies'), textOf('copy-stat-pnl')]).toEqual(['$1,100', '2', '+$100.00']);
    expect(textOf('copy-position-a-value')).toBe('$1,100.00');
    expect(textOf('copy-position-a-pnl')).toBe('+$100.00  (+10.0%)');
    // A handle no trader has borrows the first trader's mark.
    expect(screen.getByTestId('copy-position-b-verified')).toBeTruthy();
  });

  it('shows a loss once signed, no BTC line without a BTC row, "?" for an empty handle, and follows the 30-second refresh', async () => {
    await openCopies({
      docs: { 'copy_positions/a': position({ traderHandle: '', symbol: 'ETH', entryPrice: 4000, amount: 100, invested: 100 }) },
      markets: fixtureMarkets.filter((r) => r.symbol !== 'btc'),
    });
    // The minus sign stands before the dollar sign, and once per figure. A loss of 25% from 4000
    // means an ETH price of 3000.
    expect(textOf('copy-position-a-pnl')).toBe('-$25.00  (-25.0%)');
    // With no BTC price to divide by, the line stays and reads zero.
    expect(textOf('copy-portfolio-btc')).toBe('≈ 0.000000 BTC');
    expect(textOf('copy-position-a-avatar')).toBe('?');
    // The page sees the new rows at its next refresh: 100 × 4400 / 4000 = 110, a gain of 10.
    outside.markets = fixtureMarkets.map((r) => (r.symbol === 'eth' ? { ...r, current_price: 4400 } : r));
    await settle(30_000);
    expect(textOf('copy-position-a-pnl')).toBe('+$10.00  (+10.0%)');
    // A refresh that fails keeps the last prices, so the figures must not fall back to zero or to
    // the reference table.
    outside.markets = null;
    await settle(30_000);
    expect(textOf('copy-position-a-pnl')).toBe('+$10.00  (+10.0%)');
  });

  it('shows "Loading copies..." until the positions arrive and offers the Discover tab when there are none', async () => {
    // The positions answer after 3000 ms, so the first check, about 410 ms in, still finds them
    // loading.
    await open({ before: (s) => void s.backend.local.injectFault({ path: 'users/*/copy_positions', ops: ['listen'], delayMs: 3000, times: 1 }) });
    fireEvent.press(screen.getByTestId('copy-tab-copies'));
    await settle(50);
    expect(screen.getByTestId('copy-positions-loading')).toBeTruthy();
    await settle(3200);
    fireEvent.press(screen.getByTestId('copy-browse'));
    await settle(50);
    expect(screen.getByTestId('copy-tab-discover').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('stops a copy from the detail sheet at the live price, without asking, and pays once', async () => {
    const s = await openCopies({ docs: { 'assets/USDT': { balance: 0 }, 'copy_positions/a': position({}) }, markets: btcAt(55000) });
    fireEvent.press(screen.getByTestId('copy-position-a'));
    await settle(300);
    // The last figure is the trader's own 30-day ROI, not the return on this position, which is
    // the 10.0% beside the gain.
    expect([textOf('copy-detail-invested'), textOf('copy-detail-value'), textOf('copy-detail-pnl'), textOf('copy-detail-roi')]).toEqual([
      '$1,000.00',
      '$1,100.00',
      '+$100.00 (+10.0%)',
      '+243.0%',
    ]);
    fireEvent.press(screen.getByTestId('copy-detail-stop'));
    await settle(300);
    toastShows('Copy stopped. Funds returned to Spot USDT.');
    // Starting from 0, the balance equals one payout of 1000 × 55000 / 50000 = 1100; a second
    // payout would show here.
    expect((await stored(s, 'assets/USDT'))?.balance).toBe(1100);
    expect(await stored(s, 'copy_positions/a')).toMatchObject({ status: 'Stopped', isActive: false, exitPrice: 55000, pnl: 100, pnlPct: 10 });
    expect(screen.getByTestId('copy-positions-empty')).toBeTruthy();
    expect(textOf('copy-tab-copies')).toBe('My Copies  0');
  });

  it('says so when a copy stopped elsewhere is stopped again', async () => {
    const s = await openCopies({ docs: { 'assets/USDT': { balance: 5 }, 'copy_positions/a': position({}) } });
    fireEvent.press(screen.getByTestId('copy-position-a'));
    await settle(300);
    // Breaking the listener keeps the page from hearing of the change made next, so its sheet
    // still offers to stop the copy. The refusal then has to come from the stored status, and the
    // balance of 5 proves that nothing was paid.
    s.backend.local.injectFault({ path: 'users/*/copy_positions', ops: ['listen'], code: 'unavailable' });
    await s.backend.local.setDocAsService(`users/${s.uid}/copy_positions/a`, { status: 'Stopped' });
    fireEvent.press(screen.getByTestId('copy-detail-stop'));
    await settle(300);
    toastShows('Could not stop copy. Try again.');
    expect((await stored(s, 'assets/USDT'))?.balance).toBe(5);
  });

  // Goes the user's way, from the position through its sheet to the dialog. There is no wait
  // between typing and confirming, so the confirm has to use the text just entered.
  async function addFunds(text: string) {
    fireEvent.press(screen.getByTestId('copy-position-a'));
    await settle(300);
    fireEvent.press(screen.getByTestId('copy-detail-add'));
    await settle(300);
    fireEvent.changeText(screen.getByTestId('copy-add-amount'), text);
    fireEvent.press(screen.getByTestId('copy-add-confirm'));
    await settle(300);
  }

  it('adds funds at the fresh price with a weighted entry', async () => {
    const s = await openCopies({ docs: { 'assets/USDT': { balance: 100 }, 'copy_positions/a': position({}) } });
    await addFunds('100');
    toastShows('Added $100.00 to Kesti_Varon');
    const p = await stored(s, 'copy_positions/a');
    // The amount, the invested sum and the current value all rise to 1100, so the earlier 1000 is
    // counted at its invested sum.
    expect(p).toMatchObject({ amount: 1100, invested: 1100, currentValue: 1100, status: 'Active' });
    // The two entry prices are weighted by the amounts put in: (1000 × 50000 + 100 × 60000) / 1100
    // = 50909.09.
    expect(p?.entryPrice).toBeCloseTo(50909.09, 2);
    expect((await stored(s, 'assets/USDT'))?.balance).toBe(0);
    expect(screen.queryByTestId('copy-add-dialog')).toBeNull();
  });

  // Text that gives no finite number closes the dialog without a word. Finite amounts are passed
  // on and refused with a message: 0 and below as invalid, and 100.01 as one cent more than the
  // balance.
  it.each<[string, string | null]>([
    ['abc', null],
    ['1e400', null],
    ['', null],
    ['0', 'Enter a valid amount'],
    ['-5', 'Enter a valid amount'],
    ['100.01', 'Insufficient USDT balance'],
  ])('refuses %p in the dialog: %p', async (text, message) => {
    const s = await openCopies({ docs: { 'assets/USDT': { balance: 100 }, 'copy_positions/a': position({}) } });
    await addFunds(text);
    if (message) toastShows(message);
    else expect(screen.queryByTestId('toast')).toBeNull();
    expect((await stored(s, 'assets/USDT'))?.balance).toBe(100);
    expect((await stored(s, 'copy_positions/a'))?.amount).toBe(1000);
  });

  it('refuses to add funds to a copy stopped meanwhile', async () => {
    const s = await openCopies({ docs: { 'assets/USDT': { balance: 100 }, 'copy_positions/a': position({}) } });
    // The page goes on showing the copy as active, so the dialog can still be opened. The balance
    // covers the 50, which leaves the stored status as the reason for the refusal.
    s.backend.local.injectFault({ path: 'users/*/copy_positions', ops: ['listen'], code: 'unavailable' });
    await s.backend.local.setDocAsService(`users/${s.uid}/copy_positions/a`, { status: 'Stopped', isActive: false });
    await addFunds('50');
    toastShows('Could not add funds. Try again.');
    expect((await stored(s, 'assets/USDT'))?.balance).toBe(100);
  });
});
