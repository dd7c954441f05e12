import { useCallback, useState } from 'react';

import type { RequestData } from './client';
import { useServer } from './server';
import { useIsShown } from './session';
import { useLatestRequest } from './useLatestRequest';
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

/**
 * A screen's round list from `Riddle/getAll`. Only the reply to the latest request is taken, so a
 * late reply for an earlier date never lists the wrong rounds (unless `everyReply`: identical
 * requests, each reply applied as it comes); `busy` is up until a reply is taken.
 * `load`'s `onReported` gets the round the service reported, to hold as the screen's round; it
 * resolves with what a taken reply held (undefined for one not taken).
 */
export function useRounds(initiallyBusy = false) {
  const server = useServer();
  const isShown = useIsShown();
  const begin = useLatestRequest();
  const [rounds, setRounds] = useState<Round[]>([]);
  const [busy, setBusy] = useState(initiallyBusy);

  const load = useCallback(
    async (
      data: { token: string; date: string } & RequestData,
      onReported: (riddleNum: string | number) => void,
      { everyReply = false } = {},
    ) => {
      const isLatest = everyReply ? () => true : begin();
      setBusy(true);
      const out = await server.post('Riddle/getAll', data);
      if (!isShown() || !isLatest()) return undefined;
      setBusy(false);
      if (out.kind === 'none') return undefined;
      const list = readDrawtime(out.reply.raw);
      if (list) setRounds(list);
      const picked = readRiddleNumber(out.reply.response);
      if (picked !== undefined) onReported(picked);
      return { rounds: list, reported: picked };
    },
    [begin, isShown, server],
  );

  return { rounds, busy, load };
}
