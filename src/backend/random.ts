// Random bytes from the platform's secure generator, and identifiers made of them.
import { fillSecureRandom } from './secureRandom';

export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  fillSecureRandom(out);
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
