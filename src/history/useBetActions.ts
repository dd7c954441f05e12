import { useCallback, useRef } from 'react';

import { share } from '../ui/shareSheet';
import { succeeded } from '../core/client';
import { holdWhile } from '../core/navigation';
import { useServer } from '../core/server';
import { readToken } from '../core/store';
import { useTexts } from '../core/texts';
import { runPrintOps } from '../printing/bridge';
import { refuseWithoutPrinter } from '../printing/noPrinter';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { showNoReplyAlert } from '../ui/alerts';
import { showAlert } from '../ui/dialog';
import type { HistoryBet } from './historyBet';
import { HISTORY_SHARE_TITLE, historyReceipt, historyShareText } from './historyTexts';

type ChangePath = 'Bet/voidBet' | 'Bet/markPaid';

/**
 * Void and mark paid (asked first, then the list refreshed through the held filters), and the
 * reprint and share of the detail bet.
 */
export function useBetActions(refresh: () => void, connection: PrinterConnection) {
  const server = useServer();
  const { t } = useTexts();
  const printQueue = useRef<Promise<unknown>>(Promise.resolve());

  const send = useCallback(
    async (path: ChangePath, bet: HistoryBet) => {
      // Read at the confirmation, not at first show: the stored record is the one in force then.
      const token = await readToken();
      const out = await holdWhile(server.post(path, { token, orderId: bet.order_id }));
      if (out.kind === 'none') {
        // The service may have done it; the list is left as it was, and the history shows the truth.
        const message = t(path === 'Bet/voidBet' ? 'no_reply_void' : 'no_reply_paid');
        showNoReplyAlert(message, t, { offerHistory: true });
        return;
      }
      const ok = succeeded(out.reply);
      if (ok) refresh();
      showAlert({
        title: t(ok ? 'success' : 'warning'),
        message: out.reply.msg,
        buttons: [{ text: t('ok') }],
      });
    },
    [refresh, server, t],
  );

  const confirm = useCallback(
    (path: ChangePath, bet: HistoryBet) => {
      // One answer per confirmation: a second tap on OK (or OK after Cancel) sends nothing.
      let answered = false;
      showAlert({
        title: t('warning'),
        message: t('no_undo'),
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
              answered = true;
            },
          },
        ],
      });
    },
    [send, t],
  );

  const print = (bet: HistoryBet) => {
    if (refuseWithoutPrinter(connection.name, t)) return;
    const ops = historyReceipt(bet, t, connection.settings);
    const { printer } = connection;
    // Reprints queue up: two going out at once would interleave their lines on the paper.
    printQueue.current = printQueue.current.then(() => runPrintOps(ops, printer));
  };

  return {
    // Stable, so the memoised cards they are handed to do not render again with the screen.
    preVoid: useCallback((bet: HistoryBet) => confirm('Bet/voidBet', bet), [confirm]),
    prePaid: useCallback((bet: HistoryBet) => confirm('Bet/markPaid', bet), [confirm]),
    print,
    share: useCallback((bet: HistoryBet) => share(historyShareText(bet, t), HISTORY_SHARE_TITLE), [t]),
  };
}
