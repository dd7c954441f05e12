// Downline administration: listing, creating and changing the agents directly under the sender.
import { type Agent, agentByLogin, agentByUid, insertAgent } from '../agents';
import type { Db } from '../db';
import { MESSAGES, type PermissionName, type Text, type Whose } from '../messages';
import { formatCents, parseCents } from '../money';
import { type FieldReader, ok, Refusal, Status, type JsonValue } from '../protocol';
import type { Registry } from '../registry';
import { hashPassword } from '../secrets';
import { endSessions } from '../session';

export const SHORTEST_PASSWORD = 6;
const LONGEST_LOGIN = 50;
const LONGEST_NAME = 100;
export const LONGEST_PASSWORD = 200;
// Control characters (NUL, BEL, ESC, ...) and line or paragraph separators: a name is printed on
// receipts and shown in lists, where such a character would reach the printer or break the line.
export const UNPRINTABLE = /[\p{Cc}\u2028\u2029]/u;

const invalid = (msg: Text) => new Refusal(Status.invalid, msg);

/** An agent as the downline list shows it. The password is always empty: it never leaves the service. */
export function listedAgent(a: Agent): { [key: string]: JsonValue } {
  return {
    user_uid: a.user_uid,
    login: a.login,
    name: a.name,
    password: '',
    wallet: formatCents(a.wallet_cents),
    credit: formatCents(a.credit_cents),
    status: a.status,
    commission_upline: a.commission_upline,
    downline_permission: a.downline_permission,
    toto_permission: a.toto_permission,
    riddle_permission: a.riddle_permission,
  };
}

function directDownline(db: Db, uplineUid: number): Agent[] {
  return db
    .prepare<[number], Agent>('SELECT * FROM agents WHERE upline_uid = ? ORDER BY user_uid')
    .all(uplineUid);
}

// ASCII only: a letter from another script or an invisible mark could make a login that looks like
// another ("mеi" with a Cyrillic е), which no one could tell apart on a screen or a receipt.
const LOGIN = /^[a-z0-9._-]+$/;

/** A new login, or `current` unchanged (a login from before these rules stays as it is). */
function readLogin(f: FieldReader, current?: string): string {
  const login = f.text('login');
  if (current !== undefined && login === current) return login;
  if (login.trim() === '') throw invalid(MESSAGES.enterLogin());
  if (login.length > LONGEST_LOGIN) throw invalid(MESSAGES.loginLong(LONGEST_LOGIN));
  if (!LOGIN.test(login)) {
    throw invalid(MESSAGES.loginCharacters());
  }
  return login;
}

function readName(f: FieldReader): string {
  const name = f.text('name').trim();
  if (name === '') throw invalid(MESSAGES.enterName());
  if (UNPRINTABLE.test(name)) throw invalid(MESSAGES.nameControl());
  if (name.length > LONGEST_NAME) throw invalid(MESSAGES.nameLong(LONGEST_NAME));
  return name;
}

function checkPassword(password: string): string {
  if (password.length < SHORTEST_PASSWORD) {
    throw invalid(MESSAGES.passwordShort(SHORTEST_PASSWORD));
  }
  if (password.length > LONGEST_PASSWORD) {
    throw invalid(MESSAGES.passwordLong(LONGEST_PASSWORD));
  }
  if (UNPRINTABLE.test(password)) throw invalid(MESSAGES.passwordControl());
  return password;
}

/** Credit as a number or the text typed; cents from 0 to the ceiling (a credit kept as it was may stay above it). */
function readCredit(f: FieldReader, ceilingCents: number, currentCents = 0): number {
  const cents = parseCents(f.textOrNumber('credit'));
  if (cents === undefined || cents < 0) throw invalid(MESSAGES.creditInvalid());
  if (cents > ceilingCents && cents > currentCents) {
    throw invalid(MESSAGES.creditCeiling(formatCents(ceilingCents)));
  }
  return cents;
}

/** Commission percent as a number or the text typed: 0 up to the sender's own rate. */
function readCommission(f: FieldReader, sender: Agent): number {
  const hundredths = parseCents(f.textOrNumber('uplineCommission'));
  if (hundredths === undefined || hundredths < 0) {
    throw invalid(MESSAGES.commissionInvalid());
  }
  if (hundredths > Math.round(sender.commission_upline * 100)) {
    throw invalid(MESSAGES.commissionAboveOwn(sender.commission_upline));
  }
  return hundredths / 100;
}

