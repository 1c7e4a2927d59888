/*
 * Keeps a list of status texts in which the last entry is the current one and the others are on
 * their way out. A new text is appended, which makes the previous entry leave; once its fade has
 * finished, that entry asks the parent to remove it. Quick changes can therefore have several old
 * texts fading at once.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppFonts } from '@/theme/appFonts';

const LINE_HEIGHT = 16;
// New texts rise into place from 40% of their height below; old ones sink away.
const OFFSET = LINE_HEIGHT * 0.4;
const SWITCH_MS = 280;

type Entry = { key: number; text: string; ready: boolean };

function StatusText({ entry, leaving, onGone }: { entry: Entry; leaving: boolean; onGone: (key: number) => void }) {
  // Starts at 0, so the first text fades in too.
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Runs from wherever `t` stands, so a text told to leave halfway through its entrance turns
    // back from there without a jump.
    const anim = Animated.timing(t, { toValue: leaving ? 0 : 1, duration: SWITCH_MS, useNativeDriver: false });
    // `finished` is false when the cleanup stops the animation, so an interrupted fade removes
    // nothing.
    anim.start(({ finished }) => {
      if (finished && leaving) onGone(entry.key);
    });
    return () => anim.stop();
  }, [leaving, t, entry.key, onGone]);
  const style = entry.ready ? AppFonts.body(11, '#00C076', '600') : AppFonts.body(11, '#4A5A72', '400');
  return (
    <Animated.Text
      testID={leaving ? undefined : 'splash-status'}
      style={[
        style,
        styles.text,
        { opacity: t, transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [OFFSET, 0] }) }] },
      ]}
    >
      {entry.text}
    </Animated.Text>
  );
}

/** The splash's status text; each change cross-fades over 280 ms. */
export function StatusLine({ text, ready }: { text: string; ready: boolean }): React.JSX.Element {
  const [entries, setEntries] = useState<Entry[]>(() => [{ key: 0, text, ready }]);
  const nextKey = useRef(1);
  // Also runs after the first render, when the text equals entry 0; returning the same list then
  // avoids a duplicate entry.
  useEffect(() => {
    setEntries((list) => {
      const current = list[list.length - 1];
      if (current.text === text && current.ready === ready) return list;
      const entry = { key: nextKey.current++, text, ready };
      return [...list, entry];
    });
  }, [text, ready]);
  // Held in a ref to keep one identity. `StatusText` has it as an effect dependency, so a new
  // function per render would restart the fades.
  const onGone = useRef((key: number) => setEntries((list) => list.filter((e) => e.key !== key))).current;
  // The list can't become empty: only leaving entries are removed, and the last one is not
  // leaving.
  const currentKey = entries[entries.length - 1].key;
  return (
    <View style={styles.box}>
      {entries.map((entry) => (
        <StatusText key={entry.key} entry={entry} leaving={entry.key !== currentKey} onGone={onGone} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: LINE_HEIGHT, alignSelf: 'stretch' },
  text: { position: 'absolute', left: 0, right: 0, textAlign: 'center', lineHeight: LINE_HEIGHT },
});
