import { useCallback, useEffect, useRef, useState } from 'react';

import { succeeded, type Outcome } from '../core/client';
import type { HistoryFocus, HistoryStatus } from '../core/historyFocus';
import type { ReceiptCode } from '../core/receiptCode';
import { todayText } from '../core/dates';
import { roundValue as joinRound, shownRound as matchRound, useRounds, type Round } from '../core/rounds';
import { useServer } from '../core/server';
import { useIsShown, useToken } from '../core/session';
import { useTexts, type TextKey } from '../core/texts';
import { text } from '../core/wire';
import { useLatestRequest } from '../core/useLatestRequest';
import { showReadNoReply } from '../ui/alerts';
import { showAlert } from '../ui/dialog';
import { historyRecords, type HistoryRecord } from './historyBet';

export type StatusAction = HistoryStatus;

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

/** The item the box shows: the held round's, else the first, as the platforms show a drop-down. */
export const boxRound = (rounds: readonly Round[], held: RoundValue): string | undefined => {
  const first = rounds[0];
  return shownRound(rounds, held) ?? (first && roundValue(first));
};

/** The cards shown and what is known of them: the status they were asked for, the voided ones. */
export type ShownList = {
  records: HistoryRecord[];
  action: StatusAction;
  /** Order ids the service lists among the voided bets of the same draw. */
  voided: ReadonlySet<string>;
};

const NONE_VOIDED: ReadonlySet<string> = new Set();

/**
 * The history list with its filters. Only the reply to the latest list request is taken: a reply
 * to an older choice is dropped, with its busy state and its alert, so the cards always belong to
 * the filters the boxes show. Opened on a `focus`, the first list is that draw's.
 */
