/*
 * Runs the conversion page against a local backend and fixture prices, from the figures on the
 * form to the balances and records it stores. A test usually starts with open, which signs in,
 * seeds, renders and waits for the data; the cases about loading and about nobody being signed in
 * build their session by hand. The session sits in the shared variable s, which the helpers read,
 * so it must be set before they run. Confirming needs a pause after the sheet appears, because
 * early taps are ignored.
 */
import { act, fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';

import { Timestamp } from '@/backend/types';
import { ConvertSuccessScreen } from '@/features/funds/convertSuccess/ConvertSuccessScreen';
import { AppPrefsState } from '@/services/appPrefsState';

import { badAmounts } from '@test/badAmounts';
import { STEP_TAP_QUIET_MS } from '@/ui';
import { renderScreen } from '@test/renderScreen';
import { textOf as text } from '@test/textOf';
import { ConvertScreen } from '../ConvertScreen';
import { localSession, type LocalSession } from '@test/localSession';
import { endSession as closeSession, marketFrom } from '@test/outside';

type Session = Pick<LocalSession, 'backend' | 'uid'>;

// Babel lifts jest.mock above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('@/platform/haptics', () => require('../../../../../test/hapticsMock'));

/**
 * The running test's session; the helpers assert that it is set.
 */
let s: Session | null = null;

afterEach(async () => {
  // The preferences live in one shared instance, so the language test would otherwise leave French
  // behind for the tests that look up English texts.
  AppPrefsState.instance.update('USD', 'English');
  await closeSession(s);
  s = null;
});

/**
 * Turns { BTC: 1 } into the document users/<uid>/assets/BTC with balance 1 and nothing in order.
 */
async function seed(balances: Record<string, number>) {
  await s!.backend.local.seed(
    Object.fromEntries(Object.entries(balances).map(([sym, balance]) => [`users/${s!.uid}/assets/${sym}`, { balance, inOrder: 0 }])),
  );
}


/** Signs in, seeds balances and market fixtures and shows the form once both have arrived. */
async function open(balances: Record<string, number>, options: { market?: Parameters<typeof marketFrom>[0] } = {}) {
  s = await localSession();
  await seed(balances);
  // The market fixture is in place before rendering, so the page's first price request already
  // meets it.
  marketFrom(options.market);
  // Registers the real result page, so a successful conversion can be followed to what the user
  // sees.
  renderScreen(<ConvertScreen />, { routes: { ConvertSuccess: ConvertSuccessScreen as never } });
  // With a failing market the button keeps its syncing text, so readiness is read from the pay
  // balance: the pattern matches a zero such as " 0.0000 " and stops matching once a real balance
  // is shown.
  if (options.market?.fail) {
    await waitFor(() => expect(text('convert-pay-balance')).not.toMatch(/ 0\.0+ /));
  } else {
    await waitFor(() => expect(text('convert-button')).not.toBe('Syncing balances...'));
  }
}

/**
 * Waits for the search field to vanish before returning, so the next press meets the form and not
 * a picker that is still open.
 */
async function pick(side: 'pay' | 'receive', symbol: string) {
  fireEvent.press(screen.getByTestId(side === 'pay' ? 'convert-pay-pill' : 'convert-receive-pill'));
  fireEvent.press(await screen.findByTestId(`coin-picker-row-${symbol}`));
  await waitFor(() => expect(screen.queryByTestId('coin-picker-search')).toBeNull());
}

const paySymbol = () => text('convert-pay-pill');
const receiveSymbol = () => text('convert-receive-pill');

describe('ConvertScreen figures', () => {
  // Fixture prices: BTC 60000, ETH 3000, USDT 1, SOL 150, XRP 0.6; XAU is not listed and uses 2150.
  it.each([
    ['USDT', 'BTC', '100', '1 USDT = 0.00001667 BTC', '0.00000167 BTC', '0.001665 BTC', '≈ $99.90'],
    ['BTC', 'USDT', '0.5', '1 BTC = 60,000.00 USDT', '30.0000 USDT', '29,970.00 USDT', '≈ $29970.00'],
    ['ETH', 'SOL', '2', '1 ETH = 20.0000 SOL', '0.04000 SOL', '39.9600 SOL', '≈ $5994.00'],
    ['XRP', 'ETH', '1000', '1 XRP = 0.000200 ETH', '0.000200 ETH', '0.199800 ETH', '≈ $599.40'],
    ['XAU', 'USDT', '1', '1 XAU = 2,150.0000 USDT', '2.1500 USDT', '2,147.8500 USDT', '≈ $2147.85'],
  ])('%s → %s for %s', async (from, to, amount, rate, fee, net, usd) => {
    // In dollars the holdings are BTC 60,000, ETH 15,000, XAU 6,450, XRP 3,000 and USDT 1,000,
    // which settles the opening pair.
    await open({ USDT: 1000, BTC: 1, ETH: 5, XRP: 5000, XAU: 3 });
    // The most valuable holding pays and the second receives: BTC → ETH.
    expect([paySymbol(), receiveSymbol()]).toEqual(['BTC', 'ETH']);
    // The picker blocks the coin of the other side, so BTC cannot be received while it still pays;
    // the pay side has to move first.
    if (to === 'BTC') {
      await pick('pay', from);
      await pick('receive', to);
    } else {
      // Here the receive side moves first. For ETH to SOL, ETH is the receive coin at the start
      // and becomes selectable as pay coin once SOL has taken its place.
      if (to !== 'ETH') await pick('receive', to);
      if (from !== 'BTC') await pick('pay', from);
    }
    expect([paySymbol(), receiveSymbol()]).toEqual([from, to]);
    fireEvent.changeText(screen.getByTestId('convert-amount'), amount);
    // Traced for ETH to SOL: 3000 / 150 gives a rate of 20, two ETH make 40 SOL, the fee is 0.04,
    // the net 39.96, and at 150 dollars that is 5994.00.
    expect(text('convert-rate')).toBe(rate);
    expect(text('convert-fee')).toBe(fee);
    expect(text('convert-net')).toBe(net);
    // The large figure leaves the symbol out, so "29,970.00 USDT" is compared by its first word.
    expect(text('convert-receive-amount')).toBe(net.split(' ')[0]);
    expect(screen.getByText(usd)).toBeTruthy();
    expect(text('convert-button')).toBe('Convert Now');
  });
});

describe('ConvertScreen checks', () => {
  it('reads malformed amounts as none and warns above the balance', async () => {
    await open({ USDT: 2500 });
    expect(paySymbol()).toBe('USDT');
    // A thousands comma makes the text malformed; "1,000" must not pass as 1 or as 1000.
    for (const typed of ['abc', '1,000', '1.2.3', '-5']) {
      fireEvent.changeText(screen.getByTestId('convert-amount'), typed);
      expect(text('convert-button')).toBe('Enter Amount');
      expect(screen.queryByTestId('convert-rate-strip')).toBeNull();
      expect(text('convert-receive-amount')).toBe('0');
    }
    // The limit itself: the whole balance is accepted, and 0.0001 more is refused below.
    fireEvent.changeText(screen.getByTestId('convert-amount'), '2500');
    expect(text('convert-button')).toBe('Convert Now');
    expect(screen.queryByTestId('convert-insufficient')).toBeNull();
    fireEvent.changeText(screen.getByTestId('convert-amount'), '2500.0001');
    expect(text('convert-button')).toBe('Insufficient Balance');
    expect(text('convert-insufficient')).toBe('Insufficient USDT balance');
    expect(screen.getByTestId('convert-button').props.accessibilityState).toEqual({ disabled: true });
  });

  it('fills quick amounts rounded down, so "Max" stays within the balance', async () => {
    await open({ BTC: 0.123456789 });
    expect(paySymbol()).toBe('BTC');
    fireEvent.press(screen.getByTestId('convert-quick-Max'));
    // Six decimals, cut off. Rounding to the nearest would give 0.123457, more than the balance,
    // and "Max" could not be converted.
    expect(screen.getByTestId('convert-amount').props.value).toBe('0.123456');
    expect(text('convert-button')).toBe('Convert Now');
    fireEvent.press(screen.getByTestId('convert-quick-25%'));
    // A quarter is 0.03086419725, cut to the same six decimals.
    expect(screen.getByTestId('convert-amount').props.value).toBe('0.030864');
  });

  it('swaps the coins and expresses the amount in the new pay coin; an empty field only swaps', async () => {
    await open({ USDT: 1000, BTC: 0.1 });
    // 0.1 BTC is worth 6,000 dollars against 1,000 in USDT, so BTC pays at first.
    expect([paySymbol(), receiveSymbol()]).toEqual(['BTC', 'USDT']);
    fireEvent.press(screen.getByTestId('convert-swap'));
    expect([paySymbol(), receiveSymbol()]).toEqual(['USDT', 'BTC']);
    expect(screen.getByTestId('convert-amount').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('convert-amount'), '100');
    fireEvent.press(screen.getByTestId('convert-swap'));
    expect([paySymbol(), receiveSymbol()]).toEqual(['BTC', 'USDT']);
    // 100 / 60,000 is 0.0016667 and is rounded here, where the quick amounts cut. The fee plays no
    // part in a swap; the net figure would have been 0.001665.
    expect(screen.getByTestId('convert-amount').props.value).toBe('0.001667');
  });

  it('keeps the chosen pair when a balance change re-sorts the list', async () => {
    await open({ USDT: 1000, BTC: 0.1, ETH: 1 });
    await pick('pay', 'USDT');
    await pick('receive', 'SOL');
    fireEvent.changeText(screen.getByTestId('convert-amount'), '50');
    await act(async () => {
      // A billion DOGE goes to the top of the value order and shifts the indices; a choice
      // remembered by position alone would now point at other coins.
      await s!.backend.local.setDocAsService(`users/${s!.uid}/assets/DOGE`, { balance: 1e9 });
    });
    // DOGE now leads the list, so every other coin moved down one place.
    fireEvent.press(screen.getByTestId('convert-receive-pill'));
    await waitFor(() => expect(text('coin-picker-row-DOGE')).toContain('1,000,000,000.00'));
    fireEvent.press(screen.getByTestId('coin-picker-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('coin-picker-search')).toBeNull());
    expect([paySymbol(), receiveSymbol()]).toEqual(['USDT', 'SOL']);
    // 1 / 150, which shows that the rate follows the kept pair as well.
    expect(text('convert-rate')).toBe('1 USDT = 0.00667 SOL');
  });

  it('dims the other side in the picker and searches symbols and names in any case', async () => {
    await open({ USDT: 1000, BTC: 0.1 });
    fireEvent.press(screen.getByTestId('convert-receive-pill'));
    const payRow = await screen.findByTestId('coin-picker-row-BTC');
    expect(payRow.props.accessibilityState).toMatchObject({ disabled: true });
    // A press on the blocked row must leave both the pair and the open picker as they were, since
    // the search goes on in the same sheet.
    fireEvent.press(payRow);
    expect(receiveSymbol()).toBe('USDT');
    // Found by the name Litecoin; the symbol LTC does not contain the text.
    fireEvent.changeText(screen.getByTestId('coin-picker-search'), 'liteCOIN');
    expect(screen.getByTestId('coin-picker-row-LTC')).toBeTruthy();
    expect(screen.queryByTestId('coin-picker-row-BTC')).toBeNull();
    fireEvent.changeText(screen.getByTestId('coin-picker-search'), 'so');
    expect(screen.getByTestId('coin-picker-row-SOL')).toBeTruthy();
    expect(screen.queryByTestId('coin-picker-row-LTC')).toBeNull();
  });

  it('shows "Syncing balances..." until the market answers, and converts at fallback prices when it never does', async () => {
    await open({ BTC: 1 }, { market: { fail: true } });
    expect(text('convert-button')).toBe('Syncing balances...');
    fireEvent.changeText(screen.getByTestId('convert-amount'), '1');
    // With BTC as the one holding and no market answer, these figures come from the built-in
    // fallback prices.
    expect(text('convert-rate')).toBe('1 BTC = 151,372.79 ADA');
    expect(text('convert-button')).toBe('Syncing balances...');
    // The wording alone reports the missing market; the button accepts presses, because enabling
    // is decided separately.
    expect(screen.getByTestId('convert-button').props.accessibilityState).toEqual({ disabled: false });
  });
});

/**
 * Waits in real time inside act, so that updates caused by timers meanwhile are applied. Under
 * fake timers it would hang until someone advanced them.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('ConvertScreen conversion', () => {
  // "Confirm" takes taps once the sheet has been shown for a moment.
  const confirm = async () => {
    fireEvent.press(screen.getByTestId('convert-button'));
    await screen.findByTestId('convert-confirm');
    // The extra 50 ms keep the tap clear of the end of the quiet time.
    await wait(STEP_TAP_QUIET_MS + 50);
    await fireEventAsync.press(screen.getByTestId('convert-confirm'));
  };

  it('ignores "Confirm" tapped 200 ms after the sheet appears: a double tap writes nothing', async () => {
    await open({ BTC: 1.5, USDT: 10 });
    fireEvent.changeText(screen.getByTestId('convert-amount'), '1');
    // The guard's clock, moved by hand so that a slow machine cannot stretch the 200 ms.
    let now = Date.now();
    // Only Date.now is replaced; timers still run, so wait keeps working while the guard sees the
    // time set by hand.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      fireEvent.press(screen.getByTestId('convert-button'));
      await screen.findByTestId('convert-confirm');
      // The tap falls inside the quiet time as long as STEP_TAP_QUIET_MS is above 200.
      now += 200;
      fireEvent.press(screen.getByTestId('convert-confirm'));
      // Gives a conversion started by mistake time to reach the store before the checks below.
      await wait(100);
      expect(screen.getByTestId('convert-confirm').props.accessibilityState).toMatchObject({ busy: false });
      expect(await s!.backend.local.listDocsAsService(`users/${s!.uid}/conversions`)).toEqual([]);
      expect((await s!.backend.local.getDocAsService(`users/${s!.uid}/assets/BTC`))?.balance).toBe(1.5);
      // The same button on the same sheet now works, so it was the timing that stopped the first
      // tap.
      now += STEP_TAP_QUIET_MS;
      fireEvent.press(screen.getByTestId('convert-confirm'));
      expect(await screen.findByTestId('convert-success')).toBeTruthy();
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a standing clock.
      clock.mockRestore();
    }
  });

  it('books both balances and the record, clears the field and opens the result page', async () => {
    await open({ BTC: 1.5, USDT: 10 });
    fireEvent.changeText(screen.getByTestId('convert-amount'), '1');
    await pick('receive', 'USDT');
    await confirm();
    expect(await screen.findByTestId('convert-success')).toBeTruthy();
    // One BTC gives 60,000 USDT, less the fee of 60.
    expect(text('convert-success-amount')).toBe('+59,940.00');
    expect(text('convert-success-you-paid')).toBe('1.0000 BTC');
    expect(text('convert-success-rate')).toBe('1 BTC = 60,000.00 USDT');
    expect(text('convert-success-fee')).toBe('60.0000 USDT');

    const local = s!.backend.local;
    expect((await local.getDocAsService(`users/${s!.uid}/assets/BTC`))?.balance).toBe(0.5);
    // The 10 held before plus 59,940; compared to 8 decimals.
    expect((await local.getDocAsService(`users/${s!.uid}/assets/USDT`))?.balance).toBeCloseTo(59950, 8);
    const records = await local.listDocsAsService(`users/${s!.uid}/conversions`);
    // The whole list is compared, so a second record from the same confirmation would fail the
    // test.
    expect(records.map((r) => r.data)).toEqual([
      expect.objectContaining({ fromSymbol: 'BTC', toSymbol: 'USDT', fromAmount: 1, toAmount: 59940, feeAmount: 60, rate: 60000 }),
    ]);

    fireEvent.press(screen.getByTestId('convert-done'));
    await waitFor(() => expect(screen.queryByTestId('convert-success')).toBeNull());
    // The form stayed mounted below the result page, so the empty field shows that the conversion
    // cleared it.
    expect(screen.getByTestId('convert-amount').props.value).toBe('');
    await waitFor(() => expect(screen.getByTestId(`convert-history-row-${records[0].id}`)).toBeTruthy());
  });

  it('shows "Insufficient BTC balance" when the stored balance fell behind the screen, and writes nothing', async () => {
    await open({ BTC: 1 });
    fireEvent.changeText(screen.getByTestId('convert-amount'), '1');
    const db = s!.backend.db;
    // Bound before the spy is installed, so the replacement can still run the real transaction.
    const real = db.runTransaction.bind(db);
    // A debit elsewhere lands just before the transaction reads the balance.
    jest.spyOn(db, 'runTransaction').mockImplementationOnce(async (body) => {
      // The debit happens inside the call, after the form's own checks have passed with a balance
      // of 1, so the refusal has to come from the balance read in the transaction.
      await s!.backend.local.setDocAsService(`users/${s!.uid}/assets/BTC`, { balance: 0.4 });
      return real(body);
    });
    await confirm();
    await waitFor(() => expect(text('toast')).toBe('Insufficient BTC balance'));
    expect(await s!.backend.local.listDocsAsService(`users/${s!.uid}/conversions`)).toEqual([]);
    // The balance is what the debit left, with nothing taken off by the refused conversion.
    expect((await s!.backend.local.getDocAsService(`users/${s!.uid}/assets/BTC`))?.balance).toBe(0.4);
    // The sheet is ready again.
    await waitFor(() => expect(screen.getByTestId('convert-confirm').props.accessibilityState).toMatchObject({ busy: false }));
  });

  it.each([
    ['any other failure', 'Conversion failed. Please try again.'],
    ['a sign-out before confirming', 'Please sign in to convert'],
    ['a coin without a price', 'Enter a valid amount'],
  ])('shows the message for %s', async (name, message) => {
    // A held stock asset has no market price.
    await open({ BTC: 1, AAPL: 2 });
    await pick('receive', 'USDT');
    // Picked after the receive side, so the pair is AAPL to USDT with an amount that the held 2
    // would cover; the price is what is lacking.
    if (name === 'a coin without a price') await pick('pay', 'AAPL');
    expect(paySymbol()).toBe(name === 'a coin without a price' ? 'AAPL' : 'BTC');
    fireEvent.changeText(screen.getByTestId('convert-amount'), '1');
    // The fault hits the write of the record, and the stored list must stay empty afterwards.
    if (name === 'any other failure') s!.backend.local.injectFault({ path: `users/${s!.uid}/conversions`, ops: ['write'], code: 'unavailable' });
    // Signs out with the form already filled, so the page still allows the sheet and the message
    // comes with the confirmation.
    if (name === 'a sign-out before confirming') await act(() => s!.backend.auth.signOut());
    await confirm();
    await waitFor(() => expect(text('toast')).toBe(message));
    // The sheet is ready again.
    expect(screen.getByTestId('convert-confirm').props.accessibilityState).toMatchObject({ busy: false });
    expect(await s!.backend.local.listDocsAsService(`users/${s!.uid}/conversions`)).toEqual([]);
  });

  it('writes nothing and shows nothing when a balance update disabled the conversion while the sheet was open', async () => {
    await open({ BTC: 1 });
    fireEvent.changeText(screen.getByTestId('convert-amount'), '1');
    fireEvent.press(screen.getByTestId('convert-button'));
    await screen.findByTestId('convert-confirm');
    await act(async () => {
      // Falls below the amount of 1 while the sheet is already open.
      await s!.backend.local.setDocAsService(`users/${s!.uid}/assets/BTC`, { balance: 0.5 });
    });
    // The tap must come after the page has taken in the new balance; before that the conversion
    // would still be enabled.
    await waitFor(() => expect(text('convert-button')).toBe('Insufficient Balance'));
    await wait(STEP_TAP_QUIET_MS + 50);
    fireEvent.press(screen.getByTestId('convert-confirm'));
    await act(async () => {
      // A short pause for a write or a toast that should not happen.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(await s!.backend.local.listDocsAsService(`users/${s!.uid}/conversions`)).toEqual([]);
    expect(screen.getByTestId('convert-confirm').props.accessibilityState).toMatchObject({ busy: false });
  });
});

describe('ConvertScreen recent conversions', () => {
  it('shows the newest three, the whole list in the sheet, and the loading and empty texts', async () => {
    // Set up without open, which would wait until the loading text is gone.
    s = await localSession();
    const uid = s.uid;
    marketFrom();
    // Before the assets listener answers, the empty list is still loading.
    const release = s.backend.local.injectFault({ path: `users/${uid}/assets`, ops: ['listen'], delayMs: 60 });
    renderScreen(<ConvertScreen />);
    expect(screen.getByText('Loading conversions...')).toBeTruthy();
    expect(await screen.findByText('No conversions yet')).toBeTruthy();
    release();

    // The five records are a minute apart with c5 the latest, and they are seeded oldest first, so
    // the order on the page has to come from their timestamps.
    const base = Date.now();
    const seeded = s.backend.local;
    await act(() =>
      seeded.seed(
      Object.fromEntries(
        [1, 2, 3, 4, 5].map((n) => [
          `users/${uid}/conversions/c${n}`,
          { fromSymbol: 'USDT', toSymbol: 'BTC', fromAmount: n * 100, toAmount: n / 1000, timestamp: Timestamp.fromMillis(base + n * 60_000) },
          ]),
        ),
      ),
    );
    await waitFor(() => expect(screen.getByTestId('convert-history-row-c5')).toBeTruthy());
    expect(screen.getByTestId('convert-history-row-c3')).toBeTruthy();
    // Newest three of five are c5, c4 and c3, which leaves c2 as the first one outside.
    expect(screen.queryByTestId('convert-history-row-c2')).toBeNull();
    expect(screen.getByText('−500.0000 USDT')).toBeTruthy();
    expect(screen.getByText('+0.005000 BTC')).toBeTruthy();

    fireEvent.press(screen.getByTestId('convert-see-all'));
    // Three rows on the form, still mounted underneath, and five in the sheet, with the same ids.
    await waitFor(() => expect(screen.getAllByTestId(/^convert-history-row-c/)).toHaveLength(3 + 5));
  });

  it('with nobody signed in starts no listener and fills the list from the market 25 seconds later', async () => {
    s = await localSession({ signedIn: false });
    marketFrom();
    // Switched on after the session is set up, so that the setup itself runs on real time.
    jest.useFakeTimers();
    // With the clock held, chained promises still need turns to settle; ten empty rounds of act
    // provide them.
    const flush = async () => {
      for (let i = 0; i < 10; i += 1) await act(async () => undefined);
    };
    try {
      renderScreen(<ConvertScreen />);
      await flush();
      // Without a market list there is a single coin, so both sides show it.
      expect([paySymbol(), receiveSymbol()]).toEqual(['USDT', 'USDT']);
      expect(text('convert-button')).toBe('Enter Amount');
      await act(async () => {
        // One second short of the 25, to show that the list is not filled early.
        jest.advanceTimersByTime(24_000);
      });
      await flush();
      expect([paySymbol(), receiveSymbol()]).toEqual(['USDT', 'USDT']);
      await act(async () => {
        jest.advanceTimersByTime(1_000);
      });
      await flush();
      expect(paySymbol()).not.toBe(receiveSymbol());
      fireEvent.changeText(screen.getByTestId('convert-amount'), '1');
      // Nobody signed in means no balance, so even 1 is too much.
      expect(text('convert-button')).toBe('Insufficient Balance');
    } finally {
      // Restored before afterEach closes the session, which should not wait on a held clock.
      jest.useRealTimers();
    }
  });

  it('follows the display language', async () => {
    await open({ USDT: 10 });
    expect(screen.getByText('You Pay')).toBeTruthy();
    // Changed while the page is mounted, so the texts must follow without a new render by the
    // test; act applies the update before the next lookup.
    act(() => AppPrefsState.instance.update('USD', 'French'));
    expect(screen.queryByText('You Pay')).toBeNull();
    expect(screen.getByText('Vous payez')).toBeTruthy();
    expect(screen.getByText('Convertir')).toBeTruthy();
    // Messages and the button stay English.
    expect(text('convert-button')).toBe('Enter Amount');
  });
});

describe('ConvertScreen amounts', () => {
  // The two arguments are the amounts on either side of the balance: 975.4999 can be paid,
  // 975.5000 cannot. The table supplies the spellings and says which ones count as valid.
  it.each(badAmounts('975.4999', '975.5000'))('%s (%j): accepted %p', async (_label, typed, accepted) => {
    await open({ USDT: 975.4999999999 });
    expect(paySymbol()).toBe('USDT');
    // Four decimals, cut: rounding would show 975.5000, more than is held.
    expect(screen.getByTestId('convert-pay-balance')).toHaveTextContent('Balance 975.4999 USDT');
    fireEvent.changeText(screen.getByTestId('convert-amount'), typed);
    const conversions = () => s!.backend.local.listDocsAsService(`users/${s!.uid}/conversions`);
    if (accepted) {
      expect(text('convert-button')).toBe('Convert Now');
      fireEvent.press(screen.getByTestId('convert-button'));
      await screen.findByTestId('convert-confirm');
      await wait(STEP_TAP_QUIET_MS + 50);
      fireEvent.press(screen.getByTestId('convert-confirm'));
      expect(await screen.findByTestId('convert-success')).toBeTruthy();
      expect((await conversions()).map((d) => d.data.fromAmount)).toEqual([975.4999]);
      // 975.4999999999 less 975.4999, compared exactly, so the subtraction has to be free of
      // binary floating-point error.
      expect((await s!.backend.local.getDocAsService(`users/${s!.uid}/assets/USDT`))?.balance).toBe(0.0000999999);
    } else {
      // 975.5000 is well formed and just too large; the other refused texts count as no amount at
      // all.
      expect(text('convert-button')).toBe(typed === '975.5000' ? 'Insufficient Balance' : 'Enter Amount');
      expect(screen.getByTestId('convert-button').props.accessibilityState).toEqual({ disabled: true });
      // Pressed although disabled, to prove that the sheet does not open and nothing is booked.
      fireEvent.press(screen.getByTestId('convert-button'));
      await act(async () => undefined);
      expect(screen.queryByTestId('convert-confirm')).toBeNull();
      expect(await conversions()).toEqual([]);
    }
  });
});
