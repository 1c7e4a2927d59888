/*
 * Renders the wallet screen for a signed-in local session with seeded records, then checks what it
 * shows and which pages it opens. Time is faked, so tests call settle to let loading, fades and
 * navigation proceed before they look. The session and the outside services live in module
 * variables that the hooks set up and clear around each test. Neighbouring pages are replaced by
 * probes whose text is the parameters they received, while the scanner page is the real one fed by
 * a scanner double.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { Timestamp } from '@/backend/types';
import { deliverScan, scannerOpen } from '@/platform/scannerDouble';
import { MarketService } from '@/services/marketService';

import { renderScreen } from '@test/renderScreen';
import { WalletScannerScreen } from '../scanner/WalletScannerScreen';
import { WalletScreen, type WalletScreenProps } from '../WalletScreen';
import { signedIn, type LocalSession as Session } from '@test/localSession';
import { endSession, installOutside, probe, type Outside } from '@test/outside';
import { settle } from '@test/settle';
import { spokenState } from '@test/a11yState';

/**
 * Kept at module level so that the teardown can end a session whichever helper opened it.
 */
let session: Session | null = null;
/**
 * Tests may replace its markets to change prices and read its calls to count requests. A new one
 * is installed before each test, so such changes do not carry over.
 */
let outside: Outside;

// The clock is faked before anything is rendered, so timers the screen starts are under the test's
// control.
beforeEach(() => {
  jest.useFakeTimers();
  outside = installOutside();
});

// Real timers return first; otherwise the awaited teardown could wait on a fake clock that nobody
// advances. Clearing the variable keeps a test that fails before signing in from ending the
// previous session again.
afterEach(async () => {
  jest.useRealTimers();
  await endSession(session);
  session = null;
});

const routes = {
  WalletScanner: WalletScannerScreen as never,
  Withdraw: probe('withdraw'),
  Deposit: probe('deposit'),
  Transfer: probe('transfer'),
};

/**
 * The given props are spread last and so override the defaults. The toggle is a mock that only
 * records its calls: hideBalance keeps its initial value however often the eye is tapped.
 */
async function openWallet(docs: Parameters<typeof signedIn>[0], props: Partial<WalletScreenProps> = {}) {
  session = await signedIn(docs);
  const onToggleHideBalance = jest.fn();
  const user = session.backend.auth.currentUser!;
  const view = renderScreen(
    <WalletScreen
      user={user}
      market={new MarketService()}
      hideBalance={false}
      currency="USD"
      language="English"
      onToggleHideBalance={onToggleHideBalance}
      {...props}
    />,
    { routes },
  );
  await settle(200);
  return { onToggleHideBalance, view };
}

/**
 * The balance and the part in order add up, so BTC counts as 0.4 + 0.1 = 0.5. At the fixture price
 * of 60,000 that is 30,000, and with 1,000 USDT the total is 31,000 USD.
 */
const PORTFOLIO = {
  'assets/USDT': { balance: 1000, inOrder: 0 },
  'assets/BTC': { balance: 0.4, inOrder: 0.1 },
};

