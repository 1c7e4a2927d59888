/*
 * Draws the registration form and connects its inputs to useRegisterState, which owns the field
 * values, flags, error and actions. The keyboard's "next" moves focus from name to e-mail to
 * password to confirmation; "done" on the last field calls the same register action as the button.
 * Two small animated marks, for matching passwords and for the ticked terms, follow values passed
 * down from that state. Leaving for the sign-in form goes through onSwitchToLogin, from the back
 * arrow or the bottom link.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthService } from '@/services/authService';
import { colors } from '@/theme/colors';
import { HeaderButton } from '@/ui/ScreenHeader';
import { stateProps } from '@/ui/a11y';
import { fonts } from '@/ui/text';

import { AuthFormPage, EmailField, ErrorBanner, EyeToggle, FieldLabel, GoogleButton, InputField, OrDivider, PrimaryButton, QuorlanWordmark, SwitchFormLink } from '../form';
import { StrengthMeter } from './StrengthMeter';
import { useRegisterState } from './useRegisterState';

export type RegisterScreenProps = {
  auth: AuthService;
  /** Asks the gate to show the sign-in form. */
  onSwitchToLogin: () => void;
};

// Whether the confirmation equals the password; the two marks cross-fade over 200 ms.
function MatchMark({ matches }: { matches: boolean }): React.JSX.Element {
  // Starts at the end value for the first matches, so a newly mounted mark appears without a fade.
  // The ref keeps this one Animated.Value across renders; a fresh value each time would lose the
  // position of a running fade.
  const shown = useRef(new Animated.Value(matches ? 1 : 0)).current;
  useEffect(() => {
    const anim = Animated.timing(shown, { toValue: matches ? 1 : 0, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: false });
    anim.start();
    // Stops the old fade when matches flips or the mark unmounts. The value stays where it
    // stopped, so the next fade continues from there: flipping back at 0.6 runs from 0.6 to 0, not
    // from 1.
    return () => anim.stop();
  }, [matches, shown]);
  // The two opacities always add up to 1: with shown at 0.25 the tick is at 0.25 and the cross at
  // 0.75.
  const inverse = shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Both icons stay mounted and only their opacity differs, so the testID and label carry the
  // state. They switch at once, without waiting for the fade.
  return (
    <View
      style={styles.mark}
      testID={matches ? 'confirm-match' : 'confirm-mismatch'}
      accessibilityLabel={matches ? 'Passwords match' : 'Passwords do not match'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <MaterialIcons name="check-circle" size={16} color={colors.accent} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: inverse }]}>
        <MaterialIcons name="cancel" size={16} color={colors.danger} />
      </Animated.View>
    </View>
  );
}

/**
 * The tick box of the terms row. It only displays the ticked value; the Pressable around it in
 * RegisterScreen handles the press and the checkbox accessibility state.
 */
function TermsBox({ ticked }: { ticked: boolean }): React.JSX.Element {
  // Runs from 0 for unticked to 1 for ticked, starting at the current state so that mounting
  // causes no animation.
  const t = useRef(new Animated.Value(ticked ? 1 : 0)).current;
  useEffect(() => {
    const anim = Animated.timing(t, { toValue: ticked ? 1 : 0, duration: 160, easing: Easing.out(Easing.quad), useNativeDriver: false });
    anim.start();
    // Quick repeated taps would otherwise leave an earlier animation running towards the outdated
    // end.
    return () => anim.stop();
  }, [ticked, t]);
  // Fill and border move in opposite directions: at 0 the fill is fully transparent and the border
  // visible, at 1 the fill is solid and the border transparent. Both depend on the same t, so they
  // stay in step.
  const backgroundColor = t.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0, 192, 118, 0)', colors.accent] });
  const borderColor = t.interpolate({ inputRange: [0, 1], outputRange: [colors.border, 'rgba(0, 192, 118, 0)'] });
  // The check icon follows ticked directly, so it appears or vanishes at once while the colours
  // take 160 ms.
  return (
    <Animated.View style={[styles.box, { backgroundColor, borderColor }]}>
      {ticked ? <MaterialIcons name="check" size={14} color="#000000" /> : null}
    </Animated.View>
  );
}

