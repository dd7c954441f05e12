// Agent records as stored, and the queries several endpoints share.
import type { Db } from './db';

/**
 * A row as `SELECT *` returns it, with no mapping in between: the property names have to match the
 * column names, and `password_hash` comes along with the rest.
 */
export interface Agent {
  user_uid: number;
  login: string;
  name: string;
  password_hash: string;
  wallet_cents: number;
  credit_cents: number;
  commission_upline: number;
  status: number;
  downline_permission: number;
  toto_permission: number;
  riddle_permission: number;
  upline_uid: number | null;
  language: string;
  created: number;
}

/**
 * `as const` keeps the three codes as literal types; `Agent.language` is a plain string, so the
 * compiler does not hold a stored value to this list.
 */
export const LANGUAGES = ['en', 'cn', 'bm'] as const;

export function agentByLogin(db: Db, login: string): Agent | undefined {
  return db.prepare<[string], Agent>('SELECT * FROM agents WHERE login = ?').get(login);
}

export function agentByUid(db: Db, uid: number): Agent | undefined {
  return db.prepare<[number], Agent>('SELECT * FROM agents WHERE user_uid = ?').get(uid);
}

/**
 * The uid is left out because the insert yields it.
 */
export type NewAgent = Omit<Agent, 'user_uid'>;

export function insertAgent(db: Db, agent: NewAgent): number {
  const result = db
    .prepare<[NewAgent]>(
      `INSERT INTO agents (login, name, password_hash, wallet_cents, credit_cents, commission_upline, status,
         downline_permission, toto_permission, riddle_permission, upline_uid, language, created)
       VALUES (@login, @name, @password_hash, @wallet_cents, @credit_cents, @commission_upline, @status,
         @downline_permission, @toto_permission, @riddle_permission, @upline_uid, @language, @created)`,
    )
    .run(agent);
  // `lastInsertRowid` is typed as number or bigint, hence the conversion.
  return Number(result.lastInsertRowid);
}
