// What the reprint makes of the history's record; the layout it shares with the order receipt,
// and where the two differ, is pinned in printing/orderReceipt.test.ts.
import { setLanguage, t } from '../core/texts';
import type { PrintOp } from '../printing/bridge';
import { DEFAULT_PRINTER } from '../printing/layout';
import { HISTORY_RECORD } from '../test/fixtures';
import { readHistoryBet, type HistoryBet } from './historyBet';
import { historyReceipt, historyShareText } from './reprint';

/**
 * Written out here instead of imported from the layout, so a changed body option fails these
 * tests.
 */
const BODY = { encoding: 'GBK', codepage: 0, widthFactor: 0, heightFactor: 1, fontType: 1 } as const;

/**
 * Goes through the real record reader, and throws on a record it rejects so that the test stops
 * there.
 */
const bet = (record: Record<string, unknown>): HistoryBet => {
  const read = readHistoryBet(record);
  if (!read) throw new Error('not a bet');
  return read;
};

// The share text test switches the language, which is shared state.
afterEach(() => setLanguage('en'));

describe('history reprint', () => {
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['an order id and a round sent as numbers', {}, 'LZ36:1024:2024-05-02:2:20240501090533:ali'],
    [
      'a text order id with hyphens',
      { order_id: '240501-0007' },
      'LZ36:240501-0007:2024-05-02:2:20240501090533:ali',
    ],
    ['a round sent as text', { riddle_no: '3' }, 'LZ36:1024:2024-05-02:3:20240501090533:ali'],
    ['no order id', { order_id: undefined }, undefined],
    ['no draw date', { riddle_date: undefined }, undefined],
    ['a draw date that is no day', { riddle_date: '2024-13-40' }, undefined],
  ])('%s: the QR code holds %j', (_, extra, code) => {
    const qr = historyReceipt(bet({ ...HISTORY_RECORD, ...extra }), t, DEFAULT_PRINTER).filter(
      (o) => o.op === 'qr',
    );
    // An incomplete code must leave out the QR op altogether; one with undefined data would fail
    // here.
    expect(qr).toStrictEqual(code === undefined ? [] : [{ op: 'qr', data: code }]);
  });

  test('betNumbers keyed object in collection order; empty and missing values print empty', () => {
    // Integer-like keys of a JavaScript object come first in ascending order, then the others as
    // inserted: "2", "10", "number_30", "number_7". The printed lines follow that order, not the
    // JSON text's.
    const ops = historyReceipt(
      bet({ betNumbers: JSON.parse('{"number_30":"1","10":"2","number_7":"3","2":"4"}') }),
      t,
      DEFAULT_PRINTER,
    );
    // The first six ops are the title block and the left alignment. The five empty lines are
    // seller, order id, placed time, draw date and round, which keep their places when missing.
    expect(ops.slice(6)).toStrictEqual<PrintOp[]>([
      { op: 'text', text: '\n\r', options: BODY },
      { op: 'text', text: '\n\r', options: BODY },
      { op: 'text', text: '\n\r', options: BODY },
      { op: 'text', text: '\n\r', options: BODY },
      { op: 'text', text: '\n\r', options: BODY },
      { op: 'text', text: '2=4\n\r', options: BODY },
      { op: 'text', text: '10=2\n\r', options: BODY },
      { op: 'text', text: '30=1\n\r', options: BODY },
      { op: 'text', text: '7=3\n\r', options: BODY },
      { op: 'text', text: 'Total()\n\r', options: BODY },
      // No code without an order id: the feed follows the total line.
      { op: 'feed', lines: 3 },
    ]);
  });

  test('dates that are not the service forms print as received', () => {
    const ops = historyReceipt(
      bet({ placed_datetime: 'soon', riddle_date: '2024-13-40' }),
      t,
      DEFAULT_PRINTER,
    );
    // With the body starting at index 6, seller and order id take 6 and 7, so the two dates are 8
    // and 9.
    expect(ops.slice(8, 10)).toStrictEqual<PrintOp[]>([
      { op: 'text', text: 'soon\n\r', options: BODY },
      { op: 'text', text: '2024-13-40\n\r', options: BODY },
    ]);
  });
});

describe('history share text', () => {
  test('dates are shown as received and the labels follow the language', () => {
    setLanguage('bm');
    const text = historyShareText(bet({ ...HISTORY_RECORD, placed_datetime: 'soon' }), t);
    // The text starts with a line break, so element 0 is empty and the first label is at index 1.
    expect(text.split('\n').slice(1, 3)).toEqual([
      `${t('order_id')}         :1024`,
      `${t('time_sold')}     :soon`,
    ]);
    // Also pins that nothing follows the total, not even a line break.
    expect(text.endsWith(`${t('total')}                12.5`)).toBe(true);
  });
});
