// Browsers: the page's own secure generator.
export function fillSecureRandom(out: Uint8Array): void {
  globalThis.crypto.getRandomValues(out);
}
