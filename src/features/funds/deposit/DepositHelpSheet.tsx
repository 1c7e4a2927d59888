import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { AppFonts } from '@/theme/appFonts';
import { argb } from '@/theme/colors';

const ACCENT = argb(0xff00c076);

/** The deposit help: texts fixed when the sheet opens. */
export function DepositHelpSheet({
  content,
  onClose,
}: {
  content: { title: string; body: string } | null;
  onClose: () => void;
}): React.JSX.Element | null {
  // The texts stay while the sheet slides away.
  const last = useRef(content);
  if (content !== null) last.current = content;
  const shown = last.current;
  return (
    <BottomSheet visible={content !== null} onClose={onClose} maxHeightFraction={0.8} testID="deposit-help">
      {shown ? (
        <View>
          <View style={styles.titleRow}>
            <MaterialIcons name="info-outline" size={20} color={ACCENT} />
            <Text style={styles.title}>{shown.title}</Text>
          </View>
          <View style={styles.divider} />
          <Text style={styles.body}>{shown.body}</Text>
          <Pressable style={styles.button} onPress={onClose} accessibilityRole="button" testID="deposit-help-close">
            <Text style={styles.buttonText}>Got it</Text>
          </Pressable>
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: AppFonts.heading(18, argb(0xffe8f0fb), '800'),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xff1c2535), marginVertical: 14 },
  body: AppFonts.body(13, argb(0xff7a8eab), '400', 1.6),
  button: {
    marginTop: 20,
    height: 48,
    borderRadius: 12,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: AppFonts.body(15, '#000000', '700'),
});
