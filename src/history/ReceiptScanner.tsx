// Android: the camera through expo-camera, which reads QR codes itself (ML Kit).
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Button } from '../ui/Button';
import { colors, fontSizes, spacing } from '../ui/theme';
import type { ReceiptScannerProps } from './ReceiptScanner.types';

/** A full-screen camera that asks for the permission when opened and reports the first QR code. */
export function ReceiptScanner({ visible, onRead, onFail, onClose }: ReceiptScannerProps) {
  const { t } = useTexts();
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
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.panel} aria-label="Receipt scanner">
        {visible && allowed && (
          <CameraView
            style={styles.camera}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={read}
            onMountError={mountFailed}
          />
        )}
        <Text style={styles.hint}>{t('scan_hint')}</Text>
        <View style={styles.buttons}>
          <Button label={t('close')} onPress={onClose} fill />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.text },
  camera: { flex: 1 },
  hint: { color: colors.white, fontSize: fontSizes.field, textAlign: 'center', padding: spacing.lg },
  buttons: { flexDirection: 'row', padding: spacing.lg },
});
