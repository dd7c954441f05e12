import { useCallback, useRef, useState } from 'react';

import { todayText } from '../core/dates';
import { useRounds } from '../core/rounds';
import { t } from '../core/texts';
import { useRead } from '../core/useRead';
import { share as shareText } from '../ui/shareSheet';
import type { PrinterConnection } from '../printing/usePrinterConnection';
import { showReadNoReply } from '../ui/alerts';
import { showAlert } from '../ui/dialog';
import { shownRound } from './drawRounds';
import { printReport } from './printReport';
import { EMPTY_SUMMARY, readReportSummary } from './reportRows';
import { drawResultsSheet, drawResultsShareText, SHARE_TITLE } from './reportSheet';

/** The number 1, a reported `riddle_number`, or a picked item's value. */
type RoundValue = string | number;

/** A report asked for: the day and round, and a count so the same pick asks again. */
type Asked = { date: string; round: RoundValue; n: number };

/**
 * The draw results of one day and round, shared by the table (`riddle`) and the cards
 * (`drawtimeReport`). The report is asked for once the round list has named the round the box
 * shows, and again for each confirmed date or picked round, so the box and the figures agree.
 */
export function useDrawResults(connection: PrinterConnection) {
  const [date, setDate] = useState(todayText);
  // The number 1 until the round list answers, then what it reported, then the picked item's value.
  const [riddleNum, setRiddleNum] = useState<RoundValue>(1);
  const [printModalVisible, setPrintModalVisible] = useState(false);
  // Held in refs too, for the replies that come later.
  const held = useRef<{ date: string; riddleNum: RoundValue }>({ date, riddleNum });
  // The latest report asked for; null before the first.
  const [asked, setAsked] = useState<Asked | null>(null);
  const askedRound = useRef<RoundValue | undefined>(undefined);
  // Once the agent has picked a round or the first round list is applied, the box is settled: a
  // later round list (the second of the two first-show requests, say) leaves it.
  const roundSettled = useRef(false);

  const ask = useCallback((day: string, round: RoundValue) => {
    askedRound.current = round;
    setAsked((before) => ({ date: day, round, n: (before?.n ?? 0) + 1 }));
  }, []);

  // A late answer to an earlier choice is dropped: it would show another day's or round's figures.
  const report = useRead(
    asked && {
      path: 'Report/dailyDrawSpecific',
      body: { date: asked.date, status: '0', riddleNum: asked.round },
    },
    {
      read: (reply) => readReportSummary(reply.response, 'downline_report'),
      deps: [asked?.n],
      onTaken: (taken) => {
        // Zeros under the boxes would read as a draw without sales: no reply empties the report.
        if (taken.kind === 'none') showReadNoReply(t);
        if (taken.kind === 'refusal')
          showAlert({ title: t('no_data'), message: taken.reply.msg, buttons: [{ text: t('ok') }] });
      },
    },
  );

  const holdRound = useCallback((round: RoundValue) => {
    held.current = { ...held.current, riddleNum: round };
    setRiddleNum(round);
  }, []);

  // The rounds of the day the screen opened on; a later date change does not ask again. Asked
  // twice, as the screen always has; the first reply taken sets the box, a later one changes nothing.
  const [openedOn] = useState(todayText);
  const { rounds, busy: roundsBusy } = useRounds(
    { date: openedOn },
    {
      copies: 2,
      onTaken: (taken) => {
        if (taken.kind !== 'data' || roundSettled.current) return;
        const { rounds: list = [], reported } = taken.data;
        if (reported !== undefined) holdRound(reported);
        roundSettled.current = true;
        const { date: day, riddleNum: round } = held.current;
        const before = askedRound.current;
        if (before === undefined || shownRound(list, round) !== shownRound(list, before)) ask(day, round);
      },
    },
  );

  const changeDate = (day: string) => {
    setDate(day);
    held.current = { ...held.current, date: day };
    ask(day, held.current.riddleNum);
  };

  const changeRiddle = (value: string) => {
    // The item already shown asks again (a refresh), but not while its report is on its way, as
    // when a drop-down reports its shown item on being laid out.
    if (value === shownRound(rounds, riddleNum) && report.inFlight()) return;
    roundSettled.current = true;
    holdRound(value);
    ask(held.current.date, value);
  };

  const shown = {
    summary: report.data ?? EMPTY_SUMMARY,
    round: report.sent?.riddleNum as RoundValue | undefined,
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
    busy: roundsBusy || report.busy,
    printModalVisible,
    setPrintModalVisible,
    changeDate,
    changeRiddle,
    print,
    share,
    sheet,
    fileKey: `${date}-${riddleNum}`,
    listed: { list: summary.rows, emptyText: t('no_data') },
  };
}

export type DrawResults = ReturnType<typeof useDrawResults>;
