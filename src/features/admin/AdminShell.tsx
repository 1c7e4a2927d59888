// The administration panel: top bar, the selected tab and the bar of six tabs. The shell reads
// no data; every tab checks the access gate and runs its own listeners.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { haptics } from '@/platform/haptics';
import { Avatar, colors, HeaderButton, type AvatarLook, type BadgeLook, type IconName, stateProps, StatusBadge, Text } from '@/ui';

import { FinanceTab } from './finance/FinanceTab';
import { KycTab } from './kyc/KycTab';
import { OrdersTab } from './orders/OrdersTab';
import { OverviewTab } from './overview/OverviewTab';
import { SupportTab } from './support/SupportTab';
import { UsersTab } from './users/UsersTab';

/** The accent "ADMIN" chip beside the wordmark. */
const ADMIN_CHIP: BadgeLook = {
  size: 9,
  weight: '700',
  tag: { fill: 0x1a / 255, edge: 0x66 / 255, radius: 6, paddingHorizontal: 6, paddingVertical: 2 },
};
/** The administrator's round mark at the bar's end. */
const ADMIN_MARK: AvatarLook = { size: 28, background: colors.accent, textSize: 10, textWeight: '800' };

/**
 * `dot` is a fixed flag and not a count: it puts a red mark on the tab's icon while that tab is
 * unselected, whatever the tab holds.
 */
type TabSpec = { label: string; icon: IconName; dot: boolean };

/**
 * Position is what ties an entry to its screen: the shell stores the array index and TabView
 * switches on it, so reordering or inserting here means renumbering the cases there. Labels must
 * stay unique, since each one serves as React key and as the end of the testID `admin-tab-…`.
 */
export const ADMIN_TABS: readonly TabSpec[] = [
  { label: 'Overview', icon: 'grid-view', dot: false },
  { label: 'Users', icon: 'people', dot: true },
  { label: 'Orders', icon: 'swap-vert', dot: false },
  { label: 'Finance', icon: 'account-balance', dot: true },
  { label: 'KYC', icon: 'verified-user', dot: true },
  { label: 'Support', icon: 'support-agent', dot: true },
];

/**
 * Index 0 has no case of its own and lands in `default`, as does an index with no case. An entry
 * added to ADMIN_TABS without a matching case would therefore show the overview under its own
 * label.
 */
function TabView({ index }: { index: number }): React.JSX.Element {
  switch (index) {
    case 1:
      return <UsersTab />;
    case 2:
      return <OrdersTab />;
    case 3:
      return <FinanceTab />;
    case 4:
      return <KycTab />;
    case 5:
      return <SupportTab />;
    default:
      return <OverviewTab />;
  }
}

/**
 * Holds the selected index and hands it down to TabView and the tab bar. The content view is keyed
 * by that index, so a switch unmounts the old tab and mounts a fresh one: local state such as a
 * search text is lost, and effects are cleaned up and run again. The top and bottom insets are
 * added as padding by hand, the lower one on top of 6 points.
 */
export function AdminShell(): React.JSX.Element {
  const [tab, setTab] = useState(0);
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="admin-shell">
      <View style={styles.topBar}>
        <HeaderButton icon="chevron-left" size={26} onPress={nav.goBack} accessibilityLabel="Back" testID="admin-back" />
        <Text variant="heading" size={16} weight="700" style={styles.wordmark}>
          QUO<Text variant="heading" size={16} weight="700" color={colors.accent}>RLAN</Text>
        </Text>
        <StatusBadge label="ADMIN" color={colors.accent} look={ADMIN_CHIP} />
        <View style={styles.flex} />
        <View>
          <MaterialIcons name="notifications-none" size={22} color={colors.body} />
          <View style={styles.bellDot} />
        </View>
        <Avatar text="SA" textColor={colors.onAccent} look={ADMIN_MARK} style={styles.mark} />
      </View>
      <View style={styles.flex} key={tab}>
        <TabView index={tab} />
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 6 }]}>
        {ADMIN_TABS.map((t, i) => (
          <TabCell
            key={t.label}
            spec={t}
            selected={i === tab}
            onPress={() => {
              // Runs on a press of the selected tab too; setting the same index again then changes
              // no key, so the tab stays mounted.
              haptics.light();
              setTab(i);
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * One cell of the bar. The pill behind the icon is 36 wide when selected and 24 otherwise, and
 * slides between the two.
 */
function TabCell({ spec, selected, onPress }: { spec: TabSpec; selected: boolean; onPress: () => void }): React.JSX.Element {
  // The ref keeps one animated value across renders. It starts at the width for the initial state,
  // so the first effect animates from 36 to 36 or from 24 to 24 and nothing moves on opening.
  const width = useRef(new Animated.Value(selected ? 36 : 24)).current;
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate, so this has to run on
    // the JavaScript side.
    const anim = Animated.timing(width, {
      toValue: selected ? 36 : 24,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start();
    // Stops a running slide when the selection flips or the cell unmounts. The next slide then
    // starts from the width reached so far, without a jump.
    return () => anim.stop();
  }, [selected, width]);
  return (
    <Pressable
      style={styles.cell}
      onPress={onPress}
      {...stateProps('tab', selected)}
      testID={`admin-tab-${spec.label}`}
    >
      <Animated.View style={[styles.pill, { width }, selected && styles.pillOn]}>
        <MaterialIcons name={spec.icon} size={20} color={selected ? colors.accent : colors.muted} />
        {spec.dot && !selected ? <View style={styles.cellDot} /> : null}
      </Animated.View>
      <Text size={10} weight={selected ? '700' : '500'} color={selected ? colors.gain : colors.muted}>
        {spec.label}
      </Text>
    </Pressable>
  );
}

/**
 * The pill's radius of 13 is half its height of 26, which keeps its ends round at both widths;
 * change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  wordmark: { letterSpacing: 1 },
  bellDot: { position: 'absolute', top: 1, right: 2, width: 7, height: 7, borderRadius: 4, backgroundColor: colors.danger },
  mark: { marginLeft: 6 },
  bottomBar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
    paddingTop: 6,
  },
  cell: { flex: 1, alignItems: 'center', gap: 3 },
  pill: { height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  pillOn: { backgroundColor: colors.accent12 },
  cellDot: { position: 'absolute', top: 2, right: 0, width: 6, height: 6, borderRadius: 3, backgroundColor: colors.danger },
});
