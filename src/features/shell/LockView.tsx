// Shown instead of the pages while the app is locked.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/theme/appFonts';
import { colors } from '@/ui';

/**
 * `t` turns the English text into the user's language. `onUnlock` returns nothing, so the outcome
 * of the authentication does not come back here.
 */
type Props = {
  t: (text: string) => string;
  onUnlock: () => void;
};

/**
 * Keeps no state of its own: a press only calls `onUnlock`, and the view goes when the shell's
 * `locked` turns false and it hands over null as its cover. A failed try therefore leaves the
 * button ready for another press.
 */
export function LockView({ t, onUnlock }: Props): React.JSX.Element {
  return (
    <View style={styles.root} testID="shell-lock">
      <MaterialIcons name="fingerprint" size={80} color={colors.accent} />
      <Text style={[AppFonts.body(22, colors.heading, '700'), styles.heading]}>{t('Unlock App')}</Text>
      <Text style={[AppFonts.body(14, colors.body), styles.line]}>{t('Use biometrics to continue')}</Text>
      <Pressable onPress={onUnlock} style={styles.button} accessibilityRole="button" testID="shell-unlock">
        <Text style={AppFonts.body(15, '#000000', '700')}>{t('Unlock App')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Has its own opaque-coloured root that fills the space it is given, since it is drawn over pages
 * that stay mounted beneath.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  heading: { marginTop: 24, textAlign: 'center' },
  line: { marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 32,
    backgroundColor: colors.accent,
    borderRadius: 14,
    paddingHorizontal: 40,
    paddingVertical: 14,
    alignItems: 'center',
  },
});
