import { formatReceiptCode, parseReceiptCode, type ReceiptCode } from './receiptCode';

describe('receipt code', () => {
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
    expect(
      formatReceiptCode({ orderId: order.orderId, drawDate: order.drawDate, round: order.round }),
    ).toBeUndefined();
  });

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
