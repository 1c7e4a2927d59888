// One item of the notification centre: icon, title, message, time and amount; a tap opens it,
// a drag from right to left hides it (a drag is never also a tap). A tile redraws only when its
// item, or the relative time it shows, changes. At rest it is plain views and texts with styles
// made once; the strip behind and the measuring for the collapse come with the first move, the
// animated wrapper of the whole tile only once it leaves.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, useSwipeAway } from '@/ui';

import { amountTone, GROUP_LOOK, relTime, type Notif, type NType } from '../model';
import { offscreenSkip } from '@/ui/offscreen';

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
  /** Whether the browser may skip the tile while it is out of view; read once, when it mounts. */
  skipOffscreen?: boolean;
  onOpen: (item: Notif) => void;
  onDismiss: (id: string) => void;
};

type Measurable = { measure?: (done: (x: number, y: number, width: number, height: number) => void) => void };

function NotificationTileView({ item, now, skipOffscreen = false, onOpen, onDismiss }: NotificationTileProps): React.JSX.Element {
  const [clip] = useState(() => (skipOffscreen ? [styles.clip, styles.skip] : styles.clip));
  // Read when a gesture runs; the first move redraws the tile, which reads it afresh.
  const width = Dimensions.get('window').width;
  const [collapse] = useState(() => new Animated.Value(1));
  const outer = useRef<View>(null);
  // Measured on the first move, so a resting tile never asks for its layout.
  const [height, setHeight] = useState<number | null>(null);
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
  useEffect(() => {
    if (!moved) return undefined;
    let live = true;
    (outer.current as Measurable | null)?.measure?.((_x, _y, _w, h) => {
      if (live && h > 0) setHeight(h);
    });
    return () => {
      live = false;
    };
  }, [moved]);

  const read = item.read;
  const row = (
    <>
      {moved ? (
        <Animated.View style={[styles.behind, { opacity: shift.interpolate({ inputRange: [-width, -1, 0], outputRange: [1, 1, 0] }) }]}>
          <MaterialIcons name="delete-outline" size={20} color={colors.danger} />
        </Animated.View>
      ) : null}
      <Animated.View style={{ transform: [{ translateX: shift }] }} {...swipe.panHandlers} testID={`notif-swipe-${item.id}`}>
        <Pressable
          onPress={() => {
            if (!swipe.dragged() && !leaving) onOpen(item);
          }}
          accessibilityRole="button"
          style={styles.tile}
          testID={`notif-tile-${item.id}`}
        >
          <TypeIcon type={item.type} read={read} />
          <View style={styles.body}>
            <View style={styles.titleRow}>
              <Text style={read ? styles.titleRead : styles.titleUnread} testID={`notif-title-${item.id}`}>
                {item.title}
              </Text>
              {read ? null : <View style={styles.dot} testID={`notif-unread-${item.id}`} />}
            </View>
            <Text
              style={read ? styles.messageRead : styles.messageUnread}
              numberOfLines={2}
              ellipsizeMode="tail"
              testID={`notif-message-${item.id}`}
            >
              {item.message}
            </Text>
            <View style={styles.meta}>
              <Text style={styles.time} testID={`notif-time-${item.id}`}>
                {relTime(item.time, now)}
              </Text>
              {item.amount !== null ? (
                <>
                  <Text style={styles.time}>·</Text>
                  <Text style={AMOUNT_STYLES[amountTone(item.amount)]} testID={`notif-amount-${item.id}`}>
                    {item.amount}
                  </Text>
                </>
              ) : null}
            </View>
          </View>
        </Pressable>
      </Animated.View>
    </>
  );

  // Leaving, the tile folds its height away (from the height measured on the first move).
  return leaving && height !== null ? (
    <Animated.View
      ref={outer}
      style={[clip, { height: collapse.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }]}
      testID={`notif-${item.id}`}
    >
      {row}
    </Animated.View>
  ) : (
    <View ref={outer} style={clip} testID={`notif-${item.id}`}>
      {row}
    </View>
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
  skip: offscreenSkip(86),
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
  titleRead: { ...fonts.body(13, colors.body, '500'), flexShrink: 1 },
  titleUnread: { ...fonts.body(13, colors.heading, '700'), flexShrink: 1 },
  messageRead: fonts.body(12, colors.muted),
  messageUnread: fonts.body(12, colors.body),
  time: fonts.body(10, colors.muted),
  amountGain: fonts.figures(10, colors.gain, '600'),
  amountLoss: fonts.figures(10, colors.danger, '600'),
  amountPlain: fonts.figures(10, colors.body, '600'),
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.accent },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});

const AMOUNT_STYLES = { gain: styles.amountGain, loss: styles.amountLoss, plain: styles.amountPlain } as const;
