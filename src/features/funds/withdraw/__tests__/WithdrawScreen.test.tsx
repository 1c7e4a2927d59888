/*
 * Drives the withdrawal wizard through its rendered screen, against a local session with balances
 * set by the test. The usual path opens it from a launcher page, walks through the steps by test
 * ID, then compares what is shown with the balance and withdrawal records in the local backend.
 * The session variable is shared: it is filled on signing in, read by some helpers, and ended and
 * cleared after a test. Time is faked, so a test has to let settle pass the step guard, slides and
 * closing delays before it looks or taps again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { deliverScan, scannerOpen } from '@/platform/scannerDouble';
import { clipboard } from '@/platform/clipboard';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { WithdrawScannerScreen } from '@/features/funds/withdrawScanner/WithdrawScannerScreen';

import { badAmounts } from '@test/badAmounts';
import { STEP_TAP_QUIET_MS } from '@/ui';
import { renderScreen } from '@test/renderScreen';
import { WithdrawScreen, type WithdrawScreenProps } from '../WithdrawScreen';
import { signedInWithAssets as signedIn, type LocalSession as Session } from '@test/localSession';
import { endSession } from '@test/outside';
import { settle } from '@test/settle';
import { spokenState } from '@test/a11yState';

const TRON = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf';
const EVM = '0x2222222222222222222222222222222222222222';
const BTC = 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh';

let session: Session | null = null;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // Real timers return first, so that nothing awaited in endSession hangs on a fake clock that no
  // one moves on. Clearing the variable keeps a test that fails before signing in from passing an
  // ended session to the next clean-up.
  jest.useRealTimers();
  await endSession(session);
  session = null;
});

/** A first page that opens the wizard, so that closing it can be seen. */
function Launcher({ params }: { params: WithdrawScreenProps }): React.JSX.Element {
  const nav = useAppNavigation();
  return (
    <Pressable onPress={() => nav.push('Withdraw', params)} testID="open-withdraw">
      <Text>Launcher</Text>
    </Pressable>
  );
}

/**
 * Balances are given in short form: { USDT: 1000 } becomes { USDT: { balance: 1000 } }. Signing in
 * happens before rendering so that the wizard finds the balances when it loads. The screen is
 * reached by a push from the launcher, which gives its close action a page to go back to.
 */
async function open(assets: Record<string, number>, params: WithdrawScreenProps = {}): Promise<Session> {
  session = await signedIn(Object.fromEntries(Object.entries(assets).map(([s, balance]) => [s, { balance }])));
  renderScreen(<Launcher params={params} />, {
    routes: { Withdraw: WithdrawScreen as never, WithdrawScanner: WithdrawScannerScreen as never },
  });
  fireEvent.press(screen.getByTestId('open-withdraw'));
  await settle();
  return session;
}

// Past the moment in which a new step's button ignores taps.
const next = async () => {
  fireEvent.press(screen.getByTestId('withdraw-next'));
  await settle(STEP_TAP_QUIET_MS + 100);
};
/**
 * Reads the children prop as it was passed, so it suits texts with a single string child and
 * compares spaces and line breaks exactly.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children;
const stepShown = () => screen.getAllByTestId(/^withdraw-step-\d-current$/)[0].props.testID as string;
const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId('withdraw-amount'), text);
const typeAddress = (text: string) => fireEvent.changeText(screen.getByTestId('withdraw-address'), text);
const coinRows = () => screen.getAllByTestId(/^withdraw-coin-/).map((r) => (r.props.testID as string).slice('withdraw-coin-'.length));
const selectedCoin = () =>
  screen.getAllByTestId(/^withdraw-coin-/).find((r) => spokenState(r).checked)?.props.testID as string | undefined;
const selectedNetwork = () =>
  screen.getAllByTestId(/^withdraw-network-/).find((r) => spokenState(r).checked)?.props.testID as string | undefined;

/**
 * Expects to start on the asset step. Leaving out coin or network keeps whatever the wizard has
 * preselected. It does not check where it ends: a step that refuses to go on shows up only in the
 * caller's next lookup.
 */
