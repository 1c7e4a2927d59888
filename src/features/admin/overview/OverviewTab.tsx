// The overview: live platform figures, the broadcast cards, the seven-day deposit chart,
// recent activity and the fixed health rows.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { limit, orderBy, query, type BackendError, type Database, type Query } from '@/backend/types';
import { useCollection } from '@/records';
import { useSession } from '@/services/session';
import { colors, type IconName, StatusBadge, Text, useMounted, useSvgId } from '@/ui';

import { BroadcastComposer } from '../broadcast/BroadcastComposer';
import type { BroadcastKind } from '../broadcast/model';
import { type Fields, fmtK, hasKycSubmission, hhmm, isRuleAdmin, kycStatusOf, readTime, statusColor, titleCase } from '../panel';
import { readDoc, type PanelDoc } from '../panelDocs';
import { AdminAccessNotice, Hr, QueryErrorNotice } from '../views/pieces';
import { chartBuckets, chartLabels, chartPaths, momentsAt, pendingWithdrawals, recentDeposits, revenue, userFigures, volume24h } from './model';

/**
 * Names the five reads behind the page. overviewQueries creates them together, OverviewTab
 * subscribes to each and hands the documents to OverviewPage, and the model functions turn them
 * into figures, chart paths and activity rows. The page waits on nothing else: the broadcast cards
 * only set which composer is open, and the health rows are constants.
 */
type Queries = Record<'users' | 'orders' | 'withdrawals' | 'deposits' | 'recentUsers', Query>;

/**
 * Four queries read whole collections, because the totals and sums are computed on the device.
 * Collection groups gather the orders, withdrawals and deposits stored under all users. The fifth
 * asks for just the 20 most recently updated users, to feed the activity list.
 */
function overviewQueries(db: Database): Queries {
  return {
    users: db.collection('users'),
    orders: db.collectionGroup('orders'),
    withdrawals: db.collectionGroup('withdrawals'),
    deposits: db.collectionGroup('deposits'),
    recentUsers: query(db.collection('users'), orderBy('updatedAt', 'desc'), limit(20)),
  };
}

/**
 * Owns the access check, the subscriptions and the open composer, and leaves the calculations to
 * OverviewPage.
 */
export function OverviewTab(): React.JSX.Element {
  const { user, db } = useSession();
  const admin = isRuleAdmin(user?.uid);
  // One memo holds all five queries, so they keep their identity when the composer opens or
  // closes. Someone who is not an admin gets null and no query is built.
  const q = useMemo(() => (admin ? overviewQueries(db) : null), [admin, db]);
  // The five calls run on each render, with null standing in for a missing query, because React
  // does not allow hooks to be called conditionally.
  const users = useCollection(q?.users ?? null, readDoc);
  const orders = useCollection(q?.orders ?? null, readDoc);
  const withdrawals = useCollection(q?.withdrawals ?? null, readDoc);
  const deposits = useCollection(q?.deposits ?? null, readDoc);
  const recentUsers = useCollection(q?.recentUsers ?? null, readDoc);
  // Given to the composer so that it can tell whether this tab is still mounted.
  const shown = useMounted();
  // Holds both facts at once: null means closed, and a kind means open for that kind.
  const [composer, setComposer] = useState<BroadcastKind | null>(null);

  // Must stay below the hooks above; returning earlier would change how many run once the user
  // turns out to be an admin.
  if (!admin) return <AdminAccessNotice />;
  // The figures need all four of these collections, so one error replaces the page, and the first
  // in this order is shown. An error of recentUsers is left out on purpose of this test: it
  // affects only the activity section, which shows it in place.
  const failed = users.error ?? orders.error ?? withdrawals.error ?? deposits.error;
  if (failed) return <QueryErrorNotice error={failed} />;

  // The composer is a sibling of the page, so the page stays mounted and keeps its scroll position
  // while the composer is open.
  return (
    <>
      <OverviewPage
        users={users.value}
        orders={orders.value}
        withdrawals={withdrawals.value}
        deposits={deposits.value}
        recentUsers={recentUsers}
        onCompose={setComposer}
      />
      {composer ? <BroadcastComposer kind={composer} onClose={() => setComposer(null)} tabShown={shown} /> : null}
    </>
  );
}

type PageProps = {
  users: readonly PanelDoc[];
  orders: readonly PanelDoc[];
  withdrawals: readonly PanelDoc[];
  deposits: readonly PanelDoc[];
  /**
   * Keeps its error beside its documents, unlike the other lists, because the page itself decides
   * what to show when this query fails.
   */
  recentUsers: { value: readonly PanelDoc[]; error: BackendError | null };
  onCompose: (kind: BroadcastKind) => void;
};

/**
 * The model's sums need only the fields. recentDeposits gets the full documents instead, since its
 * rows carry the id as their React key.
 */
