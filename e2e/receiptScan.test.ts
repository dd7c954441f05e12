// The QR code on the receipts, read back by "Scan receipt" through Chromium's fake camera: the
// camera plays a video file that each test writes from the code the virtual printer printed.
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

import config from '../playwright.config';
import { E2E } from './ports.mjs';
import {
  answerDialog,
  answered,
  clearRoll,
  connectVirtualPrinter,
  dayFromToday,
  openHistory,
  pickDate,
  type Roll,
  rollJson,
  sellTyped,
  signIn,
} from './helpers';

// The camera's picture: a grey frame in 4:2:0, the code drawn dark on white in the middle.
const WIDTH = 640;
const HEIGHT = 480;
const VIDEO = join(mkdtempSync(join(tmpdir(), 'lz36-camera-')), 'camera.y4m');

/** A bitmap as rows of dark (true) and light dots. */
type Bitmap = { width: number; height: number; dark: (x: number, y: number) => boolean };

/** Writes a few frames of the bitmap, each dot `scale` pixels square, as the camera's video. */
function writeCamera(bitmap: Bitmap, scale: number) {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  const left = Math.floor((WIDTH - bitmap.width * scale) / 2);
  const top = Math.floor((HEIGHT - bitmap.height * scale) / 2);
  for (let y = 0; y < bitmap.height * scale; y++) {
    for (let x = 0; x < bitmap.width * scale; x++) {
      luma[(top + y) * WIDTH + left + x] = bitmap.dark(Math.floor(x / scale), Math.floor(y / scale))
        ? 16
        : 235;
    }
  }
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(VIDEO, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
}

/** The payload drawn by the encoder the app uses, with its quiet zone. */
function codeBitmap(payload: string): Bitmap {
  const { modules } = QRCode.create(payload, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  return {
    width: modules.size + 2 * quiet,
    height: modules.size + 2 * quiet,
    dark: (x, y) => {
      const [c, r] = [x - quiet, y - quiet];
      return r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c) === 1;
    },
  };
}

/** A GS v 0 picture from the roll, as the paper shows it. */
function rasterBitmap(raster: Roll['rasters'][number]): Bitmap {
  const bits = Buffer.from(raster.base64, 'base64');
  return {
    width: raster.widthBytes * 8,
    height: raster.height,
    dark: (x, y) => ((bits[y * raster.widthBytes + (x >> 3)] ?? 0) & (0x80 >> (x & 7))) !== 0,
  };
}

/** What a QR reader makes of the picture. */
function readBitmap(bitmap: Bitmap): string | undefined {
  const pixels = new Uint8ClampedArray(bitmap.width * bitmap.height * 4);
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      const at = (y * bitmap.width + x) * 4;
      pixels.fill(bitmap.dark(x, y) ? 0 : 255, at, at + 3);
      pixels[at + 3] = 255;
    }
  }
  return jsQR(pixels, bitmap.width, bitmap.height)?.data;
}

// Before the browser starts: Chromium looks at the file when it lists its cameras.
writeCamera({ width: 1, height: 1, dark: () => false }, 1);

const base = config.use?.launchOptions;
test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
});

/** Opens the bet history from home (going home first) and waits for its first show. */
const openHistoryFromHome = (page: Page) =>
  openHistory(page, async () => {
    if (!page.url().endsWith('/home')) await page.getByRole('button', { name: 'Home' }).click();
    await page.getByText('History', { exact: true }).click();
  });

/** Sells 3 on the number 7 for tomorrow's first round; leaves the success modal open. */
async function sell(page: Page) {
  const id = await sellTyped(page, ['D', '2', '.', '#', '1', '.', '7', '#', '3'], { close: false });
  return { modal: page.getByRole('dialog', { name: 'Order ID' }), id };
}

/** "Scan receipt" with the camera showing what was written last; the detail it opens. */
async function scanReceipt(page: Page) {
  const list = answered(page, 'Bet/showBets');
  await page.getByRole('button', { name: 'Scan receipt', exact: true }).click();
  await list;
  const detail = page.getByLabel('Bet detail');
  await expect(detail).toBeVisible();
  return detail;
}

test.describe.configure({ mode: 'serial' });

