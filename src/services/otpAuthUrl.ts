// The key URI that enrols an authenticator app, and the code parameters it names.
export const TOTP_ISSUER = 'QuorLan';
export const TOTP_PERIOD_S = 30;
export const TOTP_DIGITS = 6;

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
