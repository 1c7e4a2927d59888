// The MaterialIcons glyph names the app's source uses: every string literal in src/ (tests
// aside) that is a glyph name. A few words that are also glyph names come along; that costs a
// glyph each and misses nothing.
import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

export const ICON_VENDOR = path.join(__dirname, '..', 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** Every glyph of the whole font, by name. */
export function fontGlyphs(): Record<string, number> {
  return JSON.parse(readFileSync(path.join(ICON_VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8'));
}

export function namedGlyphs(dir = path.join(__dirname, '..', 'src'), glyphs = fontGlyphs()): string[] {
  const used = new Set<string>();
  const visit = (d: string) => {
    for (const f of readdirSync(d)) {
      const p = path.join(d, f);
      if (statSync(p).isDirectory()) {
        if (f !== '__tests__') visit(p);
      } else if (/\.tsx?$/.test(f)) {
        for (const m of readFileSync(p, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) if (Object.hasOwn(glyphs, m[1])) used.add(m[1]);
      }
    }
  };
  visit(dir);
  return [...used].sort();
}
