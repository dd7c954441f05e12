// The injection corpus in every text field of signing in.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { sha256Hex } from '../secrets';
import { CLIENT_TOKEN, type Harness, makeHarness, passwordOf } from './harness';
import { agentsOf, CORPUS, onlyChanged, runTarget, schemaIntact, type Target } from './injection';
import { closeSnapshots, snapshot } from './snapshot';

let h: Harness;
let schema: unknown;
const tallies: string[] = [];

beforeAll(() => {
  h = makeHarness();
  schema = snapshot(h).sqlite_master;
});
afterAll(async () => {
  process.stdout.write(`injection (sign-in): ${tallies.join('; ')}\n`);
  closeSnapshots();
  await h.close();
});

const signInAs = (login: string) => () => ({
  login,
  password: passwordOf(login),
  language: 'en',
  token: CLIENT_TOKEN,
});

const TARGETS: Target[] = [
  // Failed sign-ins are recorded per login typed (as a digest): that table may change, nothing else.
  {
    path: 'User/loginV2',
    field: 'login',
    base: signInAs('ali'),
    append: true,
    refusalMayChange: ['failed_attempts'],
  },
  {
    path: 'User/loginV2',
    field: 'password',
    // Cleared before each case so every text reaches the password check instead of the lockout.
    prepare: async () => {
      h.write('DELETE FROM failed_attempts WHERE subject = ?', sha256Hex('mei'));
      await Promise.resolve();
    },
    base: signInAs('mei'),
    append: true,
    refusalMayChange: ['failed_attempts'],
  },
  { path: 'User/loginV2', field: 'token', base: signInAs('ali'), append: true },
  {
    path: 'User/loginV2',
    field: 'language',
    base: signInAs('siti'),
    append: true,
    // An unknown language is ignored: a session opens and the agent keeps its language.
    accepted: (_sent, reply, before, after) => {
      expect(reply.msg).toBe('Signed in');
      onlyChanged(before, after, 'sessions');
      expect((after.sessions ?? []).length).toBe((before.sessions ?? []).length + 1);
      expect(agentsOf(after).find((a) => a.login === 'siti')?.language).toBe('en');
    },
  },
];

describe('injection corpus: every text field of User/loginV2', () => {
  test.each(TARGETS.map((t) => [t.field, t] as const))(
    '%s',
    async (_name, target) => {
      const tally = await runTarget(h, target);
      expect(tally.tried).toBe(CORPUS.length * 2);
      tallies.push(`${target.field} ${tally.tried} tried, ${tally.refused} refused`);
    },
    60_000,
  );

  test('the schema is intact and the agents not under attack sign in as before', async () => {
    schemaIntact(h, schema);
    // ali's failures were all under other logins; siti was never refused.
    for (const login of ['ali', 'siti', 'demo']) expect((await h.signIn(login)).status_code).toBe(200);
    // mei's failures since the last clearing count toward its lockout as usual.
    expect((await h.signIn('mei')).status_code).toBe(200);
  });
});
