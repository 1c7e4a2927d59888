/*
 * Runs the splash as a chain of timed steps and gives the caller the animated values, the status
 * text and a ready flag to draw from. One effect walks a list of steps, each waiting from the
 * moment the one before it ran, and starts a linear animation, changes the text, or does both.
 * Only one timer is pending at a time, so unmounting has just that timer and the started
 * animations to stop.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const STATUS_CONNECTING = 'Connecting to markets…';
export const STATUS_SYNCING = 'Syncing portfolio…';
export const STATUS_READY = 'Ready';

/** Run lengths of the six controllers, in milliseconds. */
export const SPLASH_DURATIONS = { grid: 600, chart: 1800, candle: 700, word: 700, bar: 1800, exit: 420 } as const;

export type SplashControllers = { readonly [K in keyof typeof SPLASH_DURATIONS]: Animated.Value };

/**
 * `waitMs` counts from the previous step, not from mounting, so lengthening one wait moves all
 * later steps.
 */
type Step = { readonly waitMs: number; readonly run: () => void };

/**
 * The splash's fixed timetable: each controller runs once from 0 to 1, the status text
 * changes three times and `onDone` is called once, about 5 s after mounting. Unmounting
 * stops the timers and animations, and `onDone` is then never called.
 */
export function useSplashSequence(onDone: () => void): { controllers: SplashControllers; status: string; ready: boolean } {
  const controllers = useMemo<SplashControllers>(
    () => ({
      grid: new Animated.Value(0),
      chart: new Animated.Value(0),
      candle: new Animated.Value(0),
      word: new Animated.Value(0),
      bar: new Animated.Value(0),
      exit: new Animated.Value(0),
    }),
    [],
  );
  const [status, setStatus] = useState('');
  const [ready, setReady] = useState(false);
  const onDoneRef = useRef(onDone);
  // The newest callback is kept here for the last step to read, so a caller may pass a new
  // function on each render without restarting the timetable.
  onDoneRef.current = onDone;

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const running: Animated.CompositeAnimation[] = [];
    const start = (name: keyof SplashControllers) => {
      const anim = Animated.timing(controllers[name], {
        toValue: 1,
        duration: SPLASH_DURATIONS[name],
        easing: Easing.linear,
        useNativeDriver: false,
      });
      running.push(anim);
      anim.start();
    };
    // Added up, the steps fall at 0, 300, 1200, 1900, 2300, 4100, 4600 and 5000 ms.
    const steps: Step[] = [
      { waitMs: 0, run: () => start('grid') },
      {
        waitMs: 300,
        run: () => {
          start('chart');
          setStatus(STATUS_CONNECTING);
        },
      },
      { waitMs: 900, run: () => start('candle') },
      {
        waitMs: 700,
        run: () => {
          start('word');
          setStatus(STATUS_SYNCING);
        },
      },
      { waitMs: 400, run: () => start('bar') },
      {
        // After the bar has run to its end.
        waitMs: SPLASH_DURATIONS.bar,
        run: () => {
          setStatus(STATUS_READY);
          setReady(true);
        },
      },
      { waitMs: 500, run: () => start('exit') },
      { waitMs: 400, run: () => onDoneRef.current() },
    ];
    const next = (i: number) => {
      if (!alive || i >= steps.length) return;
      const step = steps[i];
      const go = () => {
        timer = null;
        // Guards a step that comes due after the cleanup has run.
        if (!alive) return;
        step.run();
        next(i + 1);
      };
      // The first step runs inside the effect itself, without a timer.
      if (step.waitMs === 0) go();
      else timer = setTimeout(go, step.waitMs);
    };
    next(0);
    return () => {
      alive = false;
      if (timer !== null) clearTimeout(timer);
      running.forEach((anim) => anim.stop());
    };
  }, [controllers]);

  return { controllers, status, ready };
}
