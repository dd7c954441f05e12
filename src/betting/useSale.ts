import { useCallback, useRef, useState } from 'react';

import { succeeded } from '../core/client';
import { todayText } from '../core/dates';
import { holdWhile } from '../core/navigation';
import { createObservable, type Observable } from '../core/observable';
import { useSend } from '../core/session';
import { useTexts } from '../core/texts';
import { field } from '../core/wire';
import { orderReceipt, type EntryScreen } from './receipt';
import { orderShareText } from './shareTexts';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { showErrorAlert, showNoReplyAlert } from '../ui/alerts';
import { showAlert } from '../ui/dialog';
import { focusOfOrderText } from '../history/orderDraw';
import { share as shareText, SHARE_VIA } from '../ui/shareSheet';
import { readPlacedBet, type PlacedBet } from './placedBet';

/** What a sale shows: the busy button, and the success modal with its order. */
export type SaleView = { busy: boolean; bet: PlacedBet | undefined; modalVisible: boolean };

// Held outside the screen's state: turning busy redraws the button alone, and a placed order the
// modal alone, instead of the whole screen each time (each reads its part with useObservable).
const createSaleView = (): Observable<SaleView> =>
  createObservable<SaleView>({ busy: false, bet: undefined, modalVisible: false });

/**
 * Placing an order and what follows it on a bet-entry screen: the busy button, the success modal,
 * the receipt printed once per order, and the order's share text.
 */
export function useSale(variant: EntryScreen, connection: PrinterConnection) {
  const send = useSend();
  const { t } = useTexts();
  const [store] = useState(createSaleView);
  const show = useCallback(
    (change: Partial<SaleView>) => store.update((view) => ({ ...view, ...change })),
    [store],
  );
  const isPrint = useRef(1);
  const printing = useRef(false);

  /** Sends the order; on success hands the reply's `response` to `onPlaced` and opens the modal. */
  const placeOrder = useCallback(
    async (number: string, onPlaced: (response: unknown) => void) => {
      // Read and marked in the same tick: a second tap can land before any redraw.
      if (store.get().busy) return;
      // The day the text's day code counts from.
      const sentOn = todayText();
      // The request goes out before the busy indicator is drawn; the screen is held until it ends.
      const sent = holdWhile(send('Bet/placeRiddleOrderV2', { number }));
      show({ busy: true });
      const out = await sent;
      if (out.kind === 'none' || !succeeded(out.reply)) {
        show({ busy: false });
        // Lost on the way back, the order may stand and the wallet be charged: the agent checks
        // the history before selling the same bet again. The text stays as it was.
        if (out.kind === 'none') {
          showNoReplyAlert(t('no_reply_order'), t, { offerHistory: focusOfOrderText(number, sentOn) });
        } else showErrorAlert(out.reply.msg);
        return;
      }
      isPrint.current = 1;
      onPlaced(out.reply.response);
      show({
        busy: false,
        bet: readPlacedBet(field(out.reply.response, 'bet')) ?? { betNumbers: [] },
        modalVisible: true,
      });
    },
    [send, show, store, t],
  );

  const closeModal = useCallback(() => show({ modalVisible: false }), [show]);

  const print = () => {
    const { bet } = store.get();
    if (!bet) return;
    // A receipt still going out counts as printed, so a double tap cannot print two; one the
    // printer did not put on paper (out of paper, cover open) does not.
    if (isPrint.current === 0 || printing.current) {
      showAlert({ title: t('warning'), message: t('print_once_warning'), buttons: [{ text: 'OK' }] });
      return;
    }
    printing.current = true;
    void connection
      .print((settings) => orderReceipt(bet, t, variant, settings), t)
      .then((printed) => {
        if (printed) isPrint.current = 0;
      })
      .finally(() => {
        printing.current = false;
      });
  };

  const share = () => {
    const { bet } = store.get();
    if (bet) shareText(orderShareText(bet, t), SHARE_VIA, 'entry');
  };

  /** The receipt Print would send for the current order, for its preview and picture. */
  const receiptOps = () => {
    const { bet } = store.get();
    return bet ? orderReceipt(bet, t, variant, connection.settings) : undefined;
  };

  return {
    /** The busy flag and the modal, for the parts that draw them (useObservable picks one). */
    store,
    /** True from the tap until the reply: read at the moment, not from the last render. */
    isBusy: () => store.get().busy,
    placeOrder,
    closeModal,
    print,
    share,
    receiptOps,
  };
}

export type Sale = ReturnType<typeof useSale>;
