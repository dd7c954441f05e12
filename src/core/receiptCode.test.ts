/*
 * Checks that a receipt's text survives being written and read back, and that an unfit order or
 * scan gives undefined instead of a partial result. Tables drive most cases: a row's first string
 * names it in the test title, and the rest are inputs and expected results. The second group
 * covers the placed time and seller, which are written together or not at all, and the comparison
 * of a read code with a bet record.
 */
import {
  codeMatches,
  formatReceiptCode,
  parseReceiptCode,
  placedDigits,
  type ReceiptCode,
} from './receiptCode';

describe('receipt code', () => {
  // Rows run in both directions, which pins down reading from the right: in
  // 'LZ36:x:y:2028-02-29:12' the round and the date come off the end, and 'x' and 'y' are joined
  // again with their colon. 2028 is a leap year, so its 29 February is a real day.
  test.each<[string, ReceiptCode, string]>([
    [
      'a service order id',
      { orderId: '261224-0001', drawDate: '2026-12-25', round: '1' },
      'LZ36:261224-0001:2026-12-25:1',
    ],
    [
      'an id of several hyphens',
      { orderId: 'A-1-b-2', drawDate: '2026-02-28', round: '3' },
      'LZ36:A-1-b-2:2026-02-28:3',
    ],
    ['an id with colons', { orderId: 'x:y', drawDate: '2028-02-29', round: '12' }, 'LZ36:x:y:2028-02-29:12'],
    [
      'a round with its game',
      { orderId: '7', drawDate: '2026-01-01', round: 'R.2' },
      'LZ36:7:2026-01-01:R.2',
    ],
    [
      'a round joined by a hyphen',
      { orderId: '7', drawDate: '2026-01-01', round: 'R-2' },
      'LZ36:7:2026-01-01:R-2',
    ],
    ['a Chinese id', { orderId: '单号1', drawDate: '2026-01-01', round: '1' }, 'LZ36:单号1:2026-01-01:1'],
  ])('%s is written and read back', (_name, code, text) => {
    expect(formatReceiptCode(code)).toBe(text);
    expect(parseReceiptCode(text)).toEqual(code);
  });

  test('the draw date is the date part of a date-time text, and the round is trimmed', () => {
    expect(formatReceiptCode({ orderId: '1-2', drawDate: '2026-12-25 13:00:00', round: ' 2 ' })).toBe(
      'LZ36:1-2:2026-12-25:2',
    );
  });

  // The shape of a date is not enough: `Date` rolls '2026-02-30' over to 2 March, and the text
  // made from that no longer equals the input. An id with outer spaces is refused, whereas a round
  // is trimmed first.
  test.each<[string, { orderId?: string; drawDate?: string; round?: string }]>([
    ['no order id', { drawDate: '2026-12-25', round: '1' }],
    ['an empty order id', { orderId: '', drawDate: '2026-12-25', round: '1' }],
    ['an id with spaces around it', { orderId: ' 1-2', drawDate: '2026-12-25', round: '1' }],
    ['an id with a line break', { orderId: '1\n2', drawDate: '2026-12-25', round: '1' }],
    ['no draw date', { orderId: '1-2', round: '1' }],
    ['a date that is no day', { orderId: '1-2', drawDate: '2026-02-30', round: '1' }],
    ['a date in another form', { orderId: '1-2', drawDate: '25-12-2026', round: '1' }],
    ['no round', { orderId: '1-2', drawDate: '2026-12-25' }],
    ['a round that is no number', { orderId: '1-2', drawDate: '2026-12-25', round: 'one' }],
  ])('an order with %s gets no code', (_name, order) => {
    // Named one by one because the parameter type requires these three keys, even if undefined,
    // while a row may leave them out.
    expect(
      formatReceiptCode({ orderId: order.orderId, drawDate: order.drawDate, round: order.round }),
    ).toBeUndefined();
  });

  // 'LZ36:2026-12-25:1' gives up its two fields as round and date, which leaves nothing for the
  // id. The line break at the end fails the round's pattern, because `$` without the `m` flag
  // matches at the very end of the text and not before a final break.
  test.each([
    ['an empty text', ''],
    ['the prefix alone', 'LZ36:'],
    ['another prefix', 'LZ37:261224-0001:2026-12-25:1'],
    ['the prefix in lower case', 'lz36:261224-0001:2026-12-25:1'],
    ['text before the prefix', ' LZ36:261224-0001:2026-12-25:1'],
    ['no round', 'LZ36:261224-0001:2026-12-25'],
    ['no order id', 'LZ36:2026-12-25:1'],
    ['an empty order id', 'LZ36::2026-12-25:1'],
    ['an empty round', 'LZ36:261224-0001:2026-12-25:'],
    ['a date that is no day', 'LZ36:261224-0001:2026-13-01:1'],
    ['a short date', 'LZ36:261224-0001:2026-1-1:1'],
    ['a round with letters after it', 'LZ36:261224-0001:2026-12-25:1a'],
    ['a line break at the end', 'LZ36:261224-0001:2026-12-25:1\n'],
    ['a web address', 'https://example.com/LZ36:1:2026-12-25:1'],
    ['a product code', '4006381333931'],
  ])('%s is no receipt code', (_name, text) => {
    expect(parseReceiptCode(text)).toBeUndefined();
  });
});

