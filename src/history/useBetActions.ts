import { useCallback, useRef, useState } from 'react';

import { share } from '../ui/shareSheet';
import { succeeded } from '../core/client';
import { todayText } from '../core/dates';
import { holdWhile } from '../core/navigation';
import { useSend } from '../core/session';
import { useTexts } from '../core/texts';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { showNoReplyAlert } from '../ui/alerts';
import { showAlert } from '../ui/dialog';
import { orderIdText, type HistoryBet } from './historyBet';
import { HISTORY_SHARE_TITLE, historyReceipt, historyShareText } from './reprint';
import { focusOfBet } from './orderDraw';

export type ChangePath = 'Bet/voidBet' | 'Bet/markPaid';

/**
 * Void and mark paid (asked first; `onChanged` runs when the service has done it), and the
 * reprint and share of the detail bet. A bet is busy from its confirmation until the reply and
 * takes no second tap meanwhile.
 */
export function useBetActions(
  onChanged: (path: ChangePath, bet: HistoryBet) => void,
  connection: PrinterConnection,
) {
  const sendChange = useSend({ readsStore: true });
  const { t } = useTexts();
  // A ref for the check, read and marked in the same tick; the state for the cards and the detail.
  const busyRef = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());
  const setBusy = useCallback((id: string, on: boolean) => {
    if (on) busyRef.current.add(id);
    else busyRef.current.delete(id);
    setBusyIds(new Set(busyRef.current));
  }, []);

  const send = useCallback(
    async (path: ChangePath, bet: HistoryBet) => {
      // Read at the confirmation, not at first show: the stored record is the one in force then.
      const out = await holdWhile(sendChange(path, { orderId: bet.order_id }));
      setBusy(orderIdText(bet), false);
      if (out.kind === 'none') {
        // The service may have done it; the list is left as it was, and the history on the bet's
        // own draw shows the truth.
        const message = t(path === 'Bet/voidBet' ? 'no_reply_void' : 'no_reply_paid');
        showNoReplyAlert(message, t, { offerHistory: focusOfBet(bet, todayText()) });
        return;
      }
      const ok = succeeded(out.reply);
      if (ok) onChanged(path, bet);
      showAlert({
        title: t(ok ? 'success' : 'warning'),
        message: out.reply.msg,
        buttons: [{ text: t('ok') }],
      });
    },
    [onChanged, sendChange, setBusy, t],
  );

  const confirm = useCallback(
    (path: ChangePath, bet: HistoryBet) => {
      const id = orderIdText(bet);
      if (busyRef.current.has(id)) return;
      setBusy(id, true);
      // One answer per confirmation: a second tap on OK (or OK after Cancel) sends nothing.
      let answered = false;
      showAlert({
        title: t('warning'),
        message: `${t('no_undo')} (${t('order_id')} ${id})`,
        buttons: [
          {
            text: t('ok'),
            onPress: () => {
              if (answered) return;
              answered = true;
              void send(path, bet);
            },
          },
          {
            text: t('cancel'),
            style: 'cancel',
            onPress: () => {
              if (!answered) setBusy(id, false);
              answered = true;
            },
          },
        ],
      });
    },
    [send, setBusy, t],
  );

  // Reprints queue up in the connection: two going out at once would interleave their lines.
  const print = (bet: HistoryBet) => {
    void connection.print((settings) => historyReceipt(bet, t, settings), t);
  };

  return {
    /** Order ids whose void or mark paid is being confirmed or is on its way. */
    busyIds,
    // Stable, so the memoised cards they are handed to do not render again with the screen.
    preVoid: useCallback((bet: HistoryBet) => confirm('Bet/voidBet', bet), [confirm]),
    prePaid: useCallback((bet: HistoryBet) => confirm('Bet/markPaid', bet), [confirm]),
    print,
    share: useCallback((bet: HistoryBet) => share(historyShareText(bet, t), HISTORY_SHARE_TITLE), [t]),
  };
}
