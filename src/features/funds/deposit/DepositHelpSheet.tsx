/*
 * Shows a help text in a bottom sheet that the parent opens by passing content and closes by
 * passing null. The last content is remembered in a ref, so the sheet is not emptied at the moment
 * it starts to close.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts, colors, Divider, fonts, PrimaryButton, Sheet } from '@/ui';

/** The deposit help: texts fixed when the sheet opens. */
export function DepositHelpSheet({
  content,
  onClose,
}: {
  /**
   * Null means closed; the parent has to set it in answer to `onClose`, since the sheet keeps no
   * open flag itself.
   */
  content: { title: string; body: string } | null;
  onClose: () => void;
}): React.JSX.Element | null {
  // The texts stay while the sheet slides away.
  const last = useRef(content);
  // Written during render, so newly passed content is drawn in that same render, with no extra
  // one.
  if (content !== null) last.current = content;
  const shown = last.current;
  return (
    <Sheet visible={content !== null} onClose={onClose} maxHeightFraction={0.8} testID="deposit-help">
      {shown ? (
        <View>
          <View style={styles.titleRow}>
            <MaterialIcons name="info-outline" size={20} color={colors.accent} />
            <Text style={fonts.heading(18)}>{shown.title}</Text>
          </View>
          <Divider style={styles.divider} />
          <Text style={styles.body}>{shown.body}</Text>
          <PrimaryButton label="Got it" onPress={onClose} height={48} style={styles.button} testID="deposit-help-close" />
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  divider: { marginVertical: 14 },
  body: AppFonts.body(13, colors.body, '400', 1.6),
  button: { marginTop: 20, borderRadius: 12 },
});
