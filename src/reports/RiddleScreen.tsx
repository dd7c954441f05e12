/*
 * Lets the user choose a date and round and shows that draw's rows and totals, with sharing and
 * printing. One useDrawResults object holds the state and feeds the pickers, table, totals and
 * print window, so they all show the same report. While it is busy, a spinner takes the place of
 * the rows only; the column titles and totals stay. Print just opens the window, whereas Share
 * acts at once.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTexts } from '../core/texts';
import { usePrinterConnection } from '../printing/usePrinterConnection';
import { FooterBar } from '../session/FooterBar';
import { BalanceHeader } from './BalanceHeader';
import { Spinner } from '../ui/Spinner';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { spacing } from '../ui/theme';
import { DrawPickers } from './DrawPickers';
import { ReportPrinting } from './ReportPrinting';
import { ColumnHeader, RowLines } from './ReportTable';
import { TotalsBlock } from './TotalsBlock';
import { useDrawResults } from './useDrawResults';

/** The draw results as a table; reached only by its scene key. */
export function RiddleScreen() {
  const { t } = useTexts();
  // The hook and the print window get the same connection object, so the job and the window's
  // connection state cannot refer to different ones.
  const connection = usePrinterConnection();
  const draw = useDrawResults(connection);
  return (
    <Screen
      ground="surface"
      // A new round is new properties for the header, which asks for the balance again.
      header={<BalanceHeader refresh={draw.riddleNum} />}
      footer={<FooterBar />}
    >
      <DrawPickers draw={draw} layout="table" />
      <ColumnHeader />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {draw.busy ? <Spinner /> : <RowLines rows={draw.summary.rows} emptyText={t('no_data')} />}
      </ScrollView>
      <TotalsBlock summary={draw.summary} salesLabel="Total Sales: " />
      <View style={styles.buttons}>
        <Button label={t('share')} onPress={draw.share} fill />
        <Button label={t('print')} onPress={() => draw.setPrintModalVisible(true)} fill />
      </View>
      <ReportPrinting report={draw} connection={connection} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { flexGrow: 1 },
  buttons: { flexDirection: 'row', gap: spacing.md, padding: spacing.md },
});
