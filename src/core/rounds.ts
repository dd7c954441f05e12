import { field, isObject, records, text } from './wire';

/** One round of a draw date, as a round picker lists it. */
export type Round = { name: string; gameType: string; sequence: string };

/** The `drawtime` list of a `Riddle/getAll` reply; undefined when the reply has none. */
export function readDrawtime(raw: unknown): Round[] | undefined {
  const list = field(raw, 'drawtime');
  if (list === null || typeof list !== 'object') return undefined;
  return records(list)
    .filter(isObject)
    .map((r) => ({
      name: text(r.name) ?? '',
      gameType: text(r.game_type) ?? '',
      sequence: text(r.sequence) ?? '',
    }));
}

/**
 * The round the screen selects after a `Riddle/getAll` reply: `riddle_number` of `response`
 * itself, or of its first element when `response` is a list, so either shape works.
 */
export function readRiddleNumber(response: unknown): string | number | undefined {
  const holder = Array.isArray(response) ? response[0] : response;
  const v = field(holder, 'riddle_number');
  return typeof v === 'number' || typeof v === 'string' ? v : undefined;
}
