// A fault-injecting HTTP proxy for browser journeys: sits between the web app and the service and, by
// rule, delays replies, drops them after the service has acted, stalls requests or resets connections,
// as a poor mobile network does. Rules are set from code (setMode) or over HTTP at /__fault.
// Only method, path and outcome are ever logged: bodies carry tokens and passwords.
import {
  Agent,
  createServer,
  request as forwardRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream';

import { activate, parseRules, take, type ActiveRule, type FaultMode, type FaultRule } from './rules';

export type { FaultMode, FaultRule, ActiveRule } from './rules';

export const CONTROL_PATH = '/__fault';

export interface FaultProxyOptions {
  /** The service, e.g. 'http://127.0.0.1:18080'. Loopback only. */
  target: string;
  /** Default 0: any free port. */
  port?: number;
  host?: string;
  /**
   * Keep client connections open between requests. Off by default: Chromium silently sends a request
   * again when a reused connection closes before any reply, which would hide a drop or a reset.
   */
  keepAlive?: boolean;
  /** Faulted requests kept for GET /__fault and faults(); older ones are forgotten. Default 200. */
  logSize?: number;
  log?: (line: string) => void;
}

export type FaultResult =
  'pending' | 'delayed' | 'dropped' | 'stalled' | 'reset' | 'client-gone' | 'closed' | 'upstream-error';

export interface FaultEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  mode: FaultMode;
  /** delayed, dropped, reset: done. stalled: still held. client-gone: the client gave up first. */
  result: FaultResult;
  /** The service's HTTP status, when it replied. */
  status?: number;
}

export interface FaultState {
  rules: ActiveRule[];
  faults: FaultEntry[];
}

export interface FaultProxy {
  port: number;
  /** Where the app should send its requests instead of the service: http://host:port */
  url: string;
  /** Replaces every rule; the first rule matching a request applies. `{ mode: 'pass' }` or [] clears. */
  setMode(rule: FaultRule | FaultRule[]): void;
  /** No rules and an empty log, as DELETE /__fault. */
  clear(): void;
  state(): FaultState;
  /** Ends every held, stalled and delayed request, then stops listening. */
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const CONTROL_BODY_LIMIT = 16 * 1024;

// Headers about one connection, not the message: never copied across the proxy.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'proxy-authenticate',
  'proxy-authorization',
]);

function endToEnd(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const named = new Set(
    String(headers.connection ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase()),
  );
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name) && !named.has(name)) out[name] = value;
  }
  return out;
}

function pathOf(url: string | undefined): string {
  try {
    return new URL(url ?? '/', 'http://proxy').pathname;
  } catch {
    return url ?? '/';
  }
}

