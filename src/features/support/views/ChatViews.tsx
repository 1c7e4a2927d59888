// The chat's pieces: a message bubble, the day separator, the greeting and the typing dots.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { clockTime } from '@/services/dates';
import { colors, Text } from '@/ui';

import type { Msg } from '@/records';
import { QlAvatar } from './kit';

/** The user's messages stand on the right in green; everyone else's on the left after the "QL" mark. */
export function MsgBubble({
  msg,
  maxWidth,
  testID,
}: {
  msg: Msg;
  maxWidth: number;
  testID?: string;
}): React.JSX.Element {
  const mine = msg.fromUser;
  return (
    <View style={mine ? styles.userRow : styles.supportRow} testID={testID}>
      {mine ? null : <QlAvatar size={26} />}
      <View style={{ maxWidth, alignItems: mine ? 'flex-end' : 'flex-start' }}>
        {/* Bounded itself too: a long unbroken word (a transaction hash) wraps inside it. */}
        <View style={[styles.bubble, mine ? styles.userBubble : styles.supportBubble, { maxWidth }]}>
          <Text size={13} color={mine ? colors.onAccent : colors.heading} testID={testID && `${testID}-text`}>
            {msg.text}
          </Text>
        </View>
        <Text
          size={9}
          color={colors.muted}
          style={[styles.time, mine && styles.timeRight]}
          testID={testID && `${testID}-time`}
        >
          {clockTime(msg.time)}
        </Text>
      </View>
    </View>
  );
}

export function DateSep({ label, testID }: { label: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.sep}>
      <View style={styles.sepLine} />
      <Text size={10} color={colors.muted} testID={testID}>
        {label}
      </Text>
      <View style={styles.sepLine} />
    </View>
  );
}

export function Greeting({ text, maxWidth }: { text: string; maxWidth: number }): React.JSX.Element {
  return (
    <View style={[styles.supportRow, styles.greeting]} testID="chat-greeting">
      <QlAvatar size={26} />
      <View style={[styles.bubble, styles.supportBubble, styles.greetingBubble, { maxWidth }]}>
        <Text size={13} color={colors.heading}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** Three dots in a dark box, shown while a message is being sent. */
export function TypingDots(): React.JSX.Element {
  return (
    <View style={styles.typing} testID="chat-typing">
      <Dot delayMs={0} />
      <Dot delayMs={150} />
      <Dot delayMs={300} />
    </View>
  );
}

/** Pulses from its creation; once its delay has passed it brightens to full and stays. */
function Dot({ delayMs }: { delayMs: number }): React.JSX.Element {
  const a = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const curve = Easing.inOut(Easing.ease);
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(a, { toValue: 1, duration: 600, easing: curve, useNativeDriver: false }),
        Animated.timing(a, { toValue: 0, duration: 600, easing: curve, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    let settle: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      pulse.stop();
      settle = Animated.timing(a, { toValue: 1, duration: 600, easing: curve, useNativeDriver: false });
      settle.start();
    }, delayMs);
    return () => {
      clearTimeout(timer);
      pulse.stop();
      settle?.stop();
    };
  }, [a, delayMs]);
  const opacity = a.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

const styles = StyleSheet.create({
  userRow: { flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 4 },
  supportRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginVertical: 4, paddingRight: 40 },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  userBubble: { backgroundColor: colors.accent, borderBottomRightRadius: 4 },
  supportBubble: {
    backgroundColor: colors.disabledFill,
    borderWidth: 1,
    borderColor: colors.border,
    borderBottomLeftRadius: 4,
  },
  greeting: { marginTop: 12 },
  greetingBubble: { borderBottomLeftRadius: 0 },
  time: { marginTop: 4 },
  timeRight: { textAlign: 'right' },
  sep: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 12 },
  sepLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  typing: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: 5,
    marginLeft: 16,
    marginBottom: 6,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.toastBackground,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.muted },
});
