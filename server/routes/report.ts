// The four reports: one draw, a range of days, the downline as a list, and the sender as its upline sees it.
import { addDays, daysBetween } from '../clock';
import { MESSAGES } from '../messages';
import { type FieldReader, keyedRecord, ok, Refusal, Status } from '../protocol';
import type { Registry } from '../registry';
import { buildReport, figuresJson, rowJson } from '../reports';
import { findRound, requireRoundRef, roundRefText } from '../roundRef';
import { requireDate } from './riddle';

/** The longest range a report covers, in days counted inclusively. */
export const LONGEST_RANGE_DAYS = 92;

/**
 * Serves as the read step of the three range reports, so their handlers receive from and to
 * already checked: both real dates, from not after to, and the span within LONGEST_RANGE_DAYS.
 */
function readRange(f: FieldReader) {
  // The result is dropped, so whatever status holds has no influence on the report.
  f.optionalTextOrNumber('status');
  const from = requireDate(f.text('dateFrom'), 'dateFrom');
  const to = requireDate(f.text('dateTo'), 'dateTo');
  // The added one counts both end days: the same date twice gives 1, while a to one day before
  // from gives 0 and is refused as reversed.
  const days = daysBetween(from, to) + 1;
  if (days < 1) {
    throw new Refusal(Status.invalid, MESSAGES.rangeReversed(from, to));
  }
  // A span of exactly 92 days passes and 93 is refused. The last argument is the latest end date
  // that would pass: from is itself day one, so 91 days are added.
  if (days > LONGEST_RANGE_DAYS) {
    throw new Refusal(
      Status.invalid,
      MESSAGES.rangeTooLong(LONGEST_RANGE_DAYS, from, to, days, addDays(from, LONGEST_RANGE_DAYS - 1)),
    );
  }
  return { from, to };
}

export function registerReportRoutes(registry: Registry): void {
  registry.register('Report/dailyDrawSpecific', {
    read: (f) => {
      f.optionalTextOrNumber('status');
      return {
        date: requireDate(f.text('date'), 'date'),
        ref: requireRoundRef(f.textOrNumber('riddleNum'), 'riddleNum'),
      };
    },
    handle: ({ date, ref }, { db, agent }) => {
      const round = findRound(db, date, ref);
      // Unlike Bet/showBets, which answers with an empty list, a round that does not exist is
      // refused here.
      if (!round) throw new Refusal(Status.notFound, MESSAGES.noDraw(roundRefText(ref), date));
      const report = buildReport(db, agent, { roundId: round.id });
      const byLogin = keyedRecord();
      for (const row of report.rows) byLogin[row.login] = rowJson(row);
      return ok(
        { downline_report: byLogin, ...figuresJson(report.totals) },
        MESSAGES.drawOf(roundRefText(ref), date),
      );
    },
  });

  registry.register('Report/dailyReportRangeSummary', {
    read: readRange,
    handle: ({ from, to }, { db, agent }) => {
      const report = buildReport(db, agent, { from, to });
      const byLogin = keyedRecord();
      for (const row of report.rows) byLogin[row.login] = rowJson(row);
      return ok({ downline_report: byLogin, ...figuresJson(report.totals) }, MESSAGES.reportRange(from, to));
    },
  });

  registry.register('Report/downlineProfit', {
    read: readRange,
    handle: ({ from, to }, { db, agent }) => {
      const report = buildReport(db, agent, { from, to });
      // The rows stay an array in the order buildReport gives them, so each entry carries its
      // login; the summary above uses the login as the key instead.
      return ok(
        {
          downline: report.rows.map((row) => ({ login: row.login, ...rowJson(row) })),
          ...figuresJson(report.totals),
        },
        MESSAGES.downlineProfit(from, to),
      );
    },
  });

  registry.register('Report/uplineProfit', {
    read: readRange,
    handle: ({ from, to }, { db, agent }) =>
      ok(figuresJson(buildReport(db, agent, { from, to }).asUplineSees), MESSAGES.uplineProfit(from, to)),
  });
}
