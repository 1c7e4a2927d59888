import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createLocalBackend, setBackendForTests } from '@/backend';
import type { AuthUser } from '@/backend/types';
import * as config from '@/config';
import type { AuthService, AuthStateListener } from '@/services/authService';
import { MarketService } from '@/services/marketService';
import { NotificationService } from '@/services/notificationService';

import { ToastHost } from '@/ui/Toast';
import Root, { StartupGate } from '../main';
import { flushPromises } from '@test/settle';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/services/notificationService', () => ({
  NotificationService: {
    instance: {
      initialize: jest.fn(async () => undefined),
      syncUserSession: jest.fn(async () => undefined),
      requestPermissions: jest.fn(async () => undefined),
    },
  },
}));

// The screens the gate chooses between, as small stand-ins.
const mockMounts: Record<string, number> = {};
const mockGiven: { loginAuth?: AuthService; shellAuth?: AuthService } = {};
// The factories call require inside their bodies because they are lifted above this module's
// imports.
jest.mock('@/features/auth/splash/SplashScreen', () => {
  const { useEffect } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    SplashScreen: ({ onDone }: { onDone: () => void }) => {
      // The empty dependency list makes this count mounts, not renders: a splash that is drawn
      // again stays at 1, one that is unmounted and shown anew goes to 2.
      useEffect(() => {
        mockMounts.splash = (mockMounts.splash ?? 0) + 1;
      }, []);
      return (
        <Pressable testID="splash" onPress={onDone}>
          <Text>Splash</Text>
        </Pressable>
      );
    },
  };
});
jest.mock('@/features/auth/login/LoginScreen', () => {
  const { useEffect } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    LoginScreen: ({ auth, onSwitchToRegister }: { auth: AuthService; onSwitchToRegister: () => void }) => {
      mockGiven.loginAuth = auth;
      useEffect(() => {
        mockMounts.login = (mockMounts.login ?? 0) + 1;
      }, []);
      return (
        <Pressable testID="login-form" onPress={onSwitchToRegister}>
          <Text>Sign in</Text>
        </Pressable>
      );
    },
  };
});
jest.mock('@/features/auth/register/RegisterScreen', () => {
  const { Pressable, Text } = require('react-native');
  return {
    RegisterScreen: ({ onSwitchToLogin }: { onSwitchToLogin: () => void }) => (
      <Pressable testID="register-form" onPress={onSwitchToLogin}>
        <Text>Register</Text>
      </Pressable>
    ),
  };
});
jest.mock('@/features/shell/AppShellScreen', () => {
  const { Pressable, Text } = require('react-native');
  const { useAppNavigation: useNav } = require('@/navigation/useAppNavigation');
  return {
    AppShellScreen: ({ user, auth }: { user: { uid: string }; auth: AuthService }) => {
      // Counted while rendering, unlike the splash and login counters, so an undefined value
      // proves the shell was not rendered even once.
      mockMounts.shell = (mockMounts.shell ?? 0) + 1;
      mockGiven.shellAuth = auth;
      // The hook needs the session's page stack around it, which the real loaders supply; pressing
      // the shell then pushes a real route.
      const nav = useNav();
      return (
        <Pressable testID="shell" onPress={() => nav.push('Referral', {})}>
          <Text>{`Shell of ${user.uid}`}</Text>
        </Pressable>
      );
    },
  };
});

// A pushed page, as a small stand-in.
jest.mock('@/features/referral/ReferralScreen', () => {
  const { Pressable, Text, View } = require('react-native');
  const { useAppNavigation: useNav } = require('@/navigation/useAppNavigation');
  return {
    ReferralScreen: () => {
      const nav = useNav();
      return (
        <View testID="pushed">
          <Pressable onPress={() => nav.goBack()}>
            <Text>Back</Text>
          </Pressable>
        </View>
      );
    },
  };
});

// The signed-in part's loaders as they are, with the prefetch watched.
jest.mock('../signedInPart', () => {
  // Keeps the real loaders, so the gate really loads its page stack, and wraps the prefetch in a
  // mock that still does its work but records calls.
  const actual = jest.requireActual('../signedInPart');
  return { ...actual, prefetchSignedInPart: jest.fn(actual.prefetchSignedInPart) };
});
const prefetchSignedInPart = jest.requireMock('../signedInPart').prefetchSignedInPart as jest.Mock;

