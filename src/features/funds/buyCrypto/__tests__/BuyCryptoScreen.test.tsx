/*
 * Drives the buy wizard through its rendered screen, from the coin to the success view, against a
 * local backend and a market the tests set themselves. A test calls `open`, which stores the
 * session in `s`, then moves with `press`, `typeAmount` and `next` and reads the result by test
 * ID. Where money matters, it also reads the asset and purchase documents straight from the
 * backend, so a correct screen over a wrong record still fails. Settings and market have to be in
 * place before the screen opens, and time moves only when a test advances the fake clock.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { clipboard } from '@/platform/clipboard';
import { AppPrefsState } from '@/services/appPrefsState';

import {
  amountValue,
  back,
  buttonText,
  currentStep,
  endSession,
  expireMarketCache,
  marketWith,
  next,
  openBuy,
  setMarket,
  startSession,
  toast,
  typeAmount,
  type Session,
} from './buyHarness';
import { badAmounts } from '@test/badAmounts';
import { settle } from '@test/settle';
import { BANK_ENV, installSettings, SELLER_ENV } from '@test/settings';
import { textOf } from '@test/textOf';
import { spokenState } from '@test/a11yState';

// Jest hoists this call above the imports, which is why the factory loads its module with
// `require` and not through an imported name.
jest.mock('@/platform/haptics', () => require('../../../../../test/hapticsMock'));

/**
 * The session of the running test. `asset` and `purchases` read it with `s!`, so they work only
 * after `open`.
 */
let s: Session | null = null;

beforeEach(() => {
  // `queueMicrotask` stays real so that callbacks queued through it run without the fake clock
  // being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Without arguments this configures the bank account and the sellers. A test that needs other
  // settings calls it again before `open`.
  installSettings();
});

afterEach(async () => {
  // The preferences are a singleton that outlives a test, so the French test would otherwise leave
  // its language to the ones after it.
  AppPrefsState.instance.update('USD', 'English');
  // Real timers return before the awaited teardown, so a delay inside it can elapse without anyone
  // advancing a fake clock.
  jest.useRealTimers();
  await endSession(s);
  s = null;
});

/**
 * Starts the session, sets the market and only then opens the screen, so the first load already
 * sees the chosen prices. `market` has three meanings: left out keeps the market of the session,
 * an empty list is a market without rows, and `null` is one that can't be reached.
 */
async function open(
  balances: Record<string, number> = { USDT: 1000 },
  options: { signedIn?: boolean; market?: ReturnType<typeof marketWith> | null } = {},
) {
  s = await startSession(balances, options);
  // Compared with `undefined` because `null` is a meaningful value that must still be passed on.
  if (options.market !== undefined) setMarket(options.market);
  await openBuy();
}

/**
 * Reads the stored document, not the screen. It gives null when the user has no such asset, which
 * lets a test prove that none was created.
 */
const asset = (sym: string) => s!.backend.local.getDocAsService(`users/${s!.uid}/assets/${sym}`);
const purchases = () => s!.backend.local.listDocsAsService(`users/${s!.uid}/purchases`);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Symbols in displayed order, cut from the test IDs. `getAllByTestId` throws when nothing matches,
 * so this can't be used to assert an empty list.
 */
const coinRows = () =>
  screen.getAllByTestId(/^buy-coin-/).map((r) => String(r.props.testID).slice('buy-coin-'.length));
/**
 * Found through the accessibility state, so it also checks that the choice is announced to a
 * screen reader.
 */
const selectedCoin = () =>
  screen.getAllByTestId(/^buy-coin-/).find((r) => spokenState(r).checked)?.props.testID;
/**
 * The pattern ends after one digit, so longer IDs with the same beginning aren't counted as steps.
 */
const stepLabels = () => screen.getAllByTestId(/^buy-step-\d$/).length;

/** Refreshes the market as the 30-second timer does. */
async function refresh(rows: ReturnType<typeof marketWith>) {
  // The rows must change before the clock does, as the poll at 30 seconds picks up whatever is set
  // by then. The further 100 ms lets the answer reach the screen.
  setMarket(rows);
  await settle(30_000);
  await settle(100);
}

/** Coin step → amount step with the coin, method and amount chosen. */
async function toAmount(
  symbol: string,
  method: 'wallet' | 'card' | 'bank' | 'p2p' = 'wallet',
  amount?: string,
) {
  // The coin comes first because tapping one empties the amount; an amount typed earlier would be
  // lost.
  press(`buy-coin-${symbol}`);
  await next();
  // The wallet is chosen from the start, so it needs no press.
  if (method !== 'wallet') press(`buy-pay-${method}`);
  // Compared with `undefined` so that an empty string is still typed, as the "nothing" case below
  // needs.
  if (amount !== undefined) typeAmount(amount);
}

