// Where to send a coin from outside, and declaring a deposit once it is sent.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { colors } from '@/ui';

import { depositHelpContent } from './depositNetworks';
import { DepositHelpSheet } from './DepositHelpSheet';
import { AddressCard, AmountInput, CoinSelector, DepositHeader, InfoStrip, NetworkSelector, NotifyButton, QrSection, WarningCard } from './DepositView';
import { useDepositState } from './useDepositState';

/**
 * One useDepositState call feeds all sections through `s`, so coin, network and address on the
 * page belong to the same state. Calling the hook again inside a section would create separate
 * state.
 */
export function DepositScreen(): React.JSX.Element {
  const s = useDepositState();
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  // Serves as both the text and the open flag of the help sheet: null is closed.
  const [help, setHelp] = useState<{ title: string; body: string } | null>(null);

  // The text is built at the tap, from the coin and network selected then; the dependencies renew
  // the callback when either changes.
  const openHelp = useCallback(() => setHelp(depositHelpContent(s.coin.asset, s.network.name)), [s.coin.asset, s.network.name]);
  const closeHelp = useCallback(() => setHelp(null), []);

  // 'handled' lets a button in the list take a tap while the keyboard is open, instead of the tap
  // only closing the keyboard. The help sheet sits outside the scroll view, so it does not move
  // with the content.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="deposit-screen">
      <DepositHeader onBack={nav.goBack} onHelp={openHelp} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <CoinSelector s={s} />
        <NetworkSelector s={s} />
        <QrSection s={s} />
        <AddressCard s={s} />
        <WarningCard s={s} />
        <AmountInput s={s} />
        <NotifyButton s={s} />
        <InfoStrip s={s} />
      </ScrollView>
      <DepositHelpSheet content={help} onClose={closeHelp} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16 },
});