/** "" (no change), "+N" or "-N" as cents with their sign; anything else is refused. */
function readBalanceChange(f: FieldReader, field: string): number {
  const text = (f.optionalText(field) ?? '').trim();
  if (text === '') return 0;
  const m = /^([+-])\s*(.*)$/.exec(text);
  const cents = m ? parseCents(m[2] ?? '') : undefined;
  if (!m || cents === undefined || cents < 0) {
    throw invalid(MESSAGES.balanceChangeInvalid(text.slice(0, 20)));
  }
  return m[1] === '-' ? -cents : cents;
}

interface Wallet {
  agent: Agent;
  /** Whose balance a refusal names: the sender's own or a downline's. */
  whose: Whose;
}

/**
 * Moves `cents` from one wallet to the other; refused when the giver's would go below 0 or the
 * receiver's above the cash ceiling. The guarded updates read the wallets as they are in this transaction.
 */
function moveCash(db: Db, from: Wallet, to: Wallet, cents: number, ceilingCents: number): void {
  if (cents === 0) return;
  const taken = db
    .prepare<[number, number, number]>(
      'UPDATE agents SET wallet_cents = wallet_cents - ? WHERE user_uid = ? AND wallet_cents >= ?',
    )
    .run(cents, from.agent.user_uid, cents);
  if (taken.changes !== 1) {
    const wallet = agentByUid(db, from.agent.user_uid)?.wallet_cents ?? 0;
    throw new Refusal(
      Status.insufficientBalance,
      MESSAGES.cashBelowZero(from.whose, formatCents(wallet), formatCents(cents)),
    );
  }
  const given = db
    .prepare<[number, number, number, number]>(
      'UPDATE agents SET wallet_cents = wallet_cents + ? WHERE user_uid = ? AND wallet_cents + ? <= ?',
    )
    .run(cents, to.agent.user_uid, cents, ceilingCents);
  if (given.changes !== 1) {
    const wallet = agentByUid(db, to.agent.user_uid)?.wallet_cents ?? 0;
    throw new Refusal(
      Status.invalid,
      MESSAGES.cashAboveCeiling(to.whose, formatCents(wallet), formatCents(cents), formatCents(ceilingCents)),
    );
  }
}

function loginTaken(db: Db, login: string, except?: number): void {
  const holder = agentByLogin(db, login);
  if (holder && holder.user_uid !== except) throw new Refusal(Status.conflict, MESSAGES.loginTaken(login));
}

const bit = (on: boolean) => (on ? 1 : 0);

type Permission = 'downline_permission' | 'toto_permission' | 'riddle_permission';
const PERMISSION_NAMES: Record<Permission, PermissionName> = {
  downline_permission: 'downline',
  toto_permission: 'toto',
  riddle_permission: 'riddle',
};

/** Nobody grants a permission it does not hold; one the agent already has may be kept. */
function grantsOnlyHeld(
  sender: Agent,
  wanted: Record<Permission, number>,
  current?: Record<Permission, number>,
): void {
  for (const permission of Object.keys(PERMISSION_NAMES) as Permission[]) {
    const granted = wanted[permission] === 1 && current?.[permission] !== 1;
    if (granted && sender[permission] !== 1) {
      throw new Refusal(Status.forbidden, MESSAGES.cannotGrant(PERMISSION_NAMES[permission]));
    }
  }
}

function mayManageAgents(sender: Agent, action: 'create' | 'change'): void {
  if (sender.downline_permission !== 1) {
    throw new Refusal(
      Status.forbidden,
      action === 'create' ? MESSAGES.mayNotCreate() : MESSAGES.mayNotChange(),
    );
  }
}

