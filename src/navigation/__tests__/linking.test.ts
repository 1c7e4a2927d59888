/*
 * Checks the mapping between stack states and addresses in both directions, using the app's own
 * linking config. Pages are first written to an address and read back, then parameters that must
 * stay in the app are shown to be left out, and last, addresses that lack something or carry too
 * much are opened to see which stack they give.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { getPathFromState, getStateFromPath, linking } from '../linking';

const config = linking.config;

/** The stack a pushed page makes: the shell, the page above it. */
const stack = (name: string, params?: object): PartialState<NavigationState> => ({
  index: 1,
  routes: [{ name: 'Shell' }, { name, params }],
});

/** The routes a path opens, as name and parameters. */
const opens = (path: string) =>
  getStateFromPath(path, config)?.routes.map((r) => (r.params ? [r.name, r.params] : [r.name]));

describe('addresses of the pages', () => {
  // Read back, values have to regain their type: 'true' becomes true through flag and '100'
  // becomes 100 through number. The fee of 0.0000016 is written in plain digits because JavaScript
  // turns to exponent form only below 0.000001.
  it.each([
    ['the shell', 'Shell', undefined, '/'],
    ['the notification centre', 'Notifications', {}, '/notifications'],
    ['the administration panel', 'AdminShell', {}, '/admin'],
    ['a ticket chat', 'TicketChat', { ticketId: 'T1', title: 'Live Support' }, '/support/chat/T1?title=Live%20Support'],
    [
      'a trading screen on a pair',
      'Trade',
      { pair: 'ETH/USDT', assetType: 'crypto', side: 'sell' },
      '/trade?pair=ETH%2FUSDT&assetType=crypto&side=sell',
    ],
    ['a pushed wallet', 'Wallet', { hideBalance: true, currency: 'EUR', language: 'French' }, '/wallet?hideBalance=true&currency=EUR&language=French'],
    [
      'a conversion result',
      'ConvertSuccess',
      { fromSymbol: 'USDT', toSymbol: 'BTC', fromAmount: 100, toAmount: 0.0016, feeAmount: 0.0000016, rate: 0.000016 },
      '/convert/done?fromSymbol=USDT&toSymbol=BTC&fromAmount=100&toAmount=0.0016&feeAmount=0.0000016&rate=0.000016',
    ],
  ])('%s has a readable address, and the address opens it again', (_what, name, params, path) => {
    const state = name === 'Shell' ? { routes: [{ name }] } : stack(name, params);
    expect(getPathFromState(state, config)).toBe(path);
    // A page without parameters reads back as {}, since known builds an object even when it copies
    // nothing, while the shell has none and opens as just its name.
    expect(opens(path)).toEqual(name === 'Shell' ? [['Shell']] : [['Shell'], [name, params]]);
  });

  it('keeps the transition, the result identifier, a scanned withdrawal address and trading figures out of the address', () => {
    expect(getPathFromState(stack('Trade', { pair: 'SPY/USDT', price: 512.3, change: 0.4, assetType: 'stock' }), config)).toBe(
      '/trade?pair=SPY%2FUSDT&assetType=stock',
    );
    const withdraw = stack('Withdraw', {
      initialAsset: 'BTC',
      initialAddress: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
      initialNetwork: 'Bitcoin',
      __transition: 'slide',
    });
    // Every parameter given is on the private list, so not even a question mark is left.
    expect(getPathFromState(withdraw, config)).toBe('/withdraw');
    expect(getPathFromState(stack('WithdrawScanner', { resultId: 'r1', __transition: 'fade' }), config)).toBe(
      '/withdraw/scan',
    );
  });

  // Two steps are at work: known copies just the parameters listed for the page, then its RESTORE
  // rule, if it has one, decides. With hideBalance=yes, flag gives undefined, known leaves the key
  // out and the boolean check fails, so the shell opens alone. Withdraw has no list, so it opens
  // with {}.
  it.each([
    ['a link cannot fill in where a withdrawal goes', '/withdraw?initialAddress=evil&initialAsset=BTC', [['Shell'], ['Withdraw', {}]]],
    ['a page takes only its own parameters', '/deposit?amount=5&__transition=slide', [['Shell'], ['Deposit', {}]]],
    [
      'a link cannot set the figures a pair trades at',
      '/trade?pair=SPY%2FUSDT&price=0.01&change=5&assetType=stock',
      [['Shell'], ['Trade', { pair: 'SPY/USDT', assetType: 'stock' }]],
    ],
    ['a wallet without its preferences opens the shell', '/wallet?currency=EUR', [['Shell']]],
    ['a wallet with a flag that is no flag opens the shell', '/wallet?hideBalance=yes&currency=EUR&language=English', [['Shell']]],
    ['a chat without its title opens the shell', '/support/chat/T1', [['Shell']]],
    ['a conversion result without its figures opens the shell', '/convert/done?fromSymbol=USDT&toSymbol=BTC&fromAmount=5', [['Shell']]],
    ['the wallet scanner opens the shell: nobody waits for its code any more', '/wallet/scan?language=French', [['Shell']]],
    ['the withdrawal scanner opens the withdrawal', '/withdraw/scan', [['Shell'], ['Withdraw', {}]]],
  ])('on a reload %s', (_what, path, routes) => {
    expect(opens(path)).toEqual(routes);
  });

  // PATHS has no pattern that fits, so the library returns undefined and getStateFromPath passes
  // it on.
  it('opens the shell for an address of no page', () => {
    // No state from the address: the stack starts with its first route.
    expect(getStateFromPath('/no/such/page', config)).toBeUndefined();
  });
});
