// The injection corpus in every field of creating and editing a downline agent; one test file runs
// the create fields and one the edit fields, so the password hashing they cost runs side by side.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { verifyPassword } from '../secrets';
import { type Harness, makeHarness, member, tokenOf, type WireReply } from './harness';
import {
  type AgentRow,
  agentsOf,
  CORPUS,
  onlyChanged,
  runTarget,
  schemaIntact,
  type Target,
} from './injection';
import { closeSnapshots, type Snapshot, snapshot } from './snapshot';

/**
 * The caller picks which of the two paths runs, but both sets of targets are built either way and
 * filtered at the end. All cases of a run share one service and one database, so rows left by
 * earlier cases are still there for later ones.
 */
export function defineAgentInjection(path: 'User/agent_register' | 'User/editUserInfo'): void {
  let h: Harness;
  let schema: unknown;
  let token = '';
  let editUid = 0;
  let made = 0;
  const tallies: string[] = [];

  beforeAll(async () => {
    h = makeHarness();
    token = tokenOf(await h.signIn('demo'));
    // This agent is the one every edit case works on. Its uid exists only once this hook has run,
    // which is why the bodies below are functions called per request and not objects built with
    // the table.
    const created = await h.post('User/agent_register', { token, ...registerBody('edt') });
    editUid = Number(member(created, 'response', 'user_uid'));
    // Taken after the setup request and before the first corpus text, so the last test compares
    // the schema with one that no corpus text has touched.
    schema = snapshot(h).sqlite_master;
  });
  afterAll(async () => {
    process.stdout.write(`injection (${path}): ${tallies.join('; ')}\n`);
    closeSnapshots();
    await h.close();
  });

  // Amounts and switches are strings so that a corpus text can be appended to them: '10' with a
  // tab becomes '10\t'. The checks further down count on these values, 10 being 1000 cents and 5
  // the commission.
  function registerBody(login: string): Record<string, unknown> {
    return {
      name: 'Zainal Abidin',
      login,
      credit: '10',
      password: 'zed-secret-1',
      status: '1',
      uplineCommission: '5',
      downlinePermission: '0',
      credit_balance: '',
      toto_permission: false,
      riddle_permission: true,
    };
  }

  // Reads editUid at the moment of the call. A case that renames the agent needs no cleanup,
  // because the next edit sends the login 'edt' and all the other fields again.
  const editBody = (): Record<string, unknown> => ({
    uid: String(editUid),
    name: 'Edited Name',
    login: 'edt',
    password: '',
    credit: '10',
    wallet: '',
    status: '1',
    uplineCommission: '5',
    downlinePermission: '0',
    totoPermission: false,
    riddlePermission: true,
  });

  /** The one agent a create added; every agent there before is unchanged, as is every other table. */
  function createdRow(reply: WireReply, before: Snapshot, after: Snapshot): AgentRow {
    expect(reply.msg).toMatch(/^Agent .* created$/);
    onlyChanged(before, after, 'agents');
    // onlyChanged leaves the agents table out of its comparison, so the rows of that table are
    // checked here: the uids known before split the later list into old rows, which must be equal
    // and in the same order, and new ones.
    const old = new Set(agentsOf(before).map((a) => a.user_uid));
    expect(agentsOf(after).filter((a) => old.has(a.user_uid))).toEqual(agentsOf(before));
    const added = agentsOf(after).filter((a) => !old.has(a.user_uid));
    expect(added).toHaveLength(1);
    const [row] = added;
    if (!row) throw new Error('no agent added');
    // The reply has to name what was stored, so a text altered between the row and the answer
    // fails even when the row itself is right.
    expect(member(reply, 'response', 'login')).toBe(row.login);
    expect(member(reply, 'response', 'name')).toBe(row.name);
    return row;
  }

  /** The edited agent after an accepted edit; no other agent and no other table changed. */
  function editedRow(reply: WireReply, before: Snapshot, after: Snapshot): AgentRow {
    expect(reply.msg).toMatch(/^Agent .* saved$/);
    onlyChanged(before, after, 'agents');
    // Matters most for the uid field: a text such as "1' OR 1=1 --" that reached another agent
    // would show up as a difference in these rows.
    const others = (s: Snapshot) => agentsOf(s).filter((a) => a.user_uid !== editUid);
    expect(others(after)).toEqual(others(before));
    const row = agentsOf(after).find((a) => a.user_uid === editUid);
    if (!row) throw new Error('the edited agent is gone');
    expect(member(reply, 'response', 'name')).toBe(row.name);
    return row;
  }

  /** Blanks around an amount or a switch mean the same amount; only a change of nothing is accepted here. */
  const blankIsNothing =
    (rowOf: typeof createdRow) => (sent: string, reply: WireReply, b: Snapshot, a: Snapshot) => {
      // trim() strips the tab, CR LF, byte order mark and line separator of the corpus, so these
      // may be accepted. An accepted '%' or NUL is not blank and fails here.
      expect(sent.trim()).toBe('');
      const row = rowOf(reply, b, a);
      expect(row.wallet_cents).toBe(0);
    };

  /** Blanks around a number read as the number: accepted only as the base request, with its values. */
  const blanksAround =
    (field: string, body: () => Record<string, unknown>, rowOf: typeof createdRow) =>
    (sent: string, reply: WireReply, b: Snapshot, a: Snapshot) => {
      // With credit as the field, '10\t' trims to '10' and passes, while an accepted "10' OR 1=1
      // --" fails. The body is built at check time because the uid is not known earlier.
      expect(sent.trim()).toBe(String(body()[field]));
      // Looks at the stored numbers and not just the reply: 1000 cents is the '10' both bodies
      // send, so a text read as some other amount is caught.
      expect(rowOf(reply, b, a)).toMatchObject({ credit_cents: 1000, commission_upline: 5, status: 1 });
    };

  // Targets made without an accepted check, such as status, must refuse every text: runTarget
  // throws when one of them is accepted.
  const create = (field: string, accepted?: Target['accepted']): Target => ({
    path: 'User/agent_register',
    field,
    // A fresh login per case, so a create is never refused for a taken login.
    prepare: async () => {
      // Counted here and not in base, because runTarget calls base twice per case, once for the
      // field's value and once for the request. Both calls then give the same login, inj1 in the
      // first case that runs.
      made++;
      await Promise.resolve();
    },
    // Both token and made are read when a case runs. The table is built while tests are being
    // collected, when the token is still empty.
    base: () => ({ token, ...registerBody(`inj${made}`) }),
    append: true,
    accepted,
  });

  const edit = (field: string, accepted?: Target['accepted']): Target => ({
    path: 'User/editUserInfo',
    field,
    base: () => ({ token, ...editBody() }),
    append: true,
    accepted,
  });

  // Each accepted check fits what its field may do: a name is compared trimmed, a login exactly as
  // sent, and amounts must come out as the base values.
  const TARGETS: Target[] = [
    // A name is stored as sent, blanks around it trimmed.
    create('name', (sent, reply, b, a) => expect(createdRow(reply, b, a).name).toBe(sent.trim())),
    create('login', (sent, reply, b, a) => expect(createdRow(reply, b, a).login).toBe(sent)),
    create('password', (sent, reply, b, a) => {
      // The row holds a hash, so the sent text is verified against it instead of compared. A
      // password changed on its way to the hash would not verify.
      expect(verifyPassword(sent, createdRow(reply, b, a).password_hash)).toBe(true);
    }),
    create(
      'credit',
      blanksAround('credit', () => registerBody(''), createdRow),
    ),
    create(
      'uplineCommission',
      blanksAround('uplineCommission', () => registerBody(''), createdRow),
    ),
    create('status'),
    create('downlinePermission'),
    create('credit_balance', blankIsNothing(createdRow)),
    edit('uid', blanksAround('uid', editBody, editedRow)),
    edit('name', (sent, reply, b, a) => expect(editedRow(reply, b, a).name).toBe(sent.trim())),
    edit('login', (sent, reply, b, a) => expect(editedRow(reply, b, a).login).toBe(sent)),
    edit('password', (sent, reply, b, a) => {
      expect(verifyPassword(sent, editedRow(reply, b, a).password_hash)).toBe(true);
    }),
    edit('credit', blanksAround('credit', editBody, editedRow)),
    edit('uplineCommission', blanksAround('uplineCommission', editBody, editedRow)),
    edit('status'),
    edit('downlinePermission'),
    edit('wallet', (sent, reply, b, a) => {
      expect(sent.trim()).toBe('');
      expect(editedRow(reply, b, a).wallet_cents).toBe(0);
    }),
  ];

  describe(`injection corpus: ${path}`, () => {
    test.each(TARGETS.filter((t) => t.path === path).map((t) => [`${t.path} ${t.field}`, t] as const))(
      '%s',
      async (_name, target) => {
        const tally = await runTarget(h, target);
        // Each text goes out twice, in place of the value and appended to it, so the 27 corpus
        // texts make 54 tries. A loop that skipped cases would otherwise pass quietly.
        expect(tally.tried).toBe(CORPUS.length * 2);
        tallies.push(`${target.path} ${target.field} ${tally.tried} tried, ${tally.refused} refused`);
      },
      60_000,
    );

    // Has to come after the corpus cases, since the rows they stored are what it reads back.
    test('the schema is intact and every stored login and name reads back through the list as stored', async () => {
      schemaIntact(h, schema);
      const listed = member(await h.post('User/getAllAgent', { token }), 'response', 'user') as Record<
        string,
        unknown
      >[];
      // Reads the direct downline of demo straight from the database, in uid order. The comparison
      // is order-sensitive, so the list endpoint has to answer in that order too.
      const stored = h.inspect((db) =>
        db
          .prepare(
            "SELECT user_uid, login, name FROM agents WHERE upline_uid = (SELECT user_uid FROM agents WHERE login = 'demo') ORDER BY user_uid",
          )
          .all(),
      );
      expect(listed.map((a) => ({ user_uid: a.user_uid, login: a.login, name: a.name }))).toEqual(stored);
      // Two empty lists would also be equal; this makes sure there were rows to compare.
      expect(stored.length).toBeGreaterThan(3);
    });
  });
}
