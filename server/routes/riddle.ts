// The rounds of a draw date and their riddles.
import { parseDate } from '../clock';
import { MESSAGES } from '../messages';
import { ok, Refusal, Status } from '../protocol';
import type { Registry } from '../registry';
import { GAME_TYPE } from '../game';
import { isOpen, roundName, roundsOf, roundTimeText } from '../rounds';

/** A date field "YYYY-MM-DD" that is a real calendar date, else a refusal naming the field. */
export function requireDate(text: string, field: string): string {
  // The parsed value is used only for the check; callers get the text back unchanged and pass it
  // on as a draw date. The refusal repeats at most 40 characters of the input.
  if (parseDate(text) === undefined) {
    throw new Refusal(Status.invalid, MESSAGES.dateInvalid(field, text.slice(0, 40)));
  }
  return text;
}

/**
 * The keys must match the column names selected in agentAppGetRiddle, since the type argument
 * there is not checked at run time. close_time is selected for roundTimeText and is not sent under
 * its own name.
 */
interface RiddleRow {
  sequence: number;
  close_time: string;
  announcement: string;
  question: string;
  answer: string;
}

export function registerRiddleRoutes(registry: Registry): void {
  registry.register('Riddle/getAll', {
    read: (f) => ({ date: requireDate(f.text('date'), 'date') }),
    handle: ({ date }, { db, now }) => {
      const rounds = roundsOf(db, date);
      // The round a picker preselects: the first still open, else the day's last.
      const current = rounds.find((r) => isOpen(r, now)) ?? rounds[rounds.length - 1];
      // The list sits beside the fields of ok(), at the top level of the reply. With rounds 1, 2
      // and 3 and only 1 closed, riddle_number is 2; once all are closed it is 3, and a date
      // without rounds gives null with an empty list.
      return {
        ...ok({ riddle_number: current?.sequence ?? null }, MESSAGES.rounds()),
        drawtime: rounds.map((r) => ({ name: roundName(r), game_type: r.game_type, sequence: r.sequence })),
      };
    },
  });

  registry.register('Riddle/agentAppGetRiddle', {
    read: (f) => ({ date: requireDate(f.text('date'), 'date') }),
    handle: ({ date }, { db }) => {
      // The inner join leaves out rounds that have no riddle, so this list can be shorter than the
      // drawtime list of getAll for the same date.
      const rows = db
        .prepare<[string, string], RiddleRow>(
          `SELECT rounds.sequence, rounds.close_time, riddles.announcement, riddles.question, riddles.answer
           FROM rounds JOIN riddles ON riddles.round_id = rounds.id
           WHERE rounds.draw_date = ? AND rounds.game_type = ? ORDER BY rounds.sequence`,
        )
        .all(date, GAME_TYPE);
      return ok(
        rows.map((r) => ({
          sequence: r.sequence,
          announcement: r.announcement,
          question: r.question,
          answer: r.answer,
          time: roundTimeText(r),
        })),
        rows.length === 0 ? MESSAGES.noRiddles() : MESSAGES.riddles(),
      );
    },
  });
}