export function registerDownlineRoutes(registry: Registry): void {
  registry.register('User/getAllAgent', {
    read: () => ({}),
    handle: (_fields, { db, agent }) => {
      const user = directDownline(db, agent.user_uid).map(listedAgent);
      return ok({ user }, user.length === 0 ? MESSAGES.noDownline() : MESSAGES.downlineAgents());
    },
  });

  registry.register('User/agent_register', {
    read: (f) => f,
    handle: (f, { db, agent: sender, now, settings }) => {
      mayManageAgents(sender, 'create');
      const login = readLogin(f);
      const record = {
        name: readName(f),
        password: checkPassword(f.text('password')),
        credit: readCredit(f, settings.creditCeilingCents),
        commission: readCommission(f, sender),
        status: f.bit('status'),
        downline: f.bit('downlinePermission'),
        toto: bit(f.boolean('toto_permission')),
        riddle: bit(f.boolean('riddle_permission')),
        cash: readBalanceChange(f, 'credit_balance'),
      };
      if (record.cash < 0) throw invalid(MESSAGES.newAgentNegative());
      grantsOnlyHeld(sender, {
        downline_permission: record.downline,
        toto_permission: record.toto,
        riddle_permission: record.riddle,
      });
      loginTaken(db, login);
      const uid = insertAgent(db, {
        login,
        name: record.name,
        password_hash: hashPassword(record.password),
        wallet_cents: 0,
        credit_cents: record.credit,
        commission_upline: record.commission,
        status: record.status,
        downline_permission: record.downline,
        toto_permission: record.toto,
        riddle_permission: record.riddle,
        upline_uid: sender.user_uid,
        language: sender.language,
        created: now.getTime(),
      });
      const created = agentByUid(db, uid);
      if (!created) throw new Error('the agent just stored is missing');
      moveCash(
        db,
        { agent: sender, whose: { own: true } },
        { agent: created, whose: { login } },
        record.cash,
        settings.cashCeilingCents,
      );
      const stored = agentByUid(db, uid) ?? created;
      return ok(listedAgent(stored), MESSAGES.agentCreated(login));
    },
  });

  registry.register('User/editUserInfo', {
    read: (f) => f,
    handle: (f, { db, agent: sender, settings }) => {
      mayManageAgents(sender, 'change');
      const uidText = f.textOrNumber('uid').trim();
      const target = /^\d{1,15}$/.test(uidText) ? agentByUid(db, Number(uidText)) : undefined;
      if (!target || target.upline_uid !== sender.user_uid) {
        throw new Refusal(Status.forbidden, MESSAGES.notDirectDownline());
      }
      const login = readLogin(f, target.login);
      const password = f.text('password');
      const commission = readCommission(f, sender);
      // Lowering a rate below what the agent's own downline earns would make its margin negative.
      const highestBelow = Math.max(
        0,
        ...directDownline(db, target.user_uid).map((a) => a.commission_upline),
      );
      if (Math.round(commission * 100) < Math.round(highestBelow * 100)) {
        throw invalid(MESSAGES.commissionBelowDownline(highestBelow, target.login));
      }
      const change = {
        name: readName(f),
        // Empty keeps the password: the list never sends it, so an untouched box is empty.
        password_hash: password === '' ? target.password_hash : hashPassword(checkPassword(password)),
        credit_cents: readCredit(f, settings.creditCeilingCents, target.credit_cents),
        commission_upline: commission,
        status: f.bit('status'),
        downline_permission: f.bit('downlinePermission'),
        toto_permission: bit(f.boolean('totoPermission')),
        riddle_permission: bit(f.boolean('riddlePermission')),
        login,
        user_uid: target.user_uid,
      };
      const cash = readBalanceChange(f, 'wallet');
      grantsOnlyHeld(sender, change, target);
      loginTaken(db, login, target.user_uid);
      db.prepare<[typeof change]>(
        `UPDATE agents SET login = @login, name = @name, password_hash = @password_hash, credit_cents = @credit_cents,
           commission_upline = @commission_upline, status = @status, downline_permission = @downline_permission,
           toto_permission = @toto_permission, riddle_permission = @riddle_permission
         WHERE user_uid = @user_uid`,
      ).run(change);
      // A password reset or a block signs the agent out everywhere; unblocking brings no session back.
      if (password !== '' || change.status === 0) endSessions(db, target.user_uid);
      const yours: Wallet = { agent: sender, whose: { own: true } };
      const theirs: Wallet = { agent: target, whose: { login: target.login } };
      if (cash > 0) moveCash(db, yours, theirs, cash, settings.cashCeilingCents);
      if (cash < 0) moveCash(db, theirs, yours, -cash, settings.cashCeilingCents);
      const stored = agentByUid(db, target.user_uid) ?? target;
      return ok(listedAgent(stored), MESSAGES.agentSaved(login));
    },
  });
}
