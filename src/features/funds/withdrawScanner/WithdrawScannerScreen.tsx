// Full-screen camera page that reads one code for the withdrawal address and hands back its text.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';

import { useSingleScan } from '@/ui/useSingleScan';
import { useAppNavigation, useHandBack } from '@/navigation/useAppNavigation';
import { ScannerView } from '@/platform/scanner';
import { AppFonts } from '@/theme/appFonts';
import { colors, stateProps } from '@/ui';

/**
 * Side of the square, used for both the hole in the dimming and its outline, so the two stay
 * aligned.
 */
const FRAME = 240;
const FRAME_RADIUS = 24;
/**
 * Wait between reading a code and handing it back. Exported so that the tests time themselves
 * against the same figure.
 */
export const CLOSE_DELAY_MS = 500;

/** The viewfinder: the page dimmed except a rounded square, outlined in the accent colour. */
function WithdrawQrOverlay({ width, height }: { width: number; height: number }): React.JSX.Element | null {
  // The page's size is 0 by 0 until its first layout; drawing then would put the square at x =
  // -120.
  if (width <= 0 || height <= 0) return null;
  const x = width / 2 - FRAME / 2;
  // The square sits 40 above the middle. On a 390 by 844 page x is 195 - 120 = 75 and y is 422 -
  // 40 - 120 = 262, so it ends at 502.
  const y = height / 2 - 40 - FRAME / 2;
  const r = FRAME_RADIUS;
  // Runs clockwise from just right of the top left corner, with a quarter circle of radius `r` at
  // each corner.
  const frame =
    `M${x + r},${y} H${x + FRAME - r} A${r},${r} 0 0 1 ${x + FRAME},${y + r} V${y + FRAME - r} ` +
    `A${r},${r} 0 0 1 ${x + FRAME - r},${y + FRAME} H${x + r} A${r},${r} 0 0 1 ${x},${y + FRAME - r} ` +
    `V${y + r} A${r},${r} 0 0 1 ${x + r},${y} Z`;
  // The first path holds the whole page and the square together. Under the even-odd rule a point
  // inside both outlines is not filled, which leaves the square clear. Touches pass through the
  // drawing to what lies below.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path d={`M0,0 H${width} V${height} H0 Z ${frame}`} fill="#000000" fillOpacity={0.58} fillRule="evenodd" />
      <Rect x={x} y={y} width={FRAME} height={FRAME} rx={r} ry={r} fill="none" stroke={colors.accent} strokeWidth={2} />
    </Svg>
  );
}

/**
 * A read code goes from the camera view to `onScan`, and after the delay through `handBack` to the
 * page that opened this one. The close button leaves by `close` instead, and the opener then gets
 * null.
 */
export function WithdrawScannerScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const nav = useAppNavigation();
  const handBack = useHandBack<'WithdrawScanner'>();
  // `detected` is null until a code is read; from then on the hint is hidden while the page waits
  // to close.
  const { detected, onScan, close } = useSingleScan(handBack, CLOSE_DELAY_MS, nav.goBack);
  const [torchOn, setTorchOn] = useState(false);
  // No hint to align a code while the camera view explains why there is no preview.
  const [cameraError, setCameraError] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // Returning the same object for an unchanged size lets React skip the redraw; a new object with
  // equal figures would cause one for every layout event.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);

  // Later children are painted over earlier ones, so the camera comes first, then the dimming, the
  // bar and the hint. At a height of 844 the hint stands at 696, well under the square's lower
  // edge at 502.
  return (
    <View style={styles.page} onLayout={onLayout} testID="withdraw-scanner">
      <ScannerView onScan={onScan} torch={torchOn} onErrorShown={setCameraError} testID="withdraw-scanner-camera" />
      <WithdrawQrOverlay width={size.width} height={size.height} />
      <View style={[styles.topBar, { top: insets.top + 8 }]}>
        <Pressable
          onPress={close}
          style={styles.squareButton}
          accessibilityRole="button"
          accessibilityLabel="Close scanner"
          testID="withdraw-scanner-close"
        >
          <MaterialIcons name="close" size={22} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title}>Scan Address</Text>
        <Pressable
          onPress={() => setTorchOn((on) => !on)}
          style={[styles.squareButton, torchOn && styles.torchOn]}
          accessibilityLabel="Torch"
          {...stateProps('switch', torchOn)}
          testID="withdraw-scanner-torch"
        >
          <MaterialIcons name={torchOn ? 'flashlight-on' : 'flashlight-off'} size={20} color={torchOn ? '#000000' : '#FFFFFF'} />
        </Pressable>
      </View>
      {detected === null && !cameraError && size.height > 0 ? (
        <View style={[styles.hintRow, { top: size.height * 0.825 }]} pointerEvents="none">
          <Text style={styles.hint}>Align wallet QR within the frame</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bar's `top` is missing here because it depends on the device's inset and is added when
 * drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  topBar: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  squareButton: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchOn: { backgroundColor: colors.accent },
  title: AppFonts.body(16, '#FFFFFF', '700'),
  hintRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  hint: AppFonts.body(13, 'rgba(255,255,255,0.6)'),
});
