// Sheets that show, copy or lead on: QR identity, legal texts, help centre, logout confirmation.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getSettings } from '@/config';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { colors, Divider, QrCode, Sheet, Text } from '@/ui';

import { profileHandle, profileLink, shareText, shortUid } from '../model';
import { PROFILE_RED, SheetButton } from './kit';

type Toast = (message: string) => void;

/**
 * The QR image and the copy-link button both use the one link built below, so scanning and pasting
 * lead to the same place. Copying the UID or the link leaves the sheet open, while Share closes
 * it.
 */
export function QrIdentityBody({
  uid,
  displayName,
  t,
  toast,
  close,
}: {
  uid: string;
  displayName: string;
  t: (text: string) => string;
  toast: Toast;
  close: () => void;
}): React.JSX.Element {
  const link = profileLink(getSettings().webBaseUrl, uid);
  const handle = profileHandle(displayName);
  return (
    <View style={styles.centred}>
      <Text size={12} style={styles.centreText}>
        {t('Share to receive crypto from other QuorLan users')}
      </Text>
      <View style={styles.qrBox} testID="profile-qr-code">
        <QrCode value={link} size={166} ecl="L" color="#000000" backgroundColor="#FFFFFF" />
      </View>
      <Text variant="heading" size={16} numberOfLines={1} ellipsizeMode="tail" style={styles.handle} testID="profile-qr-handle">
        {handle}
      </Text>
      <Pressable
        style={styles.uidRow}
        accessibilityRole="button"
        testID="profile-qr-uid"
        onPress={() => {
          // The row displays the shortened UID, but the full one is copied, since the short form
          // is for reading only.
          void clipboard.copy(uid);
          haptics.light();
          toast('UID copied');
        }}
      >
        <Text variant="figures" size={12} color={colors.body}>
          {`UID: ${shortUid(uid)}`}
        </Text>
        <MaterialIcons name="content-copy" size={14} color={colors.body} style={styles.copyIcon} />
      </Pressable>
      <View style={styles.pair}>
        <SheetButton
          label="Copy Profile Link"
          style={styles.half}
          testID="profile-qr-copy-link"
          onPress={() => {
            void clipboard.copy(link);
            toast('Profile link copied');
          }}
        />
        <SheetButton
          label="Share"
          primary
          style={styles.half}
          testID="profile-qr-share"
          onPress={() => {
            // Share works through the clipboard instead of a system share dialog, which is why its
            // toast tells the user to paste.
            void clipboard.copy(shareText(handle, uid));
            close();
            toast('Copied — paste to share');
          }}
        />
      </View>
    </View>
  );
}

/**
 * Reduces the configured base address to its host for display in the legal texts: scheme and path
 * are dropped, a non-default port is kept. A value that URL cannot parse, such as one without a
 * scheme, makes the constructor throw, and the raw setting is returned so the sentence still has
 * something to show.
 */
function webHost(): string {
  const base = getSettings().webBaseUrl;
  try {
    return new URL(base).host;
  } catch {
    return base;
  }
}

/**
 * A function rather than a constant, so the support address and web host are read from the
 * settings at each call instead of once when the module loads.
 */
export function privacyParagraphs(): string[] {
  return [
    'QuorLan collects only the data necessary to operate the platform and comply with regulatory requirements (KYC/AML).',
    'We do not sell your personal data to third parties. Your data is encrypted at rest and in transit.',
    `You may request deletion of your account data at any time by contacting ${getSettings().supportEmail}.`,
    `Full policy: ${webHost()}/legal`,
  ];
}

/**
 * Same shape as the privacy texts: fixed paragraphs, then a closing line built from the configured
 * host. Each array element becomes one paragraph in LegalBody.
 */
export function termsParagraphs(): string[] {
  return [
    'By using QuorLan, you agree to our Terms of Service. QuorLan is a digital asset exchange platform. Users must be 18+ and comply with applicable laws in their jurisdiction.',
    'Trading digital assets involves significant risk. QuorLan does not provide financial advice. Past performance is not indicative of future results.',
    'QuorLan reserves the right to suspend or terminate accounts that violate these terms without prior notice.',
    `Full terms: ${webHost()}/legal`,
  ];
}

/**
 * Serves both legal texts, since it knows nothing of their content. The paragraphs are joined into
 * a single Text with a blank line between them, so four paragraphs give three gaps and one test id
 * covers the whole text.
 */
export function LegalBody({
  paragraphs,
  close,
  testID,
}: {
  paragraphs: string[];
  close: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <View>
      <Text size={13} style={styles.legal} testID={testID}>
        {paragraphs.join('\n\n')}
      </Text>
      <SheetButton label="Close" onPress={close} testID={`${testID}-close`} />
    </View>
  );
}

/**
 * Pairs of question and answer, in display order. The question doubles as the React key, so it
 * must stay unique, and the position goes into the test ids: the five entries give profile-faq-0
 * to profile-faq-4, and inserting one in the middle shifts the ids after it.
 */
