import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/texts';
import { colors } from '../ui/theme';
import type { PrinterDevice } from './bridge';
import type { PrinterConnection } from './usePrinterConnection';

/** Bet-entry screens label the picker's buttons in the agent's language; the others in English. */
export type PickerLabels = 'translated' | 'english';

type Props = { connection: PrinterConnection; labels: PickerLabels };

export function DevicePicker({ connection, labels }: Props) {
  const { t } = useTexts();
  const { name, paired, found, loading, modalVisible, setModalVisible, scanDevice, connect } = connection;
  const closeLabel = labels === 'translated' ? t('close') : 'Close';
  const scanLabel = labels === 'translated' ? t('scan') : 'Search';

  const _renderRow = (devices: PrinterDevice[]) =>
    devices.map((device, i) => (
      <Pressable
        key={`${device.address}-${i}`}
        role="button"
        aria-label={`${device.name || 'UNKNOWN'} ${device.address}`}
        onPress={() => connect(device)}
        style={styles.row}
      >
        <Text style={styles.rowName}>{device.name || 'UNKNOWN'}</Text>
        <Text style={styles.rowAddress}>{device.address}</Text>
      </Pressable>
    ));

  return (
    <Modal
      visible={modalVisible}
      animationType="slide"
      transparent={false}
      onRequestClose={() => setModalVisible(false)}
    >
      <View style={styles.panel} aria-label="Bluetooth Devices">
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.heading}>Bluetooth Devices</Text>
          <View style={styles.rule} />
          <Text style={styles.connectedLine} testID="picker-connected">
            <Text style={styles.bold}>Connected: </Text>
            {name ? <Text style={styles.connected}>{name}</Text> : <Text>No Devices</Text>}
          </Text>
          <Text style={styles.heading}>Paired Devices</Text>
          <View style={styles.rule} />
          {loading && <ActivityIndicator size="small" color={colors.darkBlue} />}
          {_renderRow(paired)}
          <Text style={styles.heading}> Available Devices</Text>
          <View style={styles.rule} />
          {loading && <ActivityIndicator color={colors.darkBlue} />}
          {_renderRow(found)}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable role="button" style={styles.button} onPress={() => setModalVisible(false)}>
            <Text style={styles.buttonText}>{closeLabel}</Text>
          </Pressable>
          <Pressable role="button" style={styles.button} onPress={scanDevice}>
            <Text style={styles.buttonText}>{scanLabel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** The only way into the picker. Screens decide where it stands and when it shows. */
export function ScanButton({ connection }: { connection: PrinterConnection }) {
  const { t } = useTexts();
  return (
    <Pressable role="button" style={styles.scan} onPress={connection.checkBluetooth}>
      <Text style={styles.buttonText}>{t('scan')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  content: { padding: 18 },
  heading: { fontWeight: 'bold', fontSize: 17, marginTop: 16, color: colors.text },
  rule: { height: 1, backgroundColor: colors.border, marginVertical: 6 },
  connectedLine: { fontSize: 16, marginVertical: 6, color: colors.text },
  bold: { fontWeight: 'bold' },
  connected: { color: '#1565c0' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowName: { fontSize: 16, color: colors.text },
  rowAddress: { fontSize: 14, color: colors.grey },
  buttons: { flexDirection: 'row', padding: 12, gap: 12 },
  button: {
    flex: 1,
    backgroundColor: colors.darkBlue,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  scan: {
    backgroundColor: colors.darkBlue,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
