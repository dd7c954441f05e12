// The service's SQLite database: one file, WAL, foreign keys on, schema kept by numbered migrations.
import Database from 'better-sqlite3';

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
];

export function schemaVersion(db: Db): number {
  const v: unknown = db.pragma('user_version', { simple: true });
  return typeof v === 'number' ? v : 0;
}

export function migrate(db: Db): void {
  for (let version = schemaVersion(db); version < migrations.length; version++) {
    const sql = migrations[version];
    if (sql === undefined) break;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