describe('valuation', () => {
  // The expected figures are the dollar values times the rate: 31,000 × 0.92 = 28,520 for EUR and
  // 31,000 × 0.79 = 24,490 for GBP. The lower-case 'eur' also checks that the code is upper-cased,
  // and the last column checks the language.
  it.each([
    ['USD', 'English', '31,000 USD', '30,000 USD', '1,000 USD', 'Wallet'],
    ['eur', 'English', '28,520 EUR', '27,600 EUR', '920.00 EUR', 'Wallet'],
    ['GBP', 'French', '24,490 GBP', '23,700 GBP', '790.00 GBP', 'Portefeuille'],
  ])('values USDT 1000 and BTC 0.5 in %s', async (currency, language, total, btcValue, usdtValue, title) => {
    await openWallet(PORTFOLIO, { currency, language });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('wallet-total')).toHaveTextContent(total);
    // The same in each row of the table, because it does not depend on the display currency:
    // 31,000 / 60,000 = 0.516667.
    expect(screen.getByTestId('wallet-total-btc')).toHaveTextContent('≈ 0.516667 BTC');
    expect(screen.getByTestId('wallet-asset-value-BTC')).toHaveTextContent(btcValue);
    expect(screen.getByTestId('wallet-asset-value-USDT')).toHaveTextContent(usdtValue);
    expect(screen.getByTestId('wallet-asset-count')).toHaveTextContent('2');
    // 30,000 / 31,000 is 96.77%, shown as 96.8%; the remaining 3.23% is shown as 3.2%.
    expect(screen.getByTestId('wallet-share-BTC')).toHaveTextContent('BTC  96.8%');
    expect(screen.getByTestId('wallet-share-USDT')).toHaveTextContent('USDT  3.2%');
    // Holdings in value order, quantities with their own decimals.
    const rows = screen.getAllByTestId(/^wallet-asset-(BTC|USDT)$/).map((r) => r.props.testID);
    // USDT comes first in the seed, so this order can't be just the order of the records.
    expect(rows).toEqual(['wallet-asset-BTC', 'wallet-asset-USDT']);
    expect(screen.getByText('0.5000 BTC')).toBeTruthy();
    expect(screen.getByText('1,000 USDT')).toBeTruthy();
  });

  // 6,000 / 0.993 is about 6,042.30, which makes the loss 42.30. The record has no inOrder field,
  // so this also covers a balance without one.
  it("shows the day's loss in red with a minus", async () => {
    await openWallet({ 'assets/BNB': { balance: 10 } });
    // 6,000 now, 6,000 / 0.993 a day ago.
    expect(screen.getByTestId('wallet-pnl')).toHaveTextContent('-42.30 USD  -0.70%');
  });

  it('re-values the holdings when the prices change, without a new read', async () => {
    await openWallet(PORTFOLIO);
    // Builds a new array and a new BTC row, leaving the shared fixtures untouched for later tests.
    outside.markets = outside.markets!.map((r) => (r.symbol === 'btc' ? { ...r, current_price: 70000 } : r));
    // Long enough for prices to be requested again. The new total is 0.5 × 70,000 + 1,000 =
    // 36,000.
    await settle(8_200);
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('36,000 USD');
  });

  // The query form is needed for the loading marker, since getByTestId throws when nothing
  // matches.
  it('ends the loading state with the empty text when nothing is held', async () => {
    await openWallet({});
    expect(screen.queryByTestId('wallet-assets-loading')).toBeNull();
    expect(screen.getByText('No assets found')).toBeTruthy();
    expect(screen.getByText('No recent transactions')).toBeTruthy();
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('0.00 USD');
  });
});

describe('hidden balance', () => {
  it('masks the total and drops the bitcoin line while the rest still shows', async () => {
    const { onToggleHideBalance } = await openWallet(PORTFOLIO, { hideBalance: true });
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('••••••••');
    expect(screen.queryByTestId('wallet-total-btc')).toBeNull();
    // Checks just for a plus and a digit, which proves the result is not masked without tying the
    // test to an amount.
    expect(screen.getByTestId('wallet-pnl')).toHaveTextContent(/^\+\d/);
    expect(screen.getByTestId('wallet-asset-value-BTC')).toHaveTextContent('30,000 USD');
    fireEvent.press(screen.getByTestId('wallet-eye'));
    // The screen passes the wanted new value, the opposite of the current flag, and not the
    // current one.
    expect(onToggleHideBalance).toHaveBeenCalledWith(false);
  });

  it('changes nothing itself when the eye is tapped: the flag comes back as a parameter', async () => {
    const { onToggleHideBalance } = await openWallet(PORTFOLIO);
    fireEvent.press(screen.getByTestId('wallet-eye'));
    expect(onToggleHideBalance).toHaveBeenCalledWith(true);
    // Waits longer than the fade, so a change made by the screen itself would be complete by now.
    await settle(300);
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('31,000 USD');
  });

  // Plays the owner of the preference: Shell keeps the flag in state and passes its setter as the
  // toggle, so a tap really comes back as a new prop. The user and the market service are created
  // outside Shell, so re-rendering does not replace them.
  async function openInShell() {
    session = await signedIn(PORTFOLIO);
    const user = session.backend.auth.currentUser!;
    const market = new MarketService();
    function Shell() {
      const [hidden, setHidden] = useState(false);
      return (
        <WalletScreen
          user={user}
          market={market}
          hideBalance={hidden}
          currency="USD"
          language="English"
          onToggleHideBalance={setHidden}
        />
      );
    }
    renderScreen(<Shell />, { routes });
    await settle(200);
  }
  // Reads every copy of the total, because two are mounted during a fade and getByTestId would
  // throw on the second match. In the expected arrays the incoming form comes first.
  const totals = () => screen.getAllByTestId('wallet-total').map((t) => t.props.children);

  it('cross-fades to the hidden figure once the flag comes back from the saved preference', async () => {
    await openInShell();
    fireEvent.press(screen.getByTestId('wallet-eye'));
    await settle(100);
    // Both forms while they cross-fade, then the hidden one alone.
    expect(totals()).toEqual(['••••••••', '31,000 USD']);
    await settle(300);
    expect(totals()).toEqual(['••••••••']);
    expect(screen.queryByTestId('wallet-total-btc')).toBeNull();
  });

  // The second tap lands 100 ms into a 220 ms fade. Both forms are still mounted 100 ms later, now
  // with the amount as the incoming one, and the mask must be gone once the second fade has ended.
  it('cross-fades back in full when the flag flips again mid-fade', async () => {
    await openInShell();
    fireEvent.press(screen.getByTestId('wallet-eye'));
    await settle(100);
    fireEvent.press(screen.getByTestId('wallet-eye'));
    await settle(100);
    expect(totals()).toEqual(['31,000 USD', '••••••••']);
    await settle(300);
    expect(totals()).toEqual(['31,000 USD']);
  });
});

