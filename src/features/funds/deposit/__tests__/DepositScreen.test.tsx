/*
 * Drives the deposit screen the way a user would, by pressing and typing on test ids, then checks
 * both what the screen shows and which records reach the local backend. Each test signs in first,
 * then opens the screen, picks a coin and network where needed and declares an amount, because the
 * screen reads the session and market data set up before it mounts. Time is faked, so the 2000 ms
 * "Copied" label and the 4000 ms confirmation pass only when a test settles for that long. The
 * session variable is shared between the tests and the clean-up, which ends it and clears it after
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { Timestamp } from '@/backend';
import { clipboard } from '@/platform/clipboard';
import { resetMarketServiceForTests } from '@/services/marketService';

import { badAmounts } from '@test/badAmounts';
import { renderScreen } from '@test/renderScreen';
import { signedInWithAssets as signedIn, type LocalSession as Session } from '@test/localSession';
import { endSession, marketFetch } from '@test/outside';
import { settle } from '@test/settle';
import { installTestAddresses, TEST_ADDRESSES } from '@test/settings';
import { DepositScreen } from '../DepositScreen';

/**
 * Kept outside the tests so that afterEach can end the session even when an expectation fails
 * halfway through.
 */
let session: Session | null = null;

beforeEach(() => {
  // Fake timers go in before anything renders, so the timeouts the screen starts are fake ones
  // too.
  jest.useFakeTimers();
  installTestAddresses();
  // Gives each test the default market answers; a test that needs others resets the service again
  // before it opens the screen.
  resetMarketServiceForTests({ fetch: marketFetch() });
});

afterEach(async () => {
  // Puts back the real clipboard.copy after the test that spies on it; otherwise the spy would
  // carry over into later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetMarketServiceForTests();
  await endSession(session);
  session = null;
});

async function open(): Promise<void> {
  renderScreen(<DepositScreen />);
  await settle();
}

/**
 * The coin is pressed first because the network rows belong to the chosen coin, and choosing a
 * coin goes back to its first network. Without networkId that first network stays selected, for
 * example ERC-20 for USDC.
 */
async function choose(asset: string, networkId?: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`deposit-coin-${asset}`));
  if (networkId) fireEvent.press(screen.getByTestId(`deposit-network-${networkId}`));
  await settle();
}

/**
 * Types the amount and taps the button. The two events are separate, so the screen has rendered
 * with the new text before the tap reads it.
 */
async function declare(amount: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('deposit-amount'), amount);
  fireEvent.press(screen.getByTestId('deposit-notify'));
  // The market sources answer at once; the confirmation then shows for SENT_MS.
  await settle(1000);
}

/**
 * Reads the session when called, so a test must have assigned it first. Only the stored fields are
 * returned, without the document's identifier.
 */
const deposits = async () => (await session!.backend.local.listDocsAsService(`users/${session!.uid}/deposits`)).map((d) => d.data);