/**
 * Fills a complete card that passes the checks; a test overrides just the entry it is about. The
 * form must already be on screen.
 */
function fillCard(card: { number?: string; name?: string; expiry?: string; cvv?: string } = {}) {
  fireEvent.changeText(screen.getByTestId('card-number'), card.number ?? '4242424242424242');
  fireEvent.changeText(screen.getByTestId('card-name'), card.name ?? 'ALEX MORGAN');
  fireEvent.changeText(screen.getByTestId('card-expiry'), card.expiry ?? '12 / 39');
  fireEvent.changeText(screen.getByTestId('card-cvv'), card.cvv ?? '737');
}

/** From the amount step to the review, filling the method's details. */
async function toReview(method: 'wallet' | 'card' | 'bank' | 'p2p') {
  // The wallet reaches the review with this one step. The other methods pass through Payment and
  // Details first, which makes three.
  await next();
  if (method === 'wallet') return;
  await next(); // payment → details
  if (method === 'card') fillCard();
  // An offer has to be chosen before Details lets go; a bank transfer needs no entry at all.
  if (method === 'p2p') press('p2p-offer-0');
  await next();
}

describe('choosing the coin', () => {
  it('lists the supported coins that have a live price, in the fixed order, the first one chosen', async () => {
    await open();
    expect(coinRows()).toEqual([
      'USDT',
      'USDC',
      'BTC',
      'ETH',
      'SOL',
      'BNB',
      'XRP',
      'AVAX',
      'LINK',
      'ADA',
      'DOGE',
      'MATIC',
      'ARB',
    ]);
    expect(selectedCoin()).toBe('buy-coin-USDT');
    expect(screen.getByText('$60000')).toBeTruthy();
    expect(screen.getByText('-0.70%')).toBeTruthy();
    // Three steps, because the preselected wallet path has no Payment or Details step.
    expect([currentStep(), buttonText(), stepLabels()]).toEqual(['Coin', 'Continue', 3]);
  });

  // Walks through three markets: no rows at all, rows without a supported coin, and a full list.
  // The first two give different messages, so a failed load can be told from a market that merely
  // lacks these coins.
  it('shows why the list is empty, refuses to go on and loads again on "Retry"', async () => {
    await open({ USDT: 1000 }, { market: [] });
    expect(textOf('buy-market-error')).toContain('Unable to load live market data.');
    setMarket([{ symbol: 'ltc', current_price: 80 }]);
    // Retry asks the sources again at once, though pollers still rest on the failed load.
    press('buy-retry');
    await settle(100);
    expect(textOf('buy-market-error')).toContain('No live price data available for supported assets.');
    await next();
    expect(toast()).toBe('Live market data unavailable. Please retry.');
    expect(currentStep()).toBe('Coin');
    setMarket(marketWith());
    press('buy-retry');
    await settle(100);
    expect(coinRows()).toHaveLength(13);
  });

  it('says so when the market cannot be reached at all', async () => {
    await open({ USDT: 1000 }, { market: null });
    await settle(7_000);
    expect(textOf('buy-market-error')).toContain('Unable to load live market data.');
  });

  // The choice must follow the symbol and not the position. Without the two stable coins ETH moves
  // from fourth place to second, yet it stays selected and is repriced: 300 / 3000 = 0.1, then 300
  // / 3100 = 0.096774. Once ETH itself is gone, the wizard refuses to go on and doesn't slip to a
  // neighbouring coin.
  it('keeps the chosen coin when the list changes around it, and refuses it while it is not listed', async () => {
    await open();
    await toAmount('ETH', 'wallet', '300');
    expect(textOf('buy-equiv')).toBe('≈ 0.100000 ETH');
    // A source without the stable coins: every other coin moves up two places.
    await refresh(marketWith({ ETH: 3100 }, ['USDT', 'USDC']));
    expect(textOf('buy-equiv')).toBe('≈ 0.096774 ETH');
    expect(textOf('buy-recap')).toContain('ETH');
    await back();
    expect(selectedCoin()).toBe('buy-coin-ETH');
    await next();
    typeAmount('300');
    await refresh(marketWith({}, ['ETH']));
    await next();
    expect(textOf('buy-amount-error')).toBe('Live market price unavailable. Try again.');
    expect(currentStep()).toBe('Amount');
  });

  it('empties the amount when a coin is tapped, even the same one', async () => {
    await open();
    await toAmount('BTC', 'wallet', '100');
    await back();
    press('buy-coin-BTC');
    await next();
    expect(amountValue()).toBe('');
  });

  it('leaves the screen with the back arrow on the first step', async () => {
    await open();
    await back();
    expect(screen.queryByTestId('buy-screen')).toBeNull();
    expect(screen.getByTestId('open-buy')).toBeTruthy();
  });
});