describe('recent activity', () => {
  it('lists the newest activities of every kind with their direction', async () => {
    // Offsets from one fixed moment, so the expected order rests on the offsets alone and not on
    // when the test runs.
    const at = (ms: number) => Timestamp.fromMillis(Date.UTC(2026, 2, 5, 9, 0) + ms);
    await openWallet({
      ...PORTFOLIO,
      'orders/o1': { side: 'sell', symbol: 'BTC', amount: 0.25, status: 'filled', timestamp: at(3000) },
      'deposits/d1': { asset: 'USDT', amount: 50, status: 'Pending', timestamp: at(2000) },
      'copy_positions/c1': {
        symbol: 'BTC',
        traderName: 'Ace',
        amount: 200,
        status: 'Active',
        timestamp: at(1000),
      },
    });
    const labels = screen.getAllByText(/^(Sell BTC|Deposit USDT|Copy BTC)$/).map((t) => t.props.children);
    // Newest first across three collections: offsets 3000, 2000 and 1000. The seed happens to list
    // them the same way.
    expect(labels).toEqual(['Sell BTC', 'Deposit USDT', 'Copy BTC']);
    // The search text needs the typographic minus that the row writes; a hyphen would not match.
    expect(screen.getByText('−0.2500 BTC')).toBeTruthy();
    expect(screen.getByText('+50.000 USDT')).toBeTruthy();
    expect(screen.getByText('Started copying Ace')).toBeTruthy();
  });

  it('shows a record written while the page is open', async () => {
    await openWallet(PORTFOLIO);
    // Written after the page has loaded and with no reload, so the row can only appear if the
    // screen listens for changes.
    await session!.backend.local.setDocAsService(`users/${session!.uid}/withdrawals/w1`, {
      asset: 'USDT',
      amount: 100,
      status: 'Pending',
      timestamp: Timestamp.now(),
    });
    await settle();
    expect(screen.getByText('Withdraw USDT')).toBeTruthy();
    expect(screen.getByText('−100.000 USDT')).toBeTruthy();
  });
});

describe('navigation', () => {
  it.each([
    ['wallet-deposit', 'probe-deposit'],
    ['wallet-withdraw', 'probe-withdraw'],
    ['wallet-transfer', 'probe-transfer'],
  ])('%s opens its page without an asset', async (button, page) => {
    await openWallet(PORTFOLIO);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // An empty object means the page was opened without parameters.
    expect(screen.getByTestId(page)).toHaveTextContent('{}');
  });

  it("shows a holding's figures in its sheet and deposits from there", async () => {
    await openWallet(PORTFOLIO);
    fireEvent.press(screen.getByTestId('wallet-asset-BTC'));
    await settle(300);
    // Searches are limited to the sheet, because the list behind it also shows '30,000 USD' and an
    // unscoped search could match twice.
    const sheet = screen.getByTestId('wallet-asset-sheet');
    expect(within(sheet).getByText('Bitcoin')).toBeTruthy();
    expect(within(sheet).getByText('30,000 USD')).toBeTruthy();
    expect(within(sheet).getByText('+2.50%')).toBeTruthy();
    expect(within(sheet).getByText('96.8%')).toBeTruthy();
    fireEvent.press(within(sheet).getByTestId('wallet-sheet-deposit'));
    await settle(300);
    expect(screen.getByTestId('probe-deposit')).toBeTruthy();
  });
});

