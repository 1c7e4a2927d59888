// Browsers: expo-camera's preview. Where the browser has no working barcode detector of its own,
// the ZXing decoder is used, its WebAssembly file served by the app itself rather than
// fetched from the decoder's default CDN.
import { Asset } from 'expo-asset';

import { makeScannerView } from './scannerCamera';
import { registerTestHooks } from './testHooks';

export { getCameraAccess, requestCameraAccess, scannerAvailable } from './scannerCamera';
export type { CameraAccess, CameraAccessState, ScannerViewProps } from './scannerCamera';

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
    const scope = globalThis as { BarcodeDetector?: DetectorClass };
    if (await readsQrCodes(scope.BarcodeDetector)) return;
    const ponyfill = require('barcode-detector/ponyfill') as Ponyfill;
    const url = decoderUrl();
    ponyfill.setZXingModuleOverrides({
      locateFile: (path, prefix) => (path.endsWith('.wasm') ? url : prefix + path),
    });
    // expo-camera takes the page's detector when there is one, so its default loader never runs.
    scope.BarcodeDetector = ponyfill.BarcodeDetector;
  })();
  return preparing;
}

/** A full-size camera preview that reports the text of each QR code it reads. */
export const ScannerView = makeScannerView(prepareWebDecoder);

/** The texts of the QR codes in an image, read by the decoder the camera view uses. */
async function decodeQrImage(imageUrl: string): Promise<string[]> {
  await prepareWebDecoder();
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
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
