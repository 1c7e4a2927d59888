// The profile page of the signed-in account, with its sheets.
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { AuthUser } from '@/backend/types';
import type { AuthService } from '@/services/authService';
import { useToast } from '@/ui/Toast';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { haptics } from '@/platform/haptics';
import { useSession, useT } from '@/services/session';

import { useProfileState } from './useProfileState';
import { AntiPhishingBody, ChangePasswordBody, PersonalInfoBody } from './views/AccountSheets';
import {
  HelpBody,
  LegalBody,
  LogoutSheet,
  privacyParagraphs,
  QrIdentityBody,
  termsParagraphs,
} from './views/InfoSheets';
import { ProfileSheet, SecRow } from './views/kit';
import { NotificationRows, ProfilePage } from './views/ProfilePage';
import { AddPaymentBody, BankCardsBody } from './views/PaymentSheets';
import { ActiveSessionsBody, LoginActivityBody } from './views/SessionSheets';
import { TwoFactorBody } from './views/TwoFactorSheet';

/**
 * The page works for this one account: `user.uid` is the key that the session, payment and
 * two-factor sheets read and write under.
 */
export type ProfileScreenProps = { user: AuthUser; auth: AuthService };

/**
 * Names the sheets that share the single `sheet` state. Since one name is held at a time, opening
 * a sheet from within another, such as 'password' from 'security', replaces it. The logout
 * confirmation has its own flag and so isn't listed.
 */
type SheetName =
  | 'qr'
  | 'privacy'
  | 'terms'
  | 'help'
  | 'notifications'
  | 'personal'
  | 'security'
  | 'password'
  | 'twoFa'
  | 'sessions'
  | 'loginActivity'
  | 'antiPhishing'
  | 'bankCards'
  | 'addPayment';

/**
 * Titles in English, passed through `t` when they are drawn. The keys double as the list of sheets
 * to render, so their order here is the render order, and `Record` makes the compiler refuse a
 * sheet name without a title.
 */
const TITLES: Record<SheetName, string> = {
  qr: 'My QR Code',
  privacy: 'Privacy Policy',
  terms: 'Terms of Service',
  help: 'Help Centre',
  notifications: 'Notifications',
  personal: 'Personal Info',
  security: 'Security',
  password: 'Change Password',
  twoFa: '2-Factor Authentication',
  sessions: 'Active Sessions',
  loginActivity: 'Login Activity',
  antiPhishing: 'Anti-Phishing Code',
  bankCards: 'Bank & Cards',
  addPayment: 'Add Payment Method',
};

/**
 * Draws the page and its sheets from one `useProfileState` result, so a change saved in a sheet is
 * seen by the page as well. The page reports taps through `actions`; those either set `sheet`,
 * push a route or ask for the logout confirmation.
 */
