// The Zerika rounds: made per day from ROUND_TIMES, each with its riddle, and drawn once closed.
import { createHmac, randomBytes } from 'node:crypto';

import { addDays, clockText, instantOn, localDate, type TimeOfDay, twelveHourText } from './clock';
import type { Db } from './db';
import { GAME_TYPE, HIGHEST_NUMBER, type Round } from './game';
import { riddleFor } from './riddlePool';
import { settleDrawn } from './settlement';

/** Rounds are kept from this many days back ... */
export const DAYS_BACK = 7;
/** ... to this many days ahead of today. */
export const DAYS_AHEAD = 3;
export const DEFAULT_ROUND_TIMES = '13:00,17:00,21:00';

function timeOfDay(closeTime: string): TimeOfDay {
  const [hour, minute] = closeTime.split(':').map(Number);
  return { hour: hour ?? 0, minute: minute ?? 0 };
}

/** "Zerika 1 (1:00 PM)" */
export function roundName(round: Pick<Round, 'sequence' | 'close_time'>): string {
  return `Zerika ${round.sequence} (${twelveHourText(timeOfDay(round.close_time))})`;
}

/** "1:00 PM" */
export function roundTimeText(round: Pick<Round, 'close_time'>): string {
  return twelveHourText(timeOfDay(round.close_time));
}

/** Open for sale: before its closing time and not drawn (a clock set back does not reopen a round). */
export const isOpen = (round: Pick<Round, 'closes_at' | 'result'>, now: Date) =>
  now.getTime() < round.closes_at && round.result === null;

export function roundsOf(db: Db, date: string): Round[] {
  return db
    .prepare<[string, string], Round>(
      'SELECT * FROM rounds WHERE draw_date = ? AND game_type = ? ORDER BY sequence',
    )
    .all(date, GAME_TYPE);
}

/** The number 1..37 drawn for a round: a keyed hash of the date and round, so a restart draws the same. */
export function drawnNumber(secret: string, date: string, gameType: string, sequence: number): number {
  const digest = createHmac('sha256', secret).update(`draw|${date}|${gameType}|${sequence}`).digest();
  // 48 bits modulo 37: the bias is far below anything a player could notice.
  return 1 + (digest.readUIntBE(0, 6) % HIGHEST_NUMBER);
}

const DRAW_SECRET_KEY = 'draw_secret';

/** The stored development draw secret, made on first use. Only for a service started without DRAW_SECRET. */
export function storedDrawSecret(db: Db): string {
  return db
    .transaction(() => {
      const select = db.prepare<[string], string>('SELECT value FROM service_state WHERE key = ?').pluck();
      const existing = select.get(DRAW_SECRET_KEY);
      if (existing !== undefined) return existing;
      const secret = randomBytes(32).toString('hex');
      db.prepare('INSERT INTO service_state (key, value) VALUES (?, ?)').run(DRAW_SECRET_KEY, secret);
      return secret;
    })
    .immediate();
}

function announcement(date: string, sequence: number, time: TimeOfDay): string {
  const [year, month, day] = date.split('-');
  return `Zerika ${sequence} of ${day}/${month}/${year}: sales close at ${twelveHourText(time)}.`;
}

/** Keeps the rounds of the days around today and draws the closed ones. */
export class Calendar {
  private windowReadyFor: string | undefined;

  constructor(
    private readonly db: Db,
    readonly roundTimes: readonly TimeOfDay[],
    private readonly drawSecret: string,
  ) {
    if (roundTimes.length === 0) throw new Error('at least one round time is needed');
  }

  /** Run before each request and at start: cheap when nothing is due. */
  catchUp(now: Date): void {
    this.db
      .transaction(() => {
        const today = localDate(now);
        if (this.windowReadyFor !== today) {
          for (let offset = -DAYS_BACK; offset <= DAYS_AHEAD; offset++) {
            this.prepareDay(addDays(today, offset), now);
          }
          this.windowReadyFor = today;
        }
        this.drawDue(now);
        settleDrawn(this.db, now);
      })
      .immediate();
  }

  /**
   * Makes the rounds of a date that has none. A day that has not started yet (no round closed, no order)
   * is made again when ROUND_TIMES changed, so a new setting applies from the next untouched day on.
   */
  private prepareDay(date: string, now: Date): void {
    const existing = roundsOf(this.db, date);
    if (existing.length > 0) {
      const same =
        existing.length === this.roundTimes.length &&
        existing.every((r, i) => {
          const time = this.roundTimes[i];
          return time !== undefined && r.close_time === clockText(time);
        });
      if (same || !this.untouched(existing, now)) return;
      this.db.prepare('DELETE FROM rounds WHERE draw_date = ? AND game_type = ?').run(date, GAME_TYPE);
    }
    const insertRound = this.db.prepare<[string, string, number, string, number]>(
      'INSERT INTO rounds (draw_date, game_type, sequence, close_time, closes_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insertRiddle = this.db.prepare<[number, string, string, string]>(
      'INSERT INTO riddles (round_id, announcement, question, answer) VALUES (?, ?, ?, ?)',
    );
    this.roundTimes.forEach((time, i) => {
      const sequence = i + 1;
      const { lastInsertRowid } = insertRound.run(
        date,
        GAME_TYPE,
        sequence,
        clockText(time),
        instantOn(date, time),
      );
      const riddle = riddleFor(date, sequence);
      insertRiddle.run(
        Number(lastInsertRowid),
        announcement(date, sequence, time),
        riddle.question,
        riddle.answer,
      );
    });
  }

  private untouched(rounds: readonly Round[], now: Date): boolean {
    if (rounds.some((r) => !isOpen(r, now) || r.result !== null)) return false;
    const ids = rounds.map((r) => r.id);
    const orders = this.db
      .prepare<number[], number>(
        `SELECT count(*) FROM orders WHERE round_id IN (${ids.map(() => '?').join(',')})`,
      )
      .pluck()
      .get(...ids);
    return orders === 0;
  }

  private drawDue(now: Date): void {
    const due = this.db
      .prepare<[number], Round>(
        'SELECT * FROM rounds WHERE result IS NULL AND closes_at <= ? ORDER BY closes_at',
      )
      .all(now.getTime());
    const store = this.db.prepare<[number, number, number]>(
      'UPDATE rounds SET result = ?, drawn_at = ? WHERE id = ? AND result IS NULL',
    );
    for (const round of due) {
      store.run(
        drawnNumber(this.drawSecret, round.draw_date, round.game_type, round.sequence),
        now.getTime(),
        round.id,
      );
    }
  }
}
