#!/usr/bin/env node
// Writes the browser build's icon font (npm run icons): MaterialIcons cut to the glyphs the
// app's source names (scripts/iconNames.ts), and their code points. Run it after using an icon
// the cut lacks; the icons test says when.
import { readFileSync, writeFileSync } from 'fs';
import { createRequire } from 'module';
import path from 'path';

import { requireTs, root } from './loadTs.mjs';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const { ICON_VENDOR, fontGlyphs, namedGlyphs } = requireTs('scripts/iconNames.ts');

const glyphs = fontGlyphs();
const names = namedGlyphs();
const text = names.map((n) => String.fromCodePoint(glyphs[n])).join('');
const font = await subsetFont(readFileSync(path.join(ICON_VENDOR, 'Fonts/MaterialIcons.ttf')), text, { targetFormat: 'truetype' });
writeFileSync(path.join(root, 'src/platform/iconGlyphs.json'), JSON.stringify(Object.fromEntries(names.map((n) => [n, glyphs[n]])), null, 1) + '\n');
writeFileSync(path.join(root, 'assets/fonts/MaterialIconsApp.ttf'), font);
console.log(`${names.length} glyphs, ${font.length.toLocaleString('en')} bytes`);
