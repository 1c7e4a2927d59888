// The referral page's sheets: tier details, QR invite and terms.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, DraggableSheet, QrCode, Text, useKeyboardInset, type SheetDrag } from '@/ui';

import { currentTierIdx, QR_SHEET_DRAG, REFERRAL_TERMS, TERMS_SHEET_DRAG, TIER_SHEET_DRAG, TIERS } from '../model';

/**
 * Draws three draggable sheets, for the tiers, the invite QR code and the terms, on one shared
 * scrolling shell. None of them keeps its own open state: the caller holds `visible`, and closing
 * is asked for through `onClose`. Content comes from props and from the model's constants, and
 * each sheet hands its own drag settings and test id to the shell. Only the QR sheet does more
 * than close, by calling the copy handler it was given.
 */
type SheetBase = { visible: boolean; onClose: () => void };

/**
 * Puts the children in a ScrollView, so content taller than the sheet can still be reached. The
 * drag test id is derived from the sheet's own: `referral-qr-sheet` gives
 * `referral-qr-sheet-drag`.
 */
function ReferralSheet({
  visible,
  onClose,
  drag,
  children,
  testID,
}: SheetBase & { drag: SheetDrag; children: React.ReactNode; testID: string }): React.JSX.Element {
  return (
    <DraggableSheet visible={visible} onClose={onClose} drag={drag} handleStyle={styles.handle} testID={testID} dragTestID={`${testID}-drag`}>
      <ScrollView style={styles.grow} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    </DraggableSheet>
  );
}

/**
 * Uses the same reached and current tests as the page's TierSection, so both show the same
 * standing for the same total. A threshold of 0 reads "Default tier", while one of 10 would read
 * "10+ referrals". A bonus given as a dash counts as none, and its line is left out.
 */
