import { useCallback, useRef, useState } from 'react';

import { succeeded } from '../core/client';
import type { HistoryFocus, HistoryStatus } from '../core/historyFocus';
import type { ReceiptCode } from '../core/receiptCode';
import { historyOpening, listsAtOnce, openingBody } from '../core/firstReads';
import { roundValue as joinRound, shownRound as matchRound, useRounds, type Round } from '../core/rounds';
import { useIsShown } from '../core/session';
import { useRead } from '../core/useRead';
import { useTexts, type TextKey } from '../core/texts';
import { text } from '../core/wire';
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

/** A list request: its filters, whether it is the first show's, and a count of the asks. */
type ListAsked = { filters: Filters; first: boolean; n: number };

/** The first list goes without `status`, as the service has always been asked. */
const listBody = ({ filters: f, first }: ListAsked) =>
  first ? openingBody(f) : { date: f.date, status: '0', riddleNum: f.riddleNum, action: f.action };

const NO_RECORDS: HistoryRecord[] = [];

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
  const { t } = useTexts();
  const [filters, setFilters] = useState<Filters>(() => historyOpening(focus));
  // Refs as well as state: a confirmation's OK runs later and must reload with the filters held then.
  const held = useRef(filters);
  const [opening] = useState(filters);
  // The list asked for last: the first (no `status`, its reply taken whatever its status code) or
  // a later one, counted so the same filters ask again. Opened on a draw without its round, the
  // first list waits for the round the service reports.
  const [asked, setAsked] = useState<ListAsked | null>(() =>
    listsAtOnce(focus) ? { filters: opening, first: true, n: 0 } : null,
  );
  const listAsked = useRef(asked !== null);
  // The round of the latest list asked for, to tell whether the box still names it.
  const askedRound = useRef<RoundValue>(filters.riddleNum);
  // Once the agent picks a round (or a focus names one), or the first rounds reply is applied,
  // the box is the agent's: a later rounds reply leaves it.
  const roundSettled = useRef(focus?.round !== undefined);
  const pending = useRef(asked !== null);
  // Shown from the first show and from each change that spins until a list is taken.
  const [busy, setBusy] = useState(true);
  // What the latest change wants done with its list once taken.
  const then = useRef<((list: HistoryRecord[]) => void) | undefined>(undefined);
  const isShown = useIsShown();

  const hold = useCallback(
    (next: Filters) => {
      held.current = next;
      if (isShown()) setFilters(next);
    },
    [isShown],
  );

  // The rounds of the draw the screen opened on, asked once with the first filters.
  const { rounds } = useRounds(openingBody(opening), {
    onTaken: (out) => {
      const taken = out.kind === 'data' ? out.data : undefined;
      if (taken?.reported !== undefined && !roundSettled.current) {
        hold({ ...held.current, riddleNum: taken.reported });
      }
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
      if (boxRound(list, held.current.riddleNum) !== boxRound(list, askedRound.current)) reload({}, true);
    },
  });

  const listRead = useRead(asked && { path: 'Bet/showBets', body: listBody(asked) }, {
    accept: (reply, sent) => !('status' in sent) || succeeded(reply),
    read: (reply) => historyRecords(reply.response),
    deps: [asked?.n],
    onTaken: (taken) => {
      pending.current = false;
      setBusy(false);
      const after = then.current;
      then.current = undefined;
      // Empty cards under the filters would read as a draw without sales.
      if (taken.kind === 'none') showReadNoReply(t);
      if (taken.kind === 'refusal')
        showAlert({ title: t('no_data'), message: taken.reply.msg, buttons: [{ text: t('ok') }] });
      if (taken.kind === 'data') after?.(taken.data);
    },
  });
  const records = listRead.data ?? NO_RECORDS;
  // The status the cards were asked for, which the shown list is under.
  const action = STATUS_CHOICES.find((c) => c.action === listRead.sent?.action)?.action ?? opening.action;

  // Under "All Bets" a voided bet looks like a valid one; the voided list of the draw tells them apart.
  const [voided, setVoided] = useState<{ of: HistoryRecord[]; ids: ReadonlySet<string> }>();
  const sentList = listRead.sent;
  useRead(
    sentList && action === 'all' && records.length > 0
      ? { path: 'Bet/showBets', body: { ...sentList, status: '0', action: 'void' } }
      : null,
    {
      read: (reply) =>
        new Set(
          historyRecords(reply.response)
            .map((r) => text(r.order_id))
            .filter((id): id is string => id !== undefined),
        ),
      deps: [records],
      onTaken: (taken) => {
        if (taken.kind === 'none') showReadNoReply(t);
        if (taken.kind === 'data' && taken.data.size > 0) setVoided({ of: records, ids: taken.data });
      },
    },
  );

  const list: ShownList = {
    records,
    action,
    voided: voided && voided.of === records ? voided.ids : NONE_VOIDED,
  };

  /** `then` gets the new list once it is taken; a reply that is not taken calls nothing. */
  const reload = useCallback(
    (change: Partial<Filters>, spin: boolean, andThen?: (list: HistoryRecord[]) => void) => {
      // A refresh started after the screen was left would change nothing anyone sees.
      if (!isShown()) return;
      if (change.riddleNum !== undefined) roundSettled.current = true;
      const next = { ...held.current, ...change };
      hold(next);
      if (spin) setBusy(true);
      listAsked.current = true;
      askedRound.current = next.riddleNum;
      pending.current = true;
      then.current = andThen;
      setAsked((before) => ({ filters: next, first: false, n: (before?.n ?? 0) + 1 }));
    },
    [hold, isShown],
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
