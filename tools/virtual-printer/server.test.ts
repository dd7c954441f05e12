import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import WebSocket from 'ws';

import { ALIGN, FONT, runPrintOps, type PrintOp } from '../../src/printing/bridge';
import { encode } from '../../src/printing/escpos';
import { createVirtualPrinterBridge, VIRTUAL_PRINTER } from '../../src/printing/transport.web';
import type { RollLine } from './decoder';
import { startVirtualPrinter, type VirtualPrinter } from './server';

const TITLE = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 0, fontType: FONT.B } as const;
const BODY = { ...TITLE, heightFactor: 1 } as const;
const L = ALIGN.LEFT;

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

const line = (text: string, attrs: Partial<RollLine> = {}): RollLine => ({
  text,
  align: 'left',
  bold: false,
  width: 1,
  height: 1,
  font: 'A',
  ...attrs,
});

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
let base: string;

beforeEach(async () => {
  printer = await startVirtualPrinter({ port: 0, log: () => undefined });
  base = `http://127.0.0.1:${printer.port}`;
});
afterEach(() => printer.close());

const roll = async () => (await (await fetch(`${base}/roll`)).json()) as { bytes: string; lines: RollLine[] };

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** Waits until the printer holds `size` bytes: messages arrive after send() returns. */
async function received(size: number) {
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
    const lost = new Promise<void>((resolve) => bridge.devices.subscribe('connectionLost', resolve));
    await bridge.devices.connect(VIRTUAL_PRINTER.address);
    await expect(runPrintOps(RECEIPT, bridge.printer)).resolves.toBe(true);
    await received(encode(RECEIPT).length);
    expect((await roll()).lines).toEqual(EXPECTED);

    await printer.close();
    await lost;
    await expect(runPrintOps(RECEIPT, bridge.printer)).resolves.toBe(false);
    printer = await startVirtualPrinter({ port: 0, log: () => undefined });
  });
});

describe('roll endpoints', () => {
  test('DELETE /roll clears bytes and lines', async () => {
    const ws = await openSocket(printer.url);
    ws.send(Buffer.from('hello\n'));
    await received(6);
    expect((await roll()).lines).toEqual([line('hello')]);
    expect((await fetch(`${base}/roll`, { method: 'DELETE' })).status).toBe(204);
    expect(await roll()).toEqual({ bytes: '', lines: [] });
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
    const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
    expect((await fetch(`${base}/power/off`, { method: 'POST' })).status).toBe(204);
    await closed;
    await expect(openSocket(printer.url)).rejects.toThrow();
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