export function TierSheet({ visible, onClose, total }: SheetBase & { total: number }): React.JSX.Element {
  const idx = currentTierIdx(total);
  return (
    <ReferralSheet visible={visible} onClose={onClose} drag={TIER_SHEET_DRAG} testID="referral-tier-sheet">
      <Text variant="heading" size={15} weight="800">
        Commission Tiers
      </Text>
      <View style={styles.rule} />
      {TIERS.map((tier, i) => {
        const reached = total >= tier.minReferrals;
        const current = i === idx;
        const tone = reached ? colors.accent : colors.muted;
        // Current is tested before reached, so the current tier gets the star. The icon name also
        // ends the test id: the second card, when current, holds `referral-tier-card-1-star`.
        const icon = current ? 'star' : reached ? 'check' : 'lock';
        return (
          <View key={tier.name} style={[styles.card, current ? styles.cardCurrent : null]} testID={`referral-tier-card-${i}`}>
            <View style={[styles.tierIcon, { borderColor: tone }]}>
              <MaterialIcons name={icon} size={16} color={tone} testID={`referral-tier-card-${i}-${icon}`} />
            </View>
            <View style={styles.grow}>
              <View style={styles.nameRow}>
                <Text size={13} weight="700" color={reached ? colors.heading : colors.body}>
                  {tier.name}
                </Text>
                {current ? (
                  <View style={styles.tag} testID="referral-tier-card-current">
                    <Text size={9} weight="700" color={colors.accent}>
                      Current
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text size={11} color={colors.muted}>
                {tier.minReferrals === 0 ? 'Default tier' : `${tier.minReferrals}+ referrals`}
              </Text>
            </View>
            <View style={styles.pctBlock}>
              <Text variant="figures" size={16} weight="700" color={reached ? colors.accent : colors.body}>
                {`${tier.pct}%`}
              </Text>
              <Text size={10} color={colors.muted}>
                commission
              </Text>
              {tier.bonus !== '—' ? (
                <Text size={10} weight="600" color={reached ? colors.accent : colors.body}>
                  {tier.bonus}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
      <View style={styles.gap} />
    </ReferralSheet>
  );
}

/**
 * While the link is empty a spinner stands in for the QR code, so no code is drawn that leads
 * nowhere. The copy button stays pressable during that time; the hook's `copyLink` ignores an
 * empty text.
 */
export function QrSheet({
  visible,
  onClose,
  code,
  link,
  onCopyLink,
}: SheetBase & { code: string; link: string; onCopyLink: () => void }): React.JSX.Element {
  // The bottom inset and the keyboard height are added to a base of 24: an inset of 34 with no
  // keyboard gives 58 points, on top of the 16 from the scroll content.
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  return (
    <ReferralSheet visible={visible} onClose={onClose} drag={QR_SHEET_DRAG} testID="referral-qr-sheet">
      <View style={[styles.qrContent, { paddingBottom: 24 + insets.bottom + keyboard }]}>
        <Text variant="heading" size={17} weight="800">
          Scan to Join
        </Text>
        <Text size={12}>Friends scan this to sign up with your code</Text>
        <View style={styles.qrBox} testID="referral-qr-box">
          {link === '' ? (
            <ActivityIndicator size="small" color="#000000" testID="referral-qr-waiting" />
          ) : (
            <QrCode value={link} size={172} color="#000000" backgroundColor="#FFFFFF" />
          )}
        </View>
        <Text variant="figures" size={14} weight="700" color={colors.accent} testID="referral-qr-code">
          {code}
        </Text>
        <Text size={11} style={styles.center} testID="referral-qr-link">
          {link}
        </Text>
        <Pressable
          onPress={() => {
            // Asks to close first and copies in the same press, so the copy handler must not rely
            // on the sheet still being open.
            onClose();
            onCopyLink();
          }}
          accessibilityRole="button"
          style={styles.copyButton}
          testID="referral-qr-copy"
        >
          <MaterialIcons name="content-copy" size={16} color={colors.onAccent} />
          <Text size={14} weight="800" color={colors.onAccent}>
            Copy Link
          </Text>
        </Pressable>
      </View>
    </ReferralSheet>
  );
}

/**
 * Joins the paragraphs with blank lines into a single Text, so the line height of `terms` applies
 * to the whole. The button calls the same `onClose` that the shell receives.
 */
export function TermsSheet({ visible, onClose }: SheetBase): React.JSX.Element {
  return (
    <ReferralSheet visible={visible} onClose={onClose} drag={TERMS_SHEET_DRAG} testID="referral-terms-sheet">
      <Text variant="heading" size={15} weight="800">
        Referral Terms
      </Text>
      <View style={styles.rule} />
      <Text size={13} style={styles.terms} testID="referral-terms-text">
        {REFERRAL_TERMS.join('\n\n')}
      </Text>
      <Pressable onPress={onClose} accessibilityRole="button" style={styles.closeButton} testID="referral-terms-close">
        <Text size={14} weight="700" color={colors.heading}>
          Close
        </Text>
      </Pressable>
    </ReferralSheet>
  );
}

/**
 * `qrBox` and the QR code are sized together: 200 points less 14 of padding on both sides leaves
 * 172, the size passed to QrCode, so a change to one needs a change to the others. Its white is
 * fixed and not a theme colour, which keeps the black code readable. `cardCurrent` is listed after
 * `card` where it is used, so its background and border win.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  handle: { width: 36, height: 4, backgroundColor: colors.border },
  content: { paddingHorizontal: 20, paddingBottom: 16 },
  rule: { height: 0.5, backgroundColor: colors.border, marginVertical: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 0.5,
    borderColor: colors.border,
  },
  cardCurrent: { backgroundColor: colors.accent4, borderColor: colors.accent, borderWidth: 1 },
  tierIcon: { width: 32, height: 32, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tag: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6, backgroundColor: colors.accent12 },
  pctBlock: { alignItems: 'flex-end' },
  gap: { height: 16 },
  qrContent: { alignItems: 'center', gap: 10, paddingTop: 8 },
  qrBox: {
    width: 200,
    height: 200,
    borderRadius: 16,
    padding: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  center: { textAlign: 'center' },
  copyButton: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 6,
  },
  terms: { lineHeight: 20 },
  closeButton: {
    height: 46,
    marginTop: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
