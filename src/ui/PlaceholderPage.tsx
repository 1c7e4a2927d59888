// A plain page showing a screen's name and what it was given.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppFonts } from '@/theme/appFonts';
import { colors } from '@/theme/colors';

type Props = {
  name: string;
  /** Lines describing the page's parameters. */
  details?: readonly string[];
  testID: string;
};

/**
 * Each detail line doubles as its React key, so the strings in `details` must differ from one
 * another. Left out, `details` is an empty list and only the name shows.
 */
export function PlaceholderPage({ name, details = [], testID }: Props): React.JSX.Element {
  // The top inset is added to a fixed 24, so an inset of 47 gives 71 of padding.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top + 24 }]} testID={testID}>
      <Text style={AppFonts.body(24, colors.heading, '700')}>{name}</Text>
      {details.map((line) => (
        <Text key={line} style={[AppFonts.body(13, colors.body), styles.detail]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 20 },
  detail: { marginTop: 8 },
});
