/*
 * Shows the QR choice of the connected printer as a dropdown and hands a changed pick to the
 * connection's choose. It keeps no state of its own, so the selection moves when the connection
 * reports a new qrChoice.
 */
import { StyleSheet, View } from 'react-native';

import { useTexts, type TextKey } from '../core/texts';
import { Dropdown } from '../ui/Dropdown';
import { Text } from '../ui/Text';
import { spacing } from '../ui/theme';
import { QR_CHOICES, type QrChoice } from './qrChoice';
import type { PrinterConnection } from './usePrinterConnection';

const LABELS: Record<QrChoice, TextKey> = { printer: 'qr_printer', picture: 'qr_picture', off: 'qr_off' };

/**
 * "QR code: printer / picture / off" for the connected printer; a setting of that printer, so it
 * shows only while one is connected.
 */
export function QrChoicePicker({ connection }: { connection: PrinterConnection }) {
  const { t } = useTexts();
  const { name, qrChoice, choose } = connection;
  // This return stays below the hook call, because React needs the same hooks on every render.
  if (!name) return null;
  const pick = (value: string) => {
    // The dropdown hands over a plain string; the lookup narrows it to a QrChoice.
    const picked = QR_CHOICES.find((c) => c === value);
    // Picking the current choice again calls nothing.
    if (picked && picked !== qrChoice) choose({ qrCode: picked });
  };
  return (
    <View style={styles.row}>
      <Text size="field" bold>{`${t('qr_code')}:`}</Text>
      <View style={styles.box}>
        <Dropdown
          label={t('qr_code')}
          value={qrChoice}
          onChange={pick}
          items={QR_CHOICES.map((c) => ({ label: t(LABELS[c]), value: c }))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginVertical: spacing.sm },
  box: { flex: 1 },
});