// The fee is added on top of the subtotal. For the wallet, 1,000 × 0.15% = 1.50 gives 1,001.50;
// for the card, 0.5 BTC × 60,000 = 30,000 with a 3.5% fee of 1,050 gives 31,050. The fee line has
// no thousands separator while subtotal and total do, and a typed comma is accepted.
describe('the amount', () => {
  it.each([
    ['wallet', true, '1,000', '$1,000.00', 'Fee (0.15%)', '$1.50', '$1,001.50'],
    ['card', true, '1,000', '$1,000.00', 'Fee (3.5%)', '$35.00', '$1,035.00'],
    ['bank', true, '1,000', '$1,000.00', 'Fee (0.15%)', '$1.50', '$1,001.50'],
    ['p2p', true, '1,000', '$1,000.00', 'Fee (0.1%)', '$1.00', '$1,001.00'],
    ['card', true, '100000', '$100,000.00', 'Fee (3.5%)', '$3500.00', '$103,500.00'],
    ['card', false, '0.5', '$30,000.00', 'Fee (3.5%)', '$1050.00', '$31,050.00'],
  ] as const)(
    '%s, USD mode %s, %s: subtotal %s, %s %s, total %s',
    async (method, usd, typed, subtotal, feeLabel, fee, total) => {
      await open({ USDT: 5000 });
      await toAmount('BTC', method);
      // The unit changes before typing, so that the text is read as BTC and not converted from
      // dollars.
      if (!usd) press('buy-unit-toggle');
      typeAmount(typed);
      expect([textOf('buy-fee-subtotal'), textOf('buy-fee-fee'), textOf('buy-fee-total')]).toEqual([
        subtotal,
        fee,
        total,
      ]);
      expect(screen.getByText(feeLabel)).toBeTruthy();
      expect(textOf('buy-recap')).toContain(`·  ${total}`);
    },
  );

  // The last row is the subtle one: 499.99 is below the balance of 500, but with the fee it comes
  // to about 500.74, so the check must compare the total and not the amount typed.
  it.each([
    ['nothing', '', 'Enter an amount'],
    ['letters', 'abc', 'Enter an amount'],
    ['a negative amount', '-50', 'Enter an amount'],
    ['exponent notation', '1e3', 'Enter an amount'],
    ['"Infinity"', 'Infinity', 'Enter an amount'],
    ['just under the minimum', '9.99', 'Minimum order is $10.00'],
    ['a total above the USDT balance', '499.99', 'Insufficient USDT balance'],
  ])('%s gives "%s" and stays on the step until the field changes', async (_name, typed, message) => {
    await open({ USDT: 500 });
    await toAmount('BTC', 'wallet', typed);
    await next();
    expect(textOf('buy-amount-error')).toBe(message);
    expect(currentStep()).toBe('Amount');
    // Changing the field alone must remove the message, before another press of the button. The 20
    // then passes both the minimum and the balance.
    typeAmount('20');
    expect(screen.queryByTestId('buy-amount-error')).toBeNull();
    await next();
    expect(currentStep()).toBe('Review');
  });

  // 0.0001 BTC at 60,000 is $6, which dollar mode would refuse as below $10. Paying by card keeps
  // the empty USDT balance out of the check.
  it('has no minimum in coin units', async () => {
    await open({ USDT: 0 });
    await toAmount('BTC', 'card');
    press('buy-unit-toggle');
    typeAmount('0.0001');
    await next();
    expect(currentStep()).toBe('Payment');
  });

  // SOL stands at 150, so $300 becomes 2.000000. Quick amounts are dollars in either mode: 250 in
  // coin mode fills 250 / 150 = 1.666667, and switching back rounds to 250.00 again.
  it('fills quick amounts and switches units both ways', async () => {
    await open();
    await toAmount('SOL');
    press('buy-quick-50');
    expect(amountValue()).toBe('50.00');
    typeAmount('300');
    press('buy-unit-toggle');
    expect([amountValue(), textOf('buy-unit-toggle')]).toEqual(['2.000000', 'Switch to USD']);
    expect(textOf('buy-equiv')).toBe('≈ $300.00 USD');
    press('buy-quick-250');
    expect(amountValue()).toBe('1.666667');
    press('buy-unit-toggle');
    expect([amountValue(), textOf('buy-unit-toggle')]).toEqual(['250.00', 'Switch to SOL']);
  });

  // 1000 / 1.0015 is about 998.502, cut down to 998.50. The total is then 999.99775, which fits,
  // whereas 998.51 would come to about 1,000.0078. Rounding up here would offer an amount the
  // balance can't pay.
  it('fills "MAX" with room for the fee, so the purchase of the whole balance goes through', async () => {
    await open({ USDT: 1000 });
    await toAmount('BTC');
    press('buy-max');
    expect(amountValue()).toBe('998.50');
    await next();
    expect(currentStep()).toBe('Review');
    await next();
    expect(textOf('success-title')).toBe('Purchase Successful');
    const usdt = (await asset('USDT'))?.balance as number;
    expect(usdt).toBeGreaterThanOrEqual(0);
    expect(usdt).toBeCloseTo(1000 - 998.5 * 1.0015, 9);
  });

  // Coin, Amount and Review make up the wallet path; another method adds Payment and Details.
  // "MAX" depends on the USDT balance, so it disappears with the wallet.
  it('offers "MAX" only with the wallet, and a wallet path of three steps', async () => {
    await open();
    await toAmount('BTC');
    expect([stepLabels(), buttonText()]).toEqual([3, 'Review Order']);
    expect(screen.getByTestId('buy-max')).toBeTruthy();
    press('buy-pay-card');
    expect([stepLabels(), buttonText()]).toEqual([5, 'Continue']);
    expect(screen.queryByTestId('buy-max')).toBeNull();
  });
});

