import { Platform } from 'react-native';

import { AppFonts, cssFontStack, MONO_FAMILIES, SANS_FAMILIES } from '../appFonts';

describe('cssFontStack', () => {
  it('quotes names with blanks and leaves generic families bare', () => {
    expect(cssFontStack(SANS_FAMILIES)).toBe('Satoshi, sans-serif, Roboto, Arial');
    expect(cssFontStack(MONO_FAMILIES)).toBe('Satoshi, monospace, "Roboto Mono", "Courier New"');
  });
});

describe('AppFonts on a phone', () => {
  it.each([
    ['dmSans', AppFonts.dmSans(14)],
    ['syne', AppFonts.syne('#FFFFFF', '700', 20)],
    ['ibmPlexMono', AppFonts.ibmPlexMono('#FFFFFF', 12)],
  ])('%s uses the one registered family', (_name, style) => {
    expect(style.fontFamily).toBe('Satoshi');
  });

  it('sets only the attributes that were given', () => {
    expect(AppFonts.dmSans(14)).toEqual({ fontFamily: 'Satoshi', fontSize: 14 });
    expect(AppFonts.dmSans(16, '#E8F0FB', '600', 1.5, 0.2)).toEqual({
      fontFamily: 'Satoshi',
      fontSize: 16,
      color: '#E8F0FB',
      fontWeight: '600',
      lineHeight: 24,
      letterSpacing: 0.2,
    });
    expect(AppFonts.dmSans(13, undefined, undefined, 1.2)).toEqual({
      fontFamily: 'Satoshi',
      fontSize: 13,
      lineHeight: 15.6,
    });
    expect(AppFonts.syne('#00C076', 800, 28, -0.5)).toEqual({
      fontFamily: 'Satoshi',
      color: '#00C076',
      fontWeight: 800,
      fontSize: 28,
      letterSpacing: -0.5,
    });
    expect(AppFonts.ibmPlexMono('#7A8EAB', 11)).toEqual({
      fontFamily: 'Satoshi',
      color: '#7A8EAB',
      fontSize: 11,
    });
    expect(AppFonts.ibmPlexMono('#7A8EAB', 11, '500', 1)).toEqual({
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
    jest.restoreAllMocks();
  });

  it('gives the whole font stack, monospaced faces first for the mono style', () => {
    expect(AppFonts.dmSans(14).fontFamily).toBe('Satoshi, sans-serif, Roboto, Arial');
    expect(AppFonts.syne('#FFFFFF', '700', 20).fontFamily).toBe('Satoshi, sans-serif, Roboto, Arial');
    expect(AppFonts.ibmPlexMono('#FFFFFF', 12).fontFamily).toBe(
      'Satoshi, monospace, "Roboto Mono", "Courier New"',
    );
  });
});
