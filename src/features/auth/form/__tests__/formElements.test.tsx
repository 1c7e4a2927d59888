/*
 * Mounts the form's building blocks and checks what a user would notice: feedback, spinners,
 * colours and layout. The tests run on fake timers, so an animation moves on only when a test
 * advances the clock. Elements are mounted through show, and later states are reached by
 * rerendering the same view, because the busy and focus looks animate from the previous state to
 * the new one.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { haptics } from '@/platform/haptics';
import { flushPromises } from '@test/settle';

import { ErrorBanner, GoogleButton, InputField, PrimaryButton, QuorlanWordmark, useFocusNode } from '..';

// Jest hoists this call above the imports, so the buttons and this test share one mock. The
// factory uses require because the imports have not run by then.
jest.mock('@/platform/haptics', () => require('../../../../../test/hapticsMock'));

beforeEach(() => {
  jest.useFakeTimers();
  // The haptics mock lives as long as the file, so without this its call counts would carry over
  // into the next test.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Renders `ui` and lets what it starts at once (the icon font) land. */
async function show(ui: React.ReactElement) {
  const view = render(ui);
  await flushPromises();
  return view;
}

describe('buttons', () => {
  it.each([
    ['PrimaryButton', (busy: boolean, onTap: () => void) => <PrimaryButton label="Sign In" busy={busy} onTap={onTap} testID="btn" />, haptics.medium],
    ['GoogleButton', (busy: boolean, onTap: () => void) => <GoogleButton busy={busy} onTap={onTap} testID="btn" />, haptics.light],
  ])('%s gives feedback and acts when idle; when busy it shows a spinner and does nothing', async (_name, make, feedback) => {
    const onTap = jest.fn();
    const view = await show(make(false, onTap));
    fireEvent.press(screen.getByTestId('btn'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(feedback).toHaveBeenCalledTimes(1);

    // The same mounted button turns busy, so counts that stay at 1 prove that the second press
    // reached neither the feedback nor the action.
    view.rerender(make(true, onTap));
    expect(screen.getByTestId('btn-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('btn'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(feedback).toHaveBeenCalledTimes(1);
  });

  it('the main button dims while busy', async () => {
    const view = await show(<PrimaryButton label="Sign In" busy={false} onTap={() => undefined} testID="btn" />);
    view.rerender(<PrimaryButton label="Sign In" busy onTap={() => undefined} testID="btn" />);
    // 400 ms is well past the 160 ms of the swap, so the fill has settled at its end value.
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
  // The border belongs to the box around the input, which carries the field's test ID plus "-box".
  const border = (testID: string) => StyleSheet.flatten(screen.getByTestId(`${testID}-box`).props.style).borderColor;

  it('shows the focused look only while its focus node has the focus', async () => {
    const node = renderHook(() => useFocusNode());
    // A function and not a fixed element: the hook lives in a render tree of its own, so its state
    // change does not redraw the field. Each call reads the newest node, and the rerender hands it
    // over.
    const field = () => (
      <InputField value="" onChangeText={() => undefined} focusNode={node.result.current} hint="" icon="mail-outline" testID="f" />
    );
    const view = await show(field());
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

  it('without a focus node always looks unfocused, even when its text field has the focus', async () => {
    await show(<InputField value="" onChangeText={() => undefined} hint="" icon="mail-outline" testID="f" />);
    fireEvent(screen.getByTestId('f'), 'focus');
    act(() => jest.advanceTimersByTime(400));
    expect(border('f')).toBe(GREY);
  });

  it('hands its text to the keyboard action', async () => {
    const onSubmitted = jest.fn();
    await show(<InputField value="typed" onChangeText={() => undefined} hint="" icon="mail-outline" onSubmitted={onSubmitted} testID="f" />);
    fireEvent(screen.getByTestId('f'), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('typed');
  });
});

it('ErrorBanner wraps a long message beside its icon', async () => {
  const long = 'Google sign-in could not get a valid token. Check Firebase Google sign-in setup for this app.';
  await show(<ErrorBanner message={long} />);
  const text = screen.getByText(long);
  // No line limit means that nothing is cut off, and flexShrink 1 lets the text narrow and wrap
  // inside the row instead of pushing past its edge.
  expect(text.props.numberOfLines).toBeUndefined();
  expect(StyleSheet.flatten(text.props.style).flexShrink).toBe(1);
  expect(StyleSheet.flatten(screen.getByTestId('auth-error').props.style).flexDirection).toBe('row');
});

it('the wordmark underlines only the green letters', async () => {
  await show(<QuorlanWordmark size={30} />);
  const underline = screen.getByTestId('wordmark-underline');
  const holder = underline.parent?.parent;
  // Keeps the Text components that sit inside the underline's holder. Without a holder the list is
  // empty, so the check below fails instead of passing unnoticed.
  const letters = holder ? screen.UNSAFE_getAllByType(Text).filter((t) => holder.findAll((n) => n === t).length > 0) : [];
  expect(letters.map((t) => t.props.children)).toEqual(['RLAN']);
});
