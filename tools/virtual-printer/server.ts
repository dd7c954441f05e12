// The virtual receipt printer: takes ESC/POS bytes over a WebSocket at "/", keeps the roll, and
// serves it as JSON (GET /roll, DELETE /roll) and as paper (GET /). POST /power/off drops every
// connection and refuses new ones, as a printer switched off would; POST /power/on undoes it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type RawData } from 'ws';

import { decode } from './decoder';
import { ROLL_PAGE } from './page';

export interface VirtualPrinterOptions {
  port?: number;
  host?: string;
  log?: (line: string) => void;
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

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://printer').pathname;
    if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '');
    if (path === '/' && req.method === 'GET') {
      return send(res, 200, 'text/html; charset=utf-8', ROLL_PAGE);
    }
    if (path === '/roll' && req.method === 'GET') {
      const bytes = received();
      const body = JSON.stringify({ bytes: bytes.toString('base64'), lines: decode(bytes) });
      return send(res, 200, 'application/json; charset=utf-8', body);
    }
    if (path === '/roll' && req.method === 'DELETE') {
      roll = [];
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

  const server = createServer(handle);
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
        roll.push(toBuffer(data));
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