describe('wallet-code scanner', () => {
  // Opens the scanner, then delivers a code, or presses the close button when the text is null.
  // The delivery must return true, so a code the scanner did not take fails here and not in a
  // later check. The final wait covers the time the detected code stays on show before the wallet
  // acts on it.
  async function scan(text: string | null) {
    fireEvent.press(screen.getByTestId('wallet-scan'));
    await settle();
    expect(scannerOpen()).toBe(true);
    if (text === null) fireEvent.press(screen.getByTestId('wallet-scanner-close'));
    else act(() => expect(deliverScan(text)).toBe(true));
    await settle(700);
  }

  it('opens the withdrawal with the scanned asset, address and network', async () => {
    await openWallet(PORTFOLIO);
    await scan('TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf');
    // The probe's text is JSON, so it is parsed and compared as a whole; an extra parameter would
    // fail the test.
    expect(JSON.parse(screen.getByTestId('probe-withdraw').props.children)).toEqual({
      initialAsset: 'USDT',
      initialAddress: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf',
      initialNetwork: 'TRX',
    });
  });

  // Three different refusals: an address that fits more than one asset, text that is no address,
  // and a payment link naming a token the app lacks. In each case the withdrawal must stay closed
  // and the toast must give the reason.
  it.each([
    ['0x52908400098527886E0F7030069857D2E4169EE7', 'Asset could not be determined from this EVM address'],
    ['hello world', 'Scanned QR is not a supported wallet address'],
    [
      'ethereum:0x52908400098527886E0F7030069857D2E4169EE7?token=SHIB',
      'Scanned asset is not supported in the app',
    ],
  ])('tells why %s cannot be used', async (text, message) => {
    await openWallet(PORTFOLIO);
    await scan(text);
    expect(screen.queryByTestId('probe-withdraw')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
  });

  // Closing is not treated as a failed scan, so no toast appears either.
  it('returns nothing when closed without a code', async () => {
    await openWallet(PORTFOLIO);
    await scan(null);
    expect(scannerOpen()).toBe(false);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByTestId('probe-withdraw')).toBeNull();
    expect(screen.getByTestId('page-wallet')).toBeTruthy();
  });

  it('takes only the first code read', async () => {
    await openWallet(PORTFOLIO);
    fireEvent.press(screen.getByTestId('wallet-scan'));
    await settle();
    act(() => void deliverScan('bitcoin:bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh?amount=0.1'));
    await settle(300);
    // Sent while the first code is still on show. The result is discarded because the test is
    // about the card and the withdrawal, which must both keep to the first code.
    act(() => void deliverScan('TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf'));
    const card = screen.getByTestId('wallet-scanner-detected');
    expect(
      within(card).getByText('bitcoin:bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh?amount=0.1'),
    ).toBeTruthy();
    // With the 300 ms before, this makes the 700 ms that the scan helper waits.
    await settle(400);
    expect(JSON.parse(screen.getByTestId('probe-withdraw').props.children)).toMatchObject({
      initialAsset: 'BTC',
      initialNetwork: 'BTC',
    });
  });

  it('flips the torch with each tap', async () => {
    await openWallet(PORTFOLIO);
    fireEvent.press(screen.getByTestId('wallet-scan'));
    await settle();
    // A function, so that each check looks the button up again and reads its current state.
    const torch = () => spokenState(screen.getByTestId('wallet-scanner-torch')).checked;
    expect(torch()).toBe(false);
    fireEvent.press(screen.getByTestId('wallet-scanner-torch'));
    expect(torch()).toBe(true);
    fireEvent.press(screen.getByTestId('wallet-scanner-torch'));
    expect(torch()).toBe(false);
  });
});

it('stops its timers and listeners when it goes away', async () => {
  const { view } = await openWallet(PORTFOLIO);
  await settle(8_200);
  const before = outside.calls.length;
  // Guards the test itself: without repeated requests beforehand, the unchanged count after
  // unmounting would prove nothing.
  expect(before).toBeGreaterThan(1);
  view.unmount();
  // Many times the 8,200 ms that sufficed for repeated requests, so a timer left running would
  // show up in the count.
  await settle(60_000);
  expect(outside.calls.length).toBe(before);
});
