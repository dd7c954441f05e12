/*
 * Draws the modal shell around a camera view: the caller's children on top, then the translated
 * hint and a Close button. It keeps no state of its own: visible comes from the parent, and both
 * the button and the modal's close request just call onClose.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import { Modal } from '../ui/Modal';

/** The receipt scanner's full-screen panel around a platform's camera: the hint and Close. */
export function ScannerFrame({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const { t } = useTexts();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.panel} aria-label="Receipt scanner">
        {children}
        <Text size="field" tone="inverse" align="center" style={styles.hint}>
          {t('scan_hint')}
        </Text>
        <View style={styles.buttons}>
          <Button label={t('close')} onPress={onClose} fill />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shared with the camera views: flex 1 gives the camera the height that the hint and the button
 * row leave.
 */
export const scannerStyles = StyleSheet.create({
  camera: { flex: 1 },
});

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.text },
  hint: { padding: spacing.lg },
  buttons: { flexDirection: 'row', padding: spacing.lg },
});
