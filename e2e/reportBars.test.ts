/*
 * Signs in on a phone-sized page, opens the daily report and moves its first day back a week, then
 * checks the chart against the reply that filled it. The expected label and bar count come from
 * that reply's rows, so no figures are fixed here.
 */
import { expect, test } from '@playwright/test';

import { answered, dayFromToday, pickDate, signIn } from './helpers';

type Row = { name?: unknown; sales?: unknown; profit?: unknown };

test("the daily report of the demo week draws a bar pair per agent, named with the reply's figures", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(page);
  await page.getByText('Reports', { exact: true }).click();
  const first = answered(page, 'Report/dailyReportRangeSummary');
  await page.getByText('Daily Report', { exact: true }).click();
  await first;
  // Set up only after the first reply has arrived; otherwise the opening report could be taken for
  // the week's.
  const week = answered(page, 'Report/dailyReportRangeSummary');
  await pickDate(page, 'From date', dayFromToday(-7));
  const body = (await (await week).json()) as {
    response?: { downline_report?: Row[] | Record<string, Row> };
  };
  // Accepts an array or a keyed object; a missing report gives no rows and fails the next check.
  const rows = Object.values(body.response?.downline_report ?? {});
  expect(rows.length).toBeGreaterThan(1);

  const chart = page.getByRole('img', { name: /Sales/ });
  await expect(chart).toHaveAttribute(
    'aria-label',
    rows.map((r) => `${String(r.name)}: Sales ${String(r.sales)}, Profit ${String(r.profit)}`).join('; '),
  );
  // Two bars for every agent whose figures are numbers: sales and profit.
  const numeric = rows.filter((r) => Number.isFinite(Number(r.sales)) && Number.isFinite(Number(r.profit)));
  await expect(page.getByTestId('report-bars').locator('rect')).toHaveCount(2 * numeric.length);
  await page.screenshot({ path: test.info().outputPath('daily-bars.png') });
});
