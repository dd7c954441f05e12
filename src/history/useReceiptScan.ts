import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { succeeded } from '../core/client';
import { parseReceiptCode, type ReceiptCode } from '../core/receiptCode';
import { useServer } from '../core/server';
import { readToken } from '../core/store';
import { useTexts } from '../core/texts';
import { text } from '../core/wire';
import { showAlert } from '../ui/dialog';
import { historyRecords, readHistoryBet, type HistoryBet, type HistoryRecord } from './historyBet';
import type { ScanFailure } from './ReceiptScanner.types';
import type { HistoryList, RoundValue } from './useHistoryList';

const isOrder = (record: HistoryRecord, code: ReceiptCode) => text(record.order_id) === code.orderId;

/**
 * "Scan receipt": the camera reads a receipt's QR code, the list turns to that order's draw with
 * every status, and the order's detail opens. Each way it can fail has its own message.
 */
export function useReceiptScan(findOrder: HistoryList['findOrder'], openDetail: (bet: HistoryBet) => void) {
  const server = useServer();
  const { t } = useTexts();
  const [visible, setVisible] = useState(false);
  // The scanned order when the service lists it among the voided bets of its draw.
  const [voidedId, setVoidedId] = useState<string | undefined>(undefined);

  const warn = useCallback(
    (message: string) => showAlert({ title: t('warning'), message, buttons: [{ text: t('ok') }] }),
    [t],
  );

  // The bet record tells a voided bet from a lost one in no field of its own; the voided list does.
  const lookForVoid = useCallback(
    async (code: ReceiptCode, riddleNum: RoundValue) => {
      const out = await server.post('Bet/showBets', {
        token: await readToken(),
        date: code.drawDate,
        status: '0',
        riddleNum,
        action: 'void',
      });
      if (out.kind === 'reply' && succeeded(out.reply)) {
        if (historyRecords(out.reply.response).some((r) => isOrder(r, code))) setVoidedId(code.orderId);
      }
    },
    [server],
  );

  const read = useCallback(
    (scanned: string) => {
      setVisible(false);
      const code = parseReceiptCode(scanned);
      if (!code) {
        warn(t('scan_not_receipt'));
        return;
      }
      setVoidedId(undefined);
      findOrder(code, (list, riddleNum) => {
        const record = list.find((r) => isOrder(r, code));
        if (!record) {
          warn(`${t('scan_not_found')}\n${code.orderId}, ${code.drawDate}, ${code.round}`);
          return;
        }
        openDetail(readHistoryBet(record));
        void lookForVoid(code, riddleNum);
      });
    },
    [findOrder, lookForVoid, openDetail, t, warn],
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
    voidedId,
    open: useCallback(() => setVisible(true), []),
    close: useCallback(() => setVisible(false), []),
    read,
    fail,
  };
}
