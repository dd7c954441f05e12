// Session tokens: the agent holds the token, the database only its SHA-256.
import { type Agent } from './agents';
import type { Db } from './db';
import { type Data, Refusal, Status } from './protocol';
import { newSessionToken, sha256Hex } from './secrets';

export const SESSION_EXPIRED = 'Session expired, please sign in again';

/** The active agent whose session token is `data.token`, else a Refusal. */
export function requireSession(db: Db, data: Data): Agent {
  const token = Object.hasOwn(data, 'token') ? data.token : undefined;
  if (typeof token !== 'string' || token === '') throw new Refusal(Status.session, SESSION_EXPIRED);
  const agent = db
    .prepare<[string], Agent>(
      `SELECT agents.* FROM sessions JOIN agents ON agents.user_uid = sessions.agent_uid
       WHERE sessions.token_sha256 = ? AND agents.status = 1`,
    )
    .get(sha256Hex(token));
  if (!agent) throw new Refusal(Status.session, SESSION_EXPIRED);
  return agent;
}

/** Starts a session and returns its token; the token itself is never stored. */
export function openSession(db: Db, agentUid: number, now: Date): string {
  const token = newSessionToken();
  db.prepare('INSERT INTO sessions (token_sha256, agent_uid, created) VALUES (?, ?, ?)').run(
    sha256Hex(token),
    agentUid,
    now.getTime(),
  );
  return token;
}
