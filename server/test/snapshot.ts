// What the database holds, table by table, to prove a request changed nothing (or only what it should).
import Database from 'better-sqlite3';

import { registerBetRoutes } from '../routes/bet';
import { registerDownlineRoutes } from '../routes/downline';
import { registerHistoryRoutes } from '../routes/history';
import { registerHomeRoutes } from '../routes/home';
import { registerReportRoutes } from '../routes/report';
import { registerRiddleRoutes } from '../routes/riddle';
import { registerUserRoutes } from '../routes/user';
import { Registry } from '../registry';
import type { Harness } from './harness';

export type Snapshot = Record<string, unknown[]>;

/** Every row of every table, and the schema itself under "sqlite_master". */
export function snapshotOf(db: Database.Database): Snapshot {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all()
    .map(String);
  const out: Snapshot = {
    sqlite_master: db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name').all(),
  };
  for (const table of tables) out[table] = db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all();
  return out;
}

// One read-only connection per database file, kept open: a snapshot per request adds up otherwise.
const readers = new Map<string, Database.Database>();

export function snapshot(h: Pick<Harness, 'dbFile'>): Snapshot {
  let reader = readers.get(h.dbFile);
  if (!reader) {
    reader = new Database(h.dbFile, { readonly: true, fileMustExist: true });
    readers.set(h.dbFile, reader);
  }
  const db = reader;
  // One read transaction, so the tables are seen at one moment.
  return db.transaction(() => snapshotOf(db)).deferred();
}

/** Closes the kept connections; call before the database file goes away. */
export function closeSnapshots(): void {
  for (const reader of readers.values()) reader.close();
  readers.clear();
}

/** The snapshot without the named tables, for requests whose only allowed effect is on those. */
export function without(s: Snapshot, ...tables: string[]): Snapshot {
  return Object.fromEntries(Object.entries(s).filter(([name]) => !tables.includes(name)));
}

/** Every path the service answers, read from the route modules themselves. */
export function allPaths(): string[] {
  const registry = new Registry();
  for (const add of [
    registerHomeRoutes,
    registerUserRoutes,
    registerRiddleRoutes,
    registerBetRoutes,
    registerHistoryRoutes,
    registerReportRoutes,
    registerDownlineRoutes,
  ]) {
    add(registry);
  }
  return registry.paths().sort();
}

export const PUBLIC_PATHS = ['Home/checkVersion', 'User/loginV2'];
