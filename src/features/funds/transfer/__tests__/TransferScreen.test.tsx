/*
 * Drives the transfer screen through its test IDs against a local backend, then checks both what
 * the screen says and what was stored. Each test signs in with a set of documents, renders the
 * screen, lets it settle and acts through the small helpers below. The signed-in session is shared
 * through one module variable, so a test must set it before it reads stored data or injects a
 * fault. The groups cover the form, submitting, the history sheet, and the agreement between
 * amounts shown and amounts accepted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';

import { Timestamp } from '@/backend/types';
import { useAppNavigation } from '@/navigation/useAppNavigation';

import { dragVertically } from '@test/drag';
import { renderScreen } from '@test/renderScreen';
import { signedIn, type LocalSession as Session } from '@test/localSession';
import { endSession, installOutside } from '@test/outside';
import { settle } from '@test/settle';
import { badAmounts } from '@test/badAmounts';
import { spokenState } from '@test/a11yState';
import { TransferScreen } from '../TransferScreen';

/**
 * Set by open, or directly by tests that need a step between sign-in and render. The helpers
 * assert that it is not null, so they fail if called earlier.
 */
let session: Session | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  installOutside();
});

// Real timers return first, so that ending the session does not wait on a fake clock that nobody
// advances. Clearing the variable keeps one test's session from leaking into the next.
afterEach(async () => {
  jest.useRealTimers();
  await endSession(session);
  session = null;
});

/**
 * Document keys are paths below the user, such as "assets/USDT". The sign-in is awaited before
 * rendering, so the screen finds the user and the balances when it mounts.
 */
async function open(docs: Parameters<typeof signedIn>[0] = {}) {
  session = await signedIn(docs);
  renderScreen(<TransferScreen />);
  await settle();
}

/**
 * Reads the asset document from the backend, not from the screen, so a test can tell a real move
 * from one that is merely displayed.
 */
const stored = (symbol: string) =>
  session!.backend.local.getDocAsService(`users/${session!.uid}/assets/${symbol}`);
const records = async () =>
  (await session!.backend.local.listDocsAsService(`users/${session!.uid}/transfers`)).map((d) => d.data);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('transfer-amount'), text);
const submitDisabled = () => screen.getByTestId('transfer-submit').props.accessibilityState.disabled;
/**
 * Finds the chip that is announced as checked. The result is undefined when no chip is checked, so
 * a lost selection fails the comparison.
 */
const selectedCoin = () =>
  screen.getAllByTestId(/^transfer-coin-/).find((chip) => spokenState(chip).checked)?.props
    .testID;

/**
 * Presses submit and waits, without checking that the button was enabled. Tests use this to show
 * that a press on a disabled button stores nothing.
 */
async function transfer() {
  fireEvent.press(screen.getByTestId('transfer-submit'));
  await settle(200);
}

/**
 * Goes through the real picker: open it from one side, wait, tap a row, wait again. The row is not
 * in the tree until the sheet has opened.
 */
async function pick(side: 'from' | 'to', account: string) {
  fireEvent.press(screen.getByTestId(`transfer-${side}`));
  await settle(300);
  fireEvent.press(screen.getByTestId(`transfer-account-${account}`));
  await settle(300);
}

