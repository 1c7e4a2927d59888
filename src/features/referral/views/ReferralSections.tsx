// The sections of the referral page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { Avatar, colors, HeaderButton, Text, type AvatarLook } from '@/ui';

import {
  currentTierIdx,
  HOW_IT_WORKS,
  progressText,
  referralRow,
  tierBadge,
  tierProgress,
  TIERS,
  unlockText,
  usd,
  type ReferralFigures,
} from '../model';
import type { ReferralState } from '../useReferralState';

/** A referral's initials on a 34-point disc. */
const ROW_AVATAR: AvatarLook = { size: 34, background: colors.cardRaised, textSize: 12, textWeight: '700' };

/**
 * Muted tone for secondary text and for things not yet attained, such as unreached tiers and the
 * dot of an inactive referral.
 */
export const DIM = colors.muted;

/**
 * Closes a list at the bottom: the referral rows carry only a top border, so ReferredSection draws
 * this under the last one.
 */
export function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

/**
 * The title takes all the free width, which pushes the help button to the right edge. Both actions
 * are left to the caller.
 */
export function ReferralHeader({ onBack, onHelp }: { onBack: () => void; onHelp: () => void }): React.JSX.Element {
  return (
    <View style={styles.header}>
      <HeaderButton icon="arrow-back-ios-new" onPress={onBack} accessibilityLabel="Back" testID="referral-back" />
      <Text variant="heading" size={22} weight="800" style={styles.grow}>
        Referral
      </Text>
      <HeaderButton
        icon="help-outline"
        box={36}
        framedRadius={10}
        size={18}
        onPress={onHelp}
        accessibilityLabel="Referral terms"
        testID="referral-help"
      />
    </View>
  );
}

/**
 * Works everything out from `total` on each render and holds no state. The progress block needs
 * both texts: if either the progress text or the unlock text is null, the tier name, the bar and
 * the unlock line disappear together, so the bar is never shown without its explanation. The badge
 * and the headline stay in either case.
 */
