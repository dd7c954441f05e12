// Demo data for an empty database: the top agent `demo`, a small downline and one blocked agent.
//
// Passwords: `demo` signs in with DEMO_PASSWORD ("demo1234" in development); every other seeded
// agent with its login, a hyphen and DEMO_PASSWORD ("ali-demo1234"), so no password is fixed in code.
import { insertAgent, type NewAgent } from './agents';
import type { Db } from './db';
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
      return true;
    })
    .immediate();
}
