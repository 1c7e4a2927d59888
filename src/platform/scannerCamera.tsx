// The camera code scanner shared by phones and browsers: expo-camera's preview with QR
// detection and the torch, camera-permission handling, an error view, and the test double.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

import { attachScanTarget } from './scannerDouble';

export type ScannerViewProps = {
  /** The raw text of each code read; also called by the test double. */
  onScan: (text: string) => void;
  /** Torch on or off. */
  torch?: boolean;
  /** Told whether the view shows its error (no camera, no access, a failed start) in place of the preview. */
  onErrorShown?: (shown: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Camera access: "unavailable" when the device has no camera at all. */
export type CameraAccess = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export type CameraAccessState = { readonly access: CameraAccess; readonly canAskAgain: boolean };

/** Whether the device has a camera to scan with. */
export async function scannerAvailable(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    // Phones do not answer the question: they have a camera.
    return true;
  }
}

function toState(response: { granted: boolean; status: string; canAskAgain: boolean }): CameraAccessState {
  const access: CameraAccess = response.granted
    ? 'granted'
    : response.status === 'denied'
      ? 'denied'
      : 'undetermined';
  return { access, canAskAgain: response.canAskAgain };
}

/** The current camera access, without asking the user. */
export async function getCameraAccess(): Promise<CameraAccessState> {
  if (!(await scannerAvailable())) return { access: 'unavailable', canAskAgain: false };
  return toState(await Camera.getCameraPermissionsAsync());
}

/** Asks for camera access where it can still be asked for; answers the resulting state. */
export async function requestCameraAccess(): Promise<CameraAccessState> {
  const current = await getCameraAccess();
  if (current.access === 'granted' || current.access === 'unavailable' || !current.canAskAgain)
    return current;
  return toState(await Camera.requestCameraPermissionsAsync());
}

type Phase = 'checking' | 'ready' | 'denied' | 'unavailable' | 'failed';

const MESSAGES: Record<Exclude<Phase, 'checking' | 'ready'>, string> = {
  denied: 'Camera access is needed to scan codes',
  unavailable: 'No camera found on this device',
  failed: 'The camera could not start',
};

const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

/**
 * Builds the scanner view of a platform; `prepare` runs once before the first camera
 * starts (the web sets up its code decoder there).
 */
export function makeScannerView(
  prepare: () => void | Promise<void> = () => undefined,
): (props: ScannerViewProps) => React.JSX.Element {
  let prepared: Promise<void> | null = null;
  const prepareOnce = (): Promise<void> => {
    prepared ??= (async () => {
      try {
        await prepare();
      } catch {
        // The platform's own decoder is used instead.
      }
    })();
    return prepared;
  };

  return function ScannerView({ onScan, torch = false, onErrorShown, style, testID }: ScannerViewProps): React.JSX.Element {
    const [phase, setPhase] = useState<Phase>('checking');
    const [canAskAgain, setCanAskAgain] = useState(false);
    const mounted = useRef(true);
    const onScanRef = useRef(onScan);
    onScanRef.current = onScan;
    const showsError = phase === 'denied' || phase === 'unavailable' || phase === 'failed';

    useEffect(() => {
      onErrorShown?.(showsError);
    }, [showsError, onErrorShown]);

    useEffect(() => {
      mounted.current = true;
      const detach = attachScanTarget((text) => onScanRef.current(text));
      return () => {
        mounted.current = false;
        detach();
      };
    }, []);

    const start = useCallback(async () => {
      setPhase('checking');
      try {
        const state = await requestCameraAccess();
        if (!mounted.current) return;
        setCanAskAgain(state.canAskAgain);
        if (state.access === 'granted') await prepareOnce();
        if (!mounted.current) return;
        setPhase(
          state.access === 'granted' ? 'ready' : state.access === 'unavailable' ? 'unavailable' : 'denied',
        );
      } catch {
        if (mounted.current) setPhase('failed');
      }
    }, []);

    useEffect(() => {
      void start();
    }, [start]);

    const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => {
      if (typeof result?.data === 'string' && result.data !== '') onScanRef.current(result.data);
    }, []);

    const onMountError = useCallback(() => {
      if (mounted.current) setPhase('failed');
    }, []);

    return (
      <View style={[StyleSheet.absoluteFill, styles.fill, style]} testID={testID}>
        {phase === 'ready' ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={torch}
            barcodeScannerSettings={BARCODE_SETTINGS}
            onBarcodeScanned={onBarcodeScanned}
            onMountError={onMountError}
          />
        ) : null}
        {showsError ? (
          <View style={styles.error} testID={testID ? `${testID}-error` : 'scanner-error'}>
            <MaterialIcons name="no-photography" size={40} color={colors.body} />
            <Text style={styles.errorText}>{MESSAGES[phase]}</Text>
            {(phase === 'denied' && canAskAgain) || phase === 'failed' ? (
              <Pressable style={styles.retry} onPress={() => void start()} accessibilityRole="button">
                <Text style={styles.retryText}>{phase === 'denied' ? 'Allow Camera' : 'Try Again'}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  fill: { backgroundColor: '#000000' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  errorText: { color: colors.heading, fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: 4,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  retryText: { color: colors.accent, fontSize: 14, fontWeight: '600' },
});
