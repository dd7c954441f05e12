import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Header } from '../ui/Header';
import { Button } from '../ui/Button';
import { colors, fontSizes, spacing } from '../ui/theme';
import { DevicePicker, ScanButton } from '../printing/DevicePicker';
import { orderReceipt } from './receipt';
import { SAMPLE_BET } from './sampleBet';
import { usePrinterConnection } from '../printing/usePrinterConnection';

/** Tries a printer before any bet screen: connect, then print a sample receipt. */
export function BluetoothScreen() {
  const { t } = useTexts();
  const connection = usePrinterConnection();
  const [outcome, setOutcome] = useState('');

  const printSample = () => {
    setOutcome('Printing...');
    void connection
      .print((settings) => orderReceipt(SAMPLE_BET, t, 'typing', settings), t)
      .then((done) => setOutcome(done ? 'Printed' : 'Print failed'));
  };

  return (
    <View style={styles.screen}>
      <Header title="Printer test" />
      <View style={styles.body}>
        <Text style={styles.line} testID="connected">
          <Text style={styles.bold}>Connected: </Text>
          {connection.name || 'No Devices'}
        </Text>
        <View style={styles.actions}>
          <ScanButton connection={connection} />
          <Button label="Print sample receipt" onPress={printSample} variant="accent" />
        </View>
        {!!outcome && <Text style={styles.line}>{outcome}</Text>}
      </View>
      <DevicePicker connection={connection} labels="translated" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { padding: spacing.xxxl, gap: spacing.xl },
  line: { fontSize: fontSizes.field, color: colors.text },
  bold: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', gap: spacing.lg },
});
