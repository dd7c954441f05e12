// Signing in and the agent's own balance.
import { agentByLogin, LANGUAGES } from '../agents';
import { formatCents } from '../money';
import { ok, Refusal, refusal, Status } from '../protocol';
import type { Registry } from '../registry';
import { burnPasswordCheck, hashPassword, sameSecret, verifyPassword } from '../secrets';
import { openSession } from '../session';
import { LONGEST_PASSWORD, SHORTEST_PASSWORD, UNPRINTABLE } from './downline';

export const LOCKOUT_FAILURES = 5;
export const LOCKOUT_WINDOW_MS = 10 * 60 * 1000;

function isLanguage(code: string | undefined): code is (typeof LANGUAGES)[number] {
  return LANGUAGES.some((l) => l === code);
}

export function registerUserRoutes(registry: Registry): void {
  registry.registerPublic('User/loginV2', {
    read: (f) => ({
      login: f.text('login'),
      password: f.text('password'),
      language: f.optionalText('language'),
      clientToken: f.optionalText('token'),
    }),
    handle: ({ login, password, language, clientToken }, { db, now, settings }) => {
      if (!sameSecret(clientToken ?? '', settings.clientToken)) {
        return refusal(
          Status.forbidden,
          'This copy of the app may not sign in. Please install the current app.',
        );
      }
      if (login === '' || password === '') {
        return refusal(Status.invalid, 'Please enter your username and password.');
      }

      const nowMs = now.getTime();
      const windowStart = nowMs - LOCKOUT_WINDOW_MS;
      db.prepare('DELETE FROM login_attempts WHERE attempted_at <= ?').run(windowStart);
      const failures = db
        .prepare<[string, number], { attempted_at: number }>(
          'SELECT attempted_at FROM login_attempts WHERE login = ? AND attempted_at > ? ORDER BY attempted_at',
        )
        .all(login, windowStart)
        .map((r) => r.attempted_at);
      const fifthLast = failures[failures.length - LOCKOUT_FAILURES];
      if (fifthLast !== undefined) {
        // Locked until the oldest of the last five failures leaves the window.
        const minutes = Math.max(1, Math.ceil((fifthLast + LOCKOUT_WINDOW_MS - nowMs) / 60000));
        return refusal(
          Status.forbidden,
          `Too many failed sign-ins for this username. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        );
      }

      const agent = agentByLogin(db, login);
      let valid = false;
      if (agent) valid = verifyPassword(password, agent.password_hash);
      else burnPasswordCheck(password);
      if (!agent || !valid) {
        db.prepare('INSERT INTO login_attempts (login, attempted_at) VALUES (?, ?)').run(login, nowMs);
        const lockedNow = failures.length + 1 >= LOCKOUT_FAILURES;
        return refusal(
          Status.session,
          lockedNow
            ? 'Wrong username or password. Too many failed sign-ins: please wait 10 minutes before trying again.'
            : 'Wrong username or password.',
        );
      }
      if (agent.status !== 1) {
        return refusal(Status.forbidden, 'This account is blocked. Please contact your upline.');
      }

      db.prepare('DELETE FROM login_attempts WHERE login = ?').run(login);
      let chosen = agent.language;
      if (isLanguage(language) && language !== agent.language) {
        db.prepare('UPDATE agents SET language = ? WHERE user_uid = ?').run(language, agent.user_uid);
        chosen = language;
      }
      const token = openSession(db, agent.user_uid, now);
      return ok(
        {
          userDetails: {
            token,
            user_uid: agent.user_uid,
            login: agent.login,
            name: agent.name,
            language: chosen,
          },
        },
        'Signed in',
      );
    },
  });

  registry.register('User/checkBalance', {
    read: () => ({}),
    handle: (_fields, { agent }) => ok({ balance: formatCents(agent.wallet_cents) }, 'Balance'),
  });

  registry.register('User/changePassword', {
    read: (f) => ({ old: f.text('old'), next: f.text('new') }),
    handle: ({ old, next }, { db, agent }) => {
      if (!verifyPassword(old, agent.password_hash)) {
        throw new Refusal(Status.invalid, 'The old password is wrong.');
      }
      if (next.length < SHORTEST_PASSWORD) {
        throw new Refusal(
          Status.invalid,
          `The new password must be at least ${SHORTEST_PASSWORD} characters.`,
        );
      }
      if (next.length > LONGEST_PASSWORD) {
        throw new Refusal(Status.invalid, `The new password must be at most ${LONGEST_PASSWORD} characters.`);
      }
      if (UNPRINTABLE.test(next)) {
        throw new Refusal(Status.invalid, 'The new password must not contain control characters.');
      }
      if (next === old) throw new Refusal(Status.invalid, 'The new password must differ from the old one.');
      // Sessions are left open: the agent stays signed in on every phone.
      db.prepare('UPDATE agents SET password_hash = ? WHERE user_uid = ?').run(
        hashPassword(next),
        agent.user_uid,
      );
      return ok(null, 'Password changed');
    },
  });
}
