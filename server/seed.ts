// Demo data for an empty database: the top agent `demo`, a small downline and one blocked agent,
// and a few orders of theirs on past days so the history has something to show.
//
// Passwords: `demo` signs in with DEMO_PASSWORD ("demo1234" in development); every other seeded
// agent with its login, a hyphen and DEMO_PASSWORD ("ali-demo1234"), so no password is fixed in code.
import { insertAgent, type NewAgent } from './agents';
import { parseBetText } from './betText';
import { addDays, daysBetween, localDate } from './clock';
import type { Db } from './db';
import { insertOrder } from './orders';
import { roundsOf } from './rounds';
import { hashPassword } from './secrets';

interface SeedAgent {
  login: string;
  name: string;
  walletCents: number;
  creditCents: number;
  commission: number;
  downline: 0 | 1;
  status?: 0 | 1;
  upline?: string;
}

const TOP = 'demo';

export const SEED_AGENTS: readonly SeedAgent[] = [
  { login: TOP, name: 'Demo Agent', walletCents: 100000, creditCents: 50000, commission: 10, downline: 1 },
  {
    login: 'ali',
    name: 'Ali Rahman',
    walletCents: 20000,
    creditCents: 10000,
    commission: 8,
    downline: 1,
    upline: TOP,
  },
  {
    login: 'mei',
    name: 'Tan Mei Ling',
    walletCents: 15000,
    creditCents: 5000,
    commission: 7,
    downline: 0,
    upline: TOP,
  },
  {
    login: 'siti',
    name: 'Siti Aminah',
    walletCents: 5000,
    creditCents: 2000,
    commission: 5,
    downline: 0,
    upline: 'ali',
  },
  {
    login: 'kumar',
    name: 'Kumar (blocked)',
    walletCents: 0,
    creditCents: 0,
    commission: 5,
    downline: 0,
    status: 0,
    upline: TOP,
  },
];

export function seedPassword(login: string, demoPassword: string): string {
  return login === TOP ? demoPassword : `${login}-${demoPassword}`;
}

interface SeedSale {
  login: string;
  daysAgo: number;
  sequence: number;
  numbers: string;
  luckyDraw: string | null;
}

/** Past sales; the seeded wallets are the balances after them, so seeding charges nothing. */
export const SEED_SALES: readonly SeedSale[] = [
  { login: TOP, daysAgo: 3, sequence: 2, numbers: '3#1.9#1.21#2', luckyDraw: null },
  { login: TOP, daysAgo: 2, sequence: 1, numbers: '12#5.30#1', luckyDraw: '8' },
  { login: TOP, daysAgo: 2, sequence: 3, numbers: '37#4', luckyDraw: null },
  { login: 'ali', daysAgo: 2, sequence: 2, numbers: '14#6', luckyDraw: '2|25' },
  { login: TOP, daysAgo: 1, sequence: 1, numbers: '5#2.17#3', luckyDraw: null },
  { login: TOP, daysAgo: 1, sequence: 2, numbers: '7#10', luckyDraw: '4|19|33' },
  { login: TOP, daysAgo: 1, sequence: 3, numbers: '1#10.5#2', luckyDraw: '11|28' },
];

const SOLD_BEFORE_CLOSE_MS = 90 * 60 * 1000;

/** Stores SEED_SALES on the rounds that exist (the calendar makes them); a round missing is skipped. */
function seedSales(db: Db, uids: ReadonlyMap<string, number>, now: Date): void {
  const today = localDate(now);
  const sales = SEED_SALES.flatMap((sale) => {
    const drawDate = addDays(today, -sale.daysAgo);
    const rounds = roundsOf(db, drawDate);
    const round = rounds.find((r) => r.sequence === sale.sequence) ?? rounds[rounds.length - 1];
    const agentUid = uids.get(sale.login);
    if (!round || agentUid === undefined) return [];
    const placedAt = new Date(round.closes_at - SOLD_BEFORE_CLOSE_MS);
    return [{ sale, round, agentUid, placedAt }];
  }).sort((a, b) => a.placedAt.getTime() - b.placedAt.getTime());

  for (const { sale, round, agentUid, placedAt } of sales) {
    const saleDate = localDate(placedAt);
    const text = `D${daysBetween(saleDate, round.draw_date) + 1}.#${round.sequence}.${sale.numbers}`;
    const parsed = parseBetText(text);
    if (!parsed.ok) throw new Error(`a seeded sale does not parse: ${parsed.msg}`);
    insertOrder(db, {
      agentUid,
      round,
      saleDate,
      placedAt,
      betText: text,
      lines: parsed.bet.lines.map((l) => ({ number: l.number, amount_cents: l.amount * 100 })),
      luckyDraw: sale.luckyDraw,
      receiptNote: null,
    });
  }
}

/** Seeds only a database without agents, so restarts keep whatever agents were changed or added. */
export function seedIfEmpty(db: Db, demoPassword: string, now: Date): boolean {
  return db
    .transaction(() => {
      const row = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM agents').get();
      if (row && row.n > 0) return false;
      const uids = new Map<string, number>();
      for (const a of SEED_AGENTS) {
        const record: NewAgent = {
          login: a.login,
          name: a.name,
          password_hash: hashPassword(seedPassword(a.login, demoPassword)),
          wallet_cents: a.walletCents,
          credit_cents: a.creditCents,
          commission_upline: a.commission,
          status: a.status ?? 1,
          downline_permission: a.downline,
          toto_permission: 0,
          riddle_permission: 1,
          upline_uid: a.upline === undefined ? null : (uids.get(a.upline) ?? null),
          language: 'en',
          created: now.getTime(),
        };
        uids.set(a.login, insertAgent(db, record));
      }
      seedSales(db, uids, now);
      return true;
    })
    .immediate();
}
