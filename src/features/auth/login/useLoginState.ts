/*
 * Holds the state behind the sign-in form and runs the e-mail attempt: check the fields, block a
 * second attempt, call the service, then turn a failure into a message. The Google path comes from
 * useGoogleSignIn, which is handed the same setError, so both paths report through one error
 * value. The password-reset sheet is only described here, by an open flag, a key and a starting
 * e-mail.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { AuthService } from '@/services/authService';

import { useFocusNode, useGoogleSignIn, useMounted } from '../form';
import { authErrorMessage, signInErrorCode } from './authError';

export const EMPTY_FIELDS_MESSAGE = 'Please enter your email and password.';
export const SIGN_IN_FAILED_MESSAGE = 'Something went wrong. Please try again.';

export type LoginAuth = Pick<AuthService, 'signInWithEmail' | 'signInWithGoogle' | 'sendPasswordReset'>;

/** The sign-in form's fields, flags and actions. Success needs no navigation: the gate swaps the form for the shell. */
export function useLoginState(auth: LoginAuth) {
  const mounted = useMounted();
  const emailFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { googleLoading, googleSignIn } = useGoogleSignIn(auth, { setError });
  // The reset sheet: a new sheet (fresh state) each time it opens, with the e-mail typed so far.
  const [reset, setReset] = useState<{ open: boolean; key: number; initialEmail: string }>({ open: false, key: 0, initialEmail: '' });
  const emailBusy = useRef(false);

  const signIn = useCallback(async () => {
    Keyboard.dismiss();
    // Only the e-mail is trimmed. The password is compared and sent as typed, so one made of
    // spaces passes this check.
    const trimmed = email.trim();
    if (trimmed === '' || password === '') {
      setError(EMPTY_FIELDS_MESSAGE);
      return;
    }
    // The keyboard's "done" must not start a second attempt while one runs.
    if (emailBusy.current) return;
    // A ref changes at once, whereas loading keeps its old value in this closure until the next
    // render.
    emailBusy.current = true;
    setLoading(true);
    setError(null);
    try {
      await auth.signInWithEmail(trimmed, password);
    } catch (e) {
      if (mounted.current) {
        const code = signInErrorCode(e);
        // A null code means the failure carries no sign-in code, so the lookup is skipped for a
        // different general message.
        setError(code !== null ? authErrorMessage(code) : SIGN_IN_FAILED_MESSAGE);
      }
    } finally {
      // Released on success and failure alike; otherwise the form could not be sent again.
      emailBusy.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [auth, email, password, mounted]);

  const openReset = useCallback(() => {
    // Raising the key on each opening, 0 to 1 to 2, is what lets a sheet keyed by it start afresh.
    setReset((r) => ({ open: true, key: r.key + 1, initialEmail: email.trim() }));
  }, [email]);
  // Key and initialEmail stay as they are, so closing does not remount the sheet.
  const closeReset = useCallback(() => setReset((r) => ({ ...r, open: false })), []);
  const toggleObscure = useCallback(() => setObscure((o) => !o), []);

  return {
    email,
    setEmail,
    password,
    setPassword,
    obscure,
    toggleObscure,
    loading,
    googleLoading,
    error,
    emailFocus,
    passwordFocus,
    signIn,
    googleSignIn,
    reset,
    openReset,
    closeReset,
  };
}
