import { useCallback, useState } from 'react';

import { succeeded } from '../core/client';
import { todayText } from '../core/dates';
import { useRounds } from '../core/rounds';
import { useServer } from '../core/server';
import { useToken } from '../core/session';
import { t } from '../core/texts';
import { useLatestRequest } from '../core/useLatestRequest';
import { share as shareText } from '../ui/shareSheet';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { showAlert } from '../ui/dialog';
import { shownRound } from './drawRounds';
import { printReport } from './printReport';
import { EMPTY_SUMMARY, readReportSummary, type ReportSummary } from './reportRows';
import { drawResultsSheet, drawResultsShareText, SHARE_TITLE } from './reportSheet';

/**
 * The draw results of one day and round, shared by the table (`riddle`) and the cards
 * (`drawtimeReport`). No report is asked for until the agent confirms a date or picks a round.
 */
export function useDrawResults(connection: PrinterConnection) {
  const server = useServer();
  const [date, setDate] = useState(todayText);
  // The number 1 until the round list answers, then what it reported, then the picked item's value.
  const [riddleNum, setRiddleNum] = useState<string | number>(1);
  const [summary, setSummary] = useState<ReportSummary>(EMPTY_SUMMARY);
  const [reportBusy, setReportBusy] = useState(false);
  const [printModalVisible, setPrintModalVisible] = useState(false);
  const begin = useLatestRequest();
  const { rounds, busy: roundsBusy, load: loadRounds } = useRounds(true);
  // The rounds of the day the screen opened on; a later date change does not ask again. Asked
  // twice, as the screen always has; each answer is applied as it comes.
  const token = useToken((stored) => {
    const today = todayText();
    void loadRounds({ token: stored, date: today }, setRiddleNum, { everyReply: true });
    void loadRounds({ token: stored, date: today }, setRiddleNum, { everyReply: true });
  });

  const request = useCallback(
    async (day: string, round: string | number) => {
      const isLatest = begin();
      setReportBusy(true);
      const out = await server.post('Report/dailyDrawSpecific', {
        token: token(),
        date: day,
        status: '0',
        riddleNum: round,
      });
      // A late answer to an earlier choice would show another day's or round's figures.
      if (!isLatest()) return;
      setReportBusy(false);
      if (out.kind === 'none') return;
      if (!succeeded(out.reply)) {
        showAlert({ title: t('no_data'), message: out.reply.msg, buttons: [{ text: t('ok') }] });
        return;
      }
      setSummary(readReportSummary(out.reply.response, 'downline_report'));
    },
    [server, begin, token],
  );

  const changeDate = (day: string) => {
    setDate(day);
    void request(day, riddleNum);
  };

  const changeRiddle = (value: string) => {
    // The item already shown is no new choice (a drop-down may report it when it is first laid out).
    if (value === shownRound(rounds, riddleNum)) return;
    setRiddleNum(value);
    void request(date, value);
  };

  const sheet = (settings = connection.settings) =>
    drawResultsSheet(summary, riddleNum, settings, date, new Date());
  const print = () => printReport(connection, sheet);
  const share = () => shareText(drawResultsShareText(date, summary.rows), SHARE_TITLE);

  return {
    date,
    riddleNum,
    rounds,
    summary,
    busy: roundsBusy || reportBusy,
    printModalVisible,
    setPrintModalVisible,
    changeDate,
    changeRiddle,
    print,
    share,
    sheet,
  };
}

export type DrawResults = ReturnType<typeof useDrawResults>;
