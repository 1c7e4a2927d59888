/*
 * Checks the two functions that turn a sign-in failure into text: signInErrorCode extracts a code
 * from a thrown value, and authErrorMessage looks up the wording for it. The tables cover listed
 * codes, near misses that must fall back to the generic message, and thrown values that must yield
 * null.
 */
import { BackendError } from '@/backend/types';

import { authErrorMessage, signInErrorCode } from '../authError';

describe('authErrorMessage', () => {
  it.each([
    ['user-not-found', 'No account found with this email.'],
    ['wrong-password', 'Incorrect password. Please try again.'],
    ['invalid-credential', 'Email or password is incorrect.'],
    ['email-already-in-use', 'An account with this email already exists.'],
    ['weak-password', 'Password is too weak. Use at least 8 characters.'],
    ['invalid-email', 'Please enter a valid email address.'],
    ['user-disabled', 'This account has been suspended.'],
    ['too-many-requests', 'Too many attempts. Please wait and try again.'],
    ['network-request-failed', 'Network error. Check your connection.'],
    ['google-auth-token-missing', 'Google sign-in could not get a valid token. Check Firebase Google sign-in setup for this app.'],
    ['google-sign-in-failed', 'Google sign-in failed. Please try again.'],
    ['operation-not-allowed', 'Google sign-in is not enabled in Firebase Authentication.'],
    ['app-not-authorized', 'This app is not authorized for Google sign-in. Verify Firebase Android/iOS app setup.'],
    ['invalid-client-id', 'Invalid Google client configuration. Verify Firebase app IDs and OAuth clients.'],
  ])('maps "%s"', (code, message) => {
    expect(authErrorMessage(code)).toBe(message);
  });

  // Lookup is exact: case, a leading space or an "auth/" prefix makes a code unknown. "toString"
  // and "constructor" exist on every plain object through its prototype, so a lookup without the
  // own-property check would return a function instead of a message.
  it.each([['google-sign-in-cancelled'], [''], ['USER-DISABLED'], [' user-disabled'], ['auth/user-disabled'], ['toString'], ['constructor']])(
    'gives the generic message for "%s"',
    (code) => {
      expect(authErrorMessage(code)).toBe('Authentication failed. Please try again.');
    },
  );

  it('gives the generic message without a code', () => {
    expect(authErrorMessage(undefined)).toBe('Authentication failed. Please try again.');
    expect(authErrorMessage(null)).toBe('Authentication failed. Please try again.');
  });
});

describe('signInErrorCode', () => {
  // Being a BackendError is necessary but not sufficient: "unavailable" and "permission-denied"
  // give null, while the unlisted "some-new-code" passes through unchanged. A plain object with a
  // matching code field, or a bare string, does not count.
  it.each([
    [new BackendError('invalid-credential'), 'invalid-credential'],
    [new BackendError('google-sign-in-cancelled'), 'google-sign-in-cancelled'],
    [new BackendError('some-new-code'), 'some-new-code'],
    [new BackendError('unavailable'), null],
    [new BackendError('permission-denied'), null],
    [new Error('invalid-credential'), null],
    [{ code: 'invalid-credential' }, null],
    ['invalid-credential', null],
  ])('reads %p as %p', (error, code) => {
    expect(signInErrorCode(error)).toBe(code);
  });
});
