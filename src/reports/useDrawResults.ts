import { useCallback, useRef, useState } from 'react';

import { succeeded } from '../core/client';
import { todayText } from '../core/dates';
import { useRounds, type Round } from '../core/rounds';
import { useServer } from '../core/server';
import { useIsShown, useToken } from '../core/session';
import { t } from '../core/texts';
import { useLatestRequest } from '../core/useLatestRequest';
import { share as shareText } from '../ui/shareSheet';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { showReadNoReply } from '../ui/alerts';
import { showAlert } from '../ui/dialog';
import { shownRound } from './drawRounds';
import { printReport } from './printReport';
import { EMPTY_SUMMARY, readReportSummary, type ReportSummary } from './reportRows';
import { drawResultsSheet, drawResultsShareText, SHARE_TITLE } from './reportSheet';

/** The number 1, a reported `riddle_number`, or a picked item's value. */
type RoundValue = string | number;

/** The figures shown and the round they were asked for, which the printed sheet names. */
type Shown = { summary: ReportSummary; round: RoundValue | undefined };

/**
 * The draw results of one day and round, shared by the table (`riddle`) and the cards
 * (`drawtimeReport`). The report is asked for once the round list has named the round the box
 * shows, and again for each confirmed date or picked round, so the box and the figures agree.
 */
export function useDrawResults(connection: PrinterConnection) {
  const server = useServer();
  const isShown = useIsShown();
  const [date, setDate] = useState(todayText);
  // The number 1 until the round list answers, then what it reported, then the picked item's value.
  const [riddleNum, setRiddleNum] = useState<RoundValue>(1);
  const [shown, setShown] = useState<Shown>({ summary: EMPTY_SUMMARY, round: undefined });
  const [reportBusy, setReportBusy] = useState(false);
  const [printModalVisible, setPrintModalVisible] = useState(false);
  const begin = useLatestRequest();
  const { rounds, busy: roundsBusy, load: loadRounds } = useRounds(true);
  // Held in refs too, for the replies that come later.
  const held = useRef<{ date: string; riddleNum: RoundValue }>({ date, riddleNum });
  // The round of the latest report asked for; undefined before the first.
  const asked = useRef<RoundValue | undefined>(undefined);
  const pending = useRef(false);
  // Once the agent has picked a round or the first round list is applied, the box is settled: a
  // later round list (the second of the two first-show requests, say) leaves it.
  const roundSettled = useRef(false);
  const tokenRef = useRef('');

  const request = useCallback(
    async (day: string, round: RoundValue) => {
      const isLatest = begin();
      asked.current = round;
      pending.current = true;
      setReportBusy(true);
      const out = await server.post('Report/dailyDrawSpecific', {
        token: tokenRef.current,
        date: day,
        status: '0',
        riddleNum: round,
      });
      // A late answer to an earlier choice would show another day's or round's figures.
      if (!isLatest() || !isShown()) return;
      pending.current = false;
      setReportBusy(false);
      if (out.kind === 'none') {
        // Zeros under the boxes would read as a draw without sales.
        setShown({ summary: EMPTY_SUMMARY, round });
        showReadNoReply(t);
        return;
      }
      if (!succeeded(out.reply)) {
        showAlert({ title: t('no_data'), message: out.reply.msg, buttons: [{ text: t('ok') }] });
        return;
      }
      setShown({ summary: readReportSummary(out.reply.response, 'downline_report'), round });
    },
    [server, begin, isShown],
  );

  const holdRound = useCallback((round: RoundValue) => {
    held.current = { ...held.current, riddleNum: round };
    setRiddleNum(round);
  }, []);

  // The rounds of the day the screen opened on; a later date change does not ask again. Asked
  // twice, as the screen always has; the first reply taken sets the box, a later one changes nothing.
  useToken((stored) => {
    tokenRef.current = stored;
    const today = todayText();
    const applyReported = (reported: RoundValue) => {
      if (!roundSettled.current) holdRound(reported);
    };
    const settle = (taken: { rounds: Round[] | undefined } | undefined) => {
      if (!taken || roundSettled.current || !isShown()) return;
      roundSettled.current = true;
      const list = taken.rounds ?? [];
      const { date: day, riddleNum: round } = held.current;
      if (asked.current === undefined || shownRound(list, round) !== shownRound(list, asked.current)) {
        void request(day, round);
      }
    };
    void loadRounds({ token: stored, date: today }, applyReported, { everyReply: true }).then(settle);
    void loadRounds({ token: stored, date: today }, applyReported, { everyReply: true }).then(settle);
  });

  const changeDate = (day: string) => {
    setDate(day);
    held.current = { ...held.current, date: day };
    void request(day, held.current.riddleNum);
  };

  const changeRiddle = (value: string) => {
    // The item already shown asks again (a refresh), but not while its report is on its way, as
    // when a drop-down reports its shown item on being laid out.
    if (value === shownRound(rounds, riddleNum) && pending.current) return;
    roundSettled.current = true;
    holdRound(value);
    void request(held.current.date, value);
  };

  const { summary } = shown;
  // The sheet names the round its figures were asked for, whatever the box shows since.
  const sheet = (settings = connection.settings) =>
    drawResultsSheet(summary, shown.round ?? riddleNum, settings, date, new Date());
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
