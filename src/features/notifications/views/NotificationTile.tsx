// One item of the notification centre: icon, title, message, time and amount; a tap opens it,
// a drag from right to left hides it (a drag is never also a tap). A tile redraws only when its
// item, or the relative time it shows, changes.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors, Text, useSwipeAway } from '@/ui';

import { amountTone, GROUP_LOOK, relTime, type Notif, type NType } from '../model';
import { offscreenSkip } from './offscreen';

export const SLIDE_MS = 200;
export const COLLAPSE_MS = 300;

const TONES = { green: colors.accent, red: colors.danger, bright: colors.gain } as const;

export const amountColor = (amount: string) => {
  const tone = amountTone(amount);
  return tone === 'gain' ? colors.gain : tone === 'loss' ? colors.danger : colors.body;
};

export function TypeIcon({ type, read }: { type: NType; read: boolean }): React.JSX.Element {
  const look = GROUP_LOOK[type];
  return (
    <View style={styles.icon}>
      <MaterialIcons name={look.icon} size={17} color={read ? colors.muted : TONES[look.tone]} />
    </View>
  );
}

export type NotificationTileProps = {
  item: Notif;
  now: number;
  onOpen: (item: Notif) => void;
  onDismiss: (id: string) => void;
};

function NotificationTileView({ item, now, onOpen, onDismiss }: NotificationTileProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const [collapse] = useState(() => new Animated.Value(1));
  // Read only when the tile leaves, so a layout pass never redraws it.
  const height = useRef<number | null>(null);
  const [leaving, setLeaving] = useState(false);

  const swipe = useSwipeAway({
    width,
    slideMs: SLIDE_MS,
    onAway: () => {
      setLeaving(true);
      Animated.timing(swipe.shift, {
        toValue: -width,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start(() =>
        Animated.timing(collapse, { toValue: 0, duration: COLLAPSE_MS, useNativeDriver: false }).start(() =>
          onDismiss(item.id),
        ),
      );
    },
  });
  const shift = swipe.shift;
  // The strip behind is drawn from the first move on, so a tile costs less to draw.
  const [moved, setMoved] = useState(false);
  useEffect(() => {
    if (moved) return undefined;
    const listener = shift.addListener(({ value }) => {
      if (value < 0) setMoved(true);
    });
    return () => shift.removeListener(listener);
  }, [shift, moved]);

  const tileHeight =
    !leaving || height.current === null ? undefined : collapse.interpolate({ inputRange: [0, 1], outputRange: [0, height.current] });

  return (
    <Animated.View
      style={[styles.clip, offscreenSkip, tileHeight !== undefined ? { height: tileHeight } : null]}
      onLayout={(e) => {
        if (!leaving) height.current = e.nativeEvent.layout.height;
      }}
      testID={`notif-${item.id}`}
    >
      {moved ? (
        <Animated.View style={[styles.behind, { opacity: shift.interpolate({ inputRange: [-width, -1, 0], outputRange: [1, 1, 0] }) }]}>
          <MaterialIcons name="delete-outline" size={20} color={colors.danger} />
        </Animated.View>
      ) : null}
      <Animated.View
        style={{ transform: [{ translateX: shift }] }}
        {...swipe.panHandlers}
        testID={`notif-swipe-${item.id}`}
      >
        <Pressable
          onPress={() => {
            if (!swipe.dragged() && !leaving) onOpen(item);
          }}
          accessibilityRole="button"
          style={styles.tile}
          testID={`notif-tile-${item.id}`}
        >
          <TypeIcon type={item.type} read={item.read} />
          <View style={styles.body}>
            <View style={styles.titleRow}>
              <Text
                size={13}
                weight={item.read ? '500' : '700'}
                color={item.read ? colors.body : colors.heading}
                style={styles.shrink}
                testID={`notif-title-${item.id}`}
              >
                {item.title}
              </Text>
              {item.read ? null : <View style={styles.dot} testID={`notif-unread-${item.id}`} />}
            </View>
            <Text
              size={12}
              numberOfLines={2}
              ellipsizeMode="tail"
              color={item.read ? colors.muted : colors.body}
              testID={`notif-message-${item.id}`}
            >
              {item.message}
            </Text>
            <View style={styles.meta}>
              <Text size={10} color={colors.muted} testID={`notif-time-${item.id}`}>
                {relTime(item.time, now)}
              </Text>
              {item.amount !== null ? (
                <>
                  <Text size={10} color={colors.muted}>
                    ·
                  </Text>
                  <Text
                    variant="figures"
                    size={10}
                    weight="600"
                    color={amountColor(item.amount)}
                    testID={`notif-amount-${item.id}`}
                  >
                    {item.amount}
                  </Text>
                </>
              ) : null}
            </View>
          </View>
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

export const NotificationTile = memo(
  NotificationTileView,
  (a, b) =>
    a.item === b.item &&
    a.onOpen === b.onOpen &&
    a.onDismiss === b.onDismiss &&
    relTime(a.item.time, a.now) === relTime(b.item.time, b.now),
);

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', borderBottomWidth: 0.5, borderBottomColor: colors.border },
  behind: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 69, 96, 0.12)',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
  tile: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.background,
  },
  icon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.accent },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
