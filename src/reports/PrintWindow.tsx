import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTexts } from '../core/texts';
import type { PrintOp } from '../printing/bridge';
import { PrinterButton } from '../printing/DevicePicker';
import { PictureActions } from '../printing/PictureActions';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { Icon } from '../ui/Icon';
import { PrintActions } from '../ui/PrintActions';
import { colors, radii, spacing } from '../ui/theme';
import type { ReportRow, ReportSummary } from './reportRows';
import { ColumnHeader, RowLines } from './ReportTable';
import { TotalsBlock } from './TotalsBlock';
import { Modal } from '../ui/Modal';

type Props = {
  visible: boolean;
  onClose: () => void;
  connection: PrinterConnection;
  onPrint: () => void;
  onShare: () => void;
  /** The column header and row lines; left out on the upline report, which has no rows. */
  rows?: { list: readonly ReportRow[]; emptyText: string };
  /** The totals block; left out on the draw results, whose window shows no totals. */
  totals?: ReportSummary;
  /** The report sheet Print sends, for its preview and picture, and the picture's file name. */
  sheet?: { ops: () => readonly PrintOp[]; fileName: string };
};

/** What is about to be printed, with Print, Scan (Printer once one is connected) and Share. */
export function PrintWindow({ visible, onClose, connection, onPrint, onShare, rows, totals, sheet }: Props) {
  const { t } = useTexts();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label="Print report">
          <View style={styles.top}>
            <Pressable role="button" aria-label="Close" onPress={onClose} style={styles.close}>
              <Icon name="close" color={colors.text} size={22} />
            </Pressable>
          </View>
          <ScrollView>
            {rows && (
              <>
                <ColumnHeader />
                <RowLines rows={rows.list} emptyText={rows.emptyText} />
              </>
            )}
            {totals && <TotalsBlock summary={totals} salesLabel={`${t('total_sales')}: `} />}
          </ScrollView>
          <PrintActions
            onPrint={onPrint}
            onShare={onShare}
            scan={<PrinterButton connection={connection} />}
          />
          {sheet && <PictureActions ops={sheet.ops} fileName={sheet.fileName} connection={connection} />}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.page, padding: spacing.xl, justifyContent: 'center' },
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, overflow: 'hidden', maxHeight: '100%' },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing.md },
  close: { padding: spacing.xs },
});
