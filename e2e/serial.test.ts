// Web Serial in Chromium, with a stand-in navigator.serial: its one port hands every write to the
// virtual printer over the printer's WebSocket, so the decoded roll shows what the app sent.
import { expect, test, type Page } from '@playwright/test';

import {
  clearRoll,
  connectVirtualPrinter,
  dayFromToday,
  openHistory,
  pickHistoryDate,
  pickHistoryFilter,
  PRINTER,
  roll,
  type RollLine,
  sellTyped,
  signIn,
} from './helpers';
import { E2E } from './ports.mjs';

test.describe.configure({ mode: 'serial' });

type StandIn = { asked: number; chunks: number[]; statusRequests: number; unplug: () => void };

/**
 * Puts a serial port stand-in in every page of this tab. The browser's grant outlives a reload
 * (kept in sessionStorage), as Chrome keeps a granted port for the site.
 */
async function injectSerialPort(page: Page) {
  await page.addInitScript(
    ({ url }) => {
      type Listener = (event: { target: unknown }) => void;
      const listeners: Listener[] = [];
      let socket: WebSocket | null = null;
      // Unplugged, the port cannot be opened again: the printer is not there.
      let unplugged = false;
      const standIn = {
        asked: 0,
        chunks: [] as number[],
        statusRequests: 0,
        unplug: () => undefined as void,
      };
      const port = {
        get writable() {
          const ws = socket;
          if (!ws || ws.readyState !== WebSocket.OPEN) return null;
          return {
            getWriter: () => ({
              write: async (chunk: Uint8Array) => {
                if (ws.readyState !== WebSocket.OPEN) throw new Error('The port is closed.');
                // DLE EOT n, the status request, is answered, not printed: counted apart.
                const status = chunk.byteLength === 3 && chunk[0] === 0x10 && chunk[1] === 0x04;
                if (status) standIn.statusRequests += 1;
                else standIn.chunks.push(chunk.byteLength);
                ws.send(chunk);
              },
              releaseLock: () => undefined,
            }),
          };
        },
        open: () =>
          new Promise<void>((resolve, reject) => {
            if (unplugged) {
              reject(new Error('The device has been lost.'));
              return;
            }
            const ws = new WebSocket(url);
            ws.onopen = () => {
              socket = ws;
              resolve();
            };
            ws.onerror = () => reject(new Error('The printer is not there.'));
          }),
        close: async () => {
          socket?.close();
          socket = null;
        },
      };
      standIn.unplug = () => {
        unplugged = true;
        socket?.close();
        socket = null;
        for (const listener of listeners) listener({ target: port });
      };
      const serial = {
        requestPort: async () => {
          standIn.asked += 1;
          sessionStorage.setItem('serial-granted', 'yes');
          return port;
        },
        getPorts: async () => (sessionStorage.getItem('serial-granted') === 'yes' ? [port] : []),
        addEventListener: (_: string, listener: Listener) => listeners.push(listener),
        removeEventListener: () => undefined,
      };
      Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });
      (window as unknown as { serialStandIn: typeof standIn }).serialStandIn = standIn;
    },
    { url: `ws://127.0.0.1:${E2E.printerPort}` },
  );
}

const standIn = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { serialStandIn: StandIn }).serialStandIn;
    return { asked: s.asked, chunks: [...s.chunks], statusRequests: s.statusRequests };
  });

/** Every byte the printer has received since the roll was cleared. */
async function rollBytes(): Promise<number> {
  const res = await fetch(`${PRINTER}/roll`);
  return Buffer.from(((await res.json()) as { bytes: string }).bytes, 'base64').length;
}

/** Scan, pick the serial printer (the browser's chooser answers at once), close the picker. */
async function connectSerialPrinter(page: Page, { scan = 'Scan', close = 'Close' } = {}) {
  await page.getByRole('button', { name: scan, exact: true }).first().click();
  const picker = page.getByLabel('Bluetooth Devices');
  await picker.getByRole('button', { name: /^Serial printer/ }).click();
  await expect(picker.getByTestId('picker-connected')).toContainText('Serial printer');
  await picker.getByRole('button', { name: close, exact: true }).click();
  await expect(picker).toBeHidden();
}

test.afterEach(() => clearRoll());

