// Signing in and the agent's own balance.
import { agentByLogin } from '../agents';
import { isLanguage, MESSAGES } from '../messages';
import { formatCents } from '../money';
import { ok, Refusal, refusal, Status } from '../protocol';
import type { Registry } from '../registry';
import { burnPasswordCheck, hashPassword, sameSecret, verifyPassword } from '../secrets';
import { attemptState, clearFailures, passwordKey, recordFailure, signInKey } from '../attempts';
import { endSessions, openSession } from '../session';
import { LONGEST_PASSWORD, SHORTEST_PASSWORD, UNPRINTABLE } from './downline';

export function registerUserRoutes(registry: Registry): void {
  registry.registerPublic('User/loginV2', {
    // Refusals and the greeting come in the language chosen on the sign-in screen.
    language: (data) => (isLanguage(data.language) ? data.language : undefined),
    read: (f) => ({
      login: f.text('login'),
      password: f.text('password'),
      language: f.optionalText('language'),
      clientToken: f.optionalText('token'),
    }),
    handle: ({ login, password, language, clientToken }, { db, now, settings, address }) => {
      // Comes before the attempt counter is touched, so a request with the wrong client token
      // neither reads nor adds to the failures of a login. Empty credentials below are likewise
      // turned away uncounted.
      if (!sameSecret(clientToken ?? '', settings.clientToken)) {
        return refusal(Status.forbidden, MESSAGES.notThisApp());
      }
      if (login === '' || password === '') {
        return refusal(Status.invalid, MESSAGES.enterCredentials());
      }

      // The key combines login and address, so failures are counted per pair. The lock is checked
      // before the password, which means a locked pair is refused even with the right password and
      // costs no scrypt run.
      const key = signInKey(login, address);
      const state = attemptState(db, key, now);
      if (state.lockedMinutes !== undefined) {
        return refusal(Status.forbidden, MESSAGES.signInLocked(state.lockedMinutes));
      }

      const agent = agentByLogin(db, login);
      let valid = false;
      if (agent) valid = verifyPassword(password, agent.password_hash);
      else burnPasswordCheck(password);
      // An unknown login and a wrong password share one branch and one message, so the reply does
      // not tell which of the two was wrong. Both count as a failure.
      if (!agent || !valid) {
        const lockedNow = recordFailure(db, key, state, now);
        return refusal(
          Status.session,
          lockedNow ? MESSAGES.wrongCredentialsLocked() : MESSAGES.wrongCredentials(),
        );
      }
      // Checked only after the password, so the blocked message reaches only someone who knows it.
      // This exit neither records a failure nor clears earlier ones.
      if (agent.status !== 1) {
        return refusal(Status.forbidden, MESSAGES.blocked());
      }

      clearFailures(db, key);
      let chosen = agent.language;
      // A missing or unknown language leaves the stored one in place, and an unchanged one costs
      // no write. The agent object still holds the old value after the update, hence the separate
      // variable for the reply.
      if (isLanguage(language) && language !== agent.language) {
        db.prepare('UPDATE agents SET language = ? WHERE user_uid = ?').run(language, agent.user_uid);
        chosen = language;
      }
      // Opened last, after each refusal above has had its chance, so a refused sign-in leaves no
      // session behind.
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
        MESSAGES.signedIn(),
      );
    },
  });

  registry.register('User/checkBalance', {
    read: () => ({}),
    handle: (_fields, { agent }) => ok({ balance: formatCents(agent.wallet_cents) }, MESSAGES.balance()),
  });

  registry.register('User/changePassword', {
    read: (f) => ({ old: f.text('old'), next: f.text('new') }),
    handle: ({ old, next }, { db, agent, now, sessionId }) => {
      // Counted like sign-ins: a stolen session must not be a way to guess the password.
      const key = passwordKey(agent.user_uid);
      // This key depends on the agent alone, not on an address, so failures from all of the
      // agent's sessions add up in one count. As at sign-in, the lock is checked before the
      // password.
      const state = attemptState(db, key, now);
      if (state.lockedMinutes !== undefined) {
        return refusal(Status.forbidden, MESSAGES.passwordLocked(state.lockedMinutes));
      }
      if (!verifyPassword(old, agent.password_hash)) {
        // Returned, not thrown: the failure must be kept, not rolled back.
        const lockedNow = recordFailure(db, key, state, now);
        return refusal(
          Status.invalid,
          lockedNow ? MESSAGES.oldPasswordWrongLocked() : MESSAGES.oldPasswordWrong(),
        );
      }
      // The rules for the new password are applied only once the old one has proved right. Nothing
      // has been written by then, so a refusal here leaves the password, the failure count and the
      // sessions as they were. Both length limits are themselves allowed.
      if (next.length < SHORTEST_PASSWORD) {
        throw new Refusal(Status.invalid, MESSAGES.newPasswordShort(SHORTEST_PASSWORD));
      }
      if (next.length > LONGEST_PASSWORD) {
        throw new Refusal(Status.invalid, MESSAGES.newPasswordLong(LONGEST_PASSWORD));
      }
      if (UNPRINTABLE.test(next)) {
        throw new Refusal(Status.invalid, MESSAGES.newPasswordControl());
      }
      if (next === old) throw new Refusal(Status.invalid, MESSAGES.newPasswordSame());
      db.prepare('UPDATE agents SET password_hash = ? WHERE user_uid = ?').run(
        hashPassword(next),
        agent.user_uid,
      );
      // Reached only when the change has gone through: a correct old password followed by a
      // refused new one does not reset the count.
      clearFailures(db, key);
      // Whoever knew the old password is signed out everywhere; this phone stays signed in.
      endSessions(db, agent.user_uid, sessionId);
      return ok(null, MESSAGES.passwordChanged());
    },
  });
}
