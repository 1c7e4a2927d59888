/*
 * Runs the real shell with its six pages replaced by probes that record their mounts, renders,
 * props and navigation. The tests press the bar's buttons or rewrite the user's record, let fake
 * time pass through the settle helpers, then compare what the probes recorded. Haptics are mocked
 * too, so a tick can be counted. The probe records and the haptic mocks are shared by the whole
 * module, so they are cleared before each test, and a session is signed in before the shell is
 * rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { installBiometricsDouble, removeBiometricsDouble } from '@/platform/biometrics';
import { haptics } from '@/platform/haptics';
import { AppPrefsState } from '@/services/appPrefsState';

import { holdFigures, pageMounts, pageNavigation, pageProps, pageRenders, resetPageProbes } from './pageProbe';
import { MOUNT_FALLBACK_MS } from '../useMountInTurn';
import { TAB_MS } from '../useAppShellState';
import { settle } from '@test/settle';

import { captureAppState, renderShell, settlePages, signedIn, writeRecord, type Session } from './shellHarness';

jest.mock('@/platform/haptics', () => require('../../../../test/hapticsMock'));
// Jest lifts these calls above the imports, so each factory must load the probe with `require`; an
// imported name would not be ready yet.
jest.mock('@/features/dashboard/DashboardScreen', () => require('./pageProbe').probeModule('DashboardScreen'));
jest.mock('@/features/trading/TradeScreen', () => require('./pageProbe').probeModule('TradeScreen'));
jest.mock('@/features/markets/MarketScreen', () => require('./pageProbe').probeModule('MarketScreen'));
jest.mock('@/features/wallet/WalletScreen', () => require('./pageProbe').probeModule('WalletScreen'));
jest.mock('@/features/history/HistoryScreen', () => require('./pageProbe').probeModule('HistoryScreen'));
jest.mock('@/features/profile/ProfileScreen', () => require('./pageProbe').probeModule('ProfileScreen'));
// The bar is the shell's own drawing: each of its renders is a render of the shell.
const mockBar = { renders: 0 };
// The factory may reach `mockBar` only because its name starts with `mock`, which Jest demands of
// outer variables used in a lifted factory.
jest.mock('../FloatingNav', () => {
  const actual = jest.requireActual<typeof import('../FloatingNav')>('../FloatingNav');
  return {
    ...actual,
    // This wrapper is not memoised, so it runs each time the shell renders, even when the real bar
    // inside skips the render because its props are the same.
    FloatingNav: (props: React.ComponentProps<typeof actual.FloatingNav>) => {
      // The count is not reset between tests; compare it with a value taken earlier in the same
      // test.
      mockBar.renders += 1;
      return <actual.FloatingNav {...props} />;
    },
  };
});

const light = haptics.light as jest.Mock;
const medium = haptics.medium as jest.Mock;

/**
 * Counts on the query leaving out hidden elements: all six boxes are in the tree, but only the
 * displayed one is found. The inner check fails the test if none or several pages show, as when
 * the shell is locked.
 */
function shownPage(): number {
  const shown = [0, 1, 2, 3, 4, 5].filter((i) => screen.queryByTestId(`shell-page-${i}`) !== null);
  expect(shown).toHaveLength(1);
  return shown[0];
}

/**
 * Undefined, not false, when the element carries no accessibility state, so `toBe(false)` also
 * proves that the state is there.
 */
function selected(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.selected;
}

let session: Session;

// Fake timers go in first, so that timers started by the sign-in and the shell run on the fake
// clock.
beforeEach(async () => {
  jest.useFakeTimers();
  captureAppState();
  resetPageProbes();
  light.mockClear();
  medium.mockClear();
  session = await signedIn({ email: 'ann@example.com', displayName: 'Ann' });
});