export async function createFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const target = new URL(options.target);
  if (target.protocol !== 'http:' || !LOOPBACK.has(target.hostname)) {
    throw new Error(`target must be an http:// loopback address, not ${options.target}`);
  }
  const targetHost = target.hostname.replace(/^\[|\]$/g, '');
  const targetPort = Number(target.port || 80);
  const host = options.host ?? '127.0.0.1';
  const keepAlive = options.keepAlive ?? false;
  const logSize = options.logSize ?? 200;
  const log = options.log ?? ((line: string) => console.log(line));

  let rules: ActiveRule[] = [];
  let faults: FaultEntry[] = [];
  let seq = 0;
  let closing = false;
  let closed: Promise<void> | undefined;
  const timers = new Set<NodeJS.Timeout>();
  /** Faulted requests not yet answered or given up, for close() to end and log. */
  const held = new Map<FaultEntry, ServerResponse>();
  const upstream = new Agent({ keepAlive: true });

  const setMode = (rule: FaultRule | FaultRule[]) => {
    // Read through the same checks as the control endpoint, so code and HTTP take the same rules.
    rules = parseRules(rule).map(activate);
  };
  const clear = () => {
    rules = [];
    faults = [];
  };
  const state = (): FaultState => ({
    rules: rules.map((rule) => ({ ...rule })),
    faults: faults.map((entry) => ({ ...entry })),
  });

  const record = (req: IncomingMessage, path: string, mode: FaultMode): FaultEntry => {
    seq += 1;
    const entry: FaultEntry = {
      seq,
      at: new Date().toISOString(),
      method: req.method ?? '?',
      path,
      mode,
      result: 'pending',
    };
    faults.push(entry);
    if (faults.length > logSize) faults.splice(0, faults.length - logSize);
    return entry;
  };
  const open = (entry: FaultEntry) => entry.result === 'pending' || entry.result === 'stalled';
  /** An entry settles once: the first outcome is what happened to the client. */
  const settle = (entry: FaultEntry, result: FaultResult, status?: number) => {
    if (!open(entry)) return;
    entry.result = result;
    if (status !== undefined) entry.status = status;
    log(
      `fault proxy: ${entry.method} ${entry.path} ${entry.mode} -> ${result}${status ? ` (${status})` : ''}`,
    );
  };

  const answer = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      // Test pages may drive the proxy from another origin.
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
    });
    res.end(body === undefined ? '' : JSON.stringify(body));
  };

  const control = (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') return answer(res, 204, undefined);
    if (req.method === 'GET') return answer(res, 200, state());
    if (req.method === 'DELETE') {
      clear();
      return answer(res, 200, state());
    }
    if (req.method !== 'POST') return answer(res, 405, { error: 'use GET, POST or DELETE' });
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= CONTROL_BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > CONTROL_BODY_LIMIT) return answer(res, 413, { error: 'rules are at most 16 KiB' });
      let parsed: FaultRule[];
      try {
        parsed = parseRules(JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown);
      } catch (error) {
        return answer(res, 400, { error: error instanceof Error ? error.message : String(error) });
      }
      rules = parsed.map(activate);
      answer(res, 200, state());
    });
  };

  /** Kills the client's connection without a reply: the client sees a network error. */
  const cut = (res: ServerResponse) => res.socket?.destroy();

  /** Whether the client is still waiting for this reply. */
  const waiting = (res: ServerResponse) => !res.writableEnded && !res.destroyed;

  const sendReply = (from: IncomingMessage, res: ServerResponse) => {
    if (!waiting(res)) {
      from.resume();
      return;
    }
    res.writeHead(from.statusCode ?? 502, from.statusMessage, endToEnd(from.headers));
    // A reply cut short upstream is cut short to the client too, never ended as if whole.
    pipeline(from, res, () => undefined);
  };

  /**
   * Sends the request on to the service; `onReply` gets its reply. The reply is the caller's to
   * consume. A service that cannot be reached is answered with 502.
   */
  const forward = (
    req: IncomingMessage,
    res: ServerResponse,
    onReply: (reply: IncomingMessage) => void,
    entry?: FaultEntry,
  ) => {
    const out = forwardRequest({
      host: targetHost,
      port: targetPort,
      method: req.method,
      path: req.url,
      headers: endToEnd(req.headers),
      agent: upstream,
    });
    out.on('response', onReply);
    out.on('error', (error) => {
      if (entry && waiting(res)) settle(entry, 'upstream-error');
      if (!waiting(res)) return;
      if (res.headersSent) return cut(res);
      log(`fault proxy: ${req.method ?? '?'} ${pathOf(req.url)} -> 502 (${error.message})`);
      res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The fault proxy cannot reach the service.\n');
    });
    // A body the client stops sending midway must not reach the service as if it were whole.
    req.on('close', () => {
      if (!req.complete) out.destroy();
    });
    req.pipe(out);
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = pathOf(req.url);
    // Merged into whatever reply is written below.
    if (!keepAlive) res.setHeader('Connection', 'close');
    if (path === CONTROL_PATH) return control(req, res);

    const rule = take(rules, req.method ?? 'GET', path);
    if (rule === undefined || rule.mode === 'pass') {
      return forward(req, res, (reply) => sendReply(reply, res));
    }
    const entry = record(req, path, rule.mode);
    held.set(entry, res);
    res.on('close', () => {
      held.delete(entry);
      settle(entry, closing ? 'closed' : 'client-gone');
    });

    switch (rule.mode) {
      case 'reset':
        settle(entry, 'reset');
        return cut(res);
      case 'stall':
        // Nothing is answered; the client's own timeout or close() ends it.
        settle(entry, 'stalled');
        if (rule.forward) {
          return forward(
            req,
            res,
            (reply) => {
              entry.status = reply.statusCode;
              reply.resume();
            },
            entry,
          );
        }
        req.resume();
        return;
      case 'drop':
        // The service finishes its reply first, so whatever it does is done before the client loses it.
        return forward(
          req,
          res,
          (reply) => {
            reply.on('error', () => undefined);
            reply.on('close', () => {
              settle(entry, reply.complete ? 'dropped' : 'upstream-error', reply.statusCode);
              cut(res);
            });
            reply.resume();
          },
          entry,
        );
      case 'delay':
        return forward(
          req,
          res,
          (reply) => {
            const timer = setTimeout(() => {
              timers.delete(timer);
              settle(entry, 'delayed', reply.statusCode);
              sendReply(reply, res);
            }, rule.ms ?? 0);
            timers.add(timer);
            res.on('close', () => {
              if (!timers.delete(timer)) return;
              clearTimeout(timer);
              reply.resume();
            });
          },
          entry,
        );
    }
  };

  const server = createServer(handle);
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://${host}:${port}`,
    setMode,
    clear,
    state,
    close: () =>
      (closed ??= new Promise<void>((resolve, reject) => {
        closing = true;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        // Logged here, not when the sockets report closing, so state() is final once close() returns.
        for (const [entry, res] of held) {
          settle(entry, 'closed');
          cut(res);
        }
        held.clear();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
        upstream.destroy();
      })),
  };
}
