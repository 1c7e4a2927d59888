/*
 * Renders the earn page against a local backend session and checks both what it shows and what it
 * stores. Records are seeded before the page mounts, the page is then driven through its test ids,
 * and results are read back from the text on screen and from the user's records. The hooks and the
 * tests share the current session and the console.warn spy. The clock is faked and starts at a
 * fixed noon, so day counts, accrued rewards, end dates and history dates can be compared with
 * exact figures.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Timestamp, type WriteData } from '@/backend/types';

import { expectConsoleWarn } from '@test/console';
import { startLocalSession, type LocalSession } from '@test/localSession';
import { endSession, installOutside } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { settle } from '@test/settle';
import { textOf } from '@test/textOf';
import { EarnScreen } from '../EarnScreen';

/**
 * Built from local calendar parts, so the "Mar 20" expected after a redemption holds in whatever
 * time zone the tests run.
 */
const NOW = new Date(2026, 2, 20, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const at = (ms: number) => Timestamp.fromMillis(ms);

/**
 * Kept at module level because both open() and the tests that start a session themselves store it
 * here for afterEach to end.
 */
let session: LocalSession | null = null;
let warn: jest.SpyInstance;

// The timers are faked first because setSystemTime works on the faked clock. From then on
// Date.now() runs from NOW, so a test can compare it with the end dates that a stake writes.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  warn = jest.spyOn(console, 'warn');
});
// Clearing the session at the end keeps a later test that fails before starting its own from
// ending this one a second time.
afterEach(async () => {
  warn.mockRestore();
  jest.useRealTimers();
  await endSession(session);
  session = null;
});

type Open = {
  /** Records below the user record ("assets/USDT"). */
  docs?: Record<string, WriteData>;
  /** Top-level records ("earn_products/p1", "allocations/a1"); "$uid" in a value stands for the user. */
  top?: Record<string, WriteData>;
  markets?: Record<string, unknown>[];
  signedIn?: boolean;
};

/**
 * The uid is known once the session has started, so the user's own records go in as its seed and
 * the top-level ones follow in a second step, after "$uid" is replaced. The replacement compares
 * direct field values with exactly "$uid"; one nested in an object or inside a longer string stays
 * as it is. Both steps finish before the render, so the page's first reads find the records.
 */
async function open({ docs = {}, top = {}, markets = [], signedIn = true }: Open = {}): Promise<LocalSession> {
  installOutside(markets);
  session = await startLocalSession({ seed: docs, signedIn });
  const uid = session.uid;
  const withUid = Object.fromEntries(
    Object.entries(top).map(([path, data]) => [path, Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v === '$uid' ? uid : v]))]),
  );
  if (Object.keys(withUid).length > 0) await session.backend.local.seed(withUid);
  renderScreen(<EarnScreen />);
  await settle(200);
  return session;
}

const stored = (s: LocalSession, path: string) => s.backend.local.getDocAsService(`users/${s.uid}/${path}`);
/**
 * Drops the record ids; a test that needs one calls listDocsAsService itself. Where several
 * records come back, the tests look them up by symbol or sort them, so nothing here depends on the
 * order of the list.
 */
const listed = async (s: LocalSession, name: string) => (await s.backend.local.listDocsAsService(`users/${s.uid}/${name}`)).map((d) => d.data);
/**
 * The texts inside a row and the product sheet share the "earn-product-" prefix, so the lookahead
 * leaves them out and what remains is one product id per row. A seeded product whose id starts
 * with "tvl", "apy" or "sheet" would be skipped too.
 */
const productRows = () => screen.queryAllByTestId(/^earn-product-(?!tvl|apy|sheet)/).map((n) => String(n.props.testID).slice('earn-product-'.length));
const banner = () => ({
  earned: textOf('earn-total-earned'),
  btc: textOf('earn-total-btc'),
  staked: textOf('earn-total-staked'),
  plans: textOf('earn-active-plans'),
  annual: textOf('earn-est-annual'),
  avg: textOf('earn-avg-apy'),
});

