// The device's Google account sign-in facility, as the account service uses it.
import type { UserCredential } from '@/backend/types';

export type GoogleSignInResult = {
  /** The picked account's identity token for the sign-in service; null when none was returned. */
  readonly idToken: string | null;
  /**
   * Set when the facility has already signed in to the sign-in service itself (the service's
   * own popup in a browser); the identity-token step is then skipped.
   */
  readonly credential?: UserCredential;
};

export interface GoogleSignInFacility {
  initialize(): Promise<void>;
  /** Lets the user pick an account. A picker closed by the user fails with an error whose text contains "cancel". */
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}

export const GOOGLE_SIGN_IN_CANCELLED_TEXT = 'Google sign-in was cancelled.';

export function googleSignInCancelled(): Error {
  return new Error(GOOGLE_SIGN_IN_CANCELLED_TEXT);
}
