/*
 * Runs the scanner page inside a navigator, with a small opener page that collects what the
 * scanner hands back. Camera availability and permission are mocked, codes are delivered by a
 * scanner double, and fake timers step through the closing delay. Setup opens the scanner and
 * gives it a size before each test, so a test starts on a page that is already laid out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Camera, CameraView, PermissionStatus } from 'expo-camera';
import { Pressable, Text } from 'react-native';

import { deliverScan } from '@/platform/scannerDouble';
import { useAppNavigation } from '@/navigation/useAppNavigation';

import { renderScreen } from '@test/renderScreen';
import { CLOSE_DELAY_MS, WithdrawScannerScreen } from '../WithdrawScannerScreen';
import { settle } from '@test/settle';

/**
 * One entry for each finished visit to the scanner: the code's text, or null when it was closed
 * without one.
 */
const results: (string | null)[] = [];
/**
 * Read when the mock is called, not when it is installed, so a group of tests can change it
 * beforehand.
 */
let cameraAvailable = true;

function Opener(): React.JSX.Element {
  const nav = useAppNavigation();
  return (
    <Pressable onPress={() => void nav.pushForResult('WithdrawScanner', {}).then((r) => results.push(r))} testID="open">
      <Text>Opener</Text>
    </Pressable>
  );
}

const flush = (ms = 0) => settle(ms);

// Fake timers must be in place before rendering, or the page's timers would run on the real clock.
beforeEach(async () => {
  jest.useFakeTimers();
  // Empties the shared array in place, since the opener pushes into this same one.
  results.length = 0;
  const granted = { status: PermissionStatus.GRANTED, granted: true, canAskAgain: true, expires: 'never' as const };
  jest.spyOn(CameraView, 'isAvailableAsync').mockImplementation(async () => cameraAvailable);
  jest.spyOn(Camera, 'getCameraPermissionsAsync').mockResolvedValue(granted);
  renderScreen(<Opener />, { routes: { WithdrawScanner: WithdrawScannerScreen as never } });
  fireEvent.press(screen.getByTestId('open'));
  await flush(50);
  // The page has a size once laid out.
  fireEvent(screen.getByTestId('withdraw-scanner'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('hands back the first code half a second after reading it, once', async () => {
  expect(screen.getByText('Align wallet QR within the frame')).toBeTruthy();
  // Both codes arrive within one `act`, so ignoring the second must not depend on a redraw between
  // them.
  act(() => {
    deliverScan('first');
    deliverScan('second');
  });
  expect(screen.queryByText('Align wallet QR within the frame')).toBeNull();
  // At 490 ms the page must still be open; the next 20 ms pass the 500 ms mark, and the last 50
  // let it leave.
  await flush(CLOSE_DELAY_MS - 10);
  expect(results).toEqual([]);
  expect(screen.getByTestId('withdraw-scanner')).toBeTruthy();
  await flush(20);
  await flush(50);
  expect(results).toEqual(['first']);
  expect(screen.queryByTestId('withdraw-scanner')).toBeNull();
});

it('closes without a result, and a pending close then does nothing', async () => {
  act(() => {
    deliverScan('late');
  });
  // Pressed while the scan's delay is still running. After 550 ms a single null shows that the
  // pending close added no second result.
  fireEvent.press(screen.getByTestId('withdraw-scanner-close'));
  await flush(CLOSE_DELAY_MS + 50);
  expect(results).toEqual([null]);
});

it('flips the torch with each tap', () => {
  // Looks the button up on each call, so it reads the state after the latest tap.
  const torch = () => screen.getByTestId('withdraw-scanner-torch').props.accessibilityState?.checked;
  expect(torch()).toBe(false);
  fireEvent.press(screen.getByTestId('withdraw-scanner-torch'));
  expect(torch()).toBe(true);
  fireEvent.press(screen.getByTestId('withdraw-scanner-torch'));
  expect(torch()).toBe(false);
});

describe('on a device without a camera', () => {
  // Runs before the outer `beforeEach`, so the page is already opened without a camera.
  beforeAll(() => {
    cameraAvailable = false;
  });
  afterAll(() => {
    cameraAvailable = true;
  });

  it('says so and gives no hint to align a code', async () => {
    // The page has its size and no code was read, so only the camera message can be what hides the
    // hint.
    await flush(50);
    expect(screen.getByText('No camera found on this device')).toBeTruthy();
    expect(screen.queryByText('Align wallet QR within the frame')).toBeNull();
  });
});
