import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { haptics } from '@/platform/haptics';

import { ErrorBanner, GoogleButton, InputField, PrimaryButton, QuorlanWordmark, useFocusNode } from '..';

jest.mock('@/platform/haptics', () => require('../../../../../test/hapticsMock'));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('buttons', () => {
  it.each([
    ['PrimaryButton', (busy: boolean, onTap: () => void) => <PrimaryButton label="Sign In" busy={busy} onTap={onTap} testID="btn" />, haptics.medium],
    ['GoogleButton', (busy: boolean, onTap: () => void) => <GoogleButton busy={busy} onTap={onTap} testID="btn" />, haptics.light],
  ])('%s gives feedback and acts when idle; when busy it shows a spinner and does nothing', (_name, make, feedback) => {
    const onTap = jest.fn();
    const view = render(make(false, onTap));
    fireEvent.press(screen.getByTestId('btn'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(feedback).toHaveBeenCalledTimes(1);

    view.rerender(make(true, onTap));
    expect(screen.getByTestId('btn-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('btn'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(feedback).toHaveBeenCalledTimes(1);
  });

  it('the main button dims while busy', () => {
    const view = render(<PrimaryButton label="Sign In" busy={false} onTap={() => undefined} testID="btn" />);
    view.rerender(<PrimaryButton label="Sign In" busy onTap={() => undefined} testID="btn" />);
    act(() => jest.advanceTimersByTime(400));
    expect(StyleSheet.flatten(screen.getByTestId('btn-fill').props.style).opacity).toBeCloseTo(0.55);
    view.rerender(<PrimaryButton label="Sign In" busy={false} onTap={() => undefined} testID="btn" />);
    act(() => jest.advanceTimersByTime(400));
    expect(StyleSheet.flatten(screen.getByTestId('btn-fill').props.style).opacity).toBeCloseTo(1);
  });
});

describe('InputField', () => {
  // Colours as the animation hands them out.
  const GREY = 'rgba(28, 37, 53, 1)';
  const GREEN = 'rgba(0, 192, 118, 1)';
  const border = (testID: string) => StyleSheet.flatten(screen.getByTestId(`${testID}-box`).props.style).borderColor;

  it('shows the focused look only while its focus node has the focus', () => {
    const node = renderHook(() => useFocusNode());
    const field = () => (
      <InputField value="" onChangeText={() => undefined} focusNode={node.result.current} hint="" icon="mail-outline" testID="f" />
    );
    const view = render(field());
    expect(border('f')).toBe(GREY);
    act(() => node.result.current.onFocus());
    view.rerender(field());
    act(() => jest.advanceTimersByTime(400));
    expect(border('f')).toBe(GREEN);
    act(() => node.result.current.onBlur());
    view.rerender(field());
    act(() => jest.advanceTimersByTime(400));
    expect(border('f')).toBe(GREY);
  });

  it('without a focus node always looks unfocused, even when its text field has the focus', () => {
    render(<InputField value="" onChangeText={() => undefined} hint="" icon="mail-outline" testID="f" />);
    fireEvent(screen.getByTestId('f'), 'focus');
    act(() => jest.advanceTimersByTime(400));
    expect(border('f')).toBe(GREY);
  });

  it('hands its text to the keyboard action', () => {
    const onSubmitted = jest.fn();
    render(<InputField value="typed" onChangeText={() => undefined} hint="" icon="mail-outline" onSubmitted={onSubmitted} testID="f" />);
    fireEvent(screen.getByTestId('f'), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('typed');
  });
});

it('ErrorBanner wraps a long message beside its icon', () => {
  const long = 'Google sign-in could not get a valid token. Check Firebase Google sign-in setup for this app.';
  render(<ErrorBanner message={long} />);
  const text = screen.getByText(long);
  expect(text.props.numberOfLines).toBeUndefined();
  expect(StyleSheet.flatten(text.props.style).flexShrink).toBe(1);
  expect(StyleSheet.flatten(screen.getByTestId('auth-error').props.style).flexDirection).toBe('row');
});

it('the wordmark underlines only the green letters', () => {
  render(<QuorlanWordmark size={30} />);
  const underline = screen.getByTestId('wordmark-underline');
  const holder = underline.parent?.parent;
  const letters = holder ? screen.UNSAFE_getAllByType(Text).filter((t) => holder.findAll((n) => n === t).length > 0) : [];
  expect(letters.map((t) => t.props.children)).toEqual(['RLAN']);
});
