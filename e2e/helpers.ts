import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page, type Request } from '@playwright/test';

import { E2E } from './ports.mjs';

export const PRINTER = `http://127.0.0.1:${E2E.printerPort}`;

export type RollLine = {
  text: string;
  align: string;
  bold: boolean;
  width: number;
  height: number;
  font: string;
  /** Characters of this font and width that fit across the paper. */
  columns: number;
};

/** GET /roll whole: what the printer put on its paper, in order. */
export type Roll = {
  bytes: string;
  paperWidth: 58 | 80;
  /** What the printer's sensors say. */
  status: { paper: 'in' | 'out'; cover: 'closed' | 'open' };
  lines: RollLine[];
  paper: (
    | { kind: 'line'; index: number }
    | { kind: 'feed'; lines: number }
    | { kind: 'qr' | 'raster'; index: number; align: string }
    | { kind: 'cut' }
  )[];
  /** The payload of each QR code printed. */
  qr: string[];
  /** Each raster picture printed, its bits in base64. */
  rasters: { widthBytes: number; height: number; base64: string }[];
};

/** The reply to a request the page sends to `path` (an endpoint such as "Bet/preLoad"), from now on. */
export const answered = (page: Page, path: string) =>
  page.waitForResponse((r) => r.url().endsWith(`/Admin/${path}`));

/**
 * The width a drop-down has, where its right edge is, the width its chosen item needs as the
 * browser lays it out alone, and the item it shows.
 */
export function selectWidths(select: Locator) {
  return select.evaluate((el: HTMLSelectElement) => {
    const alone = el.cloneNode(true) as HTMLSelectElement;
    alone.selectedIndex = el.selectedIndex;
    Object.assign(alone.style, {
      width: 'auto',
      minWidth: '0',
      maxWidth: 'none',
      flex: 'none',
      position: 'absolute',
    });
    document.body.appendChild(alone);
    const needs = alone.getBoundingClientRect().width;
    alone.remove();
    const box = el.getBoundingClientRect();
    return { has: box.width, right: box.right, needs, shows: el.options[el.selectedIndex]?.text };
  });
}

/**
 * Loads the page signed out and waits for the sign-in screen's first show: the version check it
 * sends then has its reply, and the stored login and language read beside it have filled the form,
 * so what the journey types next is not overwritten by them.
 */
export async function openSignIn(page: Page) {
  const checked = answered(page, 'Home/checkVersion');
  await page.goto('/');
  await checked;
}

export async function signIn(page: Page, { login = 'demo', password = 'demo1234', language = '' } = {}) {
  await openSignIn(page);
  if (language) await page.getByLabel('Language').selectOption(language);
  await page.getByPlaceholder('Username').fill(login);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Setting', { exact: true })).toBeVisible();
}

export async function roll(): Promise<RollLine[]> {
  const res = await fetch(`${PRINTER}/roll`);
  return ((await res.json()) as { lines: RollLine[] }).lines;
}

export async function rollJson(): Promise<Roll> {
  return (await (await fetch(`${PRINTER}/roll`)).json()) as Roll;
}

export const clearRoll = () => fetch(`${PRINTER}/roll`, { method: 'DELETE' });
/** Loads the virtual printer with 58 or 80 mm paper. */
export const printerPaper = (width: 58 | 80) => fetch(`${PRINTER}/width/${width}`, { method: 'POST' });
export const printerPower = (state: 'on' | 'off') => fetch(`${PRINTER}/power/${state}`, { method: 'POST' });
/** The virtual printer's paper sensor and cover, as an agent would find them. */
export const printerSensor = (switched: 'paper/out' | 'paper/in' | 'cover/open' | 'cover/close') =>
  fetch(`${PRINTER}/${switched}`, { method: 'POST' });

/** Scan, pick the virtual printer, mark its paper when told, close the picker. */
export async function connectVirtualPrinter(
  page: Page,
  { scan = 'Scan', close = 'Close', paper }: { scan?: string; close?: string; paper?: 58 | 80 } = {},
) {
  await page.getByRole('button', { name: scan, exact: true }).first().click();
  const picker = page.getByLabel('Bluetooth Devices');
  await picker
    .getByRole('button', { name: /Virtual Printer/ })
    .first()
    .click();
  await expect(picker.getByTestId('picker-connected')).toContainText('Virtual Printer');
  if (paper) {
    const radio = picker.getByRole('radio', { name: `${paper} mm` });
    await radio.click();
    await expect(radio).toBeChecked();
  }
  await picker.getByRole('button', { name: close, exact: true }).click();
  await expect(picker).toBeHidden();
}

/**
 * Opens a scene by its path without reloading the page, so the in-memory language stays: the
 * navigator follows the browser history.
 */
