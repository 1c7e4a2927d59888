// The profile page: header, profile card, verification banner, figures, sections and log-out.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hosts } from '@/config';
import { CurrencyService } from '@/services/currencyService';
import { Avatar, colors, Divider, HeaderButton, initialsColour, StatusBadge, Text, type AvatarLook, type BadgeLook } from '@/ui';

import {
  compactCurrency,
  CURRENCY_CHOICES,
  isAdminRole,
  LANGUAGE_CHOICES,
  type ProfileFields,
} from '../model';
import type { ProfileState } from '../useProfileState';
import { DropdownRow, NavRow, PROFILE_GREEN, PROFILE_RED, Section, ToggleRow } from './kit';

/**
 * What the page can ask its owner to open. The page calls these and navigates nowhere itself, so
 * it can be rendered with plain stubs. Some have two entry points: openPersonalInfo serves the
 * pencil on the card and the Personal Info row, and openKyc serves the banner and the verification
 * row.
 */
export type ProfileActions = {
  openQr(): void;
  openNotifications(): void;
  openPersonalInfo(): void;
  openSecurity(): void;
  openKyc(): void;
  openBankCards(): void;
  openAdmin(): void;
  openHelp(): void;
  openSupport(): void;
  openTerms(): void;
  openPrivacy(): void;
  confirmLogout(): void;
};

/**
 * state carries the profile values together with their setters, while the photo and uid are passed
 * separately. photoURL is null for an account without a photo, and the avatar then relies on the
 * generated image.
 */
export type ProfilePageProps = {
  state: ProfileState;
  photoURL: string | null;
  uid: string;
  t: (text: string) => string;
  actions: ProfileActions;
};

/** The generated avatar of an account without a photo (or whose photo fails). */
export function avatarUrl(uid: string): string {
  // The uid is the seed, so an account keeps the same picture from one visit to the next. Encoding
  // it keeps special characters from breaking the query: 'a&b' is sent as 'a%26b' instead of
  // starting a new parameter. The background matches the ground colour in PROFILE_AVATAR, so the
  // image and the initials sit on the same shade. At 120 pixels for a 64-point circle there are
  // 120 / 64, or about 1.9, pixels to a point.
  return `${hosts.diceBear}/9.x/bottts-neutral/png?seed=${encodeURIComponent(uid)}&size=120&backgroundColor=0d1b2a`;
}

/** 64 points, round, the initials 22-point bold over the dark ground. */
const PROFILE_AVATAR: AvatarLook = { size: 64, background: '#0D1B2A', textSize: 22, textWeight: '700', textVariant: 'heading' };

/** photo → generated avatar → initials, each taking over when the one before fails; an online dot. */
function ProfileAvatar({ photoURL, uid, fields }: { photoURL: string | null; uid: string; fields: ProfileFields }): React.JSX.Element {
  // The order of images is the order of preference described above. The letters come from
  // fields.initials, but their colour is derived from the display name. The dot is passed as a
  // child and is drawn unconditionally; it does not depend on any presence value.
  return (
    <Avatar
      text={fields.initials}
      textColor={initialsColour(fields.displayName)}
      look={PROFILE_AVATAR}
      images={[photoURL, avatarUrl(uid)]}
      testID="profile-avatar"
      textTestID="profile-initials"
      imageTestID="profile-avatar-image"
    >
      <View style={styles.onlineDot} />
    </Avatar>
  );
}

/** The tier and level tags: the colour at 10 % behind, 25 % around. */
const PILL: BadgeLook = {
  size: 10,
  weight: '700',
  tag: { fill: 0.1, edge: 0.25, radius: 6, paddingHorizontal: 8, paddingVertical: 3 },
};

