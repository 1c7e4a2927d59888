// The program's entry: the start-up steps, the root application and the start-up gate.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { initBackend } from '@/backend';
import type { AuthUser } from '@/backend/types';
import { getSettings, SettingsError } from '@/config';
import { LoginScreen, RegisterScreen, SplashScreen, TwoFactorPromptHost } from '@/features/auth';
import { resetAddress } from '@/navigation/browserHistory';
import { LazyScreen } from '@/navigation/LazyScreen';
import { registerBiometricsTestHook } from '@/platform/biometrics';
import { GestureRoot } from '@/platform/gestureRoot';
import { GooglePickerHost } from '@/platform/googleSignIn';
import { whenIdle } from '@/platform/idle';
import { AppStatusBar } from '@/platform/statusBar';
import { registerTestHooks } from '@/platform/testHooks';
import { afterUserGesture } from '@/platform/userGesture';
import { AuthService } from '@/services/authService';
import { MarketService } from '@/services/marketService';
import { NotificationService } from '@/services/notificationService';
import { SessionProvider } from '@/services/session';
import { AppFonts } from '@/theme/appFonts';
import { argb, colors } from '@/theme/colors';
import { CoverHost } from '@/ui/Cover';
import { ToastHost } from '@/ui/Toast';

import { loadedSessionStack, loadSessionStack, prefetchSignedInPart } from './signedInPart';
import { StartupSpinner } from './StartupSpinner';

// ---------------------------------------------------------------------------------------
// Start-up

/**
 * Brings up the backend, then the notification service; a failure of either reaches the
 * caller. The backend applies the database's offline cache settings (persistent, unlimited)
 * as it starts and falls back to the default cache when they are refused. Start-up waits for
 * no permission prompt: the notification permission is asked beside it on phones and at the
 * first user gesture in a browser.
 */
export async function main(): Promise<void> {
  await initBackend();
  registerBiometricsTestHook();
  const notifications = NotificationService.instance;
  await notifications.initialize();
  stopPermissionRequest?.();
  stopPermissionRequest = afterUserGesture(() => void notifications.requestPermissions());
}

let stopPermissionRequest: (() => void) | null = null;

type Startup = { state: 'starting' } | { state: 'ready' } | { state: 'failed'; message: string };

function startupMessage(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.trim() === '' ? 'Something went wrong while starting.' : text;
}

/** The registered root: checks the settings, runs the start-up steps, then shows the app. */
export default function Root(): React.JSX.Element {
  let settingsProblem: string | null = null;
  try {
    getSettings();
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    settingsProblem = e.message;
  }
  if (settingsProblem !== null)
    return <StartupError title="Quorlan Mobile cannot start" message={settingsProblem} />;
  return <Startup />;
}

function Startup(): React.JSX.Element {
  const [startup, setStartup] = useState<Startup>({ state: 'starting' });
  const attempt = useRef(0);

  const run = useCallback(() => {
    const id = ++attempt.current;
    setStartup({ state: 'starting' });
    main().then(
      () => {
        // The app's first render (its hosts and the splash) yields to the browser as it goes.
        if (attempt.current === id) startTransition(() => setStartup({ state: 'ready' }));
      },
      (e: unknown) => {
        if (attempt.current === id) setStartup({ state: 'failed', message: startupMessage(e) });
      },
    );
  }, []);

  useEffect(() => {
    run();
    return () => {
      attempt.current += 1;
    };
  }, [run]);

  if (startup.state === 'ready') return <QuorlanApp />;
  if (startup.state === 'failed') {
    return <StartupError title="Quorlan Mobile could not start" message={startup.message} onRetry={run} />;
  }
  return <StartupSpinner testID="startup-spinner" />;
}