test("a sale's receipt through the serial port: the roll decodes to what the virtual printer gets", async ({
  page,
}) => {
  await clearRoll();
  await injectSerialPort(page);
  await signIn(page);

  // The sale, printed once through the serial printer.
  const orderId = await sellTyped(page, ['D', '2', '.', '#', '1', '.', '8', '#', '4'], { close: false });
  const modal = page.getByRole('dialog', { name: 'Order ID' });
  await connectSerialPrinter(page);
  await modal.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(async () => (await roll()).length).toBe(9);
  const sale = (await roll()).map((l) => l.text);
  expect(sale.slice(0, 4)).toEqual(['LZ36', 'Receipt', 'AGENT       :Demo Agent', `ORDER ID    :${orderId}`]);
  expect(sale.slice(6)).toEqual(['ZERIKA      :1', '8=4.00', 'Total(4.00)']);
  // Every byte went through the port, in writes of at most 256 bytes.
  const { asked, chunks, statusRequests } = await standIn(page);
  expect(asked).toBe(1);
  expect(chunks.every((n) => n > 0 && n <= 256)).toBe(true);
  expect(chunks.reduce((a, b) => a + b, 0)).toBe(await rollBytes());
  // This port has no readable side: one unanswered request before the job, one after.
  expect(statusRequests).toBe(2);
  await modal.getByRole('button', { name: 'Close' }).click();

  // The same bet reprinted from the history, once through each printer.
  await page.getByRole('button', { name: 'Home' }).click();
  await openHistory(page, () => page.getByText('History', { exact: true }).click());
  // A D2 bet is for tomorrow's draw, round 1.
  await pickHistoryDate(page, dayFromToday(1));
  await pickHistoryFilter(page, 'Round', 'R.1');
  const card = page.getByRole('button', { name: `Order ID ${orderId}` });
  await card.click();
  const detail = page.getByLabel('Bet detail');
  const printed = async (connect: () => Promise<void>): Promise<RollLine[]> => {
    await clearRoll();
    await connect();
    await detail.getByRole('button', { name: 'Print', exact: true }).click();
    await expect.poll(async () => (await roll()).length).toBe(9);
    return roll();
  };
  const viaVirtual = await printed(() => connectVirtualPrinter(page));
  const viaSerial = await printed(() => connectSerialPrinter(page));
  expect(viaVirtual.map((l) => l.text).slice(0, 4)).toEqual(['LZ36', 'History', 'Demo Agent', orderId]);
  expect(viaSerial).toEqual(viaVirtual);
});

test('the granted port is reopened at first show without asking; a closed port is connection-lost', async ({
  page,
}) => {
  await clearRoll();
  await injectSerialPort(page);
  await signIn(page);
  await page.goto('/bluetooth');
  await connectSerialPrinter(page);
  await expect(page.getByTestId('connected')).toHaveText('Connected: Serial printer');

  // A new page: lastDevice names the serial printer and the browser has granted its port.
  await page.reload();
  await expect(page.getByTestId('connected')).toHaveText('Connected: Serial printer');
  expect((await standIn(page)).asked).toBe(0);
  await clearRoll();
  await page.getByRole('button', { name: 'Print sample receipt' }).click();
  await expect(page.getByText('Printed', { exact: true })).toBeVisible();
  await expect.poll(async () => (await roll()).map((l) => l.text)[0]).toBe('LZ36');

  await page.evaluate(() => (window as unknown as { serialStandIn: StandIn }).serialStandIn.unplug());
  await expect(page.getByTestId('connected')).toHaveText('Connected: No Devices');
  // Print tries the port once more first; unplugged, it cannot be opened, and the print is refused.
  await page.getByRole('button', { name: 'Print sample receipt' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Please connect printer');
});

test('a browser without Web Serial is offered the virtual printer only', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'serial', { value: undefined, configurable: true });
  });
  await signIn(page);
  await page.goto('/bluetooth');
  await page.getByRole('button', { name: 'Scan', exact: true }).first().click();
  const picker = page.getByLabel('Bluetooth Devices');
  await expect(picker.getByRole('button', { name: /Virtual Printer/ }).first()).toBeVisible();
  await expect(picker.getByRole('button', { name: /Serial printer/ })).toHaveCount(0);
});
