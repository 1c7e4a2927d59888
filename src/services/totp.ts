// Authenticator codes (RFC 6238: HMAC-SHA-1, 30-second steps, 6 digits) and the secrets that
// enrol an authenticator app. Its callers load it with import(): the code library is a chunk
// of its own on the web.
import { Secret, TOTP } from 'otpauth';

import { randomBytes } from '@/backend/random';

import { TOTP_DIGITS, TOTP_PERIOD_S } from './otpAuthUrl';

export { buildOtpAuthUrl, TOTP_DIGITS, TOTP_ISSUER, TOTP_PERIOD_S } from './otpAuthUrl';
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

/**
 * The 30-second step whose code `code` (six digits) is: the present step, the one before or the
 * one after; null for any other code.
 */
export function totpStepOf(secret: string, code: string, timeMs: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const key = secretOf(secret);
  if (key === null) return null;
  const delta = TOTP.validate({
    token: code,
    secret: key,
    algorithm: 'SHA1',
    digits: TOTP_DIGITS,
    period: TOTP_PERIOD_S,
    timestamp: timeMs,
    window: 1,
  });
  return delta === null ? null : Math.floor(timeMs / 1000 / TOTP_PERIOD_S) + delta;
}

/** Whether `code` (six digits) is the code of the present step, the one before or the one after. */
export function verifyTotp(secret: string, code: string, timeMs: number): boolean {
  return totpStepOf(secret, code, timeMs) !== null;
}
