import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import { succeeded, succeededStrictly } from '../core/client';
import { todayText } from '../core/dates';
import { holdWhile } from '../core/navigation';
import { useSend } from '../core/session';
import { useTexts } from '../core/texts';
import { field } from '../core/wire';
import { orderReceipt, riddleSheet, type EntryScreen } from './receipt';
import { orderShareText, riddleShareText } from './shareTexts';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { showErrorAlert, showNoReplyAlert } from '../ui/alerts';
import { showAlert } from '../ui/dialog';
import { focusOfOrderText } from '../history/orderDraw';
import { share as shareText, SHARE_VIA } from '../ui/shareSheet';
import { readPlacedBet, readRiddles, type PlacedBet, type RiddleEntry } from './placedBet';

/** What a sale shows: the busy button, and the success modal with its order. */
type SaleView = { busy: boolean; bet: PlacedBet | undefined; modalVisible: boolean };

type SaleStore = {
  get(): SaleView;
  set(change: Partial<SaleView>): void;
  subscribe(listener: () => void): () => void;
};

// Held outside the screen's state: turning busy redraws the button alone, and a placed order the
// modal alone, instead of the whole screen each time.
function createSaleStore(): SaleStore {
  let view: SaleView = { busy: false, bet: undefined, modalVisible: false };
  const listeners = new Set<() => void>();
  return {
    get: () => view,
    set(change) {
      view = { ...view, ...change };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * Placing an order and what follows it on a bet-entry screen: the busy button, the success modal,
 * the receipt printed once per order, and the order's share text.
 */
export function useSale(variant: EntryScreen, connection: PrinterConnection) {
  const send = useSend();
  const { t } = useTexts();
  const [store] = useState(createSaleStore);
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
      store.set({ busy: true });
      const out = await sent;
      if (out.kind === 'none' || !succeeded(out.reply)) {
        store.set({ busy: false });
        // Lost on the way back, the order may stand and the wallet be charged: the agent checks
        // the history before selling the same bet again. The text stays as it was.
        if (out.kind === 'none') {
          showNoReplyAlert(t('no_reply_order'), t, { offerHistory: focusOfOrderText(number, sentOn) });
        } else showErrorAlert(out.reply.msg);
        return;
      }
      isPrint.current = 1;
      onPlaced(out.reply.response);
      store.set({
        busy: false,
        bet: readPlacedBet(field(out.reply.response, 'bet')) ?? { betNumbers: [] },
        modalVisible: true,
      });
    },
    [send, store, t],
  );

  const closeModal = useCallback(() => store.set({ modalVisible: false }), [store]);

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

/** Whether the sale's order is in flight; only the component that calls it redraws on a change. */
export function useSaleBusy(sale: Sale): boolean {
  const { store } = sale;
  return useSyncExternalStore(store.subscribe, () => store.get().busy);
}

/** The placed order and whether its modal is open. */
export function useSaleModal(sale: Sale): { bet: PlacedBet | undefined; visible: boolean } {
  const { store } = sale;
  const bet = useSyncExternalStore(store.subscribe, () => store.get().bet);
  const visible = useSyncExternalStore(store.subscribe, () => store.get().modalVisible);
  return { bet, visible };
}

export type Sale = ReturnType<typeof useSale>;

/** The riddles of a day in the riddle-info modal, printed as the riddle sheet and shared. */
export function useRiddleInfo(
  variant: EntryScreen,
  connection: PrinterConnection,
  date: string,
  setDate: (date: string) => void,
) {
  const send = useSend();
  const { t } = useTexts();
  const [riddleInfo, setRiddleInfo] = useState<RiddleEntry[]>([]);
  const [visible, setVisible] = useState(false);

  const getRiddleInfo = useCallback(
    async (day: string) => {
      const out = await send('Riddle/agentAppGetRiddle', { date: day });
      if (out.kind === 'none') return;
      if (!succeededStrictly(out.reply)) {
        showErrorAlert(out.reply.msg);
        return;
      }
      setRiddleInfo(readRiddles(out.reply.response));
      setDate(day);
      setVisible(true);
    },
    [send, setDate],
  );

  const printRiddle = () => {
    void connection.print((settings) => riddleSheet(riddleInfo, date, variant, settings), t);
  };

  const shareRiddle = () => shareText(riddleShareText(riddleInfo, date, t), SHARE_VIA, 'entry');

  /** The riddle sheet Print would send, for its preview and picture. */
  const riddleOps = () => riddleSheet(riddleInfo, date, variant, connection.settings);

  return {
    riddleInfo,
    visible,
    setVisible,
    getRiddleInfo,
    printRiddle,
    shareRiddle,
    date,
    riddleOps,
    connection,
  };
}

export type RiddleInfo = ReturnType<typeof useRiddleInfo>;