/** The market list as the gate asks for it; no request leaves the test. */
let fetchMarketList: jest.SpyInstance;

const sync = NotificationService.instance.syncUserSession as jest.Mock;
const initialize = NotificationService.instance.initialize as jest.Mock;
const requestPermissions = NotificationService.instance.requestPermissions as jest.Mock;

/** A sign-in state stream the test drives. */
class FakeAuth {
  private listeners = new Set<AuthStateListener>();
  /**
   * Undefined means no event has come yet, and null means signed out. The gate shows a spinner for
   * the first and a form for the second, so the two must stay apart.
   */
  private state: AuthUser | null | undefined = undefined;

  authStateChanges() {
    return {
      // A late listener gets the current state in a microtask. The gate's inner view subscribes
      // only after the splash, so without this replay an event sent during the splash would never
      // reach it and the spinner would stay.
      listen: (fn: AuthStateListener) => {
        this.listeners.add(fn);
        if (this.state !== undefined) {
          // Holds the state as it was on subscribing; an emit before the microtask runs does not
          // change what the replay delivers.
          const now = this.state;
          void Promise.resolve().then(() => fn(now));
        }
        return () => {
          this.listeners.delete(fn);
        };
      },
    };
  }

  get listening(): number {
    return this.listeners.size;
  }

  async emit(user: AuthUser | null): Promise<void> {
    await act(async () => {
      this.state = user;
      // Loops over a copy, so a listener added during delivery is not also called by this loop; it
      // gets the state through the replay in listen instead.
      for (const l of [...this.listeners]) l(user);
    });
  }
}

const ann = { uid: 'ann' } as AuthUser;
const bob = { uid: 'bob' } as AuthUser;

/** The gate as the app hosts it: it brings its own page stack for a session. */
function renderGate(auth: FakeAuth) {
  return render(
    <ToastHost>
      <StartupGate auth={auth as unknown as AuthService} market={new MarketService()} />
    </ToastHost>,
  );
}

const flush = () => flushPromises();

/**
 * The press ends the splash in a transition, and the view that follows subscribes and may load the
 * page stack. The flush lets that settle before a test looks at the screen.
 */
async function finishSplash(): Promise<void> {
  fireEvent.press(screen.getByTestId('splash'));
  await flush();
}

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  prefetchSignedInPart.mockClear();
  // Spying on the prototype covers both the instance made by renderGate and the one the root makes
  // for itself.
  fetchMarketList = jest.spyOn(MarketService.prototype, 'fetchMarketList').mockResolvedValue([]);
  // Spying on a method that is already spied gives back the same spy with its old calls, so they
  // are cleared here.
  fetchMarketList.mockClear();
  // A reset also drops implementations set by an earlier test. The promise must then be put back,
  // because the gate calls catch on what this returns.
  sync.mockReset();
  sync.mockResolvedValue(undefined);
  initialize.mockReset();
  initialize.mockResolvedValue(undefined);
  requestPermissions.mockReset();
  requestPermissions.mockResolvedValue(undefined);
});

