// The kit's one text field: label, message, focus look and the screen's own pieces.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';

import { flushPromises } from '@test/settle';

import { TextField, type TextFieldLook } from '../TextField';

/**
 * The focused and invalid frames name only what they change. Height and border width must still
 * come from `frame`, which is why the tests look for height 52 beside the idle colours.
 */
const LOOK: TextFieldLook = {
  frame: { height: 52, borderWidth: 1, borderColor: '#1C2535', backgroundColor: '#111620' },
  focusedFrame: { borderColor: '#00C076', backgroundColor: '#00C07614' },
  invalidFrame: { borderColor: '#FF456066' },
  input: { flex: 1, fontSize: 13 },
  placeholderColor: '#4A5A72',
  icon: { size: 18, color: '#7A8EAB', focusedColor: '#00C076' },
  label: { fontSize: 12, marginBottom: 8 },
  error: { fontSize: 12, color: '#FF4560' },
};

/**
 * Looks the frame up again at each call, so it gives the style of the latest render; a style kept
 * from before an event would be stale.
 */
const frame = () => StyleSheet.flatten(screen.getByTestId('f-box').props.style) as Record<string, unknown>;

/**
 * Owns the text, so the message follows from what was typed: changeText sets the state, the next
 * render runs `check` on it, and the result goes back in as `error`.
 */
function Address({ check }: { check: (text: string) => string | null }) {
  const [text, setText] = useState('');
  return (
    <TextField
      look={LOOK}
      label="Withdrawal Address"
      icon="account-balance-wallet"
      trailing={(focused) => <NativeText testID="trail">{focused ? 'on' : 'off'}</NativeText>}
      value={text}
      onChangeText={setText}
      placeholder="Paste destination address"
      error={check(text)}
      errorTestID="f-error"
      frameTestID="f-box"
      testID="f"
    />
  );
}

describe('TextField', () => {
  it('names the field by its label, shows the message below and keeps the same input while one comes and goes', async () => {
    render(<Address check={(t) => (t === 'x' ? 'Invalid address' : null)} />);
    await flushPromises();
    expect(screen.getByText('Withdrawal Address')).toBeTruthy();
    // Held on purpose across the changes below, to be compared by identity once the message has
    // appeared.
    const input = screen.getByTestId('f');
    expect(input.props.accessibilityLabel).toBe('Withdrawal Address');
    expect(input.props.placeholderTextColor).toBe('#4A5A72');
    expect(screen.queryByTestId('f-error')).toBeNull();

    fireEvent.changeText(input, 'x');
    expect(screen.getByTestId('f-error').props.children).toBe('Invalid address');
    // The input has not been focused here, so this is the invalid border replacing the idle one,
    // with no focus look involved.
    expect(frame().borderColor).toBe('#FF456066');
    // The same element: a message never remounts the input (which would drop the keyboard).
    expect(screen.getByTestId('f')).toBe(input);

    // `check` refuses only 'x', so this text clears the message and the idle border must return.
    fireEvent.changeText(input, 'bc1q');
    expect(screen.queryByTestId('f-error')).toBeNull();
    expect(frame().borderColor).toBe('#1C2535');
  });

  it('draws the focus look while focused, under a message, and tells the trailing piece', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // No `focused` prop is passed, so the field must track focus by itself and still call the
    // caller's own handlers.
    render(<TextField look={LOOK} icon="mail-outline" trailing={(on) => <NativeText testID="trail">{on ? 'on' : 'off'}</NativeText>} onFocus={onFocus} onBlur={onBlur} frameTestID="f-box" testID="f" error={null} />);
    await flushPromises();
    expect(frame()).toMatchObject({ borderColor: '#1C2535', backgroundColor: '#111620', height: 52 });
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(frame()).toMatchObject({ borderColor: '#00C076', backgroundColor: '#00C07614' });
    // The trailing piece is a function of the focus state, so it has to be called again when focus
    // changes, not only at mount.
    expect(screen.getByTestId('trail').props.children).toBe('on');
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(frame()).toMatchObject({ borderColor: '#1C2535' });
    expect(screen.getByTestId('trail').props.children).toBe('off');
  });

  it('follows the focus a screen decides, when it passes one', () => {
    // A `focused` prop that is false still counts as passed: the focus event must not light the
    // frame.
    const view = render(<TextField look={LOOK} focused={false} frameTestID="f-box" testID="f" />);
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(frame().borderColor).toBe('#1C2535');
    // Only the prop changes here, with no event, and the frame follows it.
    view.rerender(<TextField look={LOOK} focused frameTestID="f-box" testID="f" />);
    expect(frame().borderColor).toBe('#00C076');
  });

  it('fades to the focused colours when the look asks for it', () => {
    jest.useFakeTimers();
    try {
      render(<TextField look={{ ...LOOK, focusFadeMs: 180 }} frameTestID="f-box" testID="f" />);
      // With a fade the colour is animated and reads back as rgba, even at rest: 1C, 25, 35 in hex
      // are 28, 37, 53.
      expect(frame().borderColor).toBe('rgba(28, 37, 53, 1)');
      fireEvent(screen.getByTestId('f'), 'focus');
      // 400 ms is well past the 180 ms fade, so the colour has reached its end value.
      act(() => jest.advanceTimersByTime(400));
      expect(frame().borderColor).toBe('rgba(0, 192, 118, 1)');
    } finally {
      // Runs even when an expectation throws, so the fake clock cannot leak into the tests after
      // this one.
      jest.useRealTimers();
    }
  });

  it('draws a bare frame without label or message, named by its placeholder', () => {
    // With no label given, the placeholder has to serve as the spoken name.
    render(<TextField look={LOOK} placeholder="you@example.com" frameTestID="f-box" testID="f" inputStyle={{ minHeight: 80 }} />);
    expect(screen.getByTestId('f').props.accessibilityLabel).toBe('you@example.com');
    // `inputStyle` is added over the look's input style: minHeight joins flex and fontSize and
    // does not replace them.
    expect(StyleSheet.flatten(screen.getByTestId('f').props.style)).toMatchObject({ flex: 1, fontSize: 13, minHeight: 80 });
    expect(screen.queryByText('Withdrawal Address')).toBeNull();
  });
});
