// The stand-in service: the protocol under /Admin/ and the exported web app everywhere else.
import { existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { clientAddress } from './address';
import { parseRoundTimes } from './clock';
import { openDb } from './db';
import { MESSAGES } from './messages';
import { inLanguage, type Reply, refusal, type SentReply, Status } from './protocol';
import { type Context, DEFAULT_CEILING, Registry, type ServiceSettings } from './registry';
import { Calendar, DEFAULT_ROUND_TIMES, storedDrawSecret } from './rounds';
import { registerBetRoutes } from './routes/bet';
import { registerDownlineRoutes } from './routes/downline';
import { registerHistoryRoutes } from './routes/history';
import { registerHomeRoutes, versionNumber } from './routes/home';
import { registerReportRoutes } from './routes/report';
import { registerRiddleRoutes } from './routes/riddle';
import { registerUserRoutes } from './routes/user';
import { seedIfEmpty } from './seed';
import { DEFAULT_SESSION_IDLE_HOURS } from './session';
import { registerCompression, registerWeb } from './web';

export const BODY_LIMIT = 64 * 1024;
const PROTOCOL_PREFIX = '/Admin/';

export interface AppOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  clientToken: string;
  /** Password of the seeded `demo` agent (the others derive from it), used only on an empty database. */
  demoPassword: string;
  minAppVersion?: string;
  updateLink?: string;
  /** Folder of the exported web app; optional, and may not exist yet. */
  webRoot?: string;
  /** Origins the web app's pages may connect to besides the service and the build's own addresses. */
  connectSrc?: readonly string[];
  now?: () => Date;
  /** The day's closing times, "13:00,17:00,21:00" by default. */
  roundTimes?: string;
  /** Printed at the end of each receipt; empty or absent for none. */
  receiptNote?: string;
  /** Keys the draws; absent: a secret made once and kept in the database. */
  drawSecret?: string;
  /** Receives one line per request. */
  log?: (line: string) => void;
  /** A session unused this long has ended; 12 hours by default. */
  sessionIdleMs?: number;
  /**
   * Proxies whose X-Forwarded-For names the client (addresses or CIDR ranges, comma between them);
   * absent: the client is the connection's own address.
   */
  trustProxy?: string;
  /** The most credit an agent may be given, in whole units; 1000000 by default. */
  creditCeiling?: number;
  /** The most cash a transfer may bring a wallet up to, in whole units; 1000000 by default. */
  cashCeiling?: number;
}

/** Every route module, in one place so a new module is one line here. */
const ROUTE_MODULES: readonly ((registry: Registry) => void)[] = [
  registerHomeRoutes,
  registerUserRoutes,
  registerRiddleRoutes,
  registerBetRoutes,
  registerHistoryRoutes,
  registerReportRoutes,
  registerDownlineRoutes,
];

function logPath(url: string): string {
  // No query string (nothing belongs there) and no control characters that could forge log lines.
  const path = url.split('?')[0] ?? '';
  return path.replace(/[\u0000-\u001f\u007f]/g, '?').slice(0, 200);
}

