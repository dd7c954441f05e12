/*
 * Exercises the printer test screen with the virtual printer: a refused print, a connection, the
 * sample receipt, a reconnection, a lost link, and Chinese text. The steps of the first test build
 * on each other, so their order matters. Both tests empty the shared roll before printing.
 */
import { expect, test } from '@playwright/test';

import { clearRoll, connectVirtualPrinter, openScene, printerPower, roll, signIn } from './helpers';

test.describe.configure({ mode: 'serial' });

// The first test ends with the printer switched off; without this the next one would find no
// printer to connect.
test.afterEach(() => printerPower('on'));

test('the printer test scene connects the virtual printer and prints the sample receipt', async ({
  page,
}) => {
  await clearRoll();
  await signIn(page);
  await page.goto('/bluetooth');
  await expect(page.getByTestId('connected')).toHaveText('Connected: No Devices');

  // Printing before connecting is refused.
  await page.getByRole('button', { name: 'Print sample receipt' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Please connect printer');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await connectVirtualPrinter(page);
  await expect(page.getByTestId('connected')).toHaveText('Connected: Virtual Printer');
  await page.getByRole('button', { name: 'Print sample receipt' }).click();
  await expect(page.getByText('Printed', { exact: true })).toBeVisible();

  await expect.poll(async () => (await roll()).length).toBeGreaterThan(10);
  const lines = await roll();
  // The whole roll has to match, blank lines included. The total is the sum of the two amounts
  // above it: 10 + 2 = 12.
  expect(lines.map((l) => l.text)).toEqual([
    'LZ36',
    'Receipt',
    'AGENT       :Demo Agent',
    'ORDER ID    :261223-0001',
    'ORDER DATE  :23-12-26 10:15',
    'RIDDLE DATE :23-12-26',
    'ZERIKA      :1',
    '7=10',
    '21=2',
    'Total(12)',
    'Jackpot Number: 5 ,18 ,33',
    '',
    'Thank you',
    '',
  ]);
  // The title is centred at normal height, while the body from the third line is left-aligned at
  // double height.
  expect(lines[0]).toMatchObject({ align: 'center', font: 'B', height: 1 });
  expect(lines[2]).toMatchObject({ align: 'left', font: 'B', height: 2 });

  // The connection is remembered: the next visit reconnects by itself.
  await page.goto('/home');
  // Each goto loads the page afresh, so the connection has to come from what was remembered, not
  // from a link still held in memory.
  await page.goto('/bluetooth');
  await expect(page.getByTestId('connected')).toHaveText('Connected: Virtual Printer');

  // Switching the printer off is a lost connection; the next print is refused.
  await printerPower('off');
  // Waiting for the lost link to show keeps the next click from printing before the page knows of
  // it.
  await expect(page.getByTestId('connected')).toHaveText('Connected: No Devices');
  await page.getByRole('button', { name: 'Print sample receipt' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Please connect printer');
});

test('a receipt in Chinese reaches the roll as Chinese', async ({ page }) => {
  await clearRoll();
  await signIn(page, { language: 'cn' });
  await openScene(page, 'bluetooth');
  await expect(page.getByRole('button', { name: '扫瞄' })).toBeVisible();
  // The helper finds its buttons by their labels, so it is given the Chinese ones.
  await connectVirtualPrinter(page, { scan: '扫瞄', close: '关闭' });
  await page.getByRole('button', { name: 'Print sample receipt' }).click();
  await expect(page.getByText('Printed', { exact: true })).toBeVisible();
  await expect.poll(async () => (await roll()).map((l) => l.text)).toContain('头奖号码: 5 ,18 ,33');
});
