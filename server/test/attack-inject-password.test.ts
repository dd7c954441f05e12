// The injection corpus in both fields of changing a password.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { verifyPassword } from '../secrets';
import { type Harness, makeHarness, passwordOf, tokenOf } from './harness';
import { agentsOf, CORPUS, onlyChanged, runTarget, schemaIntact, type Target } from './injection';
import { closeSnapshots, snapshot } from './snapshot';

let h: Harness;
let schema: unknown;
let token = '';
let current = passwordOf('ali');
const tallies: string[] = [];

beforeAll(async () => {
  h = makeHarness();
  token = tokenOf(await h.signIn('ali'));
  schema = snapshot(h).sqlite_master;
});
afterAll(async () => {
  process.stdout.write(`injection (change password): ${tallies.join('; ')}\n`);
  closeSnapshots();
  await h.close();
});

// Cleared before each case so every text reaches the password checks instead of the lockout.
const clearFailures = async () => {
  h.write("DELETE FROM failed_attempts WHERE kind = 'password'");
  await Promise.resolve();
};

const TARGETS: Target[] = [
  {
    path: 'User/changePassword',
    field: 'old',
    prepare: clearFailures,
    base: () => ({ token, old: current, new: 'never-set-pw' }),
    append: true,
    // Wrong old passwords are counted: that table may change, nothing else.
    refusalMayChange: ['failed_attempts'],
  },
  {
    path: 'User/changePassword',
    field: 'new',
    prepare: clearFailures,
    base: () => ({ token, old: current, new: 'next-password-1' }),
    append: true,
    // A new password of 6 to 200 characters is stored as a hash that the exact text, and no other, matches.
    accepted: (sent, reply, before, after) => {
      expect(reply.msg).toBe('Password changed');
      onlyChanged(before, after, 'agents');
      const hash = agentsOf(after).find((a) => a.login === 'ali')?.password_hash ?? '';
      expect(verifyPassword(sent, hash)).toBe(true);
      expect(verifyPassword(current, hash)).toBe(false);
      current = sent;
    },
  },
];

describe('injection corpus: User/changePassword', () => {
  test.each(TARGETS.map((t) => [t.field, t] as const))(
    '%s',
    async (_name, target) => {
      const tally = await runTarget(h, target);
      expect(tally.tried).toBe(CORPUS.length * 2);
      tallies.push(`${target.field} ${tally.tried} tried, ${tally.refused} refused`);
    },
    60_000,
  );

  test('the schema is intact and the last password set signs in', async () => {
    schemaIntact(h, schema);
    expect((await h.signIn('ali', current)).status_code).toBe(200);
  });
});