const data = (docs: readonly PanelDoc[]): Fields[] => docs.map((d) => d.data);

/**
 * Calculates everything on each render from the lists it is given and holds no state of its own.
 */
function OverviewPage({ users, orders, withdrawals, deposits, recentUsers, onCompose }: PageProps): React.JSX.Element {
  // One moment is shared by all the calculations below, so the figures, the chart and its labels
  // agree on where today begins even if midnight passes during the render. It is renewed with each
  // render, not by a timer.
  const m = momentsAt(new Date());
  const figures = userFigures(data(users), m);
  const rev = revenue(data(deposits), m);
  // The buckets and the labels must come from the same m: the three labels name buckets 0, 3 and 6
  // of this array.
  const buckets = chartBuckets(data(deposits), m);
  const labels = chartLabels(m);
  // The label doubles as React key and as part of the test id, so it must be unique, and rewording
  // it changes that id. The KYC figure turns amber from the first waiting user.
  const metrics = [
    { label: 'Total Users', value: String(figures.total), color: colors.heading },
    { label: '24h Volume', value: fmtK(volume24h(data(orders), m)), color: colors.heading },
    { label: 'KYC Queue', value: String(figures.kycQueue), color: figures.kycQueue >= 1 ? colors.amber : colors.body },
    { label: 'Pending W/D', value: fmtK(pendingWithdrawals(data(withdrawals))), color: colors.heading },
    { label: 'Active Today', value: String(figures.activeToday), color: colors.gain },
    { label: 'New Users', value: `+${figures.newUsers}`, color: colors.gain },
  ];
  // Picks the first two users with a submission out of the 20 most recently updated ones. If none
  // of those 20 has one, no KYC row appears even though the queue figure, counted over all users,
  // may be above zero.
  const kycRows = recentUsers.value.filter((u) => hasKycSubmission(u.data)).slice(0, 2);
  // Activity lists deposits first and KYC rows after them; the two groups are not merged by time.
  // A user without a readable time shows the current one. Deposit statuses arrive as stored and
  // are put in title case here, before ActivityRow looks up their colour.
  return (
    <ScrollView contentContainerStyle={styles.page} bounces testID="admin-overview">
      <SectionLabel text="Platform" />
      <View style={styles.grid}>
        {metrics.map((x) => (
          <View key={x.label} style={styles.metric}>
            <Text size={10} color={colors.muted}>
              {x.label}
            </Text>
            <Text variant="figures" size={16} weight="700" color={x.color} testID={`admin-metric-${x.label}`}>
              {x.value}
            </Text>
          </View>
        ))}
      </View>

      <SectionLabel text="Broadcast" />
      <View style={styles.cards}>
        <BroadcastCard icon="campaign" label="Announcement" onPress={() => onCompose('Announcement')} />
        <BroadcastCard icon="event" label="New Event" onPress={() => onCompose('Event')} />
      </View>

      <SectionLabel text="Revenue · 7D" />
      <View style={styles.revenue}>
        <Text variant="figures" size={22} weight="700" testID="admin-revenue">
          {fmtK(rev.current)}
        </Text>
        <Text variant="figures" size={12} weight="600" color={rev.change >= 0 ? colors.gain : colors.danger} testID="admin-revenue-change">
          {rev.changeText}
        </Text>
      </View>
      <View style={styles.chartCard}>
        <MiniChart values={buckets} color={colors.accent} />
      </View>
      <View style={styles.labels}>
        {labels.map((l) => (
          <Text key={l} size={10} color={colors.muted}>
            {l}
          </Text>
        ))}
      </View>

      <SectionLabel text="Recent Activity" />
      <Hr />
      {recentDeposits(deposits, m).map((d) => (
        <View key={d.id}>
          <ActivityRow icon="south" title={d.title} subtitle={d.network} time={d.time} status={titleCase(d.status)} />
          <Hr indent={50} />
        </View>
      ))}
      {recentUsers.error ? (
        <QueryErrorNotice error={recentUsers.error} />
      ) : (
        kycRows.map((u) => (
          <View key={u.id}>
            <ActivityRow
              icon="verified-user"
              title="KYC Submission"
              subtitle={String(u.data.displayName ?? 'User')}
              time={readTime(u.data) ?? m.now}
              status={kycStatusOf(u.data)}
            />
            <Hr indent={50} />
          </View>
        ))
      )}

      <SectionLabel text="System Health" />
      <HealthRow label="API Uptime" value="99.98%" color={colors.accent} fraction={0.9998} />
      <HealthRow label="DB Load" value="64%" color={colors.amber} fraction={0.64} />
      <HealthRow label="Cache Hit Rate" value="94%" color={colors.accent} fraction={0.94} />
      <HealthRow label="Queue Depth" value="1,240" color={colors.body} fraction={0.4} />
    </ScrollView>
  );
}

