// The question a sign-in asks when the account has the authenticator method on: mounted
// once at the app's root, shown while a sign-in waits for the code.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import {
  addTwoFactorPromptHost,
  answerTwoFactorPrompt,
  subscribeTwoFactorPrompt,
  twoFactorPromptNote,
  twoFactorPromptOpen,
} from '@/services/twoFactor';
import { colors } from '@/theme/colors';
import { fonts, Text } from '@/ui/text';

/**
 * Connects the prompt state kept in the service to the dialog. The host must be mounted for a
 * question to appear, and it draws nothing while no prompt is open.
 */
export function TwoFactorPromptHost(): React.JSX.Element | null {
  // The empty list registers the host once per mount, and the function the call returns becomes
  // the effect's cleanup on unmount.
  useEffect(() => addTwoFactorPromptHost(), []);
  // React compares the snapshots by identity, so the open prompt's value has to stay the same
  // between changes, or the host would keep rendering again.
  const open = useSyncExternalStore(subscribeTwoFactorPrompt, twoFactorPromptOpen, twoFactorPromptOpen);
  if (open === null) return null;
  // Keying by the open prompt remounts the dialog when one question follows another, so digits
  // typed for the first do not carry over. The note is read during this render and has no
  // subscription of its own.
  return <CodeDialog key={open} note={twoFactorPromptNote()} />;
}

/**
 * Never closes itself: both buttons only hand an answer to the service, and the dialog goes away
 * once the host reads null.
 */
function CodeDialog({ note }: { note: string | null }): React.JSX.Element {
  // Kept as a string so that leading zeros survive. Other characters are stripped before the cut
  // to six, so a pasted "123 456" becomes "123456" instead of losing its last digit.
  const [code, setCode] = useState('');
  // Null tells the service that the user gave up, which differs from an empty code. The Android
  // back button takes this path too, through `onRequestClose`.
  const cancel = () => answerTwoFactorPrompt(null);
  // Sends the digits as they stand, with no length check here. The keyboard's submit key and the
  // Verify button share this function.
  const verify = () => answerTwoFactorPrompt(code);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.card} testID="twofa-prompt">
          <Text variant="heading" size={18} accessibilityRole="header">
            Two-Factor Authentication
          </Text>
          <Text size={13} style={styles.subtitle}>
            Enter the 6-digit code from your authenticator app
          </Text>
          {note !== null ? (
            <Text size={12} color={colors.danger} style={styles.note} testID="twofa-prompt-note">
              {note}
            </Text>
          ) : null}
          <TextInput
            testID="twofa-prompt-code"
            value={code}
            onChangeText={(t) => setCode(t.replace(/[^0-9]/g, '').slice(0, 6))}
            placeholder="6-digit code"
            placeholderTextColor={colors.muted}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            autoCorrect={false}
            autoFocus
            onSubmitEditing={verify}
            style={[fonts.figures(16, colors.heading), styles.input]}
          />
          <View style={styles.actions}>
            <Pressable
              testID="twofa-prompt-cancel"
              onPress={cancel}
              style={styles.button}
              accessibilityRole="button"
            >
              <Text size={14} weight="600" color={colors.body}>
                Cancel
              </Text>
            </Pressable>
            <Pressable
              testID="twofa-prompt-verify"
              onPress={verify}
              style={[styles.button, styles.primary]}
              accessibilityRole="button"
            >
              <Text size={14} weight="700" color={colors.background}>
                Verify
              </Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The note's top margin of -8 eats into the subtitle's bottom margin of 16, leaving 8 points
 * between them, since margins add up here and do not collapse.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.card, borderRadius: 16, padding: 20 },
  subtitle: { marginTop: 4, marginBottom: 16 },
  note: { marginTop: -8, marginBottom: 12 },
  input: {
    borderWidth: 1,
    borderColor: colors.handle,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    letterSpacing: 4,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10, marginLeft: 8 },
  primary: { backgroundColor: colors.accent },
});
