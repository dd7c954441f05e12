/*
 * Checks how dispatch ties the way a handler ends to what stays in the database, and how
 * FieldReader turns bad fields into refusals. Before each test a new in-memory database, registry
 * and context are set up; the dispatch tests send a JSON body through the registry and compare the
 * reply, the error or the rows left in notes. The FieldReader tests use none of that state and
 * share one fixed data object.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { type Db, openDb } from './db';
import { MESSAGES } from './messages';
import { FieldReader, ok, Refusal, refusal } from './protocol';
import { type Context, Registry } from './registry';

let db: Db;
let registry: Registry;
let ctx: Context;
beforeEach(() => {
  db = openDb(':memory:');
  db.exec('CREATE TABLE notes (text TEXT NOT NULL)');
  registry = new Registry();
  ctx = {
    db,
    now: new Date(0),
    settings: {
      clientToken: 't',
      minAppVersion: '1',
      updateLink: '',
      receiptNote: null,
      sessionIdleMs: 60_000,
      creditCeilingCents: 100_000,
      cashCeilingCents: 100_000,
    },
    address: '127.0.0.1',
  };
  // The insert runs before the outcome is looked at, so each ending has a write to keep or undo.
  // Any outcome other than throw, crash or refuse ends in ok.
  registry.registerPublic('Test/write', {
    read: (f) => ({ text: f.text('text'), outcome: f.text('outcome') }),
    handle: ({ text, outcome }, { db }) => {
      db.prepare('INSERT INTO notes (text) VALUES (?)').run(text);
      if (outcome === 'throw') throw new Refusal(422, { en: 'thrown', bm: 'dibuang', cn: '抛出' });
      if (outcome === 'crash') throw new Error('bug');
      return outcome === 'refuse'
        ? refusal(403, { en: 'returned', bm: 'dikembalikan', cn: '返回' })
        : ok(null, MESSAGES.upToDate());
    },
  });
});
afterEach(() => db.close());

const notes = () => db.prepare('SELECT text FROM notes').pluck().all();
const body = (data: unknown) => JSON.stringify({ data });

describe('Registry.dispatch', () => {
  // Returning a refusal and throwing one differ in what they leave behind: 'refuse' replies 403
  // and its row stays, while 'throw' replies 422 and notes is empty again.
  test.each([
    ['ok', 200, ['kept']],
    ['refuse', 403, ['kept']],
    ['throw', 422, []],
  ])('a handler that ends with %s replies %i and leaves %j', (outcome, status, left) => {
    expect(registry.dispatch('Test/write', body({ text: 'kept', outcome }), ctx).status_code).toBe(status);
    expect(notes()).toEqual(left);
  });

  test('an unexpected error rolls back and propagates to the server', () => {
    expect(() => registry.dispatch('Test/write', body({ text: 'x', outcome: 'crash' }), ctx)).toThrow('bug');
    expect(notes()).toEqual([]);
  });

  test('session endpoints refuse a request without a live token before reading fields', () => {
    // Counts calls to read; a count still at zero after the dispatch shows that the token was
    // refused before any field was looked at.
    let reads = 0;
    registry.register('Test/private', {
      read: () => {
        reads++;
        return {};
      },
      handle: () => ok(null, MESSAGES.upToDate()),
    });
    // Compares the whole reply, in which msg is one string and no longer the object with a text
    // per language that handlers return.
    expect(registry.dispatch('Test/private', body({ token: 'nope' }), ctx)).toEqual({
      status_code: 401,
      msg: 'Session expired, please sign in again',
      response: null,
    });
    expect(reads).toBe(0);
  });

  test('a path can be registered once only', () => {
    // beforeEach has already registered this path, so this single call is the second one and must
    // throw.
    expect(() =>
      registry.registerPublic('Test/write', {
        read: () => ({}),
        handle: () => ok(null, MESSAGES.upToDate()),
      }),
    ).toThrow(/twice/);
  });
});

describe('FieldReader', () => {
  // Passed to the reader directly because JSON text cannot carry NaN. The members double as wrong
  // types for other readers: n is a valid number but neither text nor a bit, and one is a valid
  // bit but not a boolean.
  const data = { t: 'abc', n: 7, z: 0, one: '1', yes: true, nul: null, obj: {}, nan: Number.NaN };
  const f = new FieldReader(data);
  type Read = (f: FieldReader) => unknown;
  test.each<[string, Read, unknown]>([
    ['text', (r) => r.text('t'), 'abc'],
    ['optionalText of a missing field', (r) => r.optionalText('gone'), undefined],
    ['optionalText of null', (r) => r.optionalText('nul'), undefined],
    ['textOrNumber of a number', (r) => r.textOrNumber('n'), '7'],
    ['textOrNumber of text', (r) => r.textOrNumber('one'), '1'],
    ['number', (r) => r.number('n'), 7],
    ['bit of "1"', (r) => r.bit('one'), 1],
    ['bit of 0', (r) => r.bit('z'), 0],
    ['boolean', (r) => r.boolean('yes'), true],
  ])('%s', (_case, read, value) => expect(read(f)).toEqual(value));

  test.each<[string, Read, RegExp]>([
    ['text of a number', (r) => r.text('n'), /"n" must be text/],
    ['text of a missing field', (r) => r.text('gone'), /"gone" is missing/],
    ['text of an inherited name', (r) => r.text('toString'), /"toString" is missing/],
    ['textOrNumber of an object', (r) => r.textOrNumber('obj'), /"obj" must be text or a number/],
    ['textOrNumber of NaN', (r) => r.textOrNumber('nan'), /"nan"/],
    ['number of text', (r) => r.number('one'), /"one" must be a number/],
    ['bit of 7', (r) => r.bit('n'), /"n" must be 1 or 0/],
    ['boolean of "1"', (r) => r.boolean('one'), /"one" must be true or false/],
  ])('%s is a refusal', (_case, read, message) => {
    // Stays undefined if read returns normally, so the instance check below fails when nothing was
    // thrown.
    let thrown: unknown;
    try {
      read(f);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Refusal);
    expect(thrown instanceof Refusal && thrown.reply).toMatchObject({
      status_code: 422,
      msg: { en: expect.stringMatching(message) },
    });
  });
});
