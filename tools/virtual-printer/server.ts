// The virtual receipt printer: takes ESC/POS bytes over a WebSocket at "/", keeps the roll, and
// serves it as JSON (GET /roll, DELETE /roll) and as paper (GET /, each QR code printed as
// GET /qr/N.svg). POST /power/off drops every connection and refuses new ones, as a printer
// switched off would; POST /power/on undoes it. POST /width/58 and /width/80 change the paper:
// the whole roll is laid out again as it would come off that paper. POST /paper/out, /paper/in,
// /cover/open and /cover/close work the paper sensor and the cover: out of paper or open, the
// printer takes the bytes and prints nothing. It answers the real-time status requests
// (DLE EOT 1, 2, 4) with the standard status bytes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import QRCode from 'qrcode';
import { WebSocketServer, type RawData } from 'ws';

import { decodeRoll, PAPER_WIDTHS, type PaperItem, type PaperWidth, type Roll } from './decoder';
import { ROLL_PAGE } from './page';

export interface VirtualPrinterOptions {
  port?: number;
  host?: string;
  /** Paper width in mm, 58 unless told. */
  paperWidth?: PaperWidth;
  log?: (line: string) => void;
}

/** What the printer's sensors say. */
export interface PrinterSensors {
  paper: 'in' | 'out';
  cover: 'closed' | 'open';
}

/** GET /roll */
export interface RollJson extends Roll {
  /** The bytes printed, base64: what came in while the printer could print. */
  bytes: string;
  paperWidth: PaperWidth;
  status: PrinterSensors;
}

const DLE = 0x10;
const EOT = 0x04;

/**
 * The answer byte to DLE EOT n: bits 1 and 4 always set. n = 1: offline (bit 3) when the cover is
 * open or the paper has run out; n = 2: cover open (bit 2), stopped by the paper end (bit 5);
 * n = 4: paper out (bits 5 and 6). Null for a request no printer answers.
 */
export function statusByte(request: number, sensors: PrinterSensors): number | null {
  const out = sensors.paper === 'out';
  const open = sensors.cover === 'open';
  if (request === 1) return 0x12 | (out || open ? 0x08 : 0);
  if (request === 2) return 0x12 | (open ? 0x04 : 0) | (out ? 0x20 : 0);
  if (request === 4) return 0x12 | (out ? 0x60 : 0);
  return null;
}

/** The requests of a message that holds nothing but real-time status requests; null otherwise. */
function statusRequests(data: Buffer): number[] | null {
  if (data.length === 0 || data.length % 3 !== 0) return null;
  const requests: number[] = [];
  for (let i = 0; i < data.length; i += 3) {
    if (data[i] !== DLE || data[i + 1] !== EOT) return null;
    requests.push(data[i + 2] ?? 0);
  }
  return requests;
}

/** PRINTER_WIDTH: 58 or 80, 58 when unset. */
export function parsePaperWidth(value: string | undefined): PaperWidth {
  if (value === undefined || value === '') return 58;
  const width = PAPER_WIDTHS.find((w) => String(w) === value);
  if (!width) throw new Error(`paper width must be ${PAPER_WIDTHS.join(' or ')} (mm), not "${value}"`);
  return width;
}

/**
 * A QR code as the printer draws it: one dot a pixel, its modules `moduleSize` dots wide. The
 * encoder picks the most compact modes for the data, as printers do.
 */
async function qrSvg(data: string, item: Extract<PaperItem, { kind: 'qr' }>): Promise<string> {
  const options = { errorCorrectionLevel: item.errorCorrection, margin: 0 };
  const { size } = QRCode.create(data, options).modules;
  return QRCode.toString(data, { ...options, type: 'svg', width: size * item.moduleSize });
}

export interface VirtualPrinter {
  /** The port listened on (useful when started on port 0). */
  port: number;
  /** Where the app connects: ws://host:port */
  url: string;
  /** The bytes received since start or the last clear. */
  bytes(): Buffer;
  close(): Promise<void>;
}

const toBuffer = (data: RawData): Buffer =>
  Buffer.isBuffer(data)
    ? data
    : Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.from(new Uint8Array(data));

