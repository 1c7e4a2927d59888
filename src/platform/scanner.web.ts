// Browsers: expo-camera's preview. Where the browser has no working barcode detector of its own,
// the ZXing decoder is used, its WebAssembly file served by the app itself rather than
// fetched from the decoder's default CDN.
// The camera layer comes in a chunk of its own, fetched when a scanner first opens.
import { Asset } from 'expo-asset';
import { createElement, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraAccessState, ScannerViewProps } from './scannerCamera';
import { registerTestHooks } from './testHooks';

export type { CameraAccess, CameraAccessState, ScannerViewProps } from './scannerCamera';

const camera = () => import('./scannerCamera');

/** Whether the device has a camera to scan with. */
export const scannerAvailable = async (): Promise<boolean> => (await camera()).scannerAvailable();

/** The current camera access, without asking the user. */
export const getCameraAccess = async (): Promise<CameraAccessState> => (await camera()).getCameraAccess();

/** Asks for camera access where it can still be asked for; answers the resulting state. */
export const requestCameraAccess = async (): Promise<CameraAccessState> =>
  (await camera()).requestCameraAccess();

type Detector = { detect(source: unknown): Promise<unknown[]> };
type DetectorClass = (new (options?: { formats?: string[] }) => Detector) & {
  getSupportedFormats?: () => Promise<string[]>;
};
type Ponyfill = {
  BarcodeDetector: DetectorClass;
  setZXingModuleOverrides(overrides: { locateFile: (path: string, prefix: string) => string }): void;
};

/** The address of the app's own copy of the decoder. */
export function decoderUrl(): string {
  return Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
}

async function readsQrCodes(Detector: DetectorClass | undefined): Promise<boolean> {
  if (typeof Detector?.getSupportedFormats !== 'function') return false;
  try {
    return (await Detector.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

let preparing: Promise<void> | null = null;

/**
 * Makes the page's barcode detector one that reads QR codes: the browser's own when it has a
 * working one (some expose the API without a detection service), else the ZXing decoder.
 */
export function prepareWebDecoder(): Promise<void> {
  preparing ??= (async () => {
    const scope = globalThis as unknown as { BarcodeDetector?: DetectorClass };
    if (await readsQrCodes(scope.BarcodeDetector)) return;
    // The decoder's code is a chunk of its own (the one expo-camera loads), fetched only when
    // a browser needs it.
    const ponyfill = (await import('barcode-detector')) as unknown as Ponyfill;
    const url = decoderUrl();
    ponyfill.setZXingModuleOverrides({
      locateFile: (path, prefix) => (path.endsWith('.wasm') ? url : prefix + path),
    });
    // expo-camera takes the page's detector when there is one, so its default loader never runs.
    scope.BarcodeDetector = ponyfill.BarcodeDetector;
  })();
  return preparing;
}

const CameraScanner = lazy(() => camera().then((m) => ({ default: m.makeScannerView(prepareWebDecoder) })));

/** A full-size camera preview that reports the text of each QR code it reads. */
export function ScannerView(props: ScannerViewProps): React.JSX.Element {
  // Black, as the preview is, while the camera layer arrives.
  const frame = createElement(View, { style: [StyleSheet.absoluteFill, styles.fill, props.style] });
  return createElement(Suspense, { fallback: frame }, createElement(CameraScanner, props));
}

const styles = StyleSheet.create({ fill: { backgroundColor: '#000000' } });

/** The texts of the QR codes in an image, read by the decoder the camera view uses. */
async function decodeQrImage(imageUrl: string): Promise<string[]> {
  await prepareWebDecoder();
  const Detector = (globalThis as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) throw new Error('No barcode detector');
  const image = new Image();
  image.src = imageUrl;
  await image.decode();
  const codes = (await new Detector({ formats: ['qr_code'] }).detect(image)) as { rawValue: string }[];
  return codes.map((code) => code.rawValue);
}

try {
  // The e2e browser has no camera: this lets a test run the decoder on a picture.
  registerTestHooks({ decodeQr: (imageUrl: string) => decodeQrImage(imageUrl) });
} catch {
  // Settings that cannot be read mean no test build.
}
