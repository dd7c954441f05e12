// Signing in and the agent's own balance.
import { agentByLogin, LANGUAGES } from '../agents';
import { formatCents } from '../money';
import { ok, Refusal, refusal, Status } from '../protocol';
import type { Registry } from '../registry';
import { burnPasswordCheck, hashPassword, sameSecret, verifyPassword } from '../secrets';
import { attemptState, clearFailures, passwordKey, recordFailure, signInKey } from '../attempts';
import { endSessions, openSession } from '../session';
import { LONGEST_PASSWORD, SHORTEST_PASSWORD, UNPRINTABLE } from './downline';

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
    handle: ({ login, password, language, clientToken }, { db, now, settings, address }) => {
      if (!sameSecret(clientToken ?? '', settings.clientToken)) {
        return refusal(
          Status.forbidden,
          'This copy of the app may not sign in. Please install the current app.',
        );
      }
      if (login === '' || password === '') {
        return refusal(Status.invalid, 'Please enter your username and password.');
      }

      const key = signInKey(login, address);
      const state = attemptState(db, key, now);
      if (state.lockedMinutes !== undefined) {
        const minutes = state.lockedMinutes;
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
        const lockedNow = recordFailure(db, key, state, now);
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

      clearFailures(db, key);
      let chosen = agent.language;
      if (isLanguage(language) && language !== agent.language) {
        db.prepare('UPDATE agents SET language = ? WHERE user_uid = ?').run(language, agent.user_uid);
        chosen = language;
      }
      const token = openSession(db, agent.user_uid, now, settings.sessionIdleMs);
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
    handle: ({ old, next }, { db, agent, now, sessionId }) => {
      // Counted like sign-ins: a stolen session must not be a way to guess the password.
      const key = passwordKey(agent.user_uid);
      const state = attemptState(db, key, now);
      if (state.lockedMinutes !== undefined) {
        const minutes = state.lockedMinutes;
        return refusal(
          Status.forbidden,
          `Too many wrong old passwords. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        );
      }
      if (!verifyPassword(old, agent.password_hash)) {
        // Returned, not thrown: the failure must be kept, not rolled back.
        const lockedNow = recordFailure(db, key, state, now);
        return refusal(
          Status.invalid,
          lockedNow
            ? 'The old password is wrong. Too many wrong old passwords: please wait 10 minutes before trying again.'
            : 'The old password is wrong.',
        );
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
      db.prepare('UPDATE agents SET password_hash = ? WHERE user_uid = ?').run(
        hashPassword(next),
        agent.user_uid,
      );
      clearFailures(db, key);
      // Whoever knew the old password is signed out everywhere; this phone stays signed in.
      endSessions(db, agent.user_uid, sessionId);
      return ok(null, 'Password changed');
    },
  });
}