describe('the seller and placed time', () => {
  const ORDER = { orderId: '261224-0001', drawDate: '2026-12-25', round: '1' };

  // Percent-encoding turns 'A:B' into 'A%3AB', so the seller stays one field. After the prefix
  // these texts split into five fields, the count from which the parser tries the long form first.
  // The time may lack seconds: 12 digits pass as well as 14, since 8 to 14 are accepted.
  test.each<[string, { placed?: string; seller?: string }, string]>([
    [
      'a service bet',
      { placed: '2026-12-24 09:30:05', seller: 'Demo Agent' },
      'LZ36:261224-0001:2026-12-25:1:20261224093005:Demo%20Agent',
    ],
    [
      'a name with a colon',
      { placed: '2026-12-24 09:30:05', seller: 'A:B' },
      'LZ36:261224-0001:2026-12-25:1:20261224093005:A%3AB',
    ],
    [
      'a Chinese name',
      { placed: '2026-12-24 09:30', seller: '陈' },
      'LZ36:261224-0001:2026-12-25:1:202612240930:%E9%99%88',
    ],
  ])('%s is written as six parts and read back', (_, extra, text) => {
    const code = formatReceiptCode({ ...ORDER, ...extra });
    expect(code).toBe(text);
    // The time comes back as bare digits, so the expected value goes through `placedDigits`, while
    // the seller comes back decoded.
    expect(parseReceiptCode(text)).toEqual({
      ...ORDER,
      placed: placedDigits(extra.placed),
      seller: extra.seller,
    });
  });

  // '09:30' leaves four digits, short of the eight needed. One unusable field drops the other too.
  test.each<[string, { placed?: string; seller?: string }]>([
    ['no seller', { placed: '2026-12-24 09:30:05' }],
    ['no placed time', { seller: 'Demo Agent' }],
    ['a placed time without digits enough', { placed: '09:30', seller: 'Demo Agent' }],
  ])('with %s the code has the four parts', (_, extra) => {
    expect(formatReceiptCode({ ...ORDER, ...extra })).toBe('LZ36:261224-0001:2026-12-25:1');
  });

  // The long text splits into six fields here; once time and seller are taken off, the same
  // right-to-left reading finds 'x:y' as in the short one.
  test('an id with colons still reads in both forms', () => {
    const six = formatReceiptCode({
      orderId: 'x:y',
      drawDate: '2026-12-25',
      round: '2',
      placed: '2026-12-24 09:30:05',
      seller: 'S',
    });
    expect(parseReceiptCode(six ?? '')).toMatchObject({ orderId: 'x:y', round: '2', seller: 'S' });
    expect(parseReceiptCode('LZ36:x:y:2026-12-25:2')).toEqual({
      orderId: 'x:y',
      drawDate: '2026-12-25',
      round: '2',
    });
  });

  // The code holds digits and the record the service's text, so the record's time is reduced
  // before comparing: '2026-12-24 09:31:05' becomes 20261224093105, which differs from
  // 20261224093005. A field absent on either side is not compared, so the last two rows match.
  test.each<[string, ReceiptCode, { placed?: string; seller?: string }, boolean]>([
    [
      'the same seller and time',
      { ...ORDER, placed: '20261224093005', seller: 'Ali' },
      { placed: '2026-12-24 09:30:05', seller: 'Ali' },
      true,
    ],
    [
      'another seller',
      { ...ORDER, placed: '20261224093005', seller: 'Ali' },
      { placed: '2026-12-24 09:30:05', seller: 'Demo Agent' },
      false,
    ],
    [
      'another time',
      { ...ORDER, placed: '20261224093005', seller: 'Ali' },
      { placed: '2026-12-24 09:31:05', seller: 'Ali' },
      false,
    ],
    ['a record that names neither', { ...ORDER, placed: '20261224093005', seller: 'Ali' }, {}, true],
    ['a four-part code', ORDER, { placed: '2026-12-24 09:30:05', seller: 'Ali' }, true],
  ])('%s: matches %s', (_, code, record, matches) => {
    expect(codeMatches(code, record)).toBe(matches);
  });
});
