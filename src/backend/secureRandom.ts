// Phones: the global crypto object where there is one, else expo-crypto's generator.
export function fillSecureRandom(out: Uint8Array): void {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) {
    c.getRandomValues(out);
    return;
  }
  const { getRandomValues } = require('expo-crypto') as { getRandomValues: (a: Uint8Array) => Uint8Array };
  getRandomValues(out);
}
