import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { codeMatches, parseReceiptCode, type ReceiptCode } from '../core/receiptCode';
import { useTexts } from '../core/texts';
import { text } from '../core/wire';
import { showAlert } from '../ui/dialog';
import { readHistoryBet, type HistoryBet, type HistoryRecord } from './historyBet';
import type { ScanFailure } from './ReceiptScanner.types';
import type { HistoryList } from './useHistoryList';

const isOrder = (record: HistoryRecord, code: ReceiptCode) => text(record.order_id) === code.orderId;

/**
 * "Scan receipt": the camera reads a receipt's QR code, the list turns to that order's draw with
 * every status (which marks the voided ones), and the order's detail opens. Each way it can fail
 * has its own message.
 */
export function useReceiptScan(findOrder: HistoryList['findOrder'], openDetail: (bet: HistoryBet) => void) {
  const { t } = useTexts();
  const [visible, setVisible] = useState(false);

  const warn = useCallback(
    (message: string) => showAlert({ title: t('warning'), message, buttons: [{ text: t('ok') }] }),
    [t],
  );

  const read = useCallback(
    (scanned: string) => {
      setVisible(false);
      const code = parseReceiptCode(scanned);
      if (!code) {
        warn(t('scan_not_receipt'));
        return;
      }
      findOrder(code, (list) => {
        const record = list.find((r) => isOrder(r, code));
        if (!record) {
          warn(`${t('scan_not_found')}\n${code.orderId}, ${code.drawDate}, ${code.round}`);
          return;
        }
        // Ids are counted per agent: another agent's receipt can name one of this agent's ids.
        const bet = readHistoryBet(record);
        if (!codeMatches(code, { placed: bet.placed_datetime, seller: bet.name })) {
          warn(t('scan_not_yours'));
          return;
        }
        openDetail(bet);
      });
    },
    [findOrder, openDetail, t, warn],
  );

  const fail = useCallback(
    (failure: ScanFailure) => {
      setVisible(false);
      if (failure === 'noCamera') warn(t('scan_no_camera'));
      else warn(t(Platform.OS === 'web' ? 'scan_no_permission_web' : 'scan_no_permission'));
    },
    [t, warn],
  );

  return {
    visible,
    open: useCallback(() => setVisible(true), []),
    close: useCallback(() => setVisible(false), []),
    read,
    fail,
  };
}
