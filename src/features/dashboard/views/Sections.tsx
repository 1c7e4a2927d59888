// The middle of the home page: quick actions, statistics, the referral bar and the market heading.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, Text } from '@/ui';

import type { Translate } from './BalanceCard';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table below fails the
 * type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Each name is used three ways: as the text given to `t`, as the React key, and as the value
 * handed to `onAction`. That value is not translated, so a handler can switch on it in any
 * language.
 */
export type QuickAction = 'Trade' | 'Copy' | 'Earn' | 'Wallet' | 'Invest' | 'Stocks' | 'Buy Crypto' | 'Support';

/**
 * The array order is the order on screen. Eight entries at a quarter of the width each fill two
 * rows of four; a ninth would start a third row.
 */
const QUICK_ACTIONS: readonly { label: QuickAction; icon: IconName }[] = [
  { label: 'Trade', icon: 'candlestick-chart' },
  { label: 'Copy', icon: 'people' },
  { label: 'Earn', icon: 'monetization-on' },
  { label: 'Wallet', icon: 'account-balance-wallet' },
  { label: 'Invest', icon: 'savings' },
  { label: 'Stocks', icon: 'query-stats' },
  { label: 'Buy Crypto', icon: 'payments' },
  { label: 'Support', icon: 'support-agent' },
];

/**
 * Takes no props, so memo lets it skip every redraw of its parent.
 */
export const SectionDivider = memo(function SectionDivider(): React.JSX.Element {
  return <View style={styles.divider} />;
});

/**
 * The testID is made from the English label. `replace` with a string changes only the first space,
 * which is enough for these labels: 'Buy Crypto' becomes dashboard-action-buy-crypto. A label with
 * two spaces would keep the second one.
 */
export const QuickActions = memo(function QuickActions({ t, onAction }: { t: Translate; onAction: (action: QuickAction) => void }): React.JSX.Element {
  return (
    <View style={styles.grid}>
      {QUICK_ACTIONS.map(({ label, icon }) => (
        <Pressable
          key={label}
          style={styles.tile}
          onPress={() => onAction(label)}
          accessibilityRole="button"
          testID={`dashboard-action-${label.replace(' ', '-').toLowerCase()}`}
        >
          <MaterialIcons name={icon} size={22} color={colors.accent} />
          <Text size={11} weight="500" color={colors.heading} numberOfLines={1} style={styles.tileLabel}>
            {t(label)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * Label and value are drawn as given, so the caller translates and formats them beforehand. The
 * testID doubles as the React key and must therefore be unique within the row.
 */
export type StatCell = { label: string; value: string; color?: string; testID: string };

/**
 * memo compares `cells` by identity: the row redraws whenever the caller builds a new array, even
 * one with equal contents.
 */
export const StatsRow = memo(function StatsRow({ cells }: { cells: readonly StatCell[] }): React.JSX.Element {
  // The upright line belongs to the cell on its right and the first cell has none, so three cells
  // get two lines. Each cell with its line takes an equal share of the width.
  return (
    <View style={styles.stats}>
      {cells.map((cell, i) => (
        <View key={cell.testID} style={styles.statWrap}>
          {i > 0 ? <View style={styles.vl} /> : null}
          <View style={styles.stat}>
            <Text size={10} weight="600">
              {cell.label}
            </Text>
            <Text variant="figures" size={14} weight="600" color={cell.color} numberOfLines={1} testID={cell.testID}>
              {cell.value}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
});

/**
 * The whole bar is one button; the word with the arrow at its end is plain text inside it and has
 * no handler of its own.
 */
export const PromoBar = memo(function PromoBar({ t, onPress }: { t: Translate; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable style={styles.promo} onPress={onPress} accessibilityRole="button" testID="dashboard-referral">
      <MaterialIcons name="groups" size={24} color={colors.accent} />
      <View style={styles.promoText}>
        <Text size={13} weight="700" color={colors.heading}>
          {t('Referral Program')}
        </Text>
        <Text size={11}>{t('Invite friends and earn up to 20% fee rewards')}</Text>
      </View>
      <Text size={12} weight="700" color={colors.accent}>{`${t('Open')} →`}</Text>
    </Pressable>
  );
});

/**
 * Depends on `t` alone, so the refresh of the market rows does not redraw it as long as `t` stays
 * the same function.
 */
export const MarketHeader = memo(function MarketHeader({ t }: { t: Translate }): React.JSX.Element {
  return (
    <View style={styles.marketHead}>
      <Text variant="heading" size={15} weight="700">
        {t('Markets')}
      </Text>
      <Text size={12} weight="600" color={colors.accent}>
        {t('See All')}
      </Text>
    </View>
  );
});

/**
 * A tile's height follows from its width through `aspectRatio`. On a screen 360 wide, the grid's
 * side padding of 12 leaves 336, so a tile is 84 wide and about 76 high.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingVertical: 12 },
  tile: { width: '25%', aspectRatio: 1.1, alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 4 },
  tileLabel: { textAlign: 'center' },
  stats: { flexDirection: 'row', paddingVertical: 14 },
  statWrap: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  vl: { width: 0.5, height: 28, backgroundColor: colors.border },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 20,
    marginVertical: 16,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  promoText: { flex: 1, gap: 2 },
  marketHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 12,
  },
});
