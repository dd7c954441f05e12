/*
 * Checks the schema, its migrations and the seed data against real SQLite databases, in memory
 * except where a test needs a file. The migration test stops a database at version 2, fills it by
 * hand and lets `migrate` finish the job. The groups about seeded sales run the calendar's
 * catch-up before `seedIfEmpty`, because each order row must reference a round that exists. Both
 * calls get the same fixed time, so the expected dates and order codes stay constant.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { agentByLogin } from './agents';
import { migrate, migrations, openDb, schemaVersion } from './db';
import { parseBetText } from './betText';
import { Calendar } from './rounds';
import { SEED_AGENTS, SEED_SALES, seedIfEmpty, seedPassword } from './seed';
import { verifyPassword } from './secrets';

let dir: string;
// A real folder is needed because an in-memory database cannot run in WAL mode, and closing it
// would leave nothing to reopen.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'db-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('openDb', () => {
  test('a file database runs in WAL with foreign keys, at the newest schema, and reopens unchanged', () => {
    const file = join(dir, 'schema.db');
    const db = openDb(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // Each migration raises the version by one, so the newest version equals the length of the
    // list.
    expect(schemaVersion(db)).toBe(migrations.length);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    // Sorted by name, as the query returns them. `login_attempts` is absent because the third
    // migration drops the table that the first one made.
    expect(tables).toEqual([
      'agents',
      'failed_attempts',
      'order_lines',
      'orders',
      'riddles',
      'rounds',
      'service_state',
      'sessions',
    ]);
    db.close();
    // The second open finds the version already at the end of the list and runs no SQL; running a
    // migration twice would throw on its CREATE TABLE.
    const again = openDb(file);
    expect(schemaVersion(again)).toBe(migrations.length);
    again.close();
  });

  test('a session must belong to an agent', () => {
    const db = openDb(':memory:');
    // The four values fill the columns in table order, `last_used` being the fourth. The database
    // is new and has no agents, so uid 999 has no parent row.
    expect(() => db.prepare("INSERT INTO sessions VALUES ('h', 999, 0, 0)").run()).toThrow(/FOREIGN KEY/);
    db.close();
  });
});

describe('the move to sessions with an idle time and attempts by digest', () => {
  test('keeps sessions (last used when opened), drops the stored logins, gives the top agent every permission', () => {
    const db = new Database(':memory:');
    for (const sql of migrations.slice(0, 2)) db.exec(sql);
    db.pragma('user_version = 2');
    // The session row has three values because `last_used` does not exist at version 2. The
    // 1000-character login is longer than the 64 characters the new attempts table accepts, so it
    // could not be carried over as it stands.
    db.exec(`INSERT INTO agents (user_uid, login, name, password_hash, downline_permission, created)
             VALUES (1, 'top', 'Top', 'h', 1, 0), (2, 'down', 'Down', 'h', 0, 0);
             UPDATE agents SET upline_uid = 1 WHERE user_uid = 2;
             INSERT INTO sessions VALUES ('s1', 2, 1234);
             INSERT INTO login_attempts (login, attempted_at) VALUES ('${'x'.repeat(1000)}', 5)`);
    migrate(db);
    // `last_used` must be copied from `created`; the column default alone would leave 0.
    expect(db.prepare('SELECT token_sha256, created, last_used FROM sessions').all()).toEqual([
      { token_sha256: 's1', created: 1234, last_used: 1234 },
    ]);
    // Only `top` has no upline, so only its three flags are raised; `down` keeps its zeros.
    expect(
      db.prepare('SELECT login, downline_permission, toto_permission, riddle_permission FROM agents').all(),
    ).toEqual([
      { login: 'top', downline_permission: 1, toto_permission: 1, riddle_permission: 1 },
      { login: 'down', downline_permission: 0, toto_permission: 0, riddle_permission: 0 },
    ]);
    expect(db.prepare('SELECT count(*) FROM failed_attempts').pluck().get()).toBe(0);
    db.close();
  });
});

describe('seedIfEmpty', () => {
  // The tests of this group share one database and depend on their order: the first one seeds it,
  // the later ones only read.
  const db = openDb(':memory:');
  afterAll(() => db.close());
  const when = new Date('2026-12-23T00:00:00Z');

  test('seeds an empty database once', () => {
    // The return value tells whether anything was written. The count below shows that the second
    // call added no agents.
    expect(seedIfEmpty(db, 'pw-1234', when)).toBe(true);
    expect(seedIfEmpty(db, 'pw-1234', when)).toBe(false);
    expect(db.prepare('SELECT count(*) FROM agents').pluck().get()).toBe(SEED_AGENTS.length);
  });

  test('the top agent demo', () => {
    // Only the listed columns are compared. Amounts are in cents, so 100000 is a wallet of
    // 1000.00.
    expect(agentByLogin(db, 'demo')).toMatchObject({
      name: 'Demo Agent',
      wallet_cents: 100000,
      credit_cents: 50000,
      commission_upline: 10,
      status: 1,
      downline_permission: 1,
      riddle_permission: 1,
      upline_uid: null,
    });
  });

  // `siti` sits under `ali`, who sits under `demo`, so the seed covers a chain of three levels as
  // well as direct downlines.
  test.each([
    ['ali', 'demo', 1],
    ['mei', 'demo', 1],
    ['siti', 'ali', 1],
    ['kumar', 'demo', 0],
  ])('%s is under %s with status %i', (login, upline, status) => {
    const agent = agentByLogin(db, login);
    // Two missing agents would compare as undefined on both sides; the status check below fails in
    // that case.
    expect(agent?.upline_uid).toBe(agentByLogin(db, upline)?.user_uid);
    expect(agent?.status).toBe(status);
  });

  test.each(SEED_AGENTS.map((a) => a.login))('%s signs in with its own seeded password only', (login) => {
    const hash = agentByLogin(db, login)?.password_hash ?? '';
    expect(verifyPassword(seedPassword(login, 'pw-1234'), hash)).toBe(true);
    expect(verifyPassword('pw-1234x', hash)).toBe(false);
  });
});

describe('seeded sales', () => {
  const db = openDb(':memory:');
  afterAll(() => db.close());
  // Month 11 is December. At 10:00 local time the first round of the 23rd, at 13:00, has not
  // closed yet.
  const now = new Date(2026, 11, 23, 10, 0);
  new Calendar(
    db,
    [
      { hour: 13, minute: 0 },
      { hour: 17, minute: 0 },
      { hour: 21, minute: 0 },
    ],
    'seed-test-secret-0123456789',
  ).catchUp(now);
  seedIfEmpty(db, 'pw-1234', now);

  const orders = db
    .prepare<
      [],
      {
        login: string;
        order_code: string;
        bet_text: string;
        total_cents: number;
        lucky_draw: string | null;
        draw_date: string;
        sequence: number;
        closes_at: number;
        placed_at: number;
      }
    >(
      `SELECT agents.login, order_code, bet_text, total_cents, lucky_draw, draw_date, sequence, closes_at, placed_at
       FROM orders JOIN agents ON agents.user_uid = orders.agent_uid JOIN rounds ON rounds.id = orders.round_id
       ORDER BY orders.id`,
    )
    .all();

  test('every seeded sale is stored, on a past round, before it closed, numbered per agent and day', () => {
    expect(orders).toHaveLength(SEED_SALES.length);
    // A code is the day as YYMMDD and a counter that starts again at 0001 each day: three sales of
    // `demo` on the 21st end in 0001 to 0003. Other agents count separately, hence the filter.
    expect(orders.filter((o) => o.login === 'demo').map((o) => o.order_code)).toEqual([
      '261220-0001',
      '261221-0001',
      '261221-0002',
      '261221-0003',
      '261222-0001',
      '261222-0002',
      '261222-0003',
      '261222-0004',
    ]);
    for (const o of orders) {
      // Dates as YYYY-MM-DD sort as text in calendar order, so a plain string comparison is
      // enough.
      expect(o.draw_date < '2026-12-23').toBe(true);
      expect(o.placed_at).toBeLessThan(o.closes_at);
    }
  });

  test('their texts parse to what is stored, and the lucky-draw rule holds', () => {
    for (const o of orders) {
      const parsed = parseBetText(o.bet_text);
      if (!parsed.ok) throw new Error(parsed.msg.en);
      // Parsed amounts are in whole units and stored totals in cents: lines of 5 and 2 sum to 7
      // and must be stored as 700.
      expect(parsed.bet.lines.reduce((sum, l) => sum + l.amount, 0) * 100).toBe(o.total_cents);
      expect(parsed.bet.round?.sequence).toBe(o.sequence);
      // The rule is checked in both directions: a total of 500 cents or less has no lucky draw,
      // and anything above 500 has one.
      expect(o.lucky_draw === null).toBe(o.total_cents <= 500);
    }
  });

  test('seeding charges no wallet: the seeded wallets are the balances after those sales', () => {
    // If seeding deducted the sales, the stored wallets would fall below the listed figures.
    for (const a of SEED_AGENTS) expect(agentByLogin(db, a.login)?.wallet_cents).toBe(a.walletCents);
  });
});

// The expected columns are login, order code, draw date, round, state, win, jackpot and paid,
// amounts in cents. A voided sale has null in the last three, while a valid sale that lost has 0,
// 0 and null.
describe('seeded outcomes', () => {
  // Whatever the draw secret, each seeded sale ends the same way: its numbers are written against the result.
  const EXPECTED: [
    string,
    string,
    string,
    number,
    'valid' | 'voided',
    number | null,
    number | null,
    number | null,
  ][] = [
    ['demo', '261220-0001', '2026-12-20', 2, 'valid', 0, 0, null],
    ['demo', '261221-0001', '2026-12-21', 1, 'valid', 15000, 0, 2],
    ['demo', '261221-0002', '2026-12-21', 2, 'valid', 6000, 70000, 1],
    ['ali', '261221-0001', '2026-12-21', 2, 'valid', 0, 0, null],
    ['demo', '261221-0003', '2026-12-21', 3, 'voided', null, null, null],
    ['demo', '261222-0001', '2026-12-22', 1, 'valid', 0, 0, null],
    ['mei', '261222-0001', '2026-12-22', 1, 'valid', 0, 0, null],
    ['demo', '261222-0002', '2026-12-22', 2, 'valid', 0, 100000, 1],
    ['demo', '261222-0003', '2026-12-22', 3, 'valid', 30000, 0, 1],
    ['demo', '261222-0004', '2026-12-22', 3, 'voided', null, null, null],
    ['ali', '261222-0001', '2026-12-22', 3, 'valid', 9000, 0, 1],
    ['siti', '261222-0001', '2026-12-22', 3, 'valid', 3000, 60000, 1],
    ['mei', '261222-0002', '2026-12-22', 3, 'voided', null, null, null],
  ];

  test.each(['first-seed-secret-0123', 'second-seed-secret-456', 'third-seed-secret-7890'])(
    'with draw secret %s: valid, voided, won, jackpot, paid and to pay as listed',
    (secret) => {
      const db = openDb(':memory:');
      try {
        const now = new Date(2026, 11, 23, 10, 0);
        new Calendar(
          db,
          [13, 17, 21].map((hour) => ({ hour, minute: 0 })),
          secret,
        ).catchUp(now);
        seedIfEmpty(db, 'pw-1234', now);
        // `raw()` returns each row as an array in SELECT order, so the rows compare directly with
        // the expected tuples. Ordering by id makes the order of seeding part of the check.
        const rows = db
          .prepare(
            `SELECT agents.login, order_code, draw_date, sequence,
               CASE WHEN voided_at IS NULL THEN 'valid' ELSE 'voided' END AS state, win_cents, jackpot_cents, paid
             FROM orders JOIN agents ON agents.user_uid = orders.agent_uid JOIN rounds ON rounds.id = orders.round_id
             ORDER BY orders.id`,
          )
          .raw()
          .all();
        expect(rows).toEqual(EXPECTED);
        // Every drawn round is settled, the seeded ones included.
        expect(
          db
            .prepare('SELECT count(*) FROM rounds WHERE result IS NOT NULL AND settled_at IS NULL')
            .pluck()
            .get(),
        ).toBe(0);
      } finally {
        db.close();
      }
    },
  );
});
