// Session tokens: the agent holds the token, the database only its SHA-256. A session ends when its
// agent's password changes, when the agent is blocked, and when it has not been used for the idle time.
import { type Agent } from './agents';
import type { Db } from './db';
import { isLanguage, MESSAGES } from './messages';
import { type Data, Refusal, Status } from './protocol';
import { newSessionToken, sha256Hex } from './secrets';

export const SESSION_EXPIRED = MESSAGES.sessionExpired().en;
export const DEFAULT_SESSION_IDLE_HOURS = 12;
/** Last use is written at most this often, so a run of reads does not write on every request. */
export const TOUCH_EVERY_MS = 60 * 1000;

export interface Session {
  agent: Agent;
  /** The SHA-256 of the token, as stored. */
  id: string;
}

/** The active agent whose live session token is `data.token`, else a Refusal. */
export function requireSession(db: Db, data: Data, now: Date, idleMs: number): Session {
  const token = Object.hasOwn(data, 'token') ? data.token : undefined;
  if (typeof token !== 'string' || token === '') throw new Refusal(Status.session, MESSAGES.sessionExpired());
  const id = sha256Hex(token);
  const row = db
    .prepare<[string], Agent & { session_last_used: number }>(
      `SELECT agents.*, sessions.last_used AS session_last_used
       FROM sessions JOIN agents ON agents.user_uid = sessions.agent_uid
       WHERE sessions.token_sha256 = ? AND agents.status = 1`,
    )
    .get(id);
  const nowMs = now.getTime();
  if (!row) throw new Refusal(Status.session, MESSAGES.sessionExpired());
  if (nowMs - row.session_last_used >= idleMs) {
    // The agent is known: told in its own language.
    const language = isLanguage(row.language) ? row.language : undefined;
    throw new Refusal(Status.session, MESSAGES.sessionExpired(), {}, language);
  }
  if (nowMs - row.session_last_used >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used = ? WHERE token_sha256 = ?').run(nowMs, id);
  }
  const { session_last_used: _lastUsed, ...agent } = row;
  return { agent, id };
}

/** Starts a session and returns its token; the token itself is never stored. Idle sessions are purged. */
export function openSession(db: Db, agentUid: number, now: Date, idleMs: number): string {
  const token = newSessionToken();
  db.prepare('DELETE FROM sessions WHERE last_used <= ?').run(now.getTime() - idleMs);
  db.prepare('INSERT INTO sessions (token_sha256, agent_uid, created, last_used) VALUES (?, ?, ?, ?)').run(
    sha256Hex(token),
    agentUid,
    now.getTime(),
    now.getTime(),
  );
  return token;
}

/** Ends every session of the agent, or every one but `keep`. */
export function endSessions(db: Db, agentUid: number, keep?: string): void {
  db.prepare('DELETE FROM sessions WHERE agent_uid = ? AND token_sha256 IS NOT ?').run(
    agentUid,
    keep ?? null,
  );
}
