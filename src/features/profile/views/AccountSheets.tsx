// Sheet bodies that edit the account: personal info, anti-phishing code and password.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { signInErrorCode } from '@/services/authService';
import { colors, fonts, Text, TextField, type TextFieldLook } from '@/ui';

import {
  antiPhishingCodeOk,
  checkPasswordChange,
  passwordErrorField,
  passwordUpdateErrorMessage,
  type PasswordField,
} from '../model';
import type { ProfileState } from '../useProfileState';
import { FormField, InfoTip, PROFILE_RED, SheetButton } from './kit';

type Toast = (message: string) => void;

/**
 * Shared by the personal info and anti-phishing saves for each outcome other than 'saved', so both
 * sheets word a failure the same way.
 */
export const SAVE_FAILED = 'Could not save changes. Try again.';

/**
 * Edits a local draft of the name and phone and hands the trimmed values to
 * state.savePersonalInfo. The sheet closes only on 'saved'; with another outcome it stays open
 * with the typed text, so the user can press Save again. Email is displayed straight from fields
 * and has no draft, which is why its field is read-only with a do-nothing change handler.
 */
export function PersonalInfoBody({
  state,
  t,
  toast,
  close,
}: {
  state: ProfileState;
  t: (text: string) => string;
  toast: Toast;
  close: () => void;
}): React.JSX.Element {
  const { fields } = state;
  // The stored value only seeds the draft on the first render. A later change in state.fields does
  // not overwrite what the user is typing while the sheet stays mounted.
  const [name, setName] = useState(fields.displayName);
  const [phone, setPhone] = useState(fields.phone);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    const trimmed = name.trim();
    // The test runs on the trimmed name, so a name of three spaces is refused just like an empty
    // one. The phone has no such test: cleared, it goes on as an empty string.
    if (trimmed === '') {
      toast('Name is required');
      return;
    }
    setSaving(true);
    const outcome = await state.savePersonalInfo(trimmed, phone.trim());
    // The user may dismiss the sheet during the await. Leaving here keeps a late result from
    // closing or toasting over whatever is on screen by then.
    if (!state.isShown()) return;
    setSaving(false);
    if (outcome === 'saved') {
      close();
      toast('Profile updated');
    } else {
      toast(SAVE_FAILED);
    }
  };
  return (
    <View style={styles.form}>
      <FormField
        label={t('Full Name')}
        value={name}
        onChangeText={setName}
        icon="person-outline"
        autoCapitalize="words"
        testID="personal-name"
      />
      <FormField
        label={t('Email')}
        value={fields.email}
        onChangeText={() => undefined}
        icon="mail-outline"
        keyboardType="email-address"
        readOnly
        suffix={<MaterialIcons name="lock-outline" size={14} color={colors.muted} />}
        testID="personal-email"
      />
      <FormField
        label={t('Phone')}
        value={phone}
        onChangeText={setPhone}
        icon="phone-iphone"
        keyboardType="phone-pad"
        testID="personal-phone"
      />
      <SheetButton
        label="Save Changes"
        primary
        loading={saving}
        onPress={() => void save()}
        testID="personal-save"
      />
    </View>
  );
}

/**
 * Follows the same path as the personal info save: trim, check, await, then close on 'saved' or
 * keep the sheet open with the draft.
 */
export function AntiPhishingBody({
  state,
  toast,
  close,
}: {
  state: ProfileState;
  toast: Toast;
  close: () => void;
}): React.JSX.Element {
  const [code, setCode] = useState(state.fields.securityPrefs.antiPhishingCode);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // The trimmed text is both checked and stored, so outer spaces never count towards the length:
    // ' abc ' is judged and saved as 'abc'.
    const trimmed = code.trim();
    if (!antiPhishingCodeOk(trimmed)) {
      toast('Code must be 3–16 characters');
      return;
    }
    setSaving(true);
    const outcome = await state.saveSecurityPrefs({ antiPhishingCode: trimmed });
    if (!state.isShown()) return;
    setSaving(false);
    if (outcome === 'saved') {
      close();
      toast('Anti-phishing code saved');
    } else {
      toast(SAVE_FAILED);
    }
  };
  return (
    <View style={styles.form}>
      <InfoTip text="This code will appear in all QuorLan emails to confirm they are genuine. Never share it with anyone." />
      <FormField
        label="Code (3–16 characters)"
        value={code}
        onChangeText={setCode}
        icon="shield"
        testID="anti-phishing-code"
      />
      <SheetButton
        label="Save Code"
        primary
        loading={saving}
        onPress={() => void save()}
        testID="anti-phishing-save"
      />
    </View>
  );
}

/**
 * Holds no state of its own: the parent owns the text, the visibility flag and the error, which
 * lets two inputs share one flag. The eye and the error message take their test ids from testID,
 * for example 'password-new-eye' and 'password-new-error'.
 */
