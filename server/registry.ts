// The table of endpoints. A route module registers each path with a field reader and a handler:
//
//   registry.register('Bet/showBets', {
//     read: (f) => ({ date: f.text('date'), round: f.textOrNumber('riddleNum') }),
//     handle: ({ date, round }, { db, agent }) => ok(...),
//   });
//
// `register` endpoints get the signed-in agent (a missing or dead token is refused before `read`);
// `registerPublic` is for the two that carry no session. Handlers are synchronous and run inside one
// database transaction: a returned reply commits, a thrown Refusal rolls everything back.
import type { Agent } from './agents';
import type { Db } from './db';
import { type Data, FieldReader, readEnvelope, Refusal, refusal, type Reply, Status } from './protocol';
import { requireSession } from './session';

/** Default of both ceilings, in whole units. */
export const DEFAULT_CEILING = 1_000_000;

export interface ServiceSettings {
  clientToken: string;
  minAppVersion: string;
  updateLink: string;
  /** Printed at the end of each receipt; null for none. */
  receiptNote: string | null;
  /** A session unused this long has ended. */
  sessionIdleMs: number;
  /** The most credit an agent may have, in cents. */
  creditCeilingCents: number;
  /** The most cash a wallet may be brought up to by a transfer, in cents. */
  cashCeilingCents: number;
}

export interface Context {
  db: Db;
  now: Date;
  settings: ServiceSettings;
  /** The client's address as failed sign-ins are counted by (see clientAddress). */
  address: string;
}

export interface SessionContext extends Context {
  agent: Agent;
  /** The SHA-256 of the session token the request came with. */
  sessionId: string;
}

export interface Endpoint<Fields, Ctx extends Context> {
  read: (fields: FieldReader) => Fields;
  handle: (fields: Fields, ctx: Ctx) => Reply;
}

type Runner = (data: Data, ctx: Context) => Reply;

export class Registry {
  private readonly endpoints = new Map<string, Runner>();

  register<Fields>(path: string, endpoint: Endpoint<Fields, SessionContext>): void {
    this.add(path, (data, ctx) => {
      const { agent, id } = requireSession(ctx.db, data, ctx.now, ctx.settings.sessionIdleMs);
      return endpoint.handle(endpoint.read(new FieldReader(data)), { ...ctx, agent, sessionId: id });
    });
  }

  registerPublic<Fields>(path: string, endpoint: Endpoint<Fields, Context>): void {
    this.add(path, (data, ctx) => endpoint.handle(endpoint.read(new FieldReader(data)), ctx));
  }

  has(path: string): boolean {
    return this.endpoints.has(path);
  }

  /** Answers one request: `body` is the raw text posted to `path`. Errors other than refusals propagate. */
  dispatch(path: string, body: string | undefined, ctx: Context): Reply {
    const run = this.endpoints.get(path);
    if (!run) return refusal(Status.notFound, `Unknown request "${path.slice(0, 100)}".`);
    try {
      const data = readEnvelope(body);
      return ctx.db.transaction(() => run(data, ctx)).immediate();
    } catch (error) {
      if (error instanceof Refusal) return error.reply;
      throw error;
    }
  }

  paths(): string[] {
    return [...this.endpoints.keys()];
  }

  private add(path: string, run: Runner): void {
    if (this.endpoints.has(path)) throw new Error(`endpoint registered twice: ${path}`);
    this.endpoints.set(path, run);
  }
}
