// Two-factor setup: the authenticator method (secret, key URI, a code to switch it on and another
// to switch it off) and the text-message preference.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Database } from '@/backend/types';
import { clipboard } from '@/platform/clipboard';
import { userRef } from '@/records';
import { buildOtpAuthUrl } from '@/services/otpAuthUrl';
import { loadTotp, readTotpSecret, spendTotpCode, storeNewTotpSecret, type CodeOutcome } from '@/services/twoFactor';
import { colors, QrCode, Switch, Text } from '@/ui';

import { digitsOnly, maskDigits } from '../cardRules';
import type { ProfileState } from '../useProfileState';
import { FormError, FormField, InfoTip, PROFILE_GREEN, SheetButton, useSheetScroll } from './kit';

type Toast = (message: string) => void;

/**
 * Shown for each failure to save here: storing a new secret, checking a code that throws, and
 * writing the preference.
 */
export const SAVE_2FA_FAILED = 'Could not save. Try again.';
export const CODE_WRONG = 'Invalid code. Try again.';
export const CODE_USED = 'This code was already used. Wait for the next one.';

/** "setup": a code switches the method on; "disabling": a code switches it off. */
type Step = 'loading' | 'off' | 'setup' | 'on' | 'disabling';

function Step2FA({ n, text }: { n: string; text: string }): React.JSX.Element {
  return (
    <View style={styles.step}>
      <View style={styles.stepNumber}>
        <Text size={10} weight="700" color={PROFILE_GREEN}>
          {n}
        </Text>
      </View>
      <Text size={12} color={colors.body} style={styles.grow}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Runs the authenticator method as a small state machine. Loading ends in off or on; off leads to
 * setup, and an accepted code leads to on; on leads to disabling, and an accepted code leads to
 * off. Flipping the switch back during setup or disabling returns to the earlier step without a
 * code. The SMS switch stands apart from all this and goes straight to the profile state.
 */
export function TwoFactorBody({
  state,
  db,
  uid,
  t,
  toast,
}: {
  state: ProfileState;
  db: Database;
  uid: string;
  t: (text: string) => string;
  toast: Toast;
}): React.JSX.Element {
  const { fields } = state;
  // Empty means that no secret is known. It is kept when setup is abandoned, so a second try shows
  // the same key, and an app that has already scanned it still fits.
  const [secret, setSecret] = useState('');
  const [step, setStep] = useState<Step>('loading');
  const [code, setCode] = useState('');
  // Holds the outcome of the last refused code and is null otherwise. An accepted outcome is never
  // put here.
  const [refused, setRefused] = useState<CodeOutcome | null>(null);
  // True while a new secret is being stored or a code is being checked and saved. Both async
  // handlers return at once while it is set, so a double tap cannot start the work twice.
  const [busy, setBusy] = useState(false);
  // Null when no ProfileSheet surrounds this body, which is why reveal is called with optional
  // chaining.
  const sheet = useSheetScroll();
  // A ref, because these measurements are needed only for scrolling and should not cause a render.
  // Each y is relative to its direct parent, so a position in the scrolled content is the sum of
  // all three. setup is null while the code field has not been laid out.
  const layout = useRef<{ body: number; panel: number; setup: { y: number; height: number } | null }>({
    body: 0,
    panel: 0,
    setup: null,
  });
  // The code field and its button in view as soon as they show: on the next frame, once the
  // panel around them has its place too. Each layout comes in a task of its own, the panel's
  // possibly after that frame, so either one asks again with what is known by then.
  const revealCode = () =>
    requestAnimationFrame(() => {
      const setup = layout.current.setup;
      // The panel can be laid out before the code field is. There is nothing to reveal yet, and
      // the field's own layout will ask again.
      if (setup === null) return;
      // With the body at 16, the panel at 80 and the setup block at 400 with a height of 150, top
      // is 16 + 80 + 400 = 496 and the bottom passed on is 646.
      const top = layout.current.body + layout.current.panel + setup.y;
      sheet?.reveal(top, top + setup.height);
    });

  // The stored secret (moved out of the user record when an older version left it there).
  useEffect(() => {
    // Cleared by the cleanup below, so a slow read for an earlier db or uid cannot overwrite the
    // state of the present one or touch an unmounted view.
    let current = true;
    void (async () => {
      let found = '';
      let flag = false;
      try {
        const record = (await db.getDoc(userRef(db, uid))).data() ?? null;
        // Only a stored true counts. A missing record, missing preferences or a value of another
        // type all read as off.
        flag =
          (record?.securityPrefs as { twoFaAuthenticator?: unknown } | undefined)?.twoFaAuthenticator ===
          true;
        // Comes after the flag, inside the same try. If it throws, found stays empty, and the step
        // becomes off even when the flag was already read as true.
        found = await readTotpSecret(db, uid, record);
      } catch {
        // Nothing readable: the method shows off.
      }
      if (!current) return;
      setSecret(found);
      // On only with a secret to check codes against.
      setStep(flag && found !== '' ? 'on' : 'off');
    })();
    return () => {
      current = false;
    };
  }, [db, uid]);

  // Shared by the catch blocks of both async handlers. It clears busy so the user can try again,
  // and it stays silent once the screen is gone.
  const saveFailed = () => {
    if (!state.isShown()) return;
    setBusy(false);
    toast(SAVE_2FA_FAILED);
  };

  // Opens the code field for either direction with no code and no error left over from an earlier
  // attempt.
  const askCode = (next: 'setup' | 'disabling') => {
    // The field comes anew: only its own layout places it.
    layout.current.setup = null;
    // A code typed for one direction must not be waiting in the field when the other is asked for.
    setCode('');
    setRefused(null);
    setStep(next);
  };

  // Moves between steps but never writes the preference itself; confirm does that. Turning the
  // switch off while on only asks for a code, whereas turning it off during setup goes straight
  // back to off, because nothing was enabled yet.
  const switchAuthenticator = async (next: boolean) => {
    if (busy || step === 'loading') return;
    if (next) {
      // Switched back on before the code that turns it off: nothing changed.
      if (step === 'disabling') return void setStep('on');
      // A new secret is made only when none exists. Replacing an existing one would make the entry
      // already in the user's authenticator app useless.
      if (secret === '') {
        setBusy(true);
        let made: string;
        try {
          // The module is loaded on demand inside the try, so a failed load ends in the same toast
          // as a failed write.
          made = (await loadTotp()).generateTotpSecret();
          // Stored before it is shown: the QR code must not offer a key that was never saved.
          await storeNewTotpSecret(db, uid, made);
        } catch {
          saveFailed();
          return;
        }
        if (!state.isShown()) return;
        setBusy(false);
        // Set together with the step change below, so the panel opens with the new secret already
        // in its QR code.
        setSecret(made);
      }
      askCode('setup');
      return;
    }
    // On, it goes off only with a current code.
    if (step === 'on') askCode('disabling');
    else setStep('off');
  };

  /** A right code spends itself and sets the method as the step asked. */
  const confirm = async () => {
    // Only the two steps that show the code field may confirm, and only one check runs at a time.
    if (busy || (step !== 'setup' && step !== 'disabling')) return;
    // Decided before the awaits and used twice, for the preference that is written and for the
    // step that follows, so the two agree.
    const enabling = step === 'setup';
    setBusy(true);
    let outcome: CodeOutcome;
    try {
      // Checks the code against the secret and the device's present time. Refusals come back as an
      // outcome, while a throw means that the check itself could not be completed.
      outcome = await spendTotpCode(db, uid, secret, code, Date.now());
    } catch {
      saveFailed();
      return;
    }
    if (!state.isShown()) return;
    // The step and the typed code stay as they are, so the error appears under the code it belongs
    // to.
    if (outcome !== 'accepted') {
      setBusy(false);
      setRefused(outcome);
      return;
    }
    // Runs only after the code was accepted. The step changes after this save and not before, so
    // the switch does not settle on a state that was not stored.
    const saved = await state.saveSecurityPrefs({ twoFaAuthenticator: enabling });
    if (!state.isShown()) return;
    setBusy(false);
    // The step stays at setup or disabling here, so the code field remains open for another
    // attempt.
    if (saved === 'failed') {
      toast(SAVE_2FA_FAILED);
      return;
    }
    setStep(enabling ? 'on' : 'off');
  };

  // A phone number is needed only to turn the preference on; turning it off goes through without
  // one. When the number is missing, nothing is stored and a toast says where to add it.
  const switchSms = (next: boolean) => {
    if (next && fields.phone === '') {
      toast('Add a phone number in Personal Info first');
      return;
    }
    state.setSecurityPref('twoFaSms', next);
  };

  // Covers the on step as well, so the key and QR code stay readable after setup, for example to
  // add a second device.
  const showPanel = step === 'on' || step === 'setup' || step === 'disabling';
  // Narrower than showPanel: the code field exists only while a code is awaited. During disabling
  // the switch already shows off, although the method remains on until the code is accepted.
  const asking = step === 'setup' || step === 'disabling';
  return (
    <View style={styles.body} onLayout={(e) => (layout.current.body = e.nativeEvent.layout.y)}>
      <View style={styles.card}>
        <MaterialIcons name="shield" size={22} color={PROFILE_GREEN} />
        <View style={styles.cardText}>
          <Text size={13} weight="700" color={colors.heading}>
            {t('Authenticator App')}
          </Text>
          <Text size={11}>{t('Recommended & most secure')}</Text>
        </View>
        {step === 'loading' || busy ? (
          <ActivityIndicator size="small" color={PROFILE_GREEN} style={styles.spinner} />
        ) : null}
        <Switch
          value={step === 'on' || step === 'setup'}
          onChange={(v) => void switchAuthenticator(v)}
          testID="twofa-authenticator"
          label="Authenticator App"
        />
      </View>

      {showPanel ? (
        <View
          style={styles.panel}
          testID="twofa-panel"
          onLayout={(e) => {
            // The panel can get its place after the code field has, so it records its own y and
            // asks for the reveal once more. In the on step there is no field to bring into view.
            layout.current.panel = e.nativeEvent.layout.y;
            if (asking) revealCode();
          }}
        >
          <Text size={13} weight="700" color={colors.heading}>
            {t('Setup Instructions')}
          </Text>
          <Step2FA n="1" text="Download Google Authenticator or Authy" />
          <Step2FA n="2" text="Scan the QR code or enter the key manually" />
          <Step2FA n="3" text="Enter the 6-digit code from the app" />
          <View style={styles.qr} testID="twofa-qr">
            {secret !== '' ? (
              <QrCode
                value={buildOtpAuthUrl(secret, fields.email, uid)}
                size={140}
                color="#000000"
                backgroundColor="#FFFFFF"
              />
            ) : null}
          </View>
          <Pressable
            style={styles.secretBox}
            accessibilityRole="button"
            testID="twofa-secret"
            onPress={() => {
              void clipboard.copy(secret);
              toast('Key copied');
            }}
          >
            <Text variant="figures" size={12} style={styles.grow} testID="twofa-secret-text">
              {secret}
            </Text>
            <MaterialIcons name="content-copy" size={14} color={colors.body} />
          </Pressable>
          <Text size={11} style={styles.centre}>
            {t('Tap to copy secret key')}
          </Text>
          {asking ? (
            <View
              style={styles.setup}
              onLayout={(e) => {
                const { y, height } = e.nativeEvent.layout;
                // y is measured from the top of the panel, not of the sheet; revealCode adds the
                // outer offsets.
                layout.current.setup = { y, height };
                revealCode();
              }}
            >
              <FormField
                label={step === 'setup' ? 'Enter 6-digit code' : 'Enter a current 6-digit code to switch it off'}
                value={code}
                onChangeText={(v) => {
                  setCode(v);
                  // Editing clears the refusal, so the message about the last code does not stand
                  // beside a new one.
                  setRefused(null);
                }}
                icon="pin"
                keyboardType="number-pad"
                format={digitsOnly}
                maxLength={6}
                sensitive
                testID="twofa-code"
              />
              <FormError
                message={refused === 'wrong' ? CODE_WRONG : refused === 'used' ? CODE_USED : null}
                testID="twofa-code-error"
              />
              <SheetButton
                label={step === 'setup' ? 'Verify & Enable' : 'Verify & Disable'}
                primary
                loading={busy}
                onPress={() => void confirm()}
                testID="twofa-verify"
              />
            </View>
          ) : null}
        </View>
      ) : null}

      <View style={styles.card}>
        <MaterialIcons name="sms" size={22} color={colors.body} />
        <View style={styles.cardText}>
          <Text size={13} weight="700" color={colors.heading}>
            {t('SMS Authentication')}
          </Text>
          <Text size={11} testID="twofa-sms-note">
            {fields.phone !== ''
              ? `Backup · ${maskDigits(fields.phone)}`
              : 'Add phone number in Personal Info first'}
          </Text>
        </View>
        <Switch
          value={fields.securityPrefs.twoFaSms}
          onChange={switchSms}
          testID="twofa-sms"
          label="SMS Authentication"
        />
      </View>

      <InfoTip text="2FA significantly reduces the risk of unauthorised access. We recommend the Authenticator App method." />
    </View>
  );
}

/**
 * The qr box keeps a minimum of 160 by 160, which is the 140 of the code plus 10 of padding on
 * each side, so the panel does not change size while the secret is empty.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    padding: 14,
  },
  cardText: { flex: 1, marginLeft: 12, gap: 2 },
  spinner: { marginRight: 8 },
  panel: { borderWidth: 1, borderColor: colors.border, borderRadius: 14, padding: 14, gap: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepNumber: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: PROFILE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qr: {
    alignSelf: 'center',
    padding: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    minWidth: 160,
    minHeight: 160,
  },
  secretBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
  },
  centre: { textAlign: 'center' },
  setup: { gap: 10 },
});
