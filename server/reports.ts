// Report figures from the stored orders: sales of valid orders, commission at each row's agent's rate,
// payout (wins and jackpots) and profit, with each direct downline's whole subtree rolled up into its row.
import type { Agent } from './agents';
import type { Db } from './db';
import { formatCents } from './money';
import type { JsonValue } from './protocol';

export interface Figures {
  sales: number;
  commission: number;
  payout: number;
  profit: number;
}

export interface ReportRow extends Figures {
  login: string;
  name: string;
}

/** Which orders a report counts: one round, or the draw dates of a range. */
export type ReportScope = { roundId: number } | { from: string; to: string };

interface Tally {
  sales: number;
  payout: number;
}

/** Sales and payout per agent over the scope; voided orders count for nothing. */
function tallies(db: Db, scope: ReportScope): Map<number, Tally> {
  const select = `SELECT orders.agent_uid AS uid, sum(orders.total_cents) AS sales,
      sum(coalesce(orders.win_cents, 0) + coalesce(orders.jackpot_cents, 0)) AS payout
    FROM orders JOIN rounds ON rounds.id = orders.round_id
    WHERE orders.voided_at IS NULL AND`;
  const rows =
    'roundId' in scope
      ? db
          .prepare<[number], Tally & { uid: number }>(`${select} rounds.id = ? GROUP BY orders.agent_uid`)
          .all(scope.roundId)
      : db
          .prepare<[string, string], Tally & { uid: number }>(
            `${select} rounds.draw_date BETWEEN ? AND ? GROUP BY orders.agent_uid`,
          )
          .all(scope.from, scope.to);
  return new Map(rows.map((r) => [r.uid, { sales: r.sales, payout: r.payout }]));
}

type Member = Pick<Agent, 'user_uid' | 'login' | 'name' | 'commission_upline' | 'upline_uid'>;

function allAgents(db: Db): Member[] {
  return db
    .prepare<[], Member>(
      'SELECT user_uid, login, name, commission_upline, upline_uid FROM agents ORDER BY user_uid',
    )
    .all();
}

/** Commission in whole cents, half a cent rounded up; the rate is a percent with up to two decimals. */
export function commissionCents(salesCents: number, percent: number): number {
  const basisPoints = Math.round(percent * 100);
  return Math.round((salesCents * basisPoints) / 10000);
}

function figures(tally: Tally, percent: number): Figures {
  const commission = commissionCents(tally.sales, percent);
  return {
    sales: tally.sales,
    commission,
    payout: tally.payout,
    profit: tally.sales - commission - tally.payout,
  };
}

function subtreeTally(
  agent: number,
  children: ReadonlyMap<number, Member[]>,
  by: ReadonlyMap<number, Tally>,
): Tally {
  const sum: Tally = { sales: 0, payout: 0 };
  const stack = [agent];
  for (let uid = stack.pop(); uid !== undefined; uid = stack.pop()) {
    const own = by.get(uid);
    if (own) {
      sum.sales += own.sales;
      sum.payout += own.payout;
    }
    for (const child of children.get(uid) ?? []) stack.push(child.user_uid);
  }
  return sum;
}

export interface Report {
  /** The sender's own sales first, then one row per direct downline with its subtree. */
  rows: ReportRow[];
  totals: Figures;
  /** The sender and its whole downline as one row, as the sender's upline sees it. */
  asUplineSees: Figures;
}

export function buildReport(db: Db, sender: Agent, scope: ReportScope): Report {
  const agents = allAgents(db);
  const children = new Map<number, Member[]>();
  for (const a of agents) {
    if (a.upline_uid === null) continue;
    const list = children.get(a.upline_uid) ?? [];
    list.push(a);
    children.set(a.upline_uid, list);
  }
  const by = tallies(db, scope);
  const rows: ReportRow[] = [
    {
      login: sender.login,
      name: sender.name,
      ...figures(by.get(sender.user_uid) ?? { sales: 0, payout: 0 }, sender.commission_upline),
    },
    ...(children.get(sender.user_uid) ?? []).map((d) => ({
      login: d.login,
      name: d.name,
      ...figures(subtreeTally(d.user_uid, children, by), d.commission_upline),
    })),
  ];
  // Totals are the sums of the rows, so the rows always add up to them.
  const totals = rows.reduce<Figures>(
    (t, r) => ({
      sales: t.sales + r.sales,
      commission: t.commission + r.commission,
      payout: t.payout + r.payout,
      profit: t.profit + r.profit,
    }),
    { sales: 0, commission: 0, payout: 0, profit: 0 },
  );
  return {
    rows,
    totals,
    asUplineSees: figures(subtreeTally(sender.user_uid, children, by), sender.commission_upline),
  };
}

/** Amounts as the replies carry them, two-decimal texts. */
export function figuresJson(f: Figures): { [key: string]: JsonValue } {
  return {
    sales: formatCents(f.sales),
    commission: formatCents(f.commission),
    payout: formatCents(f.payout),
    profit: formatCents(f.profit),
  };
}

export function rowJson(row: ReportRow): { [key: string]: JsonValue } {
  return { name: row.name, ...figuresJson(row) };
}
