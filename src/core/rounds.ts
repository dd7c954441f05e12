import { useState } from 'react';

import type { RequestData } from './client';
import { useRead, type Taken } from './useRead';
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

/** How a screen's round picker joins game type and sequence: "R-2" on the reports, "R.2" on the history. */
export type RoundSeparator = '-' | '.';

/** A round item's value: game type and sequence joined by the screen's separator. */
export const roundValue = (r: Round, separator: RoundSeparator): string =>
  `${r.gameType}${separator}${r.sequence}`;

/**
 * The item a round picker shows for the held round: the one whose value it is, else, for a held
 * `riddle_number` such as 2, the first with that sequence; else none.
 */
export function shownRound(
  rounds: readonly Round[],
  held: string | number,
  separator: RoundSeparator,
): string | undefined {
  const heldText = String(held);
  const match =
    rounds.find((r) => roundValue(r, separator) === heldText) ?? rounds.find((r) => r.sequence === heldText);
  return match && roundValue(match, separator);
}

/** What a `Riddle/getAll` reply holds: its round list when it has one, and the round it reports. */
export type RoundsReply = { rounds: Round[] | undefined; reported: string | number | undefined };

/**
 * A screen's round list from `Riddle/getAll`, asked with `body` (null: not yet). Every reply is
 * read whatever its status; one without a list leaves the list as it was. `onTaken` gets each reply
 * taken, for the screen's round box.
 */
export function useRounds(
  body: RequestData | null,
  {
    copies,
    deps,
    onTaken,
  }: { copies?: number; deps?: readonly unknown[]; onTaken?: (taken: Taken<RoundsReply>) => void } = {},
) {
  const [rounds, setRounds] = useState<Round[]>([]);
  const { busy } = useRead<RoundsReply>(body && { path: 'Riddle/getAll', body }, {
    accept: () => true,
    read: (reply) => ({ rounds: readDrawtime(reply.raw), reported: readRiddleNumber(reply.response) }),
    copies,
    deps,
    onTaken: (taken) => {
      if (taken.kind === 'data' && taken.data.rounds) setRounds(taken.data.rounds);
      onTaken?.(taken);
    },
  });
  return { rounds, busy };
}