describe('the start-up gate', () => {
  it('plays the splash first, whatever the sign-in state says', async () => {
    const auth = new FakeAuth();
    renderGate(auth);
    await auth.emit(ann);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('shell')).toBeNull();
    await finishSplash();
    expect(screen.getByText('Shell of ann')).toBeTruthy();
  });

  it('asks for the signed-in part while the splash plays only when a session is there', async () => {
    const signedOut = new FakeAuth();
    const first = renderGate(signedOut);
    await signedOut.emit(null);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(prefetchSignedInPart).not.toHaveBeenCalled();
    first.unmount();

    const restored = new FakeAuth();
    renderGate(restored);
    await restored.emit(ann);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(prefetchSignedInPart).toHaveBeenCalled();
  });

  it("asks for Home's market list as soon as a session is known, and not for the sign-in form", async () => {
    const auth = new FakeAuth();
    renderGate(auth);
    await auth.emit(null);
    await finishSplash();
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(fetchMarketList).not.toHaveBeenCalled();
    await auth.emit(ann);
    // The cached list Home opens with: no fresh request of its own.
    expect(fetchMarketList).toHaveBeenCalledWith();
    expect(screen.getByText('Shell of ann')).toBeTruthy();
    // Clears the call made for ann, so the check below covers the sign-out alone.
    fetchMarketList.mockClear();
    await auth.emit(null);
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(fetchMarketList).not.toHaveBeenCalled();
  });

  it('shows a spinner until the sign-in state is known, then the sign-in form', async () => {
    const auth = new FakeAuth();
    renderGate(auth);
    await finishSplash();
    expect(screen.getByTestId('gate-spinner')).toBeTruthy();
    await auth.emit(null);
    expect(screen.getByTestId('login-form')).toBeTruthy();
  });

  it('switches between the forms without touching the sign-in state', async () => {
    const auth = new FakeAuth();
    renderGate(auth);
    await auth.emit(null);
    await finishSplash();
    // One call so far, for the null event. Comparing with the count taken here shows that
    // switching forms adds none.
    const syncs = sync.mock.calls.length;
    fireEvent.press(screen.getByTestId('login-form'));
    expect(screen.getByTestId('register-form')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-form'));
    expect(screen.getByTestId('login-form')).toBeTruthy();
    await flush();
    expect(sync.mock.calls.length).toBe(syncs);
    // One listener belongs to the gate and one to the view after the splash. Switching forms must
    // neither drop nor add a subscription.
    expect(auth.listening).toBe(2);
  });

  it('replaces a form by the shell on sign-in, and a sign-out shows the sign-in form even after registration was chosen', async () => {
    const auth = new FakeAuth();
    renderGate(auth);
    await auth.emit(null);
    await finishSplash();
    fireEvent.press(screen.getByTestId('login-form'));
    await auth.emit(ann);
    expect(screen.getByText('Shell of ann')).toBeTruthy();
    // The gate's listener sets the form choice back on a null event; otherwise the registration
    // form picked above would return here.
    await auth.emit(null);
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(screen.queryByTestId('register-form')).toBeNull();
    await auth.emit(bob);
    expect(screen.getByText('Shell of bob')).toBeTruthy();
    // The splash never comes back.
    expect(mockMounts.splash).toBe(1);
  });

  it('hands every sign-in state event to the notification service', async () => {
    const auth = new FakeAuth();
    renderGate(auth);
    await auth.emit(null);
    await auth.emit(ann);
    await auth.emit(null);
    // The splash is still playing in this test, so these calls come from the gate's own listener,
    // which runs from mount on.
    expect(sync.mock.calls.map(([user]) => user)).toEqual([null, ann, null]);
  });

  it('closes the pages opened during a session when it ends', async () => {
    const auth = new FakeAuth();
    renderGate(auth);
    await auth.emit(ann);
    await finishSplash();
    fireEvent.press(screen.getByTestId('shell'));
    await flush();
    expect(screen.getByTestId('pushed')).toBeTruthy();
    await auth.emit(null);
    await flush();
    expect(screen.queryByTestId('pushed')).toBeNull();
    expect(screen.getByTestId('login-form')).toBeTruthy();
  });

  it('stops listening when it goes away', async () => {
    const auth = new FakeAuth();
    const view = renderGate(auth);
    await finishSplash();
    expect(auth.listening).toBe(2);
    view.unmount();
    expect(auth.listening).toBe(0);
  });
});