export async function openScene(page: Page, scene: string) {
  await page.evaluate((path) => {
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, `/${scene}`);
  await expect(page).toHaveURL(new RegExp(`/${scene}$`));
}

/** A date `days` from today as "YYYY-MM-DD", in the browser's and the service's local calendar. */
export function dayFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Picks `date` ("YYYY-MM-DD") in the calendar of the date field named `label` and confirms it with
 * `ok`, as an agent does: open the field, step to the month, press the day, confirm.
 */
export async function pickDate(page: Page, label: string, date: string, { ok = 'OK' } = {}) {
  const field = page.getByRole('button', { name: label, exact: true });
  const shown = (await field.innerText()).trim();
  await field.click();
  const dialog = page.getByRole('dialog', { name: label });
  await expect(dialog).toBeVisible();
  const [fromYear = 0, fromMonth = 0] = shown.split('-').map(Number);
  const [year = 0, month = 0, day = 0] = date.split('-').map(Number);
  // The calendar opens on the field's month; each step is one month.
  let steps = (year - fromYear) * 12 + (month - fromMonth);
  while (steps !== 0) {
    await dialog.getByRole('button', { name: steps > 0 ? 'Next' : 'Prev', exact: true }).click();
    steps -= Math.sign(steps);
  }
  await expect(dialog.getByRole('button', { name: String(year), exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: ok, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Opens the typed entry from home and waits for its first show: the service's starting text is
 * in the box (when it sent one), so what the journey types next is not mixed with it.
 */
export async function openTypedEntry(page: Page) {
  await waitForStartingText(page, () => page.getByText('Buy Bet').click());
}

/**
 * Opens a typed-entry screen with `open` and waits for its starting text from the service, in the
 * box when the service sent one.
 */
export async function waitForStartingText(page: Page, open: () => Promise<void>) {
  const preload = answered(page, 'Bet/preLoad');
  await open();
  const body = (await (await preload).json()) as { status_code?: unknown; response?: unknown };
  const start = Number(body.status_code) === 200 ? body.response : undefined;
  if (typeof start === 'string' && start !== '') {
    await expect(page.getByLabel('Key in order')).toHaveValue(start);
  }
}

/** Sells `keys` (typed on the keypad) from the typed entry; gives the order id. `close`: false leaves the success window open. */
export async function sellTyped(page: Page, keys: string[], { close = true } = {}): Promise<string> {
  await openTypedEntry(page);
  const box = page.getByLabel('Key in order');
  await box.fill('');
  await box.click();
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
  await page.getByRole('button', { name: 'ORDER', exact: true }).click();
  const modal = page.getByRole('dialog', { name: 'Order ID' });
  const id = (await modal.getByText(/^\d{6}-\d{4}$/).innerText()).trim();
  if (close) await modal.getByRole('button', { name: 'Close' }).click();
  return id;
}

/** Answers the dialog that shows `text` with `button` and waits for it to go. */
export async function answerDialog(page: Page, text: string | RegExp, button: string) {
  const dialog = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Another dialog may follow at once; this one is gone.
  await expect(page.getByRole('alertdialog').filter({ hasText: text })).toHaveCount(0);
}

/** How many requests to `path` have finished from now on. */
export function finishedCount(page: Page, path: string): () => number {
  let count = 0;
  page.on('requestfinished', (r) => {
    if (r.url().endsWith(`/Admin/${path}`)) count += 1;
  });
  return () => count;
}

/**
 * Opens the bet history with `open` and waits for its first show: the round list and the bets,
 * asked together, and when the round list names another round than the first list's (round 1),
 * the list of that round.
 */
export async function openHistory(page: Page, open: () => Promise<void>) {
  const lists = finishedCount(page, 'Bet/showBets');
  const replies = Promise.all([answered(page, 'Riddle/getAll'), answered(page, 'Bet/showBets')]);
  await open();
  await replies;
  const round = page.getByRole('combobox', { name: 'Round' });
  // The box takes the reported round on the redraw after the reply, which may come a frame later.
  await expect(round).not.toHaveValue('');
  if ((await round.inputValue()) !== 'R.1') await expect.poll(lists).toBeGreaterThanOrEqual(2);
}

// By role, not by label: a history opened over another leaves the one below in the page, hidden.

/**
 * Picks a draw date and waits for that day's bets, so the round picked next is a change of its own;
 * the date already shown asks for nothing.
 */
export async function pickHistoryDate(page: Page, day: string) {
  const field = page.getByRole('button', { name: 'Draw date', exact: true });
  if ((await field.innerText()).trim() === day) return;
  const bets = answered(page, 'Bet/showBets');
  await pickDate(page, 'Draw date', day);
  await bets;
}

/**
 * Picks a filter of the bet history (its "Round" or "Status" box) and waits for the bets; the
 * item already shown asks for nothing.
 */
export async function pickHistoryFilter(page: Page, filter: 'Round' | 'Status', value: string) {
  const picker = page.getByRole('combobox', { name: filter });
  if ((await picker.inputValue()) === value) return;
  const bets = answered(page, 'Bet/showBets');
  await picker.selectOption(value);
  await bets;
}

export type AxeFinding = { rule: string; impact: string; targets: string[] };

/** What axe-core's WCAG 2 A and AA rules find serious or critical on the page as it stands. */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  // A modal that has just opened is marked modal a moment before it is named a dialog.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((c) => c.message).join('; ')}`),
    }));
}

/** Fails with the findings listed, so a report names the rule and the elements. */
export async function expectAccessible(page: Page) {
  expect(await seriousAxeFindings(page)).toEqual([]);
}

/**
 * Settles once a draw-results screen (draw results, drawtime report) has had its first show: it
 * asks for the day's rounds twice and then the report of the round the first reply named, so a
 * date or round picked before these are in would be overtaken. Call it before opening the screen.
 */
export function drawResultsShown(page: Page): Promise<void> {
  return new Promise((resolve) => {
    let rounds = 0;
    let reports = 0;
    // Both round lists, and the report of the round the first one named.
    const onFinished = (r: Request) => {
      if (r.url().endsWith('/Admin/Riddle/getAll')) rounds += 1;
      else if (r.url().endsWith('/Admin/Report/dailyDrawSpecific')) reports += 1;
      else return;
      if (rounds < 2 || reports < 1) return;
      page.off('requestfinished', onFinished);
      resolve();
    };
    page.on('requestfinished', onFinished);
  });
}
