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
import { isLanguage, type Language, MESSAGES } from './messages';
import {
  type Data,
  FieldReader,
  inLanguage,
  readEnvelope,
  Refusal,
  refusal,
  type Reply,
  type SentReply,
  Status,
} from './protocol';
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

export interface PublicEndpoint<Fields> extends Endpoint<Fields, Context> {
  /** The language to answer in, from the request (session endpoints answer in the agent's). */
  language?: (data: Data) => Language | undefined;
}

/** Runs one request; `speak` is told the language to answer in as soon as it is known. */
type Runner = (data: Data, ctx: Context, speak: (language: Language) => void) => Reply;

export class Registry {
  private readonly endpoints = new Map<string, Runner>();

  register<Fields>(path: string, endpoint: Endpoint<Fields, SessionContext>): void {
    this.add(path, (data, ctx, speak) => {
      const { agent, id } = requireSession(ctx.db, data, ctx.now, ctx.settings.sessionIdleMs);
      speak(isLanguage(agent.language) ? agent.language : 'en');
      return endpoint.handle(endpoint.read(new FieldReader(data)), { ...ctx, agent, sessionId: id });
    });
  }

  registerPublic<Fields>(path: string, endpoint: PublicEndpoint<Fields>): void {
    this.add(path, (data, ctx, speak) => {
      const language = endpoint.language?.(data);
      if (language !== undefined) speak(language);
      return endpoint.handle(endpoint.read(new FieldReader(data)), ctx);
    });
  }

  has(path: string): boolean {
    return this.endpoints.has(path);
  }

  /**
   * Answers one request: `body` is the raw text posted to `path`. Errors other than refusals propagate.
   * English until the request names its language or its agent.
   */
  dispatch(path: string, body: string | undefined, ctx: Context): SentReply {
    const run = this.endpoints.get(path);
    if (!run) return inLanguage(refusal(Status.notFound, MESSAGES.unknownRequest(path.slice(0, 100))), 'en');
    const answer: { language: Language } = { language: 'en' };
    const speak = (language: Language) => {
      answer.language = language;
    };
    try {
      const data = readEnvelope(body);
      return inLanguage(ctx.db.transaction(() => run(data, ctx, speak)).immediate(), answer.language);
    } catch (error) {
      if (error instanceof Refusal) return inLanguage(error.reply, error.language ?? answer.language);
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
