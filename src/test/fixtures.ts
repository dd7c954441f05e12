// Small records several test files share; each test that needs another value spreads over these.
import type { PlacedBet } from '../betting/placedBet';
import type { PrintOp } from '../printing/bridge';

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

/** A placed bet as an order reply sends it (numbers as the service's object); tests spread changes over it. */
export const ORDER_BET = {
  agent_name: 'Demo Agent',
  order_id: '261223-0042',
  placed_datetime: '2026-12-23 10:15:00',
  riddle_date: '2026-12-23',
  riddle_no: 1,
  betNumbers: { number_5: '2.00', number_12: '4.00' },
  bet_amount: '6.00',
  luckyDraw: '7|30',
  msg: 'Good luck',
};

/** Three rounds as `Riddle/getAll` lists them; one sequence is a text, as the service may send it. */
export const ROUNDS = [
  { name: 'Round 1', game_type: 'R', sequence: 1 },
  { name: 'Round 2', game_type: 'R', sequence: 2 },
  { name: 'Round 3', game_type: 'R', sequence: '3' },
];

/** The stand-in service's round list: `response` an object holding `riddle_number`. */
export const roundsReply = (riddleNumber: unknown = 2, drawtime: unknown = ROUNDS) => ({
  status_code: 200,
  drawtime,
  response: { riddle_number: riddleNumber },
});

/**
 * The history's record of the bet `PLACED_BET` placed, as `Bet/showBets` sends it: the order id and
 * the round as numbers, an amount as a number, a bet that can still be voided.
 */
export const HISTORY_RECORD = {
  order_id: 1024,
  placed_datetime: '2024-05-01 09:05:33',
  bet_amount: '12.5',
  riddle_date: '2024-05-02',
  riddle_no: 2,
  name: 'ali',
  betNumbers: { number_7: '10', number_12: 2.5 },
  paidout_amount: null,
  void: 1,
  paid: null,
} as const;

/** A printed sheet as lines: texts as sent, column rows joined by "|", other ops by name. */
export const sheetLines = (ops: readonly PrintOp[]): string[] =>
  ops.map((op) =>
    op.op === 'text'
      ? // When a sheet was printed is the clock's; its form is what is checked.
        op.text.replace(/^Printed: \d\d-\d\d-\d\d \d\d:\d\d\n\r$/, 'Printed: <time>\n\r')
      : op.op === 'columns'
        ? op.texts.join('|')
        : `${op.op} ${op.op === 'feed' ? op.lines : ''}`,
  );

/** How every printed sheet starts: the printer initialised, left-aligned, not bold. */
export const JOB_START = ['init ', 'align ', 'bold '];

export const PRINTED = 'Printed: <time>\n\r';

/** A date as the sheets print it, "DD-MM-YY". */
export const shortDate = (d: Date): string =>
  [d.getDate(), d.getMonth() + 1, d.getFullYear() % 100].map((n) => String(n).padStart(2, '0')).join('-');
