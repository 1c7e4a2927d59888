// The kit's one switch, status badge and avatar: their spoken states, their looks, their images.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, StyleSheet, Text as NativeText } from 'react-native';

import { spokenState } from '@test/a11yState';

import { Avatar, type AvatarLook } from '../Avatar';
import { StatusBadge, tint, type BadgeLook } from '../StatusBadge';
import { Switch, SWITCH_LOOK, type SwitchLook } from '../Switch';

// Jest lifts this call above the imports, so the switch loads the mock and not the real module.
// The factory requires its file inside itself because it runs before the imported names are ready.
jest.mock('@/platform/haptics', () => require('../../../test/hapticsMock'));
/**
 * The same mock object the switch calls, so its calls can be counted here.
 */
const { haptics } = jest.requireMock('@/platform/haptics') as typeof import('../../../test/hapticsMock');

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

/**
 * Animated colours read back as rgba text, so expected hex values are turned into that form:
 * '#00C076' becomes 'rgba(0, 192, 118, 1)'.
 */
const rgb = (hex: string) => `rgba(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5, 7), 16)}, 1)`;
const knobOf = (trackTestID: string) => flat(`${trackTestID}-knob`);

describe('Switch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Presses, then runs 300 ms, longer than the default 200 ms slide, so that the switch is at rest
  // when it is read.
  const press = (testID: string) => {
    fireEvent.press(screen.getByTestId(testID));
    act(() => jest.advanceTimersByTime(300));
  };

  // Holds the value as an owning screen would; without it a press would report a new value and
  // nothing would move.
  function Harness({ look, start = false }: { look?: SwitchLook; start?: boolean }) {
    const [on, setOn] = useState(start);
    return (
      <Switch value={on} onChange={setOn} look={look} label="Biometrics" testID="sw" trackTestID="sw-track">
        <NativeText>beside</NativeText>
      </Switch>
    );
  }

  it('says it is a switch and whether it is on, and flips on a press of anything inside it', () => {
    // The mock is shared by the whole file, so earlier calls are cleared before the count below.
    haptics.light.mockClear();
    render(<Harness />);
    const sw = screen.getByTestId('sw');
    expect(sw.props.role).toBe('switch');
    expect(sw.props.accessibilityLabel).toBe('Biometrics');
    expect(spokenState(sw).checked).toBe(false);
    // The press lands on the child text and has to reach the switch around it.
    fireEvent.press(screen.getByText('beside'));
    act(() => jest.advanceTimersByTime(300));
    expect(spokenState(screen.getByTestId('sw')).checked).toBe(true);
    press('sw');
    expect(spokenState(screen.getByTestId('sw')).checked).toBe(false);
    // One light tap for each of the two presses.
    expect(haptics.light).toHaveBeenCalledTimes(2);
  });

  it('hands the next value to its owner, which decides', () => {
    const onChange = jest.fn();
    // `value` stays true whatever onChange is told, so the switch must show the prop and keep no
    // state of its own.
    render(<Switch value onChange={onChange} testID="sw" />);
    press('sw');
    expect(onChange).toHaveBeenCalledWith(false);
    // Nothing changed the value: it still says on.
    expect(spokenState(screen.getByTestId('sw')).checked).toBe(true);
  });

  // Each pair holds the off value first and the on value second. A duration of 0 means no slide
  // between them.
  const JUMP: SwitchLook = {
    width: 36,
    height: 20,
    knob: 14,
    knobLeft: [2, 18],
    track: ['#111111', '#00FF00'],
    knobColor: ['#222222', '#000000'],
    border: ['#333333', '#00FF00'],
    borderWidth: [0.7, 1],
    duration: 0,
  };

  // The radius is not part of the look: 10 is half the height of 20, which gives round ends.
  it.each<[string, boolean, Record<string, unknown>, Record<string, unknown>]>([
    ['off', false, { width: 36, height: 20, borderRadius: 10, backgroundColor: rgb('#111111'), borderColor: rgb('#333333'), borderWidth: 0.7 }, { width: 14, left: 2, backgroundColor: rgb('#222222') }],
    ['on', true, { width: 36, height: 20, borderRadius: 10, backgroundColor: rgb('#00FF00'), borderColor: rgb('#00FF00'), borderWidth: 1 }, { width: 14, left: 18, backgroundColor: rgb('#000000') }],
  ])('draws a look that jumps at once: %s', (_state, start, track, knob) => {
    render(<Harness look={JUMP} start={start} />);
    expect(flat('sw-track')).toMatchObject(track);
    expect(knobOf('sw-track')).toMatchObject(knob);
  });

  it('moves a knob that jumps at once on the press itself', () => {
    render(<Harness look={JUMP} />);
    fireEvent.press(screen.getByTestId('sw'));
    // No time has been advanced since the press, so the knob must already be at its on position.
    expect(knobOf('sw-track')).toMatchObject({ left: 18 });
  });

  it('slides the default knob over its 200 ms from 3 to 21', () => {
    render(<Harness />);
    expect(flat('sw-track')).toMatchObject({ width: SWITCH_LOOK.width, height: SWITCH_LOOK.height, backgroundColor: rgb('#1C2535') });
    expect(knobOf('sw-track')).toMatchObject({ left: 3, width: 18 });
    fireEvent.press(screen.getByTestId('sw'));
    act(() => jest.advanceTimersByTime(100));
    // At 100 of 200 ms the exact place depends on the curve, so it is only required to lie
    // strictly between the two ends.
    const midway = knobOf('sw-track').left as number;
    expect(midway).toBeGreaterThan(3);
    expect(midway).toBeLessThan(21);
    // 300 ms in all, past the end of the slide, so place and colours are exact again.
    act(() => jest.advanceTimersByTime(200));
    expect(knobOf('sw-track')).toMatchObject({ left: 21, backgroundColor: rgb('#000000') });
    expect(flat('sw-track')).toMatchObject({ backgroundColor: rgb('#00C076') });
  });
});

