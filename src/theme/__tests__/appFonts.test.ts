/*
 * Checks that the text-style factories pick a font family to suit the platform and set the
 * attributes they are given. The phone cases run under the platform the test setup provides, which
 * must not be 'web', and expect the single name Satoshi. The browser cases swap `Platform.OS`
 * around each test and expect the whole CSS stack.
 */
import { Platform } from 'react-native';

import { AppFonts, cssFontStack, MONO_FAMILIES, SANS_FAMILIES } from '../appFonts';

describe('cssFontStack', () => {
  it('quotes names with blanks and leaves generic families bare', () => {
    expect(cssFontStack(SANS_FAMILIES)).toBe('Satoshi, sans-serif, Roboto, Arial');
    expect(cssFontStack(MONO_FAMILIES)).toBe('Satoshi, monospace, "Roboto Mono", "Courier New"');
  });
});

describe('AppFonts on a phone', () => {
  // These styles are built while the tests are being collected, before any hook runs, so they
  // carry the phone family.
  it.each([
    ['body', AppFonts.body(14)],
    ['heading', AppFonts.heading(20, '#FFFFFF', '700')],
    ['figures', AppFonts.figures(12, '#FFFFFF')],
  ])('%s uses the one registered family', (_name, style) => {
    expect(style.fontFamily).toBe('Satoshi');
  });

  it('sets only the attributes that were given', () => {
    // Line height is size times multiple: 16 × 1.5 = 24 and 13 × 1.2 = 15.6. The undefined
    // arguments skip colour and weight to reach it. A numeric weight and a negative letter spacing
    // pass through unchanged.
    expect(AppFonts.body(14)).toEqual({ fontFamily: 'Satoshi', fontSize: 14 });
    expect(AppFonts.body(16, '#E8F0FB', '600', 1.5, 0.2)).toEqual({
      fontFamily: 'Satoshi',
      fontSize: 16,
      color: '#E8F0FB',
      fontWeight: '600',
      lineHeight: 24,
      letterSpacing: 0.2,
    });
    expect(AppFonts.body(13, undefined, undefined, 1.2)).toEqual({
      fontFamily: 'Satoshi',
      fontSize: 13,
      lineHeight: 15.6,
    });
    expect(AppFonts.heading(28, '#00C076', 800, undefined, -0.5)).toEqual({
      fontFamily: 'Satoshi',
      color: '#00C076',
      fontWeight: 800,
      fontSize: 28,
      letterSpacing: -0.5,
    });
    expect(AppFonts.figures(11, '#7A8EAB')).toEqual({
      fontFamily: 'Satoshi',
      color: '#7A8EAB',
      fontSize: 11,
    });
    expect(AppFonts.figures(11, '#7A8EAB', '500', undefined, 1)).toEqual({
      fontFamily: 'Satoshi',
      color: '#7A8EAB',
      fontSize: 11,
      fontWeight: '500',
      letterSpacing: 1,
    });
  });
});

describe('AppFonts in a browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  afterEach(() => {
    // Puts the replaced `Platform.OS` back; otherwise later tests would still see 'web'.
    jest.restoreAllMocks();
  });

  it('gives the whole font stack, monospaced faces first for the mono style', () => {
    // The factories are called inside the test because the family is chosen at call time, after
    // the hook has set 'web'.
    expect(AppFonts.body(14).fontFamily).toBe('Satoshi, sans-serif, Roboto, Arial');
    expect(AppFonts.heading(20, '#FFFFFF', '700').fontFamily).toBe('Satoshi, sans-serif, Roboto, Arial');
    expect(AppFonts.figures(12, '#FFFFFF').fontFamily).toBe(
      'Satoshi, monospace, "Roboto Mono", "Courier New"',
    );
  });
});
