// The shell's state: page selection with its animations, the live display preferences
// from the user record, and the device-authentication lock with the app's life cycle.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, AppState, Easing, type AppStateStatus } from 'react-native';

import { serverTimestamp, type AuthUser } from '@/backend/types';
import { biometrics } from '@/platform/biometrics';
import { haptics } from '@/platform/haptics';
import { userRef } from '@/records';
import type { AuthService } from '@/services/authService';
import { AppI18n } from '@/services/appI18n';
import { AppPrefsState } from '@/services/appPrefsState';
import { useSession } from '@/services/session';

import { provideHideBalanceSaver } from './hideBalanceSaver';
import { DEFAULT_SHELL_PREFS, readShellPrefs, type ShellPrefs } from './shellPrefs';

/** The page of each navigation item, by position. The centre button shows page 1. */
export const ITEM_PAGES = [0, 2, 3, 4] as const;
export const TRADE_PAGE = 1;

export const TAB_MS = 420;
export const FAB_PRESS_MS = 300;
/** A background trip this soon after a successful prompt does not lock again. */
export const RELOCK_GRACE_MS = 2000;

/** The elastic-out curve: overshoots, then settles at 1 (period 0.4). */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
/** Ease-out over the first 45 % of the run, then held at 1. */
export const labelFade = (t: number): number => (t >= 0.45 ? 1 : easeOut(Math.max(0, t) / 0.45));
/** The item's icon scale at a controller's position: 1 to 1.2 on the elastic curve. */
export const tabIconScale = (t: number): number => 1 + 0.2 * elasticOut(t);
/** The trade button's scale at its controller's position: 1 to 0.88. */
export const fabPressScale = (t: number): number => 1 - 0.12 * easeInOut(t);

/** A controller runs from 0 to 1; the interpolations draw what the functions above make of it. */
export type TabAnimation = {
  ctrl: Animated.Value;
  /** Icon scale, 1 to 1.2. */
  scale: Animated.AnimatedInterpolation<number>;
  /** Label fade, 0 to 1. */
  fade: Animated.AnimatedInterpolation<number>;
};

export type FabAnimation = {
  ctrl: Animated.Value;
  scale: Animated.AnimatedInterpolation<number>;
};

export const tabAnimation = (ctrl: Animated.Value): TabAnimation => ({
  ctrl,
  scale: ctrl.interpolate({
    inputRange: [0, 1],
    outputRange: [1, 1.2],
    easing: elasticOut,
    extrapolate: 'identity',
  }),
  fade: ctrl.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: labelFade }),
});

export const fabAnimation = (ctrl: Animated.Value): FabAnimation => ({
  ctrl,
  scale: ctrl.interpolate({ inputRange: [0, 1], outputRange: [1, 0.88], easing: easeInOut }),
});

/** Runs a controller to 0 or 1 in the time the remaining distance takes at full speed. */
function runController(value: Animated.Value, to: 0 | 1, fullMs: number, onDone?: () => void): void {
  value.stopAnimation((from) => {
    Animated.timing(value, {
      toValue: to,
      duration: fullMs * Math.abs(to - from),
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) onDone?.();
    });
  });
}

const PROMPT = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
} as const;

export type ShellAuth = Pick<AuthService, 'updateUserField' | 'signOut'>;