test("a sale's receipt ends with its QR code, and scanning it opens that bet's detail", async ({ page }) => {
  await clearRoll();
  await signIn(page);
  const { modal, id } = await sell(page);
  await connectVirtualPrinter(page);
  await modal.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(async () => (await rollJson()).qr).toHaveLength(1);

  const roll = await rollJson();
  const payload = roll.qr[0] ?? '';
  // The draw, then the placed time and the seller that tell this agent's order from another's.
  expect(payload).toMatch(new RegExp(`^LZ36:${id}:${dayFromToday(1)}:1:\\d{14}:Demo%20Agent$`));
  // After the receipt's last line, centred; then the feed that takes it past the tear bar.
  expect(roll.lines.at(-1)?.text).toBe('Total(3.00)');
  expect(roll.paper.slice(-2)).toEqual([
    expect.objectContaining({ kind: 'qr', align: 'center' }),
    { kind: 'feed', lines: 3 },
  ]);
  await modal.getByRole('button', { name: 'Close' }).click();

  writeCamera(codeBitmap(payload), 8);
  await openHistoryFromHome(page);
  const detail = await scanReceipt(page);
  await expect(detail.getByText(id, { exact: true })).toBeVisible();
  // The filters are the bet's draw, with every status.
  await expect(page.getByLabel('Status')).toHaveValue('all');
  await expect(page.getByRole('button', { name: 'Draw date', exact: true })).toHaveText(dayFromToday(1));
  await expect(page.getByLabel('Round')).toHaveValue('R.1');
  await expect(detail.getByRole('button', { name: 'Cancel Order', exact: true })).toBeVisible();
});

test("a seeded win found by its reprint's QR code is marked paid from its detail", async ({ page }) => {
  // Two days back, round 2: a number win and a jackpot not paid out (the history journey pays
  // yesterday's).
  const day = dayFromToday(-2);
  await clearRoll();
  await signIn(page);
  await openHistoryFromHome(page);
  const bets = answered(page, 'Bet/showBets');
  await pickDate(page, 'Draw date', day);
  await bets;
  await page.getByLabel('Round').selectOption('R.2');
  await page.getByLabel('Status').selectOption('win');
  const paidBar = page.getByRole('button', { name: 'Mark Paid', exact: true }).first();
  await expect(paidBar).toBeVisible();
  const card = paidBar.locator('xpath=..').getByRole('button', { name: /^Order ID / });
  const id = ((await card.getAttribute('aria-label')) ?? '').replace('Order ID ', '');

  await card.click();
  await connectVirtualPrinter(page);
  await page.getByLabel('Bet detail').getByRole('button', { name: 'Print', exact: true }).click();
  await expect
    .poll(async () => (await rollJson()).qr)
    .toEqual([expect.stringMatching(new RegExp(`^LZ36:${id}:${day}:2:\\d{14}:Demo%20Agent$`))]);
  await page.getByLabel('Bet detail').getByRole('button', { name: 'Close', exact: true }).click();

  // Somewhere else first, so the scan is what brings the bet back; a receipt printed before the
  // seller was in the code, with the four parts only, still reads.
  const today = answered(page, 'Bet/showBets');
  await pickDate(page, 'Draw date', dayFromToday(0));
  await today;
  writeCamera(codeBitmap(`LZ36:${id}:${day}:2`), 8);
  const detail = await scanReceipt(page);
  await expect(detail.getByText(id, { exact: true })).toBeVisible();
  await detail.getByRole('button', { name: 'Mark Paid', exact: true }).click();
  await answerDialog(page, "Action can't be reversed", 'OK');
  await answerDialog(page, `Order ${id} marked paid`, 'OK');
  // The detail follows the refreshed list: nothing left to pay.
  await expect(detail.getByRole('button', { name: 'Mark Paid', exact: true })).toHaveCount(0);
});

