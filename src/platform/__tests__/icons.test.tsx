/*
 * Holds the cut icon font against the names used in the source, the code points in iconGlyphs.json
 * and the bytes of the font file. A small cmap reader lists the code points a font can draw. It is
 * also run on the whole font, so that a mistake in the reader shows up by itself. The last test
 * renders icons and compares the character drawn.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { render, screen } from '@testing-library/react-native';

import { settle } from '@test/settle';
import { fontGlyphs, namedGlyphs } from '../../../scripts/iconNames';
import glyphs from '../iconGlyphs.json';
import MaterialIcons from '../icons.web';

/** The code points a TrueType font maps to glyphs (its format 4 and 12 cmap subtables). */
function mappedCodePoints(font: Buffer): Set<number> {
  // Directory records are 16 bytes long and start at byte 12. The tag comes first and the table's
  // offset 8 bytes later, hence 20 + 16 * i.
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) tables.set(font.toString('latin1', 12 + 16 * i, 16 + 16 * i), font.readUInt32BE(20 + 16 * i));
  const cmap = tables.get('cmap')!;
  const out = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    if (font.readUInt16BE(sub) === 12) {
      // Format 12 stores groups of 12 bytes, with the first and last code point in front, both
      // inclusive.
      for (let g = 0, at = sub + 16; g < font.readUInt32BE(sub + 12); g++, at += 12) {
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) out.add(c);
      }
      continue;
    }
    if (font.readUInt16BE(sub) !== 4) continue;
    const segs = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 bytes skip the padding word between the end codes and the start codes.
    const starts = ends + 2 * segs + 2;
    const deltas = starts + 2 * segs;
    const ranges = deltas + 2 * segs;
    for (let s = 0; s < segs; s++) {
      const [start, end] = [font.readUInt16BE(starts + 2 * s), font.readUInt16BE(ends + 2 * s)];
      const delta = font.readInt16BE(deltas + 2 * s);
      const rangeAt = ranges + 2 * s;
      const range = font.readUInt16BE(rangeAt);
      // 0xffff closes the segment list of format 4 and is no character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // With range 0 the glyph is code plus delta, modulo 65536: code 10 and delta -3 give glyph
        // 7. Otherwise the range is a byte offset counted from its own position in the file.
        const glyph = range === 0 ? (c + delta) & 0xffff : font.readUInt16BE(rangeAt + range + 2 * (c - start));
        if (glyph !== 0) out.add(c);
      }
    }
  }
  return out;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the browser build's icon font", () => {
  const full = fontGlyphs();
  const cut = glyphs as Record<string, number>;

  it('has every glyph the source names, at the code point of the whole font', () => {
    // A name absent from the cut table reads as undefined and so counts as missing, just like one
    // whose code point moved.
    const missing = namedGlyphs().filter((name) => cut[name] !== full[name]);
    // Run `npm run icons` to cut the font again.
    expect(missing).toEqual([]);
  });

  it('maps every code point of its table in the font file', () => {
    const mapped = mappedCodePoints(readFileSync(path.join(__dirname, '../../../assets/fonts/MaterialIconsApp.ttf')));
    expect(Object.entries(cut).filter(([, code]) => !mapped.has(code))).toEqual([]);
    // The reader itself: the whole font maps its own table.
    const whole = mappedCodePoints(readFileSync(path.join(__dirname, '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf')));
    expect(Object.values(full).every((code) => whole.has(code))).toBe(true);
    // Fails if the whole font is put in the cut one's place.
    expect(mapped.size).toBeLessThan(whole.size);
  });

  it.each(['receipt-long', 'visibility-off', 'account-balance-wallet'] as const)('draws %s as its glyph', async (name) => {
    render(<MaterialIcons name={name} size={18} />);
    await settle();
    expect((screen.toJSON() as { children: string[] }).children).toEqual([String.fromCodePoint(full[name])]);
  });
});
