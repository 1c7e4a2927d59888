// Metro settings: Expo's defaults, plus WebAssembly files as assets so the web barcode
// scanner's decoder is bundled and served by the app itself.
//
// In the browser, '@expo/vector-icons/MaterialIcons' resolves to src/platform/icons.web.tsx,
// which draws from a cut of the font with only the glyphs the app names.
// Likewise 'react-native-svg' resolves to src/platform/svgLibrary.web.tsx, which fetches the
// library after the sign-in form (the start-up screens draw plain SVG, src/platform/svg.web.tsx).
//
// The transformer inlines every EXPO_PUBLIC_* value, so the transform cache is keyed
// on them: each set of settings gets its own cache folder inside this project (and a
// matching cache version), and a build always carries the settings it was started with.
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

/** A short hash of every EXPO_PUBLIC_* variable in `env` (names and values). */
function publicSettingsHash(env) {
  const entries = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') && env[key] !== undefined)
    .sort()
    .map((key) => [key, env[key]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const settingsHash = publicSettingsHash(process.env);
const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

const webStandIns = {
  '@expo/vector-icons/MaterialIcons': path.join(__dirname, 'src', 'platform', 'icons.web.tsx'),
  'react-native-svg': path.join(__dirname, 'src', 'platform', 'svgLibrary.web.tsx'),
};
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && Object.hasOwn(webStandIns, moduleName)) {
    return { type: 'sourceFile', filePath: webStandIns[moduleName] };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsHash}`;
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', `metro-${settingsHash}`) }),
];

module.exports = config;
