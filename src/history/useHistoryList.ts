import { useCallback, useEffect, useRef, useState } from 'react';

import { succeeded, type Outcome } from '../core/client';
import type { ReceiptCode } from '../core/receiptCode';
import { todayText } from '../core/dates';
import { roundValue as joinRound, shownRound as matchRound, useRounds, type Round } from '../core/rounds';
import { useServer } from '../core/server';
import { useIsShown, useToken } from '../core/session';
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
export const roundValue = (r: Round): string => joinRound(r, '.');

/** The item the round drop-down shows for the held round, or none. */
export const shownRound = (rounds: readonly Round[], held: RoundValue): string | undefined =>
  matchRound(rounds, held, '.');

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
  const [busy, setBusy] = useState(true);
  const [filters, setFilters] = useState<Filters>(() => ({
    date: todayText(),
    riddleNum: 1,
    action: 'valid',
  }));
  // Refs as well as state: a confirmation's OK runs later and must reload with the filters held then.
  const held = useRef(filters);
  const opening = useRef(filters);
  const isShown = useIsShown();

  const hold = useCallback(
    (next: Filters) => {
      held.current = next;
      if (isShown()) setFilters(next);
    },
    [isShown],
  );
  const { rounds, load: loadRounds } = useRounds();

  const take = useCallback(
    (out: Outcome, isLatest: () => boolean, first: boolean, then?: (list: HistoryRecord[]) => void) => {
      if (!isLatest() || !isShown()) return;
      setBusy(false);
      if (out.kind === 'none') return;
      if (first || succeeded(out.reply)) {
        const taken = historyRecords(out.reply.response);
        setList(taken);
        then?.(taken);
        return;
      }
      showAlert({ title: t('no_data'), message: out.reply.msg, buttons: [{ text: t('ok') }] });
    },
    [isShown, t],
  );

  // Begun at first show, so a filter the agent changes while the token is read supersedes the first list.
  const firstList = useRef<() => boolean>(() => false);
  useEffect(() => {
    firstList.current = begin();
  }, [begin]);

  const token = useToken((tok) => {
    const start = opening.current;
    const first = { date: start.date, riddleNum: start.riddleNum, action: start.action };
    void loadRounds({ token: tok, ...first }, (picked) => hold({ ...held.current, riddleNum: picked }));
    // No `status` on the first request; its reply is taken whatever its status code.
    const isLatest = firstList.current;
    void server.post('Bet/showBets', { token: tok, ...first }).then((out) => take(out, isLatest, true));
  });

  /** `then` gets the new list once it is taken; a reply that is not taken calls nothing. */
  const reload = useCallback(
    (change: Partial<Filters>, spin: boolean, then?: (list: HistoryRecord[]) => void) => {
      // A refresh started after the screen was left would change nothing anyone sees.
      if (!isShown()) return;
      const next = { ...held.current, ...change };
      hold(next);
      if (spin) setBusy(true);
      const isLatest = begin();
      void server
        .post('Bet/showBets', {
          token: token(),
          date: next.date,
          status: '0',
          riddleNum: next.riddleNum,
          action: next.action,
        })
        .then((out) => take(out, isLatest, false, then));
    },
    [begin, hold, isShown, server, take, token],
  );

  const findOrder = useCallback(
    (code: ReceiptCode, then: (list: HistoryRecord[], riddleNum: RoundValue) => void) => {
      // The round as the drop-down's item when there is one, so the box shows it as a pick would.
      const item = rounds.find((r) => roundValue(r) === code.round || r.sequence === code.round);
      const riddleNum = item ? roundValue(item) : code.round;
      reload({ date: code.drawDate, riddleNum, action: 'all' }, true, (list) => then(list, riddleNum));
    },
    [reload, rounds],
  );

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
    /**
     * A scanned receipt: its draw date and round with every status, loaded as a date change is;
     * `then` gets the list to look for the order in.
     */
    findOrder,
  };
}

export type HistoryList = ReturnType<typeof useHistoryList>;
