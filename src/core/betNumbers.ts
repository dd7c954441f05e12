// The numbers of a bet as the order reply and the history send them: one reader for both.
import { entries, text } from './wire';

/** One number bet on and the amount on it, both as the service sent them. */
export interface BetNumber {
  number: string;
  amount?: string;
}

const NUMBER_PREFIX = 'number_';

/**
 * The members of `betNumbers` as a keyed collection. An array (what a PHP service sends for an
 * empty map) walks by position, its index standing in for the key.
 */
export function readBetNumbers(v: unknown): BetNumber[] {
  return entries(v).map(([key, amount]) => ({
    number: key.startsWith(NUMBER_PREFIX) ? key.slice(NUMBER_PREFIX.length) : key,
    amount: text(amount),
  }));
}
