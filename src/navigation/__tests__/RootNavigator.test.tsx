import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import type { AuthService } from '@/services/authService';
import { MarketService } from '@/services/marketService';
import { SessionProvider } from '@/services/session';

import { endLocalSession, signedIn, type LocalSession } from '@test/localSession';
import { flushPromises } from '@test/settle';
import { RootNavigator } from '../RootNavigator';
import type { RouteName, RouteParams } from '../params';
import { useAppNavigation } from '../useAppNavigation';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The pages the shell's chunk and the identity check bring, as stand-ins that show their props.
const mockSaved: boolean[] = [];
// Jest lifts jest.mock calls above the imports, so a factory requires what it needs itself and may
// name outer variables of this file only when they start with mock. mockSaved is read when
// saveHideBalance runs, by which time it has been set up.
jest.mock('@/features/shell', () => {
  const { Pressable: P, Text: T, View: V } = require('react-native');
  const shows = (testID: string) =>
    function Shown(props: Record<string, unknown>) {
      // JSON drops functions, so they are written as the word 'function'; that lets a test see
      // that onToggleHideBalance was passed.
      const entries = Object.entries(props).map(([k, v]) => [k, typeof v === 'function' ? 'function' : v]);
      return (
        <V testID={testID}>
          <T testID={`${testID}-props`}>{JSON.stringify(Object.fromEntries(entries))}</T>
          {typeof props.onToggleHideBalance === 'function' ? (
            <P
              testID={`${testID}-eye`}
              onPress={() => (props.onToggleHideBalance as CallableFunction)(!props.hideBalance)}
            />
          ) : null}
        </V>
      );
    };
  return {
    WalletScreen: shows('wallet'),
    ProfileScreen: shows('profile'),
    TradeScreen: shows('trade'),
    saveHideBalance: async (value: boolean) => {
      mockSaved.push(value);
    },
  };
});
jest.mock('@/features/kyc/KycScreen', () => {
  const { Text: T } = require('react-native');
  // Reads uid straight from user, so it would throw if it were rendered without an account.
  return { KycScreen: ({ user }: { user: { uid: string } }) => <T testID="kyc">{`kyc of ${user.uid}`}</T> };
});

jest.mock('@/features/wallet/scanner/WalletScannerScreen', () => {
  const { Pressable: P } = require('react-native');
  const { useAppNavigation: nav, useHandBack: handBack } = require('../useAppNavigation');
  return {
    WalletScannerScreen: function Scanner() {
      // Both hooks are called during render, as React requires; the press uses what they returned.
      const back = handBack();
      const { goBack } = nav();
      return (
        <P
          testID="scanner-hand-back"
          onPress={() => {
            back('0xabc');
            goBack();
          }}
        />
      );
    },
  };
});

// Pushes go to the stack as a phone hands them, or as a browser does (after the tap's task).
let mockInBrowser = false;
jest.mock('../pushDispatch', () => {
  const phone = jest.requireActual('../pushDispatch');
  const browser = jest.requireActual('../pushDispatch.web');
  // The choice is made on each call, not when the module loads, so a beforeEach can still switch
  // to the browser's way.
  return { dispatchPush: (...args: unknown[]) => (mockInBrowser ? browser : phone).dispatchPush(...args) };
});

let session: LocalSession | null = null;
let logged: jest.SpyInstance[] = [];
/** What was written to console.warn and console.error (each also fails the test that wrote it). */
const warnings = () => logged.flatMap((spy) => spy.mock.calls.map((args: unknown[]) => args.map(String).join(' ')));

beforeEach(async () => {
  // Emptied in place, since the mocks and the shell's buttons push into these same arrays.
  mockSaved.length = 0;
  mockScanned.length = 0;
  mockInBrowser = false;
  // The spies still call through, so they record without silencing anything.
  logged = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
  session = await signedIn();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await endLocalSession(session);
  session = null;
});

type Push = { [K in RouteName]: [K, RouteParams[K]] }[RouteName];

/** What the shell's scanner openings came back with. */
const mockScanned: (string | null)[] = [];

