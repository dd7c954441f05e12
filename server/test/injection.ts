// The injection corpus and the runner that puts each text into one field of one endpoint's request.
// Every reply must be a refusal that changed nothing, or an acceptance whose whole effect the target
// names (a name stored byte for byte, an ignored field); a 500, a dropped connection or any other
// change to the database fails the case.
import { expect } from 'vitest';

import { asReply, type Harness, type WireReply } from './harness';
import { type Snapshot, snapshot, without } from './snapshot';

/** [label, text]; lone surrogates travel as JSON escapes ("\ud800"), which is how JSON.stringify sends them. */
export const CORPUS: readonly [string, string][] = [
  ['SQL quote', "' OR 1=1 --"],
  ['SQL drop', '"; DROP TABLE agents; --'],
  ['SQL delete', "'; DELETE FROM orders; --"],
  ['SQL union', "1' UNION SELECT password_hash FROM agents --"],
  ['LIKE percent', '%'],
  ['LIKE underscore', '_'],
  ['backslash', '\\'],
  ['60 KB of letters', 'a'.repeat(60_000)],
  ['60 KB of emoji (UTF-8)', '😀'.repeat(15_000)],
  ['30 KB of quotes', "'".repeat(30_000)],
  ['NUL', '\u0000'],
  ['NUL inside', 'a\u0000b'],
  ['BEL', '\u0007'],
  ['CR LF', '\r\n'],
  ['ESC sequence', '\u001b[2J'],
  ['tab', '\t'],
  ['RTL mark', '\u200f'],
  ['RTL override', 'abc\u202edcba'],
  ['emoji', '😀'],
  ['emoji sequence', '👩‍👩‍👧'],
  ['combining accent', 'e\u0301'],
  ['lone high surrogate', '\ud800'],
  ['lone low surrogate', 'x\udfffy'],
  ['byte order mark', '\ufeff'],
  ['line separator', '\u2028'],
  ['full-width digits', '５＃２'],
  ['Arabic-Indic digits', '٥#٢'],
];

export interface Target {
  path: string;
  field: string;
  /** A request the service carries out (token included); `field` is then replaced. */
  base: () => Record<string, unknown>;
  /** Run before each case, outside the snapshot (a fresh order to void, say). */
  prepare?: () => Promise<void>;
  /** Also send the text appended to the base value of the field, not only in its place. */
  append?: boolean;
  /** Tables a refusal may change (failed sign-ins are counted). */
  refusalMayChange?: string[];
  /** Checks an acceptance; without it, an acceptance fails the case. */
  accepted?: (sent: string, reply: WireReply, before: Snapshot, after: Snapshot) => void | Promise<void>;
}

export interface Tally {
  tried: number;
  refused: number;
  accepted: number;
}

/** Sends every corpus text into the target's field; returns what happened. */
export async function runTarget(h: Harness, target: Target): Promise<Tally> {
  const tally: Tally = { tried: 0, refused: 0, accepted: 0 };
  for (const [label, text] of CORPUS) {
    for (const how of target.append ? ['in place', 'appended'] : ['in place']) {
      await target.prepare?.();
      const baseValue = target.base()[target.field];
      const sent =
        how === 'in place' ? text : `${typeof baseValue === 'string' ? baseValue : String(baseValue)}${text}`;
      const data = { ...target.base(), [target.field]: sent };
      const payload = JSON.stringify({ data });
      const before = snapshot(h);
      const res = await h.app.inject({
        method: 'POST',
        url: `/Admin/${target.path}`,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      const where = `${target.path} ${target.field} ${how}: ${label}`;
      expect({ where, http: res.statusCode }).toEqual({ where, http: 200 });
      const reply = asReply(res.body);
      const after = snapshot(h);
      tally.tried++;
      if (reply.status_code !== 200) {
        tally.refused++;
        expect({ where, code: reply.status_code, response: reply.response }).toEqual({
          where,
          code: expect.toSatisfy((c: unknown) => typeof c === 'number' && c >= 400 && c < 500),
          response: null,
        });
        const allowed = target.refusalMayChange ?? [];
        expectSame(where, without(before, ...allowed), without(after, ...allowed));
      } else {
        tally.accepted++;
        if (!target.accepted)
          throw new Error(`${where}: accepted (${String(reply.msg)}), which it must not be`);
        await target.accepted(sent, reply, before, after);
      }
    }
  }
  return tally;
}

/** Equal snapshots; compared as JSON first (deep equality of every row is slow), with a diff when not. */
export function expectSame(where: string, before: Snapshot, after: Snapshot) {
  if (JSON.stringify(before) === JSON.stringify(after)) return;
  expect({ where, db: after }).toEqual({ where, db: before });
}

/** An acceptance of a read: nothing stored changed and the reply is the one the base request gets. */
export function readOnly(h: Harness, baseReply: () => Promise<WireReply>) {
  return async (_sent: string, reply: WireReply, before: Snapshot, after: Snapshot) => {
    expectSame('a read', before, after);
    expect(reply).toEqual(await baseReply());
  };
}

/** The tables of `after` other than those named equal `before`'s. */
export function onlyChanged(before: Snapshot, after: Snapshot, ...tables: string[]) {
  expectSame(`all but ${tables.join(', ')}`, without(before, ...tables), without(after, ...tables));
}

/** Schema and stored data are sound: integrity check, every table still there, the schema unchanged. */
export function schemaIntact(h: Harness, schemaBefore: unknown) {
  const { integrity, fk } = h.inspect((db) => ({
    integrity: db.pragma('integrity_check', { simple: true }),
    fk: db.pragma('foreign_key_check'),
  }));
  expect(integrity).toBe('ok');
  expect(fk).toEqual([]);
  expect(snapshot(h).sqlite_master).toEqual(schemaBefore);
}

export interface AgentRow {
  user_uid: number;
  login: string;
  name: string;
  password_hash: string;
  wallet_cents: number;
  language: string;
  [key: string]: unknown;
}

export const agentsOf = (s: Snapshot) => s.agents as AgentRow[];
