// The four games as the game slider shows them, one card each. Fixed content: no React here.
import type { TextKey } from '../core/texts';

export type GameCode = 'R' | 'S' | 'D' | 'T';

export interface GameCard {
  /** The letter a line of bet text names the game by. */
  code: GameCode;
  /** The game's name and letter; a name, so the same in every language. */
  title: string;
  first: number;
  last: number;
  /** Digits every number is written with: 2D and 3D keep their leading zeros. */
  digits: number;
  /** The Zerika numbers are shown as pairs of pictures. */
  pictures: boolean;
  numbersKey: TextKey;
  betTextKey: TextKey;
}

export const GAME_CARDS: readonly GameCard[] = [
  {
    code: 'R',
    title: 'Zerika (R)',
    first: 1,
    last: 37,
    digits: 1,
    pictures: true,
    numbersKey: 'game_r_numbers',
    betTextKey: 'game_r_text',
  },
  {
    code: 'S',
    title: 'Satu Angkah (S)',
    first: 0,
    last: 9,
    digits: 1,
    pictures: false,
    numbersKey: 'game_s_numbers',
    betTextKey: 'game_s_text',
  },
  {
    code: 'D',
    title: '2D (D)',
    first: 0,
    last: 99,
    digits: 2,
    pictures: false,
    numbersKey: 'game_d_numbers',
    betTextKey: 'game_d_text',
  },
  {
    code: 'T',
    title: '3D (T)',
    first: 0,
    last: 999,
    digits: 3,
    pictures: false,
    numbersKey: 'game_t_numbers',
    betTextKey: 'game_t_text',
  },
];

/** A number of the game as a bet text writes it. */
export const numberText = (card: GameCard, n: number): string => String(n).padStart(card.digits, '0');

/** "1 – 37", "00 – 99": the card's range. */
export const rangeText = (card: GameCard): string =>
  `${numberText(card, card.first)} – ${numberText(card, card.last)}`;

const SAMPLE_SIZE = 10;

/**
 * The numbers the card lists: all of them when they fit in a row of ten, else the first few, a gap
 * and the last, as "00 01 02 … 99".
 */
export function sampleNumbers(card: GameCard): string[] {
  const count = card.last - card.first + 1;
  if (count <= SAMPLE_SIZE) {
    return Array.from({ length: count }, (_, i) => numberText(card, card.first + i));
  }
  const head = Array.from({ length: SAMPLE_SIZE - 2 }, (_, i) => numberText(card, card.first + i));
  return [...head, '…', numberText(card, card.last)];
}

/** The draw-day codes every game's bet text starts with. */
export const DRAW_DAYS = ['D1', 'D2', 'D3'] as const;