describe('payment methods the build has no details for', () => {
  it('cannot be chosen and say they are not available', async () => {
    // Replaces the default settings before the screen opens, leaving neither bank nor seller
    // details.
    installSettings({});
    await open();
    await toAmount('BTC');
    for (const id of ['bank', 'p2p']) {
      expect(textOf(`buy-pay-${id}-subtitle`)).toBe('Not available');
      expect(spokenState(screen.getByTestId(`buy-pay-${id}`))).toMatchObject({
        disabled: true,
        checked: false,
      });
      // The press must have no effect, which the check after the loop proves by finding the wallet
      // still chosen. The card needs no such settings and stays enabled.
      press(`buy-pay-${id}`);
    }
    expect(spokenState(screen.getByTestId('buy-pay-wallet'))).toMatchObject({ checked: true });
    expect(spokenState(screen.getByTestId('buy-pay-card'))).toMatchObject({ disabled: false });
  });

  // Seller 2 keeps index 1 even when it is the only one listed: offer IDs follow the configured
  // slot, counted from zero, and not the place on screen.
  it('lists only the configured sellers', async () => {
    installSettings({
      ...BANK_ENV,
      EXPO_PUBLIC_P2P_SELLER_2_NAME: SELLER_ENV.EXPO_PUBLIC_P2P_SELLER_2_NAME,
      EXPO_PUBLIC_P2P_SELLER_2_CONTACT: SELLER_ENV.EXPO_PUBLIC_P2P_SELLER_2_CONTACT,
    });
    await open();
    await toAmount('BTC', 'p2p', '100');
    await next();
    await next();
    expect(screen.getAllByTestId(/^p2p-offer-/).map((o) => o.props.testID)).toEqual(['p2p-offer-1']);
    expect(screen.getByText('Kofi OTC')).toBeTruthy();
  });
});

