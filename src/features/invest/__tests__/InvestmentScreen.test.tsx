/*
 * Drives the whole investment page against a local backend, pressing what a user would press and
 * then checking both the drawn text and the stored documents. Each test signs in, seeds records,
 * injects any fault and only then renders, because the page starts listening when it mounts. Time
 * is faked, so `settle` moves through sheet openings, delayed answers and the 45-second market
 * refresh. The module-level `session` is shared by the helpers that read storage, so it must be
 * set before they are called, and it is closed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Timestamp, type WriteData } from '@/backend/types';
import { AppPrefsState } from '@/services/appPrefsState';

import { localSession, signedIn, type LocalSession } from '@test/localSession';
import { endSession, installOutside, type Outside } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { settle } from '@test/settle';
import { textOf } from '@test/textOf';
import { spokenState } from '@test/a11yState';
import { InvestmentScreen } from '../InvestmentScreen';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
let session: Pick<LocalSession, 'backend' | 'uid'> | null = null;
let outside: Outside;

// The fake clock is installed before anything renders, so the page's interval and the injected
// delays run on it.
beforeEach(() => {
  jest.useFakeTimers();
  outside = installOutside();
});

// Real timers come back first, so a wait during the clean-up cannot hang on a clock that nobody
// advances. The language is reset because the preferences are one shared instance and a test that
// switches to French would otherwise affect the next one.
afterEach(async () => {
  jest.useRealTimers();
  AppPrefsState.instance.update(null, 'English');
  await endSession(session);
  session = null;
});

/**
 * Keys of `docs` are relative to the user: `assets/USDT` ends up at `users/<uid>/assets/USDT`.
 * Keys of `top` are full paths. A `slow` path may contain `{uid}`, since the id is known only
 * after sign-in.
 */
type Open = { docs?: Record<string, WriteData>; top?: Record<string, WriteData>; slow?: string[] };

/** Signs in with records below the user (`docs`) and top-level ones (`top`); `slow` listeners answer after 10 s. */
async function open({ docs = {}, top = {}, slow = [] }: Open = {}): Promise<LocalSession> {
  // The order matters: the session is recorded at once so the clean-up can close it even if a
  // later step throws, and the faults are in place before the render attaches the listeners they
  // must delay.
  const s = await signedIn(docs);
  session = s;
  if (Object.keys(top).length > 0) await s.backend.local.seed(top);
  for (const path of slow) {
    s.backend.local.injectFault({ path: path.replace('{uid}', s.uid), ops: ['listen'], delayMs: 10_000 });
  }
  renderScreen(<InvestmentScreen />);
  await settle(200);
  return s;
}

/**
 * Reads the document as a service rather than through the page, so an assertion checks what was
 * really stored and not what the page shows.
 */
const stored = (path: string) => session!.backend.local.getDocAsService(path);
/**
 * Flattens each document to its fields plus its id. The fields are spread last, so a stored field
 * called `id` would win over the document's own.
 */
const list = async (path: string) =>
  (await session!.backend.local.listDocsAsService(path)).map((d): Record<string, unknown> => ({
    id: d.id,
    ...d.data,
  }));
const toastText = () => textOf('toast');
const tab = async (i: number) => {
  fireEvent.press(screen.getByTestId(`invest-tab-${i}`));
  await settle(50);
};
/**
 * Names in the order drawn, so comparing with an array also checks the order of the plans.
 */
const planNames = () => screen.queryAllByTestId(/^invest-plan-.*-name$/).map((n) => textOf(n.props.testID));
/** The state the switch drawing this pill speaks (the pill itself is only drawn). */
function pillOn(id: string): boolean {
  // Climbs from the pill to the nearest ancestor with the switch role and reads its spoken state.
  // Reaching the root without finding one throws, so a pill outside a switch fails the test
  // instead of reading as off.
  let node: ReactTestInstance | null = screen.getByTestId(id);
  while (node && node.props.role !== 'switch') node = node.parent;
  if (!node) throw new Error(`${id} is drawn by no switch`);
  return spokenState(node).checked as boolean;
}

