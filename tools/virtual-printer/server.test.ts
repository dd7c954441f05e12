/*
 * Drives a running virtual printer over HTTP and WebSocket and compares what its roll shows with
 * what was sent. A fresh printer on a free port is started before each test and closed after it;
 * helpers reach it through the shared `printer` and `base`, so a test that restarts the printer
 * and then uses HTTP must renew both. Bytes go in through a socket, `received` polls until the
 * printer holds them, and only then does `roll` fetch the decoded result. Sensors, power and paper
 * width are worked by POST requests, which tests await before sending more.
 */
import { spawn } from 'node:child_process';

import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import WebSocket from 'ws';

import { ALIGN, FONT, runPrintOps, type PrintOp } from '../../src/printing/bridge';
import { encode } from '../../src/printing/escpos';
import { readPrinterState } from '../../src/printing/status';
import { createVirtualPrinterBridge, VIRTUAL_PRINTER } from '../../src/printing/transport.web';
import type { RollLine } from './decoder';
import { parsePaperWidth, startVirtualPrinter, type RollJson, type VirtualPrinter } from './server';

const TITLE = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 0, fontType: FONT.B } as const;
/**
 * Factors count up from zero: 0 prints at normal size, so the 1 here comes out as `height: 2` in
 * EXPECTED.
 */
const BODY = { ...TITLE, heightFactor: 1 } as const;
const L = ALIGN.LEFT;

/**
 * Weight 0 turns bold off and 1 turns it on. The closing text carries two line ends, which is why
 * EXPECTED finishes with an empty bold line.
 */
const RECEIPT: PrintOp[] = [
  { op: 'align', align: ALIGN.CENTER },
  { op: 'bold', weight: 0 },
  { op: 'text', text: 'LZ36\n\r', options: TITLE },
  { op: 'text', text: '收据\n\r', options: TITLE },
  { op: 'align', align: L },
  { op: 'text', text: '代理        :demo\n\r', options: BODY },
  { op: 'text', text: '7=10\n\r', options: BODY },
  {
    op: 'columns',
    widths: [7, 7, 7, 7, 7],
    aligns: [L, L, L, L, L],
    texts: ['1=10', '22=100', '中文', '4', '5'],
  },
  { op: 'columns', widths: [4, 12], aligns: [L, ALIGN.RIGHT], texts: ['Total', 'RM 1,234.50'] },
  { op: 'bold', weight: 1 },
  { op: 'text', text: 'Total(110)\n\r\n\r' },
];

/** A line as laid out on 58 mm paper: 32 columns of font A, 42 of font B, fewer when wider. */
function line(text: string, attrs: Partial<RollLine> = {}): RollLine {
  const font = attrs.font ?? 'A';
  // Wide characters take several columns, so font B at width 2 leaves floor(42 / 2) = 21. `attrs`
  // is spread last, so a caller may still override the computed count.
  const columns = Math.floor((font === 'A' ? 32 : 42) / (attrs.width ?? 1));
  return { text, align: 'left', bold: false, width: 1, height: 1, font, columns, ...attrs };
}

/**
 * Has to follow RECEIPT operation by operation: a change there needs the matching change here. One
 * `columns` row can give several entries when a cell wraps.
 */
const EXPECTED: RollLine[] = [
  line('LZ36', { align: 'center', font: 'B' }),
  line('收据', { align: 'center', font: 'B' }),
  line('代理        :demo', { font: 'B', height: 2 }),
  line('7=10', { font: 'B', height: 2 }),
  // 35 columns do not fit font A's 32: the row comes out in font B, on one line
  line('1=10   22=100 中文   4      5      ', { font: 'B' }),
  // the over-long first cell wraps inside its 4 columns
  line('Tota RM 1,234.50'),
  line('l               '),
  line('Total(110)', { bold: true }),
  line('', { bold: true }),
];

let printer: VirtualPrinter;
/**
 * Holds the port of the printer it was built from, so it goes stale when a test starts another
 * one.
 */
let base: string;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so a printer already running on the default port does
  // not get in the way.
  printer = await startVirtualPrinter({ port: 0, log: () => undefined });
  base = `http://127.0.0.1:${printer.port}`;
});
// Closes whichever printer the variable holds at that moment. Closing the same one twice rejects,
// so a test that closes it must put a running one in its place.
afterEach(() => printer.close());

