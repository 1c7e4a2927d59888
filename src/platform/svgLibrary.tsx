// react-native-svg as phones have it: bundled with the app, so there is nothing to fetch. The
// browser build fetches it on first use (svgLibrary.web.tsx, which metro picks over this file
// in the browser because both are .tsx).

/** Resolves once react-native-svg's drawings can be shown. */
export function preloadSvgLibrary(): Promise<void> {
  return Promise.resolve();
}
