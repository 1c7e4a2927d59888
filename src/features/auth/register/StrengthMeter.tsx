/*
 * Shows how strong the typed password is, as a coloured bar and a word, with score, colour and
 * wording all taken from passwordStrength.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/theme/appFonts';

import { passwordStrength, strengthColor, strengthLabel } from './passwordStrength';

/** The strength bar and its word; nothing for an empty password. */
export function StrengthMeter({ password }: { password: string }): React.JSX.Element | null {
  // Returning null also removes the row's margins, so the form closes up.
  if (password.length === 0) return null;
  const score = passwordStrength(password);
  // The score is a fraction of the track: 0.5 gives a width of 50%. Bar and word share this
  // colour.
  const color = strengthColor(score);
  return (
    <View style={styles.row} testID="strength-meter">
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${score * 100}%`, backgroundColor: color }]} testID="strength-fill" />
      </View>
      <Text style={[AppFonts.body(10, color, '700'), styles.label]} testID="strength-label">
        {strengthLabel(password)}
      </Text>
    </View>
  );
}

/**
 * The negative top margin pulls the row towards the field above.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: -8, marginBottom: 18 },
  track: { flex: 1, height: 3, borderRadius: 2, backgroundColor: '#1A2130', overflow: 'hidden' },
  fill: { height: 3, borderRadius: 2 },
  label: { marginLeft: 10, minWidth: 36 },
});
