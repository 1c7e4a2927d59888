// The browser build's MaterialIcons: metro.config.js resolves '@expo/vector-icons/MaterialIcons'
// to this module on the web. It draws from a cut of the font with only the glyphs the app names
// (scripts/icon-font.mjs writes it and its code points): 21 KB in place of the whole font's
// 357 KB, which a slow connection would otherwise fetch beside the first screens' code.
import type FullMaterialIcons from '@expo/vector-icons/build/MaterialIcons';
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

const font = require('../../assets/fonts/MaterialIconsApp.ttf');

// Typed as the full set, so names are checked against the whole font as on phones.
const MaterialIcons = createIconSet(glyphs, 'material', font) as unknown as typeof FullMaterialIcons;
export default MaterialIcons;
