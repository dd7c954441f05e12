// The wire envelope: requests are {"data": {...}}, replies {status_code, msg, response} with HTTP 200,
// so the app shows `msg` for every refusal.
import { type FieldKind, type Language, MESSAGES, type Text } from './messages';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * An empty object without a prototype, for members named by data (a login, a number): a login such as
 * "__proto__" is then an ordinary member instead of the object's prototype.
 */
export function keyedRecord<T = JsonValue>(): { [key: string]: T } {
  return Object.create(null) as { [key: string]: T };
}

/** A reply as a handler makes it: the message in every language. */
export interface Reply {
  status_code: number;
  msg: Text;
  response: JsonValue;
  link?: string;
  drawtime?: JsonValue[];
}

/** A reply as it goes on the wire: the message in one language. */
export type SentReply = Omit<Reply, 'msg'> & { msg: string };

export function inLanguage(reply: Reply, language: Language): SentReply {
  return { ...reply, msg: reply.msg[language] };
}

/** Refusal codes; anything but 200 is a failure to the app. */
export const Status = {
  ok: 200,
  badRequest: 400,
  session: 401,
  insufficientBalance: 402,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  invalid: 422,
  upgrade: 426,
  internal: 500,
  unavailable: 503,
} as const;

export function ok(response: JsonValue, msg: Text): Reply {
  return { status_code: Status.ok, msg, response };
}

export function refusal(status_code: number, msg: Text, extra: Partial<Reply> = {}): Reply {
  return { status_code, msg, response: null, ...extra };
}

/** Thrown to refuse a request; the dispatcher rolls back what the request wrote and replies. */
export class Refusal extends Error {
  readonly reply: Reply;
  /** The language to refuse in when the dispatcher does not know one yet (an expired session's agent). */
  readonly language: Language | undefined;
  constructor(status_code: number, msg: Text, extra: Partial<Reply> = {}, language?: Language) {
    super(msg.en);
    this.name = 'Refusal';
    this.reply = refusal(status_code, msg, extra);
    this.language = language;
  }
}

export type Data = Readonly<Record<string, unknown>>;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The `data` object of a request body, or a Refusal saying what is wrong with the body. */
export function readEnvelope(body: string | undefined): Data {
  if (body === undefined || body.trim() === '') {
    throw new Refusal(Status.badRequest, MESSAGES.emptyRequest());
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.charCodeAt(0) === 0xfeff ? body.slice(1) : body);
  } catch {
    throw new Refusal(Status.badRequest, MESSAGES.notJson());
  }
  if (!isPlainObject(parsed) || !Object.hasOwn(parsed, 'data') || !isPlainObject(parsed.data)) {
    throw new Refusal(Status.badRequest, MESSAGES.noData());
  }
  return parsed.data;
}

function wrongType(name: string, wanted: FieldKind): Refusal {
  return new Refusal(Status.invalid, MESSAGES.wrongType(name, wanted));
}

// A UTF-16 surrogate that is not half of a pair: JSON can carry one as an escape, but UTF-8 (the
// database, hashing) cannot, and would turn every such text into the same replacement character.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

function wellFormed(name: string, v: string): string {
  if (LONE_SURROGATE.test(v)) {
    throw new Refusal(Status.invalid, MESSAGES.brokenCharacter(name));
  }
  return v;
}

function missing(name: string): Refusal {
  return new Refusal(Status.invalid, MESSAGES.missingField(name));
}

/**
 * Typed access to the request's fields. Each endpoint reads what it needs through one of these;
 * a missing or mistyped field becomes a refusal naming the field, never an exception the server trips on.
 */
export class FieldReader {
  constructor(private readonly data: Data) {}

  private raw(name: string): unknown {
    return Object.hasOwn(this.data, name) ? this.data[name] : undefined;
  }

  optionalText(name: string): string | undefined {
    const v = this.raw(name);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw wrongType(name, 'text');
    return wellFormed(name, v);
  }

  text(name: string): string {
    const v = this.optionalText(name);
    if (v === undefined) throw missing(name);
    return v;
  }

  /** Fields the app sends as text or number depending on the screen (a round, a version). */
  optionalTextOrNumber(name: string): string | undefined {
    const v = this.raw(name);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    if (typeof v !== 'string') throw wrongType(name, 'textOrNumber');
    return wellFormed(name, v);
  }

  textOrNumber(name: string): string {
    const v = this.optionalTextOrNumber(name);
    if (v === undefined) throw missing(name);
    return v;
  }

  number(name: string): number {
    const v = this.raw(name);
    if (v === undefined || v === null) throw missing(name);
    if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(name, 'number');
    return v;
  }

  /** A 1/0 switch sent as a number or as text. */
  bit(name: string): 0 | 1 {
    const v = this.raw(name);
    if (v === undefined || v === null) throw missing(name);
    if (v === 1 || v === '1') return 1;
    if (v === 0 || v === '0') return 0;
    throw wrongType(name, 'bit');
  }

  boolean(name: string): boolean {
    const v = this.raw(name);
    if (v === undefined || v === null) throw missing(name);
    if (typeof v !== 'boolean') throw wrongType(name, 'boolean');
    return v;
  }
}
