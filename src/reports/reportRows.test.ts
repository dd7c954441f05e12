/*
 * Checks how a report reply of unknown shape becomes rows and totals in text form. The tables run
 * from missing or malformed input to arrays and keyed objects, since readReportRows takes both.
 * The summary cases add the choice of rows member and the "0" that stands in for a missing total.
 */
import { EMPTY_SUMMARY, readReportRows, readReportSummary, type ReportRow } from './reportRows';

/**
 * An expected row. The amounts default to empty text because that is what a value missing from the
 * reply reads as.
 */
const row = (
  key: string,
  name: string,
  sales: string,
  commission = '',
  payout = '',
  profit = '',
): ReportRow => ({
  key,
  name,
  sales,
  commission,
  payout,
  profit,
});

describe('report rows', () => {
  test.each<[string, unknown, ReportRow[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['a text', 'none', []],
    ['an empty object', {}, []],
    [
      'an array, keyed by position',
      [
        { name: 'Ali', sales: 10, commission: 1, payout: 0, profit: 9 },
        { name: 'Bob', sales: '20.00', commission: '2.00', payout: '5.00', profit: '13.00' },
      ],
      [row('0', 'Ali', '10', '1', '0', '9'), row('1', 'Bob', '20.00', '2.00', '5.00', '13.00')],
    ],
    [
      'an object: whole-number names ascending, then the others in reply order',
      {
        zed: { name: 'Z', sales: '3' },
        10: { name: 'Ten', sales: '2' },
        2: { name: 'Two', sales: '1' },
        amy: { name: 'A', sales: '4' },
      },
      [row('2', 'Two', '1'), row('10', 'Ten', '2'), row('zed', 'Z', '3'), row('amy', 'A', '4')],
    ],
    [
      'members that are not records are skipped; missing or odd values read as empty',
      { a: null, b: 'x', c: { name: 7, sales: true, payout: { n: 1 } } },
      [row('c', '7', '')],
    ],
  ])('%s', (_, collection, rows) => {
    // Order counts here: 2 comes before 10 by number, while "zed" stays before "amy" as the reply
    // has them. In the last case the name 7 becomes "7", but `true` and a nested object become
    // empty text.
    expect(readReportRows(collection)).toEqual(rows);
  });
});

describe('report summary', () => {
  const rows = { ali: { name: 'Ali', sales: '10.00', commission: '1.00', payout: '0.00', profit: '9.00' } };

  // Each case gives the response, the member to read rows from, the number of rows expected, and
  // the totals.
  test.each<[string, unknown, 'downline_report' | 'downline' | undefined, number, string[]]>([
    [
      'totals as texts',
      { downline_report: rows, sales: '10.00', commission: '1.00', payout: '0.00', profit: '9.00' },
      'downline_report',
      1,
      ['10.00', '1.00', '0.00', '9.00'],
    ],
    [
      'totals as numbers, zero included',
      { downline: rows, sales: 12.5, commission: 0, payout: 3, profit: -1 },
      'downline',
      1,
      ['12.5', '0', '3', '-1'],
    ],
    [
      'missing or empty totals read 0',
      { downline_report: rows, sales: '', payout: null },
      'downline_report',
      1,
      ['0', '0', '0', '0'],
    ],
    [
      'the rows stand under the named member only',
      { downline_report: rows },
      'downline',
      0,
      ['0', '0', '0', '0'],
    ],
    [
      'no member named: the upline report reads no rows',
      { downline_report: rows, sales: '5' },
      undefined,
      0,
      ['5', '0', '0', '0'],
    ],
    ['a response that is not an object', 'refused', 'downline_report', 0, ['0', '0', '0', '0']],
  ])('%s', (_, response, member, rowCount, totals) => {
    const s = readReportSummary(response, member);
    // Counting is enough here, as the rows' contents are checked above. Rows under a member that
    // was not asked for count as none.
    expect(s.rows).toHaveLength(rowCount);
    // In the order sales, commission, payout, profit. A missing, null or empty total reads "0",
    // whereas a missing amount in a row stays empty.
    expect([s.sales, s.commission, s.payout, s.profit]).toEqual(totals);
  });

  test('before any reply: no rows, every total 0', () => {
    // The same result as reading an undefined response, so a screen shows zeros before its first
    // reply.
    expect(EMPTY_SUMMARY).toEqual({ rows: [], sales: '0', commission: '0', payout: '0', profit: '0' });
  });
});