export async function startVirtualPrinter(options: VirtualPrinterOptions = {}): Promise<VirtualPrinter> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  let roll: Buffer[] = [];
  let paperWidth = options.paperWidth ?? 58;
  const sensors: PrinterSensors = { paper: 'in', cover: 'closed' };
  const received = () => Buffer.concat(roll);

  const send = (res: ServerResponse, status: number, type: string, body: string) => {
    res.writeHead(status, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      // The app's web build and test pages come from another origin.
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    });
    res.end(body);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://printer').pathname;
    if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '');
    if (path === '/' && req.method === 'GET') {
      return send(res, 200, 'text/html; charset=utf-8', ROLL_PAGE);
    }
    if (path === '/roll' && req.method === 'GET') {
      const bytes = received();
      const body: RollJson = {
        bytes: bytes.toString('base64'),
        paperWidth,
        status: { ...sensors },
        ...decodeRoll(bytes, paperWidth),
      };
      return send(res, 200, 'application/json; charset=utf-8', JSON.stringify(body));
    }
    const qr = /^\/qr\/(\d+)\.svg$/.exec(path);
    if (qr && req.method === 'GET') {
      const { paper, qr: payloads } = decodeRoll(received(), paperWidth);
      const index = Number(qr[1]);
      const item = paper.find((p) => p.kind === 'qr' && p.index === index);
      const data = payloads[index];
      if (item?.kind !== 'qr' || data === undefined) return send(res, 404, 'text/plain', 'not found');
      return send(res, 200, 'image/svg+xml', await qrSvg(data, item));
    }
    const width = /^\/width\/(\d+)$/.exec(path);
    const newWidth = PAPER_WIDTHS.find((w) => String(w) === width?.[1]);
    if (newWidth && req.method === 'POST') {
      paperWidth = newWidth;
      log(`virtual printer: ${paperWidth} mm paper`);
      return send(res, 204, 'text/plain', '');
    }
    if (path === '/roll' && req.method === 'DELETE') {
      roll = [];
      return send(res, 204, 'text/plain', '');
    }
    const sensor = /^\/(paper|cover)\/(in|out|open|close)$/.exec(path);
    if (sensor && req.method === 'POST') {
      const [, part, state] = sensor;
      if (part === 'paper' && (state === 'in' || state === 'out')) sensors.paper = state;
      else if (part === 'cover' && (state === 'open' || state === 'close')) {
        sensors.cover = state === 'open' ? 'open' : 'closed';
      } else return send(res, 404, 'text/plain', 'not found');
      log(`virtual printer: paper ${sensors.paper}, cover ${sensors.cover}`);
      return send(res, 204, 'text/plain', '');
    }
    if ((path === '/power/off' || path === '/power/on') && req.method === 'POST') {
      poweredOn = path === '/power/on';
      if (!poweredOn) for (const ws of sockets.clients) ws.terminate();
      log(`virtual printer: switched ${poweredOn ? 'on' : 'off'}`);
      return send(res, 204, 'text/plain', '');
    }
    send(res, 404, 'text/plain', 'not found');
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      log(`virtual printer: ${req.method} ${req.url}: ${String(err)}`);
      if (!res.headersSent) send(res, 500, 'text/plain', 'printer fault');
    });
  });
  const sockets = new WebSocketServer({ noServer: true });
  let connections = 0;
  let poweredOn = true;

  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://printer').pathname !== '/') {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    if (!poweredOn) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      connections += 1;
      log(`virtual printer: connection ${connections} from ${req.socket.remoteAddress ?? '?'}`);
      ws.on('message', (data) => {
        const bytes = toBuffer(data);
        const requests = statusRequests(bytes);
        if (requests) {
          // Real-time: answered at once, whatever the paper and the cover, and nothing printed.
          const answers = requests.flatMap((n) => statusByte(n, sensors) ?? []);
          if (answers.length > 0) ws.send(Buffer.from(answers));
          return;
        }
        // Out of paper or open, a printer takes the bytes and puts nothing on paper.
        if (sensors.paper === 'in' && sensors.cover === 'closed') roll.push(bytes);
      });
      ws.on('error', () => ws.terminate());
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 9100, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `ws://${host}:${port}`,
    bytes: received,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const ws of sockets.clients) ws.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