describe('card details', () => {
  it('formats the entries, checks them in order and keeps them when coming back from the review', async () => {
    await open();
    await toAmount('BTC', 'card', '250');
    await next();
    expect(buttonText()).toBe('Enter Card Details');
    await next();
    expect(buttonText()).toBe('Review Order');

    // Eighteen digits with mixed separators: the extra two are dropped and the rest is grouped in
    // fours, two spaces apart.
    fireEvent.changeText(screen.getByTestId('card-number'), '4242-4242 4242-4242-77');
    expect(screen.getByTestId('card-number').props.value).toBe('4242  4242  4242  4242');
    const expiry = screen.getByTestId('card-expiry');
    // Two changes imitate typing. The separator appears as soon as the second digit of the month
    // is in.
    fireEvent.changeText(expiry, '1');
    fireEvent.changeText(expiry, '12');
    expect(screen.getByTestId('card-expiry').props.value).toBe('12 / ');

    // Each entry repairs or breaks one field, and the message must then name the first field still
    // wrong. The order is number, name, expiry, CVV: a name of blanks counts as missing, and two
    // digits are too few for a CVV.
    const steps: [string, string, string | null][] = [
      ['card-name', '  ', 'Enter the name on card'],
      ['card-name', 'ALEX MORGAN', 'Enter a valid expiry (MM/YY)'],
      ['card-expiry', '12 / 39', 'Enter a valid CVV'],
      ['card-cvv', '73', 'Enter a valid CVV'],
    ];
    for (const [id, value, message] of steps) {
      fireEvent.changeText(screen.getByTestId(id), value);
      await next();
      expect(textOf('card-error')).toBe(message);
      expect(currentStep()).toBe('Details');
    }
    fireEvent.changeText(screen.getByTestId('card-cvv'), '7373');
    expect(screen.queryByTestId('card-error')).toBeNull();
    expect(screen.getByTestId('card-cvv').props.secureTextEntry).toBe(true);
    press('card-cvv-toggle');
    expect(screen.getByTestId('card-cvv').props.secureTextEntry).toBe(false);
    await next();
    expect(currentStep()).toBe('Review');
    expect(textOf('review-via')).toBe('Card ···· 4242');
    // Going back shows the same entries, so the card data has to live above the Details step,
    // which is not shown during the review.
    await back();
    expect(currentStep()).toBe('Details');
    expect(screen.getByTestId('card-number').props.value).toBe('4242  4242  4242  4242');
    expect(screen.getByTestId('card-cvv').props.value).toBe('7373');
  });

  it('keeps the card out of the record, the documents and the logs', async () => {
    // The spies go in before the session starts, so that logging during startup is recorded too.
    // They still call through to the console.
    const logged = ['log', 'info', 'warn', 'error', 'debug'].map((m) => jest.spyOn(console, m as 'log'));
    await open();
    await toAmount('BTC', 'card', '600');
    await next();
    await next();
    fillCard({ number: '5555555555554444', cvv: '9137' });
    // Saving is ticked on purpose: even then, the card must not end up in the asset or purchase
    // documents.
    press('card-save');
    await next();
    await next();
    expect(textOf('success-title')).toBe('Purchase Successful');
    expect(textOf('success-via')).toBe('Card ···· 4444');

    const docs = [
      ...(await s!.backend.local.listDocsAsService(`users/${s!.uid}/assets`)),
      ...(await purchases()),
    ];
    const stored = JSON.stringify(docs);
    // The number is searched for both as typed and as the field groups it, since either form could
    // have been stored.
    for (const secret of ['5555555555554444', '5555  5555', '9137', 'ALEX MORGAN', '12 / 39']) {
      expect(stored).not.toContain(secret);
    }
    const output = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
    expect(output).not.toContain('9137');
    // The last four digits may appear on the success view, as checked above, but not in the logs.
    expect(output).not.toContain('4444');
    logged.forEach((spy) => spy.mockRestore());
  });
});

describe('bank transfer', () => {
  // The reference carries the $250 before the fee, as 00025000, while the transfer text asks for
  // the total: 250 plus a fee of 0.375, shown as $250.38.
  it('shows the configured account with the payment reference and copies each value', async () => {
    await open();
    await toAmount('BTC', 'bank', '250');
    await next();
    expect(buttonText()).toBe('Enter Bank Details');
    await next();
    expect(buttonText()).toBe("I've Sent the Payment");
    expect(
      [
        'Bank Name',
        'Account Name',
        'Account Number',
        'Sort Code',
        'Routing Number',
        'SWIFT / BIC',
        'Reference',
      ].map((l) => textOf(`bank-value-${l}`)),
    ).toEqual([
      'Harbour Bank',
      'Quorlan Payments Ltd',
      '55779911',
      '20-45-77',
      '026009593',
      'HRBRGB2L',
      'QL-BTC-00025000',
    ]);
    expect(screen.getByText(/Transfer exactly \$250\.38 to the account below/)).toBeTruthy();
    // The toast names the row, while the clipboard must receive the bare value without its label.
    press('bank-copy-Reference');
    expect(toast()).toBe('Reference copied');
    expect(clipboard.lastCopied()).toBe('QL-BTC-00025000');
    press('bank-copy-Account Number');
    expect(toast()).toBe('Account Number copied');
    expect(clipboard.lastCopied()).toBe('55779911');
  });

  // Two of the six account rows drop out and the others keep their order. The reference is always
  // added, because it comes from the order and not from the settings.
  it('leaves out account rows the build does not set', async () => {
    installSettings({ ...BANK_ENV, EXPO_PUBLIC_BANK_SORT_CODE: '', EXPO_PUBLIC_BANK_SWIFT: '' });
    await open();
    await toAmount('ETH', 'bank', '100');
    await next();
    await next();
    expect(screen.getAllByTestId(/^bank-value-/).map((r) => r.props.testID)).toEqual([
      'bank-value-Bank Name',
      'bank-value-Account Name',
      'bank-value-Account Number',
      'bank-value-Routing Number',
      'bank-value-Reference',
    ]);
  });
});

