// The FAQ tab: four sections of questions, each opening on its own to show its answer.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { colors, Text } from '@/ui';

import { FAQ_SECTIONS, type FaqEntry } from '../faq';

export function FaqTab(): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="support-faq">
      {FAQ_SECTIONS.map((section, s) => (
        <View key={section.title} style={styles.section}>
          <Text size={10} weight="700" color={colors.muted} style={styles.sectionTitle}>
            {section.title.toUpperCase()}
          </Text>
          <View style={styles.line} />
          {section.entries.map((entry, e) => (
            <FaqTile key={entry.question} entry={entry} testID={`faq-${s}-${e}`} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

function FaqTile({ entry, testID }: { entry: FaqEntry; testID: string }): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const ctrl = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(ctrl, {
      toValue: open ? 1 : 0,
      duration: 220,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [ctrl, open]);
  const turn = ctrl.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return (
    <View>
      <Pressable
        onPress={() => {
          haptics.light();
          setOpen((o) => !o);
        }}
        accessibilityRole="button"
        aria-expanded={open}
        style={styles.tile}
        testID={testID}
      >
        <View style={styles.questionRow}>
          <Text
            size={13}
            weight={open ? '700' : '500'}
            color={open ? colors.heading : colors.body}
            style={styles.question}
          >
            {entry.question}
          </Text>
          <Animated.View style={{ transform: [{ rotate: turn }] }}>
            <MaterialIcons name="chevron-right" size={18} color={colors.muted} />
          </Animated.View>
        </View>
        {open ? (
          <Animated.View style={{ opacity: ctrl }}>
            <Text size={12} color={colors.body} style={styles.answer} testID={`${testID}-answer`}>
              {entry.answer}
            </Text>
          </Animated.View>
        ) : null}
      </Pressable>
      <View style={styles.tileLine} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 40 },
  section: { marginBottom: 20 },
  sectionTitle: { letterSpacing: 1, marginBottom: 8 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  tile: { paddingVertical: 14 },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  question: { flex: 1 },
  answer: { marginTop: 8, lineHeight: 18 },
  tileLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 12 },
});