// `restoreAllMocks` puts back the real `Animated.timing` after the test that spies on it.
afterEach(() => {
  removeBiometricsDouble();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('page switching', () => {
  it('opens Home first, then mounts every page in turn, each given its parameters', async () => {
    renderShell(session);
    await settle();
    expect(pageMounts.DashboardScreen).toBe(1);
    // After the first settle some pages must still be out; if all six mounted together, the final
    // counts alone would not show it.
    expect(Object.keys(pageMounts).length).toBeLessThan(6);
    await settlePages();
    expect(shownPage()).toBe(0);
    expect(selected('nav-home')).toBe(true);
    expect(pageMounts).toEqual({
      DashboardScreen: 1,
      TradeScreen: 1,
      MarketScreen: 1,
      WalletScreen: 1,
      HistoryScreen: 1,
      ProfileScreen: 1,
    });
    expect(pageProps.DashboardScreen).toMatchObject({
      user: session.user,
      auth: session.auth,
      hideBalance: false,
      currency: 'USD',
      language: 'English',
    });
    expect(pageProps.WalletScreen).toMatchObject({
      user: session.user,
      hideBalance: false,
      currency: 'USD',
      language: 'English',
    });
    // Same function, not just an equal one: a new callback at each render would rebuild the page
    // elements and redraw both pages.
    expect(pageProps.WalletScreen.onToggleHideBalance).toBe(pageProps.DashboardScreen.onToggleHideBalance);
    // Empty props mean that a preference change has no way to redraw these three pages through the
    // shell.
    expect(pageProps.TradeScreen).toEqual({});
    expect(pageProps.MarketScreen).toEqual({});
    expect(pageProps.HistoryScreen).toEqual({});
    expect(pageProps.ProfileScreen).toEqual({ user: session.user, auth: session.auth });
  });

  it("runs no animation before Home has first drawn; then Home's item runs forward", async () => {
    // Each animation frame redraws its views at once on the web, which would restart Home's drawing.
    const runs: { duration: number | undefined; homeDrawn: boolean }[] = [];
    // Kept before the spy goes in; calling `Animated.timing` inside the replacement would call the
    // replacement again without end.
    const timing = Animated.timing;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      // Read at the moment of the call, so it tells whether Home had mounted before that animation
      // was made.
      runs.push({ duration: config.duration, homeDrawn: (pageMounts.DashboardScreen ?? 0) > 0 });
      return timing(value, config);
    });
    renderShell(session);
    await settle(1_000);
    // Exactly one run also shows that the trade button starts none at mount, since its look is
    // already at the target.
    expect(runs).toEqual([{ duration: TAB_MS, homeDrawn: true }]);
    // A tab chosen later runs as before: the one left back, the one chosen forward.
    fireEvent.press(screen.getByTestId('nav-markets'));
    // Skips Home's opening run. The trade button stays idle in this switch and adds no run of its
    // own.
    expect(runs.slice(1).map((r) => r.duration)).toEqual([TAB_MS, TAB_MS]);
  });

  it('mounts no other page before Home reports its figures, then one page per step', async () => {
    // Home's probe now withholds its report, so the test decides when the figures count as shown.
    holdFigures();
    renderShell(session);
    await settle(1_000);
    expect(Object.keys(pageMounts)).toEqual(['DashboardScreen']);
    await act(async () => (pageProps.DashboardScreen.onFiguresShown as () => void)());
    await settle(0);
    const mountedAfterOneStep = Object.keys(pageMounts).length;
    // Home and at most one more: a step that let in two pages would give three.
    expect(mountedAfterOneStep).toBeLessThanOrEqual(2);
    await settlePages();
    expect(Object.keys(pageMounts).sort()).toEqual(
      ['DashboardScreen', 'HistoryScreen', 'MarketScreen', 'ProfileScreen', 'TradeScreen', 'WalletScreen'],
    );
  });

  it('asks for the pushed pages once every page is in, and stops asking when it goes away', async () => {
    holdFigures();
    const cancel = jest.fn();
    const prefetchPushedPages = jest.fn(() => cancel);
    const view = renderShell(session, { prefetchPushedPages });
    // A full second passes without the report, so the prefetch is seen to wait for the pages and
    // not just for time.
    await settle(1_000);
    expect(prefetchPushedPages).not.toHaveBeenCalled();
    await act(async () => (pageProps.DashboardScreen.onFiguresShown as () => void)());
    await settlePages();
    expect(Object.keys(pageMounts)).toHaveLength(6);
    expect(prefetchPushedPages).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    // The effect returns the cancel it got from `prefetchPushedPages`, so React runs it at
    // unmount.
    view.unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('mounts the other pages after a delay when Home never reports its figures', async () => {
    holdFigures();
    renderShell(session);
    // Stops 200 ms short of the fallback; the 400 ms below then carry the clock past it.
    await settle(MOUNT_FALLBACK_MS - 200);
    expect(Object.keys(pageMounts)).toEqual(['DashboardScreen']);
    await settle(400);
    await settlePages();
    expect(Object.values(pageMounts)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('mounts a page selected before its turn at once', async () => {
    holdFigures();
    renderShell(session);
    await settle();
    fireEvent.press(screen.getByTestId('nav-history'));
    await settle();
    // Only the chosen page jumps the queue. The others still wait for Home's figures, which are
    // held back here.
    expect(Object.keys(pageMounts).sort()).toEqual(['DashboardScreen', 'HistoryScreen']);
    expect(shownPage()).toBe(4);
  });

  it.each([
    ['nav-markets', 2],
    ['nav-wallet', 3],
    ['nav-history', 4],
  ])('%s shows page %i with one light tick and keeps the other pages alive', async (item, page) => {
    renderShell(session);
    await settlePages();
    fireEvent.press(screen.getByTestId(item));
    await settle(500);
    expect(shownPage()).toBe(page);
    expect(selected(item)).toBe(true);
    expect(selected('nav-home')).toBe(false);
    expect(light).toHaveBeenCalledTimes(1);
    // A count of 2 would mean a page was unmounted and mounted again, losing its state.
    expect(Object.values(pageMounts)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('switches pages without redrawing any of them; a preference change reaches the pages that take it', async () => {
    renderShell(session);
    await settlePages();
    // A copy is needed, as the probes go on counting in the same object.
    const before = { ...pageRenders };
    // Visits items and the centre button, ending on Home. No page redraws because the shell hands
    // over the same memoised elements; only their boxes change.
    for (const item of ['nav-history', 'nav-wallet', 'shell-trade-fab', 'nav-home']) {
      fireEvent.press(screen.getByTestId(item));
      await settle(700);
    }
    expect(shownPage()).toBe(0);
    expect(pageRenders).toEqual(before);
    await writeRecord(session, { profilePrefs: { hideBalance: true } });
    // Only an increase is asked for, as the number of renders that one record change causes is not
    // part of the rule.
    expect(pageRenders.DashboardScreen).toBeGreaterThan(before.DashboardScreen);
    expect(pageRenders.WalletScreen).toBeGreaterThan(before.WalletScreen);
    expect(pageProps.DashboardScreen.hideBalance).toBe(true);
    expect(pageProps.WalletScreen.hideBalance).toBe(true);
  });

  it('does nothing for the item of the page already shown', async () => {
    renderShell(session);
    await settlePages();
    fireEvent.press(screen.getByTestId('nav-home'));
    await settle();
    // The tick belongs to a change of page, so a tap that changes nothing must stay silent.
    expect(light).not.toHaveBeenCalled();
    expect(shownPage()).toBe(0);
  });

  it('opens trading from the centre button every time it is tapped, with no item selected', async () => {
    renderShell(session);
    await settlePages();
    fireEvent.press(screen.getByTestId('shell-trade-fab'));
    await settle(700);
    expect(shownPage()).toBe(1);
    expect(selected('shell-trade-fab')).toBe(true);
    expect(['nav-home', 'nav-markets', 'nav-wallet', 'nav-history'].map(selected)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    fireEvent.press(screen.getByTestId('shell-trade-fab'));
    await settle();
    // Both taps count, the second with trading already shown, unlike an item of the bar, which
    // ignores a repeated tap.
    expect(medium).toHaveBeenCalledTimes(2);
    expect(light).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('nav-wallet'));
    await settle();
    expect(shownPage()).toBe(3);
    expect(selected('shell-trade-fab')).toBe(false);
  });

  it('leaves its pages and itself be while a page is pushed above it, and when it is on top again', async () => {
    // The extra route gives the stack something to push, so the shell is covered by a real page
    // and not by a changed prop.
    renderShell(session, {}, { routes: { Above: () => <Text>above</Text> } });
    await settlePages();
    const renders = { ...pageRenders };
    const barRenders = mockBar.renders;
    act(() => pageNavigation.DashboardScreen.navigate('Above'));
    // Longer than the 600 ms after which a cover settles in a browser, so a cover wrongly settling
    // on a phone would show up in the counts.
    await settle(700);
    expect(screen.getByText('above')).toBeTruthy();
    act(() => pageNavigation.DashboardScreen.goBack());
    await settle(700);
    expect(screen.queryByText('above')).toBeNull();
    expect(pageRenders).toEqual(renders);
    // The push and the way back draw nothing of the shell on a phone (no cover settles there).
    expect(mockBar.renders).toBe(barRenders);
  });

  it('labels the items in the user language; History stays English', async () => {
    renderShell(session);
    await settlePages();
    expect(['Home', 'Markets', 'Wallet', 'History'].map((t) => screen.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The change arrives while the shell is open, so the labels must be rebuilt without a new
    // mount. The item keeps its English 'History' even in French.
    await writeRecord(session, { profilePrefs: { language: 'French' } });
    expect(screen.getByText('Accueil')).toBeTruthy();
    expect(screen.getByText('Marches')).toBeTruthy();
    expect(screen.getByText('Portefeuille')).toBeTruthy();
    expect(screen.getByText('History')).toBeTruthy();
    expect(pageProps.DashboardScreen.language).toBe('French');
  });
});

describe('preferences', () => {
  it('keeps the defaults for a record without preferences and hands them to the app-wide state', async () => {
    // Values other than the defaults are put in first; otherwise the checks would pass even if the
    // shell handed nothing over.
    AppPrefsState.instance.update('GBP', 'Spanish');
    renderShell(session);
    await settlePages();
    expect(screen.queryByTestId('shell-lock')).toBeNull();
    expect(AppPrefsState.instance.currency.value).toBe('USD');
    expect(AppPrefsState.instance.language.value).toBe('English');
  });

  it('passes stored preferences on to the dashboard, the wallet and the app-wide state', async () => {
    // The lower-case code is deliberate input: it must come out as 'eur' everywhere, neither
    // changed to upper case nor replaced by the default.
    await writeRecord(session, { profilePrefs: { hideBalance: true, currency: 'eur', language: 'Spanish' } });
    renderShell(session);
    await settlePages();
    for (const page of ['DashboardScreen', 'WalletScreen']) {
      expect(pageProps[page]).toMatchObject({ hideBalance: true, currency: 'eur', language: 'Spanish' });
    }
    expect(AppPrefsState.instance.currency.value).toBe('eur');
    expect(AppPrefsState.instance.language.value).toBe('Spanish');
  });

  // One wrong field drops the whole snapshot, not just that field: the second case also carries a
  // valid 'GBP', yet the currency must stay 'EUR'.
  it.each([
    ['a map that is not one', { profilePrefs: 'dark' }],
    ['a flag that is text', { profilePrefs: { biometrics: 'no', currency: 'GBP' } }],
    ['a currency that is a number', { profilePrefs: { currency: 978, language: 'Arabic' } }],
    ['a language that is a flag', { profilePrefs: { language: true, hideBalance: true } }],
  ])('ignores a snapshot with %s', async (_case, bad) => {
    // The stored record has biometrics on, so the device check is given a double that answers with
    // success and the pages can show.
    installBiometricsDouble({ result: 'success' });
    await writeRecord(session, {
      profilePrefs: { biometrics: true, hideBalance: false, currency: 'EUR', language: 'French' },
    });
    renderShell(session);
    await settlePages();
    // Comes after a good snapshot has been taken in, so the values expected below are the earlier
    // ones and not the defaults.
    await writeRecord(session, bad);
    expect(pageProps.DashboardScreen).toMatchObject({
      currency: 'EUR',
      language: 'French',
      hideBalance: false,
    });
    // What the shell holds shows in the map it writes back.
    const toggle = pageProps.DashboardScreen.onToggleHideBalance as (v: boolean) => Promise<void>;
    await act(() => toggle(true));
    const stored = await session.backend.local.getDocAsService(`users/${session.uid}`);
    // Biometrics is passed to no page, so the saved map is the way to see that the shell still
    // holds it as true.
    expect(stored?.profilePrefs).toEqual({
      biometrics: true,
      hideBalance: true,
      currency: 'EUR',
      language: 'French',
    });
  });

  it('saves the hide-balance flag with the whole preference map and shows it once the record changes', async () => {
    await writeRecord(session, {
      profilePrefs: { biometrics: false, hideBalance: false, currency: 'EUR', language: 'French' },
    });
    renderShell(session);
    await settlePages();
    const toggle = pageProps.DashboardScreen.onToggleHideBalance as (v: boolean) => Promise<void>;
    await settle();
    await toggle(true);
    await settle();
    // Read from the backend and not from the props, to prove that the other three preferences were
    // written back along with the flag.
    const stored = await session.backend.local.getDocAsService(`users/${session.uid}`);
    expect(stored?.profilePrefs).toEqual({
      biometrics: false,
      hideBalance: true,
      currency: 'EUR',
      language: 'French',
    });
    expect(stored?.updatedAt).toBeTruthy();
    // The new value reaches the pages through the changed record, so this check also covers the
    // way back from the store.
    expect(pageProps.DashboardScreen.hideBalance).toBe(true);
    expect(pageProps.WalletScreen.hideBalance).toBe(true);
  });

  it('ignores a hide-balance tap before the stored preferences have arrived', async () => {
    const prefs = { biometrics: false, hideBalance: false, currency: 'EUR', language: 'French' };
    await writeRecord(session, { profilePrefs: prefs });
    // Delays the first listen on the user's record by 1000 ms, which leaves a time when the shell
    // has only its defaults.
    session.backend.local.injectFault({
      path: `users/${session.uid}`,
      ops: ['listen'],
      delayMs: 1000,
      times: 1,
    });
    renderShell(session);
    const toggle = pageProps.DashboardScreen.onToggleHideBalance as (v: boolean) => Promise<void>;
    // Falls within that delay. A save now would write the whole map from the defaults and replace
    // the stored 'EUR' and 'French' with 'USD' and 'English'.
    await toggle(true);
    await settle(500);
    expect(pageProps.DashboardScreen).toMatchObject({ currency: 'USD' });
    // Brings the total to 2000 ms, well past the delay, so the stored preferences have arrived and
    // a late write would show as well.
    await settle(1500);
    const stored = await session.backend.local.getDocAsService(`users/${session.uid}`);
    expect(stored?.profilePrefs).toEqual(prefs);
    expect(pageProps.DashboardScreen).toMatchObject({ hideBalance: false, currency: 'EUR' });
  });

  it('signs a suspended account out as soon as the flag arrives', async () => {
    renderShell(session);
    await settlePages();
    // Makes sure that the user is still signed in before the flag is set, so the null below can be
    // put down to the flag.
    expect(session.backend.auth.currentUser?.uid).toBe(session.uid);
    await writeRecord(session, { disabled: true });
    expect(session.backend.auth.currentUser).toBeNull();
  });
});
