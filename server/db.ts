// The service's SQLite database: one file, WAL, foreign keys on, schema kept by numbered migrations.
import Database from 'better-sqlite3';

/**
 * The type of an open connection, as the functions below and other modules take it.
 */
export type Db = Database.Database;

/**
 * Each entry moves the schema one version up; PRAGMA user_version holds the version reached.
 * Append new entries (never edit a shipped one): later tables such as rounds, riddles and bets go here.
 */
export const migrations: readonly string[] = [
  // 1: agents, their sessions and failed sign-ins.
  `
  CREATE TABLE agents (
    user_uid INTEGER PRIMARY KEY,
    login TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    wallet_cents INTEGER NOT NULL DEFAULT 0,
    credit_cents INTEGER NOT NULL DEFAULT 0 CHECK (credit_cents >= 0),
    commission_upline REAL NOT NULL DEFAULT 0 CHECK (commission_upline BETWEEN 0 AND 100),
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
    downline_permission INTEGER NOT NULL DEFAULT 0 CHECK (downline_permission IN (0, 1)),
    toto_permission INTEGER NOT NULL DEFAULT 0 CHECK (toto_permission IN (0, 1)),
    riddle_permission INTEGER NOT NULL DEFAULT 0 CHECK (riddle_permission IN (0, 1)),
    upline_uid INTEGER REFERENCES agents (user_uid),
    language TEXT NOT NULL DEFAULT 'en',
    created INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX agents_by_upline ON agents (upline_uid);

  CREATE TABLE sessions (
    token_sha256 TEXT PRIMARY KEY,
    agent_uid INTEGER NOT NULL REFERENCES agents (user_uid) ON DELETE CASCADE,
    created INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX sessions_by_agent ON sessions (agent_uid);

  -- Failed sign-ins only, keyed by the login as typed (known or not).
  CREATE TABLE login_attempts (
    id INTEGER PRIMARY KEY,
    login TEXT NOT NULL,
    attempted_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX login_attempts_by_login ON login_attempts (login, attempted_at);
  `,
  // 2: rounds with their riddles and results, orders and their numbers, and service state.
  `
  -- Values the service makes once and keeps, such as the development draw secret.
  CREATE TABLE service_state (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) STRICT;

  -- One row per round of a game on a draw date; close_time is kept as configured when the day was made.
  CREATE TABLE rounds (
    id INTEGER PRIMARY KEY,
    draw_date TEXT NOT NULL,
    game_type TEXT NOT NULL DEFAULT 'R',
    sequence INTEGER NOT NULL CHECK (sequence >= 1),
    close_time TEXT NOT NULL,
    closes_at INTEGER NOT NULL,
    result INTEGER CHECK (result BETWEEN 1 AND 37),
    drawn_at INTEGER,
    -- Set by settlement once every valid order of the round has its payout.
    settled_at INTEGER,
    UNIQUE (draw_date, game_type, sequence),
    CHECK ((result IS NULL) = (drawn_at IS NULL)),
    CHECK (settled_at IS NULL OR result IS NOT NULL)
  ) STRICT;
  CREATE INDEX rounds_to_draw ON rounds (closes_at) WHERE result IS NULL;
  CREATE INDEX rounds_to_settle ON rounds (closes_at) WHERE result IS NOT NULL AND settled_at IS NULL;

  CREATE TABLE riddles (
    round_id INTEGER PRIMARY KEY REFERENCES rounds (id) ON DELETE CASCADE,
    announcement TEXT NOT NULL,
    question TEXT NOT NULL,
    answer TEXT NOT NULL
  ) STRICT;

  -- An order is one placed bet text. order_code ("261223-0042") counts the agent's orders of the sale
  -- day, so it is unique per agent only. Money in cents; win and jackpot stay NULL until settled,
  -- paid is NULL (no win), 1 (to pay) or 2 (paid out); voided_at NULL means the order is valid.
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    agent_uid INTEGER NOT NULL REFERENCES agents (user_uid),
    order_code TEXT NOT NULL,
    sale_date TEXT NOT NULL,
    day_sequence INTEGER NOT NULL CHECK (day_sequence >= 1),
    round_id INTEGER NOT NULL REFERENCES rounds (id),
    placed_at INTEGER NOT NULL,
    bet_text TEXT NOT NULL,
    total_cents INTEGER NOT NULL CHECK (total_cents > 0),
    lucky_draw TEXT,
    receipt_note TEXT,
    voided_at INTEGER,
    win_cents INTEGER CHECK (win_cents >= 0),
    jackpot_cents INTEGER CHECK (jackpot_cents >= 0),
    settled_at INTEGER,
    paid INTEGER CHECK (paid IN (1, 2)),
    paid_at INTEGER,
    UNIQUE (agent_uid, order_code),
    UNIQUE (agent_uid, sale_date, day_sequence),
    CHECK (voided_at IS NULL OR settled_at IS NULL)
  ) STRICT;
  CREATE INDEX orders_by_round ON orders (round_id, agent_uid);
  CREATE INDEX orders_by_agent ON orders (agent_uid, placed_at);

  -- The numbers of an order in the order typed; a number named twice is one line with the sum.
  CREATE TABLE order_lines (
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    position INTEGER NOT NULL CHECK (position >= 1),
    number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 37),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    PRIMARY KEY (order_id, position),
    UNIQUE (order_id, number)
  ) STRICT;
  `,
  // 3: sessions that end when idle; failed attempts keyed by a digest and the client's address.
  `
  ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used = created;

  -- The login as typed was kept whole, so unknown logins of any length grew the file.
  DROP TABLE login_attempts;
  -- kind 'sign-in': subject is the SHA-256 of the login typed, address the client's;
  -- kind 'password': subject is the agent's uid and address empty (a wrong old password on any phone counts).
  CREATE TABLE failed_attempts (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('sign-in', 'password')),
    subject TEXT NOT NULL CHECK (length(subject) <= 64),
    address TEXT NOT NULL CHECK (length(address) <= 64),
    attempted_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX failed_attempts_by_subject ON failed_attempts (kind, subject, address, attempted_at);

  -- The top agent grants permissions to its downline, so it holds every one.
  UPDATE agents SET downline_permission = 1, toto_permission = 1, riddle_permission = 1 WHERE upline_uid IS NULL;
  `,
];

