import { useCallback, useEffect, useRef, useState } from 'react';

import { succeeded } from '../core/client';
import { todayText } from '../core/dates';
import { readDrawtime, readRiddleNumber, type Round } from '../core/rounds';
import { useServer } from '../core/server';
import { readToken } from '../core/store';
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
  const [rounds, setRounds] = useState<Round[]>([]);
  const [summary, setSummary] = useState<ReportSummary>(EMPTY_SUMMARY);
  const [roundsBusy, setRoundsBusy] = useState(true);
  const [reportBusy, setReportBusy] = useState(false);
  const [printModalVisible, setPrintModalVisible] = useState(false);
  const token = useRef('');
  const begin = useLatestRequest();

  useEffect(() => {
    let live = true;
    // The rounds of the day the screen opened on; a later date change does not ask again.
    const getRiddle = async (day: string) => {
      const out = await server.post('Riddle/getAll', { token: token.current, date: day });
      if (!live) return;
      setRoundsBusy(false);
      if (out.kind === 'none') return;
      const list = readDrawtime(out.reply.raw);
      if (list) setRounds(list);
      const reported = readRiddleNumber(out.reply.response);
      if (reported !== undefined) setRiddleNum(reported);
    };
    void readToken().then((stored) => {
      if (!live) return;
      token.current = stored;
      const today = todayText();
      // Asked twice, as the screen always has; each answer is applied as it comes.
      void getRiddle(today);
      void getRiddle(today);
    });
    return () => {
      live = false;
    };
  }, [server]);

  const request = useCallback(
    async (day: string, round: string | number) => {
      const isLatest = begin();
      setReportBusy(true);
      const out = await server.post('Report/dailyDrawSpecific', {
        token: token.current,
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
    [server, begin],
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

  const print = () => printReport(connection, drawResultsSheet(summary, riddleNum));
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
  };
}

export type DrawResults = ReturnType<typeof useDrawResults>;
