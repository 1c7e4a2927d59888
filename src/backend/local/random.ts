// Random identifiers and base64url text for the local backend.
import { base64 } from './persistence';

export { randomBytes, randomId } from '../random';

/**
 * Turns bytes into base64url text without padding and back, giving null for text it can't decode.
 */
export function toBase64Url(bytes: Uint8Array): string {
  return base64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  // Restores the padding: length 2 slices from 1 and adds '==', length 3 adds '=', length 4 adds
  // nothing.
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((text.length + 3) % 4);
  try {
    const s = atobSafe(b64);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function atobSafe(b64: string): string {
  const clean = b64.replace(/=+$/, '');
  let out = '';
  for (let i = 0; i < clean.length; i += 4) {
    // Characters past the end count as 'A', which is zero bits. The length checks below then drop
    // the bytes they would make: 6 characters give 3 bytes and then 1.
    const n =
      (B64.indexOf(clean[i]) << 18) |
      (B64.indexOf(clean[i + 1] ?? 'A') << 12) |
      (B64.indexOf(clean[i + 2] ?? 'A') << 6) |
      B64.indexOf(clean[i + 3] ?? 'A');
    if (n < 0) throw new Error('bad base64');
    out += String.fromCharCode((n >> 16) & 255);
    if (i + 2 < clean.length) out += String.fromCharCode((n >> 8) & 255);
    if (i + 3 < clean.length) out += String.fromCharCode(n & 255);
  }
  return out;
}
