// Android: the camera through expo-camera, which reads QR codes itself (ML Kit).
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';

import { ScannerFrame, scannerStyles } from './ScannerFrame';
import type { ReceiptScannerProps } from './ReceiptScanner.types';

/** A full-screen camera that asks for the permission when opened and reports the first QR code. */
export function ReceiptScanner({ visible, onRead, onFail, onClose }: ReceiptScannerProps) {
  const [, requestPermission] = useCameraPermissions();
  const [allowed, setAllowed] = useState(false);
  // A camera reports a code on every frame it sees it; one opening reports one.
  const reported = useRef(false);
  const handlers = useRef({ onRead, onFail });
  useEffect(() => {
    handlers.current = { onRead, onFail };
  }, [onRead, onFail]);

  useEffect(() => {
    if (!visible) return;
    reported.current = false;
    let live = true;
    // Asks only when not yet granted; a refusal for good answers at once, without a dialog.
    requestPermission().then(
      (answer) => {
        if (!live) return;
        if (answer.granted) setAllowed(true);
        else handlers.current.onFail('permission');
      },
      () => live && handlers.current.onFail('noCamera'),
    );
    return () => {
      live = false;
    };
  }, [visible, requestPermission]);

  const read = ({ data }: BarcodeScanningResult) => {
    if (reported.current) return;
    reported.current = true;
    handlers.current.onRead(data);
  };
  const mountFailed = () => {
    if (reported.current) return;
    reported.current = true;
    handlers.current.onFail('noCamera');
  };

  return (
    <ScannerFrame visible={visible} onClose={onClose}>
      {visible && allowed && (
        <CameraView
          style={scannerStyles.camera}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={read}
          onMountError={mountFailed}
        />
      )}
    </ScannerFrame>
  );
}
