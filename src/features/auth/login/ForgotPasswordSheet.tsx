/*
 * Shows a sheet that takes an e-mail address, asks the auth service for a reset mail and then
 * tells what happened. The form and the closing message share the sheet, and the sent flag picks
 * between them; a failure keeps the form, with a banner, for another try. Refs hold what a running
 * request must know when it ends: whether the sheet is still mounted and visible, and whether the
 * lock is taken. Nothing here sets sent back to false, so a fresh start needs a new mount, which a
 * parent gets by changing the key.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthService } from '@/services/authService';
import { colors } from '@/theme/colors';
import { Sheet, useDragToClose } from '@/ui/sheets';
import { fonts } from '@/ui/text';

import { curves, ErrorBanner, InputField, PrimaryButton, SecondaryButton, useKeyboardInset, useMounted } from '../form';
import { authErrorMessage, signInErrorCode } from './authError';

export const INVALID_RESET_EMAIL_MESSAGE = 'Enter a valid email address.';
export const RESET_FAILED_MESSAGE = 'Something went wrong.';

export const NO_RESET_MAIL_HEADING = 'No reset mail sent';
/**
 * Ends open because the sheet adds a line break and the trimmed address after it.
 */
export const NO_RESET_MAIL_TEXT =
  'Password reset mails need a configured Firebase project. This app runs on its embedded backend, so nothing was sent to';

export type ForgotPasswordSheetProps = {
  visible: boolean;
  auth: Pick<AuthService, 'sendPasswordReset' | 'sendsPasswordResetMails'>;
  initialEmail: string;
  onClose: () => void;
};

/**
 * Pops in when the closing message mounts. The elastic curve overshoots before it settles: after
 * 75 of the 500 ms, t is 0.15 and the scale is already 1.25.
 */
function SentMark({ icon }: { icon: 'mark-email-read' | 'info-outline' }): React.JSX.Element {
  const scale = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const anim = Animated.timing(scale, { toValue: 1, duration: 500, easing: curves.elasticOut, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [scale]);
  return (
    <Animated.View style={[styles.mark, { transform: [{ scale }] }]}>
      <MaterialIcons name={icon} size={26} color={colors.accent} />
    </Animated.View>
  );
}

/** Asks for a password-reset mail. It never closes by itself once the mail is requested. */
export const ForgotPasswordSheet = memo(function ForgotPasswordSheet({ visible, auth, initialEmail, onClose }: ForgotPasswordSheetProps): React.JSX.Element {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  // The prop only seeds the first render; a later change of it does not touch what the user has
  // typed.
  const [text, setText] = useState(initialEmail);
  const [loading, setLoading] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The lock that send checks. A ref changes at once, while the loading state reaches the button
  // only with the next render.
  const busy = useRef(false);
  const shown = useRef(visible);
  // Written on each render, so a request that began earlier reads today's visibility and not the
  // one from when it started.
  shown.current = visible;

  const send = useCallback(async () => {
    // Asked after the wait, so an answer that arrives once the sheet is closed or unmounted
    // changes nothing on it.
    const stillShown = () => mounted.current && shown.current;
    const email = text.trim();
    if (email === '' || !email.includes('@')) {
      setError(INVALID_RESET_EMAIL_MESSAGE);
      return;
    }
    // One request at a time, even for a tap and the keyboard's "done" before the next redraw.
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    try {
      await auth.sendPasswordReset(email);
      if (stillShown()) {
        setSent(true);
        setLoading(false);
      }
    } catch (e) {
      if (stillShown()) {
        // An error with a sign-in code gets that code's text; a null code falls back to the
        // general message.
        const code = signInErrorCode(e);
        setError(code !== null ? authErrorMessage(code) : RESET_FAILED_MESSAGE);
        setLoading(false);
      }
    } finally {
      // Runs after success and failure alike, and also when the sheet is gone, so the lock cannot
      // stay taken.
      busy.current = false;
    }
  }, [auth, text, mounted]);

  // The one way out for the sheet itself, the drag and the back button: the keyboard goes first,
  // then the parent is asked to hide the sheet.
  const close = useCallback(() => {
    Keyboard.dismiss();
    onClose();
  }, [onClose]);
  const drag = useDragToClose(close);
  const resetDrag = drag.reset;
  // Clears the drag at each opening, as the same mounted sheet can be shown again after it was
  // dragged away.
  useEffect(() => {
    if (visible) resetDrag();
  }, [visible, resetDrag]);
  // The embedded backend sends no mail: the sheet says so, the same for every address.
  const mailed = auth.sendsPasswordResetMails;

  // The bottom padding adds the keyboard inset, the safe area and 32, so with 300 and 34 it is 366
  // and the button stays above the keyboard.
  return (
    <Sheet visible={visible} onClose={close} handle={false} style={styles.sheet} dragOffset={drag.offset} testID="reset-sheet">
      <View {...drag.panHandlers} style={styles.dragArea} testID="reset-sheet-drag">
        <View style={styles.handle} />
      </View>
      <View style={[styles.content, { paddingBottom: keyboard + insets.bottom + 32 }]}>
        {sent ? (
          <View style={styles.sent}>
            <SentMark icon={mailed ? 'mark-email-read' : 'info-outline'} />
            <Text style={[fonts.heading(18), styles.heading]}>{mailed ? 'Check your inbox' : NO_RESET_MAIL_HEADING}</Text>
            <Text style={[fonts.body(13), styles.sentText]}>
              {mailed ? `We sent a reset link to\n${text.trim()}` : `${NO_RESET_MAIL_TEXT}\n${text.trim()}`}
            </Text>
            <SecondaryButton label="Back to Sign In" onTap={close} testID="reset-back" />
          </View>
        ) : (
          <View>
            <Text style={fonts.heading(18)}>Reset Password</Text>
            <Text style={[fonts.body(13), styles.lead]}>Enter your email and we&apos;ll send a reset link.</Text>
            <InputField
              testID="reset-email"
              value={text}
              onChangeText={setText}
              hint="you@example.com"
              icon="mail-outline"
              keyboardType="email"
              inputAction="done"
              onSubmitted={() => void send()}
            />
            {error !== null ? <ErrorBanner message={error} testID="reset-error" /> : null}
            <PrimaryButton label="Send Reset Link" busy={loading} onTap={() => void send()} testID="reset-submit" />
          </View>
        )}
      </View>
    </Sheet>
  );
});

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 },
  dragArea: { paddingTop: 20, paddingBottom: 20 },
  content: { paddingHorizontal: 24 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.border },
  lead: { marginTop: 6, marginBottom: 20 },
  sent: { alignItems: 'center' },
  mark: {
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent8,
    borderWidth: 0.8,
    borderColor: 'rgba(0, 192, 118, 0.25)',
    marginBottom: 16,
  },
  heading: { textAlign: 'center' },
  sentText: { textAlign: 'center', marginTop: 8, marginBottom: 24, lineHeight: 19 },
});
