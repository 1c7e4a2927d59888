// Authenticator codes (RFC 6238: HMAC-SHA-1, 30-second steps, 6 digits) and the secrets
// and key URIs that enrol an authenticator app.
import { Secret, TOTP } from 'otpauth';

import { randomBytes } from '@/backend/random';

export const TOTP_ISSUER = 'QuorLan';
export const TOTP_PERIOD_S = 30;
export const TOTP_DIGITS = 6;
/** Bytes of a new secret: 160 bits, 32 base32 characters. */
export const TOTP_SECRET_BYTES = 20;

/** A new secret from the secure random source, in base32 without padding. */
export function generateTotpSecret(): string {
  return new Secret({ buffer: randomBytes(TOTP_SECRET_BYTES).buffer as ArrayBuffer }).base32;
}

function secretOf(base32: string): Secret | null {
  const text = base32.trim().replace(/=+$/, '').toUpperCase();
  if (!/^[A-Z2-7]+$/.test(text)) return null;
  try {
    return Secret.fromBase32(text);
  } catch {
    return null;
  }
}

/** The code of the step that holds `timeMs`, or null for a secret that is no base32 text. */
export function totpCode(secret: string, timeMs: number): string | null {
  const key = secretOf(secret);
  if (key === null) return null;
  return TOTP.generate({
    secret: key,
    algorithm: 'SHA1',
    digits: TOTP_DIGITS,
    period: TOTP_PERIOD_S,
    timestamp: timeMs,
  });
}

/** Whether `code` (six digits) is the code of the present step, the one before or the one after. */
export function verifyTotp(secret: string, code: string, timeMs: number): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  const key = secretOf(secret);
  if (key === null) return false;
  const delta = TOTP.validate({
    token: code,
    secret: key,
    algorithm: 'SHA1',
    digits: TOTP_DIGITS,
    period: TOTP_PERIOD_S,
    timestamp: timeMs,
    window: 1,
  });
  return delta !== null;
}

/**
 * "otpauth://totp/QuorLan:{account}?secret=…&issuer=QuorLan&digits=6&period=30": the account is
 * the e-mail address, else the user identifier, each written as a URI component. No algorithm
 * parameter: authenticator apps default to SHA-1.
 */
export function buildOtpAuthUrl(secret: string, email: string, uid: string): string {
  const issuer = encodeURIComponent(TOTP_ISSUER);
  const account = encodeURIComponent(email !== '' ? email : uid);
  return `otpauth://totp/${issuer}:${account}?secret=${secret}&issuer=${issuer}&digits=${TOTP_DIGITS}&period=${TOTP_PERIOD_S}`;
}