describe('declaring a deposit', () => {
  // valueUsd is the amount times the price: 0.5 BTC at 60000 gives 30000. USDT and USDC are priced
  // at 1 without a look at the market list.
  it.each([
    ['USDT', 'trc20', '50', 'Tron (TRC-20)', { priceUsd: 1, valueUsd: 50 }],
    ['USDT', 'bep20', '12.5', 'BNB Chain (BEP-20)', { priceUsd: 1, valueUsd: 12.5 }],
    ['USDC', 'base', '20', 'Base', { priceUsd: 1, valueUsd: 20 }],
    ['BTC', 'btc', '0.5', 'Bitcoin Network', { priceUsd: 60000, valueUsd: 30000 }],
    ['SOL', 'solana', '2', 'Solana', { priceUsd: 150, valueUsd: 300 }],
    // Below the network's minimum: still accepted.
    ['ETH', 'erc20', '0.001', 'Ethereum (ERC-20)', { priceUsd: 3000, valueUsd: 3 }],
  ])('%s on %s writes a pending record with its price', async (asset, networkId, amount, networkName, priced) => {
    // The balance of 1000 is there to be compared at the end: declaring a deposit must leave it as
    // it was.
    session = await signedIn({ USDT: { balance: 1000 } });
    await open();
    await choose(asset, networkId);
    await declare(amount);

    const records = await deposits();
    expect(records).toHaveLength(1);
    // The timestamp has no value known beforehand, so it is taken out and checked by type. The
    // remaining fields are compared as a whole, so an unexpected extra value fails the test.
    const { timestamp, ...rest } = records[0];
    expect(rest).toEqual({ asset, network: networkName, amount: Number(amount), status: 'Pending', ...priced });
    expect(timestamp).toBeInstanceOf(Timestamp);
    expect(screen.getByText("Transfer tracked — we'll credit once confirmed")).toBeTruthy();
    expect(screen.getByTestId('deposit-amount').props.value).toBe('');
    // Nothing is credited.
    expect((await session.backend.local.getDocAsService(`users/${session.uid}/assets/USDT`))?.balance).toBe(1000);
  });

  // Two ways to end up with no price. In the second list the btc row exists but carries 0, and
  // currentUsdPrice passes over rows whose price is not positive, so it returns 0 just as it does
  // when the list fails.
  it.each([
    ['the market list is unavailable', marketFetch(null)],
    ['the coin has no market row', marketFetch([{ symbol: 'eth', current_price: 3000 }, { symbol: 'btc', current_price: 0 }])],
  ])('writes BTC without a price when %s', async (_name, fetch) => {
    resetMarketServiceForTests({ fetch });
    session = await signedIn();
    await open();
    await choose('BTC');
    await declare('0.25');
    const records = await deposits();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ asset: 'BTC', network: 'Bitcoin Network', amount: 0.25, status: 'Pending' });
    // toMatchObject ignores extra fields, so the absence of the two price fields needs checks of
    // its own.
    expect(records[0]).not.toHaveProperty('priceUsd');
    expect(records[0]).not.toHaveProperty('valueUsd');
  });

  // Text that is no plain positive amount stops before any write. '1e3' is listed because
  // JavaScript's Number would take it as 1000. The %j in the title prints the text in quotes,
  // which keeps the empty case visible.
  it.each(['', '0', '-5', 'abc', 'NaN', 'Infinity', '1e3', '1,000'])('ignores the amount %j and keeps it in the field', async (amount) => {
    session = await signedIn();
    await open();
    await declare(amount);
    expect(await deposits()).toEqual([]);
    expect(screen.getByText("I've Sent. Notify Transfer")).toBeTruthy();
    expect(screen.getByTestId('deposit-amount').props.value).toBe(amount);
  });

  // The tap for 60 comes about 1000 ms after the first, inside the 4000 ms confirmation, and is
  // dropped rather than queued. Settling another 4000 ms passes the end of it, so 70 is accepted.
  it('ignores the button while the confirmation shows, then takes a new declaration', async () => {
    session = await signedIn();
    await open();
    await declare('50');
    await declare('60');
    expect(await deposits()).toHaveLength(1);
    await settle(4000);
    expect(screen.getByText("I've Sent. Notify Transfer")).toBeTruthy();
    await declare('70');
    // Sorted so that the check does not depend on the order in which the records are listed.
    expect((await deposits()).map((d) => d.amount).sort()).toEqual([50, 70]);
  });

  it('returns the button and keeps the amount when the write fails', async () => {
    session = await signedIn();
    await open();
    // Only writes to this user's deposits fail, so reading them back below still works. The hook
    // catches the error, frees the button and leaves the text for another try.
    session.backend.local.injectFault({ path: `users/${session.uid}/deposits`, ops: ['write'], code: 'unavailable' });
    await declare('50');
    expect(await deposits()).toEqual([]);
    expect(screen.getByText("I've Sent. Notify Transfer")).toBeTruthy();
    expect(screen.getByTestId('deposit-amount').props.value).toBe('50');
  });

  it('writes nothing without a signed-in user', async () => {
    session = await signedIn();
    await session.backend.auth.signOut();
    await open();
    await declare('50');
    // The uid is taken from the test's session, which still holds it after signing out, so the
    // path checked is the one a record would have gone to.
    expect(await session.backend.local.listDocsAsService(`users/${session.uid}/deposits`)).toEqual([]);
  });
});

