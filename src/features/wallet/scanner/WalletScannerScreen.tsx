// The wallet's full-screen code scanner: closes with the first text it reads, handed back to
// the wallet, or with nothing when the user closes it.
import type { WalletScannerParams } from '@/navigation/params';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stateProps } from '@/ui/a11y';
import { useSingleScan } from '@/ui/useSingleScan';
import { useAppNavigation, useHandBack } from '@/navigation/useAppNavigation';
import { ScannerView } from '@/platform/scanner';
import { AppI18n } from '@/services/appI18n';
import { AppFonts } from '@/theme/appFonts';

import { ScanOverlay } from './ScanOverlay';

/** How long the read text shows before the page closes with it. */
export const CLOSE_DELAY_MS = 600;

/**
 * The same green as the overlay's corner marks and, as 0,192,118, the card's border; change them
 * together.
 */
const ACCENT = '#00C076';

export type WalletScannerScreenProps = WalletScannerParams;

/**
 * Stacks the camera, the dimmed overlay, the top bar and then either the hint or the card with the
 * read text. Later siblings draw over earlier ones, so the camera has to come first. The overlay
 * takes no touches.
 */
export function WalletScannerScreen({ language }: WalletScannerScreenProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // The overlay and the hint are both placed from this size, so they move together when the window
  // changes, for example on rotation.
  const { width, height } = useWindowDimensions();
  const [torchOn, setTorchOn] = useState(false);
  // No hint to align a code while the camera view explains why there is no preview.
  const [cameraError, setCameraError] = useState(false);
  const nav = useAppNavigation();
  const handBack = useHandBack<'WalletScanner'>();
  // `detected` is null until a text is read, and that alone switches the hint to the card. The
  // read text goes out through handBack after the delay; the close button uses `close`.
  const { detected, onScan, close } = useSingleScan(handBack, CLOSE_DELAY_MS, nav.goBack);

  const t = (text: string) => AppI18n.t(language, text);
  // Equals 82.5 % of the height. At 800 the hint starts at 660, while the scan window ends at 400
  // - 40 + 120 = 480. The hint stays below the window as long as the height is above about 246.
  const hintTop = height / 2 + (height / 2) * 0.65;

  // The bar and the card add the safe-area insets to their own margins, which keeps them clear of
  // notches and system bars.
  return (
    <View style={styles.root} testID="wallet-scanner">
      <ScannerView onScan={onScan} torch={torchOn} onErrorShown={setCameraError} testID="wallet-scanner-camera" />
      <ScanOverlay width={width} height={height} />
      <View
        style={[styles.topBar, { top: insets.top + 8, left: insets.left + 16, right: insets.right + 16 }]}
      >
        <Pressable
          style={styles.barButton}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="wallet-scanner-close"
        >
          <MaterialIcons name="close" size={22} color="#FFFFFF" />
        </Pressable>
        <Text style={AppFonts.heading(17, '#FFFFFF', '700')}>{t('Scan QR')}</Text>
        <Pressable
          style={[styles.barButton, torchOn ? styles.torchOn : null]}
          onPress={() => setTorchOn((on) => !on)}
          accessibilityLabel="Torch"
          {...stateProps('switch', torchOn)}
          testID="wallet-scanner-torch"
        >
          <MaterialIcons
            name={torchOn ? 'flashlight-on' : 'flashlight-off'}
            size={22}
            color={torchOn ? '#000000' : '#FFFFFF'}
          />
        </Pressable>
      </View>
      {detected === null ? (
        cameraError ? null : (
          <Text style={[AppFonts.body(14, 'rgba(255,255,255,0.6)'), styles.hint, { top: hintTop }]}>
            {t('Align QR code within the frame')}
          </Text>
        )
      ) : (
        <View style={[styles.card, { bottom: insets.bottom + 24 }]} testID="wallet-scanner-detected">
          <MaterialIcons name="check-circle" size={20} color={ACCENT} />
          <Text
            style={[AppFonts.figures(13, '#E8F0FB'), styles.cardText]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {detected}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The top bar, hint and card are absolute but lack a vertical position here, because it depends on
 * insets or window height and is added at render. The hint spans the full width so that its text
 * can centre. `cardText` takes the width left beside the icon, which lets a long text end in an
 * ellipsis instead of running out of the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  topBar: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barButton: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchOn: { backgroundColor: ACCENT },
  hint: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
  card: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: '#111620',
    borderWidth: 1,
    borderColor: 'rgba(0,192,118,0.3)',
  },
  cardText: { flex: 1 },
});
