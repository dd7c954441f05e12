/*
 * Connects to a printer and prints a receipt for the fixed SAMPLE_BET, so the printer can be tried
 * without placing an order. The connected name, scan button, device picker and print call all use
 * one connection object, so they work on the same printer state.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { Button } from '../ui/Button';
import { spacing } from '../ui/theme';
import { DevicePicker, ScanButton } from '../printing/DevicePicker';
import { orderReceipt } from './receipt';
import { SAMPLE_BET } from './sampleBet';
import { usePrinterConnection } from '../printing/usePrinterConnection';

/** Tries a printer before any bet screen: connect, then print a sample receipt. */
export function BluetoothScreen() {
  const { t } = useTexts();
  const connection = usePrinterConnection();
  // Empty until the first print, which keeps the outcome line off the screen; each later print
  // overwrites the last result.
  const [outcome, setOutcome] = useState('');

  const printSample = () => {
    setOutcome('Printing...');
    // The receipt is passed as a function because orderReceipt needs the settings that print
    // supplies.
    void connection
      .print((settings) => orderReceipt(SAMPLE_BET, t, 'typing', settings), t)
      .then((done) => setOutcome(done ? 'Printed' : 'Print failed'));
  };

  return (
    <Screen title="Printer test">
      <View style={styles.body}>
        <Text size="field" testID="connected">
          <Text size="field" bold>
            Connected:{' '}
          </Text>
          {connection.name || 'No Devices'}
        </Text>
        <View style={styles.actions}>
          <ScanButton connection={connection} />
          <Button label="Print sample receipt" onPress={printSample} variant="accent" />
        </View>
        {!!outcome && <Text size="field">{outcome}</Text>}
      </View>
      <DevicePicker connection={connection} labels="translated" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.xxxl, gap: spacing.xl },
  actions: { flexDirection: 'row', gap: spacing.lg },
});