describe('start-up', () => {
  beforeEach(() => {
    // The low scrypt cost, 2 ** 4 = 16, keeps password hashing quick. Tests that need an account
    // install a backend of their own in its place.
    setBackendForTests(createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [] }));
  });

  afterEach(() => {
    setBackendForTests(null);
    jest.restoreAllMocks();
  });

  it('brings a user signed in from an earlier run from the splash straight to the shell', async () => {
    const backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [] });
    setBackendForTests(backend);
    // Creating the account also signs it in, which stands for a session left by an earlier run.
    const { user } = await backend.auth.createUserWithEmailAndPassword('ann@example.com', 'secret12');
    render(<Root />);
    await flush();
    expect(initialize).toHaveBeenCalledTimes(1);
    await finishSplash();
    await flush();
    expect(screen.getByText(`Shell of ${user.uid}`)).toBeTruthy();
    // The form must not flash up between the splash and the shell, not even for one mount.
    expect(mockMounts.login).toBeUndefined();
  });

  it('moves the push session away on sign-out while the account is still signed in', async () => {
    const backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [] });
    setBackendForTests(backend);
    await backend.auth.createUserWithEmailAndPassword('ann@example.com', 'secret12');
    render(<Root />);
    await flush();
    await finishSplash();
    await flush();
    const signedInAtSync: (string | null)[] = [];
    // Notes who the backend has signed in at each null sync, which gives the order: first the uid,
    // then null.
    sync.mockImplementation(async (user: AuthUser | null) => {
      if (user === null) signedInAtSync.push(backend.auth.currentUser?.uid ?? null);
    });
    // Signs out through the service the root made, because the sign-out hook is registered on that
    // instance.
    await act(() => mockGiven.shellAuth!.signOut());
    await flush();
    expect(screen.getByTestId('login-form')).toBeTruthy();
    // Once from the sign-out hook, with the account still there, then for the sign-out event.
    expect(signedInAtSync).toHaveLength(2);
    expect(signedInAtSync[0]).not.toBeNull();
    expect(signedInAtSync[1]).toBeNull();
  });

  it('waits on no permission prompt: the splash shows while the prompt beside it is still open', async () => {
    // This promise never settles, so start-up would hang on its spinner if it awaited the
    // permission request.
    requestPermissions.mockImplementation(() => new Promise(() => undefined));
    render(<Root />);
    await flush();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The request is started beside start-up, not awaited by it, so a short real wait gives it
    // time to happen before it is counted.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('shows the sign-in form when nobody is signed in', async () => {
    render(<Root />);
    await flush();
    await finishSplash();
    await flush();
    expect(screen.getByTestId('login-form')).toBeTruthy();
  });

  it('keeps the sign-in form, untouched, for a suspended account and never shows it the shell', async () => {
    const backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [] });
    setBackendForTests(backend);
    const { user } = await backend.auth.createUserWithEmailAndPassword('sus@example.com', 'secret12');
    // The record's path needs the uid, so the account is created first, then marked disabled, then
    // signed out before the root starts.
    await backend.local.seed({ [`users/${user.uid}`]: { uid: user.uid, disabled: true } });
    await backend.auth.signOut();
    render(<Root />);
    await flush();
    await finishSplash();
    await flush();
    // Drops the syncs from start-up, leaving those caused by the refused sign-in.
    sync.mockClear();
    await act(async () => {
      await expect(mockGiven.loginAuth!.signInWithEmail('sus@example.com', 'secret12')).rejects.toMatchObject(
        { code: 'user-disabled' },
      );
    });
    await flush();
    expect(mockMounts.shell).toBeUndefined();
    // Still one mount: the form was never swapped for a spinner or the shell and back, which would
    // have lost what was typed.
    expect(mockMounts.login).toBe(1);
    expect(backend.auth.currentUser).toBeNull();
    expect(sync.mock.calls.filter(([u]) => u !== null)).toEqual([]);
  });

  it('explains a failed start and starts again on Retry', async () => {
    // Only the first call fails. The second falls back to the resolved value set before each test,
    // so start-up runs twice in all and Retry reaches the splash.
    initialize.mockRejectedValueOnce(new Error('Push messaging is unavailable.'));
    render(<Root />);
    await flush();
    expect(screen.getByTestId('startup-error')).toBeTruthy();
    expect(screen.getByText('Push messaging is unavailable.')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('names a malformed build setting and offers no retry', () => {
    // The root reads the settings while rendering and shows only a SettingsError as a message;
    // another kind of error would be thrown on. No flush is needed, as the start-up steps never
    // begin.
    jest.spyOn(config, 'getSettings').mockImplementation(() => {
      throw new config.SettingsError('EXPO_PUBLIC_FIREBASE_API_KEY', 'is not a valid key.');
    });
    render(<Root />);
    expect(screen.getByText('Quorlan Mobile cannot start')).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_FIREBASE_API_KEY/)).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });
});
