// Demo data for an empty database: the top agent `demo`, a small downline and one blocked agent,
// and orders of theirs on past days, settled, so every history filter and report has something to show.
//
// Passwords: `demo` signs in with DEMO_PASSWORD ("demo1234" in development); every other seeded
// agent with its login, a hyphen and DEMO_PASSWORD ("ali-demo1234"), so no password is fixed in code.
import { insertAgent, type NewAgent } from './agents';
import { parseBetText } from './betText';
import { addDays, daysBetween, localDate } from './clock';
import type { Db } from './db';
import { insertOrder } from './orders';
import { HIGHEST_NUMBER, type Round } from './game';
import { roundsOf } from './rounds';
import { hashPassword } from './secrets';
import { settleRound } from './settlement';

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
  /**
   * Written against the round's result so every seeded outcome holds whatever was drawn:
   * "{won}" is the result and "{+k}" the number k after it (wrapping past 37), never the result.
   */
  numbers: string;
  luckyDraw: string | null;
  /** Cancelled before its round closed (so its cost is back on the wallet). */
  voided?: true;
  /** A win the agent has already paid out. */
  paid?: true;
}

/**
 * Past sales covering every history filter: no win, voided, number win, jackpot, both, paid and not.
 * The seeded wallets are the balances after them, so seeding charges nothing.
 */
export const SEED_SALES: readonly SeedSale[] = [
  { login: TOP, daysAgo: 3, sequence: 2, numbers: '{+1}#1.{+8}#1.{+20}#2', luckyDraw: null },
  { login: TOP, daysAgo: 2, sequence: 1, numbers: '{won}#5.{+17}#1', luckyDraw: '{+7}', paid: true },
  { login: TOP, daysAgo: 2, sequence: 2, numbers: '{won}#2.{+1}#5', luckyDraw: '{won}|{+30}' },
  { login: 'ali', daysAgo: 2, sequence: 2, numbers: '{+13}#6', luckyDraw: '{+1}|{+24}' },
  { login: TOP, daysAgo: 2, sequence: 3, numbers: '{+10}#4', luckyDraw: null, voided: true },
  { login: TOP, daysAgo: 1, sequence: 1, numbers: '{+4}#2.{+16}#3', luckyDraw: null },
  { login: 'mei', daysAgo: 1, sequence: 1, numbers: '{+9}#4', luckyDraw: null },
  { login: TOP, daysAgo: 1, sequence: 2, numbers: '{+6}#10', luckyDraw: '{won}|{+3}|{+18}' },
  { login: TOP, daysAgo: 1, sequence: 3, numbers: '{won}#10.{+4}#2', luckyDraw: '{+10}|{+27}' },
  { login: TOP, daysAgo: 1, sequence: 3, numbers: '{+2}#3', luckyDraw: null, voided: true },
  { login: 'ali', daysAgo: 1, sequence: 3, numbers: '{won}#3', luckyDraw: null },
  { login: 'siti', daysAgo: 1, sequence: 3, numbers: '{won}#1.{+5}#5', luckyDraw: '{won}|{+11}' },
  { login: 'mei', daysAgo: 1, sequence: 3, numbers: '{+12}#2', luckyDraw: null, voided: true },
];

const SOLD_BEFORE_CLOSE_MS = 90 * 60 * 1000;
const VOIDED_AFTER_SALE_MS = 5 * 60 * 1000;

/** A seeded template with the round's result filled in. */
export function seedNumbers(template: string, result: number): string {
  return template.replace(/\{(won|\+(\d+))\}/g, (_all, _which: string, offset: string | undefined) => {
    const k = offset === undefined ? 0 : Number(offset);
    if (k < 0 || k >= HIGHEST_NUMBER) throw new Error(`a seeded offset is out of range: ${k}`);
    return String(((result - 1 + k) % HIGHEST_NUMBER) + 1);
  });
}

/** Lucky-draw numbers are kept ascending, as placing an order keeps them. */
const seedLuckyDraw = (template: string | null, result: number) =>
  template === null
    ? null
    : seedNumbers(template, result)
        .split('|')
        .map(Number)
        .sort((a, b) => a - b)
        .join('|');

/**
 * Stores SEED_SALES on the drawn rounds that exist (the calendar makes and draws them; a round missing
 * or undrawn is skipped), settles them and marks the paid ones.
 */
function seedSales(db: Db, uids: ReadonlyMap<string, number>, now: Date): void {
  const today = localDate(now);
  const sales = SEED_SALES.flatMap((sale) => {
    const drawDate = addDays(today, -sale.daysAgo);
    const rounds = roundsOf(db, drawDate);
    const round = rounds.find((r) => r.sequence === sale.sequence) ?? rounds[rounds.length - 1];
    const agentUid = uids.get(sale.login);
    if (!round || round.result === null || agentUid === undefined) return [];
    const placedAt = new Date(round.closes_at - SOLD_BEFORE_CLOSE_MS);
    return [{ sale, round, result: round.result, agentUid, placedAt }];
  }).sort((a, b) => a.placedAt.getTime() - b.placedAt.getTime());

  const paid: number[] = [];
  const settle = new Map<number, Round>();
  for (const { sale, round, result, agentUid, placedAt } of sales) {
    const saleDate = localDate(placedAt);
    const text = `D${daysBetween(saleDate, round.draw_date) + 1}.#${round.sequence}.${seedNumbers(sale.numbers, result)}`;
    const parsed = parseBetText(text);
    if (!parsed.ok) throw new Error(`a seeded sale does not parse: ${parsed.msg.en}`);
    const order = insertOrder(db, {
      agentUid,
      round,
      saleDate,
      placedAt,
      betText: text,
      lines: parsed.bet.lines.map((l) => ({ number: l.number, amount_cents: l.amount * 100 })),
      luckyDraw: seedLuckyDraw(sale.luckyDraw, result),
      receiptNote: null,
    });
    if (sale.voided) {
      db.prepare('UPDATE orders SET voided_at = ? WHERE id = ?').run(
        placedAt.getTime() + VOIDED_AFTER_SALE_MS,
        order.id,
      );
    }
    if (sale.paid) paid.push(order.id);
    settle.set(round.id, round);
  }
  // The calendar settled these rounds before they had orders; their new orders are settled now.
  for (const round of settle.values()) settleRound(db, round, now);
  const markPaid = db.prepare('UPDATE orders SET paid = 2, paid_at = ? WHERE id = ? AND paid = 1');
  for (const id of paid) {
    if (markPaid.run(now.getTime(), id).changes !== 1) throw new Error('a seeded paid sale did not win');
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
          // The top agent holds every permission it may grant.
          toto_permission: a.upline === undefined ? 1 : 0,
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