/** The shell as a page of buttons, one per push the test asks for, and one opening the wallet scanner. */
function shellPushing(pushes: Record<string, Push>) {
  // Gives a new component type per call, so openApp calls it once for the whole test; a fresh type
  // on a later render would make React remount the shell.
  return function Shell(): React.JSX.Element {
    const nav = useAppNavigation();
    return (
      <View testID="shell">
        {Object.entries(pushes).map(([id, [name, params]]) => (
          <Pressable key={id} testID={id} onPress={() => nav.push(name, params as never)}>
            <Text>{id}</Text>
          </Pressable>
        ))}
        <Pressable
          testID="scan"
          onPress={() => void nav.pushForResult('WalletScanner', { language: 'English' }).then((v) => mockScanned.push(v))}
        />
      </View>
    );
  };
}

const auth = { id: 'the run’s account service' } as unknown as AuthService;

async function openApp(pushes: Record<string, Push>) {
  const market = new MarketService();
  render(
    <SessionProvider backend={session!.backend} auth={auth} market={market}>
      <RootNavigator shell={shellPushing(pushes)} />
    </SessionProvider>,
  );
  await act(flushPromises);
  return { market };
}

const propsOf = (testID: string) => JSON.parse(screen.getByTestId(`${testID}-props`).props.children as string);

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flushPromises);
}

describe('the pushed pages', () => {
  it('take plain parameters; the wallet gets the account and market of the session and keeps its preferences', async () => {
    await openApp({ open: ['Wallet', { hideBalance: false, currency: 'eur', language: 'French' }] });
    await press('open');
    // Only three of these were pushed; user, market and the callback are added on the way, and
    // toEqual would fail on an extra key.
    expect(propsOf('wallet')).toEqual({
      hideBalance: false,
      currency: 'eur',
      language: 'French',
      user: expect.objectContaining({ uid: session!.uid }),
      market: expect.any(Object),
      onToggleHideBalance: 'function',
    });
    // Its eye saves through the shell and shows the new flag on the page itself.
    await press('wallet-eye');
    // The page opened with hideBalance false, so its eye passes !false: true is saved and comes
    // back as the prop.
    expect(mockSaved).toEqual([true]);
    expect(propsOf('wallet')).toMatchObject({ hideBalance: true, currency: 'eur', language: 'French' });
    // React Navigation warns of this when a function sits in route parameters, so an empty list
    // shows the callback travels outside them.
    expect(warnings().filter((w) => w.includes('Non-serializable'))).toEqual([]);
  });

  it('bring the profile its account and the run’s account service', async () => {
    await openApp({ profile: ['Profile', {}] });
    await press('profile');
    expect(propsOf('profile')).toEqual({ user: expect.objectContaining({ uid: session!.uid }), auth });
  });

  it('bring the identity check its account, and show nothing of it once nobody is signed in', async () => {
    await openApp({ kyc: ['Kyc', {}] });
    await press('kyc');
    expect(screen.getByText(`kyc of ${session!.uid}`)).toBeTruthy();
    await act(() => session!.backend.auth.signOut());
    await act(flushPromises);
    expect(screen.queryByTestId('kyc')).toBeNull();
  });
});

/** Lets the browser's push tasks run. */
const nextTasks = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('pushes in a browser', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just set the flag to false.
    mockInBrowser = true;
  });

  it('land on their page after the tap, once for two quick taps', async () => {
    await openApp({ profile: ['Profile', {}] });
    fireEvent.press(screen.getByTestId('profile'));
    fireEvent.press(screen.getByTestId('profile'));
    // Not there yet: in a browser the push waits for a later task.
    expect(screen.queryByTestId('profile-props')).toBeNull();
    await nextTasks();
    await act(flushPromises);
    expect(screen.getAllByTestId('profile-props')).toHaveLength(1);
    // A tap on the shell under the page pushes nothing either.
    fireEvent.press(screen.getByTestId('profile'));
    await nextTasks();
    expect(screen.getAllByTestId('profile-props')).toHaveLength(1);
  });

  it('bring a scanner’s value back, and a second opening pushed with it brings nothing', async () => {
    await openApp({});
    fireEvent.press(screen.getByTestId('scan'));
    fireEvent.press(screen.getByTestId('scan'));
    await nextTasks();
    await act(flushPromises);
    // The second push is dropped and answers null at once, while the first still waits for its
    // scanner; the hand-back then adds '0xabc' after it.
    expect(mockScanned).toEqual([null]);
    expect(screen.getAllByTestId('scanner-hand-back')).toHaveLength(1);
    await press('scanner-hand-back');
    await nextTasks();
    expect(mockScanned).toEqual([null, '0xabc']);
  });
});
