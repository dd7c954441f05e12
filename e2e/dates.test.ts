/*
 * Checks the date fields of the history and report screens: how they show a date, and which
 * requests a confirmed date causes. Each test lets the screen's own first load finish, starts
 * recording request bodies, picks dates through the calendar dialog and compares the recorded list
 * as a whole, so a missing, repeated or wrong request fails alike. The last test covers the
 * calendar's month names in two languages.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { answered, dayFromToday, drawResultsShown, openScene, pickDate, signIn } from './helpers';

const YMD = /^\d{4}-\d{2}-\d{2}$/;

/** The request bodies sent to one endpoint from now on. */
function sent(page: Page, path: string): Record<string, unknown>[] {
  // The array is handed back at once and keeps filling as requests go out, so callers read it
  // after awaiting the reply they expect.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith(`/Admin/${path}`)) {
      // The service's arguments sit under "data" in the posted JSON; just that part is kept.
      bodies.push((r.postDataJSON() as { data: Record<string, unknown> }).data);
    }
  });
  return bodies;
}

/** A date field shows plain "YYYY-MM-DD" text: no browser date input, so no locale order and no icon. */
async function expectTextField(page: Page, label: string, date: string) {
  const field = page.getByRole('button', { name: label, exact: true });
  await expect(field).toHaveText(date);
  // Checks the shape on its own as well, so the expected date coming out of the helper in another
  // format would not slip through.
  expect((await field.innerText()).trim()).toMatch(YMD);
  await expect(page.locator('input[type="date"]')).toHaveCount(0);
}

test('bet history: the draw date is text, and one confirmed date sends one request for it', async ({
  page,
}) => {
  await signIn(page);
  const first = answered(page, 'Bet/showBets');
  await page.getByText('History', { exact: true }).click();
  await first;
  await expectTextField(page, 'Draw date', dayFromToday(0));

  // Recording starts after the first list has arrived, which keeps the screen's opening request
  // out of the count.
  const bodies = sent(page, 'Bet/showBets');
  // Cancelling sends nothing and keeps the date.
  await page.getByRole('button', { name: 'Draw date', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Draw date' });
  await expect(dialog.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toBeHidden();

  const reply = answered(page, 'Bet/showBets');
  await pickDate(page, 'Draw date', dayFromToday(-1));
  await reply;
  await expectTextField(page, 'Draw date', dayFromToday(-1));
  // One entry covers two rules: the cancelled dialog sent nothing, and the confirmed date was sent
  // once.
  expect(bodies.map((b) => b.date)).toEqual([dayFromToday(-1)]);
});

test.describe('draw results', () => {
  // Both scenes share the same checks and differ in how they are reached: one through its menu
  // entry, the other opened directly.
  for (const [scene, open] of [
    ['drawtimeReport', (page: Page) => page.getByText('Drawtime Report', { exact: true }).click()],
    ['riddle', (page: Page) => openScene(page, 'riddle')],
  ] as const) {
    test(`${scene}: confirming the date it opens on loads that day's report, with one request`, async ({
      page,
    }) => {
      await signIn(page);
      await page.getByText('Reports', { exact: true }).click();
      // The first show asks for the report of the round the list names; counted from after it.
      const shown = drawResultsShown(page);
      await open(page);
      await shown;
      // Started once the first report is shown, so what is recorded belongs to the confirmation
      // below.
      const bodies = sent(page, 'Report/dailyDrawSpecific');
      await expect(page).toHaveURL(new RegExp(`/${scene}$`));
      await expectTextField(page, 'Report date', dayFromToday(0));

      const reply = answered(page, 'Report/dailyDrawSpecific');
      // Picks the date already shown. A screen that reacts to changed dates alone would send
      // nothing here, and the wait for the reply would time out.
      await pickDate(page, 'Report date', dayFromToday(0));
      const report = (await (await reply).json()) as { status_code: unknown };
      // Converted first, so a status sent as 200 or as "200" is accepted.
      expect(Number(report.status_code)).toBe(200);
      // The report is drawn: the agents' totals of the day are there.
      await expect(page.getByText(/Total Sales|Sales/).first()).toBeVisible();
      expect(bodies.map((b) => b.date)).toEqual([dayFromToday(0)]);
    });
  }
});

test('daily report: each confirmed date sends one request for the range, and typing is not possible', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('Reports', { exact: true }).click();
  const first = answered(page, 'Report/dailyReportRangeSummary');
  await page.getByText('Daily Report', { exact: true }).click();
  await first;
  await expectTextField(page, 'From date', dayFromToday(0));
  await expectTextField(page, 'To date', dayFromToday(0));
  // Keys pressed on a field type nothing into it and choose nothing.
  const bodies = sent(page, 'Report/dailyReportRangeSummary');
  // Focus puts the field in reach of the keyboard without opening its dialog by a tap.
  await page.getByRole('button', { name: 'From date', exact: true }).focus();
  await page.keyboard.type('2026');

  const from = answered(page, 'Report/dailyReportRangeSummary');
  await pickDate(page, 'From date', dayFromToday(-2));
  await from;
  // The second date is picked after the first reply is in, which ties each wait to its own request
  // and fixes the order of the recorded pairs.
  const to = answered(page, 'Report/dailyReportRangeSummary');
  await pickDate(page, 'To date', dayFromToday(-1));
  await to;
  // Each request carries the whole range. The first moves the start two days back and keeps today
  // as the end; the second keeps that start and ends yesterday. A third pair would mean that the
  // typed keys had sent something.
  expect(bodies.map((b) => [b.dateFrom, b.dateTo])).toEqual([
    [dayFromToday(-2), dayFromToday(0)],
    [dayFromToday(-2), dayFromToday(-1)],
  ]);
});

test("the calendar names the months in the agent's language", async ({ page }) => {
  const MALAY = 'Januari Februari Mac April Mei Jun Julai Ogos September Oktober November Disember';
  const CHINESE = '一月 二月 三月 四月 五月 六月 七月 八月 九月 十月 十一月 十二月';
  // Counts from 0, as do the split name lists: in March it is 2, which picks "Mac" or "三月".
  const month = new Date().getMonth();
  for (const [language, names, history, cancel] of [
    ['bm', MALAY, 'Sejarah', 'Batal'],
    ['cn', CHINESE, '历史记录', '取消'],
  ] as const) {
    await signIn(page, { language });
    const first = answered(page, 'Bet/showBets');
    await page.getByText(history, { exact: true }).click();
    await first;
    await page.getByRole('button', { name: 'Draw date', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Draw date' });
    // The exact match matters in Chinese, where "一月" is also part of "十一月" and "二月" part of "十二月".
    await expect(dialog.getByText(names.split(' ')[month] ?? '', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: cancel, exact: true }).click();
    await expect(dialog).toBeHidden();
    // Leaves the session so that the next turn of the loop can sign in again in the other
    // language.
    await page.getByRole('button', { name: 'Sign out' }).click();
  }
});
