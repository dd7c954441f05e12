// Where the bet history opens when another screen sends the agent to one bet: its draw date, its
// round and a status filter, handed over as the scene's navigation params.
import { parseDateText } from './dates';
import { isObject } from './wire';

export type HistoryStatus = 'all' | 'valid' | 'void' | 'lucky' | 'win';

export type HistoryFocus = {
  /** "YYYY-MM-DD" */
  date: string;
  /** The round as the service takes it ("2", "R.2"); absent: the round the service reports for the date. */
  round?: string;
  action: HistoryStatus;
};

const STATUSES: readonly string[] = ['all', 'valid', 'void', 'lucky', 'win'];
const ROUND = /^(?:[A-Za-z]+[.-])?\d{1,3}$/;

/**
 * The focus in a scene's params, or undefined when they hold none that can be trusted: on the web
 * they come from the address bar, so each member is checked.
 */
export function readHistoryFocus(params: unknown): HistoryFocus | undefined {
  if (!isObject(params)) return undefined;
  const { date, round, action } = params;
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date) || !parseDateText(date)) return undefined;
  const status = typeof action === 'string' && STATUSES.includes(action) ? (action as HistoryStatus) : 'all';
  const roundText = typeof round === 'number' ? String(round) : round;
  return {
    date,
    ...(typeof roundText === 'string' && ROUND.test(roundText) ? { round: roundText } : {}),
    action: status,
  };
}