test('with the QR choice "picture" the receipt carries a picture of the code, which reads back and scans', async ({
  page,
}) => {
  await clearRoll();
  await signIn(page);
  const { modal, id } = await sell(page);
  // The choice is the connected printer's, beside its name in the picker.
  await page.getByRole('button', { name: 'Scan', exact: true }).first().click();
  const picker = page.getByLabel('Bluetooth Devices');
  await picker
    .getByRole('button', { name: /Virtual Printer/ })
    .first()
    .click();
  await expect(picker.getByTestId('picker-connected')).toContainText('Virtual Printer');
  await expect(picker.getByLabel('QR code')).toHaveValue('printer');
  await picker.getByLabel('QR code').selectOption('picture');
  await picker.getByRole('button', { name: 'Close', exact: true }).click();

  await modal.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(async () => (await rollJson()).rasters).toHaveLength(1);
  const roll = await rollJson();
  expect(roll.qr).toEqual([]);
  expect(roll.paper.slice(-2)).toEqual([
    { kind: 'raster', index: 0, align: 'center' },
    { kind: 'feed', lines: 3 },
  ]);
  const [raster] = roll.rasters;
  if (!raster) throw new Error('no picture on the roll');
  const picture = rasterBitmap(raster);
  expect(readBitmap(picture)).toMatch(new RegExp(`^LZ36:${id}:${dayFromToday(1)}:1:\\d{14}:Demo%20Agent$`));
  await modal.getByRole('button', { name: 'Close' }).click();

  // The printed picture itself in front of the camera.
  writeCamera(picture, 1);
  await openHistoryFromHome(page);
  const detail = await scanReceipt(page);
  await expect(detail.getByText(id, { exact: true })).toBeVisible();
});

const CLIENT_TOKEN = /EXPO_PUBLIC_CLIENT_TOKEN=(\S+)/.exec(readFileSync('.env', 'utf8'))?.[1] ?? 'missing';

/** One request to the journeys' service, as another agent's phone sends it. */
async function post(path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`http://127.0.0.1:${E2E.servicePort}/Admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return (await res.json()) as Record<string, unknown>;
}

type PlacedBet = {
  order_id: string;
  riddle_date: string;
  riddle_no: number;
  placed_datetime: string;
  agent_name: string;
};

test("agent B's receipt scanned by agent A, with the id of one of A's bets, opens nothing", async ({
  page,
}) => {
  await signIn(page);
  const { modal, id } = await sell(page);
  await modal.getByRole('button', { name: 'Close' }).click();

  // Agent B (ali) sells on the same draw until one of B's orders has A's id: ids are counted per agent.
  const login = (await post('User/loginV2', {
    login: 'ali',
    password: 'ali-demo1234',
    language: 'en',
    token: CLIENT_TOKEN,
  })) as { response: { userDetails: { token: string } } };
  const token = login.response.userDetails.token;
  let theirs: PlacedBet | undefined;
  for (let i = 0; i < 500 && !theirs; i++) {
    const reply = (await post('Bet/placeRiddleOrderV2', { token, number: 'D2.#1.7#1' })) as {
      response: { bet: PlacedBet };
    };
    const bet = reply.response.bet;
    if (bet.order_id === id) theirs = bet;
    else expect(bet.order_id < id).toBe(true);
  }
  if (!theirs) throw new Error(`agent B never reached the order id ${id}`);
  const placed = theirs.placed_datetime.replace(/\D/g, '');
  const receipt = `LZ36:${theirs.order_id}:${theirs.riddle_date}:${theirs.riddle_no}:${placed}:${encodeURIComponent(theirs.agent_name)}`;

  writeCamera(codeBitmap(receipt), 8);
  await openHistoryFromHome(page);
  const list = answered(page, 'Bet/showBets');
  await page.getByRole('button', { name: 'Scan receipt', exact: true }).click();
  await list;
  await answerDialog(page, 'This receipt is not one of your bets.', 'OK');
  await expect(page.getByLabel('Bet detail')).toBeHidden();
  // A's own bet with that id is in the list the scan turned to, untouched.
  await expect(page.getByRole('button', { name: `Order ID ${id}` })).toBeVisible();
});

test.describe('when the browser gives no picture', () => {
  for (const [name, error, message] of [
    ['the camera refused', 'NotAllowedError', /Camera permission refused.*site settings/],
    ['no camera', 'NotFoundError', 'No camera found: this device has none the app may use.'],
  ] as const) {
    test(`${name}: its own message, and the list stays as it was`, async ({ page }) => {
      await page.addInitScript((errorName) => {
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', errorName));
      }, error);
      await signIn(page);
      await openHistoryFromHome(page);
      await page.getByRole('button', { name: 'Scan receipt', exact: true }).click();
      await answerDialog(page, message, 'OK');
      await expect(page.getByLabel('Receipt scanner')).toBeHidden();
      await expect(page.getByLabel('Status')).toHaveValue('valid');
    });
  }
});