function PasswordInput({
  label,
  value,
  onChangeText,
  shown,
  onToggle,
  error,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  shown: boolean;
  onToggle: () => void;
  error: string | null;
  testID: string;
}): React.JSX.Element {
  // PASSWORD_FIELD and styles are constants declared further down. Reading them here works because
  // this body runs at render time, after the whole module has been evaluated; reading them at
  // module level above their declarations would throw.
  return (
    <TextField
      look={PASSWORD_FIELD}
      leading={
        <Text size={11} color={colors.body} style={styles.pwLabel}>
          {label}
        </Text>
      }
      trailing={
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Hide password' : 'Show password'}
          testID={`${testID}-eye`}
        >
          <MaterialIcons name={shown ? 'visibility' : 'visibility-off'} size={18} color={colors.body} />
        </Pressable>
      }
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      accessibilityLabel={label}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      error={error}
      errorTestID={`${testID}-error`}
    />
  );
}

/** A password: its label inside the frame at the left, the show/hide eye at the right, a red message below. */
const PASSWORD_FIELD: TextFieldLook = {
  frame: { borderWidth: 1, borderColor: colors.border, borderRadius: 12, backgroundColor: '#0F141C', paddingHorizontal: 12, minHeight: 50 },
  invalidFrame: { borderColor: 'rgba(255, 69, 96, 0.5)' },
  input: { ...fonts.figures(14, colors.heading), flex: 1, paddingVertical: 12, marginHorizontal: 8 },
  placeholderColor: colors.muted,
  error: { ...fonts.body(11, PROFILE_RED, '600'), marginTop: 4, marginLeft: 4 },
};

type Errors = Record<PasswordField, string | null>;
/**
 * Spread into a new object whenever one field gets a message, so the other two are cleared in the
 * same update.
 */
const NO_ERRORS: Errors = { current: null, new: null, confirm: null };

/**
 * Checks the three entries locally, proves the current password through reauthenticate, then calls
 * updatePassword. A failure ends up beside the field it concerns when one can be named, and in a
 * toast otherwise.
 */
export function ChangePasswordBody({
  reauthenticate,
  updatePassword,
  email,
  isShown,
  toast,
  close,
}: {
  reauthenticate: (email: string, password: string) => Promise<unknown>;
  updatePassword: (password: string) => Promise<void>;
  email: string;
  isShown: () => boolean;
  toast: Toast;
  close: () => void;
}): React.JSX.Element {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);

  const submit = async () => {
    if (busy) return;
    setErrors(NO_ERRORS);
    // Runs before any request, so a problem found here costs no network call and leaves busy
    // false.
    const problem = checkPasswordChange(current, next, confirm);
    if (problem) {
      setErrors({ ...NO_ERRORS, [problem.field]: problem.message });
      return;
    }
    setBusy(true);
    try {
      // The order matters: if reauthenticate rejects, control jumps to the catch and
      // updatePassword is never called, so a wrong current password changes nothing.
      await reauthenticate(email, current);
      await updatePassword(next);
      if (!isShown()) return;
      setBusy(false);
      close();
      toast('Password updated');
    } catch (e) {
      if (!isShown()) return;
      setBusy(false);
      const code = signInErrorCode(e);
      // No code could be read from the error, so there is nothing to pick a field or a specific
      // message by, and the general text is shown.
      if (code === null) {
        toast('Could not update password. Please try again.');
        return;
      }
      const message = passwordUpdateErrorMessage(code);
      const field = passwordErrorField(code);
      if (field) setErrors({ ...NO_ERRORS, [field]: message });
      else toast(message);
    }
  };

  return (
    <View style={styles.form}>
      <PasswordInput
        label="Current Password"
        value={current}
        onChangeText={(v) => {
          setCurrent(v);
          // Typing withdraws the message under this field only; the updater form works from the
          // latest errors rather than those of the render that created the handler.
          setErrors((e) => ({ ...e, current: null }));
        }}
        shown={showCurrent}
        onToggle={() => setShowCurrent((s) => !s)}
        error={errors.current}
        testID="password-current"
      />
      <PasswordInput
        label="New Password"
        value={next}
        onChangeText={(v) => {
          setNext(v);
          // Editing the new password also clears the confirm message, because whether the two
          // match depends on both fields.
          setErrors((e) => ({ ...e, new: null, confirm: null }));
        }}
        shown={showNew}
        onToggle={() => setShowNew((s) => !s)}
        error={errors.new}
        testID="password-new"
      />
      <PasswordInput
        label="Confirm Password"
        value={confirm}
        onChangeText={(v) => {
          setConfirm(v);
          setErrors((e) => ({ ...e, confirm: null }));
        }}
        shown={showNew}
        onToggle={() => setShowNew((s) => !s)}
        error={errors.confirm}
        testID="password-confirm"
      />
      <SheetButton
        label={busy ? 'Updating Password...' : 'Update Password'}
        primary
        loading={busy}
        onPress={() => void submit()}
        testID="password-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 10 },
  pwLabel: { width: 110 },
});
