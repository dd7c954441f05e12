import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/texts';
import { DevicePicker } from '../printing/DevicePicker';
import { usePrinterConnection } from '../printing/usePrinterConnection';
import { BalanceHeader } from './BalanceHeader';
import { FooterBar } from '../session/FooterBar';
import { Spinner } from '../ui/Spinner';
import { colors } from '../ui/theme';
import { DrawPickers } from './DrawPickers';
import { PrintWindow } from './PrintWindow';
import { ColumnHeader, RowLines } from './ReportTable';
import { TotalsBlock } from './TotalsBlock';
import { useDrawResults } from './useDrawResults';

/** The draw results as a table; reached only by its scene key. */
export function RiddleScreen() {
  const { t } = useTexts();
  const connection = usePrinterConnection();
  const draw = useDrawResults(connection);
  return (
    <View style={styles.screen}>
      <BalanceHeader />
      <DrawPickers draw={draw} layout="table" />
      <ColumnHeader />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {draw.busy ? <Spinner /> : <RowLines rows={draw.summary.rows} emptyText={t('no_data')} />}
      </ScrollView>
      <TotalsBlock summary={draw.summary} salesLabel="Total Sales: " />
      <View style={styles.buttons}>
        <Pressable role="button" style={styles.button} onPress={draw.share}>
          <Text style={styles.buttonText}>{t('share')}</Text>
        </Pressable>
        <Pressable role="button" style={styles.button} onPress={() => draw.setPrintModalVisible(true)}>
          <Text style={styles.buttonText}>{t('print')}</Text>
        </Pressable>
      </View>
      <FooterBar />
      <PrintWindow
        visible={draw.printModalVisible}
        onClose={() => draw.setPrintModalVisible(false)}
        connection={connection}
        onPrint={draw.print}
        onShare={draw.share}
        rows={{ list: draw.summary.rows, emptyText: t('no_data') }}
      />
      <DevicePicker connection={connection} labels="english" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1 },
  buttons: { flexDirection: 'row', gap: 8, padding: 8 },
  button: {
    flex: 1,
    backgroundColor: colors.darkBlue,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