describe('peer-to-peer', () => {
  it('prices the offers, needs a chosen seller and shows its contacts and instructions', async () => {
    await open();
    await toAmount('BTC', 'p2p', '600');
    await next();
    expect(buttonText()).toBe('Enter P2P Details');
    await next();
    expect(buttonText()).toBe("I've Paid. Release Escrow");
    // Each seller has a price relative to the market: at 60,000, the first asks 0.2% more, which
    // is 60,120, and the third 0.1% less, which is 59,940.
    expect([0, 1, 2, 3].map((i) => textOf(`p2p-price-${i}`))).toEqual([
      '$60,120.00',
      '$60,300.00',
      '$59,940.00',
      '$60,480.00',
    ]);
    // Pressed without a seller chosen, so the step must hold.
    await next();
    expect(textOf('p2p-error')).toBe('Select a seller to continue');
    expect(currentStep()).toBe('Details');

    press('p2p-offer-2');
    expect(screen.queryByTestId('p2p-error')).toBeNull();
    // This seller has no WhatsApp contact, so the button is absent, not merely disabled.
    expect(screen.queryByTestId('p2p-contact-whatsapp')).toBeNull();
    press('p2p-contact-telegram');
    expect(toast()).toBe('Telegram contact copied');
    expect(clipboard.lastCopied()).toBe('Mira Desk');

    press('p2p-offer-0');
    // The quantity comes from the market price, 600 / 60,000 = 0.01, and not from the 60,120 this
    // seller shows.
    expect(screen.getByText('Tell them your order: 0.010000 BTC for $600.00.')).toBeTruthy();
    expect(screen.getByText('Send payment via: Bank Transfer.')).toBeTruthy();
    press('p2p-contact-whatsapp');
    expect(toast()).toBe('WhatsApp contact copied');
    expect(clipboard.lastCopied()).toBe('+447700900111');

    await next();
    expect(textOf('review-via')).toBe('P2P · Ada Trades');
    // The 0.1% fee comes on top: 600 + 0.60.
    expect(textOf('review-total')).toBe('$600.60');
    expect(textOf('review-notice')).toContain('Funds will be held in escrow.');
  });
});

