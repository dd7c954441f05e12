/*
 * Measures in the browser whether texts stay inside their boxes, and those boxes inside the
 * screen, at three phone widths in each language. Each test first walks the history filters and
 * the agent editor, opening both again at every width, then opens the draw results once and only
 * resizes the window there. The positions are read once, without retrying, so each scene's data or
 * elements are waited for before anything is measured.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  answered,
  dayFromToday,
  drawResultsShown,
  openScene,
  pickDate,
  selectWidths,
  signIn,
} from './helpers';

// The report's column titles in each language, in their order.
const LANGUAGES = [
  { code: 'en', jackpot: 'Jackpot Winning', titles: ['Name', 'Sales', 'Commission', 'Payout', 'Profit'] },
  { code: 'bm', jackpot: undefined, titles: ['Nama', 'Jualan', 'Komisen', 'Pembayaran', 'Untung'] },
  { code: 'cn', jackpot: undefined, titles: ['名', '销售额', '佣金', '支出', '利润'] },
] as const;
const WIDTHS = [320, 360, 390] as const;

/** The box of a text's own characters, and how many lines they take. */
function textBox(text: Locator) {
  return text.evaluate((el) => {
    // A range over the contents gives the boxes of the characters themselves; the element's own
    // box can be wider than its text and would hide an overflow.
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const b = range.getBoundingClientRect();
    // Pieces of text whose tops round to the same pixel count as one line: tops of 100.2 and 100.4
    // give one, 100 and 118 give two.
    return { left: b.left, right: b.right, lines: new Set(rects.map((r) => Math.round(r.top))).size };
  });
}

/** Fails unless `inner`'s characters stand inside `outer`'s box and the box inside the screen. */
async function expectInside(page: Page, inner: Locator, outer: Locator, what: string) {
  // With no viewport size the width is 0, so a visible box fails the right-edge check instead of
  // passing unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  const text = await textBox(inner);
  const box = await outer.boundingBox();
  expect(box, what).not.toBeNull();
  const { x = 0, width: w = 0 } = box ?? {};
  expect(x, `${what}: box starts inside the screen`).toBeGreaterThanOrEqual(0);
  expect(x + w, `${what}: box ends inside the screen`).toBeLessThanOrEqual(width);
  // Half a pixel of rounding is allowed for the text: in a box from 10 to 110 it may run from 9.5
  // to 110.5. The box gets no such allowance against the screen.
  expect(text.left, `${what}: text starts inside its box`).toBeGreaterThanOrEqual(x - 0.5);
  expect(text.right, `${what}: text ends inside its box`).toBeLessThanOrEqual(x + w + 0.5);
}

for (const language of LANGUAGES) {
  test(`every text inside its box at 320, 360 and 390 px (${language.code})`, async ({ page }) => {
    test.setTimeout(180_000);
    await signIn(page, { language: language.code });
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 760 });
      const at = `${width} px, ${language.code}`;

      // The history's filters: the date on one line, the status and round boxes wide enough.
      const listed = answered(page, 'Bet/showBets');
      // The wait for the reply is set up before the scene opens, because the reply could arrive
      // before a later wait began.
      await openScene(page, 'betHistory');
      await listed;
      const dateField = page.getByRole('button', { name: 'Draw date', exact: true });
      const dateText = dateField.getByText(/^\d{4}-\d{2}-\d{2}$/);
      expect((await textBox(dateText)).lines, `${at}: the date on one line`).toBe(1);
      await expectInside(page, dateText, dateField, `${at}: history date`);
      const status = page.getByLabel('Status', { exact: true });
      // Only English names a jackpot label to select; in the other languages the status stays as
      // the scene opened it.
      if (language.jackpot) await status.selectOption({ label: language.jackpot });
      for (const select of [status, page.getByLabel('Round', { exact: true })]) {
        const fit = await selectWidths(select);
        expect(fit.has, `${at}: the drop-down shows its item whole`).toBeGreaterThanOrEqual(fit.needs - 0.5);
        expect(fit.right, `${at}: the drop-down inside the screen`).toBeLessThanOrEqual(width);
      }

      // The agent editor's "+" stays inside the margin.
      const agents = answered(page, 'User/getAllAgent');
      await openScene(page, 'downline');
      await agents;
      await page.getByRole('button', { name: 'Create agent' }).click();
      const editor = page.getByRole('dialog', { name: 'New agent' });
      const plus = editor.getByRole('button', { name: 'Add amount' });
      await expectInside(page, plus.getByText('+', { exact: true }), plus, `${at}: editor "+"`);
      // The editor is closed before the next width, so that round starts without a dialog over the
      // page.
      await editor.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(editor).toBeHidden();
    }

    // The draw results of yesterday's demo sales: each column title inside its own fifth.
    const shown = drawResultsShown(page);
    await openScene(page, 'riddle');
    await shown;
    const report = answered(page, 'Report/dailyDrawSpecific');
    await pickDate(page, 'Report date', dayFromToday(-1));
    await report;
    const demo = page.getByText('Demo Agent', { exact: true });
    await expect(demo).toBeVisible();
    // The header row is reached as the parent of the fourth title; its children are then checked
    // as the five titles, in order.
    const header = page.getByText(language.titles[3], { exact: true }).locator('xpath=..');
    const titles = header.locator('xpath=./*');
    await expect(titles).toHaveText([...language.titles]);
    // The columns are the fifths of the row lines below the titles.
    const columns = demo.locator('xpath=../*');
    // One cell per title is required, so that title i and column i can be compared by index below.
    await expect(columns).toHaveCount(language.titles.length);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 760 });
      const at = `${width} px, ${language.code}`;
      // Starts again at 0 for each width, then holds the right edge of the last title: after one
      // ending at 64, the next may start at 64 but not at 63.
      let before = 0;
      for (const [i, title] of language.titles.entries()) {
        const what = `${at}: report title "${title}"`;
        await expectInside(page, titles.nth(i), titles.nth(i), what);
        await expectInside(page, titles.nth(i), columns.nth(i), `${what} over its column`);
        const text = await textBox(titles.nth(i));
        expect(text.left, `${what} clear of the title before it`).toBeGreaterThanOrEqual(before);
        before = text.right;
      }
    }
  });
}