const roll = async () => (await (await fetch(`${base}/roll`)).json()) as RollJson;

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    // A refused upgrade also arrives as an error event, which is what the tests expecting a
    // rejection rely on.
    ws.once('error', reject);
  });
}

/** Waits until the printer holds `size` bytes: messages arrive after send() returns. */
async function received(size: number) {
  // Gives up silently after 100 waits of 10 ms, about a second; the assertion that follows then
  // reports the difference. Status requests and bytes dropped while the printer cannot print are
  // not counted, so `size` must leave them out.
  for (let i = 0; i < 100 && printer.bytes().length < size; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('round trip: app encoder → WebSocket → virtual printer', () => {
  test('the encoded bytes are kept as sent and decode to the lines laid out', async () => {
    const bytes = encode(RECEIPT);
    const ws = await openSocket(printer.url);
    ws.send(bytes.subarray(0, 40)); // split mid-command: the roll is one stream
    ws.send(bytes.subarray(40));
    await received(bytes.length);
    const { bytes: b64, lines } = await roll();
    expect(Buffer.from(b64, 'base64')).toEqual(Buffer.from(bytes));
    expect(lines).toEqual(EXPECTED);
    ws.close();
  });

  test('the web transport prints a receipt, and a stopped printer is connection-lost', async () => {
    const bridge = createVirtualPrinterBridge({ url: printer.url, WebSocket });
    // Subscribed before connecting, so the event cannot slip by before anyone listens.
    const lost = new Promise<void>((resolve) => bridge.devices.subscribe('connectionLost', resolve));
    await bridge.devices.connect(VIRTUAL_PRINTER.address);
    await expect(runPrintOps(RECEIPT, bridge.printer)).resolves.toBe(true);
    // Encoding the same operations once more gives the byte count to wait for.
    await received(encode(RECEIPT).length);
    expect((await roll()).lines).toEqual(EXPECTED);

    await printer.close();
    // Printing again has to wait until the bridge has noticed the loss, otherwise the next call
    // could still meet the old connection.
    await lost;
    await expect(runPrintOps(RECEIPT, bridge.printer)).resolves.toBe(false);
    // Gives `afterEach` a running printer to close. `base` can stay as it is, since nothing more
    // is fetched in this test.
    printer = await startVirtualPrinter({ port: 0, log: () => undefined });
  });
});

describe('status and sensors', () => {
  const post = (path: string) => fetch(`${base}${path}`, { method: 'POST' });
  /** Sends DLE EOT n and takes the one byte the printer answers. */
  const ask = (ws: WebSocket, n: number) =>
    new Promise<number>((resolve) => {
      // Listens before sending and for one message only, so calls on a socket must run one after
      // another; two at once would both take the first answer.
      ws.once('message', (data: Buffer) => resolve(data[0] ?? -1));
      // Goes out as a message of its own: the printer answers only messages made up entirely of
      // three-byte status requests and would put a mixed one on the roll.
      ws.send(Uint8Array.of(0x10, 0x04, n));
    });

  // Each answer is 0x12 plus the fault bits. Out of paper gives 0x12 | 0x08 = 0x1A, 0x12 | 0x20 =
  // 0x32 and 0x12 | 0x60 = 0x72; an open cover gives 0x1A, 0x12 | 0x04 = 0x16 and a plain 0x12,
  // since request 4 looks at the paper alone.
  test.each<[string, string[], [number, number, number]]>([
    ['ready', [], [0x12, 0x12, 0x12]],
    ['out of paper', ['/paper/out'], [0x1a, 0x32, 0x72]],
    ['cover open', ['/cover/open'], [0x1a, 0x16, 0x12]],
    [
      'paper back in, cover closed again',
      ['/paper/out', '/cover/open', '/paper/in', '/cover/close'],
      [0x12, 0x12, 0x12],
    ],
  ])('%s: DLE EOT 1, 2, 4 answer the standard status bytes', async (_, switches, answers) => {
    // Awaited one by one because order matters: the last row first causes both faults and then
    // undoes them.
    for (const path of switches) expect((await post(path)).status).toBe(204);
    const ws = await openSocket(printer.url);
    expect([await ask(ws, 1), await ask(ws, 2), await ask(ws, 4)]).toEqual(answers);
    // A status request is not printed.
    expect((await roll()).bytes).toBe('');
    ws.close();
  });

  test('out of paper or with the cover open it takes the bytes and prints nothing; GET /roll says why', async () => {
    const ws = await openSocket(printer.url);
    await post('/paper/out');
    ws.send(Buffer.from('lost\n'));
    // The status answer comes after the bytes before it were taken.
    expect(await ask(ws, 4)).toBe(0x72);
    // `received` is no help here, as dropped bytes never raise the count; the answered status
    // request above marks the point where they have been handled.
    expect(await roll()).toMatchObject({ bytes: '', lines: [], status: { paper: 'out', cover: 'closed' } });
    await post('/paper/in');
    await post('/cover/open');
    ws.send(Buffer.from('lost too\n'));
    expect(await ask(ws, 2)).toBe(0x16);
    expect(await roll()).toMatchObject({ lines: [], status: { paper: 'in', cover: 'open' } });
    await post('/cover/close');
    ws.send(Buffer.from('printed\n'));
    // Counts just the 8 bytes of the last message. What came in during the two faults is gone and
    // does not print once they are cleared.
    await received(8);
    expect((await roll()).lines).toEqual([line('printed')]);
    ws.close();
  });

  test('the web transport reads the status the printer answers, and none from a printer switched off', async () => {
    const bridge = createVirtualPrinterBridge({ url: printer.url, WebSocket });
    await bridge.devices.connect(VIRTUAL_PRINTER.address);
    await expect(readPrinterState(bridge.printer, 2000)).resolves.toEqual({ answered: true, fault: null });
    await post('/paper/out');
    await expect(readPrinterState(bridge.printer, 2000)).resolves.toEqual({
      answered: true,
      fault: 'paperOut',
    });
    await post('/paper/in');
    await post('/cover/open');
    await expect(readPrinterState(bridge.printer, 2000)).resolves.toEqual({
      answered: true,
      fault: 'coverOpen',
    });
    await post('/power/off');
    // Power off terminated the socket, so no answer can arrive and the result carries no `fault`.
    await expect(readPrinterState(bridge.printer, 50)).resolves.toEqual({ answered: false });
  });

  test('a cut is drawn where it was sent and listed in the paper', async () => {
    const ws = await openSocket(printer.url);
    const bytes = encode([
      { op: 'init' },
      { op: 'text', text: 'A\n' },
      { op: 'feed', lines: 2 },
      { op: 'cut' },
    ]);
    ws.send(bytes);
    await received(bytes.length);
    // `paper` keeps the order in which things came off the printer, and a line entry points into
    // `lines` by index. The init command leaves no entry.
    expect((await roll()).paper).toEqual([
      { kind: 'line', index: 0 },
      { kind: 'feed', lines: 2 },
      { kind: 'cut' },
    ]);
    ws.close();
  });
});

describe('roll endpoints', () => {
  test('DELETE /roll clears bytes and lines', async () => {
    const ws = await openSocket(printer.url);
    ws.send(Buffer.from('hello\n'));
    await received(6);
    expect((await roll()).lines).toEqual([line('hello')]);
    expect((await fetch(`${base}/roll`, { method: 'DELETE' })).status).toBe(204);
    // Compares the whole object, so a field added to the JSON has to be added here too.
    expect(await roll()).toEqual({
      bytes: '',
      paperWidth: 58,
      status: { paper: 'in', cover: 'closed' },
      lines: [],
      paper: [],
      qr: [],
      rasters: [],
    });
    ws.close();
  });

  test('garbage is shown as such and the printer keeps going', async () => {
    const ws = await openSocket(printer.url);
    ws.send(Uint8Array.of(0x1b, 0x7a, 0x07, 0x1d, 0x21, 0xff, 0x0a, 0x1c, 0x26, 0x81));
    await received(10);
    expect((await roll()).lines.map((l) => l.text)).toEqual([
      '[unknown 1B 7A][unknown 07][malformed 1D 21 FF]',
      '[truncated 81]',
    ]);
    ws.close();
  });

  test('switched off it drops its connections and refuses new ones until switched on', async () => {
    const ws = await openSocket(printer.url);
    // Registered before the switch is thrown, since the connection may close before the POST
    // returns.
    const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
    expect((await fetch(`${base}/power/off`, { method: 'POST' })).status).toBe(204);
    await closed;
    await expect(openSocket(printer.url)).rejects.toThrow();
    // Reachable while switched off, because only WebSocket upgrades are refused and the HTTP
    // server keeps listening.
    await fetch(`${base}/power/on`, { method: 'POST' });
    const again = await openSocket(printer.url);
    again.close();
  });

  test('GET / is the paper page; other paths are not found', async () => {
    const page = await fetch(`${base}/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain("fetch('/roll'");
    expect((await fetch(`${base}/nothing`)).status).toBe(404);
    await expect(openSocket(`${printer.url}/elsewhere`)).rejects.toThrow();
  });

  test('logs one line per connection', async () => {
    await printer.close();
    const logged: string[] = [];
    // Replaces the silent printer from `beforeEach` with one whose log is captured. Sockets use
    // `printer.url`, so `base` need not follow.
    printer = await startVirtualPrinter({ port: 0, log: (l) => logged.push(l) });
    const a = await openSocket(printer.url);
    const b = await openSocket(printer.url);
    a.close();
    b.close();
    expect(logged).toEqual([
      'virtual printer: connection 1 from 127.0.0.1',
      'virtual printer: connection 2 from 127.0.0.1',
    ]);
  });
});

/** Sends `bytes` over a connection of its own and waits until the printer holds them. */
async function print(bytes: Uint8Array | readonly number[]) {
  const data = Uint8Array.from(bytes);
  // Earlier jobs may still be on the roll, so the wait is for the old length plus the new one.
  const before = printer.bytes().length;
  const ws = await openSocket(printer.url);
  ws.send(data);
  await received(before + data.length);
  ws.close();
}

const post = (path: string) => fetch(`${base}${path}`, { method: 'POST' });
/**
 * Latin-1 turns each character up to U+00FF into one byte, so escapes such as \x1b reach the
 * printer unchanged.
 */
const text = (s: string) => Array.from(Buffer.from(s, 'latin1'));

describe('paper width', () => {
  // A null width marks a value that must throw. Matching is by exact string, so neither a unit nor
  // a leading space is tolerated.
  test.each<[string | undefined, 58 | 80 | null]>([
    [undefined, 58],
    ['', 58],
    ['58', 58],
    ['80', 80],
    ['72', null],
    ['80mm', null],
    [' 80', null],
  ])('PRINTER_WIDTH=%j', (value, width) => {
    if (width) expect(parsePaperWidth(value)).toBe(width);
    else expect(() => parsePaperWidth(value)).toThrow(/58 or 80/);
  });

  /** Runs main.ts as `npm start` does, and resolves with what it says once it listens or exits. */
  function runMain(env: Record<string, string>) {
    // The script path is relative, so the tests have to run from the project root. `env` is spread
    // last and may override the port.
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/virtual-printer/main.ts'], {
      env: { ...process.env, PRINTER_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new Promise<{ out: string; code: number | null; stop: () => void }>((resolve) => {
      let out = '';
      // Output can arrive in pieces, so the pattern is tried on everything read so far. The first
      // resolve wins, and the exit that `stop` causes later changes nothing.
      const read = (chunk: Buffer) => {
        out += chunk.toString();
        if (/roll at http:\/\/127\.0\.0\.1:\d+\//.test(out))
          resolve({ out, code: null, stop: () => child.kill() });
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', (code) => resolve({ out, code, stop: () => undefined }));
    });
  }

  // Two processes start through tsx: a busy machine may take a while.
  test('main.ts takes PRINTER_WIDTH, and refuses a width no printer has', { timeout: 30_000 }, async () => {
    const started = await runMain({ PRINTER_WIDTH: '80' });
    // The child would outlive a failed assertion without the `finally`.
    try {
      const url = /roll at (http:\/\/127\.0\.0\.1:\d+)\//.exec(started.out)?.[1];
      expect(started.out).toContain('80 mm paper');
      const json = (await (await fetch(`${url}/roll`)).json()) as RollJson;
      expect(json.paperWidth).toBe(80);
    } finally {
      started.stop();
    }
    const refused = await runMain({ PRINTER_WIDTH: '72' });
    expect(refused.code).toBe(1);
    expect(refused.out).toContain('PRINTER_WIDTH');
  });

  test('started on 80 mm, a line holds 48 columns of font A', async () => {
    await printer.close();
    printer = await startVirtualPrinter({ port: 0, paperWidth: 80, log: () => undefined });
    // The new printer has another port, and `roll` fetches through `base`.
    base = `http://127.0.0.1:${printer.port}`;
    await print(text(`${'x'.repeat(49)}\n`));
    const json = await roll();
    expect(json.paperWidth).toBe(80);
    expect(json.lines.map((l) => [l.text.length, l.columns])).toEqual([
      [48, 48],
      [1, 48],
    ]);
  });

  test('the switch lays the roll out again on the other paper, and stays through a clear', async () => {
    await printer.close();
    const logged: string[] = [];
    printer = await startVirtualPrinter({ port: 0, log: (l) => logged.push(l) });
    base = `http://127.0.0.1:${printer.port}`;
    // ESC M 1 selects font B. Its 50 characters wrap as 42 + 8 on 58 mm paper and fit one line of
    // 64 columns on 80 mm.
    await print(text(`\x1bM\x01${'y'.repeat(50)}\n`));
    const texts = async () => (await roll()).lines.map((l) => [l.text.length, l.columns]);
    expect(await texts()).toEqual([
      [42, 42],
      [8, 42],
    ]);

    expect((await post('/width/80')).status).toBe(204);
    expect((await roll()).paperWidth).toBe(80);
    expect(await texts()).toEqual([[50, 64]]);

    // A width not on offer and a GET both fall through to 404 and leave the paper as it was.
    expect((await post('/width/72')).status).toBe(404);
    expect((await fetch(`${base}/width/58`)).status).toBe(404);
    expect((await roll()).paperWidth).toBe(80);

    await fetch(`${base}/roll`, { method: 'DELETE' });
    expect((await roll()).paperWidth).toBe(80);
    expect((await post('/width/58')).status).toBe(204);
    expect((await roll()).paperWidth).toBe(58);
    // The refused requests leave no log line, so just the two accepted changes appear.
    expect(logged.filter((l) => l.includes('paper'))).toEqual([
      'virtual printer: 80 mm paper',
      'virtual printer: 58 mm paper',
    ]);
  });

  test('the page has the paper switch', async () => {
    const page = await (await fetch(`${base}/`)).text();
    expect(page).toContain('data-width="58"');
    expect(page).toContain('data-width="80"');
    // Matches the page's script literally, so even a change of spacing there breaks this test.
    expect(page).toContain("fetch('/width/' + b.dataset.width, { method: 'POST' })");
  });
});

const PAYLOAD = 'LZ36:261224-0001:2026-12-25:1';

/** GS ( k pL pH 49 fn ... */
const gsk = (fn: number, ...p: number[]) => [
  0x1d,
  0x28,
  0x6b,
  (p.length + 2) & 0xff,
  (p.length + 2) >> 8,
  49,
  fn,
  ...p,
];

/**
 * Model, module size and error correction are set and the data stored (functions 65, 67, 69, 80)
 * before 81 prints the symbol. The length in each header counts 49 and `fn` too: PAYLOAD's 29
 * bytes plus 48 make 30 parameters, so pL is 32 and pH 0.
 */
const qrJob = (payload: string, moduleSize: number) => [
  ...text('Scan me\n'),
  0x1b,
  0x61,
  1,
  ...gsk(65, 50, 0),
  ...gsk(67, moduleSize),
  ...gsk(69, 49),
  ...gsk(80, 48, ...Buffer.from(payload, 'utf8')),
  ...gsk(81, 48),
  0x1b,
  0x61,
  0,
  ...text('Thank you\n'),
  0x1b,
  0x64,
  3,
];

/** Reads a QR code out of RGBA pixels; null when there is none. */
const readQr = (rgba: Uint8Array, width: number, height: number) =>
  jsQR(new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength), width, height)?.data ?? null;

describe('QR codes and pictures on the roll', () => {
  test('a printed QR code is listed in qr and drawn at its module size, where it reads back', async () => {
    await print(qrJob(PAYLOAD, 4));
    const json = await roll();
    expect(json.qr).toEqual([PAYLOAD]);
    expect(json.lines.map((l) => l.text)).toEqual(['Scan me', 'Thank you']);
    // The job ends with its last line, then the feed that brings it to the tear bar.
    expect(json.paper).toEqual([
      { kind: 'line', index: 0 },
      { kind: 'qr', index: 0, model: 2, moduleSize: 4, errorCorrection: 'M', align: 'center' },
      { kind: 'line', index: 1 },
      { kind: 'feed', lines: 3 },
    ]);

    const res = await fetch(`${base}/qr/0.svg`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    // White around it, as the paper is.
    const image = new Resvg(await res.text(), {
      background: 'white',
      fitTo: { mode: 'zoom', value: 2 },
    }).render();
    const modules = QRCode.create(PAYLOAD, { errorCorrectionLevel: 'M' }).modules.size;
    // Four dots a module, doubled by the zoom: a symbol 25 modules across would be 200 pixels
    // wide.
    expect(image.width).toBe(modules * 4 * 2);
    // The SVG is drawn without a margin, so a border of 40 pixels a side is added first, hence the
    // 80 on both dimensions.
    expect(readQr(padded(image.pixels, image.width, image.height), image.width + 80, image.height + 80)).toBe(
      PAYLOAD,
    );
    expect((await fetch(`${base}/qr/1.svg`)).status).toBe(404);
  });

  test('a QR code rendered to bits, sent as GS v 0, comes back from the roll as the same code', async () => {
    const { size, data } = QRCode.create(PAYLOAD, { errorCorrectionLevel: 'M' }).modules;
    const scale = 4;
    const quiet = 4;
    // With 25 modules this is (25 + 2 * 4) * 4 = 132 dots, which take 17 bytes a row; the 4 spare
    // bits at the end of each row stay white.
    const dots = (size + 2 * quiet) * scale;
    const widthBytes = Math.ceil(dots / 8);
    const bits = new Uint8Array(widthBytes * dots);
    for (let y = 0; y < dots; y++) {
      for (let x = 0; x < dots; x++) {
        // Dots 0 to 15 give a negative module index and stay white as the quiet zone; dot 16 is
        // the first of module 0.
        const mx = Math.floor(x / scale) - quiet;
        const my = Math.floor(y / scale) - quiet;
        const dark = mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx] === 1;
        // The leftmost dot is the highest bit: x = 9 sets 0x40 in the second byte of the row.
        if (dark) bits[y * widthBytes + (x >> 3)]! |= 0x80 >> (x & 7);
      }
    }
    // The width's high byte is fixed at 0, so a row must stay under 256 bytes, while the height is
    // split in two. The text after the picture shows that decoding resumes right behind the last
    // bitmap byte.
    await print([
      ...text('top\n'),
      0x1d,
      0x76,
      0x30,
      0,
      widthBytes,
      0,
      dots & 0xff,
      dots >> 8,
      ...bits,
      ...text('end\n'),
    ]);

    const json = await roll();
    expect(json.lines.map((l) => l.text)).toEqual(['top', 'end']);
    expect(json.paper.map((p) => p.kind)).toEqual(['line', 'raster', 'line']);
    const [r] = json.rasters;
    expect(r).toMatchObject({ widthBytes, height: dots, scaleX: 1, scaleY: 1 });
    // Back to pixels from the roll's bits alone.
    const back = Buffer.from(r!.base64, 'base64');
    const width = r!.widthBytes * 8;
    const rgba = new Uint8Array(width * r!.height * 4).fill(255);
    for (let i = 0; i < width * r!.height; i++) {
      // Rows are whole bytes, so `i` can run over the bitmap as one stretch of bits. Only the
      // three colour bytes are cleared; alpha stays 255.
      if ((back[i >> 3]! >> (7 - (i & 7))) & 1) rgba.fill(0, i * 4, i * 4 + 3);
    }
    expect(readQr(rgba, width, r!.height)).toBe(PAYLOAD);
  });
});

/** RGBA pixels with a 40-pixel white border, the quiet zone a reader looks for. */
function padded(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const w = width + 80;
  // 255 in all four channels is opaque white.
  const out = new Uint8Array(w * (height + 80) * 4).fill(255);
  for (let y = 0; y < height; y++) {
    // Copies a row at a time, 40 rows down and 40 pixels in, at 4 bytes a pixel. For a width of
    // 200, `w` is 280 and row 0 lands at byte (40 * 280 + 40) * 4 = 44960.
    out.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), ((y + 40) * w + 40) * 4);
  }
  return out;
}
