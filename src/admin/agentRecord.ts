// Downline agents as the service lists them, the editor's fields and the two save requests.
// No React here: the screen keeps an AgentForm in its state and hands it to these functions.

import { field, isObject, num, records, text } from '../core/wire';

/**
 * A value kept in the form the service sent it (number or text), so that an untouched field goes
 * back exactly as it came. A member that is absent or of another type reads as empty text, so the
 * request still carries the field.
 */
export type Received = string | number;

export type DownlineAgent = {
  uid: Received;
  name: string;
  login: string;
  password: string;
  wallet: Received;
  credit: Received;
  status: Received;
  commission: Received;
  downlinePermission: Received;
  totoPermission: Received;
  riddlePermission: Received;
};

const received = (v: unknown): Received =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? v : '';

/** One agent record; anything that is not an object is no agent. */
export function readAgent(record: unknown): DownlineAgent | undefined {
  if (!isObject(record)) return undefined;
  return {
    uid: received(record.user_uid),
    name: text(record.name) ?? '',
    login: text(record.login) ?? '',
    password: text(record.password) ?? '',
    wallet: received(record.wallet),
    credit: received(record.credit),
    status: received(record.status),
    commission: received(record.commission_upline),
    downlinePermission: received(record.downline_permission),
    totoPermission: received(record.toto_permission),
    riddlePermission: received(record.riddle_permission),
  };
}

/** The agents under `response.user`, a keyed collection, in collection order. */
export function readAgents(response: unknown): DownlineAgent[] {
  return records(field(response, 'user')).flatMap((r) => {
    const agent = readAgent(r);
    return agent ? [agent] : [];
  });
}

/** A card's cash balance or credit: "0.00" stands for an empty value and for the number 0. */
export function cardAmount(v: Received): string {
  return v === '' || v === 0 ? '0.00' : String(v);
}

/**
 * An amount as the editor shows it: a number, or a text that holds one, with two decimals ("29.5"
 * shows "29.50", 0 shows "0.00"); an empty value is 0.00 and any other text shows as received.
 */
export function moneyText(v: Received): string {
  const n = num(v);
  if (n !== undefined) return n.toFixed(2);
  return v === '' ? '0.00' : String(v);
}

/** The card's status mark is empty only for a status of zero (number 0 or text "0"). */
export function isBlocked(status: Received): boolean {
  return num(status) === 0;
}

const equalsOne = (v: Received) => num(v) === 1;

/** What the editor holds, in the forms the requests send. */
export type AgentForm = {
  uid: Received;
  name: string;
  login: string;
  password: string;
  /** The balance the editor opened with; every adjustment starts from it. */
  cashBalance: Received;
  newBalance: Received;
  /** The amount box as typed. */
  amount: string;
  /** Empty, or "+" or "-" followed by the amount as typed. */
  pending: string;
  credit: Received;
  commission: Received;
  status: Received;
  downlinePermission: Received;
  toto: boolean;
  riddle: boolean;
};

/** Create mode opens with these; the numbers go out as numbers unless the agent changes them. */
export function createForm(): AgentForm {
  return {
    uid: '',
    name: '',
    login: '',
    password: '',
    cashBalance: 0,
    newBalance: 0,
    amount: '0',
    pending: '',
    credit: 0,
    commission: '',
    status: 1,
    downlinePermission: 1,
    toto: true,
    riddle: true,
  };
}

export function editForm(agent: DownlineAgent): AgentForm {
  // A wallet that holds no number cannot be adjusted from: it opens as 0, like an empty one.
  const cashBalance = num(agent.wallet) === undefined ? 0 : agent.wallet;
  return {
    uid: agent.uid,
    name: agent.name,
    login: agent.login,
    password: agent.password,
    cashBalance,
    newBalance: cashBalance,
    amount: '0',
    pending: '',
    credit: agent.credit,
    commission: agent.commission,
    status: agent.status,
    downlinePermission: agent.downlinePermission,
    toto: equalsOne(agent.totoPermission),
    riddle: equalsOne(agent.riddlePermission),
  };
}

export type Adjustment = {
  newBalance: Received;
  amount: string;
  pending: string;
  /** The "-" press would have taken the balance below 0: the screen shows the warning. */
  belowZero: boolean;
};

// Unsigned on purpose: the sign comes from the button, so "+" with "-5" must not become "+-5".
const DECIMAL = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

function decimalPlaces(n: string): number {
  const dot = n.indexOf('.');
  return dot < 0 ? 0 : n.trim().length - dot - 1;
}

/**
 * The "+" and "-" buttons. The result always starts from the opening cash balance, so presses
 * replace each other instead of adding up. An amount that is not an unsigned decimal number
 * (empty box included) leaves nothing pending and shows the opening balance as the new balance:
 * the press then means "no change", which is also what the service is sent.
 */
export function calculate(cashBalance: Received, amount: string, sign: '+' | '-'): Adjustment {
  const opening = num(cashBalance) ?? 0;
  if (!DECIMAL.test(amount)) {
    return {
      newBalance: num(cashBalance) === undefined ? 0 : cashBalance,
      amount,
      pending: '',
      belowZero: false,
    };
  }
  const change = Number(amount);
  const raw = sign === '+' ? opening + change : opening - change;
  if (raw < 0) return { newBalance: 0, amount: '0', pending: '', belowZero: true };
  // Binary fractions would show 100.1 + 0.2 as 100.30000000000001: keep the operands' precision.
  const places = Math.min(10, Math.max(decimalPlaces(String(opening)), decimalPlaces(amount.trim())));
  return { newBalance: Number(raw.toFixed(places)), amount, pending: `${sign}${amount}`, belowZero: false };
}

/**
 * Whether the amount box holds an amount that "+" or "-" has not applied: a number above 0 that
 * is not what the pending change carries. Saving then would drop it unseen.
 */
export function unappliedAmount(f: Pick<AgentForm, 'amount' | 'pending'>): boolean {
  if (!DECIMAL.test(f.amount) || !(Number(f.amount) > 0)) return false;
  return f.pending !== `+${f.amount}` && f.pending !== `-${f.amount}`;
}

/** `User/agent_register`, fields in the order the service lists them. */
export function createBody(token: string, f: AgentForm) {
  return {
    token,
    name: f.name,
    login: f.login,
    credit: f.credit,
    password: f.password,
    status: f.status,
    uplineCommission: f.commission,
    downlinePermission: f.downlinePermission,
    credit_balance: f.pending,
    toto_permission: f.toto,
    riddle_permission: f.riddle,
  };
}

/** `/User/editUserInfo`: the same things under other names for the balance change and the switches, plus `uid`. */
export function editBody(token: string, f: AgentForm) {
  return {
    token,
    name: f.name,
    login: f.login,
    password: f.password,
    credit: f.credit,
    wallet: f.pending,
    status: f.status,
    uplineCommission: f.commission,
    downlinePermission: f.downlinePermission,
    totoPermission: f.toto,
    riddlePermission: f.riddle,
    uid: f.uid,
  };
}
