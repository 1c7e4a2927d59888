/*
 * Runs the splash on a fake clock and checks what is shown, and when `onDone` fires, at given
 * moments. Each test renders first and then makes its clock, so times count from the moment the
 * screen appeared. They must be passed in ascending order, because the clock advances by the
 * difference from the last one.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '@test/renderScreen';

import { SplashScreen } from '../SplashScreen';

// Must come before rendering, so that the timers the screen starts are fake ones.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Moves the clock to `ms` after the screen was shown. */
function makeClock() {
  let now = 0;
  return (ms: number) => {
    // After at(4999), at(5000) moves the clock by 1 ms. `act` applies the resulting state updates
    // before the next query.
    act(() => jest.advanceTimersByTime(ms - now));
    now = ms;
  };
}

/**
 * Only the entry that is not leaving carries this test ID, so the query finds a single match even
 * in the middle of a cross-fade.
 */
const status = () => screen.getByTestId('splash-status').props.children as string;

it('calls onDone once, 5 s after it was shown', () => {
  const onDone = jest.fn();
  renderScreen(<SplashScreen onDone={onDone} />);
  const at = makeClock();
  at(4999);
  expect(onDone).not.toHaveBeenCalled();
  at(5000);
  expect(onDone).toHaveBeenCalledTimes(1);
  // Well past the end, to show that nothing fires a second time.
  at(12000);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('never calls onDone once it is gone', () => {
  const onDone = jest.fn();
  const view = renderScreen(<SplashScreen onDone={onDone} />);
  const at = makeClock();
  // 200 ms before the callback is due, so the sequence is still pending when the screen goes.
  at(4800);
  view.unmount();
  act(() => jest.advanceTimersByTime(10_000));
  expect(onDone).not.toHaveBeenCalled();
  // No timer may be left: the sequence has to be cancelled on unmount, not merely ignored when it
  // ends.
  expect(jest.getTimerCount()).toBe(0);
});

it('changes its status line three times on the timetable', () => {
  renderScreen(<SplashScreen onDone={() => undefined} />);
  const at = makeClock();
  const seen: string[] = [];
  for (let t = 0; t <= 5000; t += 50) {
    at(t);
    // Records a text only when it differs from the last one seen, so `seen` becomes the list of
    // changes. Each change is pinned to a 50 ms step: the first falls after 250 and no later than
    // 300.
    if (seen[seen.length - 1] !== status()) seen.push(status());
    if (t === 250) expect(status()).toBe('');
    if (t === 300) expect(status()).toBe('Connecting to markets…');
    if (t === 1850) expect(status()).toBe('Connecting to markets…');
    if (t === 1900) expect(status()).toBe('Syncing portfolio…');
    if (t === 4050) expect(status()).toBe('Syncing portfolio…');
    if (t === 4100) expect(status()).toBe('Ready');
  }
  expect(seen).toEqual(['', 'Connecting to markets…', 'Syncing portfolio…', 'Ready']);
  // The last sample was at 5000, so this is the style of the ready state.
  expect(StyleSheet.flatten(screen.getByTestId('splash-status').props.style)).toMatchObject({ color: '#00C076', fontWeight: '600' });
});

it('fills the bar while it runs, its bright tip only while filling', () => {
  renderScreen(<SplashScreen onDone={() => undefined} />);
  const at = makeClock();
  const width = () => StyleSheet.flatten(screen.getByTestId('splash-bar-fill').props.style).width as string;
  expect(screen.getByTestId('splash-bar')).toBeTruthy();
  at(2300);
  expect(width()).toBe('0%');
  expect(screen.queryByTestId('splash-bar-tip')).toBeNull();
  at(3200);
  // The width is a string with a percent sign, which `parseFloat` drops. The wide range asks for
  // roughly half and leaves the exact easing open.
  expect(parseFloat(width())).toBeGreaterThan(30);
  expect(parseFloat(width())).toBeLessThan(70);
  expect(screen.getByTestId('splash-bar-tip')).toBeTruthy();
  at(4200);
  expect(width()).toBe('100%');
  expect(screen.queryByTestId('splash-bar-tip')).toBeNull();
});

it('draws the chart from the first frame and the candles only once they start', () => {
  renderScreen(<SplashScreen onDone={() => undefined} />);
  const at = makeClock();
  expect(screen.getByTestId('splash-chart')).toBeTruthy();
  // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
  expect(screen.queryByTestId('splash-candles')).toBeNull();
  at(1200);
  expect(screen.queryByTestId('splash-candles')).toBeNull();
  at(1300);
  expect(screen.getByTestId('splash-candles')).toBeTruthy();
  expect(screen.getByText('Trade. Earn. Grow.')).toBeTruthy();
  expect(screen.getByText('v1.4.2')).toBeTruthy();
});
