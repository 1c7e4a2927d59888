// The copy-trading page: Discover (search, top picks, leaderboard) and My Copies (portfolio and
// positions), with the trader, learn, sort and position sheets and the add-funds dialog.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { whenIdle } from '@/platform/idle';
import type { CopyPosition } from '@/records';
import { useT } from '@/services/session';
import { colors, PickerSheet, stateProps, useToast, Text } from '@/ui';

import { positionMetrics, SORT_KEYS, type SortKey, type Trader } from './model';
import { useCopyTradingState, type CopyTab } from './useCopyTradingState';
import { AddFundsDialog, CopyDetailSheet, type CopyDetail } from './views/CopyDetailSheet';
import { DiscoverTab } from './views/DiscoverTab';
import { MyCopiesTab } from './views/MyCopiesTab';
import { LearnSheet, TraderSheet } from './views/TraderSheet';

/**
 * One value names what is on top, so at most one sheet is visible; opening `addFunds` from the
 * position sheet hides `detail` in the same update.
 */
type Open = 'trader' | 'learn' | 'sort' | 'detail' | 'addFunds' | null;

/**
 * The data and the actions that change it come from useCopyTradingState, and both tabs share that
 * one object. The component itself holds only what is on top, what it is about, and which parts
 * have been drawn so far.
 */
export function CopyTradingScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const t = useT();
  const toast = useToast({ durationMs: 3000 });
  const state = useCopyTradingState(toast);
  const [open, setOpen] = useState<Open>(null);
  // Closing a sheet leaves this value and `detail` in place, so a sheet that is going away still
  // has its content. `addFunds` depends on that too, as it reads `detail` after calling `close`.
  const [trader, setTrader] = useState<Trader | null>(null);
  const [detail, setDetail] = useState<CopyDetail | null>(null);
  // My Copies is drawn from its first showing on, so opening the page draws Discover alone.
  const [copiesShown, setCopiesShown] = useState(state.tab === 1);
  // Setting state during the render makes React run the component again before it draws the
  // children, so My Copies has no empty first frame. The `!copiesShown` check ends the loop. The
  // flag is not set back, so the tab stays mounted once seen.
  if (state.tab === 1 && !copiesShown) setCopiesShown(true);
  // The page's frame comes with the tap; the tabs' contents follow in the next idle moment, drawn
  // as a transition (in slices the browser can interleave with input).
  const [bodyShown, setBodyShown] = useState(false);
  // The empty dependency list runs this once per mount. What whenIdle returns is handed to React
  // as the effect's cleanup, so it has to remain the arrow function's result.
  useEffect(() => whenIdle(() => startTransition(() => setBodyShown(true)), { timeoutMs: 200, fallbackMs: 0 }), []);
  // Each sheet is drawn from its first opening on, so the page's first frame carries none.
  const [opened, setOpened] = useState<ReadonlySet<Open>>(() => new Set());
  // Works like `copiesShown` above, with one entry per sheet. The set is copied because React
  // ignores an update that passes the same object. Names are not removed, so after closing, a
  // sheet stays mounted with `visible` false.
  if (open !== null && !opened.has(open)) setOpened(new Set(opened).add(open));
  const close = () => setOpen(null);

  // For taps on the pills, which give a haptic tick; the browse button in My Copies sets the tab
  // directly and gives none from here.
  const selectTab = (tab: CopyTab) => {
    haptics.light();
    state.setTab(tab);
  };
  // Uses state setters alone, so the empty dependency list is enough and the function stays the
  // same for the life of the page.
  const openTrader = useCallback((next: Trader) => {
    setTrader(next);
    setOpen('trader');
  }, []);
  // The metrics are worked out once, from the market at the moment of the tap. The sheet shows
  // that snapshot; a later price refresh does not change `detail`.
  const openPosition = (position: CopyPosition, of: Trader) => {
    setDetail({ position, trader: of, metrics: positionMetrics(state.market, position) });
    setOpen('detail');
  };
  // The sheet closes without waiting for the stop to finish. The outcome reaches the user as a
  // toast, which is why the state hook is given `toast`.
  const stop = (position: CopyPosition) => {
    void state.stopCopy(position);
    close();
  };
  // Null means there is no amount to add, and the dialog just closes. The test is against null and
  // not for truthiness, because 0 has to go on to `state.addFunds` and be refused there with a
  // message.
  const addFunds = (amount: number | null) => {
    close();
    if (amount !== null && detail) void state.addFunds(detail.position, amount);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-copy-trading">
      <View style={styles.header}>
        <Text variant="heading" size={20} weight="800">
          {t('Copy Trading')}
        </Text>
        <Pressable onPress={() => setOpen('learn')} style={styles.help} accessibilityRole="button" accessibilityLabel="How copy trading works" testID="copy-help">
          <MaterialIcons name="help-outline" size={20} color={colors.body} />
        </Pressable>
      </View>
      <View style={styles.pills}>
        <Pill label="Discover" on={state.tab === 0} onPress={() => selectTab(0)} testID="copy-tab-discover" />
        <Pill label={`My Copies  ${state.positions.length}`} on={state.tab === 1} onPress={() => selectTab(1)} testID="copy-tab-copies" />
      </View>
      <View style={styles.grow}>
        <View style={[StyleSheet.absoluteFill, state.tab !== 0 && styles.hidden]}>
          {bodyShown ? <DiscoverTab state={state} t={t} onOpenTrader={openTrader} onOpenSort={() => setOpen('sort')} /> : null}
        </View>
        <View style={[StyleSheet.absoluteFill, state.tab !== 1 && styles.hidden]}>
          {bodyShown && copiesShown ? <MyCopiesTab state={state} t={t} onBrowse={() => state.setTab(0)} onOpenPosition={openPosition} /> : null}
        </View>
      </View>
      {opened.has('trader') ? (
        <TraderSheet trader={trader} visible={open === 'trader'} onClose={close} t={t} toast={toast} startCopy={state.startCopy} />
      ) : null}
      {opened.has('learn') ? <LearnSheet visible={open === 'learn'} onClose={close} t={t} /> : null}
      {opened.has('sort') ? (
        <PickerSheet<SortKey>
          visible={open === 'sort'}
          onClose={close}
          title={t('Sort by')}
          titleSize={15}
          items={SORT_KEYS}
          keyOf={(key) => key}
          isSelected={(key) => key === state.sortBy}
          onPick={(key) => {
            // The sort changes before the sheet closes, and picking the key already in use closes
            // it as well.
            state.setSortBy(key);
            close();
          }}
          rowStyle={({ selected }) => [styles.sortRow, selected && styles.sortRowOn]}
          renderRow={(key, { selected }) => (
            <>
              <Text size={14} weight={selected ? '700' : '500'} color={selected ? colors.accent : colors.heading} style={styles.grow}>
                {key}
              </Text>
              {selected ? <MaterialIcons name="check" size={18} color={colors.accent} /> : null}
            </>
          )}
          rowTestID={(key) => `copy-sort-${key.replace(/\s+/g, '-').toLowerCase()}`}
          testID="copy-sort-sheet"
        />
      ) : null}
      {opened.has('detail') ? (
        <CopyDetailSheet
          detail={detail}
          visible={open === 'detail'}
          onClose={close}
          onStop={stop}
          onAddFunds={() => setOpen('addFunds')}
          t={t}
        />
      ) : null}
      {opened.has('addFunds') ? <AddFundsDialog visible={open === 'addFunds'} t={t} onDone={addFunds} /> : null}
    </View>
  );
}