function StartupError({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.center} testID="startup-error">
      <AppStatusBar />
      <Text style={[AppFonts.body(18, colors.heading, '700'), styles.errorTitle]}>{title}</Text>
      <Text style={[AppFonts.body(14, colors.body), styles.errorText]}>{message}</Text>
      {onRetry ? (
        <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" testID="startup-retry">
          <Text style={AppFonts.body(15, '#000000', '700')}>Retry</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// The root application

/** The app: the run's account and market services, the app-wide hosts and the start-up gate. */
export function QuorlanApp(): React.JSX.Element {
  // One of each for the whole run.
  const [auth] = useState(() => new AuthService());
  const [market] = useState(() => new MarketService());

  useEffect(() => {
    // The test build's way out of a session without the profile page.
    registerTestHooks({ signOut: () => auth.signOut() });
  }, [auth]);

  // Topics and the device-token record leave with the account while it may still remove
  // them; the sign-out event that follows then finds nothing left to move.
  useEffect(() => auth.addSignOutHook(() => NotificationService.instance.syncUserSession(null)), [auth]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
        <ToastHost>
          <SessionProvider auth={auth} market={market}>
            <CoverHost>
              <View style={styles.fill} testID="app-root">
                <AppStatusBar />
                <StartupGate auth={auth} market={market} />
              </View>
            </CoverHost>
          </SessionProvider>
          <GooglePickerHost />
          <TwoFactorPromptHost />
        </ToastHost>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// ---------------------------------------------------------------------------------------
// The start-up gate

export type StartupGateProps = { auth: AuthService; market: MarketService };

/**
 * The splash once, then whatever the sign-in state asks for: spinner, forms, or the page stack
 * with the shell first. The forms need no page stack; a session brings its own and takes it along
 * when it ends.
 */
export function StartupGate({ auth, market }: StartupGateProps): React.JSX.Element {
  const [splashDone, setSplashDone] = useState(false);
  const [showRegister, setShowRegister] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let signedIn = false;
    const unsubscribe = auth.authStateChanges().listen((user) => {
      NotificationService.instance.syncUserSession(user).catch(() => undefined);
      // A session restored at start needs its part while the splash still plays.
      if (user !== null) prefetchSignedInPart();
      if (user === null) {
        if (mounted.current) setShowRegister(false);
        // The pages of the session that ended leave with its stack; the next one starts at the root.
        if (signedIn) resetAddress();
      }
      signedIn = user !== null;
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [auth]);

  // What follows the splash (for a restored session, the page stack with the shell) is drawn
  // in slices while the splash's last frame still shows.
  const onSplashDone = useCallback(() => {
    if (mounted.current) startTransition(() => setSplashDone(true));
  }, []);
  const toRegister = useCallback(() => setShowRegister(true), []);
  const toLogin = useCallback(() => setShowRegister(false), []);

  if (!splashDone) return <SplashScreen onDone={onSplashDone} />;
  return (
    <SignInStateView
      auth={auth}
      market={market}
      showRegister={showRegister}
      onSwitchToRegister={toRegister}
      onSwitchToLogin={toLogin}
    />
  );
}

type SignInState = { known: false } | { known: true; user: AuthUser | null };

function SignInStateView({
  auth,
  market,
  showRegister,
  onSwitchToRegister,
  onSwitchToLogin,
}: StartupGateProps & {
  showRegister: boolean;
  onSwitchToRegister: () => void;
  onSwitchToLogin: () => void;
}): React.JSX.Element {
  const [state, setState] = useState<SignInState>({ known: false });
  useEffect(
    () =>
      auth.authStateChanges().listen((user) => {
        // Home's market list is on its way while the page stack and Home are drawn.
        if (user !== null) market.fetchMarketList().catch(() => undefined);
        setState({ known: true, user });
      }),
    [auth, market],
  );

  if (!state.known) return <StartupSpinner testID="gate-spinner" />;
  const { user } = state;
  // A new page stack and shell for every account, so nothing of one session carries into the next.
  if (user !== null) {
    return (
      <LazyScreen
        key={user.uid}
        load={loadSessionStack}
        loaded={loadedSessionStack()}
        background={colors.background}
        testID="session-loading"
        props={{ user, auth, market }}
      />
    );
  }
  return (
    <SignInForms
      auth={auth}
      showRegister={showRegister}
      onSwitchToRegister={onSwitchToRegister}
      onSwitchToLogin={onSwitchToLogin}
    />
  );
}

/**
 * The sign-in or the registration form. The forms come without the signed-in part of the app;
 * it is fetched once they show (in the first idle moment after, or at the first tap or key if
 * that comes sooner), so the shell is there by the time the sign-in goes through.
 */
function SignInForms({
  auth,
  showRegister,
  onSwitchToRegister,
  onSwitchToLogin,
}: {
  auth: AuthService;
  showRegister: boolean;
  onSwitchToRegister: () => void;
  onSwitchToLogin: () => void;
}): React.JSX.Element {
  useEffect(() => {
    const cancelIdle = whenIdle(prefetchSignedInPart, { timeoutMs: 300, fallbackMs: 100 });
    const cancelGesture = afterUserGesture(prefetchSignedInPart);
    return () => {
      cancelIdle();
      cancelGesture();
    };
  }, []);
  if (showRegister) return <RegisterScreen auth={auth} onSwitchToLogin={onSwitchToLogin} />;
  return <LoginScreen auth={auth} onSwitchToRegister={onSwitchToRegister} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  center: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorTitle: { marginBottom: 12, textAlign: 'center' },
  errorText: { textAlign: 'center' },
  retry: {
    marginTop: 28,
    backgroundColor: argb(0xff00c076),
    borderRadius: 14,
    paddingHorizontal: 40,
    paddingVertical: 14,
  },
});