/** Creates an account with name, e-mail and password, or signs in with Google. */
export function RegisterScreen({ auth, onSwitchToLogin }: RegisterScreenProps): React.JSX.Element {
  const s = useRegisterState(auth);
  // Bold style for the two document names inside the terms sentence. They have no press handler of
  // their own, so a tap on them flips the whole row.
  const title = fonts.body(12, colors.heading, '700');
  return (
    <AuthFormPage testID="register-screen">
      <View style={styles.topRow}>
        <HeaderButton
          icon="arrow-back-ios"
          size={18}
          color={colors.body}
          onPress={onSwitchToLogin}
          accessibilityLabel="Back"
          testID="register-back"
          style={styles.back}
        />
        <QuorlanWordmark size={22} />
      </View>
      <Text style={[fonts.heading(26), styles.heading]}>Create account</Text>
      <Text style={[fonts.body(14), styles.subheading]}>Start trading in minutes</Text>

      <FieldLabel caption="Full Name" />
      <InputField
        testID="register-name"
        value={s.name}
        onChangeText={s.setName}
        focusNode={s.nameFocus}
        hint="Jane Cooper"
        icon="person-outline"
        inputAction="next"
        capitalization="words"
        onSubmitted={s.emailFocus.focus}
      />

      <EmailField
        testID="register-email"
        value={s.email}
        onChangeText={s.setEmail}
        focusNode={s.emailFocus}
        onSubmitted={s.passwordFocus.focus}
      />

      <FieldLabel caption="Password" />
      <InputField
        testID="register-password"
        value={s.password}
        onChangeText={s.setPassword}
        focusNode={s.passwordFocus}
        hint="Min. 8 characters"
        icon="lock-outline"
        obscure={s.obscurePassword}
        inputAction="next"
        onSubmitted={s.confirmFocus.focus}
        suffix={<EyeToggle hidden={s.obscurePassword} onToggle={s.toggleObscurePassword} testID="register-password-toggle" />}
      />
      <StrengthMeter password={s.password} />

      <FieldLabel caption="Confirm Password" />
      <InputField
        testID="register-confirm"
        value={s.confirm}
        onChangeText={s.setConfirm}
        focusNode={s.confirmFocus}
        hint="Re-enter password"
        icon="lock-outline"
        obscure={s.obscureConfirm}
        inputAction="done"
        onSubmitted={() => void s.register()}
        trailing={s.confirm.length > 0 ? <MatchMark matches={s.confirm === s.password} /> : null}
        suffix={<EyeToggle hidden={s.obscureConfirm} onToggle={s.toggleObscureConfirm} testID="register-confirm-toggle" />}
      />

      {s.error !== null ? <ErrorBanner message={s.error} /> : null}

      <Pressable
        style={styles.terms}
        onPress={s.toggleAgreed}
        testID="register-terms"
        {...stateProps('checkbox', s.agreed)}
      >
        <TermsBox ticked={s.agreed} />
        <Text style={[fonts.body(12), styles.termsText]}>
          {'I agree to the '}
          <Text style={title}>Terms of Service</Text>
          {' and '}
          <Text style={title}>Privacy Policy</Text>
        </Text>
      </Pressable>

      <PrimaryButton label="Create Account" busy={s.loading} onTap={() => void s.register()} testID="register-submit" />
      <OrDivider />
      <GoogleButton busy={s.googleLoading} onTap={() => void s.googleSignIn()} />

      <SwitchFormLink question="Already have an account?" action="Sign in" onPress={onSwitchToLogin} testID="switch-to-login" />
    </AuthFormPage>
  );
}

/**
 * The mark needs its fixed 16 by 16 size, equal to the icon size, because its absolutely
 * positioned children give it none. The box is 20 wide with a 1-wide border, which leaves 18
 * inside for the 14-wide check. The flex on termsText makes the sentence wrap within the row.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center' },
  back: { marginRight: 12, paddingVertical: 4 },
  heading: { marginTop: 28 },
  subheading: { marginTop: 6, marginBottom: 28 },
  mark: { width: 16, height: 16, marginLeft: 6 },
  terms: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  box: { width: 20, height: 20, borderRadius: 5, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  termsText: { flex: 1, lineHeight: 18 },
});
