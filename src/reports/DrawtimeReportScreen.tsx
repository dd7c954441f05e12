/*
 * Joins a printer connection and the draw results into one screen of pickers, agent cards, totals
 * and printing. The connection is created first because the results hook takes it, and the same
 * object goes to ReportPrinting, so both work with one printer state; a second
 * usePrinterConnection call would hold a separate one.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { APP_NAME } from '../core/config';
import { usePrinterConnection } from '../printing/usePrinterConnection';
import { FooterBar } from '../session/FooterBar';
import { Spinner } from '../ui/Spinner';
import { Screen } from '../ui/Screen';
import { spacing } from '../ui/theme';
import { AgentCards } from './AgentCards';
import { DrawPickers } from './DrawPickers';
import { ReportPrinting } from './ReportPrinting';
import { TotalsCard } from './TotalsCard';
import { useDrawResults } from './useDrawResults';

/** The draw results as one card per agent, opened from the report menu. */
export function DrawtimeReportScreen() {
  const connection = usePrinterConnection();
  const draw = useDrawResults(connection);
  // While busy, only the cards give way to the spinner. The totals card's print button just opens
  // the print window.
  return (
    <Screen title={APP_NAME} footer={<FooterBar />}>
      <DrawPickers draw={draw} layout="cards" />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {draw.busy ? <Spinner /> : <AgentCards rows={draw.summary.rows} />}
        <TotalsCard
          summary={draw.summary}
          onShare={draw.share}
          onPrint={() => draw.setPrintModalVisible(true)}
        />
      </ScrollView>
      <ReportPrinting report={draw} connection={connection} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, padding: spacing.xs },
});