const FAQ: readonly (readonly [string, string])[] = [
  [
    'How do I deposit funds?',
    'Go to Wallet → Deposit, select your coin and network, then copy or scan the address.',
  ],
  [
    'How do I withdraw?',
    'Go to Wallet → Withdraw, enter the destination address and amount. Confirm with 2FA if enabled.',
  ],
  [
    'What is copy trading?',
    'Copy Trading lets you automatically mirror the trades of verified top traders in real time.',
  ],
  [
    'How do I earn rewards?',
    'Navigate to Earn, choose a product (flexible or locked), and subscribe with your balance.',
  ],
  [
    'How do I verify my ID?',
    'Go to Profile → Verification and follow the steps to upload your government-issued ID.',
  ],
];

/**
 * Each tile keeps its own expanded flag, so opening one does not close another and several answers
 * can be read at once. A collapsed answer is not rendered at all, so its '-answer' test id exists
 * only while the tile is open.
 */
function FaqTile({
  question,
  answer,
  index,
}: {
  question: string;
  answer: string;
  index: number;
}): React.JSX.Element {
  const [expanded, setExpanded] = useState(false);
  return (
    <View>
      <Pressable
        style={styles.faqRow}
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole="button"
        testID={`profile-faq-${index}`}
      >
        <Text size={13} weight="600" color={colors.heading} style={styles.grow}>
          {question}
        </Text>
        <MaterialIcons name={expanded ? 'remove' : 'add'} size={18} color={colors.body} />
      </Pressable>
      {expanded ? (
        <Text size={12} color={colors.body} style={styles.faqAnswer} testID={`profile-faq-${index}-answer`}>
          {answer}
        </Text>
      ) : null}
      <Divider />
    </View>
  );
}

/**
 * The tiles need nothing from outside; the support button is the one way out of this sheet, and
 * what it opens is decided by the caller.
 */
export function HelpBody({ openSupport }: { openSupport: () => void }): React.JSX.Element {
  return (
    <View>
      {FAQ.map(([q, a], i) => (
        <FaqTile key={q} question={q} answer={a} index={i} />
      ))}
      <View style={styles.gap16} />
      <SheetButton label="Contact Support" primary onPress={openSupport} testID="profile-help-contact" />
    </View>
  );
}

/**
 * Asks the question and reports the answer; it signs nobody out itself. Cancel and dismissing the
 * sheet both end in onClose. Confirming calls onConfirm alone, so a caller that wants the sheet
 * gone after confirming must clear visible itself.
 */
export function LogoutSheet({
  visible,
  onClose,
  onConfirm,
  t,
}: {
  visible: boolean;
  onClose: () => void;
  onConfirm: () => void;
  t: (text: string) => string;
}): React.JSX.Element {
  return (
    <Sheet visible={visible} onClose={onClose} testID="profile-logout-sheet">
      <View style={styles.centred}>
        <View style={styles.logoutBadge}>
          <MaterialIcons name="logout" size={24} color={PROFILE_RED} />
        </View>
        <Text variant="heading" size={18}>
          {t('Log Out?')}
        </Text>
        <Text size={13} style={styles.centreText}>
          {t('You will be signed out of your account.')}
        </Text>
        <View style={styles.pair}>
          <SheetButton label="Cancel" onPress={onClose} style={styles.half} testID="profile-logout-cancel" />
          <Pressable
            style={[styles.half, styles.logoutConfirm]}
            onPress={onConfirm}
            accessibilityRole="button"
            testID="profile-logout-confirm"
          >
            <Text size={14} weight="800" color={PROFILE_RED}>
              {t('Log Out')}
            </Text>
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The QR box is 190 wide around a 166 code, leaving (190 - 166) / 2 = 12 points of white on each
 * side, which scanners need as a quiet margin against the dark sheet. In the centred column,
 * children shrink to their content, so handle and pair stretch themselves: the handle needs a
 * bounded width to be cut with an ellipsis, and the two flex halves need a full-width row to
 * share. The logout badge is round because its radius, 26, is half of 52.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centred: { alignItems: 'center', gap: 12 },
  centreText: { textAlign: 'center' },
  handle: { alignSelf: 'stretch', textAlign: 'center' },
  qrBox: {
    width: 190,
    height: 190,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  uidRow: { flexDirection: 'row', alignItems: 'center' },
  copyIcon: { marginLeft: 6 },
  pair: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 8 },
  half: { flex: 1 },
  legal: { lineHeight: 20, marginBottom: 16 },
  faqRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  faqAnswer: { paddingBottom: 12, lineHeight: 18 },
  gap16: { height: 16 },
  logoutBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255, 69, 96, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutConfirm: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 69, 96, 0.08)',
    borderWidth: 1,
    borderColor: PROFILE_RED,
  },
});
