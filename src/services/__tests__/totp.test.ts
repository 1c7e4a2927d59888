/*
 * Checks one-time codes against published vectors, then the tolerance for clock drift, malformed
 * input, new secrets and the enrolment link. Each test passes the time in explicitly, in
 * milliseconds, so results do not depend on the real clock.
 */
import { buildOtpAuthUrl, generateTotpSecret, totpCode, verifyTotp } from '../totp';

// RFC 6238 appendix B: the ASCII key "12345678901234567890" with SHA-1, last six digits.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('authenticator codes', () => {
  // Codes are strings because leading zeros count, as in '005924'. The times 1111111109 and
  // 1111111111 lie on either side of a step boundary, 30 * 37,037,037 = 1,111,111,110, so their
  // codes differ.
  it.each<[number, string]>([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('at %p s the code is %p', (seconds, code) => {
    expect(totpCode(RFC_SECRET, seconds * 1000)).toBe(code);
    expect(verifyTotp(RFC_SECRET, code, seconds * 1000)).toBe(true);
  });

  it('accepts the step before and after, refuses two steps away', () => {
    const now = 1_234_567_890_000;
    // now is the exact start of a 30-second step, so each shift lands on the start of another
    // step.
    const at = (steps: number) => totpCode(RFC_SECRET, now + steps * 30_000)!;
    expect(verifyTotp(RFC_SECRET, at(-1), now)).toBe(true);
    expect(verifyTotp(RFC_SECRET, at(1), now)).toBe(true);
    expect(verifyTotp(RFC_SECRET, at(-2), now)).toBe(false);
    expect(verifyTotp(RFC_SECRET, at(2), now)).toBe(false);
  });

  // '12 456' and 'abcdef' are six characters long, so a length check alone would let them through.
  it.each(['', '12345', '1234567', '12 456', 'abcdef'])('refuses the malformed code %p', (code) => {
    expect(verifyTotp(RFC_SECRET, code, 59_000)).toBe(false);
  });

  it('takes a lower-case or padded secret and refuses one that is no base32', () => {
    expect(totpCode(RFC_SECRET.toLowerCase(), 59_000)).toBe('287082');
    expect(totpCode(`${RFC_SECRET}====`, 59_000)).toBe('287082');
    // An unreadable secret gives null instead of throwing, so callers must handle null.
    expect(totpCode('not base32!', 59_000)).toBeNull();
    expect(verifyTotp('', '287082', 59_000)).toBe(false);
  });

  it('makes 32-character base32 secrets that differ each time', () => {
    const a = generateTotpSecret();
    const b = generateTotpSecret();
    // 32 base32 characters of 5 bits each carry 160 bits, or 20 bytes.
    expect(a).toMatch(/^[A-Z2-7]{32}$/);
    expect(b).toMatch(/^[A-Z2-7]{32}$/);
    expect(a).not.toBe(b);
    // The secret round-trips into working codes.
    expect(verifyTotp(a, totpCode(a, 1_000_000)!, 1_000_000)).toBe(true);
  });
});

describe('buildOtpAuthUrl', () => {
  it('names the account by e-mail, written as a URI component', () => {
    expect(buildOtpAuthUrl('ABC234', 'ada+x@example.com', 'uid1')).toBe(
      'otpauth://totp/QuorLan:ada%2Bx%40example.com?secret=ABC234&issuer=QuorLan&digits=6&period=30',
    );
  });

  it('falls back to the user identifier without an e-mail', () => {
    expect(buildOtpAuthUrl('ABC234', '', 'u 1')).toBe(
      'otpauth://totp/QuorLan:u%201?secret=ABC234&issuer=QuorLan&digits=6&period=30',
    );
  });
});