/**
 * Returns how many migrations the file has been through. SQLite reports 0 for a database that
 * never set `user_version`, so a new file starts at the first migration. `simple` gives the bare
 * value instead of a list of rows.
 */
export function schemaVersion(db: Db): number {
  const v: unknown = db.pragma('user_version', { simple: true });
  return typeof v === 'number' ? v : 0;
}

/**
 * Brings the schema up to date one version at a time. If a step throws, the steps before it stay
 * committed and the next call resumes at the one that failed.
 */
export function migrate(db: Db): void {
  // Version N means the first N entries have run, so the entry at index N is the next one: at
  // version 2 the loop runs `migrations[2]` and stores 3. A database at or beyond the end of the
  // list is left alone.
  for (let version = schemaVersion(db); version < migrations.length; version++) {
    const sql = migrations[version];
    // The loop bound keeps the index inside the list; the check narrows the type to a string.
    if (sql === undefined) break;
    // The script and its version number commit together. With separate commits, a crash in between
    // would leave the new tables under the old version, and the next start would run the script
    // again. `immediate` takes the write lock at the start instead of at the first write.
    db.transaction(() => {
      // `exec` accepts a script of several statements, while `prepare` takes only one.
      db.exec(sql);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}

/**
 * Opens the database, creating the file if it is missing, and returns it ready for use at the
 * newest schema. `:memory:` works as well and gives a private database that is gone once closed.
 * The caller owns the connection and closes it.
 */
export function openDb(file: string): Db {
  const db = new Database(file);
  // In WAL mode readers and a writer do not block each other. The mode is stored in the file; an
  // in-memory database keeps its own mode without an error.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so it is needed at each open. SQLite
  // ignores it inside a transaction, so it has to come before `migrate`.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  // Migrations therefore run with foreign keys enforced. Dropping a table then deletes its rows
  // first, which can set off ON DELETE CASCADE in tables that refer to it; keep this in mind when
  // a new entry rebuilds a table.
  migrate(db);
  return db;
}
