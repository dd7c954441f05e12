import { succeeded, type Outcome } from '../core/client';
import type { Round } from '../core/rounds';
import { useReadAll } from '../core/useRead';
import { historyRecords } from './historyBet';
import { roundValue } from './useHistoryList';
import {
  mergeWinners,
  WINNER_LISTS,
  type ListResult,
  type WinnerAction,
  type WinnersSection,
} from './winners';

const NO_SECTIONS: WinnersSection[] = [];

const resultOf = (out: Outcome): ListResult =>
  out.kind === 'none'
    ? { kind: 'none' }
    : succeeded(out.reply)
      ? { kind: 'bets', records: historyRecords(out.reply.response) }
      : { kind: 'refused', msg: out.reply.msg };

/**
 * The winning and jackpot bets of every round of one draw day (`day`; null: not shown): one
 * `Bet/showBets` per round and list, all sent at once, shown together once every one has
 * answered. Each showing asks afresh; a later one drops the replies of an earlier one.
 */
export function useWinners(day: { date: string; rounds: readonly Round[] } | null) {
  const asked = day && day.rounds.flatMap((round) => WINNER_LISTS.map(({ action }) => ({ round, action })));
  const { data, busy } = useReadAll(
    asked &&
      day &&
      asked.map(({ round, action }) => ({
        path: 'Bet/showBets' as const,
        body: { date: day.date, status: '0', riddleNum: roundValue(round), action },
      })),
    {
      deps: [day?.rounds],
      read: (outcomes) => {
        const results = new Map<string, Map<WinnerAction, ListResult>>();
        (asked ?? []).forEach(({ round, action }, i) => {
          const key = roundValue(round);
          const lists = results.get(key) ?? new Map<WinnerAction, ListResult>();
          results.set(key, lists.set(action, resultOf(outcomes[i] ?? { kind: 'none' })));
        });
        return mergeWinners(day?.rounds ?? [], results, roundValue);
      },
    },
  );
  return { sections: data ?? NO_SECTIONS, busy };
}
