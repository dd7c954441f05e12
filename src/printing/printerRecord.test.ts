/*
 * Checks reading, rebuilding and updating of the stored printer record. The parsing and choice
 * cases call pure functions on literal input. The update cases run on a memory store seeded under
 * `lastDevice`, and parse what is left there afterwards, so they see the text that was really
 * written.
 */
import { memoryStore } from '../test/memoryStore';
import {
  choicesOf,
  parsePrinterRecord,
  recordOf,
  updatePrinterRecord,
  type PrinterChoices,
} from './printerRecord';

/**
 * Written out here instead of imported, so a changed default fails these cases. `answersStatus`
 * has no default: it stays absent while unknown.
 */
const DEFAULTS: PrinterChoices = { paperWidth: 58, feedLines: 3, cut: false, qrCode: 'printer' };

describe('the choices a stored record holds', () => {
  // Each row gives only what differs from the defaults, so `{}` means that every value fell back.
  // A feed of 0 is kept because the check is a range of 0 to 20, while 99 reads as 3.
  test.each<[string, unknown, Partial<PrinterChoices>]>([
    ['a record from before any choice: the defaults', { name: 'P', address: 'AA' }, {}],
    ['marked 80 mm', { address: 'AA', paperWidth: 80 }, { paperWidth: 80 }],
    ['a width no paper has', { address: 'AA', paperWidth: 76 }, {}],
    ['a width as text', { address: 'AA', paperWidth: '80' }, {}],
    ['its own feed', { address: 'AA', feedLines: 5 }, { feedLines: 5 }],
    ['no feed at all', { address: 'AA', feedLines: 0 }, { feedLines: 0 }],
    ['a feed out of range', { address: 'AA', feedLines: 99 }, {}],
    ['a feed not whole', { address: 'AA', feedLines: 1.5 }, {}],
    ['a cutter', { address: 'AA', cut: true }, { cut: true }],
    ['a cut that is no yes or no', { address: 'AA', cut: 'yes' }, {}],
    ['the QR code as a picture', { address: 'AA', qrCode: 'picture' }, { qrCode: 'picture' }],
    ['a QR choice there is not', { address: 'AA', qrCode: 'laser' }, {}],
    [
      'a printer known not to answer its status',
      { address: 'AA', answersStatus: false },
      { answersStatus: false },
    ],
    ['no record', null, {}],
  ])('%s', (_, record, choices) => expect(choicesOf(record)).toEqual({ ...DEFAULTS, ...choices }));
});

describe('reading the stored text', () => {
  // An array passes the object check and is refused only for having no address; `null` and a bare
  // string already fail the object check.
  test.each(['not json', '{"name":"x"}', '{"address":""}', '[]', 'null', '"AA"'])(
    '%j is no printer record',
    (text) => expect(parsePrinterRecord(text)).toBeUndefined(),
  );

  test('a record keeps what it does not know, for the next write', () => {
    expect(parsePrinterRecord('{"name":"P","address":"AA","bonded":true,"paperWidth":80}')).toEqual({
      name: 'P',
      address: 'AA',
      bonded: true,
      paperWidth: 80,
    });
  });
});

describe('the record of a printer connected from the picker', () => {
  // `extra` is not one of the choice keys, so it must be gone after reconnecting.
  const stored = { name: 'Old name', address: 'AA', paperWidth: 80 as const, cut: true, extra: 1 };

  test('the same printer keeps its choices, under the name it is listed with now', () =>
    expect(recordOf({ name: 'New name', address: 'AA' }, stored)).toEqual({
      name: 'New name',
      address: 'AA',
      paperWidth: 80,
      cut: true,
    }));

  test('another printer starts from the defaults', () =>
    expect(recordOf({ name: 'Other', address: 'BB' }, stored)).toEqual({ name: 'Other', address: 'BB' }));
});

describe('one update that merges a change into what is stored', () => {
  test('a change lands over what another setting wrote meanwhile; quick changes all stay', async () => {
    const store = memoryStore({
      lastDevice: JSON.stringify({ name: 'P', address: 'AA', qrCode: 'picture' }),
    });
    // Lacks the QR choice on purpose: `picture` can reach the result only from the store.
    const current = { name: 'P', address: 'AA' };
    // Started together without waiting. Unless they ran in turn, all three could read the same
    // text and the last write would drop the other two changes.
    await Promise.all([
      updatePrinterRecord(current, { paperWidth: 80 }),
      updatePrinterRecord(current, { cut: true }),
      updatePrinterRecord(current, { feedLines: 5 }),
    ]);
    expect(JSON.parse(store.values.get('lastDevice') ?? '')).toEqual({
      name: 'P',
      address: 'AA',
      qrCode: 'picture',
      paperWidth: 80,
      cut: true,
      feedLines: 5,
    });
  });

  test.each<[string, string | undefined]>([
    ['another printer is stored', JSON.stringify({ address: 'BB', cut: true })],
    ['nothing is stored', undefined],
    ['the stored text is broken', '{'],
  ])('%s: the change goes onto the connected printer', async (_, text) => {
    const store = memoryStore(text === undefined ? {} : { lastDevice: text });
    // The feed of 2 comes from the connected printer, and the `cut` stored for BB must not carry
    // over to AA.
    await updatePrinterRecord({ name: 'P', address: 'AA', feedLines: 2 }, { paperWidth: 80 });
    expect(JSON.parse(store.values.get('lastDevice') ?? '')).toEqual({
      name: 'P',
      address: 'AA',
      feedLines: 2,
      paperWidth: 80,
    });
  });
});
