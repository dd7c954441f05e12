// The riddles of the rounds: a fixed pool, one riddle picked per date and round so every start
// and every database shows the same riddle for the same round.
import { createHash } from 'node:crypto';

export interface RiddleText {
  question: string;
  answer: string;
}

export const RIDDLE_POOL: readonly RiddleText[] = [
  { question: 'I have a face and two hands but never wave. What am I?', answer: 'A clock' },
  { question: 'The more you take from me, the bigger I grow. What am I?', answer: 'A hole' },
  { question: 'I climb the sky at dawn and hide at dusk. What am I?', answer: 'The sun' },
  { question: 'I carry my house on my back and leave a silver trail. What am I?', answer: 'A snail' },
  { question: 'I have keys but open no door. What am I?', answer: 'A piano' },
  { question: 'I run all day along the bed but never leave it. What am I?', answer: 'A river' },
  { question: 'Cut me and I make you cry, though I never say a word. What am I?', answer: 'An onion' },
  { question: 'I crow before the market opens. Who am I?', answer: 'The rooster' },
  { question: 'I am full of holes yet I hold the morning water. What am I?', answer: 'A sponge' },
  { question: 'I have a tail and a head but no body. What am I?', answer: 'A coin' },
  { question: 'I guard the house with no key and sleep by the gate. Who am I?', answer: 'The dog' },
  { question: 'I am light as a feather, yet no one can hold me for long. What am I?', answer: 'Breath' },
  { question: 'I have teeth but never bite, and I live in your pocket. What am I?', answer: 'A comb' },
  { question: 'I swim without water across the night sky. What am I?', answer: 'The moon' },
  { question: 'I am green at the market and red at the table. What am I?', answer: 'A chilli' },
  { question: 'I fly without wings and cry without eyes. What am I?', answer: 'A cloud' },
];

/** The riddle of round `sequence` on `date`: a run of the pool starting at a place the date picks, so a day's rounds differ. */
export function riddleFor(date: string, sequence: number): RiddleText {
  const start = createHash('sha256').update(`riddle|${date}`).digest().readUInt32BE(0);
  const riddle = RIDDLE_POOL[(start + sequence - 1) % RIDDLE_POOL.length];
  if (!riddle) throw new Error('the riddle pool is empty');
  return riddle;
}
