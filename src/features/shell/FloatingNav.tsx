// The floating navigation bar: four items around the raised trade button. A tab switch redraws
// the two items that change and nothing else of the bar; on the web their animations are
// written to the page directly, without drawing through React.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppFonts } from '@/theme/appFonts';
import { argb, colors } from '@/theme/colors';
import { stateProps } from '@/ui';
import { FOLLOWS_VALUES, useFollowValue, writeStyle } from '@/ui/followValue';
import { FAB_RAISE, NAV_BOTTOM_GAP, NAV_HEIGHT } from '@/ui/navFootprint';

import { navBackdrop } from './navBackdrop';
import { FAB_SIZE, TradeFab } from './TradeFab';
import { labelFade, tabIconScale, type FabAnimation, type TabAnimation } from './useAppShellState';

/**
 * Applied to both the left and the right edge, so the bar's width follows the screen's.
 */
export const NAV_SIDE_MARGIN = 20;

/**
 * Also decides where the animated style bends: at 0.55 an unselected label holds steady until the
 * fade reaches 0.45, then falls to 0.
 */
const IDLE_LABEL_OPACITY = 0.55;

/** The selected label fades in; the others show one minus the fade, no higher than the idle opacity. */
export function tabLabelOpacity(fade: number, selected: boolean): number {
  // Unselected at fade 0.3 gives min(0.55, 0.7) = 0.55; at 0.8 it gives min(0.55, 0.2) = 0.2, so a
  // label dims only in the later part of the run.
  const opacity = selected ? fade : Math.min(IDLE_LABEL_OPACITY, 1 - fade);
  // Does the work of the node's 'clamp': an unselected label at fade 1.2 would come out as -0.2
  // and is held at 0. The two versions must stay equal, or the web and the phone would fade
  // differently.
  return Math.min(1, Math.max(0, opacity));
}

/** `tabLabelOpacity` as an animated style. */
export const tabLabelOpacityNode = (fade: Animated.AnimatedInterpolation<number>, selected: boolean) =>
  selected
    ? fade.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' })
    : fade.interpolate({
        inputRange: [0, 1 - IDLE_LABEL_OPACITY, 1],
        outputRange: [IDLE_LABEL_OPACITY, IDLE_LABEL_OPACITY, 0],
        extrapolate: 'clamp',
      });

export type NavItem = {
  label: string;
  /**
   * Typed from the icon set itself, so a name it does not have fails the type check.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  testID: string;
};

/**
 * `items`, `pages` and `anims` run in parallel and are read at the same position, 0 to 3, so each
 * needs four entries in the same order. `index` is a page number, not a position in the bar;
 * `onSelect` is given the position.
 */
type Props = {
  items: readonly NavItem[];
  index: number;
  pages: readonly number[];
  anims: readonly TabAnimation[];
  fab: FabAnimation;
  fabActive: boolean;
  fabLabel: string;
  onSelect: (position: number) => void;
  onFabTap: () => void;
};

export const FloatingNav = memo(function FloatingNav({
  items,
  index,
  pages,
  anims,
  fab,
  fabActive,
  fabLabel,
  onSelect,
  onFabTap,
}: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const barStyle = useMemo(() => [styles.bar, { bottom: insets.bottom + NAV_BOTTOM_GAP }], [insets.bottom]);
  // The selected item is found through its page number. While the shown page belongs to no item,
  // as with trading, nothing matches and all four are drawn idle.
  const tab = (position: number) => (
    <NavTab
      key={position}
      item={items[position]}
      selected={pages[position] === index}
      anim={anims[position]}
      position={position}
      onSelect={onSelect}
    />
  );
  return (
    <View style={barStyle} testID="shell-nav" role="tablist">
      <View pointerEvents="none" style={BACKDROP} />
      <View style={styles.row}>
        {tab(0)}
        {tab(1)}
        <View style={styles.gap} />
        {tab(2)}
        {tab(3)}
      </View>
      <View style={styles.fab} pointerEvents="box-none">
        <TradeFab active={fabActive} press={fab} onPress={onFabTap} label={fabLabel} />
      </View>
    </View>
  );
});

/**
 * The memo holds only while `item`, `anim` and `onSelect` keep their identity between renders. An
 * inline callback or a rebuilt item list would redraw all four tabs on each switch.
 */
const NavTab = memo(function NavTab({
  item,
  selected,
  anim,
  position,
  onSelect,
}: {
  item: NavItem;
  selected: boolean;
  anim: TabAnimation;
  position: number;
  onSelect: (position: number) => void;
}) {
  const onPress = useCallback(() => onSelect(position), [onSelect, position]);
  const color = selected ? colors.accent : colors.muted;
  // Null where values are followed: there `follow` writes the scale to the view, and an animated
  // style as well would give the same property two sources.
  const iconStyle = useMemo(
    () => (FOLLOWS_VALUES ? null : { transform: [{ scale: anim.scale }] }),
    [anim.scale],
  );
  // Made once for each look: a new interpolation each render would attach the label anew.
  const labelStyle = useMemo(() => {
    // Colour and weight change at once with the selection; only the opacity is animated.
    const text = [AppFonts.body(10, color, selected ? '700' : '500'), styles.label];
    return FOLLOWS_VALUES ? text : [...text, { opacity: tabLabelOpacityNode(anim.fade, selected) }];
  }, [anim.fade, selected, color]);
  const icon = useRef<View>(null);
  const label = useRef<Text>(null);
  // Made anew when `selected` changes because the two curves differ: at fade 0.8 a selected label
  // is at 0.8, an idle one at 0.2. A stale callback would go on writing the old curve.
  const follow = useCallback(
    (value: number) => {
      writeStyle(icon, { transform: `scale(${tabIconScale(value)})` });
      writeStyle(label, { opacity: String(tabLabelOpacity(labelFade(value), selected)) });
    },
    [selected],
  );
  useFollowValue(anim.ctrl, follow);
  return (
    <Pressable
      onPress={onPress}
      style={styles.tab}
      accessibilityLabel={item.label}
      {...stateProps('tab', selected)}
      testID={item.testID}
    >
      <Animated.View ref={icon} style={iconStyle}>
        <MaterialIcons name={item.icon} size={22} color={color} />
      </Animated.View>
      <Animated.Text ref={label} numberOfLines={1} style={labelStyle}>
        {item.label}
      </Animated.Text>
    </Pressable>
  );
});

/**
 * The gap keeps the middle of the row free for the raised button, which is laid over the bar.
 * `left: '50%'` puts the button's left edge at the centre and the negative margin of half its size
 * (29 of 58) pulls it back into the middle.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: NAV_SIDE_MARGIN,
    right: NAV_SIDE_MARGIN,
    height: NAV_HEIGHT,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    borderRadius: 32,
    backgroundColor: argb(0xcc131820),
    borderColor: colors.border,
    borderWidth: 0.6,
    overflow: 'hidden',
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { width: NAV_HEIGHT },
  label: { marginTop: 4 },
  fab: {
    position: 'absolute',
    top: -FAB_RAISE,
    left: '50%',
    marginLeft: -FAB_SIZE / 2,
    width: FAB_SIZE,
    height: FAB_SIZE,
  },
});

/**
 * Built once, outside the component, so the backdrop gets the same style array at each render.
 */
const BACKDROP = [styles.backdrop, navBackdrop];
