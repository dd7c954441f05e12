import { useCallback, useEffect, useRef, useState } from 'react';

import { succeeded, type Outcome } from '../core/client';
import { todayText } from '../core/dates';
import { readDrawtime, readRiddleNumber, type Round } from '../core/rounds';
import { useServer } from '../core/server';
import { readToken } from '../core/store';
import { useTexts, type TextKey } from '../core/texts';
import { useLatestRequest } from '../core/useLatestRequest';
import { showAlert } from '../ui/dialog';
import { historyRecords, type HistoryRecord } from './historyBet';

export type StatusAction = 'all' | 'valid' | 'void' | 'lucky' | 'win';

/** The status filter's choices, in the order the drop-down lists them. */
export const STATUS_CHOICES: readonly { key: TextKey; action: StatusAction }[] = [
  { key: 'all_bet', action: 'all' },
  { key: 'valid_bet', action: 'valid' },
  { key: 'voided_bet', action: 'void' },
  { key: 'jackpot_win', action: 'lucky' },
  { key: 'winning_bet', action: 'win' },
];

/** The number 1 at first, the rounds reply's `riddle_number` as sent, or a picked item's value. */
export type RoundValue = string | number;

export type Filters = { date: string; riddleNum: RoundValue; action: StatusAction };

/** A round item's value: game type and sequence joined by a full stop (R and 2 give R.2). */
export const roundValue = (r: Round): string => `${r.gameType}.${r.sequence}`;

/**
 * The item the round drop-down shows: the one whose value is the held round, else, for a held
 * `riddle_number` such as 2, the first with that sequence; else none.
 */
export function shownRound(rounds: readonly Round[], held: RoundValue): string | undefined {
  const heldText = String(held);
  const match = rounds.find((r) => roundValue(r) === heldText) ?? rounds.find((r) => r.sequence === heldText);
  return match && roundValue(match);
}

/**
 * The history list with its filters. Only the reply to the latest list request is taken: a reply
 * to an older choice is dropped, with its busy state and its alert, so the cards always belong to
 * the filters the boxes show.
 */
export function useHistoryList() {
  const server = useServer();
  const { t } = useTexts();
  const begin = useLatestRequest();
  const [list, setList] = useState<HistoryRecord[]>([]);
  const [rounds, setRounds] = useState<Round[]>([]);
  const [busy, setBusy] = useState(true);
  const [filters, setFilters] = useState<Filters>(() => ({
    date: todayText(),
    riddleNum: 1,
    action: 'valid',
  }));
  // Refs as well as state: a confirmation's OK runs later and must reload with the filters held then.
  const held = useRef(filters);
  const token = useRef('');
  const live = useRef(true);

  const hold = useCallback((next: Filters) => {
    held.current = next;
    if (live.current) setFilters(next);
  }, []);

  const take = useCallback(
    (out: Outcome, isLatest: () => boolean, first: boolean) => {
      if (!isLatest()) return;
      if (live.current) setBusy(false);
      if (out.kind === 'none') return;
      if (first || succeeded(out.reply)) {
        if (live.current) setList(historyRecords(out.reply.response));
        return;
      }
      showAlert({ title: t('no_data'), message: out.reply.msg, buttons: [{ text: t('ok') }] });
    },
    [t],
  );

  const reload = useCallback(
    (change: Partial<Filters>, spin: boolean) => {
      // A refresh started after the screen was left would change nothing anyone sees.
      if (!live.current) return;
      const next = { ...held.current, ...change };
      hold(next);
      if (spin) setBusy(true);
      const isLatest = begin();
      void server
        .post('Bet/showBets', {
          token: token.current,
          date: next.date,
          status: '0',
          riddleNum: next.riddleNum,
          action: next.action,
        })
        .then((out) => take(out, isLatest, false));
    },
    [begin, hold, server, take],
  );

  useEffect(() => {
    live.current = true;
    // Begun now, so a filter the agent changes while the token is read supersedes the first list.
    const isLatest = begin();
    const start = held.current;
    const first = { date: start.date, riddleNum: start.riddleNum, action: start.action };

    void readToken().then(async (tok) => {
      if (!live.current) return;
      token.current = tok;
      const out = await server.post('Riddle/getAll', { token: tok, ...first });
      if (!live.current || out.kind === 'none') return;
      const drawtime = readDrawtime(out.reply.raw);
      if (drawtime) setRounds(drawtime);
      const picked = readRiddleNumber(out.reply.response);
      if (picked !== undefined) hold({ ...held.current, riddleNum: picked });
    });

    void readToken().then(async (tok) => {
      if (!live.current) return;
      token.current = tok;
      // No `status` on the first request; its reply is taken whatever its status code.
      take(await server.post('Bet/showBets', { token: tok, ...first }), isLatest, true);
    });

    return () => {
      live.current = false;
    };
  }, [begin, hold, server, take]);

  return {
    list,
    rounds,
    busy,
    filters,
    changeDate: useCallback((date: string) => reload({ date }, true), [reload]),
    changeRiddle: useCallback((riddleNum: RoundValue) => reload({ riddleNum }, true), [reload]),
    // The old cards stay on screen until the reply replaces them.
    changeAction: useCallback((action: StatusAction) => reload({ action }, false), [reload]),
    /** After a void or mark paid: the held date, round and status again, with the spinner. */
    refresh: useCallback(() => reload({}, true), [reload]),
  };
}

export type HistoryList = ReturnType<typeof useHistoryList>;
