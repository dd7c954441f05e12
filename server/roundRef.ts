// The round a history or report request names: the number 2, or the texts "2", "R.2" and "R-2"
// (the history picker joins game type and sequence with a full stop, the report picker with a hyphen).
import type { Db } from './db';
import { MESSAGES } from './messages';
import { Refusal, Status } from './protocol';
import { GAME_TYPE, type Round } from './game';

export interface RoundRef {
  gameType: string;
  sequence: number;
}

const REF = /^(?:([A-Za-z])\s*[.-]?\s*)?(\d{1,4})$/;

export function parseRoundRef(text: string): RoundRef | undefined {
  const m = REF.exec(text.trim());
  if (!m) return undefined;
  return { gameType: (m[1] ?? GAME_TYPE).toUpperCase(), sequence: Number(m[2]) };
}

/** "R-2", as refusals name a round. */
export const roundRefText = (ref: RoundRef) => `${ref.gameType}-${ref.sequence}`;

/** The parsed field, or a refusal that shows the forms accepted. */
export function requireRoundRef(text: string, field: string): RoundRef {
  const ref = parseRoundRef(text);
  if (!ref) {
    throw new Refusal(Status.invalid, MESSAGES.roundRefInvalid(field, text.slice(0, 40)));
  }
  return ref;
}

export function findRound(db: Db, date: string, ref: RoundRef): Round | undefined {
  return db
    .prepare<[string, string, number], Round>(
      'SELECT * FROM rounds WHERE draw_date = ? AND game_type = ? AND sequence = ?',
    )
    .get(date, ref.gameType, ref.sequence);
}
