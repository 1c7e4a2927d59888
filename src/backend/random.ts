// Random bytes from the platform's secure generator, and identifiers made of them.
export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) {
    c.getRandomValues(out);
  } else {
    // Phones without a global crypto object.
    const { getRandomValues } = require('expo-crypto') as { getRandomValues: (a: Uint8Array) => Uint8Array };
    getRandomValues(out);
  }
  return out;
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** n letters and digits, each equally likely. */
export function randomId(n: number): string {
  let id = '';
  while (id.length < n) {
    // 248 = 4 * 62: drop the top values so every character is equally likely.
    for (const b of randomBytes(n * 2)) if (b < 248 && id.length < n) id += ALNUM[b % 62];
  }
  return id;
}