/** "30d Volume" in the display currency: "..." until the first conversion, then the last one. */
function useVolumeText(volume: number, currency: string): string {
  // Holds finished text rather than a rate, so when the currency changes the previous amount stays
  // visible until the new rate arrives, instead of flashing back to the dots.
  const [text, setText] = useState('...');
  useEffect(() => {
    // Belongs to one run of the effect. If the user switches from EUR to GBP before the EUR rate
    // arrives, the cleanup turns this run's flag off and the late EUR answer is ignored; without
    // it, the slower answer would win and show the wrong currency. The same flag stops updates
    // after the page is gone.
    let current = true;
    // The rate is looked up by the upper-case code, so 'eur' and 'EUR' ask for the same one, while
    // compactCurrency receives the currency as it was stored.
    void CurrencyService.instance.usdTo(currency.toUpperCase()).then((rate) => {
      if (current) setText(compactCurrency(volume, currency, rate));
    });
    return () => {
      current = false;
    };
  }, [volume, currency]);
  return text;
}

/**
 * Takes its value as ready text, so formatting stays with the caller: the volume arrives already
 * converted and the trade count goes through String. The test id sits on the value, not on the
 * label.
 */
function StatCell({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.statCell}>
      <Text size={10} weight="600" color={colors.body}>
        {label}
      </Text>
      <Text variant="figures" size={12} weight="600" style={styles.statValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Draws the whole page from state.fields and sends every change back out, to the setters on state
 * or to actions. The preference rows read their values from fields and the page keeps no copy, so
 * there is one source for what a switch shows. The admin row is rendered only when isAdminRole
 * accepts the account's flag and role.
 */
export function ProfilePage({ state, photoURL, uid, t, actions }: ProfilePageProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { fields } = state;
  // Must stay above the loading return. It uses hooks, and React requires the same hooks in the
  // same order on each render; called below the return, it would be skipped while loading and then
  // appear, which React reports as an error.
  const volume = useVolumeText(fields.volume30d, fields.profilePrefs.currency);
  // Until the profile has loaded, only a spinner is shown, so placeholder fields are never
  // presented as the user's data. The wrapper carries the same 'page-profile' test id as the
  // loaded page, so that id is present in both states.
  if (state.loading) {
    return (
      <View style={[styles.page, styles.centre]} testID="page-profile">
        <ActivityIndicator color={PROFILE_GREEN} testID="profile-loading" />
      </View>
    );
  }
  // Compares in lower case, so 'Unverified' and 'UNVERIFIED' both match. The search is for the
  // whole word 'unverified'; looking for 'verified' would not work, because that is contained in
  // both forms. Only the note in the banner depends on it.
  const unverified = fields.levelText.toLowerCase().includes('unverified');
  const prefs = fields.profilePrefs;
  const notif = fields.notificationPrefs;
  // The top inset is padding on the scroll view's frame, so content scrolls beneath a fixed gap
  // and not under the status bar. At the end, a spacer of insets.bottom + 110 lets the log-out
  // button scroll clear of the bottom edge: with an inset of 34 it is 144 points high. Both are
  // set inline because the insets are known only at render time.
  return (
    <ScrollView style={[styles.page, { paddingTop: insets.top }]} testID="page-profile" bounces>
      <View style={styles.header}>
        <Text variant="heading" size={22} style={styles.grow}>
          {t('Profile')}
        </Text>
        <HeaderButton
          icon="qr-code"
          box={38}
          framedRadius={10}
          size={18}
          onPress={actions.openQr}
          accessibilityLabel="My QR Code"
          testID="profile-qr"
        />
        <HeaderButton
          icon="notifications-none"
          box={38}
          framedRadius={10}
          size={18}
          onPress={actions.openNotifications}
          accessibilityLabel="Notifications"
          testID="profile-bell"
          style={styles.headerGap}
        />
      </View>

      <View style={styles.card}>
        <ProfileAvatar photoURL={photoURL} uid={uid} fields={fields} />
        <View style={styles.cardText}>
          <Text variant="heading" size={17} numberOfLines={1} testID="profile-name">
            {fields.displayName}
          </Text>
          <Text size={12} numberOfLines={1} testID="profile-email">
            {fields.email}
          </Text>
          <View style={styles.pills}>
            <StatusBadge label={fields.tier} color={PROFILE_GREEN} look={PILL} testID="profile-tier" />
            <StatusBadge label={fields.levelLabel} color={colors.body} look={PILL} testID="profile-level" />
          </View>
        </View>
        <HeaderButton
          icon="edit"
          size={18}
          color={colors.body}
          onPress={actions.openPersonalInfo}
          accessibilityLabel="Edit"
          testID="profile-edit"
        />
      </View>

      <Pressable
        style={styles.banner}
        onPress={actions.openKyc}
        accessibilityRole="button"
        testID="profile-verification"
      >
        <MaterialIcons name="verified-user" size={22} color={PROFILE_GREEN} />
        <View style={styles.bannerText}>
          <Text size={13} weight="700" color={colors.heading}>
            {`Identity Verification · ${fields.levelText}`}
          </Text>
          <Text size={11} testID="profile-verification-note">
            {unverified
              ? 'Complete verification to unlock higher limits'
              : 'Your account verification is active'}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={20} color={colors.muted} />
      </Pressable>

      <View style={styles.stats}>
        <StatCell label="30d Volume" value={volume} testID="profile-volume" />
        <View style={styles.vl} />
        <StatCell label="Trades" value={String(fields.tradeCount)} testID="profile-trades" />
        <View style={styles.vl} />
        <StatCell label="Member Since" value={fields.memberSince} testID="profile-member-since" />
      </View>
      <Divider />

      <Section title={t('Account')}>
        <NavRow
          icon="person-outline"
          label={t('Personal Info')}
          onPress={actions.openPersonalInfo}
          testID="profile-row-personal"
        />
        <NavRow
          icon="lock-outline"
          label={t('Security')}
          onPress={actions.openSecurity}
          testID="profile-row-security"
        />
        <NavRow
          icon="verified-user"
          label={t('Verification (KYC)')}
          onPress={actions.openKyc}
          testID="profile-row-kyc"
        />
        <NavRow
          icon="account-balance"
          label={t('Bank & Cards')}
          onPress={actions.openBankCards}
          testID="profile-row-bank"
        />
        {isAdminRole(fields.isAdmin, fields.role) ? (
          <NavRow
            icon="admin-panel-settings"
            label={t('Admin Panel')}
            onPress={actions.openAdmin}
            testID="profile-row-admin"
          />
        ) : null}
      </Section>

      <Section title="Preferences">
        <ToggleRow
          icon="fingerprint"
          label="Biometric Login"
          value={prefs.biometrics}
          onChange={(v) => state.setProfilePref('biometrics', v)}
          testID="profile-biometrics"
        />
        <ToggleRow
          icon="visibility-off"
          label="Hide Balance"
          value={prefs.hideBalance}
          onChange={(v) => state.setProfilePref('hideBalance', v)}
          testID="profile-hide-balance"
        />
        <DropdownRow
          icon="attach-money"
          label="Currency"
          value={prefs.currency}
          options={CURRENCY_CHOICES}
          onChange={(v) => state.setProfilePref('currency', v)}
          testID="profile-currency"
        />
        <DropdownRow
          icon="language"
          label="Language"
          value={prefs.language}
          options={LANGUAGE_CHOICES}
          onChange={(v) => state.setProfilePref('language', v)}
          testID="profile-language"
        />
      </Section>

      <Section title={t('Notifications')}>
        <NotificationRows t={t} prefs={notif} onChange={state.setNotificationPref} />
      </Section>

      <Section title={t('Support & Legal')}>
        <NavRow
          icon="help-outline"
          label={t('Help Centre')}
          onPress={actions.openHelp}
          testID="profile-row-help"
        />
        <NavRow
          icon="chat-bubble-outline"
          label={t('Live Chat / Support')}
          onPress={actions.openSupport}
          testID="profile-row-support"
        />
        <NavRow
          icon="description"
          label={t('Terms of Service')}
          onPress={actions.openTerms}
          testID="profile-row-terms"
        />
        <NavRow
          icon="privacy-tip"
          label={t('Privacy Policy')}
          onPress={actions.openPrivacy}
          testID="profile-row-privacy"
        />
        <NavRow icon="info-outline" label={t('App Version  1.4.2')} testID="profile-row-version" />
      </Section>

      <Pressable
        style={styles.logout}
        onPress={actions.confirmLogout}
        accessibilityRole="button"
        testID="profile-logout"
      >
        <MaterialIcons name="logout" size={18} color={PROFILE_RED} />
        <Text size={14} weight="700" color={PROFILE_RED} style={styles.logoutLabel}>
          {t('Log Out')}
        </Text>
      </Pressable>
      <View style={{ height: insets.bottom + 110 }} />
    </ScrollView>
  );
}

/** The four notification switches, on the page and in the bell's sheet. */
export function NotificationRows({
  t,
  prefs,
  onChange,
  inSheet = false,
}: {
  t: (text: string) => string;
  prefs: ProfileFields['notificationPrefs'];
  /**
   * Borrowed from ProfileState, so the preference keys passed by the rows are checked against the
   * real setter. The page hands the setter over as a bare function, and it is called here without
   * an object in front, so it must not depend on 'this'.
   */
  onChange: ProfileState['setNotificationPref'];
  /**
   * Left out by the page, set by the sheet. It is passed on to each row and also picks the test id
   * prefix.
   */
  inSheet?: boolean;
}): React.JSX.Element {
  // The sheet can be open over a page that shows the same four rows, so the ids must differ: the
  // price alert switch is 'profile-price-alerts' on the page and 'notif-sheet-price-alerts' in the
  // sheet.
  const prefix = inSheet ? 'notif-sheet' : 'profile';
  return (
    <>
      <ToggleRow
        inSheet={inSheet}
        icon="swap-horiz"
        label={t('Trade Executions')}
        value={prefs.tradeExecutions}
        onChange={(v) => onChange('tradeExecutions', v)}
        testID={`${prefix}-trade-executions`}
      />
      <ToggleRow
        inSheet={inSheet}
        icon="show-chart"
        label="Price Alerts"
        value={prefs.priceAlerts}
        onChange={(v) => onChange('priceAlerts', v)}
        testID={`${prefix}-price-alerts`}
      />
      <ToggleRow
        inSheet={inSheet}
        icon="savings"
        label="Earn Rewards"
        value={prefs.earnRewards}
        onChange={(v) => onChange('earnRewards', v)}
        testID={`${prefix}-earn-rewards`}
      />
      <ToggleRow
        inSheet={inSheet}
        icon="article"
        label="Market News"
        value={prefs.marketNews}
        onChange={(v) => onChange('marketNews', v)}
        testID={`${prefix}-market-news`}
      />
    </>
  );
}

/**
 * The online dot is placed absolutely against the avatar's lower right corner. Its 2-point border
 * has the page's background colour and counts within the 12-point width, leaving a green centre of
 * 12 - 2 × 2 = 8 points with a ring that looks cut out of the picture. The three stat cells each
 * take flex 1, so they stay equally wide and the thin rules between them do not move as the
 * figures grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
  },
  headerGap: { marginLeft: 8 },
  card: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginTop: 12 },
  onlineDot: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: PROFILE_GREEN,
    borderWidth: 2,
    borderColor: colors.background,
  },
  cardText: { flex: 1, marginLeft: 14 },
  pills: { flexDirection: 'row', marginTop: 8, gap: 6 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 18,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  bannerText: { flex: 1, marginLeft: 12, gap: 2 },
  stats: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginVertical: 18 },
  statCell: { flex: 1, alignItems: 'center' },
  statValue: { marginTop: 4 },
  vl: { width: 0.5, height: 28, backgroundColor: colors.border },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    marginHorizontal: 20,
    marginTop: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 69, 96, 0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255, 69, 96, 0.2)',
  },
  logoutLabel: { marginLeft: 8 },
});
