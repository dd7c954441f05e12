import { ScrollView, StyleSheet, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { usePrinterConnection } from '../printing/usePrinterConnection';
import { Spinner } from '../ui/Spinner';
import { Header } from '../ui/Header';
import { colors } from '../ui/theme';
import { AgentCards } from './AgentCards';
import { DrawPickers } from './DrawPickers';
import { ReportPrinting } from './ReportPrinting';
import { TotalsCard } from './TotalsCard';
import { useDrawResults } from './useDrawResults';

/** The draw results as one card per agent, opened from the report menu. */
export function DrawtimeReportScreen() {
  const connection = usePrinterConnection();
  const draw = useDrawResults(connection);
  return (
    <View style={styles.screen}>
      <Header title={APP_NAME} />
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, padding: 4 },
});