/**
 * Upper-cases the text itself, so callers pass ordinary wording.
 */
function SectionLabel({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <View style={styles.sectionDot} />
      <Text size={10} weight="700" color={colors.muted}>
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * The label's flex takes up the free width and pushes the chevron to the right edge. The test id
 * is built from the label, so rewording a card changes it.
 */
function BroadcastCard({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID={`admin-broadcast-${label}`}>
      <MaterialIcons name={icon} size={20} color={colors.accent} />
      <Text size={13} weight="600" color={colors.heading} style={styles.flex}>
        {label}
      </Text>
      <MaterialIcons name="chevron-right" size={18} color={colors.muted} />
    </Pressable>
  );
}

/**
 * Shared by deposits and KYC submissions. The status text serves twice, as the badge's label and
 * as the key for its colour, so it should arrive in the form statusColor is given elsewhere. Only
 * the hour and minute are passed to the right-hand column, without a date.
 */
function ActivityRow({ icon, title, subtitle, time, status }: { icon: IconName; title: string; subtitle: string; time: Date; status: string }): React.JSX.Element {
  return (
    <View style={styles.activity}>
      <View style={styles.activityIcon}>
        <MaterialIcons name={icon} size={16} color={colors.body} />
      </View>
      <View style={styles.flex}>
        <Text size={13} weight="600" color={colors.heading}>
          {title}
        </Text>
        <Text size={11} color={colors.muted}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.activityRight}>
        <Text variant="figures" size={11} color={colors.body}>
          {hhmm(time)}
        </Text>
        <StatusBadge label={status} color={statusColor(status)} />
      </View>
    </View>
  );
}

/**
 * The bar and the text are independent: fraction, from 0 to 1, sets the width, and value is
 * printed as given. That lets "1,240" stand beside a bar at 0.4, but a change to one has to be
 * carried over to the other by hand.
 */
function HealthRow({ label, value, color, fraction }: { label: string; value: string; color: string; fraction: number }): React.JSX.Element {
  return (
    <View style={styles.health}>
      <Text size={12} color={colors.body} style={styles.healthLabel}>
        {label}
      </Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: color }]} />
      </View>
      <Text variant="figures" size={12} weight="600" color={color} style={styles.healthValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Width of the drawing's own coordinate system, not of the screen; the viewBox maps it onto
 * whatever width the card has.
 */
const CHART_W = 320;
/**
 * Serves as both the coordinate height and the rendered height, so vertical units are not scaled.
 * With the card's padding of 8 above and below it fills the card's height: 64 + 16 = 80.
 */
const CHART_H = 64;

/**
 * Draws a line with a fading area beneath it. chartPaths returns empty strings for fewer than two
 * values, and both paths are then left out, so the chart is blank instead of holding an invalid
 * path.
 */
export function MiniChart({ values, color }: { values: readonly number[]; color: string }): React.JSX.Element {
  // The area refers to its gradient by id, so the definition and the fill must use this same
  // value.
  const id = useSvgId('admin-chart');
  // Both paths come from one calculation, which keeps the area's upper edge exactly on the line.
  const { line, area } = useMemo(() => chartPaths(values, CHART_W, CHART_H), [values]);
  // Turning off the aspect ratio lets the 320 units stretch across the card. Without that the
  // drawing would keep its proportions and leave gaps at the sides of a wider card.
  return (
    <Svg width="100%" height={CHART_H} viewBox={`0 0 ${CHART_W} ${CHART_H}`} preserveAspectRatio="none" testID="admin-chart">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={color} stopOpacity={0.15} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      {area ? <Path d={area} fill={`url(#${id})`} /> : null}
      {line ? <Path d={line} stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" /> : null}
    </Svg>
  );
}

/**
 * Three metrics fit on a line: 3 × 31.5% is 94.5%, and the remaining 5.5% must hold two gaps of 8.
 * That works from a grid width of about 291; on a narrower one the third metric wraps. The health
 * label and value have fixed widths so that the bars between them line up from row to row.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 18, marginBottom: 10 },
  sectionDot: { width: 5, height: 5, borderRadius: 3, backgroundColor: colors.accent },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  metric: {
    width: '31.5%',
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 10,
    gap: 4,
  },
  cards: { flexDirection: 'row', gap: 10 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
  },
  revenue: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  chartCard: { height: 80, marginTop: 10, backgroundColor: colors.card, borderRadius: 12, padding: 8, justifyContent: 'center' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  activity: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  activityIcon: { width: 34, height: 34, borderRadius: 10, backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center' },
  activityRight: { alignItems: 'flex-end', gap: 3 },
  health: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7 },
  healthLabel: { width: 110 },
  track: { flex: 1, height: 5, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 3 },
  healthValue: { width: 56, textAlign: 'right' },
});