describe('the form', () => {
  it('offers the coins with a balance, largest first, with their badges', async () => {
    // ETH has funds just in an order and is left out, while SOL is listed for its futures balance
    // though Spot holds none. BTC stands before SOL although its futures balance is smaller, 2
    // against 4, so the order follows the Spot balance.
    await open({
      'assets/USDT': { balance: 1000 },
      'assets/BTC': { balance: 0.0000001, futuresBalance: 2 },
      'assets/ETH': { balance: 0, inOrder: 3 },
      'assets/SOL': { futuresBalance: 4 },
    });
    const chips = screen.getAllByTestId(/^transfer-coin-/);
    expect(chips.map((c) => c.props.testID)).toEqual([
      'transfer-coin-USDT',
      'transfer-coin-BTC',
      'transfer-coin-SOL',
    ]);
    expect(within(chips[0]).getByText('$1,000')).toBeTruthy();
    // The tiny balance rounds to "0.0000" but is still above zero, so it differs from SOL's "No
    // bal".
    expect(within(chips[1]).getByText('0.0000')).toBeTruthy();
    expect(within(chips[2]).getByText('No bal')).toBeTruthy();
    expect(spokenState(chips[2]).disabled).toBe(true);
    expect(screen.getByTestId('transfer-available')).toHaveTextContent('Available: $1,000.00');
  });

  it('says when there is nothing to transfer', async () => {
    await open({ 'assets/USDT': { balance: 0 } });
    expect(screen.getByText('No assets available to transfer')).toBeTruthy();
    expect(screen.getByTestId('transfer-available')).toHaveTextContent('Available: $0.00');
    expect(submitDisabled()).toBe(true);
  });

  // Text that is no positive number gives a dash. 1000.01 is a proper amount above the balance of
  // 1000, so the summary shows it while the button stays disabled. "1,000" checks two things: the
  // grouping comma is accepted, and an amount equal to the whole balance may be sent.
  it.each([
    ['', true, '—'],
    ['NaN', true, '—'],
    ['Infinity', true, '—'],
    ['-5', true, '—'],
    ['0', true, '—'],
    ['12abc', true, '—'],
    ['1000.01', true, '1,000.01 USDT'],
    ['1,000', false, '1,000.00 USDT'],
    ['250', false, '250.00 USDT'],
  ])('amount %p: button disabled %p, summary %p', async (text, disabled, summary) => {
    await open({ 'assets/USDT': { balance: 1000 } });
    type(text);
    expect(submitDisabled()).toBe(disabled);
    expect(screen.getByText(summary)).toBeTruthy();
  });

  // Rounding 0.1234567 to the nearest sixth decimal would give 0.123457, more than the balance,
  // and the button would be disabled. Cutting it gives 0.123456. A quarter is 0.030864175, cut to
  // 0.030864.
  it('fills 100 % rounded down, so the whole balance can be sent', async () => {
    await open({ 'assets/ETH': { balance: 0.1234567 } });
    fireEvent.press(screen.getByTestId('transfer-pct-100'));
    expect(screen.getByTestId('transfer-amount').props.value).toBe('0.123456');
    expect(submitDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('transfer-pct-25'));
    expect(screen.getByTestId('transfer-amount').props.value).toBe('0.030864');
  });

  it('keeps the chosen coin when the list re-sorts', async () => {
    await open({
      'assets/USDT': { balance: 1000 },
      'assets/BTC': { balance: 0.5 },
      'assets/ETH': { balance: 0.2 },
    });
    // BTC starts second, after USDT. Once ETH rises to 5000 the order is ETH, USDT, BTC, so a
    // selection remembered by position would jump to USDT.
    fireEvent.press(screen.getByTestId('transfer-coin-BTC'));
    type('0.1');
    expect(selectedCoin()).toBe('transfer-coin-BTC');
    // ETH now sorts first and BTC moves.
    await session!.backend.local.setDocAsService(`users/${session!.uid}/assets/ETH`, { balance: 5000 });
    await settle();
    expect(screen.getAllByTestId(/^transfer-coin-/)[0].props.testID).toBe('transfer-coin-ETH');
    expect(selectedCoin()).toBe('transfer-coin-BTC');
    expect(screen.getByTestId('transfer-available')).toHaveTextContent('Available: 0.50000');
    expect(screen.getByTestId('transfer-amount').props.value).toBe('0.1');
  });

  // The available figure must follow the new From side, 300 from Futures instead of 1000 from
  // Spot, while the typed 100 stays.
  it('swaps the accounts and keeps the amount', async () => {
    await open({ 'assets/USDT': { balance: 1000, futuresBalance: 300 } });
    type('100');
    fireEvent.press(screen.getByTestId('transfer-swap'));
    await settle(700);
    expect(screen.getByTestId('transfer-from')).toHaveTextContent(/Futures Wallet/);
    expect(screen.getByTestId('transfer-to')).toHaveTextContent(/Spot Wallet/);
    expect(screen.getByTestId('transfer-available')).toHaveTextContent('Available: $300.00');
    expect(screen.getByTestId('transfer-amount').props.value).toBe('100');
  });

  // Picking another From account empties the amount, unlike a swap, which keeps it. The To side
  // stays on Futures, the account that the picker blocked.
  it('marks the other side in use and picks the From account', async () => {
    await open({ 'assets/USDT': { balance: 1000 } });
    type('5');
    fireEvent.press(screen.getByTestId('transfer-from'));
    await settle(300);
    const picker = screen.getByTestId('transfer-account-picker');
    expect(within(screen.getByTestId('transfer-account-futures')).getByText('In use')).toBeTruthy();
    expect(spokenState(screen.getByTestId('transfer-account-futures')).disabled).toBe(true);
    expect(spokenState(screen.getByTestId('transfer-account-spot')).checked).toBe(true);
    expect(within(picker).getByText('Select Account')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transfer-account-earn'));
    await settle(300);
    expect(screen.getByTestId('transfer-from')).toHaveTextContent(/Earn Wallet/);
    expect(screen.getByTestId('transfer-to')).toHaveTextContent(/Futures Wallet/);
    expect(screen.getByTestId('transfer-amount').props.value).toBe('');
  });
});

describe('submitting', () => {
  // Spot goes from 1000 to 750, and a futures balance that did not exist becomes 250. The matchers
  // are partial, so further fields on the asset or the record do not break the test.
  it('moves 250 USDT from Spot to Futures, records it and reports it', async () => {
    await open({ 'assets/USDT': { balance: 1000, inOrder: 0 } });
    type('250');
    await transfer();
    expect(screen.getByText('Transfer Complete')).toBeTruthy();
    expect(screen.getByText('250.00 USDT moved')).toBeTruthy();
    expect(screen.getByText('from Spot Wallet to Futures Wallet.')).toBeTruthy();
    expect(await stored('USDT')).toMatchObject({ balance: 750, futuresBalance: 250 });
    expect(await records()).toEqual([
      expect.objectContaining({
        symbol: 'USDT',
        amount: 250,
        from: 'spot',
        to: 'futures',
        fromLabel: 'Spot Wallet',
        toLabel: 'Futures Wallet',
        fee: 0,
        status: 'completed',
      }),
    ]);
  });

  // The available figure of 2 comes from the active position, since earnBalance is 0. The form
  // therefore lets 1 through and the refusal arrives on submit. It appears under the amount field,
  // and the asset document must be left exactly as it was.
  it('refuses locked earn funds', async () => {
    await open({
      'assets/ETH': { balance: 1, earnBalance: 0 },
      'earn_positions/p1': { asset: 'ETH', amount: 2, status: 'Active' },
    });
    await pick('from', 'earn');
    expect(screen.getByTestId('transfer-available')).toHaveTextContent('Available: 2.0000');
    type('1');
    await transfer();
    expect(screen.getByTestId('transfer-amount-error')).toHaveTextContent(
      'Earn funds are locked in active plans. Redeem first.',
    );
    expect(await stored('ETH')).toEqual({ balance: 1, earnBalance: 0 });
    // Typing clears the message.
    type('0.5');
    expect(screen.queryByTestId('transfer-amount-error')).toBeNull();
  });

  it('says "Insufficient balance" when another write lowered the balance in between', async () => {
    await open({ 'assets/USDT': { balance: 1000 } });
    type('900');
    // Holds the submitted write back for 100 ms, which leaves a gap for another write to get in
    // first.
    session!.backend.local.injectFault({
      path: `users/${session!.uid}/assets/USDT`,
      ops: ['write'],
      delayMs: 100,
      times: 1,
    });
    fireEvent.press(screen.getByTestId('transfer-submit'));
    // At 20 ms the transfer is still waiting. The balance drops to 200 in the meantime, so moving
    // 900 must now fail on the fresh figure, not on the 1000 that the form saw.
    await settle(20);
    await session!.backend.local.setDocAsService(`users/${session!.uid}/assets/USDT`, { balance: 200 });
    await settle(300);
    expect(screen.getByTestId('transfer-submit-error')).toHaveTextContent('Insufficient balance');
    expect(screen.queryByText('Transfer Complete')).toBeNull();
    // Exact equality shows that the other write survived and that no part of the transfer was
    // applied.
    expect(await stored('USDT')).toEqual({ balance: 200 });
    expect(await records()).toEqual([]);
  });

  it('reports any other failure with the generic message, which stays while the amount is edited', async () => {
    await open({ 'assets/USDT': { balance: 1000 } });
    // The fault applies once, so the second attempt below can succeed without rebuilding the
    // screen.
    session!.backend.local.injectFault({
      path: `users/${session!.uid}/assets/USDT`,
      ops: ['write'],
      code: 'unavailable',
      times: 1,
    });
    type('10');
    await transfer();
    expect(screen.getByTestId('transfer-submit-error')).toHaveTextContent(
      'Could not complete transfer. Try again.',
    );
    // The submit error survives an edit, whereas the message under the amount field is cleared by
    // typing.
    type('11');
    expect(screen.getByTestId('transfer-submit-error')).toBeTruthy();
    await transfer();
    expect(screen.getByText('Transfer Complete')).toBeTruthy();
    // 1000 less 11 is 989. A result of 979 would mean that the failed attempt had also taken its
    // 10.
    expect(await stored('USDT')).toMatchObject({ balance: 989, futuresBalance: 11 });
  });

  it('asks to sign in when the session ended while the form was open', async () => {
    await open({ 'assets/USDT': { balance: 1000 } });
    // Signing out makes the mounted screen update, so it is wrapped in act. The session object is
    // kept, which lets the test still read the stored balance afterwards.
    await act(() => session!.backend.auth.signOut());
    await settle();
    type('10');
    await transfer();
    expect(screen.getByTestId('transfer-submit-error')).toHaveTextContent('Please sign in to continue');
    expect(await stored('USDT')).toEqual({ balance: 1000 });
  });

  it('starts afresh with "New Transfer" and closes with "Done"', async () => {
    session = await signedIn({ 'assets/USDT': { balance: 1000 } });
    // "Done" needs a screen to go back to, so this test pushes the transfer screen from a small
    // launcher instead of rendering it directly through open.
    function Launcher() {
      const nav = useAppNavigation();
      return (
        <Pressable testID="launch" onPress={() => nav.push('Transfer', {})}>
          <Text>Home</Text>
        </Pressable>
      );
    }
    renderScreen(<Launcher />, { routes: { Transfer: TransferScreen } });
    fireEvent.press(screen.getByTestId('launch'));
    await settle();
    // Earn is chosen because it is not the default. The later check for Futures then proves that
    // "New Transfer" resets the route as well as the amount. The available 900 is the 1000 less
    // the 100 just moved.
    await pick('to', 'earn');
    type('100');
    await transfer();
    expect(screen.getByText('from Spot Wallet to Earn Wallet.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transfer-new'));
    await settle();
    expect(screen.getByTestId('transfer-to')).toHaveTextContent(/Futures Wallet/);
    expect(screen.getByTestId('transfer-amount').props.value).toBe('');
    expect(screen.getByTestId('transfer-available')).toHaveTextContent('Available: $900.00');
    type('1');
    await transfer();
    fireEvent.press(screen.getByTestId('transfer-done'));
    await settle();
    expect(screen.queryByTestId('transfer-screen')).toBeNull();
    expect(screen.getByTestId('launch')).toBeTruthy();
  });
});

describe('history sheet', () => {
  it('lists the transfers newest first, the new one included', async () => {
    // The older record has labels but no account types or fee, and its status is in capitals. It
    // must still be listed, with the status shown as "Completed".
    await open({
      'assets/USDT': { balance: 1000 },
      'transfers/old': {
        symbol: 'BTC',
        amount: 0.5,
        fromLabel: 'Futures Wallet',
        toLabel: 'Spot Wallet',
        status: 'COMPLETED',
        timestamp: Timestamp.fromMillis(new Date(2026, 2, 3, 9, 5).getTime()),
      },
    });
    type('250');
    await transfer();
    fireEvent.press(screen.getByTestId('transfer-new'));
    fireEvent.press(screen.getByTestId('transfer-history'));
    await settle(300);
    const sheet = screen.getByTestId('transfer-history-sheet');
    const rows = within(sheet).getAllByTestId(/^transfer-history-row-/);
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Spot Wallet → Futures Wallet')).toBeTruthy();
    expect(within(rows[0]).getByText('250.00 USDT')).toBeTruthy();
    expect(within(rows[1]).getByText('0.500000 BTC')).toBeTruthy();
    expect(within(rows[1]).getByText('Completed')).toBeTruthy();
    expect(within(rows[1]).getByText('3 Mar · 09:05')).toBeTruthy();
  });

  it.each([
    ['no transfers', false, 'No transfer history yet'],
    ['a failing listener', true, 'Transfer history is unavailable right now'],
  ])('with %s', async (_label, fail, text) => {
    // Signs in by hand instead of calling open, because the fault has to be in place before the
    // screen renders and starts listening.
    session = await signedIn({ 'assets/USDT': { balance: 1 } });
    if (fail)
      session.backend.local.injectFault({
        path: `users/${session.uid}/transfers`,
        ops: ['listen'],
        code: 'permission-denied',
      });
    renderScreen(<TransferScreen />);
    await settle();
    fireEvent.press(screen.getByTestId('transfer-history'));
    await settle(300);
    expect(within(screen.getByTestId('transfer-history-sheet')).getByText(text)).toBeTruthy();
  });

  it('opens at 55 % of the screen each time, whatever the last drag left', async () => {
    // On a window 1000 high the sheet opens at 550. A drag of 800 up would reach 1350 and is held
    // at 900. After closing and reopening it must be 550 again, not the dragged 900.
    await open({ 'assets/USDT': { balance: 1 } });
    const screenHeight = Dimensions.get('window').height;
    const panelHeight = () => screen.getByTestId('transfer-history-panel').props.style.height;
    fireEvent.press(screen.getByTestId('transfer-history'));
    await settle(300);
    expect(panelHeight()).toBeCloseTo(screenHeight * 0.55);
    // One touch dragged 800 points up makes the sheet as tall as it goes.
    dragVertically(screen.getByTestId('transfer-history-drag'), -800, 900);
    expect(panelHeight()).toBeCloseTo(screenHeight * 0.9);
    fireEvent.press(screen.getByTestId('transfer-history-close'));
    await settle(300);
    fireEvent.press(screen.getByTestId('transfer-history'));
    await settle(300);
    expect(panelHeight()).toBeCloseTo(screenHeight * 0.55);
  });
});

describe('amounts the screen shows are amounts it accepts', () => {
  it.each(badAmounts('975.49', '975.50'))('%s (%j): accepted %p', async (_label, text, accepted) => {
    // The balance is a hair under 975.50, so it is shown rounded down as $975.49. Rounding to the
    // nearest cent would offer 975.50, which cannot be covered.
    await open({ 'assets/USDT': { balance: 975.4999999999 } });
    expect(screen.getByTestId('transfer-available')).toHaveTextContent('Available: $975.49');
    type(text);
    expect(submitDisabled()).toBe(!accepted);
    // Pressed in the refused cases too, to show that a disabled button writes neither a record nor
    // a balance.
    await transfer();
    if (accepted) {
      expect(screen.getByText(`${text} USDT`)).toBeTruthy();
      // toBe asks for exactly 0.0099999999, so stray digits from binary subtraction would fail
      // here.
      expect((await stored('USDT'))!.balance).toBe(0.0099999999);
      expect(await records()).toHaveLength(1);
    } else {
      expect(await records()).toEqual([]);
      expect((await stored('USDT'))!.balance).toBe(975.4999999999);
    }
  });

  // The figure above 1e12 is also above the balance, yet it gets "Enter an amount", so that check
  // comes before the balance check. 975.50 exceeds the balance by just 0.0000000001 and is still
  // refused.
  it.each([
    ['dust', '0.001', 'Enter an amount'],
    ['a figure above 1e12', '1000000000001', 'Enter an amount'],
    ['a figure above the balance', '975.50', 'Insufficient balance'],
  ])('says why %s cannot be sent, under the field, before any tap', async (_label, text, message) => {
    await open({ 'assets/USDT': { balance: 975.4999999999 } });
    type(text);
    expect(submitDisabled()).toBe(true);
    expect(screen.getByTestId('transfer-amount-error')).toHaveTextContent(message);
  });

  it('gives the reason of a route that is not allowed', async () => {
    await open({ 'assets/USDT': { balance: 100 } });
    // The 5 typed next is well within the balance of 100, so the route is the one reason left for
    // the refusal.
    await pick('to', 'stocks');
    type('5');
    expect(submitDisabled()).toBe(true);
    expect(screen.getByTestId('transfer-amount-error')).toHaveTextContent('Only stock assets can transfer to Stocks wallet');
  });

  // The stored figure is slightly below 0.1 but is shown as $0.10, so the shown amount must be
  // accepted. The balance has to end at exactly 0, neither a tiny negative nor a leftover, with
  // the full 0.1 in Futures.
  it('moves a balance left by binary arithmetic in full: 0.3 - 0.1 - 0.1, then the shown 0.1', async () => {
    await open({ 'assets/USDT': { balance: 0.09999999999999998 } });
    expect(screen.getByTestId('transfer-available')).toHaveTextContent('Available: $0.10');
    type('0.1');
    expect(submitDisabled()).toBe(false);
    await transfer();
    expect(await stored('USDT')).toMatchObject({ balance: 0, futuresBalance: 0.1 });
  });
});
