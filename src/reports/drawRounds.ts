import { roundValue as joinRound, shownRound as matchRound, type Round } from '../core/rounds';

/** A round's picker value: game type and sequence joined by a hyphen (R and 2 give "R-2"). */
export const roundValue = (r: Round): string => joinRound(r, '-');

/** The placeholder item's value while the round list is empty; sent as it is when picked. */
export const NO_ROUND = '0';

/**
 * The picker item to show as selected. Before the agent picks, the screen holds the round number
 * the service reported (2, not "R-2"): the round with that sequence is shown, so the picker names
 * the round the report will be asked for. A value that matches nothing is shown as it is.
 */
export const shownRound = (rounds: readonly Round[], riddleNum: string | number): string =>
  matchRound(rounds, riddleNum, '-') ?? String(riddleNum);