/**
 * Goes through the sheet as a user does: the first wait lets it open, the last one lets the
 * operation and its toast finish. It asserts nothing, so it also serves for amounts that are
 * refused.
 */
async function subscribe(planId: string, amount: string) {
  fireEvent.press(screen.getByTestId(`invest-plan-${planId}`));
  await settle(300);
  fireEvent.changeText(screen.getByTestId('invest-subscribe-amount'), amount);
  fireEvent.press(screen.getByTestId('invest-subscribe-confirm'));
  await settle(300);
}

/**
 * A 180-day position of 1000 USD, 10 days in and 170 to go, with no gain yet. `extra` is spread
 * last, so a case can override any field. The dates are taken from the clock at the time of the
 * call.
 */
const allocation = (s: LocalSession, extra: WriteData = {}): WriteData => ({
  uid: s.uid,
  planId: 'p2',
  planName: 'Balanced Alpha',
  amount: 1000,
  invested: 1000,
  currentValue: 1000,
  status: 'active',
  startDate: Timestamp.fromMillis(Date.now() - 10 * DAY),
  endAt: Timestamp.fromMillis(Date.now() + 170 * DAY),
  autoReinvest: false,
  ...extra,
});

describe('the page before and without live data', () => {
  it('counts the demo investments until a position query answers, then the live ones', async () => {
    // Both position sources are held back, because an answer from either one ends the demo
    // figures.
    await open({ slow: ['users/{uid}/investment_positions', 'allocations'] });
    expect(textOf('invest-total')).toBe('1,724.50 USD');
    expect(textOf('invest-total-return')).toBe('+$224.50');
    // The demo rows stand for 1,500 invested: 224.50 / 1,500 = 14.97%.
    expect(textOf('invest-total-pct')).toBe('· +14.97% total');
    expect(textOf('invest-active-count')).toBe('2 active');
    expect(textOf('invest-total-btc')).toMatch(/^≈ \d+\.\d{6} BTC$/);
    // Just past the 10-second delay. Both queries now answer with nothing, so the demo rows must
    // give way to real zeros, and the percentage must show 0.00 although nothing was invested to
    // divide by.
    await settle(10_500);
    expect(textOf('invest-total')).toBe('0.00 USD');
    expect(textOf('invest-total-btc')).toBe('≈ 0.000000 BTC');
    expect(textOf('invest-total-return')).toBe('+$0.00');
    expect(textOf('invest-total-pct')).toBe('· +0.00% total');
    expect(textOf('invest-active-count')).toBe('0 active');
  });

  it('values the total in BTC from the market rows, every 45 seconds, keeping the last rows on failure', async () => {
    const s = await signedIn();
    session = s;
    await s.backend.local.seed({ 'allocations/a1': allocation(s) });
    renderScreen(<InvestmentScreen />);
    await settle(200);
    // 1,000 USD at 60,000 USD per bitcoin is 0.016667.
    expect(textOf('invest-total-btc')).toBe('≈ 0.016667 BTC');
    // The first row has a price of 0 and must be passed over, as dividing by it would give no
    // usable value. The second, with its symbol in upper case, supplies the price: 1,000 / 50,000
    // = 0.02.
    outside.markets = [
      { id: 'bitcoin', symbol: 'btc', name: 'Bitcoin', current_price: 0 },
      { id: 'bitcoin-2', symbol: 'BTC', name: 'Bitcoin', current_price: 50_000 },
    ];
    // With the 200 ms above, 44.2 seconds have passed, so the new rows are not fetched yet. The
    // next 1.5 seconds cross the 45-second mark.
    await settle(44_000);
    expect(textOf('invest-total-btc')).toBe('≈ 0.016667 BTC');
    await settle(1_500);
    expect(textOf('invest-total-btc')).toBe('≈ 0.020000 BTC');
    // The refresh due at 90 seconds now gets no rows. The value must stay at 0.020000 and not fall
    // back to the earlier price.
    outside.markets = null;
    await settle(46_000);
    expect(textOf('invest-total-btc')).toBe('≈ 0.020000 BTC');
  });

  it('shows nothing of a user with nobody signed in, and the built-in plans', async () => {
    session = await localSession({ signedIn: false });
    renderScreen(<InvestmentScreen />);
    await settle(200);
    expect(planNames()).toEqual(['Stable Growth', 'Balanced Alpha', 'High Conviction', 'BTC Focus']);
    // The amount equals the plan's minimum, so it passes that check and the missing sign-in is
    // what stops the subscription.
    await subscribe('p1', '100');
    expect(toastText()).toBe('Please sign in again.');
    await tab(1);
    expect(screen.getByTestId('invest-portfolio-empty')).toBeTruthy();
    await tab(2);
    // The demo rules have ids starting with `ar-`. They stand in only while a signed-in user's
    // rules are loading, so none may appear here.
    expect(screen.queryAllByTestId(/^invest-rule-ar-/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('invest-rule-new'));
    await settle(300);
    fireEvent.press(screen.getByTestId('invest-rule-create'));
    await settle(300);
    expect(toastText()).toBe('Please sign in again.');
  });
});

describe('plans', () => {
  it("filters by risk and shows each plan's terms", async () => {
    await open();
    expect(planNames()).toEqual(['Stable Growth', 'Balanced Alpha', 'High Conviction', 'BTC Focus']);
    expect(textOf('invest-plan-p1-apy')).toBe('8.5–12.0%');
    expect(textOf('invest-plan-p1-min')).toBe('Min $100');
    expect(textOf('invest-plan-p1-horizon')).toBe('3M');
    // Only the built-in plan p2 carries the popular badge; the list comparison fails if another
    // one gains it.
    expect(screen.queryAllByTestId(/-popular$/).map((n) => n.props.testID)).toEqual([
      'invest-plan-p2-popular',
    ]);
    // `all` comes last to show that the full list returns, in its first order, after the narrower
    // filters.
    const cases: [string, string[]][] = [
      ['aggressive', ['High Conviction']],
      ['balanced', ['Balanced Alpha', 'BTC Focus']],
      ['conservative', ['Stable Growth']],
      ['all', ['Stable Growth', 'Balanced Alpha', 'High Conviction', 'BTC Focus']],
    ];
    for (const [risk, names] of cases) {
      fireEvent.press(screen.getByTestId(`invest-risk-${risk}`));
      await settle(50);
      expect(planNames()).toEqual(names);
    }
  });

  it('follows the catalogue, and keeps the built-in plans when it cannot be read', async () => {
    // One catalogue plan is enough to replace all four built-in ones. A single `apy` of 15 serves
    // as both ends of the range, and the term "30 days" is shortened to 30D.
    await open({
      top: { 'plans/c1': { name: 'Solo', apy: 15, minUsd: 20, termLabel: '30 days', symbol: 'eth' } },
    });
    expect(planNames()).toEqual(['Solo']);
    expect(textOf('invest-plan-c1-apy')).toBe('15.0–15.0%');
    expect(textOf('invest-plan-c1-horizon')).toBe('30D');
    // The plan is added while the page is open, so it can appear only through the live listener.
    // Its name comes from `title`, as it has no `name`.
    await session!.backend.local.setDocAsService('plans/c2', { title: 'Second' });
    await settle(100);
    expect(planNames()).toEqual(['Solo', 'Second']);
  });

  it('keeps the built-in plans when the catalogue fails', async () => {
    const s = await signedIn();
    session = s;
    // A plan is stored, so the built-in list below is due to the refused listener and not to an
    // empty catalogue.
    await s.backend.local.seed({ 'plans/c1': { name: 'Solo' } });
    s.backend.local.injectFault({ path: 'plans', ops: ['listen'], code: 'permission-denied' });
    renderScreen(<InvestmentScreen />);
    await settle(200);
    expect(planNames()).toEqual(['Stable Growth', 'Balanced Alpha', 'High Conviction', 'BTC Focus']);
  });
});

describe('subscribing', () => {
  it('shows the estimate and terms, subscribes, and lists the new investment', async () => {
    const s = await open({ docs: { 'assets/USDT': { balance: 1500 } } });
    fireEvent.press(screen.getByTestId('invest-plan-p2'));
    await settle(300);
    // Without an amount there is nothing to estimate, so the line is absent rather than zero.
    expect(screen.queryByTestId('invest-subscribe-estimate')).toBeNull();
    fireEvent.changeText(screen.getByTestId('invest-subscribe-amount'), '1000');
    // The estimate uses the middle of the plan's range for a full year: (18 + 28) / 2 = 23%, and
    // 1,000 × 0.23 = 230. It is not scaled down to the six-month term.
    expect(textOf('invest-subscribe-estimate-value')).toBe('+$230.00');
    expect(textOf('invest-subscribe-apy')).toBe('18.0-28.0%');
    fireEvent.press(screen.getByTestId('invest-subscribe-confirm'));
    await settle(300);
    expect(toastText()).toBe('Invested $1000.00 in Balanced Alpha');

    // 1,500 − 1,000 = 500: the balance is charged along with the creation of the position.
    expect(await stored(`users/${s.uid}/assets/USDT`)).toEqual({ balance: 500 });
    const [made] = await list('allocations');
    expect(made).toMatchObject({
      uid: s.uid,
      planId: 'p2',
      productId: 'p2',
      duration: 180,
      termLabel: '6M',
      apy: 23,
    });
    // About 0.63 USD a day. It is compared to 12 decimals because the order of the multiplications
    // may change the last bits.
    expect(made.dailyReward).toBeCloseTo((1000 * 0.23) / 365, 12);
    // Comparing the whole list also proves that one subscription leaves exactly one history entry.
    // It points to the new position by id.
    expect(await list(`users/${s.uid}/earn_history`)).toEqual([
      expect.objectContaining({
        type: 'subscribe',
        amount: 1000,
        note: 'Investment subscription',
        positionId: made.id,
      }),
    ]);

    await tab(1);
    expect(textOf(`invest-position-${made.id}-value`)).toBe('$1,000.00');
    expect(textOf(`invest-position-${made.id}-return`)).toBe('+$0.00  (+0.00%)');
    // The term is 180 days, but a little time has passed since the subscription, so fewer than 180
    // full days remain and the count rounds down to 179.
    expect(textOf(`invest-position-${made.id}-days`)).toBe('179d left');
    expect(textOf('invest-active-count')).toBe('1 active');
  });

  // Covers empty text, text that is no number, non-finite values, a negative and an amount one
  // below the minimum. `1e400` is too large for a JavaScript number and parses to Infinity, so it
  // must not pass as a huge valid amount.
  it.each(['', 'abc', 'NaN', 'Infinity', '1e400', '-100', '99'])(
    'reads "%s" as below the minimum and writes nothing',
    async (typed) => {
      // The balance is far above the minimum, so a refusal cannot come from a lack of funds.
      const s = await open({ docs: { 'assets/USDT': { balance: 5000 } } });
      fireEvent.press(screen.getByTestId('invest-plan-p1'));
      await settle(300);
      fireEvent.changeText(screen.getByTestId('invest-subscribe-amount'), typed);
      const amountShown = screen.queryByTestId('invest-subscribe-estimate') !== null;
      // Of these inputs only 99 is a positive finite number, so it alone gets an estimate, even
      // though it is too small to invest.
      expect(amountShown).toBe(typed === '99');
      fireEvent.press(screen.getByTestId('invest-subscribe-confirm'));
      await settle(300);
      expect(toastText()).toBe('Min. amount is $100');
      // A refused amount leaves the sheet open, so the user can correct it.
      expect(screen.getByTestId('invest-subscribe-amount')).toBeTruthy();
      expect(await list('allocations')).toEqual([]);
      expect(await stored(`users/${s.uid}/assets/USDT`)).toEqual({ balance: 5000 });
    },
  );

  it('shows a minimum of a thousand grouped in the sheet', async () => {
    // The plan has little more than a minimum, one unit above the amount typed. The message must
    // group the thousands: $1,000.
    await open({ top: { 'plans/big': { name: 'Big', min: 1000 } } });
    await subscribe('big', '999');
    expect(toastText()).toBe('Min. amount is $1,000');
  });

  it('refuses the amount when another write lowered the balance after the sheet opened', async () => {
    const s = await open({ docs: { 'assets/USDT': { balance: 1000 } } });
    fireEvent.press(screen.getByTestId('invest-plan-p2'));
    await settle(300);
    // 500 fits the balance of 1,000 present when the sheet opened but not the 100 stored now. The
    // current balance has to decide, otherwise it would fall to −400.
    await s.backend.local.setDocAsService(`users/${s.uid}/assets/USDT`, { balance: 100 });
    fireEvent.changeText(screen.getByTestId('invest-subscribe-amount'), '500');
    fireEvent.press(screen.getByTestId('invest-subscribe-confirm'));
    await settle(300);
    expect(toastText()).toBe('Insufficient USDT balance.');
    expect(await stored(`users/${s.uid}/assets/USDT`)).toEqual({ balance: 100 });
    expect(await list('allocations')).toEqual([]);
  });

  it('starts no second funds operation while one runs', async () => {
    const s = await open({ docs: { 'assets/USDT': { balance: 1000 } } });
    // Holds the first read of the balance for 2 seconds, which keeps the first subscription
    // running while the second is confirmed. `times: 1` leaves later reads at normal speed.
    const stop = s.backend.local.injectFault({
      path: `users/${s.uid}/assets`,
      ops: ['read'],
      delayMs: 2000,
      times: 1,
    });
    await subscribe('p1', '100');
    await subscribe('p4', '60');
    await settle(2500);
    stop();
    // The second attempt is dropped, not queued: even after the first has finished only p1 exists,
    // and the balance is 1,000 − 100 = 900. Had both run it would be 840.
    expect((await list('allocations')).map((a) => a.planId)).toEqual(['p1']);
    expect(await stored(`users/${s.uid}/assets/USDT`)).toEqual({ balance: 900 });
    // Once it is done, the next one runs.
    await subscribe('p4', '60');
    // 900 − 60 = 840, so the block is lifted once the first operation ends.
    expect(await stored(`users/${s.uid}/assets/USDT`)).toEqual({ balance: 840 });
  });
});

describe('redeeming and the auto-reinvest switch', () => {
  // Columns: case name, changed fields, return shown, whether the early-redemption notice appears,
  // amount paid, history note. Each position had 1,000 invested, so 900 reads as −100 and 1,100 as
  // +100. The end date of the matured case is computed when the tests are collected, a full day
  // back, so it is past whenever the case runs.
  it.each<[string, WriteData, string, boolean, number, string]>([
    ['a loss', { currentValue: 900 }, '-$100.00', true, 900, 'Redeemed principal'],
    ['a gain', { currentValue: 1100 }, '+$100.00', true, 1100, 'Redeemed principal + rewards'],
    [
      'a matured investment',
      { currentValue: 1100, endAt: Timestamp.fromMillis(Date.now() - DAY) },
      '+$100.00',
      false,
      1100,
      'Redeemed principal + rewards',
    ],
  ])('%s: the sheet, then the stored value paid', async (_name, extra, shownReturn, notice, paid, note) => {
    // Starting from 10 instead of 0 shows that the payout is added to the balance and does not
    // replace it: a loss ends at 910, a gain at 1,110.
    const s = await signedIn({ 'assets/USDT': { balance: 10 } });
    session = s;
    await s.backend.local.seed({ 'allocations/a1': allocation(s, extra) });
    renderScreen(<InvestmentScreen />);
    await settle(200);
    await tab(1);
    fireEvent.press(screen.getByTestId('invest-position-a1-redeem'));
    await settle(300);
    expect(textOf('invest-redeem-return')).toBe(shownReturn);
    // The notice depends on the end date, not on the return: it shows for both running positions
    // and not for the matured one.
    expect(screen.queryByTestId('invest-redeem-notice') !== null).toBe(notice);
    fireEvent.press(screen.getByTestId('invest-redeem-confirm'));
    await settle(300);
    expect(toastText()).toBe('Redeemed Balanced Alpha successfully.');
    expect(await stored(`users/${s.uid}/assets/USDT`)).toEqual({ balance: 10 + paid });
    expect(await stored('allocations/a1')).toMatchObject({ status: 'ended-early', refund: paid });
    expect(await list(`users/${s.uid}/earn_history`)).toEqual([
      expect.objectContaining({ type: 'redeem', amount: paid, note }),
    ]);
    // The closed record leaves the list through the live query, without a reload.
    expect(screen.queryByTestId('invest-position-a1')).toBeNull();
  });

  it('shows the one message when the record was closed elsewhere, and for a demo row', async () => {
    const s = await signedIn({ 'assets/USDT': { balance: 10 } });
    session = s;
    await s.backend.local.seed({ 'allocations/a1': allocation(s) });
    renderScreen(<InvestmentScreen />);
    await settle(200);
    await tab(1);
    fireEvent.press(screen.getByTestId('invest-position-a1-redeem'));
    await settle(300);
    // The record is closed while the sheet is open and still holds the old investment. The
    // redemption has to look at the stored status, otherwise the value would be paid out a second
    // time.
    await s.backend.local.setDocAsService('allocations/a1', { status: 'ended-early' });
    fireEvent.press(screen.getByTestId('invest-redeem-confirm'));
    await settle(300);
    expect(toastText()).toBe('Could not redeem investment.');
    expect(await stored(`users/${s.uid}/assets/USDT`)).toEqual({ balance: 10 });
  });

  it('fails on the demo rows and stores nothing', async () => {
    // With both position queries held back, the rows on screen are the demo ones, which have no
    // document behind them. Both actions must fail with their messages and leave the balance at
    // 10.
    const s = await open({
      docs: { 'assets/USDT': { balance: 10 } },
      slow: ['users/{uid}/investment_positions', 'allocations'],
    });
    await tab(1);
    fireEvent.press(screen.getByTestId('invest-position-inv-1-redeem'));
    await settle(300);
    fireEvent.press(screen.getByTestId('invest-redeem-confirm'));
    await settle(300);
    expect(toastText()).toBe('Could not redeem investment.');
    expect(pillOn('invest-position-inv-2-reinvest-pill')).toBe(false);
    fireEvent.press(screen.getByTestId('invest-position-inv-2-reinvest'));
    await settle(300);
    expect(toastText()).toBe('Could not update auto-reinvest.');
    // The switch is back at its earlier position, so the failed update leaves no false state on
    // screen.
    expect(pillOn('invest-position-inv-2-reinvest-pill')).toBe(false);
    expect(await stored(`users/${s.uid}/assets/USDT`)).toEqual({ balance: 10 });
    expect(await list(`users/${s.uid}/investment_positions`)).toEqual([]);
  });

  it('flips the switch at once and stores it; a failed write moves it back', async () => {
    const s = await signedIn();
    session = s;
    await s.backend.local.seed({ 'allocations/a1': allocation(s) });
    renderScreen(<InvestmentScreen />);
    await settle(200);
    await tab(1);
    const pill = 'invest-position-a1-reinvest-pill';
    // The write takes 500 ms, so the check after 10 ms sees the switch before the backend has
    // answered. The delay is lifted afterwards, so that it does not mix with the failure injected
    // next.
    const stop = s.backend.local.injectFault({ path: 'allocations/a1', ops: ['write'], delayMs: 500 });
    fireEvent.press(screen.getByTestId('invest-position-a1-reinvest'));
    await settle(10);
    expect(pillOn(pill)).toBe(true);
    await settle(600);
    stop();
    expect((await stored('allocations/a1'))?.autoReinvest).toBe(true);
    expect(pillOn(pill)).toBe(true);

    s.backend.local.injectFault({ path: 'allocations/a1', ops: ['write'], code: 'unavailable' });
    fireEvent.press(screen.getByTestId('invest-position-a1-reinvest'));
    await settle(300);
    // The press asked for off. Being on again shows that the switch returned to the stored value.
    expect(pillOn(pill)).toBe(true);
    expect(toastText()).toBe('Could not update auto-reinvest.');
    expect((await stored('allocations/a1'))?.autoReinvest).toBe(true);
  });
});

describe('automatic-investment rules', () => {
  // Changes only the fields given, so a call without arguments tests the sheet's defaults. The
  // amount is compared with undefined because an empty string is a real input here, while an empty
  // plan or frequency would be skipped.
  async function createRule(changes: { amount?: string; frequency?: string; plan?: string } = {}) {
    fireEvent.press(screen.getByTestId('invest-rule-new'));
    await settle(300);
    if (changes.plan) fireEvent(screen.getByTestId('invest-rule-plan'), 'onValueChange', changes.plan, 0);
    if (changes.frequency)
      fireEvent(screen.getByTestId('invest-rule-frequency'), 'onValueChange', changes.frequency, 0);
    if (changes.amount !== undefined)
      fireEvent.changeText(screen.getByTestId('invest-rule-amount'), changes.amount);
    fireEvent.press(screen.getByTestId('invest-rule-create'));
    await settle(300);
  }

  it('creates a rule with the defaults and one with other choices, soonest first', async () => {
    const s = await open();
    await tab(2);
    // Taken before the sheet opens, so it is a lower limit for the time at which the rule is
    // created.
    const before = Date.now();
    await createRule();
    expect(toastText()).toBe('Auto-invest rule created: Weekly · Stable Growth');
    // The spaces around the amount must be trimmed: it is stored as 125.5.
    await createRule({ plan: 'BTC Focus', frequency: 'Bi-Weekly', amount: ' 125.5 ' });
    expect(toastText()).toBe('Auto-invest rule created: Bi-Weekly · BTC Focus');

    const rules = await list(`users/${s.uid}/auto_invest_rules`);
    const weekly = rules.find((r) => r.frequency === 'Weekly')!;
    expect(weekly).toMatchObject({ planName: 'Stable Growth', asset: 'USDT', amountUsd: 50, active: true });
    // Compares the full set of keys, so an added or missing field fails. `id` comes from the
    // `list` helper.
    expect(Object.keys(weekly).sort()).toEqual([
      'active',
      'amountUsd',
      'asset',
      'createdAt',
      'frequency',
      'id',
      'nextRun',
      'planName',
      'updatedAt',
    ]);
    // A weekly rule first runs seven days after its creation. The 2-second margin covers the clock
    // time that the helper spends opening and confirming the sheet.
    const next = (weekly.nextRun as Timestamp).toMillis();
    expect(next - before).toBeGreaterThanOrEqual(7 * DAY);
    expect(next - before).toBeLessThan(7 * DAY + 2000);
    const biWeekly = rules.find((r) => r.frequency === 'Bi-Weekly')!;
    expect(biWeekly).toMatchObject({ planName: 'BTC Focus', amountUsd: 125.5 });

    // The pattern takes ids without a hyphen, which leaves out demo rows such as `ar-1`. The
    // weekly rule runs sooner and comes first. The line shows whole dollars, so 125.5 reads as
    // $126 while the stored amount keeps its fraction.
    const rows = screen.getAllByTestId(/^invest-rule-[^-]+-line$/).map((n) => textOf(n.props.testID));
    expect(rows).toEqual(['Weekly · $50 USDT', 'Bi-Weekly · $126 USDT']);
  });

  // Zero is refused along with negative, empty, non-numeric and overflowing input: a rule needs a
  // finite amount above 0.
  it.each(['0', '-5', 'abc', '', 'NaN', 'Infinity', '1e400'])(
    'refuses the amount "%s" and creates nothing',
    async (amount) => {
      const s = await open();
      await tab(2);
      await createRule({ amount });
      expect(toastText()).toBe('Enter a valid amount.');
      expect(await list(`users/${s.uid}/auto_invest_rules`)).toEqual([]);
    },
  );

  it('shows a failed create', async () => {
    const s = await open();
    await tab(2);
    // Only writes below the rules collection fail; the listener keeps working, so the toast comes
    // from the create itself.
    s.backend.local.injectFault({
      path: `users/${s.uid}/auto_invest_rules`,
      ops: ['write'],
      code: 'unavailable',
    });
    await createRule();
    expect(toastText()).toBe('Could not create auto-invest rule.');
  });

  it('switches a rule; a failed write moves the switch back', async () => {
    const s = await open({
      docs: {
        'auto_invest_rules/r1': {
          planName: 'Stable Growth',
          frequency: 'Daily',
          amountUsd: 20,
          active: true,
        },
      },
    });
    await tab(2);
    expect(textOf('invest-rule-r1-line')).toBe('Daily · $20 USDT');
    fireEvent.press(screen.getByTestId('invest-rule-r1-toggle'));
    await settle(300);
    expect(pillOn('invest-rule-r1-pill')).toBe(false);
    // Checking the amount too shows that switching updates the one field and keeps the rest of the
    // rule.
    expect(await stored(`users/${s.uid}/auto_invest_rules/r1`)).toMatchObject({
      active: false,
      amountUsd: 20,
    });

    s.backend.local.injectFault({
      path: `users/${s.uid}/auto_invest_rules/r1`,
      ops: ['write'],
      code: 'unavailable',
    });
    fireEvent.press(screen.getByTestId('invest-rule-r1-toggle'));
    await settle(300);
    // The rule was off and the press asked for on, so off means that the failed write was undone
    // on screen.
    expect(pillOn('invest-rule-r1-pill')).toBe(false);
    expect(toastText()).toBe('Could not update auto-invest rule.');
  });

  it('shows the demo rules until the rule listener answers; their switches are inert', async () => {
    const s = await open({ slow: ['users/{uid}/auto_invest_rules'] });
    await tab(2);
    expect(textOf('invest-rule-ar-1-line')).toBe('Weekly · $50 USDT');
    expect(textOf('invest-rule-ar-1-next')).toBe('Next: Nov 18');
    expect(textOf('invest-rule-ar-2-line')).toBe('Monthly · $200 USDT');
    fireEvent.press(screen.getByTestId('invest-rule-ar-1-toggle'));
    await settle(300);
    // Unlike the demo investments, a demo rule neither moves nor reports an error when pressed:
    // the pill stays on, no toast appears and nothing is stored.
    expect(pillOn('invest-rule-ar-1-pill')).toBe(true);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(await list(`users/${s.uid}/auto_invest_rules`)).toEqual([]);
    // Together with the waits above this passes the 10-second delay. The listener answers with no
    // rules and the demo rows go.
    await settle(10_000);
    expect(screen.queryByTestId('invest-rule-ar-1')).toBeNull();
  });
});

describe('the frame', () => {
  it('opens the information sheet and translates the title, balance label and button, not the tabs', async () => {
    await open();
    // Changing the language re-renders the mounted page, so the update is wrapped in `act`.
    // `afterEach` sets it back to English.
    act(() => AppPrefsState.instance.update(null, 'French'));
    await settle(50);
    expect(textOf('invest-title')).toBe('Investir');
    expect(screen.getByText('Solde total')).toBeTruthy();
    // The tab names stay in English, as does the title of the information sheet, while its button
    // is translated.
    expect(screen.getByText('My Portfolio')).toBeTruthy();
    fireEvent.press(screen.getByTestId('invest-info'));
    await settle(300);
    expect(textOf('invest-info-sheet-title')).toBe('About Investment Plans');
    expect(screen.getByText(/^Investment plans automatically allocate/)).toBeTruthy();
    expect(screen.getByText('Compris')).toBeTruthy();
    fireEvent.press(screen.getByTestId('invest-info-ok'));
    // Leaves time for the sheet to close, since it may stay mounted until then.
    await settle(400);
    expect(screen.queryByTestId('invest-info-sheet')).toBeNull();
  });
});
