// The icon font's glyphs. Phones bundle the whole glyph map with the app, so there is nothing
// to fetch; the browser build fetches it on first use (icons.web.tsx, which metro picks over
// this file in the browser because both are .tsx).

/** Resolves once every icon can be drawn. */
export function preloadIconGlyphs(): Promise<void> {
  return Promise.resolve();
}