describe('coins, networks and addresses', () => {
  it('shows BTC with its one network, figures and warning', async () => {
    session = await signedIn();
    await open();
    // Base is the second USDC network, so index 1 is selected before the switch. BTC has a single
    // network at index 0, which shows that the old index does not carry over.
    await choose('USDC', 'base');
    await choose('BTC');
    expect(screen.getByText('Bitcoin Network')).toBeTruthy();
    expect(screen.queryByTestId('deposit-network-base')).toBeNull();
    expect(screen.getByTestId('deposit-address').props.children).toBe(TEST_ADDRESSES.EXPO_PUBLIC_DEPOSIT_ADDRESS_BTC);
    expect(screen.getByText('0.0001 BTC')).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(screen.getByTestId('deposit-warning').props.children).toBe(
      'Only send BTC via the Bitcoin Network network. Wrong network or asset will result in permanent loss.',
    );
  });

  // The table covers networks that share an address and ones that do not: BNB on BEP-20 uses the
  // EVM address, while USDT on BEP-20 has its own setting.
  it.each([
    ['USDT', 'trc20', TEST_ADDRESSES.EXPO_PUBLIC_DEPOSIT_ADDRESS_TRON],
    ['USDT', 'bep20', TEST_ADDRESSES.EXPO_PUBLIC_DEPOSIT_ADDRESS_USDT_BEP20],
    ['USDC', 'erc20', TEST_ADDRESSES.EXPO_PUBLIC_DEPOSIT_ADDRESS_EVM],
    ['USDC', 'solana', TEST_ADDRESSES.EXPO_PUBLIC_DEPOSIT_ADDRESS_SOLANA],
    ['BNB', 'bep20', TEST_ADDRESSES.EXPO_PUBLIC_DEPOSIT_ADDRESS_EVM],
    ['AVAX', 'avax-c', TEST_ADDRESSES.EXPO_PUBLIC_DEPOSIT_ADDRESS_EVM],
  ])('%s on %s shows and copies its configured address', async (asset, networkId, address) => {
    session = await signedIn();
    await open();
    await choose(asset, networkId);
    expect(screen.getByTestId('deposit-address').props.children).toBe(address);
    fireEvent.press(screen.getByTestId('deposit-copy'));
    await settle();
    expect(clipboard.lastCopied()).toBe(address);
    expect(screen.getByText('Copied')).toBeTruthy();
    // Matches COPIED_MS, the time after which the label goes back to "Copy".
    await settle(2000);
    expect(screen.getByText('Copy')).toBeTruthy();
  });

  it('ends "Copied" at once when another network is chosen', async () => {
    session = await signedIn();
    await open();
    await choose('USDC');
    fireEvent.press(screen.getByTestId('deposit-copy'));
    await settle();
    expect(screen.getByText('Copied')).toBeTruthy();
    // Far less than 2000 ms has passed here, so the label can only have changed because of the new
    // selection, not because its timer ran out.
    await choose('USDC', 'solana');
    expect(screen.getByText('Copy')).toBeTruthy();
  });

  it('does not mark the next network\'s address "Copied" when a slow copy finishes after switching', async () => {
    // Holds the resolve function of the pending copy, so the test decides when the copy finishes.
    let finish: () => void = () => undefined;
    jest.spyOn(clipboard, 'copy').mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    session = await signedIn();
    await open();
    fireEvent.press(screen.getByTestId('deposit-copy'));
    await settle();
    await choose('USDT', 'bep20');
    // Resolved inside act so that the hook's code after the await runs, and any state it sets is
    // rendered, before the checks.
    await act(async () => finish());
    await settle();
    expect(screen.getByTestId('deposit-address').props.children).toBe(TEST_ADDRESSES.EXPO_PUBLIC_DEPOSIT_ADDRESS_USDT_BEP20);
    expect(screen.getByText('Copy')).toBeTruthy();
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it.each(['XRP', 'ADA', 'DOGE'])('offers neither copy nor notify for %s, whose address is not configured', async (asset) => {
    session = await signedIn();
    await open();
    await choose(asset);
    expect(screen.getByTestId('deposit-unavailable')).toBeTruthy();
    for (const id of ['deposit-address', 'deposit-copy', 'deposit-share', 'deposit-notify', 'deposit-amount', 'deposit-qr']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('lists USDC networks in order and draws the address as a level-M code', async () => {
    session = await signedIn();
    await open();
    await choose('USDC');
    // The pattern picks up the network rows by their common prefix, in the order they are
    // rendered, so the comparison covers order as well as content.
    const rows = screen.getAllByTestId(/^deposit-network-/).map((r) => r.props.testID);
    expect(rows).toEqual(['deposit-network-erc20', 'deposit-network-base', 'deposit-network-solana']);
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({
      value: TEST_ADDRESSES.EXPO_PUBLIC_DEPOSIT_ADDRESS_EVM,
      ecl: 'M',
      size: 200,
      quietZone: 12,
    });
  });

  it('opens the help for the selected coin and network', async () => {
    session = await signedIn();
    await open();
    fireEvent.press(screen.getByTestId('deposit-help-button'));
    await settle(300);
    expect(screen.getByText('Depositing USDT')).toBeTruthy();
    // Nothing was chosen, so the text names the defaults, USDT on its first network. The paragraph
    // break in the body matches the single space here because the text query collapses whitespace.
    expect(screen.getByText(/^Send only USDT on the Tron \(TRC-20\) network to this address\. Minimum deposit/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('deposit-help-close'));
    // The sheet slides away with its texts, then goes.
    await settle(100);
    expect(screen.getByText('Depositing USDT')).toBeTruthy();
    await settle(300);
    expect(screen.queryByText('Depositing USDT')).toBeNull();
  });
});

describe('the amount sent', () => {
  // A deposit has no balance to stay within: the smallest unit it is shown with stands in for it.
  const cases = badAmounts('0.00000001', '').filter(([label]) => label !== 'one unit above the balance as shown');

  // Each accepted spelling must come out as the same number, 0.00000001, since the expected record
  // is fixed. BTC is chosen because USDT, the default coin, is not the one the expected record
  // names.
  it.each(cases)('%s (%j): accepted %p', async (_label, text, accepted) => {
    session = await signedIn();
    await open();
    await choose('BTC');
    await declare(text);
    if (accepted) {
      expect(await deposits()).toEqual([expect.objectContaining({ asset: 'BTC', amount: 0.00000001, status: 'Pending' })]);
      expect(screen.queryByTestId('deposit-amount-error')).toBeNull();
    } else {
      expect(await deposits()).toEqual([]);
      expect(screen.getByTestId('deposit-amount-error')).toHaveTextContent('Enter an amount');
      // Typing alone must clear the message; no second tap on the button is needed.
      fireEvent.changeText(screen.getByTestId('deposit-amount'), '1');
      expect(screen.queryByTestId('deposit-amount-error')).toBeNull();
    }
  });
});
