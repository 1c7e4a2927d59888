// Metro settings: Expo's defaults, plus WebAssembly files as assets so the web barcode
// scanner's decoder is bundled and served by the app itself.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