function Pill({ label, on, onPress, testID }: { label: string; on: boolean; onPress: () => void; testID: string }) {
  // The value lives in a ref, so renders keep one and the same object, starting at 1 for a
  // selected pill and 0 otherwise.
  const progress = useRef(new Animated.Value(on ? 1 : 0)).current;
  // The pill starts where it should be: it moves only when `on` changes.
  const drawnOn = useRef(on);
  useEffect(() => {
    // On the first run both sides are equal, so nothing moves. When `on` goes from false to true,
    // the new state is noted and the value runs from 0 to 1.
    if (drawnOn.current === on) return undefined;
    drawnOn.current = on;
    // The value drives colours, so it runs in JavaScript. A change halfway stops this run, and the
    // next one sets off from the value reached.
    const anim = Animated.timing(progress, { toValue: on ? 1 : 0, duration: 180, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [on, progress]);
  // Built once, since `progress` stays the same object; halfway through, both colours are an even
  // mix of their two ends.
  const tint = useMemo(
    () => ({
      backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [colors.card, colors.accent10] }),
      borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [colors.border, colors.accent35] }),
    }),
    [progress],
  );
  // The label's weight and colour switch at once with `on`, while background and border take 180
  // ms to follow.
  return (
    <Pressable onPress={onPress} {...stateProps('tab', on)} testID={testID}>
      <Animated.View style={[styles.pill, tint]}>
        <Text size={13} weight={on ? '700' : '500'} color={on ? colors.gain : colors.body}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The tabs lie on top of each other as absolute fills, and `hidden` takes the one not chosen out
 * of the layout without unmounting it, so its component state is kept.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  hidden: { display: 'none' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
  },
  help: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pills: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingBottom: 10 },
  pill: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 13,
    borderRadius: 12,
    marginBottom: 6,
    backgroundColor: colors.cardRaised,
  },
  sortRowOn: { backgroundColor: colors.accent10, borderWidth: 1, borderColor: colors.accent35 },
});
