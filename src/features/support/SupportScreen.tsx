// The support centre: Help, My Tickets and FAQ in swipeable tabs.
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useT } from '@/services/session';
import { colors, ScreenHeader, stateProps, Text } from '@/ui';

import { useSupportState } from './useSupportState';
import { FaqTab } from './views/FaqTab';
import { HelpTab } from './views/HelpTab';
import { TicketsTab } from './views/TicketsTab';

/**
 * The position of a label is the index used everywhere below: `tab`, the `support-tab-N` ids and
 * the scroll offset. The pages inside the pager are written out by hand in the same order, so a
 * label added or moved here needs the same change there.
 */
const TABS = ['Help', 'My Tickets', 'FAQ'] as const;

export function SupportScreen(): React.JSX.Element {
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const t = useT();
  const s = useSupportState();
  const window = useWindowDimensions();
  // Starts as the window's width so the pages have a size on the first render; the pager's own
  // layout replaces it when the two differ.
  const [width, setWidth] = useState(window.width);
  // Each page is as tall as the pager, so a long ticket list scrolls inside its page.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [tab, setTab] = useState(0);
  const pager = useRef<ScrollView>(null);
  // While a tapped tab scrolls into place, the pages it passes do not select themselves.
  const target = useRef<number | null>(null);

  // Marks the tab at once and lets the pager catch up. `target` is set before the scroll begins,
  // because the scroll events that follow must already find it. With pages 400 wide, a tap on FAQ
  // from Help scrolls to x = 800; the events near x = 400 round to page 1 and are ignored, and the
  // first one that rounds to 2 clears `target`.
  const select = (index: number) => {
    setTab(index);
    target.current = index;
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a positive width the division below would give NaN or Infinity.
    if (width <= 0) return;
    // The nearest page wins, so a swipe changes the tab halfway: at a width of 400, x = 199 is
    // still page 0 and x = 200 is page 1.
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    if (target.current !== null) {
      if (index === target.current) target.current = null;
      return;
    }
    // A bounce past either end can round to -1 or 3, which have no tab. Comparing with `tab` first
    // avoids setting state for events within the same page.
    if (index !== tab && index >= 0 && index < TABS.length) setTab(index);
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="support-screen">
      <ScreenHeader
        title={t('Support')}
        onBack={() => nav.goBack()}
        backTestID="support-back"
        backIcon="arrow-back"
        backSize={22}
        layout="leading"
      />
      <View style={styles.tabBar}>
        {TABS.map((label, i) => {
          const selected = i === tab;
          return (
            <Pressable
              key={label}
              onPress={() => select(i)}
              style={styles.tab}
              {...stateProps('tab', selected)}
              testID={`support-tab-${i}`}
            >
              <View style={styles.tabLabel}>
                <Text
                  size={13}
                  weight={selected ? '700' : '500'}
                  color={selected ? colors.heading : colors.muted}
                >
                  {t(label)}
                </Text>
                <View style={[styles.indicator, selected && styles.indicatorOn]} />
              </View>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(e) => {
          const { width: w, height: h } = e.nativeEvent.layout;
          // Zero sizes are ignored and equal ones skipped, so a layout pass that changes nothing
          // does not start another render.
          if (h > 0 && h !== height) setHeight(h);
          if (w > 0 && w !== width) {
            setWidth(w);
            // The old offset belongs to the old width: tab 1 sits at x = 400 on pages 400 wide but
            // at x = 800 on pages 800 wide. `w` is used because `width` keeps its earlier value
            // until the next render. The jump is not animated, so the selected page stays the same
            // one to the eye.
            pager.current?.scrollTo({ x: tab * w, animated: false });
          }
        }}
        style={styles.pager}
        testID="support-pager"
      >
        <View style={{ width, height }}>
          <HelpTab t={t} onOpenChat={() => void s.openChat()} onNewTicket={s.openNewTicket} />
        </View>
        <View style={{ width, height }}>
          <TicketsTab t={t} uid={s.uid} tickets={s.tickets} onOpen={s.openTicketChat} />
        </View>
        <View style={{ width, height }}>
          <FaqTab />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  tabLabel: { alignItems: 'stretch' },
  indicator: { height: 2, marginTop: 9, borderRadius: 1, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: colors.accent },
  pager: { flex: 1 },
});
