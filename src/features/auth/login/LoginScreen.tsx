/*
 * Lays out the sign-in form and wires it to useLoginState. Values, focus nodes, busy flags and the
 * error come down from that hook, and typing, submits and taps go back to it; the screen keeps no
 * state of its own. The button and the password field's keyboard action share one submit path,
 * while the e-mail field's action moves the focus to the password. Success is not handled here:
 * the one callback to the gate is the link to the registration form.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthService } from '@/services/authService';
import { colors } from '@/theme/colors';
import { fonts } from '@/ui/text';

import { AuthFormPage, EmailField, ErrorBanner, EyeToggle, FieldLabel, GoogleButton, InputField, OrDivider, PrimaryButton, QuorlanWordmark, SwitchFormLink } from '../form';
import { ForgotPasswordSheet } from './ForgotPasswordSheet';
import { useLoginState } from './useLoginState';

/**
 * The whole service is needed because both the form's state and the reset sheet draw on it.
 */
export type LoginScreenProps = {
  auth: AuthService;
  /** Asks the gate to show the registration form. */
  onSwitchToRegister: () => void;
};

/** Sign-in by e-mail and password or with Google, and the password-reset sheet. */
export function LoginScreen({ auth, onSwitchToRegister }: LoginScreenProps): React.JSX.Element {
  const s = useLoginState(auth);
  // Stable props, so a keystroke or the tap redraws only the pieces whose look changes.
  const { signIn, googleSignIn, obscure, toggleObscure } = s;
  // Drops the promise, as the button and the field expect a handler without a result. It ignores
  // the text that the field passes along.
  const submit = useCallback(() => void signIn(), [signIn]);
  const google = useCallback(() => void googleSignIn(), [googleSignIn]);
  // The toggle is passed to the field as a ready element. Built inline it would be a new object on
  // each render; this way typing an e-mail leaves the password field's suffix unchanged.
  const eye = useMemo(
    () => <EyeToggle hidden={obscure} onToggle={toggleObscure} testID="login-password-toggle" />,
    [obscure, toggleObscure],
  );
  // The sheet stays mounted beside the page, and its open flag shows or hides it. A new reset key
  // replaces it with a fresh one, which drops the old message and reads the initial e-mail again.
  // Each button has its own busy flag, so the two attempts do not block each other's look.
  return (
    <>
      <AuthFormPage testID="login-screen">
        <QuorlanWordmark size={30} />
        <Text style={[fonts.heading(26), styles.heading]}>Welcome back</Text>
        <Text style={[fonts.body(14), styles.subheading]}>Sign in to your account</Text>

        <EmailField
          testID="login-email"
          value={s.email}
          onChangeText={s.setEmail}
          focusNode={s.emailFocus}
          onSubmitted={s.passwordFocus.focus}
        />

        <View style={styles.labelRow}>
          <FieldLabel caption="Password" />
          <Pressable onPress={s.openReset} testID="forgot-password" accessibilityRole="link" hitSlop={8}>
            <Text style={[fonts.body(12, colors.accent, '600'), styles.link]}>Forgot password?</Text>
          </Pressable>
        </View>
        <InputField
          testID="login-password"
          value={s.password}
          onChangeText={s.setPassword}
          focusNode={s.passwordFocus}
          hint="••••••••"
          icon="lock-outline"
          obscure={s.obscure}
          inputAction="done"
          onSubmitted={submit}
          suffix={eye}
        />

        {s.error !== null ? <ErrorBanner message={s.error} /> : null}
        <PrimaryButton label="Sign In" busy={s.loading} onTap={submit} testID="login-submit" />
        <OrDivider />
        <GoogleButton busy={s.googleLoading} onTap={google} />

        <SwitchFormLink
          question="Don't have an account?"
          action="Create one"
          onPress={onSwitchToRegister}
          testID="switch-to-register"
        />
      </AuthFormPage>
      <ForgotPasswordSheet
        key={s.reset.key}
        visible={s.reset.open}
        auth={auth}
        initialEmail={s.reset.initialEmail}
        onClose={s.closeReset}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 36 },
  subheading: { marginTop: 6, marginBottom: 32 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  link: { marginBottom: 8 },
});
