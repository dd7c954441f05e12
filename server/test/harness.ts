// Builds a service on a temporary database with a clock the test moves and a log it can read.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { type AppOptions, buildApp } from '../app';
import { seedPassword } from '../seed';

export const CLIENT_TOKEN = 'k3v9q2m8x7p1w4z6r5t0y2u8i3o7a1s5d9f4g6';
export const DEMO_PASSWORD = 'test-Demo-pw';
export const START = new Date('2026-12-23T09:00:00+08:00');
/** The harness's session idle time: longer than any test's journey through the calendar. */
export const TRAVEL_IDLE_MS = 60 * 24 * 60 * 60 * 1000;

export const passwordOf = (login: string) => seedPassword(login, DEMO_PASSWORD);

export interface Harness {
  app: ReturnType<typeof buildApp>;
  dbFile: string;
  logs: string[];
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** Sets the service's clock. */
  setNow(at: Date): void;
  /** Posts `{"data": data}` to /Admin/<path> and returns the parsed JSON reply. */
  post(path: string, data: unknown): Promise<WireReply>;
  signIn(login: string, password?: string): Promise<WireReply>;
  /** A second connection to the database file, to look at what the service stored. */
  inspect<T>(read: (db: Database.Database) => T): T;
  /** Changes the stored data behind the service's back, to set up what a request cannot. */
  write(sql: string, ...params: (string | number | null)[]): void;
  close(): Promise<void>;
}

export interface WireReply {
  status_code: unknown;
  msg: unknown;
  response: unknown;
  link?: unknown;
  [key: string]: unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function asReply(body: string): WireReply {
  const parsed: unknown = JSON.parse(body);
  if (!isRecord(parsed) || !('status_code' in parsed)) throw new Error(`not a reply envelope: ${body}`);
  return { status_code: parsed.status_code, msg: parsed.msg, response: parsed.response, ...parsed };
}

/** Reads a nested member, failing the test with the path when it is absent. */
export function member(value: unknown, ...path: string[]): unknown {
  let v = value;
  for (const key of path) {
    if (!isRecord(v) || !(key in v)) throw new Error(`no ${path.join('.')} in ${JSON.stringify(value)}`);
    v = v[key];
  }
  return v;
}

/**
 * The body the app's editor sends to save agent `a` as `User/getAllAgent` listed it: nothing touched
 * but `fields`.
 */
export function editorSave(
  token: string | undefined,
  a: Record<string, unknown>,
  fields: Record<string, unknown> = {},
) {
  return {
    token,
    uid: a.user_uid,
    name: a.name,
    login: a.login,
    password: '',
    credit: a.credit,
    wallet: '',
    status: a.status,
    uplineCommission: a.commission_upline,
    downlinePermission: a.downline_permission,
    totoPermission: a.toto_permission === 1,
    riddlePermission: a.riddle_permission === 1,
    ...fields,
  };
}

/**
 * The body the app's editor sends to create agent `login` under the sender: no credit, a 5 %
 * commission, no downline right, riddles only; `fields` change the rest.
 */
export function registerBody(token: string | undefined, login: string, fields: Record<string, unknown> = {}) {
  return {
    token,
    name: `Agent ${login}`,
    login,
    credit: 0,
    password: `${login}-secret-1`,
    status: 1,
    uplineCommission: '5',
    downlinePermission: 0,
    credit_balance: '',
    toto_permission: false,
    riddle_permission: true,
    ...fields,
  };
}

/** A local time of the service (the process's time zone), December 2026 unless told. */
export const localTime = (day: number, hour: number, minute = 0, second = 0, month = 12) =>
  new Date(2026, month - 1, day, hour, minute, second);

/** `start` is the service's clock when it is built; the test moves it with `advance` and `setNow`. */
export function makeHarness(options: Partial<AppOptions> = {}, start: Date = START): Harness {
  const dir = mkdtempSync(join(tmpdir(), 'lottery-service-'));
  const dbFile = join(dir, 'test.db');
  let clock = start.getTime();
  const logs: string[] = [];
  const app = buildApp({
    dbFile,
    clientToken: CLIENT_TOKEN,
    demoPassword: DEMO_PASSWORD,
    updateLink: 'https://example.test/update',
    now: () => new Date(clock),
    log: (line) => logs.push(line),
    // Tests move the clock across days with one sign-in; the idle time is tested with its own value.
    sessionIdleMs: TRAVEL_IDLE_MS,
    ...options,
  });
  const post = async (path: string, data: unknown) => {
    const res = await app.inject({
      method: 'POST',
      url: `/Admin/${path}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ data }),
    });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}`);
    return asReply(res.body);
  };
  return {
    app,
    dbFile,
    logs,
    advance: (ms) => {
      clock += ms;
    },
    setNow: (at) => {
      clock = at.getTime();
    },
    post,
    signIn: (login, password = passwordOf(login)) =>
      post('User/loginV2', { login, password, language: 'en', token: CLIENT_TOKEN }),
    inspect: (read) => {
      const db = new Database(dbFile, { readonly: true, fileMustExist: true });
      try {
        return read(db);
      } finally {
        db.close();
      }
    },
    write: (sql, ...params) => {
      const db = new Database(dbFile, { fileMustExist: true });
      try {
        db.prepare(sql).run(...params);
      } finally {
        db.close();
      }
    },
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The session token of a successful sign-in reply. */
export function tokenOf(reply: WireReply): string {
  const token = member(reply, 'response', 'userDetails', 'token');
  if (typeof token !== 'string') throw new Error(`no session token in ${JSON.stringify(reply)}`);
  return token;
}