async function toAmountStep(coin?: string, network?: string): Promise<void> {
  if (coin) fireEvent.press(screen.getByTestId(`withdraw-coin-${coin}`));
  await next();
  if (network) fireEvent.press(screen.getByTestId(`withdraw-network-${network}`));
  await next();
}

/**
 * A string is delivered as a scanned code; null closes the scanner page by its button instead. The
 * wait of 600 ms covers the closing, and the last check makes sure that the wizard is uncovered
 * before the caller reads its fields.
 */
async function scan(text: string | null): Promise<void> {
  fireEvent.press(screen.getByTestId('withdraw-scan'));
  await settle();
  expect(scannerOpen()).toBe(true);
  if (text === null) {
    fireEvent.press(screen.getByTestId('withdraw-scanner-close'));
  } else {
    act(() => {
      deliverScan(text);
      // A second code within the closing delay is ignored.
      deliverScan(BTC);
    });
  }
  await settle(600);
  expect(screen.queryByTestId('withdraw-scanner')).toBeNull();
}

describe('choosing the asset', () => {
  // Coins without a balance are still listed, so an empty wallet gives twelve rows rather than the
  // empty message. USDT is preselected although there is none to spend, and Next must refuse it.
  it('lists the twelve coins in the fixed order with USDT selected when nothing is held, and cannot go on', async () => {
    await open({});
    expect(coinRows()).toEqual(['USDT', 'USDC', 'BTC', 'ETH', 'SOL', 'BNB', 'AVAX', 'XRP', 'ADA', 'DOGE', 'MATIC', 'ARB']);
    expect(selectedCoin()).toBe('withdraw-coin-USDT');
    expect(screen.getAllByText('No balance')).toHaveLength(12);
    await next();
    expect(stepShown()).toBe('withdraw-step-1-current');
  });

  it('shows an empty list without a signed-in user, and the first step cannot be left', async () => {
    session = await signedIn({ USDT: { balance: 100 } });
    await session.backend.auth.signOut();
    renderScreen(<WithdrawScreen />);
    await settle();
    expect(screen.getByText('No supported assets found in your wallet yet.')).toBeTruthy();
    await next();
    expect(stepShown()).toBe('withdraw-step-1-current');
  });

  it('selects USDT first whatever sorts first, and keeps the selection when balances re-sort', async () => {
    const s = await open({ BTC: 2000, USDT: 10, ETH: 1 });
    // The order follows the number of coins held, not their dollar value: 2000 BTC, 10 USDT, 1
    // ETH. USDT is preselected even though it stands second.
    expect(coinRows().slice(0, 3)).toEqual(['BTC', 'USDT', 'ETH']);
    expect(selectedCoin()).toBe('withdraw-coin-USDT');

    fireEvent.press(screen.getByTestId('withdraw-coin-ETH'));
    await act(async () => {
      // A write from outside the screen moves ETH to 5000, above the 2000 BTC, so its row jumps
      // from third to first while staying selected.
      await s.backend.local.setDocAsService(`users/${s.uid}/assets/ETH`, { balance: 5000 });
    });
    await settle();
    expect(coinRows()[0]).toBe('ETH');
    expect(selectedCoin()).toBe('withdraw-coin-ETH');
    // Rows without a balance do not react.
    fireEvent.press(screen.getByTestId('withdraw-coin-SOL'));
    expect(selectedCoin()).toBe('withdraw-coin-ETH');
  });

  it('selects the row that was tapped when new balances re-sorted the list just before the tap', async () => {
    const s = await open({ BTC: 2000, USDT: 10, ETH: 1 });
    expect(coinRows().slice(0, 3)).toEqual(['BTC', 'USDT', 'ETH']);
    // The snapshot arrives, and the tap on the row as drawn comes before the list is drawn again:
    // inside one act, the screen draws only once it ends.
    await act(async () => {
      // BTC falls from 2000 to 0.5, so the order turns from BTC, USDT, ETH into USDT, ETH, BTC.
      // The tapped row was drawn third; had it passed its index, the tap would have selected BTC.
      await s.backend.local.setDocAsService(`users/${s.uid}/assets/BTC`, { balance: 0.5 });
      jest.runAllTicks();
      fireEvent.press(screen.getByTestId('withdraw-coin-ETH'));
    });
    await settle();
    expect(coinRows().slice(0, 3)).toEqual(['USDT', 'ETH', 'BTC']);
    expect(selectedCoin()).toBe('withdraw-coin-ETH');
  });

  it('keeps the last list while a snapshot holds a balance that is not a number', async () => {
    const s = await open({ USDT: 10 });
    const write = async (docs: Record<string, unknown>) => {
      await act(async () => {
        await s.backend.local.seed(
          Object.fromEntries(Object.entries(docs).map(([symbol, balance]) => [`users/${s.uid}/assets/${symbol}`, { balance }])),
          { merge: true },
        );
      });
      await settle();
    };
    // One bad balance holds back the entire snapshot: the valid 99 for USDT is not shown either,
    // and the screen stays at $10.00.
    await write({ USDT: 99, BTC: 'lots' });
    expect(screen.getByText('$10.00')).toBeTruthy();
    await write({ BTC: 1 });
    expect(screen.getByText('$99.00')).toBeTruthy();
  });
});

