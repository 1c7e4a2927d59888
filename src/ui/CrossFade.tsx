// Swaps content with a cross-fade: when `switchKey` changes, the old content fades out as the new one fades in.
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

export type CrossFadeProps = {
  switchKey: string;
  durationMs: number;
  children: React.ReactNode;
};

export function CrossFade({ switchKey, durationMs, children }: CrossFadeProps): React.JSX.Element {
  const [outgoing, setOutgoing] = useState<{ key: string; node: React.ReactNode } | null>(null);
  const last = useRef({ key: switchKey, node: children });
  const fade = useRef(new Animated.Value(1)).current;
  if (last.current.key !== switchKey) {
    const previous = last.current;
    last.current = { key: switchKey, node: children };
    // Set during render on purpose: the outgoing layer must show in this very frame.
    if (outgoing?.key !== previous.key) setOutgoing(previous);
  } else {
    last.current.node = children;
  }
  useEffect(() => {
    if (!outgoing) return;
    fade.setValue(0);
    const anim = Animated.timing(fade, { toValue: 1, duration: durationMs, useNativeDriver: false });
    // Only a finished fade drops the old layer; one stopped by a newer switch leaves it to that one.
    anim.start(({ finished }) => {
      if (finished) setOutgoing(null);
    });
    return () => anim.stop();
  }, [outgoing, fade, durationMs]);
  const inverse = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      <Animated.View style={{ opacity: outgoing ? fade : 1 }}>{children}</Animated.View>
      {outgoing ? (
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: inverse }]}>
          {outgoing.node}
        </Animated.View>
      ) : null}
    </View>
  );
}
