/*
 * Shows a placed order in a modal, with the means to print it, share it or make a picture of it.
 * The sale's store decides what is seen: the modal reads the bet and the visible flag from it, and
 * closing goes back through the sale. The details are split off into a memoised component that
 * depends on the bet, the header style and the close handler, while the buttons work on the sale
 * and the printer connection directly. Both must come from the screen that owns the sale, so that
 * the receipt printed belongs to the bet shown.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTexts } from '../core/texts';
import { useObservable } from '../core/useObservable';
import { PrinterButton } from '../printing/DevicePicker';
import { PictureActions, pictureFileName } from '../printing/PictureActions';
import { luckyDrawParts } from './receipt';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { Icon } from '../ui/Icon';
import { PrintActions } from '../ui/PrintActions';
import { Text } from '../ui/Text';
import { colors, radii, spacing } from '../ui/theme';
import type { PlacedBet } from './placedBet';
import type { Sale } from './useSale';
import { Modal } from '../ui/Modal';

/**
 * With 'orange' the header bar takes the accent colour and the close icon the inverse one; with
 * 'plain' the bar keeps the card's surface colour and the icon the normal text colour.
 */
type Props = { sale: Sale; connection: PrinterConnection; header: 'orange' | 'plain' };

/** The placed order, with Print, Scan (Printer once one is connected) and Share. */
export function SuccessModal({ sale, connection, header }: Props) {
  const { t } = useTexts();
  // The bet can be missing while this component is mounted. That is why the modal opens only when
  // the flag is set and a bet exists, the details are guarded by the bet, and the picture's file
  // name reads the order id with an optional chain.
  const bet = useObservable(sale.store, (view) => view.bet);
  const visible = useObservable(sale.store, (view) => view.modalVisible);
  // One handler serves both the Close button and the platform's own close request, such as
  // Android's back button. The memoised details are spared a redraw only while this function keeps
  // its identity between renders.
  const { closeModal } = sale;
  return (
    <Modal visible={visible && !!bet} animationType="slide" onRequestClose={closeModal}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label={t('order_id')}>
          {bet && <OrderDetails bet={bet} header={header} onClose={closeModal} />}
          <PrintActions
            onPrint={sale.print}
            onShare={sale.share}
            scan={<PrinterButton connection={connection} />}
          />
          <PictureActions
            ops={sale.receiptOps}
            fileName={pictureFileName('receipt', bet?.order_id)}
            connection={connection}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The memo compares these three props shallowly, so a new bet must arrive as a new object:
 * changing the current one in place would not redraw the rows.
 */
type DetailsProps = { bet: PlacedBet; header: Props['header']; onClose: () => void };

// Memoised: the screen redraws under an open modal (the box takes the reply's text, a printer
// connects), and the order's rows stay as they are.
const OrderDetails = memo(function OrderDetails({ bet, header, onClose }: DetailsProps) {
  const { t } = useTexts();
  // Without lucky draw parts the jackpot row is left out altogether; with several, they share one
  // row, one part to a line. The number rows are keyed by position, which is enough because Row
  // keeps no state.
  const luckyParts = luckyDrawParts(bet);
  return (
    <>
      <View style={[styles.header, header === 'orange' && styles.orange]}>
        <Pressable role="button" aria-label="Close" onPress={onClose} style={styles.close}>
          <Icon name="close" color={header === 'orange' ? colors.inverse : colors.text} size={22} />
        </Pressable>
      </View>
      {/* Only the order's rows scroll: the total and the buttons stay in sight however many numbers. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} testID="order-rows">
        <Row label={t('order_id')} value={bet.order_id} />
        <Row label={t('time_sold')} value={bet.placed_datetime} />
        <Row label={t('riddle_time')} value={bet.riddle_date} />
        <Row label={t('round')} value={bet.riddle_no} />
        <Row label={t('agent')} value={bet.agent_name} />
        <View style={[styles.row, styles.heading]}>
          <Text size="field" bold>
            {t('number')}
          </Text>
          <Text size="field" bold>
            {t('amount')}
          </Text>
        </View>
        {bet.betNumbers.map((n, i) => (
          <Row key={i} label={n.number} value={n.amount} column />
        ))}
      </ScrollView>
      <View style={styles.totals}>
        <Row label={t('total')} value={bet.bet_amount} column />
        {luckyParts && <Row label={t('jackpot')} value={luckyParts.join('\n')} />}
      </View>
    </>
  );
});

/** A label and its value; in the amount column the value stands at the right, under "Amount". */
function Row({ label, value, column }: { label: string; value?: string; column?: boolean }) {
  // A missing value leaves an empty text after the label, so the row keeps its place in the list.
  return (
    <View style={[styles.row, column && styles.columnRow]}>
      <Text size="field" style={styles.label}>
        {label}:{' '}
      </Text>
      <Text size="field" style={[styles.value, column && styles.amount]}>
        {value ?? ''}
      </Text>
    </View>
  );
}

/**
 * The card may grow to the full height of the padded backdrop and no further. The scroll area does
 * not grow but may shrink, so a short order keeps its natural height, and a long one gives up
 * height there instead of pushing the totals off the card.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.page, padding: spacing.xl, justifyContent: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    overflow: 'hidden',
    maxHeight: '100%',
    flexShrink: 1,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  orange: { backgroundColor: colors.accent },
  close: { padding: spacing.xs },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { paddingHorizontal: spacing.xxl, paddingTop: spacing.xxl, paddingBottom: spacing.md },
  totals: {
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  row: { flexDirection: 'row', paddingVertical: spacing.hair },
  columnRow: { justifyContent: 'space-between' },
  amount: { textAlign: 'right' },
  heading: {
    justifyContent: 'space-between',
    marginTop: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  label: { fontWeight: '600' },
  value: { flexShrink: 1 },
});