describe('confirming', () => {
  // What each method may change. The wallet takes 600 plus a fee of 0.90 from USDT and adds 0.01
  // BTC; the card adds the BTC and leaves USDT alone. Bank and peer-to-peer orders leave both
  // balances as they were and only record a pending purchase.
  it.each([
    // method, title, lines, USDT after, BTC after, status
    [
      'wallet',
      'Purchase Successful',
      '0.010000 BTC has been\nadded to your Spot Wallet.',
      1000 - 600.9,
      0.51,
      'completed',
      'USDT Balance ($1,000.00)',
    ],
    [
      'card',
      'Purchase Successful',
      '0.010000 BTC has been\nadded to your Spot Wallet.',
      1000,
      0.51,
      'completed',
      'Card ···· 4242',
    ],
    [
      'bank',
      'Order Placed',
      '0.010000 BTC order is pending\nuntil payment confirmation.',
      1000,
      0.5,
      'pending',
      'Bank Transfer (Wire / ACH)',
    ],
    [
      'p2p',
      'Order Placed',
      '0.010000 BTC order is pending\nuntil payment confirmation.',
      1000,
      0.5,
      'pending',
      'P2P · Ada Trades',
    ],
  ] as const)(
    '%s: %s, with the balances and the record it should leave',
    async (method, title, lines, usdt, btc, status, via) => {
      await open({ USDT: 1000, BTC: 0.5 });
      await toAmount('BTC', method, '600');
      await toReview(method);
      expect(buttonText()).toBe('Confirm & Buy');
      await next();

      expect([textOf('success-title'), textOf('success-lines'), textOf('success-via')]).toEqual([
        title,
        lines,
        via,
      ]);
      // Compared as close, not equal, because floating-point sums such as 1000 - 600.9 may differ
      // in their last digits.
      expect((await asset('USDT'))?.balance).toBeCloseTo(usdt, 9);
      expect((await asset('BTC'))?.balance).toBeCloseTo(btc, 12);
      const records = await purchases();
      expect(records).toHaveLength(1);
      expect(records[0].data).toMatchObject({
        paymentMethod: method,
        status,
        symbol: 'BTC',
        amount: 0.01,
        price: 60000,
        usdAmount: 600,
      });
    },
  );

  // In dollar mode the spend is fixed and the coin quantity moves: 1,220 buys about 0.020333 BTC
  // at 60,000 but exactly 0.02 at the 61,000 fetched on confirming. The fee stays 1.83.
  it('uses the price fetched at confirmation and keeps the success view at those figures', async () => {
    await open({ USDT: 2000 });
    await toAmount('BTC', 'wallet', '1220');
    await next();
    setMarket(marketWith({ BTC: 61000 }));
    // Without this, confirming could be served the cached price, and the new one would go
    // unnoticed.
    await expireMarketCache();
    await next();
    // A function, so that the same texts can be read again after the next refresh. A later price
    // of 70,000 must not rewrite a finished purchase.
    const figures = () => ['success-paid', 'success-received', 'success-price', 'success-fee'].map(textOf);
    const shown = figures();
    expect(shown).toEqual(['$1,221.83', '0.020000 BTC', '$61,000.00 / BTC', '$1.83']);
    expect((await purchases())[0].data).toMatchObject({ price: 61000, amount: 0.02 });
    await refresh(marketWith({ BTC: 70000 }));
    expect(figures()).toEqual(shown);
  });

  // The coin vanishes from the market between review and confirmation. The wizard must not fall
  // back on the price it showed earlier: no record, no debit, and the button is ready for another
  // try.
  it('says "Unable to fetch live price. Please retry." when no fresh price comes, and buys nothing', async () => {
    await open({ USDT: 1000 });
    await toAmount('BTC', 'wallet', '100');
    await next();
    setMarket(marketWith({}, ['BTC']));
    await expireMarketCache();
    await next();
    expect(toast()).toBe('Unable to fetch live price. Please retry.');
    expect(currentStep()).toBe('Review');
    expect(buttonText()).toBe('Confirm & Buy');
    expect(await purchases()).toEqual([]);
    expect((await asset('USDT'))?.balance).toBe(1000);
  });

  it('reports a USDT balance found short in the transaction and stays on the review', async () => {
    await open({ USDT: 1000 });
    await toAmount('BTC', 'wallet');
    // Coin units matter here: the quantity is fixed, so a higher price raises the cost. In dollar
    // mode the same rise would merely buy less BTC and the balance would still suffice.
    press('buy-unit-toggle');
    typeAmount('0.016');
    await next();
    // 0.016 BTC passed at 60,000 (961.44 with the fee) but costs 1,041.56 at the fresh price.
    setMarket(marketWith({ BTC: 65000 }));
    await expireMarketCache();
    await next();
    expect(toast()).toBe('Insufficient USDT balance');
    expect(currentStep()).toBe('Review');
    expect(await purchases()).toEqual([]);
    expect((await asset('USDT'))?.balance).toBe(1000);
    // The whole purchase is given up: the refused transaction doesn't leave an empty BTC document
    // behind either.
    expect(await asset('BTC')).toBeNull();
  });

  // The three presses follow each other without the clock moving, so the second and third arrive
  // before the first has finished. One debit of 100 plus 0.15 leaves 899.85.
  it('books one purchase however often the button is tapped', async () => {
    await open({ USDT: 1000 });
    await toAmount('BTC', 'wallet', '100');
    await next();
    press('buy-next');
    press('buy-next');
    press('buy-next');
    await settle(300);
    expect(await purchases()).toHaveLength(1);
    expect((await asset('USDT'))?.balance).toBeCloseTo(899.85, 9);
  });

  // Uses bare presses in place of `next` to control the time between them. The tap at 200 ms is
  // swallowed, while the one made after a further 300 ms goes through, so the guard delays
  // confirming and doesn't block it.
  it('ignores a second tap 200 ms after the review appears: a double tap buys nothing', async () => {
    await open({ USDT: 1000 });
    await toAmount('BTC', 'wallet', '100');
    press('buy-next');
    await settle(200);
    expect(currentStep()).toBe('Review');
    press('buy-next');
    await settle(300);
    expect(currentStep()).toBe('Review');
    expect(await purchases()).toEqual([]);
    expect((await asset('USDT'))?.balance).toBe(1000);
    await next();
    expect(await purchases()).toHaveLength(1);
  });

  // The balance given to the session must not show while signed out, so the wallet reads $0.00 and
  // fails the amount check. The card needs no balance and gets as far as confirming, where signing
  // in is demanded.
  it('asks a signed-out user to sign in, after showing an empty wallet', async () => {
    await open({ USDT: 1000 }, { signedIn: false });
    await toAmount('BTC');
    expect(textOf('buy-pay-wallet-subtitle')).toBe('$0.00 available');
    typeAmount('100');
    await next();
    expect(textOf('buy-amount-error')).toBe('Insufficient USDT balance');
    press('buy-pay-card');
    await toReview('card');
    await next();
    expect(toast()).toBe('Please sign in to continue');
    expect(currentStep()).toBe('Review');
  });

  // "Buy More" has to reset everything the first purchase changed: coin, method, unit, amount and
  // card entries. The unit was switched beforehand so that a leftover coin mode would show up.
  it('starts over with "Buy More" and leaves with "Done"', async () => {
    await open({ USDT: 1000 });
    await toAmount('ETH', 'card', '200');
    press('buy-unit-toggle');
    await toReview('card');
    await next();
    press('buy-more');
    await settle(300);
    expect([currentStep(), selectedCoin(), stepLabels()]).toEqual(['Coin', 'buy-coin-USDT', 3]);
    await next();
    expect(amountValue()).toBe('');
    expect(textOf('buy-unit-toggle')).toBe('Switch to USDT');
    press('buy-pay-card');
    typeAmount('50');
    await next();
    await next();
    expect(screen.getByTestId('card-number').props.value).toBe('');
    expect(screen.getByTestId('card-cvv').props.value).toBe('');
    // With the card empty, these presses must leave the wizard on Details; if one got through,
    // `fillCard` would not find its fields.
    await next();
    await next();
    await next();
    // one purchase so far; finish a second one and leave
    fillCard();
    await next();
    await next();
    press('buy-done');
    await settle(300);
    expect(screen.queryByTestId('buy-success')).toBeNull();
    expect(screen.getByTestId('open-buy')).toBeTruthy();
    expect(await purchases()).toHaveLength(2);
  });

  it('translates its labels into the display language', async () => {
    // Set before opening, so that the first render is already in French.
    AppPrefsState.instance.update('USD', 'French');
    await open();
    expect(screen.getByText('Acheter des cryptos')).toBeTruthy();
    expect(screen.getByText('Que voulez-vous acheter ?')).toBeTruthy();
  });
});