/**
 * The default wait is enough for tabs, sheets and refusals. Stakes and redemptions pass 500 ms or
 * more so that their writes can finish, and the "Processing..." test passes 200 to look while a
 * write is still pending.
 */
async function press(testID: string, wait = 300) {
  fireEvent.press(screen.getByTestId(testID));
  await settle(wait);
}

async function typeAmount(text: string) {
  fireEvent.changeText(screen.getByTestId('earn-sheet-amount'), text);
  await settle(50);
}

/**
 * An active flexible stake of 100 USDT begun a day ago. The extra fields are spread last and win,
 * but nothing is derived from them: overriding amount alone leaves staked at 100.
 */
const position = (extra: WriteData): WriteData => ({
  symbol: 'USDT',
  type: 'Flexible',
  termLabel: 'Flexible',
  duration: 1,
  apy: 230.5,
  amount: 100,
  staked: 100,
  earned: 0,
  status: 'Active',
  startDate: at(NOW - DAY),
  ...extra,
});

describe('the earn page', () => {
  it('shows the built-in products and an empty banner for a fresh user', async () => {
    await open();
    // With no catalogue seeded the page lists 14 products, which the tabs below split into 8
    // locked, 6 flexible and no launch pool.
    expect(productRows()).toHaveLength(14);
    expect(textOf('earn-product-apy-USDT')).toBe('230.50%');
    expect(textOf('earn-product-tvl-USDT')).toBe('TVL $2.41B');
    // Without positions the average rate is null in the summary, and the banner reads it as
    // "0.0%".
    expect(banner()).toEqual({
      earned: '0.00 USD',
      btc: '≈ 0.000000 BTC',
      staked: 'from 0.00 USD staked',
      plans: '0',
      annual: '0 USD',
      avg: '0.0%',
    });
    expect(screen.queryByTestId('earn-positions')).toBeNull();
    expect(screen.queryByTestId('earn-positions-loading')).toBeNull();

    await press('earn-tab-locked');
    expect(productRows()).toEqual(['ETH', 'SOL', 'BNB', 'AVAX', 'ADA', 'DOT', 'SHIB', 'TRX']);
    await press('earn-tab-launchpool');
    expect(screen.getByTestId('earn-products-empty')).toBeTruthy();
    await press('earn-tab-flexible');
    expect(productRows()).toEqual(['USDT', 'USDC', 'BTC', 'MATIC', 'XAU', 'ARB']);

    await press('earn-history-button');
    expect(screen.getByTestId('earn-history-empty')).toBeTruthy();
  });

  it('with nobody signed in binds no listener and shows the built-in products', async () => {
    installOutside([]);
    session = await startLocalSession({ signedIn: false });
    // The spy has to sit between the start of the session and the render to catch a listener bound
    // on mount, which is why this test doesn't go through open().
    const listen = jest.spyOn(session.backend.db, 'onSnapshot');
    renderScreen(<EarnScreen />);
    await settle(200);
    expect(listen).not.toHaveBeenCalled();
    expect(productRows()).toHaveLength(14);
    expect(screen.queryByTestId('earn-positions-loading')).toBeNull();
    await press('earn-history-button');
    expect(screen.getByTestId('earn-history-empty')).toBeTruthy();
  });

  // Two catalogue records are enough to replace all 14 built-in products; the lists are not
  // merged. A record with just a rate falls back to USDT, "Earn" and a TVL of 0. In the other, the
  // rate "8" is read from text, "LaunchPool" matches its tab whatever the case, and the upper rate
  // of 12 turns the label into a range with one decimal.
  it('replaces the built-in list with the catalogue, read with its fallbacks', async () => {
    await open({
      top: {
        'earn_products/plain': { apy: 12 },
        'earn_products/pool': { symbol: 'arb', type: 'LaunchPool', apy: '8', apyMax: 12, tvl: '1,250.5', term: '14 Days' },
      },
    });
    expect(productRows()).toEqual(['plain', 'pool']);
    expect(textOf('earn-product-apy-plain')).toBe('12.00%');
    expect(textOf('earn-product-tvl-plain')).toBe('TVL $0.00B');
    expect(within(screen.getByTestId('earn-product-plain')).getByText('USDT')).toBeTruthy();
    expect(within(screen.getByTestId('earn-product-plain')).getByText('Earn')).toBeTruthy();
    expect(textOf('earn-product-apy-pool')).toBe('8.0–12.0%');
    await press('earn-tab-launchpool');
    expect(productRows()).toEqual(['pool']);
  });

  it('sums the listed positions at market prices, leaving out closed ones and records of an unknown type', async () => {
    expectConsoleWarn(/Earn position left out \(Invalid earn position type: staking\)/);
    await open({
      markets: [
        { symbol: 'btc', current_price: 50_000 },
        { symbol: 'eth', current_price: 2000 },
      ],
      docs: {
        'earn_positions/usdt': position({ amount: 200, staked: 200, earned: 3, startDate: at(NOW - 2 * DAY) }),
        'earn_positions/eth': position({ symbol: 'ETH', type: 'Locked', duration: 30, amount: 1, apy: 10, earned: 0.01, startDate: at(NOW - DAY) }),
        'earn_positions/sol': position({ symbol: 'SOL', amount: 5, apy: 50, earned: 1, startDate: at(NOW - 3 * DAY) }),
        'earn_positions/done': position({ status: 'Redeemed', amount: 999 }),
        'earn_positions/odd': position({ type: 'Staking', amount: 999 }),
      },
    });
    // SOL has no market price: it is listed and counts 0 in the dollar figures.
    expect(banner()).toEqual({
      earned: '23.00 USD',
      btc: '≈ 0.000460 BTC',
      staked: 'from 2,200.00 USD staked',
      plans: '3',
      annual: '661 USD',
      avg: '96.8%',
    });
    expect(screen.getByTestId('earn-position-eth')).toBeTruthy();
    expect(screen.queryByTestId('earn-position-done')).toBeNull();
    expect(screen.queryByTestId('earn-position-odd')).toBeNull();
    // The warning names the type in lower case although the record says "Staking", and it carries
    // the record's path so that the entry can be found.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Invalid earn position type: staking'), expect.stringContaining('earn_positions/odd'));
  });

  it('shows term, days left, progress and accrued earnings on cards and in the position sheet', async () => {
    // The locked stake is 18 days into a 30-day term, hence 60%. Its end lies 12 days and an hour
    // ahead, and the spare hour keeps the day count at 12 while the clock moves on. The flexible
    // one has earned 0 stored, so its figure comes from the accrual: 2 a day over 36 hours, or 1.5
    // days, gives 3.000.
    await open({
      docs: {
        'earn_positions/locked': position({ symbol: 'ETH', type: 'Locked', duration: 30, amount: 2, apy: 12, startDate: at(NOW - 18 * DAY), endAt: at(NOW + 12 * DAY + HOUR) }),
        'earn_positions/flex': position({ dailyReward: 2, earned: 0, startDate: at(NOW - 36 * HOUR) }),
      },
    });
    expect(textOf('earn-position-caption-locked')).toBe('12d remaining');
    expect(textOf('earn-position-caption-flex')).toBe('Flexible · Redeem anytime');
    expect(textOf('earn-position-earned-flex')).toBe('Earned: 3.000 USDT');
    expect(textOf('earn-position-amount-locked')).toBe('2.000 ETH');

    await press('earn-position-locked');
    expect(textOf('earn-position-days-left')).toBe('12 days');
    expect(textOf('earn-position-complete')).toBe('60% complete');
    expect(textOf('earn-position-term')).toBe('30');
    await press('earn-position-sheet-backdrop');

    await press('earn-position-flex');
    // A flexible stake has no term to count down, so its sheet leaves out both the days left and
    // the progress.
    expect(screen.queryByTestId('earn-position-days-left')).toBeNull();
    expect(screen.queryByTestId('earn-position-progress')).toBeNull();
    expect(textOf('earn-position-earned')).toBe('3.000 USDT');
  });

  describe('with no earn position to list', () => {
    // The redeemed record shows that the fallback depends on there being no position to list, not
    // on an empty earn_positions collection. "Running" counts as active like "active", a missing
    // type is accepted, and "ended-early" drops out without the warning that "Growth" causes.
    it('lists the active investment positions, leaving out one of an unknown type', async () => {
      expectConsoleWarn(/Earn position left out .*growth/);
      await open({
        docs: {
          'earn_positions/old': position({ status: 'Redeemed' }),
          'investment_positions/i1': { asset: 'USDT', invested: 500, rate: 20, status: 'active', startedAt: at(NOW - 5 * DAY) },
          'investment_positions/i2': { asset: 'BTC', invested: 0.1, type: 'Locked', term: '90 Days', status: 'Running', startedAt: at(NOW - DAY) },
          'investment_positions/i3': { asset: 'ETH', invested: 1, type: 'Growth', status: 'active' },
          'investment_positions/i4': { asset: 'SOL', invested: 1, status: 'ended-early' },
        },
      });
      // The anchored pattern matches the cards and not the caption or amount texts inside them. i2
      // comes first because it started one day ago and i1 five.
      expect(screen.getAllByTestId(/^earn-position-i\d$/).map((n) => n.props.testID)).toEqual(['earn-position-i2', 'earn-position-i1']);
      expect(textOf('earn-position-caption-i2')).toBe('90d remaining');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('growth'), expect.stringContaining('investment_positions/i3'));
    });

    // Allocations are top-level records shared by all users, so the uid field decides whose they
    // are. The second record belongs to someone else and must appear neither in the list nor in
    // the plan count.
    it('lists the plan allocations as locked when there is no investment position', async () => {
      await open({
        top: {
          'allocations/a1': { uid: '$uid', asset: 'USDT', amount: 300, type: 'Locked', duration: '30 days', status: 'active', endAt: at(NOW + 20 * DAY + HOUR), createdAt: at(NOW - 10 * DAY) },
          'allocations/other': { uid: 'someone-else', amount: 1, type: 'Locked', status: 'active' },
        },
      });
      expect(textOf('earn-position-caption-a1')).toBe('20d remaining');
      expect(screen.queryByTestId('earn-position-other')).toBeNull();
      expect(textOf('earn-active-plans')).toBe('1');
    });

    it('gives way to live positions that arrive while it reads', async () => {
      installOutside([]);
      session = await startLocalSession({ seed: { 'investment_positions/i1': { asset: 'USDT', invested: 500, status: 'active' } } });
      const s = session;
      // Holds the fallback read back for 1000 ms. The fault must be in place before the render
      // starts that read, so this test sets up its session without open().
      s.backend.local.injectFault({ path: `users/${s.uid}/investment_positions`, ops: ['read'], delayMs: 1000 });
      renderScreen(<EarnScreen />);
      await settle(200);
      expect(screen.queryByTestId('earn-position-i1')).toBeNull();
      // Arrives while the fallback read is still pending. The 2000 ms that follow outlast the
      // delay, so the checks run after the late result has come in and show that it doesn't
      // replace the live position.
      await s.backend.local.setDocAsService(`users/${s.uid}/earn_positions/live`, position({}));
      await settle(2000);
      expect(screen.getByTestId('earn-position-live')).toBeTruthy();
      expect(screen.queryByTestId('earn-position-i1')).toBeNull();
    });
  });

  describe('subscribing', () => {
    it('checks minimum and balance, then stakes a flexible product and closes the sheet', async () => {
      const s = await open({ docs: { 'assets/USDT': { balance: 1000 } } });
      await press('earn-product-USDT');
      expect(textOf('earn-sheet-minimum')).toBe('10.0 USDT');
      expect(textOf('earn-sheet-redemption')).toBe('Anytime, T+1 settlement');
      expect(textOf('earn-sheet-available')).toBe('1,000 USDT');

      // 5 is under the minimum of 10, and 1000.01 is just over the balance of 1000. The empty list
      // afterwards proves that neither attempt left a position behind.
      await typeAmount('5');
      await press('earn-sheet-subscribe');
      expect(screen.getByText('Minimum is 10.0 USDT')).toBeTruthy();
      await typeAmount('1000.01');
      await press('earn-sheet-subscribe');
      expect(screen.getByText('Insufficient USDT balance.')).toBeTruthy();
      expect(await listed(s, 'earn_positions')).toEqual([]);

      await typeAmount('200');
      // One week at the product's rate: 200 × 2.305 / 52 = 8.8654.
      expect(textOf('earn-sheet-estimate')).toBe('≈ 8.8654 USDT');
      await press('earn-sheet-subscribe', 500);
      expect(screen.getByText('Subscribed: 200.0000 USDT')).toBeTruthy();
      expect(await stored(s, 'assets/USDT')).toEqual({ balance: 800 });
      const [stake] = await listed(s, 'earn_positions');
      expect(stake).toMatchObject({ type: 'Flexible', duration: 1, termLabel: 'Flexible', apy: 230.5, endAt: null, status: 'Active' });
      expect((await listed(s, 'earn_history'))[0]).toMatchObject({ type: 'subscribe', amount: 200, note: 'Flexible subscription' });
      // The success message is checked while it is up; the further 500 ms give the sheet time to
      // close.
      await settle(500);
      expect(screen.queryByTestId('earn-sheet-amount')).toBeNull();
      expect(banner()).toMatchObject({ staked: 'from 200.00 USD staked', annual: '461 USD', avg: '230.5%', plans: '1' });
    });

    // With a minimum of 0 the minimum check lets these through, so the refusal has to come from
    // the amount itself. Infinity is above 0 and would fail on the balance instead; getting "Enter
    // a valid amount." shows that such text is not taken as a figure at all.
    it.each<[string, string]>([
      ['empty', ''],
      ['letters', 'abc'],
      ['NaN', 'NaN'],
      ['Infinity', 'Infinity'],
      ['an exponent', '1e400'],
      ['zero', '0'],
    ])('refuses %s for a product whose minimum is 0, writing nothing', async (_name, text) => {
      const s = await open({ docs: { 'assets/USDT': { balance: 50 } }, top: { 'earn_products/zero': { symbol: 'USDT', apy: 5, minAmount: 0 } } });
      await press('earn-product-zero');
      await typeAmount(text);
      expect(screen.queryByTestId('earn-sheet-estimate')).toBeNull();
      await press('earn-sheet-subscribe');
      expect(screen.getByText('Enter a valid amount.')).toBeTruthy();
      expect(await listed(s, 'earn_positions')).toEqual([]);
      expect(await stored(s, 'assets/USDT')).toEqual({ balance: 50 });
    });

    it('stakes locked and launch-pool products with their terms and notes', async () => {
      const s = await open({
        docs: { 'assets/ETH': { balance: 1 }, 'assets/ARB': { balance: 100 } },
        top: {
          'earn_products/eth': { symbol: 'ETH', name: 'Ethereum', tag: 'Locked', type: 'locked', apy: 6, duration: '30 Days', minAmount: 0.01 },
          'earn_products/pool': { symbol: 'ARB', name: 'Arbitrum', tag: 'Launchpool', type: 'launchpool', apy: 40, duration: '14 Days', minAmount: 1 },
        },
      });
      await press('earn-product-eth');
      expect(textOf('earn-sheet-redemption')).toBe('After lock period ends');
      await typeAmount('0.5');
      // Taken on the faked clock just before the tap, as the lower bound for the start of the
      // term.
      const pressedAt = Date.now();
      await press('earn-sheet-subscribe', 800);
      expect(screen.getByText('Subscribed: 0.5000 ETH')).toBeTruthy();

      await press('earn-product-pool');
      // A launch pool has no redemption text, so the row is absent rather than blank.
      expect(screen.queryByTestId('earn-sheet-redemption')).toBeNull();
      await typeAmount('10');
      await press('earn-sheet-subscribe', 800);

      const stakes = await listed(s, 'earn_positions');
      const eth = stakes.find((p) => p.symbol === 'ETH')!;
      const pool = stakes.find((p) => p.symbol === 'ARB')!;
      expect(eth).toMatchObject({ type: 'Locked', duration: 30, termLabel: '30 Days', amount: 0.5 });
      // Each term ends that many days after the tap, on the phone's clock.
      const ethEnd = (eth.endAt as Timestamp).toMillis() - 30 * DAY;
      // Taking the 30 days off the end gives back the moment of the stake. It must fall within a
      // second of the tap, which leaves room for the 800 ms wait.
      expect(ethEnd).toBeGreaterThanOrEqual(pressedAt);
      expect(ethEnd).toBeLessThan(pressedAt + 1000);
      // A launch-pool stake is stored as "Flexible" but keeps its 14-day duration and an end date,
      // unlike a plain flexible stake, whose endAt is null. Its origin remains visible in the
      // history note.
      expect(pool).toMatchObject({ type: 'Flexible', duration: 14, termLabel: '14 Days' });
      const poolEnd = (pool.endAt as Timestamp).toMillis() - 14 * DAY;
      expect(poolEnd).toBeGreaterThan(ethEnd);
      expect(poolEnd).toBeLessThan(Date.now());
      expect((await listed(s, 'earn_history')).map((e) => e.note).sort()).toEqual(['Launchpool subscription', 'Locked subscription']);
      expect(await stored(s, 'assets/ETH')).toEqual({ balance: 0.5 });
      // The launch-pool stake is listed as flexible.
      expect(textOf(`earn-position-caption-${(await s.backend.local.listDocsAsService(`users/${s.uid}/earn_positions`)).find((d) => d.data.symbol === 'ARB')!.id}`)).toBe(
        'Flexible · Redeem anytime',
      );
    });

    it('runs one stake at a time and reads "Processing..." meanwhile', async () => {
      const s = await open({ docs: { 'assets/USDT': { balance: 1000 } } });
      // Delays one write to the balance by 1500 ms. The second tap comes 200 ms after the first,
      // while that write is pending, and must be ignored: a second stake would leave two positions
      // and a balance of 800 instead of 900.
      s.backend.local.injectFault({ path: `users/${s.uid}/assets`, ops: ['write'], delayMs: 1500, times: 1 });
      await press('earn-product-USDT');
      await typeAmount('100');
      await press('earn-sheet-subscribe', 200);
      expect(textOf('earn-sheet-subscribe')).toContain('Processing...');
      await press('earn-sheet-subscribe', 3000);
      expect(await listed(s, 'earn_positions')).toHaveLength(1);
      expect(await stored(s, 'assets/USDT')).toEqual({ balance: 900 });
    });
  });

  describe('redeeming', () => {
    it('pays principal and 30 days of reward, then lists the entry in the history', async () => {
      const s = await open({
        docs: {
          'assets/USDT': { balance: 1000 },
          'earn_positions/p1': position({ startDate: at(NOW - 30 * DAY), dailyReward: 0.631507 }),
        },
      });
      expect(textOf('earn-position-earned-p1')).toBe('Earned: 18.945 USDT');
      await press('earn-position-p1');
      await press('earn-position-redeem', 500);
      expect(screen.getByText('Redeemed USDT successfully.')).toBeTruthy();
      // The payout is the principal of 100 plus 30 days at 230.5% a year: 100 × 2.305 × 30 / 365 =
      // 18.945205. Subtracting the opening balance isolates it, and five digits of closeness
      // absorb tiny differences.
      expect(((await stored(s, 'assets/USDT'))!.balance as number) - 1000).toBeCloseTo(118.945205, 5);
      expect(await stored(s, 'earn_positions/p1')).toMatchObject({ status: 'Redeemed' });
      expect(screen.queryByTestId('earn-position-p1')).toBeNull();

      await press('earn-history-button');
      const [entry] = await s.backend.local.listDocsAsService(`users/${s.uid}/earn_history`);
      expect(textOf(`earn-history-amount-${entry.id}`)).toBe('+118.945 USDT');
      expect(within(screen.getByTestId(`earn-history-row-${entry.id}`)).getByText('Redeemed principal + rewards')).toBeTruthy();
      expect(within(screen.getByTestId(`earn-history-row-${entry.id}`)).getByText('Mar 20')).toBeTruthy();
    });

    // Both cases are listed on the page yet can't be redeemed: one is not an earn position at all,
    // the other has a status that redeeming doesn't accept. They share the id i1 so that one test
    // body serves both.
    it.each<[string, Open]>([
      ['an investment position listed in its place', { docs: { 'investment_positions/i1': { asset: 'USDT', invested: 50, status: 'active' } } }],
      ['an "open" position', { docs: { 'earn_positions/i1': position({ status: 'open' }) } }],
    ])('refuses %s with one message and changes nothing', async (_name, setup) => {
      // The case's docs are spread again because the docs key given here replaces the one from
      // setup; without that the position itself would be lost.
      const s = await open({ ...setup, docs: { ...setup.docs, 'assets/USDT': { balance: 7 } } });
      await press('earn-position-i1');
      await press('earn-position-redeem', 500);
      expect(screen.getByText('Could not redeem position.')).toBeTruthy();
      expect(await stored(s, 'assets/USDT')).toEqual({ balance: 7 });
      expect(await listed(s, 'earn_history')).toEqual([]);
    });

    // No built-in product uses LINK, so for that position the button has nothing to open and both
    // sheets end up closed.
    it('"Add More" opens the product of the position\'s coin, or only closes the sheet', async () => {
      await open({
        docs: {
          'earn_positions/usdt': position({}),
          'earn_positions/link': position({ symbol: 'LINK' }),
        },
      });
      await press('earn-position-usdt');
      await press('earn-position-add');
      expect(textOf('earn-sheet-minimum')).toBe('10.0 USDT');
      await press('earn-product-sheet-backdrop');
      await press('earn-position-link');
      await press('earn-position-add');
      expect(screen.queryByTestId('earn-sheet-amount')).toBeNull();
      expect(screen.queryByTestId('earn-position-redeem')).toBeNull();
    });
  });

  // The sign follows the amount and not the kind of entry, so a subscription reads "+" and only
  // the -5 reads "-". Entry b takes its coin from asset, c its figure from reward, and the missing
  // or empty notes of b, c and d are replaced by a text for their type.
  it('lists history entries newest first with signed amounts in the coin\'s decimals', async () => {
    await open({
      docs: {
        'earn_history/a': { type: 'redeem', symbol: 'USDT', amount: 2500, note: 'Redeemed principal', timestamp: at(new Date(2026, 2, 7, 9).getTime()) },
        'earn_history/b': { type: 'subscribe', asset: 'btc', amount: 0.25, timestamp: at(NOW - HOUR) },
        'earn_history/c': { type: 'reward', symbol: 'BTC', reward: 0.0005, timestamp: at(NOW - 2 * HOUR) },
        'earn_history/d': { type: 'redeem', symbol: 'USDT', amount: -5, category: 'investment', note: '', timestamp: at(NOW - 3 * HOUR) },
      },
    });
    await press('earn-history-button');
    // The seeded ids are one letter long, so the last character of the test id is the record id.
    const rows = screen.getAllByTestId(/^earn-history-row-/).map((n) => String(n.props.testID).slice(-1));
    expect(rows).toEqual(['b', 'c', 'd', 'a']);
    expect(['a', 'b', 'c', 'd'].map((id) => textOf(`earn-history-amount-${id}`))).toEqual([
      '+2,500 USDT',
      '+0.2500 BTC',
      '+0.000500 BTC',
      '-5.000000 USDT',
    ]);
    expect(within(screen.getByTestId('earn-history-row-a')).getByText('Mar 7')).toBeTruthy();
    expect(within(screen.getByTestId('earn-history-row-b')).getByText('Subscribed to earn plan')).toBeTruthy();
    expect(within(screen.getByTestId('earn-history-row-c')).getByText('Earn reward credited')).toBeTruthy();
    expect(within(screen.getByTestId('earn-history-row-d')).getByText('Redeemed earn position')).toBeTruthy();
  });
});