describe('StatusBadge', () => {
  // The share becomes a two-digit hex alpha, rounded to the nearest of 255 steps: 0.1 × 255 = 25.5
  // gives 26, or 1A, and 0.08 × 255 = 20.4 gives 20, or 14. A share above 1 is held at FF.
  it.each<[string, number, string]>([
    ['#00C076', 0.1, '#00C0761A'],
    ['#00C076', 0.25, '#00C07640'],
    ['#FF4560', 0.08, '#FF456014'],
    ['#7A8EAB', 0x2e / 255, '#7A8EAB2E'],
    ['#7A8EAB', 1.5, '#7A8EABFF'],
  ])('tints %s at %p as %s', (color, share, want) => {
    expect(tint(color, share)).toBe(want);
  });

  it('shows a bare word in its colour by default', () => {
    render(<StatusBadge label="Pending" color="#FFB547" testID="word" />);
    expect(screen.getByTestId('word').props.children).toBe('Pending');
    expect(flat('word')).toMatchObject({ color: '#FFB547', fontSize: 10, fontWeight: '700' });
  });

  it('draws the tag a screen asks for around the word', () => {
    // The fill and edge are shares of the word's own colour: 0.12 × 255 = 30.6 gives 1F, and 0.35
    // × 255 = 89.25 gives 59.
    const look: BadgeLook = { size: 9, weight: '800', tag: { fill: 0.12, edge: 0.35, radius: 4, paddingHorizontal: 5, paddingVertical: 1 } };
    render(<StatusBadge label="ELITE" color="#FFB547" look={look} style={{ marginLeft: 6 }} testID="word" tagTestID="tag" />);
    // An exact match, so any extra style on the tag fails too. The caller's marginLeft must arrive
    // on the tag and not on the word.
    expect(flat('tag')).toEqual({
      backgroundColor: '#FFB5471F',
      borderColor: '#FFB54759',
      borderWidth: 1,
      borderRadius: 4,
      paddingHorizontal: 5,
      paddingVertical: 1,
      marginLeft: 6,
    });
    expect(flat('word')).toMatchObject({ color: '#FFB547', fontSize: 9, fontWeight: '800' });
  });

  it('draws no border for a tag without an edge', () => {
    render(<StatusBadge label="x" color="#00C076" look={{ size: 10, weight: '700', tag: { fill: 0.12, radius: 6, paddingHorizontal: 6, paddingVertical: 2 } }} tagTestID="tag" />);
    // Without `edge` the width must be absent altogether, or an uncoloured border would still take
    // up room.
    expect(flat('tag').borderWidth).toBeUndefined();
  });
});

describe('Avatar', () => {
  const LOOK: AvatarLook = { size: 38, background: '#0D1B2A', border: { color: '#00C076', width: 1 }, clip: true, textSize: 13, textWeight: '700' };
  // Gives null when no image is drawn, which is how the tests see that the initials have taken
  // over.
  const image = () => screen.UNSAFE_queryByType(Image);

  it('falls from the photo to the generated image to the initials, one failure at a time', () => {
    // The null and the empty address are skipped without a failure of their own, so one error
    // leads straight from the first photo to the generated image.
    render(<Avatar text="ZO" textColor="#4D9FFF" look={LOOK} images={['https://photo', null, '', 'https://generated']} textTestID="initials" />);
    expect(image()?.props.source).toEqual({ uri: 'https://photo' });
    expect(screen.queryByTestId('initials')).toBeNull();
    fireEvent(image()!, 'error');
    expect(image()?.props.source).toEqual({ uri: 'https://generated' });
    // The last usable address has failed, so nothing is left but the text.
    fireEvent(image()!, 'error');
    expect(image()).toBeNull();
    expect(screen.getByTestId('initials').props.children).toBe('ZO');
    expect(flat('initials')).toMatchObject({ color: '#4D9FFF', fontSize: 13 });
  });

  it('tries a new photo address afresh after the old ones failed', () => {
    const view = render(<Avatar text="ZO" textColor="#fff" look={LOOK} images={['https://old']} />);
    fireEvent(image()!, 'error');
    expect(image()).toBeNull();
    // A failure belongs to the address and not to its place in the list; otherwise the new photo,
    // also first, would be passed over.
    view.rerender(<Avatar text="ZO" textColor="#fff" look={LOOK} images={['https://new']} />);
    expect(image()?.props.source).toEqual({ uri: 'https://new' });
  });

  // Without a `radius` the frame is a circle, 38 / 2 = 19; with one, the given radius is used.
  // `clip` decides whether the overflow is hidden.
  it.each<[string, AvatarLook, Record<string, unknown>]>([
    ['a bordered circle that cuts its image', LOOK, { width: 38, height: 38, borderRadius: 19, backgroundColor: '#0D1B2A', borderColor: '#00C076', borderWidth: 1, overflow: 'hidden' }],
    ['a square tile of rounded corners', { size: 34, radius: 10, background: '#4A5A7226', textSize: 12, textWeight: '800' }, { width: 34, height: 34, borderRadius: 10, backgroundColor: '#4A5A7226', overflow: 'visible' }],
  ])('draws %s', (_what, look, frame) => {
    render(<Avatar text="AB" textColor="#fff" look={look} testID="frame" />);
    expect(flat('frame')).toMatchObject(frame);
  });
});