export function ProfileScreen({ user, auth }: ProfileScreenProps): React.JSX.Element {
  const state = useProfileState(user, auth);
  const { db, backend } = useSession();
  const t = useT();
  const nav = useAppNavigation();
  const toast = useToast({ durationMs: 2000 });
  // Null means that no sheet is open.
  const [sheet, setSheet] = useState<SheetName | null>(null);
  const [logoutOpen, setLogoutOpen] = useState(false);
  const close = useCallback(() => setSheet(null), []);
  // Taken out of `state` so that the callback below depends on this function alone and not on the
  // whole state object.
  const { upsertCurrentSession } = state;

  // Both session lists go through here instead of a plain `setSheet`, so that the present
  // session's record is refreshed whenever one of them opens.
  const openSessionsSheet = useCallback(
    (name: 'sessions' | 'loginActivity') => {
      // Not awaited: the sheet opens at once even when the write is slow. The catch keeps a
      // refused write from becoming an unhandled rejection.
      void upsertCurrentSession().catch(() => undefined);
      setSheet(name);
    },
    [upsertCurrentSession],
  );

  // Depends on `nav` alone, because React keeps state setters the same between renders. The page
  // therefore gets the same object until `nav` changes.
  const actions = useMemo(
    () => ({
      openQr: () => setSheet('qr'),
      openNotifications: () => setSheet('notifications'),
      openPersonalInfo: () => setSheet('personal'),
      openSecurity: () => setSheet('security'),
      openKyc: () => nav.push('Kyc', {}),
      openBankCards: () => setSheet('bankCards'),
      openAdmin: () => nav.push('AdminShell', {}),
      openHelp: () => setSheet('help'),
      openSupport: () => nav.push('Support', {}),
      openTerms: () => setSheet('terms'),
      openPrivacy: () => setSheet('privacy'),
      // Only asks. The sign-out itself waits for `onConfirm` of the logout sheet.
      confirmLogout: () => {
        haptics.medium();
        setLogoutOpen(true);
      },
    }),
    [nav],
  );

  // One element for each sheet, rebuilt on every render so that it carries the current state.
  // Building an element doesn't run its component; that is left to `ProfileSheet`. For the
  // password sheet the e-mail comes from the live auth user, then the `user` prop, then the loaded
  // fields; `??` moves on only for null or undefined, so an empty string would be kept.
  const bodies: Record<SheetName, React.ReactNode> = {
    qr: (
      <QrIdentityBody
        uid={user.uid}
        displayName={state.fields.displayName}
        t={t}
        toast={toast}
        close={close}
      />
    ),
    privacy: <LegalBody paragraphs={privacyParagraphs()} close={close} testID="profile-privacy-text" />,
    terms: <LegalBody paragraphs={termsParagraphs()} close={close} testID="profile-terms-text" />,
    help: (
      <HelpBody
        openSupport={() => {
          // Without this `sheet` would still be 'help' after the push, as the state belongs to
          // this screen and not to the sheet.
          close();
          nav.push('Support', {});
        }}
      />
    ),
    notifications: (
      <NotificationRows
        t={t}
        prefs={state.fields.notificationPrefs}
        onChange={state.setNotificationPref}
        inSheet
      />
    ),
    personal: <PersonalInfoBody state={state} t={t} toast={toast} close={close} />,
    security: (
      <View>
        <SecRow
          icon="lock-outline"
          label={t('Change Password')}
          onPress={() => setSheet('password')}
          testID="security-password"
        />
        <SecRow
          icon="phone-iphone"
          label={t('2-Factor Authentication')}
          onPress={() => setSheet('twoFa')}
          testID="security-2fa"
        />
        <SecRow
          icon="devices"
          label={t('Active Sessions')}
          onPress={() => openSessionsSheet('sessions')}
          testID="security-sessions"
        />
        <SecRow
          icon="history"
          label={t('Login Activity')}
          onPress={() => openSessionsSheet('loginActivity')}
          testID="security-login-activity"
        />
        <SecRow
          icon="block"
          label={t('Anti-Phishing Code')}
          onPress={() => setSheet('antiPhishing')}
          testID="security-anti-phishing"
        />
      </View>
    ),
    password: (
      <ChangePasswordBody
        email={backend.auth.currentUser?.email ?? user.email ?? state.fields.email}
        reauthenticate={(email, password) => backend.auth.reauthenticateWithPassword(email, password)}
        updatePassword={(password) => backend.auth.updatePassword(password)}
        isShown={state.isShown}
        toast={toast}
        close={close}
      />
    ),
    twoFa: <TwoFactorBody state={state} db={db} uid={user.uid} t={t} toast={toast} />,
    sessions: (
      <ActiveSessionsBody
        db={db}
        uid={user.uid}
        ownSessionId={state.sessionId}
        t={t}
        toast={toast}
        isShown={state.isShown}
        close={close}
      />
    ),
    loginActivity: <LoginActivityBody db={db} uid={user.uid} t={t} />,
    antiPhishing: <AntiPhishingBody state={state} toast={toast} close={close} />,
    bankCards: (
      <BankCardsBody
        db={db}
        uid={user.uid}
        t={t}
        toast={toast}
        isShown={state.isShown}
        onAdd={() => setSheet('addPayment')}
      />
    ),
    addPayment: <AddPaymentBody db={db} uid={user.uid} toast={toast} isShown={state.isShown} close={close} />,
  };

  // A `ProfileSheet` is rendered for every name, and comparing with `sheet` makes at most one of
  // them visible. The page comes first and the logout sheet last.
  return (
    <View style={{ flex: 1 }}>
      <ProfilePage state={state} photoURL={user.photoURL} uid={user.uid} t={t} actions={actions} />
      {(Object.keys(TITLES) as SheetName[]).map((name) => (
        <ProfileSheet
          key={name}
          visible={sheet === name}
          onClose={close}
          title={t(TITLES[name])}
          testID={`profile-sheet-${name}`}
        >
          {bodies[name]}
        </ProfileSheet>
      ))}
      <LogoutSheet
        visible={logoutOpen}
        onClose={() => setLogoutOpen(false)}
        t={t}
        onConfirm={() => {
          // Closes before the sign-out has finished, so the sheet doesn't hang on a slow request.
          setLogoutOpen(false);
          void state.signOut().catch(() => undefined);
        }}
      />
    </View>
  );
}