describe('checks on the amount step', () => {
  // Columns are case name, coin, network, address, amount, expected field and message; undefined
  // keeps the preselected choice. The comma in 1,000.01 is read as a thousands separator, which
  // puts it just above the balance of 1000. 15 USDT would pass the 10 USDT minimum of the default
  // network but not the 20 of Ethereum. 0.25 BNB equals the fee, so equality is refused too. The
  // address counts 9 characters after trimming, though 11 were typed.
  it.each([
    ['an empty amount', 'USDT', undefined, TRON, '', 'withdraw-amount-error', 'Enter an amount'],
    ['a non-number', 'USDT', undefined, TRON, 'Infinity', 'withdraw-amount-error', 'Enter an amount'],
    ['too much', 'USDT', undefined, TRON, '1,000.01', 'withdraw-amount-error', 'Insufficient balance'],
    ['below the minimum', 'USDT', undefined, TRON, '9.5', 'withdraw-amount-error', 'Minimum withdrawal is 10 USDT'],
    ['below the Ethereum minimum', 'USDT', 'ETH', TRON, '15', 'withdraw-amount-error', 'Minimum withdrawal is 20 USDT'],
    ['BNB not above its fee', 'BNB', undefined, EVM, '0.25', 'withdraw-amount-error', 'Amount is less than the network fee'],
    ['a 9-character address', 'USDT', undefined, ' 123456789 ', '50', 'withdraw-address-error', 'Enter a valid withdrawal address'],
  ])('stays with a message for %s', async (_name, coin, network, address, amount, errorId, message) => {
    await open({ USDT: 1000, BNB: 5 });
    await toAmountStep(coin, network);
    typeAddress(address);
    typeAmount(amount);
    await next();
    expect(textOf(errorId)).toBe(message);
    expect(stepShown()).toBe('withdraw-step-3-current');
    // Typing clears the message.
    if (errorId === 'withdraw-amount-error') typeAmount('1');
    else typeAddress('x');
    // The new text need not be valid: "1" is below the USDT minimum and "x" is no address. The
    // message still goes, because typing clears it and does not check again.
    await settle();
    expect(screen.queryByTestId(errorId)).toBeNull();
  });

  // The card follows the typing, without Next. 1,250.5 less 0.29 leaves 1,250.21; 0.1 BNB is
  // smaller than the 0.25 fee and shows zero, not a negative amount; an empty field shows a dash.
  it.each([
    ['USDT', undefined, '100', '1 USDT', '~5 min', '99.00 USDT'],
    ['USDT', 'BSC', '1,250.5', '0.29 USDT', '~2 min', '1,250.21 USDT'],
    ['BNB', undefined, '0.1', '0.25 BNB', '~2 min', '0.000000 BNB'],
    ['USDT', undefined, '', '1 USDT', '~5 min', '—'],
  ])('shows the fee and what arrives for %s %s %j', async (coin, network, amount, fee, eta, receive) => {
    await open({ USDT: 5000, BNB: 5 });
    await toAmountStep(coin, network);
    typeAmount(amount);
    await settle();
    expect(textOf('withdraw-fee-Network fee')).toBe(fee);
    expect(textOf('withdraw-fee-Est. arrival')).toBe(eta);
    expect(textOf('withdraw-fee-You receive')).toBe(receive);
  });

  it('fills a quick amount rounded down, so 100% passes the balance check', async () => {
    await open({ ETH: 0.1234567 });
    await toAmountStep('ETH');
    fireEvent.press(screen.getByTestId('withdraw-percent-100'));
    // Six decimals, cut off rather than rounded: 0.1234567 becomes 0.123456. Rounding to nearest
    // would give 0.123457, more than is held, and Next would refuse it.
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('0.123456');
    fireEvent.press(screen.getByTestId('withdraw-percent-25'));
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('0.030864');
    fireEvent.press(screen.getByTestId('withdraw-available'));
    typeAddress(EVM);
    fireEvent.press(screen.getByTestId('withdraw-available'));
    await next();
    expect(stepShown()).toBe('withdraw-step-4-current');
  });

  it('pastes the clipboard into the address', async () => {
    await open({ USDT: 100 });
    await toAmountStep();
    await act(async () => {
      await clipboard.copy(TRON);
    });
    fireEvent.press(screen.getByTestId('withdraw-paste'));
    await settle();
    expect(screen.getByTestId('withdraw-address').props.value).toBe(TRON);
  });
});

