/*
 * Checks how long a message stays up, on a fake clock moved by hand. A button below the host
 * raises the message through the hook, and a second button above the host changes state there,
 * which renders the host again. Both tests look just before and just at the moment the message
 * should go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost, useToast } from '../Toast';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Caller({ options }: { options?: { durationMs: number } }): React.JSX.Element {
  const toast = useToast(options);
  return (
    <Pressable onPress={() => toast('Saved')} testID="show">
      <Text>show</Text>
    </Pressable>
  );
}

/** A host whose parent redraws on demand, as an app root may. */
function App({ options }: { options?: { durationMs: number } }): React.JSX.Element {
  // The number itself is never read; setting it only forces a render of everything below.
  const [, setTick] = useState(0);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Pressable onPress={() => setTick((n) => n + 1)} testID="redraw">
        <Text>redraw</Text>
      </Pressable>
      <ToastHost>
        <Caller options={options} />
      </ToastHost>
    </SafeAreaProvider>
  );
}

/**
 * Wrapped in act so that state set by a timer is rendered before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the message bar', () => {
  it('stays for its duration however often the app above it redraws', () => {
    render(<App />);
    fireEvent.press(screen.getByTestId('show'));
    advance(2000);
    fireEvent.press(screen.getByTestId('redraw'));
    // 2900 ms since the message appeared. The redraw at 2000 must not restart the count, or the
    // message would still be there at 3000.
    advance(900);
    expect(screen.getByTestId('toast')).toBeTruthy();
    advance(100);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('lets a new message replace the shown one, with its own full duration', () => {
    render(<App options={{ durationMs: 2000 }} />);
    fireEvent.press(screen.getByTestId('show'));
    advance(1500);
    fireEvent.press(screen.getByTestId('show'));
    // 3000 ms after the first message, whose own timer would have ended at 2000. The second was
    // shown at 1500 and runs to 3500, so a leftover first timer would remove it too early.
    advance(1500);
    expect(screen.getByTestId('toast')).toBeTruthy();
    advance(500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
