/*
 * Holds the registration form's input and turns a submit into one account request. `register`
 * checks the fields, stops at the first problem, and otherwise calls the auth service and reports
 * its failure. The `error` state is shared with the Google sign-in hook, which receives its
 * setter, so both ways of joining report in the same place.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { haptics } from '@/platform/haptics';
import type { AuthService } from '@/services/authService';

import { useFocusNode, useGoogleSignIn, useMounted } from '../form';
import { authErrorMessage, signInErrorCode } from '../login/authError';

export const REGISTER_MESSAGES = {
  name: 'Please enter your full name.',
  email: 'Please enter a valid email address.',
  password: 'Password must be at least 8 characters.',
  mismatch: 'Passwords do not match.',
  terms: 'Please agree to the Terms of Service.',
  failed: 'Something went wrong. Please try again.',
} as const;

export type RegisterFields = { name: string; email: string; password: string; confirm: string; agreed: boolean };

/** The first failing check's message, or null when the form may be sent. */
export function checkRegistration({ name, email, password, confirm, agreed }: RegisterFields): string | null {
  // The order of the checks decides which message is shown: an empty name with a short password
  // reports the name.
  if (name.trim() === '') return REGISTER_MESSAGES.name;
  const trimmedEmail = email.trim();
  if (trimmedEmail === '' || !trimmedEmail.includes('@')) return REGISTER_MESSAGES.email;
  // The password is not trimmed, here or when it is sent, so spaces count towards the 8 and must
  // be repeated in the confirmation.
  if (password.length < 8) return REGISTER_MESSAGES.password;
  if (confirm !== password) return REGISTER_MESSAGES.mismatch;
  if (!agreed) return REGISTER_MESSAGES.terms;
  return null;
}

export type RegisterAuth = Pick<AuthService, 'registerWithEmail' | 'signInWithGoogle'>;

/** The registration form's fields, flags and actions. Success needs no navigation: the gate swaps the form for the shell. */
export function useRegisterState(auth: RegisterAuth) {
  const mounted = useMounted();
  const nameFocus = useFocusNode();
  const emailFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const confirmFocus = useFocusNode();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [loading, setLoading] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not the `loading` state, because a ref changes at once, while a second call before
  // the next render would still see the old `loading`.
  const busy = useRef(false);
  // From this form, Google sign-in also needs the terms agreed.
  const { googleLoading, googleSignIn } = useGoogleSignIn(auth, { setError, blockedBy: agreed ? null : REGISTER_MESSAGES.terms });

  const register = useCallback(async () => {
    Keyboard.dismiss();
    const problem = checkRegistration({ name, email, password, confirm, agreed });
    if (problem !== null) {
      setError(problem);
      return;
    }
    // The keyboard's "done" and the button, both before the next redraw, must not create two accounts.
    if (busy.current) return;
    // Set before the first await; any later and a second call could pass the check above.
    busy.current = true;
    setLoading(true);
    setError(null);
    try {
      // Name and email go out trimmed, matching the values that `checkRegistration` tested.
      await auth.registerWithEmail(name.trim(), email.trim(), password);
    } catch (e) {
      if (mounted.current) {
        // An error that yields no code gets the general message instead.
        const code = signInErrorCode(e);
        setError(code !== null ? authErrorMessage(code) : REGISTER_MESSAGES.failed);
      }
    } finally {
      // Cleared after success and failure alike, so a failed attempt can be retried. Writing a ref
      // causes no render, so this needs no `mounted` check, unlike `setLoading`.
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [auth, name, email, password, confirm, agreed, mounted]);

  const toggleAgreed = useCallback(() => {
    haptics.light();
    // The updater form reads the latest value, which lets the callback keep an empty dependency
    // list.
    setAgreed((a) => !a);
  }, []);
  const toggleObscurePassword = useCallback(() => setObscurePassword((o) => !o), []);
  const toggleObscureConfirm = useCallback(() => setObscureConfirm((o) => !o), []);

  return {
    name,
    setName,
    email,
    setEmail,
    password,
    setPassword,
    confirm,
    setConfirm,
    obscurePassword,
    toggleObscurePassword,
    obscureConfirm,
    toggleObscureConfirm,
    loading,
    googleLoading,
    agreed,
    toggleAgreed,
    error,
    nameFocus,
    emailFocus,
    passwordFocus,
    confirmFocus,
    register,
    googleSignIn,
  };
}