export function HeroSection({ total }: { total: number }): React.JSX.Element {
  // Indexes TIERS below without a check, so it must be a valid position whenever the progress
  // block is drawn.
  const idx = currentTierIdx(total);
  const progress = progressText(total);
  const unlock = unlockText(total);
  // Clamped to the range 0 to 1 because it becomes a percentage width: 0.25 gives a 25% fill, 1.3
  // is cut to 100% and -0.2 is raised to 0%. Without the clamp a negative share would end up as a
  // negative width.
  const share = Math.max(0, Math.min(1, tierProgress(total)));
  return (
    <View style={styles.section}>
      <View style={styles.badge}>
        <MaterialIcons name="star" size={13} color={colors.accent} />
        <Text size={11} color={colors.accent} weight="700" testID="referral-tier-badge">
          {tierBadge(total)}
        </Text>
      </View>
      <Text variant="heading" size={24} weight="800" style={styles.headline}>
        {'Earn up to 40%\nper trade commission'}
      </Text>
      <Text size={13} style={styles.lead}>
        {'Invite friends to Quorlan. Earn a percentage\nof their trading fees, forever.'}
      </Text>
      {progress !== null && unlock !== null ? (
        <View style={styles.progressBlock} testID="referral-progress">
          <View style={styles.rowBetween}>
            <Text size={11} color={colors.heading} weight="600">
              {TIERS[idx].name}
            </Text>
            <Text variant="figures" size={11} color={colors.body} testID="referral-progress-count">
              {progress}
            </Text>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${share * 100}%` }]} />
          </View>
          <Text size={11} testID="referral-unlock">
            {unlock}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes its value as finished text, so number and money formatting stay with the caller. Its flex
 * of 1 gives each cell of the row the same width, however long the value is.
 */
function StatCell({ label, value, color, testID }: { label: string; value: string; color: string; testID: string }) {
  return (
    <View style={styles.statCell}>
      <Text size={9} weight="600" color={DIM}>
        {label}
      </Text>
      <Text variant="figures" size={13} weight="700" color={color} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Needs a fixed height of its own, because the stats row centres its children instead of
 * stretching them; without it the line would have no height at all.
 */
const Vl = () => <View style={styles.vl} />;

/**
 * Counts are printed as they are, while the two money amounts go through `usd`. The unclaimed
 * figure is the same `pendingReward` that CollectBanner shows, so the two places agree within a
 * render.
 */
export function StatsRow({ figures }: { figures: ReferralFigures }): React.JSX.Element {
  return (
    <View style={styles.stats}>
      <StatCell label="Total Referred" value={String(figures.totalReferrals)} color={colors.heading} testID="referral-total" />
      <Vl />
      <StatCell label="Active" value={String(figures.activeReferrals)} color={colors.heading} testID="referral-active" />
      <Vl />
      <StatCell label="Total Earned" value={usd(figures.totalEarned)} color={colors.gain} testID="referral-earned" />
      <Vl />
      <StatCell label="Unclaimed" value={usd(figures.pendingReward)} color={colors.body} testID="referral-unclaimed" />
    </View>
  );
}

/**
 * Shows the pending reward and starts the collection when pressed. It does not test the amount
 * itself: drawn with a pending reward of 0 it would still take the press, and `collect` would
 * return at its own check, so whether to show the banner is the caller's choice. While
 * `collecting` is true the press is disabled and a spinner replaces the chevron; a tap that lands
 * before that render is caught by the ref inside `collect`. Success and failure are both reported
 * by the hook's toast, so nothing is awaited here.
 */
export function CollectBanner({ state }: { state: ReferralState }): React.JSX.Element {
  return (
    <Pressable
      onPress={() => void state.collect()}
      disabled={state.collecting}
      accessibilityRole="button"
      aria-busy={state.collecting}
      style={styles.banner}
      testID="referral-collect"
    >
      <MaterialIcons name="account-balance-wallet" size={20} color={colors.accent} />
      <View style={styles.grow}>
        <Text size={13} weight="700" color={colors.heading} testID="referral-collect-amount">
          {`Unclaimed: ${usd(state.figures.pendingReward)}`}
        </Text>
        <Text size={11}>Tap to collect to Spot Wallet</Text>
      </View>
      {state.collecting ? (
        <ActivityIndicator size="small" color={colors.accent} testID="referral-collecting" />
      ) : (
        <MaterialIcons name="chevron-right" size={20} color={colors.accent} />
      )}
    </Pressable>
  );
}

/** A box that tints green over 200 ms while `on`. */
function useTint(on: boolean): Animated.Value {
  // The ref keeps one animated value across renders; a new one on each render would cut the views
  // off from the running fade. It starts at the end that matches `on`, so a box mounted in either
  // state shows its right colour without fading in.
  const tint = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    // Driven from JavaScript; CodeSection interpolates the value into background and border
    // colours.
    const anim = Animated.timing(tint, { toValue: on ? 1 : 0, duration: 200, useNativeDriver: false });
    anim.start();
    // Ends the old run when `on` flips or the component unmounts. The next run starts from the
    // value reached so far, so a flip after 100 ms fades back from the partial tint instead of
    // jumping to the full one first.
    return () => anim.stop();
  }, [on, tint]);
  return tint;
}

/**
 * Shows the code and the link as two pressable boxes. Each has its own copied flag and its own
 * tint, so confirming one copy leaves the other box as it is. The flag switches the icon at once
 * and starts the 200 ms fade; when the hook drops it after COPY_CONFIRM_MS, the icon and the
 * colours go back the same way. Pressing a box whose text is still empty gives no confirmation,
 * because the hook's copy returns early on an empty string.
 */
export function CodeSection({ state }: { state: ReferralState }): React.JSX.Element {
  const codeTint = useTint(state.codeCopied);
  const linkTint = useTint(state.linkCopied);
  // A tint of 0 gives the plain card colour and 1 the accent tint, with a blend of the two during
  // the fade.
  const boxColor = (t: Animated.Value) => t.interpolate({ inputRange: [0, 1], outputRange: [colors.card, colors.accent8] });
  // Reads the same animated value as the background, so border and fill change in step.
  const borderColor = (t: Animated.Value) => t.interpolate({ inputRange: [0, 1], outputRange: [colors.border, colors.accent35] });
  return (
    <View style={styles.section}>
      <Text size={12} weight="600" color={colors.body} style={styles.label}>
        Your Referral Code
      </Text>
      <Pressable onPress={() => void state.copyCode()} accessibilityRole="button" testID="referral-copy-code">
        <Animated.View style={[styles.codeBox, { backgroundColor: boxColor(codeTint), borderColor: borderColor(codeTint) }]}>
          <Text variant="figures" size={17} weight="700" style={styles.grow} testID="referral-code">
            {state.code}
          </Text>
          <MaterialIcons
            name={state.codeCopied ? 'check' : 'content-copy'}
            size={16}
            color={state.codeCopied ? colors.accent : colors.body}
          />
          <Text size={12} weight="600" color={state.codeCopied ? colors.accent : colors.body} testID="referral-copy-code-label">
            {state.codeCopied ? 'Copied' : 'Copy'}
          </Text>
        </Animated.View>
      </Pressable>
      <Pressable onPress={() => void state.copyLink()} accessibilityRole="button" testID="referral-copy-link">
        <Animated.View style={[styles.linkRow, { backgroundColor: boxColor(linkTint), borderColor: borderColor(linkTint) }]}>
          <MaterialIcons name="link" size={16} color={colors.body} />
          <Text size={12} numberOfLines={1} ellipsizeMode="tail" style={styles.grow} testID="referral-link">
            {state.link}
          </Text>
          <MaterialIcons
            name={state.linkCopied ? 'check' : 'content-copy'}
            size={16}
            color={state.linkCopied ? colors.accent : colors.body}
            testID={state.linkCopied ? 'referral-link-copied' : undefined}
          />
        </Animated.View>
      </Pressable>
    </View>
  );
}

/**
 * Only reports presses. The hook's `share` returns its message instead of showing it, so a handler
 * built on it has to display the text. The share button fills the width left over by the QR
 * button, whose 48-point square matches its height.
 */
export function ShareButtons({ onShare, onQr }: { onShare: () => void; onQr: () => void }): React.JSX.Element {
  return (
    <View style={[styles.section, styles.shareRow]}>
      <Pressable onPress={onShare} accessibilityRole="button" style={styles.shareButton} testID="referral-share">
        <MaterialIcons name="share" size={18} color={colors.onAccent} />
        <Text size={14} weight="800" color={colors.onAccent}>
          Share Invite
        </Text>
      </Pressable>
      <Pressable onPress={onQr} accessibilityRole="button" accessibilityLabel="Invite QR code" style={styles.qrButton} testID="referral-qr">
        <MaterialIcons name="qr-code-2" size={22} color={colors.heading} />
      </Pressable>
    </View>
  );
}

/**
 * Draws the tiers as equal cells, each with a marker and, except for the last, a connector towards
 * the next one. A marker has three looks: a star in a larger ring for the current tier, a check
 * for one already reached and an empty ring for one still open. TIERS has to run from the lowest
 * threshold up, since the connector takes the following entry as the next step.
 */
export function TierSection({ total, onDetails }: { total: number; onDetails: () => void }): React.JSX.Element {
  const idx = currentTierIdx(total);
  return (
    <View style={styles.section}>
      <View style={styles.rowBetween}>
        <Text variant="heading" size={15} weight="800">
          Commission Tiers
        </Text>
        <Pressable onPress={onDetails} accessibilityRole="button" testID="referral-tier-details">
          <Text size={12} weight="700" color={colors.accent}>
            Details
          </Text>
        </Pressable>
      </View>
      <View style={styles.tierRow}>
        {TIERS.map((tier, i) => {
          // The threshold itself counts as reached. Suppose tiers started at 0, 5 and 20: a total
          // of 7 would reach the first two, colour the connector between them and leave the one
          // towards the third in the border colour.
          const reached = total >= tier.minReferrals;
          // The marker tests this before `reached`, so a tier that is both gets the star and not
          // the check.
          const current = i === idx;
          const tone = reached ? colors.accent : DIM;
          // Undefined for the last tier, which therefore draws no connector.
          const next = TIERS[i + 1];
          return (
            <View key={tier.name} style={styles.tierCell} testID={`referral-tier-${i}`}>
              <View style={styles.tierMarkerRow}>
                <View
                  style={[current ? styles.markerCurrent : styles.marker, { borderColor: tone }]}
                  testID={current ? 'referral-tier-current' : reached ? 'referral-tier-reached' : 'referral-tier-open'}
                >
                  {current ? (
                    <MaterialIcons name="star" size={13} color={tone} />
                  ) : reached ? (
                    <MaterialIcons name="check" size={10} color={tone} />
                  ) : null}
                </View>
                {next ? (
                  <View
                    style={[styles.connector, { backgroundColor: total >= next.minReferrals ? colors.accent : colors.border }]}
                  />
                ) : null}
              </View>
              <Text size={9} color={tone} weight="600">
                {tier.name}
              </Text>
              <Text variant="figures" size={9} color={tone}>
                {`${tier.pct}%`}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Lists the referral records under a small table head. The count in the heading is
 * `figures.totalReferrals`, which is worked out from the stats record and the list together, so it
 * is not simply the number of rows drawn. An empty list shows the invitation text instead of rows.
 * This section does not look at `loading`, so before the first snapshot it would show that text
 * too; holding it back until then is up to the caller.
 */
export function ReferredSection({ state }: { state: ReferralState }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <View style={styles.rowBetween}>
        <Text variant="heading" size={15} weight="800">
          Referred Users
        </Text>
        <Text size={12} testID="referral-list-total">{`${state.figures.totalReferrals} total`}</Text>
      </View>
      <View style={[styles.row, styles.heads]}>
        <Text size={10} color={DIM} style={styles.grow}>
          User
        </Text>
        <Text size={10} color={DIM} style={styles.joinedHead}>
          Joined
        </Text>
        <Text size={10} color={DIM} style={styles.earnedCell}>
          Earned
        </Text>
      </View>
      {state.referrals.map((record) => {
        // The model turns the record into display text, so the row only lays it out. `row.id` is
        // the React key and also ends the test ids, so it must be unique within the list.
        const row = referralRow(record);
        return (
          <View key={row.id} style={styles.friend} testID={`referral-row-${row.id}`}>
            <Avatar text={row.initials} textColor={colors.heading} look={ROW_AVATAR} />
            <View style={[styles.dot, { backgroundColor: row.active ? colors.accent : DIM }]} />
            <View style={styles.grow}>
              <Text size={12} weight="600" color={colors.heading} testID={`referral-row-name-${row.id}`}>
                {row.name}
              </Text>
              <Text size={10} color={DIM}>
                {row.joined}
              </Text>
            </View>
            <Text
              variant="figures"
              size={12}
              weight="700"
              color={row.earnedPositive ? colors.accent : colors.body}
              style={styles.earnedCell}
              testID={`referral-row-earned-${row.id}`}
            >
              {row.earned}
            </Text>
          </View>
        );
      })}
      {state.referrals.length > 0 ? <Divider /> : null}
      {state.referrals.length === 0 ? (
        <Text size={12} style={styles.empty} testID="referral-empty">
          No referrals yet. Share your code to get started.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The steps are built from `pct` on each render, so a new percentage is passed to the model
 * without any state here. `step.n` is both the number shown and the React key, so two steps must
 * not share one.
 */
export function HowItWorks({ pct }: { pct: number }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text variant="heading" size={15} weight="800" style={styles.label}>
        How It Works
      </Text>
      {HOW_IT_WORKS(pct).map((step) => (
        <View key={step.n} style={styles.step}>
          <Text variant="figures" size={11} color={colors.accent}>
            {step.n}
          </Text>
          <View style={styles.grow}>
            <Text size={13} weight="700" color={colors.heading}>
              {step.title}
            </Text>
            <Text size={12} testID={`referral-step-${step.n}`}>
              {step.text}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Several values depend on each other. `fill` repeats the height and radius of `track`, whose
 * hidden overflow keeps the fill inside the rounded ends. `tierMarkerRow` is 24 points high, the
 * size of the current marker, so the 16-point markers and the connectors centre on one line and
 * the tier names below stay level. Marker radii are half the marker size, which makes them
 * circles. `earnedCell` gives the column head and the amounts the same 60 points, right-aligned,
 * so they line up.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  divider: { height: 0.5, backgroundColor: colors.border },
  section: { paddingHorizontal: 16, paddingVertical: 16 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: colors.accent10,
    borderWidth: 1,
    borderColor: colors.accent35,
  },
  headline: { marginTop: 14, lineHeight: 30 },
  lead: { marginTop: 8, lineHeight: 19 },
  progressBlock: { marginTop: 16, gap: 6 },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: 5, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 3, backgroundColor: colors.accent },
  stats: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 8 },
  statCell: { flex: 1, alignItems: 'center', gap: 4 },
  vl: { width: 0.5, height: 28, backgroundColor: colors.border },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 14,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.accent8,
    borderWidth: 1,
    borderColor: colors.accent35,
  },
  label: { marginBottom: 10 },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  shareRow: { flexDirection: 'row', gap: 10, paddingTop: 0 },
  shareButton: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  qrButton: {
    width: 48,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tierRow: { flexDirection: 'row', marginTop: 16 },
  tierCell: { flex: 1, gap: 4 },
  tierMarkerRow: { flexDirection: 'row', alignItems: 'center', height: 24 },
  marker: { width: 16, height: 16, borderRadius: 8, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  markerCurrent: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  connector: { flex: 1, height: 2, marginHorizontal: 2 },
  row: { flexDirection: 'row', alignItems: 'center' },
  heads: { marginTop: 12, marginBottom: 6 },
  joinedHead: { marginRight: 12 },
  earnedCell: { width: 60, textAlign: 'right' },
  friend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderTopWidth: 0.5,
    borderTopColor: colors.border,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  empty: { textAlign: 'center', paddingVertical: 20 },
  step: { flexDirection: 'row', gap: 12, marginBottom: 14 },
});
