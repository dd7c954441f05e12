import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { agentByLogin } from './agents';
import { migrations, openDb, schemaVersion } from './db';
import { SEED_AGENTS, seedIfEmpty, seedPassword } from './seed';
import { verifyPassword } from './secrets';

let dir: string;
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
    expect(schemaVersion(db)).toBe(migrations.length);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    expect(tables).toEqual(['agents', 'login_attempts', 'sessions']);
    db.close();
    const again = openDb(file);
    expect(schemaVersion(again)).toBe(migrations.length);
    again.close();
  });

  test('a session must belong to an agent', () => {
    const db = openDb(':memory:');
    expect(() => db.prepare("INSERT INTO sessions VALUES ('h', 999, 0)").run()).toThrow(/FOREIGN KEY/);
    db.close();
  });
});

describe('seedIfEmpty', () => {
  const db = openDb(':memory:');
  afterAll(() => db.close());
  const when = new Date('2026-12-23T00:00:00Z');

  test('seeds an empty database once', () => {
    expect(seedIfEmpty(db, 'pw-1234', when)).toBe(true);
    expect(seedIfEmpty(db, 'pw-1234', when)).toBe(false);
    expect(db.prepare('SELECT count(*) FROM agents').pluck().get()).toBe(SEED_AGENTS.length);
  });

  test('the top agent demo', () => {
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

  test.each([
    ['ali', 'demo', 1],
    ['mei', 'demo', 1],
    ['siti', 'ali', 1],
    ['kumar', 'demo', 0],
  ])('%s is under %s with status %i', (login, upline, status) => {
    const agent = agentByLogin(db, login);
    expect(agent?.upline_uid).toBe(agentByLogin(db, upline)?.user_uid);
    expect(agent?.status).toBe(status);
  });

  test.each(SEED_AGENTS.map((a) => a.login))('%s signs in with its own seeded password only', (login) => {
    const hash = agentByLogin(db, login)?.password_hash ?? '';
    expect(verifyPassword(seedPassword(login, 'pw-1234'), hash)).toBe(true);
    expect(verifyPassword('pw-1234x', hash)).toBe(false);
  });
});