export function buildApp(options: AppOptions) {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const settings: ServiceSettings = {
    clientToken: options.clientToken,
    minAppVersion: options.minAppVersion ?? '1',
    updateLink: options.updateLink ?? '',
    receiptNote: options.receiptNote === undefined || options.receiptNote === '' ? null : options.receiptNote,
    sessionIdleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_HOURS * 60 * 60 * 1000,
    creditCeilingCents: (options.creditCeiling ?? DEFAULT_CEILING) * 100,
    cashCeilingCents: (options.cashCeiling ?? DEFAULT_CEILING) * 100,
  };
  if (!(settings.sessionIdleMs > 0)) throw new Error('the session idle time must be more than 0');
  if (settings.clientToken === '') throw new Error('the client token must not be empty');
  if (versionNumber(settings.minAppVersion) === undefined) {
    throw new Error(`the minimum app version must be a number, not "${settings.minAppVersion}"`);
  }

  const roundTimes = parseRoundTimes(options.roundTimes ?? DEFAULT_ROUND_TIMES);
  if (typeof roundTimes === 'string') throw new Error(`the round times are wrong: ${roundTimes}`);

  const db = openDb(options.dbFile);
  const calendar = new Calendar(db, roundTimes, options.drawSecret ?? storedDrawSecret(db));
  const started = now();
  calendar.catchUp(started);
  seedIfEmpty(db, options.demoPassword, started);

  const registry = new Registry();
  for (const addRoutes of ROUTE_MODULES) addRoutes(registry);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Fastify's own 503 while closing is not an envelope; the onRequest hook below answers instead.
    return503OnClosing: false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    trustProxy: options.trustProxy === undefined || options.trustProxy === '' ? false : options.trustProxy,
  });
  app.addHook('onClose', () => db.close());

  // The envelope's status_code is what a log reader wants to see; HTTP is 200 for nearly everything.
  const replyStatus = new WeakMap<FastifyRequest, number>();
  const sendReply = (request: FastifyRequest, reply: FastifyReply, body: SentReply, http = 200) => {
    replyStatus.set(request, body.status_code);
    return reply.code(http).type('application/json; charset=utf-8').send(body);
  };
  // The refusals made here come before the body is read, so before its language is known.
  const english = (body: Reply) => inLanguage(body, 'en');

  app.addHook('onResponse', (request, reply, done) => {
    const status = replyStatus.get(request) ?? reply.statusCode;
    log(`${request.method} ${logPath(request.url)} ${status} ${Math.round(reply.elapsedTime)}ms`);
    done();
  });

  // While the service shuts down (a restart), requests still arriving on open connections are refused
  // in the envelope, before they touch the database, and the connection is closed after the reply.
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (!closing) return done();
    reply.header('connection', 'close');
    if (request.url.startsWith(PROTOCOL_PREFIX)) {
      return sendReply(request, reply, english(refusal(Status.unavailable, MESSAGES.restarting())));
    }
    return reply.code(503).type('text/plain; charset=utf-8').send('The service is restarting.\n');
  });

  // The app posts application/json, other clients may not: every body is read as text and parsed here.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // The compression hook takes only the routes defined once it has loaded.
  registerCompression(app).after(() => {
    app.post<{ Params: { '*': string } }>(`${PROTOCOL_PREFIX}*`, (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : undefined;
      const ctx: Context = { db, now: now(), settings, address: clientAddress(request.ip) };
      // Rounds of a new day and draws that fell due are made before the request sees the data.
      calendar.catchUp(ctx.now);
      return sendReply(request, reply, registry.dispatch(request.params['*'], body, ctx));
    });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (!request.url.startsWith(PROTOCOL_PREFIX)) {
      return reply
        .code(error.statusCode ?? 500)
        .type('text/plain; charset=utf-8')
        .send('Request failed');
    }
    if (error.statusCode === 413) {
      return sendReply(request, reply, english(refusal(Status.tooLarge, MESSAGES.tooLarge())), 413);
    }
    if (error.statusCode !== undefined && error.statusCode < 500) {
      return sendReply(request, reply, english(refusal(Status.badRequest, MESSAGES.unreadable())));
    }
    // The message names the fault, never the body or its fields.
    log(`error ${request.method} ${logPath(request.url)}: ${error.name}: ${error.message}`);
    return sendReply(request, reply, english(refusal(Status.internal, MESSAGES.internal())));
  });

  const webRoot = options.webRoot === undefined ? undefined : resolve(options.webRoot);
  const webBuilt = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
  registerWeb(app, { webRoot: webBuilt ? webRoot : undefined, connectSrc: options.connectSrc ?? [] });
  if (!webBuilt) {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run `npm run export:web`, then restart the service.\n'),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = logPath(request.url);
    if (request.url.startsWith(PROTOCOL_PREFIX)) {
      return sendReply(request, reply, english(refusal(Status.notFound, MESSAGES.mustBePost())));
    }
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // Scenes such as /home load the single-page app; a missing file (it has an extension) stays a 404.
    if (webBuilt && isRead && extname(path) === '') {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });

  return app;
}

export type App = ReturnType<typeof buildApp>;
