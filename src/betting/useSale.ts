import { useCallback, useRef, useState } from 'react';

import { succeeded, succeededStrictly } from '../core/client';
import { useServer } from '../core/server';
import { useTexts } from '../core/texts';
import { field } from '../core/wire';
import { runPrintOps } from '../printing/bridge';
import { refuseWithoutPrinter } from '../printing/noPrinter';
import { orderReceipt, riddleSheet, type EntryScreen } from '../printing/receipt';
import { orderShareText, riddleShareText, shareRequest } from '../printing/shareTexts';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { showAlert } from '../ui/dialog';
import { openShareSheet } from '../ui/shareSheet';
import { readPlacedBet, readRiddles, type PlacedBet, type RiddleEntry } from './placedBet';

const errorAlert = (message: string) => showAlert({ title: 'Error', message, buttons: [{ text: 'OK' }] });

/**
 * Placing an order and what follows it on a bet-entry screen: the busy button, the success modal,
 * the receipt printed once per order, and the order's share text.
 */
export function useSale(variant: EntryScreen, connection: PrinterConnection) {
  const server = useServer();
  const { t } = useTexts();
  const [isLoading, setLoading] = useState(false);
  const [buttonDisable, setButtonDisable] = useState(false);
  const [bet, setBet] = useState<PlacedBet | undefined>(undefined);
  const [printModalVisible, setPrintModalVisible] = useState(false);
  // Refs, not state: a second tap can land before a re-render, and must see the first one's mark.
  const inFlight = useRef(false);
  const isPrint = useRef(1);
  const printing = useRef(false);

  /** Sends the order; on success hands the reply's `response` to `onPlaced` and opens the modal. */
  const placeOrder = useCallback(
    async (token: string, number: string, onPlaced: (response: unknown) => void) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setLoading(true);
      setButtonDisable(true);
      const out = await server.post('Bet/placeRiddleOrderV2', { token, number });
      inFlight.current = false;
      setButtonDisable(false);
      setLoading(false);
      if (out.kind === 'none') return;
      if (!succeeded(out.reply)) {
        errorAlert(out.reply.msg);
        return;
      }
      setBet(readPlacedBet(field(out.reply.response, 'bet')) ?? { betNumbers: [] });
      isPrint.current = 1;
      onPlaced(out.reply.response);
      setPrintModalVisible(true);
    },
    [server],
  );

  const print = () => {
    if (!bet || refuseWithoutPrinter(connection.name, t)) return;
    // A receipt still going out counts as printed, so a double tap cannot print two.
    if (isPrint.current === 0 || printing.current) {
      showAlert({ title: t('warning'), message: t('print_once_warning'), buttons: [{ text: 'OK' }] });
      return;
    }
    printing.current = true;
    runPrintOps(orderReceipt(bet, t, variant), connection.printer).then((done) => {
      printing.current = false;
      if (done) isPrint.current = 0;
    });
  };

  const share = () => {
    if (bet) openShareSheet(shareRequest(orderShareText(bet, t)));
  };

  return {
    isLoading,
    buttonDisable,
    bet,
    printModalVisible,
    setPrintModalVisible,
    placeOrder,
    print,
    share,
  };
}

export type Sale = ReturnType<typeof useSale>;

/** The riddles of a day in the riddle-info modal, printed as the riddle sheet and shared. */
export function useRiddleInfo(
  variant: EntryScreen,
  connection: PrinterConnection,
  date: string,
  setDate: (date: string) => void,
) {
  const server = useServer();
  const { t } = useTexts();
  const [riddleInfo, setRiddleInfo] = useState<RiddleEntry[]>([]);
  const [visible, setVisible] = useState(false);

  const getRiddle = useCallback(
    async (token: string, day: string) => {
      const out = await server.post('Riddle/agentAppGetRiddle', { token, date: day });
      if (out.kind === 'none') return;
      if (!succeededStrictly(out.reply)) {
        errorAlert(out.reply.msg);
        return;
      }
      setRiddleInfo(readRiddles(out.reply.response));
      setDate(day);
      setVisible(true);
    },
    [server, setDate],
  );

  const printRiddle = () => {
    if (refuseWithoutPrinter(connection.name, t)) return;
    void runPrintOps(riddleSheet(riddleInfo, date, variant), connection.printer);
  };

  const shareRiddle = () => openShareSheet(shareRequest(riddleShareText(riddleInfo, date, t)));

  return { riddleInfo, visible, setVisible, getRiddle, printRiddle, shareRiddle, date };
}

export type RiddleInfo = ReturnType<typeof useRiddleInfo>;