// The balance is shown cut to $1,000.00, although 1,000.006 is stored. The spend of 998.50 fits,
// while 998.51 costs about 1,000.0078 with the fee and exceeds even the exact balance.
describe('amounts the wizard shows are amounts it accepts', () => {
  // With the wallet the whole balance as shown is what "MAX" fills: the largest spend whose total with the fee fits.
  it.each(badAmounts('998.50', '998.51'))('%s (%j): accepted %p', async (_label, text, accepted) => {
    await open({ USDT: 1000.006 });
    await toAmount('BTC');
    expect(textOf('buy-pay-wallet-subtitle')).toBe('$1,000.00 available');
    press('buy-max');
    expect(amountValue()).toBe('998.50');
    typeAmount(text);
    await next();
    if (accepted) {
      expect(currentStep()).toBe('Review');
      await next();
      expect(textOf('success-title')).toBe('Purchase Successful');
      // Whatever accepted spelling was typed, the record must hold the same number.
      expect((await purchases()).map((d) => d.data.usdAmount)).toEqual([998.5]);
    } else {
      // Of the refused texts, only 998.51 is a proper amount that is too high; the others must
      // fail as amounts before the balance matters.
      expect(textOf('buy-amount-error')).toBe(text === '998.51' ? 'Insufficient USDT balance' : 'Enter an amount');
      expect(await purchases()).toEqual([]);
      // The exact stored balance, not the rounded one on screen, must be left untouched.
      expect((await asset('USDT'))?.balance).toBe(1000.006);
    }
  });
});
