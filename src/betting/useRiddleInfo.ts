/*
 * Loads the riddles of one day and keeps them for a modal, from which they can be printed, shared
 * or previewed. A fetch stores the list, passes its day to the caller through `setDate` and then
 * opens the modal. Printing, sharing and previewing all work from that stored list and the
 * caller's `date`, so the two must describe the same day.
 */
import { useCallback, useState } from 'react';

import { succeededStrictly } from '../core/client';
import { useSend } from '../core/session';
import { useTexts } from '../core/texts';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { showErrorAlert } from '../ui/alerts';
import { share as shareText, SHARE_VIA } from '../ui/shareSheet';
import { readRiddles, type RiddleEntry } from './placedBet';
import { riddleSheet, type EntryScreen } from './receipt';
import { riddleShareText } from './shareTexts';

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
      // With no reply this returns silently: list, date and modal stay as they were.
      const out = await send('Riddle/agentAppGetRiddle', { date: day });
      if (out.kind === 'none') return;
      if (!succeededStrictly(out.reply)) {
        showErrorAlert(out.reply.msg);
        return;
      }
      // List and date change only after a successful reply, so a failed fetch cannot put a new
      // day's heading over the old riddles.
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
