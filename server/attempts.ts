// Failed sign-ins and wrong old passwords: five within ten minutes lock what they were aimed at
// until the oldest of the five leaves the window.
import type { Db } from './db';
import { sha256Hex } from './secrets';

export const LOCKOUT_FAILURES = 5;
export const LOCKOUT_WINDOW_MS = 10 * 60 * 1000;

export interface AttemptKey {
  kind: 'sign-in' | 'password';
  subject: string;
  address: string;
}

/** A sign-in's key: the login only as a digest, so a long unknown login costs one short row. */
export const signInKey = (login: string, address: string): AttemptKey => ({
  kind: 'sign-in',
  subject: sha256Hex(login),
  address,
});

/** Wrong old passwords count per agent, whichever phone or address sends them. */
export const passwordKey = (agentUid: number): AttemptKey => ({
  kind: 'password',
  subject: String(agentUid),
  address: '',
});

export interface AttemptState {
  /** Failures within the window. */
  failures: number;
  /** Whole minutes (at least 1) until the lock lifts; undefined when not locked. */
  lockedMinutes: number | undefined;
}

/** Purges failures that left the window and tells how many remain for `key`. */
export function attemptState(db: Db, key: AttemptKey, now: Date): AttemptState {
  const nowMs = now.getTime();
  const windowStart = nowMs - LOCKOUT_WINDOW_MS;
  db.prepare('DELETE FROM failed_attempts WHERE attempted_at <= ?').run(windowStart);
  const times = db
    .prepare<[string, string, string, number], number>(
      `SELECT attempted_at FROM failed_attempts WHERE kind = ? AND subject = ? AND address = ? AND attempted_at > ?
       ORDER BY attempted_at`,
    )
    .pluck()
    .all(key.kind, key.subject, key.address, windowStart);
  const fifthLast = times[times.length - LOCKOUT_FAILURES];
  return {
    failures: times.length,
    lockedMinutes:
      fifthLast === undefined
        ? undefined
        : Math.max(1, Math.ceil((fifthLast + LOCKOUT_WINDOW_MS - nowMs) / 60000)),
  };
}

/** Records one failure; true when it is the one that locks. */
export function recordFailure(db: Db, key: AttemptKey, state: AttemptState, now: Date): boolean {
  db.prepare('INSERT INTO failed_attempts (kind, subject, address, attempted_at) VALUES (?, ?, ?, ?)').run(
    key.kind,
    key.subject,
    key.address,
    now.getTime(),
  );
  return state.failures + 1 >= LOCKOUT_FAILURES;
}

export function clearFailures(db: Db, key: AttemptKey): void {
  db.prepare('DELETE FROM failed_attempts WHERE kind = ? AND subject = ? AND address = ?').run(
    key.kind,
    key.subject,
    key.address,
  );
}
