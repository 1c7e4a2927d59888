// Phones: expo-camera's preview with its own QR detection and the torch.
import { makeScannerView } from './scannerCamera';

export { getCameraAccess, requestCameraAccess, scannerAvailable } from './scannerCamera';
export type { CameraAccess, CameraAccessState, ScannerViewProps } from './scannerCamera';

/** A full-size camera preview that reports the text of each QR code it reads. */
export const ScannerView = makeScannerView();
