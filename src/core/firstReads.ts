// What the screens opened from the home menu and the sign-in ask for first: one definition for the
// screens' own reads and for the tap that sends them early (useEarlyReads), so the two always match.
import { todayText } from './dates';
import type { HistoryFocus, HistoryStatus } from './historyFocus';
import type { ReadRequest } from './useRead';

type Read = NonNullable<ReadRequest>;

export const BALANCE_READ = { path: 'User/checkBalance', body: {} } as const satisfies Read;

/** The typed entry's starting text of the bet box. */
export const ENTRY_START_READ = { path: 'Bet/preLoad', body: {} } as const satisfies Read;

/** The riddles of the day, asked for by the bet screens. */
export const riddleInfoRead = (date: string) =>
  ({ path: 'Riddle/agentAppGetRiddle', body: { date } }) as const satisfies Read;

/** What the typed entry asks for when opened for selling. */
export const entryFirstReads = (today = todayText()): Read[] => [ENTRY_START_READ, riddleInfoRead(today)];

/** The filters the bet history opens on: the focus's, else today's valid bets of round 1. */
export type OpeningFilters = { date: string; riddleNum: string | number; action: HistoryStatus };

export const historyOpening = (focus?: HistoryFocus): OpeningFilters => ({
  date: focus?.date ?? todayText(),
  riddleNum: focus?.round ?? 1,
  action: focus?.action ?? 'valid',
});

/** The body of the history's first list and of its rounds request (no `status`, as it has always been asked). */
export const openingBody = (f: OpeningFilters) => ({
  date: f.date,
  riddleNum: f.riddleNum,
  action: f.action,
});

/** Whether the history asks for its first list at once: not when the focus leaves the round to the rounds reply. */
export const listsAtOnce = (focus?: HistoryFocus): boolean => !focus || focus.round !== undefined;

/** What the bet history asks for first: its round list, and the first list when it asks for one at once. */
export function historyFirstReads(focus?: HistoryFocus): Read[] {
  const body = openingBody(historyOpening(focus));
  const rounds: Read = { path: 'Riddle/getAll', body };
  return listsAtOnce(focus) ? [{ path: 'Bet/showBets', body }, rounds] : [rounds];
}
