import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import type { AuthService } from '@/services/authService';

import { authErrorMessage, signInErrorCode } from '../login/authError';
import { useMounted } from '@/ui/useMounted';

export const GOOGLE_FAILED_MESSAGE = 'Google sign-in failed. Please try again.';

export type GoogleSignInOptions = {
  /** The form's error line: cleared when an attempt starts, set when it fails. */
  setError: (message: string | null) => void;
  /** A message that stops the attempt before it starts (null: nothing in the way). */
  blockedBy?: string | null;
};

/** The Google button of a form: its busy flag and its action. A cancelled pick shows no error. */
export function useGoogleSignIn(
  auth: Pick<AuthService, 'signInWithGoogle'>,
  { setError, blockedBy = null }: GoogleSignInOptions,
) {
  const mounted = useMounted();
  const [googleLoading, setGoogleLoading] = useState(false);

  const googleSignIn = useCallback(async () => {
    Keyboard.dismiss();
    if (blockedBy !== null) {
      setError(blockedBy);
      return;
    }
    setGoogleLoading(true);
    setError(null);
    try {
      await auth.signInWithGoogle();
    } catch (e) {
      const code = signInErrorCode(e);
      if (code === 'google-sign-in-cancelled') return;
      if (mounted.current) setError(code !== null ? authErrorMessage(code) : GOOGLE_FAILED_MESSAGE);
    } finally {
      if (mounted.current) setGoogleLoading(false);
    }
  }, [auth, blockedBy, setError, mounted]);

  return { googleLoading, googleSignIn };
}