export function useHistoryList(focus?: HistoryFocus) {
  const server = useServer();
  const { t } = useTexts();
  const begin = useLatestRequest();
  const [list, setList] = useState<ShownList>(() => ({
    records: [],
    action: focus?.action ?? 'valid',
    voided: NONE_VOIDED,
  }));
  const [busy, setBusy] = useState(true);
  const [filters, setFilters] = useState<Filters>(() => ({
    date: focus?.date ?? todayText(),
    riddleNum: focus?.round ?? 1,
    action: focus?.action ?? 'valid',
  }));
  // Refs as well as state: a confirmation's OK runs later and must reload with the filters held then.
  const held = useRef(filters);
  const opening = useRef(filters);
  // The round of the latest list asked for, to tell whether the box still names it.
  const asked = useRef<RoundValue>(filters.riddleNum);
  // Once the agent picks a round (or a focus names one), or the first rounds reply is applied,
  // the box is the agent's: a later rounds reply leaves it.
  const roundSettled = useRef(focus?.round !== undefined);
  const pending = useRef(false);
  const listAsked = useRef(false);
  // The token the first show read, for every later request.
  const token = useRef('');
  const isShown = useIsShown();

  const hold = useCallback(
    (next: Filters) => {
      held.current = next;
      if (isShown()) setFilters(next);
    },
    [isShown],
  );
  const { rounds, load: loadRounds } = useRounds();

  // Under "All Bets" a voided bet looks like a valid one; the voided list of the draw tells them apart.
  const markVoided = useCallback(
    async (sent: Filters, tok: string, isLatest: () => boolean) => {
      const out = await server.post('Bet/showBets', {
        token: tok,
        date: sent.date,
        status: '0',
        riddleNum: sent.riddleNum,
        action: 'void',
      });
      if (!isLatest() || !isShown()) return;
      if (out.kind === 'none') {
        showReadNoReply(t);
        return;
      }
      if (!succeeded(out.reply)) return;
      const ids = new Set(
        historyRecords(out.reply.response)
          .map((r) => text(r.order_id))
          .filter((id): id is string => id !== undefined),
      );
      if (ids.size > 0) setList((shown) => ({ ...shown, voided: ids }));
    },
    [isShown, server, t],
  );

  const take = useCallback(
    (
      out: Outcome,
      sent: Filters,
      tok: string,
      isLatest: () => boolean,
      first: boolean,
      then?: (list: HistoryRecord[]) => void,
    ) => {
      if (!isLatest() || !isShown()) return;
      pending.current = false;
      setBusy(false);
      if (out.kind === 'none') {
        // Empty cards under the filters would read as a draw without sales.
        setList({ records: [], action: sent.action, voided: NONE_VOIDED });
        showReadNoReply(t);
        return;
      }
      if (first || succeeded(out.reply)) {
        const taken = historyRecords(out.reply.response);
        setList({ records: taken, action: sent.action, voided: NONE_VOIDED });
        if (sent.action === 'all' && taken.length > 0) void markVoided(sent, tok, isLatest);
        then?.(taken);
        return;
      }
      showAlert({ title: t('no_data'), message: out.reply.msg, buttons: [{ text: t('ok') }] });
    },
    [isShown, markVoided, t],
  );

  // Begun at first show, so a filter the agent changes while the token is read supersedes the first list.
  const firstList = useRef<(() => boolean) | undefined>(undefined);
  const beginFirstList = useCallback(() => (firstList.current ??= begin()), [begin]);
  useEffect(() => void beginFirstList(), [beginFirstList]);

  /** `then` gets the new list once it is taken; a reply that is not taken calls nothing. */
  const reload = useCallback(
    (change: Partial<Filters>, spin: boolean, then?: (list: HistoryRecord[]) => void) => {
      // A refresh started after the screen was left would change nothing anyone sees.
      if (!isShown()) return;
      if (change.riddleNum !== undefined) roundSettled.current = true;
      const next = { ...held.current, ...change };
      hold(next);
      if (spin) setBusy(true);
      const isLatest = begin();
      listAsked.current = true;
      asked.current = next.riddleNum;
      pending.current = true;
      const tok = token.current;
      void server
        .post('Bet/showBets', {
          token: tok,
          date: next.date,
          status: '0',
          riddleNum: next.riddleNum,
          action: next.action,
        })
        .then((out) => take(out, next, tok, isLatest, false, then));
    },
    [begin, hold, isShown, server, take],
  );

  // Sent while the screen is first drawn when the token is in memory: the list is the step the agent waits for.
  useToken(
    (tok) => {
      token.current = tok;
      const start = opening.current;
      const first = { date: start.date, riddleNum: start.riddleNum, action: start.action };
      void loadRounds({ token: tok, ...first }, (reported) => {
        if (roundSettled.current) return;
        hold({ ...held.current, riddleNum: reported });
      }).then((taken) => {
        if (!isShown()) return;
        // Opened on a draw without its round: the list waited for the round the service reports.
        if (!listAsked.current) {
          if (taken) roundSettled.current = true;
          reload({}, true);
          return;
        }
        if (!taken) return;
        roundSettled.current = true;
        // The box names the round the service reports as current; the list must be that round's.
        const list = taken.rounds ?? [];
        if (boxRound(list, held.current.riddleNum) !== boxRound(list, asked.current)) reload({}, true);
      });
      if (focus && focus.round === undefined) return;
      // No `status` on the first request; its reply is taken whatever its status code.
      const isLatest = beginFirstList();
      listAsked.current = true;
      pending.current = true;
      void server
        .post('Bet/showBets', { token: tok, ...first })
        .then((out) => take(out, start, tok, isLatest, true));
    },
    { early: true },
  );

  const findOrder = useCallback(
    (code: ReceiptCode, then: (list: HistoryRecord[]) => void) => {
      // The round as the drop-down's item when there is one, so the box shows it as a pick would.
      const item = rounds.find((r) => roundValue(r) === code.round || r.sequence === code.round);
      const riddleNum = item ? roundValue(item) : code.round;
      reload({ date: code.drawDate, riddleNum, action: 'all' }, true, then);
    },
    [reload, rounds],
  );

  return {
    list,
    rounds,
    busy,
    filters,
    /** Whether a list request is on its way, so a repeated pick need not ask again. */
    inFlight: useCallback(() => pending.current, []),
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
