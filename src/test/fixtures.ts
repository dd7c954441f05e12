// Small records several test files share; each test that needs another value spreads over these.
import type { PlacedBet } from '../betting/placedBet';

/** A placed bet with every member the layouts read: three lucky numbers and a message. */
export const PLACED_BET: PlacedBet = {
  agent_name: 'ali',
  order_id: '1024',
  placed_datetime: '2024-05-01 09:05:33',
  riddle_date: '2024-05-02',
  riddle_no: '2',
  betNumbers: [
    { number: '7', amount: '10' },
    { number: '12', amount: '2.50' },
  ],
  bet_amount: '12.5',
  luckyDraw: '7|12|30',
  msg: 'Good luck',
};
