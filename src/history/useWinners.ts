import { useCallback, useState } from 'react';

import { succeeded } from '../core/client';
import type { Round } from '../core/rounds';
import { useServer } from '../core/server';
import { useIsShown } from '../core/session';
import { readToken } from '../core/store';
import { useLatestRequest } from '../core/useLatestRequest';
import { historyRecords } from './historyBet';
import { roundValue } from './useHistoryList';
import {
  mergeWinners,
  WINNER_LISTS,
  type ListResult,
  type WinnerAction,
  type WinnersSection,
} from './winners';

/**
 * The winning and jackpot bets of every round of one draw day: one `Bet/showBets` per round and
 * list, all sent at once, shown together once every one has answered. A later load drops the
 * replies of an earlier one.
 */
export function useWinners() {
  const server = useServer();
  const begin = useLatestRequest();
  const isShown = useIsShown();
  const [sections, setSections] = useState<WinnersSection[]>([]);
  const [busy, setBusy] = useState(false);

  const load = useCallback(
    async (date: string, rounds: readonly Round[]) => {
      const isLatest = begin();
      setBusy(true);
      const token = await readToken();
      const asked = rounds.flatMap((round) =>
        WINNER_LISTS.map(async ({ action }) => {
          const out = await server.post('Bet/showBets', {
            token,
            date,
            status: '0',
            riddleNum: roundValue(round),
            action,
          });
          const result: ListResult =
            out.kind === 'none'
              ? { kind: 'none' }
              : succeeded(out.reply)
                ? { kind: 'bets', records: historyRecords(out.reply.response) }
                : { kind: 'refused', msg: out.reply.msg };
          return [roundValue(round), action, result] as const;
        }),
      );
      const answers = await Promise.all(asked);
      if (!isLatest() || !isShown()) return;
      const results = new Map<string, Map<WinnerAction, ListResult>>();
      for (const [key, action, result] of answers) {
        const lists = results.get(key) ?? new Map<WinnerAction, ListResult>();
        results.set(key, lists.set(action, result));
      }
      setSections(mergeWinners(rounds, results, roundValue));
      setBusy(false);
    },
    [begin, isShown, server],
  );

  return { sections, busy, load };
}