export function useAppShellState({ user, auth }: { user: AuthUser; auth: ShellAuth }) {
  const uid = user.uid;
  const { db } = useSession();
  const [index, setIndex] = useState(0);
  const [prefs, setPrefs] = useState<ShellPrefs>(DEFAULT_SHELL_PREFS);
  const [locked, setLockedState] = useState(false);

  // Values the callbacks read at the time they run.
  const mounted = useRef(false);
  const indexRef = useRef(0);
  const prefsRef = useRef<ShellPrefs>(DEFAULT_SHELL_PREFS);
  const prefsLoaded = useRef(false);
  const authInProgress = useRef(false);
  const relockPending = useRef(false);
  const lastAuthSuccess = useRef<number | null>(null);

  const setLocked = useCallback((value: boolean) => {
    if (mounted.current) setLockedState(value);
  }, []);

  const t = useCallback((text: string) => AppI18n.t(prefs.language, text), [prefs.language]);

  // ----- navigation animations

  const tabCtrls = useRef([0, 1, 2, 3].map(() => new Animated.Value(0))).current;
  const tabAnims = useMemo(() => tabCtrls.map(tabAnimation), [tabCtrls]);
  const fabCtrl = useRef(new Animated.Value(0)).current;
  const fabAnim = useMemo(() => fabAnimation(fabCtrl), [fabCtrl]);

  // Home's item runs forward once Home has first drawn (`enterSelectedItem`), unless an item was
  // selected before, so that none of its frames falls inside that first drawing.
  const entered = useRef(false);
  const enterSelectedItem = useCallback(() => {
    if (entered.current) return;
    entered.current = true;
    if (indexRef.current === ITEM_PAGES[0]) runController(tabCtrls[0], 1, TAB_MS);
  }, [tabCtrls]);

  const reverseCurrentItem = useCallback(() => {
    entered.current = true;
    const current = ITEM_PAGES.indexOf(indexRef.current as (typeof ITEM_PAGES)[number]);
    if (current >= 0) runController(tabCtrls[current], 0, TAB_MS);
  }, [tabCtrls]);

  const selectTab = useCallback(
    (position: number) => {
      const target = ITEM_PAGES[position];
      if (target === undefined || target === indexRef.current) return;
      haptics.light();
      reverseCurrentItem();
      indexRef.current = target;
      setIndex(target);
      runController(tabCtrls[position], 1, TAB_MS);
    },
    [reverseCurrentItem, tabCtrls],
  );

  const onFabTap = useCallback(() => {
    haptics.medium();
    runController(fabCtrl, 1, FAB_PRESS_MS, () => runController(fabCtrl, 0, FAB_PRESS_MS));
    reverseCurrentItem();
    indexRef.current = TRADE_PAGE;
    setIndex(TRADE_PAGE);
  }, [fabCtrl, reverseCurrentItem]);

  // ----- lock

  const runAuthenticate = useCallback(async (): Promise<void> => {
    if (authInProgress.current || !mounted.current) return;
    authInProgress.current = true;
    try {
      const canCheck = await biometrics.canCheckBiometrics();
      const supported = await biometrics.isDeviceSupported();
      if (!canCheck && !supported) {
        // Nothing to prove identity with: such a device is never locked.
        setLocked(false);
        return;
      }
      const proven = await biometrics.authenticate({
        reason: AppI18n.t(prefsRef.current.language, 'Use biometrics to continue'),
        ...PROMPT,
      });
      if (!mounted.current) return;
      if (proven) {
        lastAuthSuccess.current = Date.now();
        relockPending.current = false;
        setLocked(false);
      } else if (prefsRef.current.biometrics) {
        // Switched off while the prompt was open: the lock stays lifted.
        setLocked(true);
      }
    } catch {
      if (prefsRef.current.biometrics) setLocked(true);
    } finally {
      authInProgress.current = false;
    }
  }, [setLocked]);

  const showLockAndAuthenticate = useCallback(async (): Promise<void> => {
    if (authInProgress.current || !mounted.current || !prefsRef.current.biometrics) return;
    setLocked(true);
    await runAuthenticate();
  }, [runAuthenticate, setLocked]);

  // ----- preferences

  const saveHideBalance = useCallback(
    async (value: boolean): Promise<void> => {
      // Before the first snapshot the other preferences are unknown; writing the map
      // then would replace the stored ones with defaults.
      if (!prefsLoaded.current) return;
      const p = prefsRef.current;
      await auth.updateUserField(uid, {
        profilePrefs: {
          biometrics: p.biometrics,
          hideBalance: value,
          currency: p.currency,
          language: p.language,
        },
        updatedAt: serverTimestamp(),
      });
    },
    [auth, uid],
  );
  useEffect(() => provideHideBalanceSaver(saveHideBalance), [saveHideBalance]);

  useEffect(() => {
    mounted.current = true;

    const unsubscribe = db.onSnapshot(
      userRef(db, uid),
      (snap) => {
        if (!mounted.current || !snap.exists) return;
        const data = snap.data() ?? {};
        if (data.disabled === true) {
          auth.signOut().catch(() => undefined);
          return;
        }
        const before = prefsRef.current;
        const next = readShellPrefs(data, before);
        if (next === null) return;
        const lock = prefsLoaded.current ? !before.biometrics && next.biometrics : next.biometrics;
        prefsRef.current = next;
        prefsLoaded.current = true;
        setPrefs(next);
        if (!next.biometrics) setLocked(false);
        AppPrefsState.instance.update(next.currency, next.language);
        if (lock) void showLockAndAuthenticate();
      },
      () => {
        // A closed listener (signed out, offline) keeps the last preferences.
      },
    );

    const onAppState = (state: AppStateStatus) => {
      if (state === 'background') {
        const at = lastAuthSuccess.current;
        const justUnlocked = at !== null && Date.now() - at < RELOCK_GRACE_MS;
        if (!authInProgress.current && !justUnlocked) relockPending.current = true;
      } else if (state === 'active') {
        if (relockPending.current && !authInProgress.current) {
          relockPending.current = false;
          if (prefsRef.current.biometrics) void showLockAndAuthenticate();
        }
      }
    };
    const lifecycle = AppState.addEventListener('change', onAppState);

    return () => {
      mounted.current = false;
      lifecycle.remove();
      unsubscribe();
      for (const ctrl of tabCtrls) ctrl.stopAnimation();
      fabCtrl.stopAnimation();
    };
  }, [auth, db, fabCtrl, setLocked, showLockAndAuthenticate, tabCtrls, uid]);

  return {
    index,
    prefs,
    locked,
    t,
    tabAnims,
    fabAnim,
    fabActive: index === TRADE_PAGE,
    selectTab,
    onFabTap,
    enterSelectedItem,
    saveHideBalance,
    runAuthenticate,
  };
}

export type AppShellState = ReturnType<typeof useAppShellState>;
