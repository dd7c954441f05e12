/*
 * Shows a single bet full screen, with its marks, rows, numbers and jackpot, and passes every
 * action on it to the owner through callbacks. The bet's own fields decide what appears: voided
 * and payment choose the marks, and action chooses the void button, the mark-paid button or
 * neither. The owner holds the bet, the visibility and the busy flag, so a void or payment shows
 * here once a new bet is passed in. The printer connection is shared by the scan button and the
 * picture actions.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { useTexts } from '../core/texts';
import { ScanButton } from '../printing/DevicePicker';
import { PictureActions, pictureFileName } from '../printing/PictureActions';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { Icon } from '../ui/Icon';
import { PrintActions } from '../ui/PrintActions';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import { jackpotParts, orderIdText, payoutText, type HistoryBet } from './historyBet';
import { historyReceipt } from './reprint';
import { Modal } from '../ui/Modal';

type Props = {
  /**
   * May be undefined, in which case nothing is shown even if visible is true.
   */
  bet: HistoryBet | undefined;
  /**
   * Kept apart from bet so that the owner can hide the view and still pass the bet; clearing the
   * bet instead would empty the content while the modal slides out.
   */
  visible: boolean;
  /**
   * Called by the close button and by the modal's own close request, such as Android's back
   * button; the owner must then set visible to false.
   */
  onClose: () => void;
  onPrint: (bet: HistoryBet) => void;
  onShare: (bet: HistoryBet) => void;
  /** The void and mark-paid actions the card's bar offers, here too for a bet found by its receipt. */
  onVoid: (bet: HistoryBet) => void;
  /**
   * Receives the bet as shown here; the view does not close itself afterwards.
   */
  onPaid: (bet: HistoryBet) => void;
  /** Its void or mark paid is being confirmed or is on its way: no second tap. */
  busy?: boolean;
  /**
   * Its settings also shape the receipt built for the picture actions, so the picture follows the
   * printer settings in use.
   */
  connection: PrinterConnection;
};

/** The whole bet, with Print, Scan (always) and Share, and the bet's void or mark-paid action. */
export function BetDetailModal({
  bet,
  visible,
  onClose,
  onPrint,
  onShare,
  onVoid,
  onPaid,
  busy = false,
  connection,
}: Props) {
  const { t } = useTexts();
  // The buttons stand outside the ScrollView, so a long list of numbers scrolls while they stay in
  // reach. Bet numbers and jackpot parts use their position as key, because the same number may
  // occur twice. The jackpot row appears as soon as lucky_draw_number is defined, and stays
  // without values when jackpotParts gives undefined. The picture actions get a function rather
  // than finished ops, so the receipt is built when they call it.
  return (
    <Modal visible={visible && !!bet} animationType="slide" onRequestClose={onClose}>
      {bet && (
        <Screen
          ground="surface"
          aria-label="Bet detail"
          title={APP_NAME}
          headerRight={
            <Pressable role="button" aria-label="Close" onPress={onClose} style={styles.close}>
              <Icon name="close" color={colors.inverse} size={22} />
            </Pressable>
          }
        >
          <ScrollView contentContainerStyle={styles.body}>
            {bet.voided && (
              <>
                <Text size="field" tone="brand" bold style={[styles.mark, styles.danger]}>
                  {t('voided_mark')}
                </Text>
                <Text size="field" style={[styles.label, styles.danger, styles.note]}>
                  {t('voided_order')}
                </Text>
              </>
            )}
            {bet.payment && (
              <Text size="field" tone="brand" bold style={styles.mark}>
                {t(bet.payment === 'paid' ? 'paid_mark' : 'unpaid_mark')}
              </Text>
            )}
            <Row label={`${t('order_id')}: `} value={orderIdText(bet)} />
            <Row label={`${t('time_sold')}: `} value={bet.placed_datetime} />
            <Row label={`${t('riddle_time')}: `} value={bet.riddle_date} />
            <Row label={`${t('round')}: `} value={bet.riddle_no} />
            <Row label={`${t('agent')}: `} value={bet.name} />
            <Text size="field" style={[styles.label, styles.heading]}>
              {t('amount')}
            </Text>
            {bet.betNumbers.map((n, i) => (
              <Row key={i} label={`${n.number}: `} value={n.amount} />
            ))}
            <Row label={`${t('total')}: `} value={bet.bet_amount} />
            <Row label={`${t('payout')}: `} value={payoutText(bet)} />
            {bet.lucky_draw_number !== undefined && (
              <View style={styles.row}>
                <Text size="field" style={styles.label}>{`${t('jackpot')}: `}</Text>
                <View>
                  {(jackpotParts(bet) ?? []).map((n, i) => (
                    <Text size="field" key={i} style={styles.value}>
                      {n}
                    </Text>
                  ))}
                </View>
              </View>
            )}
          </ScrollView>
          {bet.action === 'void' && (
            <Button
              label={busy ? t('sending') : t('void_order')}
              disabled={busy}
              onPress={() => onVoid(bet)}
              variant="secondary"
              style={styles.action}
            />
          )}
          {bet.action === 'markPaid' && (
            <Button
              label={busy ? t('sending') : t('mark_paid')}
              disabled={busy}
              onPress={() => onPaid(bet)}
              variant="accent"
              style={styles.action}
            />
          )}
          <PrintActions
            onPrint={() => onPrint(bet)}
            onShare={() => onShare(bet)}
            scan={<ScanButton connection={connection} />}
          />
          <PictureActions
            ops={() => historyReceipt(bet, t, connection.settings)}
            fileName={pictureFileName('receipt', orderIdText(bet))}
            connection={connection}
          />
        </Screen>
      )}
    </Modal>
  );
}

/**
 * A missing value is drawn as empty text, so the row and its label stay in place when the record
 * lacks the field.
 */
function Row({ label, value }: { label: string; value?: string }) {
  return (
    <View style={styles.row}>
      <Text size="field" style={styles.label}>
        {label}
      </Text>
      <Text size="field" style={styles.value}>
        {value ?? ''}
      </Text>
    </View>
  );
}

/**
 * The value style may shrink, which lets a long value wrap beside its label instead of running off
 * the screen.
 */
const styles = StyleSheet.create({
  close: { padding: spacing.sm },
  body: { padding: spacing.xxl },
  row: { flexDirection: 'row', paddingVertical: spacing.hair },
  heading: {
    marginTop: spacing.base,
    paddingBottom: spacing.xxs,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  label: { fontWeight: '600' },
  value: { flexShrink: 1 },
  danger: { color: colors.danger },
  note: { marginBottom: spacing.base },
  mark: { marginBottom: spacing.xs },
  action: { marginHorizontal: spacing.lg, marginTop: spacing.md },
});
