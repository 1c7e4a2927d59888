// A QR code. The encoder and its drawing come in a chunk of their own with the first code
// shown; until then the code's square keeps its place in the layout.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { QRCodeProps } from 'react-native-qrcode-svg';

const Encoded = lazy(() => import('react-native-qrcode-svg'));

export type QrCodeProps = QRCodeProps & { size: number };

export function QrCode(props: QrCodeProps): React.JSX.Element {
  return (
    <Suspense
      fallback={
        <View style={{ width: props.size, height: props.size, backgroundColor: props.backgroundColor }} />
      }
    >
      <Encoded {...props} />
    </Suspense>
  );
}
