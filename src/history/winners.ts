// The winners of a draw day: the winning and jackpot lists of every round, merged in round order.
import type { Round } from '../core/rounds';
import type { TextKey } from '../core/texts';
import { text } from '../core/wire';
import type { HistoryRecord } from './historyBet';

/** The two lists a claim can be in, in the order each round shows them. */
export const WINNER_LISTS: readonly { action: 'win' | 'lucky'; key: TextKey }[] = [
  { action: 'win', key: 'winning_bet' },
  { action: 'lucky', key: 'jackpot_win' },
];

export type WinnerAction = (typeof WINNER_LISTS)[number]['action'];

/** How one round's list came back: its bets, no reply, or refused with the service's message. */
export type ListResult =
  { kind: 'bets'; records: HistoryRecord[] } | { kind: 'none' } | { kind: 'refused'; msg: string };

/** One round of the day with its winners and the lists that did not come. */
export type WinnersSection = {
  round: Round;
  data: HistoryRecord[];
  missing: { action: WinnerAction; result: Exclude<ListResult, { kind: 'bets' }> }[];
};

/**
 * The rounds in their listed order, each with its winning bets then its jackpot bets; a bet in
 * both lists stands once. A round with neither bets nor a missing list is left out.
 */
export function mergeWinners(
  rounds: readonly Round[],
  results: ReadonlyMap<string, ReadonlyMap<WinnerAction, ListResult>>,
  keyOf: (round: Round) => string,
): WinnersSection[] {
  return rounds.flatMap((round) => {
    const lists = results.get(keyOf(round));
    const seen = new Set<string>();
    const data: HistoryRecord[] = [];
    const missing: WinnersSection['missing'] = [];
    for (const { action } of WINNER_LISTS) {
      const result = lists?.get(action) ?? { kind: 'none' };
      if (result.kind !== 'bets') {
        missing.push({ action, result });
        continue;
      }
      for (const record of result.records) {
        const id = text(record.order_id);
        if (id !== undefined && seen.has(id)) continue;
        if (id !== undefined) seen.add(id);
        data.push(record);
      }
    }
    return data.length > 0 || missing.length > 0 ? [{ round, data, missing }] : [];
  });
}