describe('review and submission', () => {
  it('reviews, debits the balance and records the withdrawal', async () => {
    const s = await open({ USDT: 1000 });
    await toAmountStep();
    // The spaces are typed on purpose: the review must shorten, and the record must store, the
    // trimmed address.
    typeAddress(`  ${TRON} `);
    typeAmount('100');
    await next();
    expect(stepShown()).toBe('withdraw-step-4-current');
    expect(screen.getAllByTestId(/^withdraw-step-\d-done$/)).toHaveLength(3);
    expect(textOf('withdraw-sending')).toBe('100.00 USDT');
    expect(textOf('withdraw-estimate')).toBe('≈ $100.00');
    expect(textOf('withdraw-detail-To address')).toBe('TXYZopYR...M5VkAeBf');
    expect(textOf('withdraw-detail-Network')).toBe('Tron (TRC20) · TRX');
    expect(textOf('withdraw-detail-You receive')).toBe('99.00 USDT');
    expect(screen.getByText('Confirm Withdrawal')).toBeTruthy();

    await next();
    expect(screen.getByText('Withdrawal Submitted')).toBeTruthy();
    expect(screen.getByText('Your withdrawal of 100.00 USDT\nis being processed.')).toBeTruthy();
    // The full 100 is debited. The fee of 1 USDT comes out of that amount, which is why 99.00
    // arrives, and is not charged on top.
    expect((await s.backend.local.getDocAsService(`users/${s.uid}/assets/USDT`))?.balance).toBe(900);
    const records = await s.backend.local.listDocsAsService(`users/${s.uid}/withdrawals`);
    // toEqual on the array demands exactly one record, while objectContaining lets that record
    // carry further fields.
    expect(records.map((r) => r.data)).toEqual([
      expect.objectContaining({ asset: 'USDT', amount: 100, address: TRON, network: 'Tron (TRC20)', status: 'Pending' }),
    ]);

    fireEvent.press(screen.getByTestId('withdraw-again'));
    await settle();
    expect(selectedCoin()).toBe('withdraw-coin-USDT');
    await toAmountStep();
    expect(screen.getByTestId('withdraw-address').props.value).toBe('');
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('');

    // Back goes from amount to network, to asset, and then closes the wizard. These presses need
    // no wait between them, as the tap guard sits on the bottom button.
    fireEvent.press(screen.getByTestId('withdraw-back'));
    fireEvent.press(screen.getByTestId('withdraw-back'));
    fireEvent.press(screen.getByTestId('withdraw-back'));
    await settle(600);
    expect(screen.queryByTestId('withdraw-screen')).toBeNull();
    expect(screen.getByText('Launcher')).toBeTruthy();
  });

  // Timing matters here: the tap at 200 ms must fall inside the quiet period, and the one at 500
  // ms outside it. STEP_TAP_QUIET_MS therefore has to stay between these two values.
  it('ignores a second tap 200 ms after the review appears: a double tap writes nothing', async () => {
    const s = await open({ USDT: 1000 });
    await toAmountStep();
    typeAddress(TRON);
    typeAmount('100');
    fireEvent.press(screen.getByTestId('withdraw-next'));
    await settle(200);
    expect(screen.getByText('Confirm Withdrawal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('withdraw-next'));
    await settle(300);
    expect(stepShown()).toBe('withdraw-step-4-current');
    expect(await s.backend.local.listDocsAsService(`users/${s.uid}/withdrawals`)).toEqual([]);
    expect((await s.backend.local.getDocAsService(`users/${s.uid}/assets/USDT`))?.balance).toBe(1000);
    // Once the review has been shown for a moment, its button confirms.
    await next();
    expect(screen.getByText('Withdrawal Submitted')).toBeTruthy();
  });

  it('estimates in dollars from the built-in rates', async () => {
    await open({ BTC: 1 });
    await toAmountStep('BTC');
    typeAddress(BTC);
    typeAmount('0.5');
    await next();
    expect(textOf('withdraw-estimate')).toBe('≈ $34210.25');
  });

  it('returns to the amount step when the balance was lowered elsewhere, writing nothing', async () => {
    const s = await open({ USDT: 1000 });
    await toAmountStep();
    typeAddress(TRON);
    typeAmount('500');
    await next();
    // The review was reached with 500 of 1000 available. Lowering the balance to 100 afterwards
    // leaves it to the confirmation to notice. Its wording differs from the "Insufficient balance"
    // of the amount step, so the two checks can be told apart.
    await act(async () => {
      await s.backend.local.setDocAsService(`users/${s.uid}/assets/USDT`, { balance: 100 });
    });
    await next();
    expect(stepShown()).toBe('withdraw-step-3-current');
    expect(textOf('withdraw-amount-error')).toBe('Insufficient funds for this withdrawal');
    expect(await s.backend.local.listDocsAsService(`users/${s.uid}/withdrawals`)).toEqual([]);
    expect((await s.backend.local.getDocAsService(`users/${s.uid}/assets/USDT`))?.balance).toBe(100);
  });

  it('stays on the review without a message when the write fails, and can confirm again', async () => {
    const s = await open({ USDT: 1000 });
    await toAmountStep();
    typeAddress(TRON);
    typeAmount('100');
    await next();
    // Makes a write under the user's documents fail with 'unavailable'. The failed attempt may not
    // debit anything, and the wizard must stay usable, so the fault is removed and the same review
    // is confirmed again.
    const removeFault = s.backend.local.injectFault({ path: `users/${s.uid}`, ops: ['write'], code: 'unavailable', times: 1 });
    await next();
    expect(stepShown()).toBe('withdraw-step-4-current');
    expect(screen.queryByTestId('withdraw-amount-error')).toBeNull();
    expect((await s.backend.local.getDocAsService(`users/${s.uid}/assets/USDT`))?.balance).toBe(1000);
    removeFault();
    await next();
    expect(screen.getByText('Withdrawal Submitted')).toBeTruthy();
  });
});

describe('opened with a scanned code', () => {
  // Codes are matched without regard to case, and the asset also without its surrounding spaces: '
  // btc ' selects BTC and 'arb' selects ARB. A network the asset does not have, such as 'xyz',
  // falls back to the preselected one instead of failing.
  it.each([
    ['a trimmed, lower-case asset', { initialAsset: ' btc ', initialAddress: BTC }, 'BTC', 'withdraw-network-BTC'],
    ['an unknown network', { initialAsset: 'ETH', initialAddress: EVM, initialNetwork: 'xyz' }, 'ETH', 'withdraw-network-ETH'],
    ['a network of the asset', { initialAsset: 'ETH', initialAddress: EVM, initialNetwork: 'arb' }, 'ETH', 'withdraw-network-ARB'],
  ])('opens the amount step with %s', async (_name, params, symbol, network) => {
    await open({ BTC: 1, ETH: 1 }, params);
    expect(stepShown()).toBe('withdraw-step-3-current');
    expect(textOf('withdraw-recap')).toContain(symbol);
    expect(screen.getByTestId('withdraw-address').props.value).toBe(params.initialAddress.trim());
    fireEvent.press(screen.getByTestId('withdraw-back'));
    await settle(300);
    expect(selectedNetwork()).toBe(network);
  });

  // On the asset step a coin without a balance cannot be chosen, but a scanned code skips that
  // step. The balance check behind Next is then what stops the withdrawal.
  it('opens the amount step even without a balance, where the check says so', async () => {
    await open({}, { initialAsset: 'USDT', initialAddress: TRON, initialNetwork: 'TRX' });
    typeAmount('50');
    await next();
    expect(textOf('withdraw-amount-error')).toBe('Insufficient balance');
  });
});

describe('scanning the address', () => {
  it('fills the address and selects the network named by the code', async () => {
    await open({ USDT: 100 });
    await toAmountStep(undefined, 'BSC');
    await scan(TRON);
    expect(screen.getByTestId('withdraw-address').props.value).toBe(TRON);
    expect(textOf('withdraw-recap')).toBe('USDT  ·  TRX');
    expect(screen.queryByTestId('withdraw-address-error')).toBeNull();
  });

  // The three refusals have different messages: a code for another coin, text that is not an
  // address, and a Bitcoin link with nothing behind the scheme. Text is typed beforehand, so a
  // scan that overwrote or cleared the field would be seen.
  it.each([
    ['a Tron code while BTC is selected', 'BTC', TRON, 'Scanned QR is for USDT. Select USDT or scan a BTC address.'],
    ['text that is no address', 'USDT', 'hello world', 'Scanned QR is not a supported wallet address'],
    ['an empty Bitcoin link', 'USDT', 'bitcoin:', 'Could not read a Bitcoin address'],
  ])('keeps the field and explains %s', async (_name, coin, code, message) => {
    await open({ USDT: 100, BTC: 1 });
    await toAmountStep(coin);
    typeAddress('kept as typed');
    await scan(code);
    expect(screen.getByTestId('withdraw-address').props.value).toBe('kept as typed');
    expect(textOf('withdraw-address-error')).toBe(message);
  });

  it('fills a bare EVM address whatever coin is selected, with no error and the network kept', async () => {
    await open({ BTC: 1 });
    await toAmountStep('BTC');
    await scan(EVM);
    expect(screen.getByTestId('withdraw-address').props.value).toBe(EVM);
    expect(screen.queryByTestId('withdraw-address-error')).toBeNull();
  });

  it('opens one scanner page however often the icon is tapped', async () => {
    await open({ USDT: 100 });
    await toAmountStep();
    // A double tap: both taps reach the icon before the scanner page covers it.
    const icon = screen.getByTestId('withdraw-scan');
    // Both presses run before React draws again, so a guard that relied on a new render, such as a
    // disabled icon, would let the second one through.
    act(() => {
      fireEvent.press(icon);
      fireEvent.press(icon);
    });
    await settle();
    expect(screen.getAllByTestId('withdraw-scanner')).toHaveLength(1);
    act(() => {
      deliverScan(TRON);
    });
    await settle(600);
    expect(screen.queryByTestId('withdraw-scanner')).toBeNull();
    expect(screen.getByTestId('withdraw-address').props.value).toBe(TRON);
    // Once it has closed, the icon opens the scanner again.
    await scan(null);
  });

  it('changes nothing when the scanner is closed without a code', async () => {
    await open({ USDT: 100 });
    await toAmountStep();
    typeAddress('as typed');
    await scan(null);
    expect(screen.getByTestId('withdraw-address').props.value).toBe('as typed');
    expect(screen.queryByTestId('withdraw-address-error')).toBeNull();
  });
});

describe('help', () => {
  it('shows the entries of the step it was opened on, one answer at a time', async () => {
    await open({ USDT: 100 });
    await toAmountStep();
    fireEvent.press(screen.getByTestId('withdraw-help-button'));
    await settle(300);
    expect(screen.getByText('Help · Enter Amount')).toBeTruthy();
    expect(screen.getAllByTestId(/^withdraw-faq-\d$/)).toHaveLength(4);
    const answer = /^Not yet — address book support/;
    const other = /^The minimum varies by asset/;
    expect(screen.queryByText(answer)).toBeNull();
    fireEvent.press(screen.getByTestId('withdraw-faq-3'));
    expect(screen.getByText(answer)).toBeTruthy();
    fireEvent.press(screen.getByTestId('withdraw-faq-1'));
    expect(screen.queryByText(answer)).toBeNull();
    expect(screen.getByText(other)).toBeTruthy();
    fireEvent.press(screen.getByTestId('withdraw-faq-1'));
    expect(screen.queryByText(other)).toBeNull();

    fireEvent.press(screen.getByTestId('withdraw-help-close'));
    // The sheet slides away with its entries, then goes.
    await settle(100);
    // The screen has already set its help step to null at this point, so the sheet itself has to
    // keep the old entries while it slides out.
    expect(screen.getByText('Help · Enter Amount')).toBeTruthy();
    await settle(300);
    expect(screen.queryByText('Help · Enter Amount')).toBeNull();
    fireEvent.press(screen.getByTestId('withdraw-back'));
    await settle(300);
    fireEvent.press(screen.getByTestId('withdraw-help-button'));
    await settle(300);
    expect(screen.getByText('Help · Select Network')).toBeTruthy();
    expect(screen.getAllByTestId(/^withdraw-faq-\d$/)).toHaveLength(3);
  });
});

describe('amounts the wizard shows are amounts it accepts', () => {
  const withdrawals = async () =>
    (await session!.backend.local.listDocsAsService(`users/${session!.uid}/withdrawals`)).map((d) => d.data);
  const balance = async (symbol: string) =>
    (await session!.backend.local.getDocAsService(`users/${session!.uid}/assets/${symbol}`))!.balance;

  // badAmounts supplies the rows: texts to try, with whether the wizard accepts them, built around
  // 1.2345 and 1.2346. The balance of 1.23456789 is shown cut to 1.2345, so the first fits, while
  // the second, which rounding to nearest would have shown, is more than is held.
  it.each(badAmounts('1.2345', '1.2346'))('%s (%j): accepted %p', async (_label, text, accepted) => {
    await open({ ETH: 1.23456789 });
    await toAmountStep('ETH');
    expect(screen.getByTestId('withdraw-available')).toHaveTextContent('Available: 1.2345');
    typeAddress(EVM);
    typeAmount(text);
    await next();
    if (accepted) {
      expect(stepShown()).toBe('withdraw-step-4-current');
      await next();
      expect(await withdrawals()).toEqual([expect.objectContaining({ asset: 'ETH', amount: 1.2345 })]);
      // 1.23456789 less 1.2345 must be exactly 0.00006789; toBe allows no floating-point remainder
      // from the subtraction.
      expect(await balance('ETH')).toBe(0.00006789);
    } else {
      expect(stepShown()).toBe('withdraw-step-3-current');
      expect(screen.getByTestId('withdraw-amount-error')).toHaveTextContent(
        text === '1.2346' ? 'Insufficient balance' : 'Enter an amount',
      );
      expect(await withdrawals()).toEqual([]);
    }
  });

  // Cutting off digits must not lose one that is really held: 0.000027 has to stay 0.000027 and
  // not turn into 0.000026. The %% in the title is an escaped percent sign.
  it.each([
    ['ETH', 1.2812, '1.2812'],
    ['BTC', 0.000027, '0.000027'],
  ])('fills 100 %% and "Available" of %s %p with the balance itself, which withdraws it all', async (symbol, held, text) => {
    await open({ [symbol]: held });
    await toAmountStep(symbol);
    fireEvent.press(screen.getByTestId('withdraw-percent-100'));
    expect(screen.getByTestId('withdraw-amount').props.value).toBe(text);
    // Clearing the field first makes the second fill prove itself, instead of reading the value
    // left by the 100% button.
    typeAmount('');
    fireEvent.press(screen.getByTestId('withdraw-available'));
    expect(screen.getByTestId('withdraw-amount').props.value).toBe(text);
    typeAddress(symbol === 'BTC' ? BTC : EVM);
    await next();
    // Below the network minimum; the amount itself is accepted as the whole balance.
    if (symbol === 'ETH') {
      expect(stepShown()).toBe('withdraw-step-4-current');
      await next();
      expect(await balance(symbol)).toBe(0);
    } else {
      expect(screen.getByTestId('withdraw-amount-error')).toHaveTextContent('Minimum withdrawal is 0.001 BTC');
    }
  });
});
