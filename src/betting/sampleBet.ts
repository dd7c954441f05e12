import type { PlacedBet } from './placedBet';

/** What the printer test scene prints: a bet as an order reply would bring it. */
export const SAMPLE_BET: PlacedBet = {
  agent_name: 'Demo Agent',
  order_id: '261223-0001',
  placed_datetime: '2026-12-23 10:15:00',
  riddle_date: '2026-12-23',
  riddle_no: '1',
  betNumbers: [
    { number: '7', amount: '10' },
    { number: '21', amount: '2' },
  ],
  bet_amount: '12',
  luckyDraw: '5|18|33',
  msg: 'Thank you',
};
