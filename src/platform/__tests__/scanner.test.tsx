/*
 * Renders the scanner view over stubbed camera availability and permission answers. The stubs have
 * to be set before rendering; flush then lets the pending promises settle before the screen is
 * examined. The last test sends texts through the scanner double instead, with two views mounted
 * at once. Spies are restored after each test, so no answer carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Camera, CameraView, PermissionStatus, type PermissionResponse } from 'expo-camera';

import { ScannerView } from '../scanner';
import { deliverScan, scannerOpen } from '../scannerDouble';
import { flushPromises } from '@test/settle';

const STATUS = {
  granted: PermissionStatus.GRANTED,
  denied: PermissionStatus.DENIED,
  undetermined: PermissionStatus.UNDETERMINED,
};

const response = (status: keyof typeof STATUS, canAskAgain = true): PermissionResponse => ({
  status: STATUS[status],
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
});

afterEach(() => jest.restoreAllMocks());

const flush = () => flushPromises();

describe('the scanner view', () => {
  it('asks for the camera once and shows the preview when allowed', async () => {
    jest.spyOn(CameraView, 'isAvailableAsync').mockResolvedValue(true);
    jest.spyOn(Camera, 'getCameraPermissionsAsync').mockResolvedValue(response('undetermined'));
    const request = jest
      .spyOn(Camera, 'requestCameraPermissionsAsync')
      .mockResolvedValue(response('granted'));
    render(<ScannerView onScan={() => undefined} testID="cam" />);
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('cam-error')).toBeNull();
    expect(screen.UNSAFE_getAllByType(CameraView)).toHaveLength(1);
  });

  // Each row gives whether the camera is missing, the permission answer, the message and the
  // button's label. A null button means the user is offered no way to ask again.
  it.each([
    [
      'a refused camera, asked again on request',
      false,
      response('denied'),
      'Camera access is needed to scan codes',
      'Allow Camera',
    ],
    [
      'a refusal that cannot be asked again',
      false,
      response('denied', false),
      'Camera access is needed to scan codes',
      null,
    ],
    ['no camera at all', true, null, 'No camera found on this device', null],
  ])('explains %s', async (_label, noCamera, answer, message, button) => {
    jest.spyOn(CameraView, 'isAvailableAsync').mockResolvedValue(!noCamera);
    const get = jest
      .spyOn(Camera, 'getCameraPermissionsAsync')
      .mockResolvedValue(answer ?? response('undetermined'));
    // Asking gets the same answer as looking, so a request made while mounting cannot turn a
    // refusal into a preview. The row without a camera has no answer of its own and falls back to
    // undetermined.
    const request = jest
      .spyOn(Camera, 'requestCameraPermissionsAsync')
      .mockResolvedValue(answer ?? response('undetermined'));
    const errorShown: boolean[] = [];
    render(<ScannerView onScan={() => undefined} onErrorShown={(shown) => errorShown.push(shown)} testID="cam" />);
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    // The page around it hears of the error (and hides what only a preview needs).
    expect(errorShown[errorShown.length - 1]).toBe(true);
    if (button === null) {
      expect(screen.queryByText('Allow Camera')).toBeNull();
      return;
    }
    // The answers change before the press: looking now says undetermined and only asking grants,
    // so the preview depends on the press leading to a new request.
    get.mockResolvedValue(response('undetermined'));
    request.mockResolvedValue(response('granted'));
    expect(screen.UNSAFE_queryAllByType(CameraView)).toHaveLength(0);
    fireEvent.press(screen.getByText(button));
    await flush();
    expect(screen.queryByTestId('cam-error')).toBeNull();
    expect(screen.UNSAFE_getAllByType(CameraView)).toHaveLength(1);
    expect(errorShown[errorShown.length - 1]).toBe(false);
  });

  it('hands texts from the test double to the view shown last, and only while it is shown', async () => {
    // With no camera available, delivery is shown not to depend on a running preview.
    jest.spyOn(CameraView, 'isAvailableAsync').mockResolvedValue(false);
    const first = jest.fn();
    const second = jest.fn();
    const a = render(<ScannerView onScan={first} />);
    const b = render(<ScannerView onScan={second} />);
    await flush();
    // The second view was mounted last, so it gets this text. Once it unmounts, the first view
    // takes over, and with both gone deliverScan returns false.
    expect(deliverScan('one')).toBe(true);
    b.unmount();
    expect(deliverScan('two')).toBe(true);
    a.unmount();
    expect(deliverScan('three')).toBe(false);
    expect(scannerOpen()).toBe(false);
    // The full call lists also prove that no text reached both views and that the third reached
    // neither.
    expect(second.mock.calls).toEqual([['one']]);
    expect(first.mock.calls).toEqual([['two']]);
  });
});
