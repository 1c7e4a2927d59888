// Messages for the sign-in service's error codes, shared by the sign-in form, the
// password-reset sheet and the registration form.
const MESSAGES: Readonly<Record<string, string>> = {
  'user-not-found': 'No account found with this email.',
  'wrong-password': 'Incorrect password. Please try again.',
  'invalid-credential': 'Email or password is incorrect.',
  'email-already-in-use': 'An account with this email already exists.',
  'weak-password': 'Password is too weak. Use at least 8 characters.',
  'invalid-email': 'Please enter a valid email address.',
  'user-disabled': 'This account has been suspended.',
  'two-factor-invalid': 'Invalid authentication code.',
  'two-factor-required': 'Two-factor code required to sign in.',
  'two-factor-used': 'This code was already used. Wait for the next one and sign in again.',
  'account-setup-failed': 'Your account was created but could not be set up. Please sign in to finish.',
  'too-many-requests': 'Too many attempts. Please wait and try again.',
  'network-request-failed': 'Network error. Check your connection.',
  'google-auth-token-missing':
    'Google sign-in could not get a valid token. Check Firebase Google sign-in setup for this app.',
  'google-sign-in-failed': 'Google sign-in failed. Please try again.',
  'operation-not-allowed': 'Google sign-in is not enabled in Firebase Authentication.',
  'app-not-authorized': 'This app is not authorized for Google sign-in. Verify Firebase Android/iOS app setup.',
  'invalid-client-id': 'Invalid Google client configuration. Verify Firebase app IDs and OAuth clients.',
};

export const AUTH_FAILED_MESSAGE = 'Authentication failed. Please try again.';

/** The message for a sign-in service code; any code not listed gets the generic one. */
export function authErrorMessage(code: string | null | undefined): string {
  if (typeof code !== 'string') return AUTH_FAILED_MESSAGE;
  return Object.prototype.hasOwnProperty.call(MESSAGES, code) ? MESSAGES[code] : AUTH_FAILED_MESSAGE;
}

/** The code of a sign-in service error, or null for any other failure. */
export { signInErrorCode } from '@/services/authService';
