/*
 * Checks how the service keeps its daily rounds: which days have them, when each closes, which
 * riddles go with them and how the results are drawn. Most tests set the clock, send a request,
 * and then read the rounds table straight from the database file, because rounds are added and
 * drawn at startup and on the first request after the time has moved. The riddle groups share one
 * server each, while the later groups start servers of their own, some of them restarted on the
 * same file with other settings or a later time.
 */
import { copyFileSync } from 'node:fs';

import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';

import { type AppOptions, buildApp } from '../app';
import { RIDDLE_POOL } from '../riddlePool';
import {
  CLIENT_TOKEN,
  DEMO_PASSWORD,
  type Harness,
  localTime,
  makeHarness,
  member,
  tokenOf,
} from './harness';

/**
 * The rounds of the default closing times 13:00, 17:00 and 21:00, as each day is expected to list
 * them.
 */
const DEFAULT_DRAWTIME = [
  { name: 'Zerika 1 (1:00 PM)', game_type: 'R', sequence: 1 },
  { name: 'Zerika 2 (5:00 PM)', game_type: 'R', sequence: 2 },
  { name: 'Zerika 3 (9:00 PM)', game_type: 'R', sequence: 3 },
];

/**
 * A row as stored: the closing time is 24-hour text such as '13:00', and result stays null until
 * the round is drawn.
 */
interface RoundRow {
  draw_date: string;
  sequence: number;
  close_time: string;
  result: number | null;
}

/**
 * Opens its own connection, so it also works once the app has been closed. With fileMustExist a
 * wrong path throws at once and does not create an empty database.
 */
function roundsIn(dbFile: string): RoundRow[] {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare<[], RoundRow>(
        'SELECT draw_date, sequence, close_time, result FROM rounds ORDER BY draw_date, sequence',
      )
      .all();
  } finally {
    db.close();
  }
}
/**
 * Sends no request, so looking at the rounds does not itself cause any to be added or drawn.
 */
const roundRows = (h: Harness) => roundsIn(h.dbFile);

describe('Riddle/getAll', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = makeHarness({}, localTime(23, 0, 0));
    token = tokenOf(await h.signIn('demo'));
  });
  afterAll(() => h.close());

  // The clock moves forward through the day; riddle_number follows the closing times.
  test.each<[Date, string, number]>([
    [localTime(23, 0, 0), '2026-12-23', 1],
    [localTime(23, 12, 59, 59), '2026-12-23', 1],
    [localTime(23, 13), '2026-12-23', 2],
    [localTime(23, 16, 59, 59), '2026-12-23', 2],
    [localTime(23, 17), '2026-12-23', 3],
    [localTime(23, 20, 59, 59), '2026-12-23', 3],
    [localTime(23, 21), '2026-12-23', 3],
    [localTime(23, 23, 59), '2026-12-23', 3],
    [localTime(23, 23, 59), '2026-12-22', 3],
    [localTime(23, 23, 59), '2026-12-24', 1],
    [localTime(23, 23, 59), '2026-12-26', 1],
  ])('at %s the round of %s is %i', async (at, date, round) => {
    // A round is over at its closing second: 12:59:59 still gives round 1, 13:00:00 gives round 2.
    // After the last closing the answer stays at 3, as it does for a past day, and a coming day
    // gives 1. The round sent in the request has no effect on this.
    h.setNow(at);
    expect(await h.post('Riddle/getAll', { token, date, riddleNum: 1, action: 'valid' })).toEqual({
      status_code: 200,
      msg: 'Rounds',
      response: { riddle_number: round },
      drawtime: DEFAULT_DRAWTIME,
    });
  });

  // The clock is on the 23rd and rounds reach only 3 days ahead, to the 26th, so the 31st has
  // none. That is a normal answer with status 200 and a null round.
  test('a day without rounds has an empty drawtime and no round', async () => {
    expect(await h.post('Riddle/getAll', { token, date: '2026-12-31' })).toEqual({
      status_code: 200,
      msg: 'Rounds',
      response: { riddle_number: null },
      drawtime: [],
    });
  });

  // The messages tell three faults apart: text that is not a real date in the right form, a value
  // that is not text, and no value.
  test.each<[string, unknown, string]>([
    [
      'a date that does not exist',
      '2026-02-30',
      'The field "date" must be a date YYYY-MM-DD, not "2026-02-30".',
    ],
    ['day first', '23-12-2026', 'The field "date" must be a date YYYY-MM-DD, not "23-12-2026".'],
    [
      'a date and time',
      '2026-12-23 10:00',
      'The field "date" must be a date YYYY-MM-DD, not "2026-12-23 10:00".',
    ],
    ['an empty date', '', 'The field "date" must be a date YYYY-MM-DD, not "".'],
    ['a date as a number', 20261223, 'The field "date" must be text.'],
    ['no date', undefined, 'The field "date" is missing.'],
  ])('%s is refused, by both riddle requests', async (_case, date, msg) => {
    for (const path of ['Riddle/getAll', 'Riddle/agentAppGetRiddle']) {
      expect(await h.post(path, { token, date })).toEqual({ status_code: 422, msg, response: null });
    }
  });

  test('needs a session', async () => {
    expect(await h.post('Riddle/getAll', { token: 'x', date: '2026-12-23' })).toMatchObject({
      status_code: 401,
    });
  });
});

describe('Riddle/agentAppGetRiddle', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = makeHarness({}, localTime(23, 10));
    token = tokenOf(await h.signIn('demo'));
  });
  afterAll(() => h.close());

  test("the day's riddles, one per round, with the round's time", async () => {
    const reply = await h.post('Riddle/agentAppGetRiddle', { token, date: '2026-12-23' });
    expect(reply.status_code).toBe(200);
    const riddles = reply.response as Record<string, unknown>[];
    // The announcement writes the date day first, unlike the YYYY-MM-DD of the request.
    expect(riddles.map((r) => [r.sequence, r.time, r.announcement])).toEqual([
      [1, '1:00 PM', 'Zerika 1 of 23/12/2026: sales close at 1:00 PM.'],
      [2, '5:00 PM', 'Zerika 2 of 23/12/2026: sales close at 5:00 PM.'],
      [3, '9:00 PM', 'Zerika 3 of 23/12/2026: sales close at 9:00 PM.'],
    ]);
    for (const r of riddles) {
      // The exact list of keys fails on an extra field as well as on a missing one.
      expect(Object.keys(r).sort()).toEqual(['announcement', 'answer', 'question', 'sequence', 'time']);
      // Question and answer are looked up as a pair, so an answer belonging to another riddle
      // would fail.
      expect(RIDDLE_POOL).toContainEqual({ question: r.question, answer: r.answer });
    }
    // No riddle may appear twice on the same day.
    expect(new Set(riddles.map((r) => r.question)).size).toBe(3);
  });

  // Riddles must follow from the date alone, so two separately made databases have to agree in
  // questions, order and texts.
  test('the riddles of a date are the same on another database', async () => {
    const first = await h.post('Riddle/agentAppGetRiddle', { token, date: '2026-12-20' });
    const other = makeHarness({}, localTime(23, 10));
    try {
      const otherToken = tokenOf(await other.signIn('demo'));
      expect(await other.post('Riddle/agentAppGetRiddle', { token: otherToken, date: '2026-12-20' })).toEqual(
        first,
      );
    } finally {
      // This second server is not covered by the group's afterAll, so it is closed here even when
      // the comparison fails.
      await other.close();
    }
  });

  test('a day without riddles is an empty list with the number 200', async () => {
    const reply = await h.post('Riddle/agentAppGetRiddle', { token, date: '2018-01-01' });
    expect(reply).toEqual({ status_code: 200, msg: 'No riddles on that day', response: [] });
  });
});

describe('the rounds kept', () => {
  const harnesses: Harness[] = [];
  // Registers each server for closing after its test. When makeHarness throws, as it does for
  // wrong round times, nothing has been registered.
  const start = (options: Partial<AppOptions> = {}, at = localTime(23, 10)) => {
    const h = makeHarness(options, at);
    harnesses.push(h);
    return h;
  };
  afterEach(async () => {
    // splice(0) empties the list while handing it over, so no server is closed again after a later
    // test.
    for (const h of harnesses.splice(0)) await h.close();
  });

  // A Set keeps the order of first appearance and the rows come sorted by date, so the dates are
  // in ascending order.
  const datesOf = (rows: RoundRow[]) => [...new Set(rows.map((r) => r.draw_date))];

  test('from 7 days back to 3 days ahead, three rounds each, the closed ones drawn', () => {
    // No request is sent: starting the service is enough to create the rounds and draw the closed
    // ones. 7 days back, today and 3 ahead are 11 days, or 33 rounds.
    const rows = roundRows(start());
    expect(datesOf(rows)).toEqual([
      '2026-12-16',
      '2026-12-17',
      '2026-12-18',
      '2026-12-19',
      '2026-12-20',
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
    ]);
    expect(rows).toHaveLength(33);
    for (const r of rows) {
      expect(r.close_time).toBe(['13:00', '17:00', '21:00'][r.sequence - 1]);
      // Dates written YYYY-MM-DD sort as text in calendar order. At 10:00 none of today's rounds
      // has closed, so only earlier days have results.
      if (r.draw_date < '2026-12-23') {
        expect(r.result).toBeGreaterThanOrEqual(1);
        expect(r.result).toBeLessThanOrEqual(37);
      } else {
        expect(r.result).toBeNull();
      }
    }
  });

  test('a new day brings its rounds with the next request, and earlier days stay', async () => {
    const h = start();
    // Skips two days at once, so the rounds of the 24th must be drawn although no request came in
    // on that day.
    h.setNow(localTime(25, 8));
    const token = tokenOf(await h.signIn('demo'));
    expect(await h.post('Riddle/getAll', { token, date: '2026-12-28' })).toMatchObject({
      response: { riddle_number: 1 },
      drawtime: DEFAULT_DRAWTIME,
    });
    const dates = datesOf(roundRows(h));
    expect(dates[0]).toBe('2026-12-16');
    expect(dates[dates.length - 1]).toBe('2026-12-28');
    // From the 16th to the 28th: the 11 days from the start plus the two newly added, with none
    // removed.
    expect(dates).toHaveLength(13);
    // Today's rounds are open, yesterday's drawn.
    const rows = roundRows(h);
    expect(rows.filter((r) => r.draw_date === '2026-12-24').every((r) => r.result !== null)).toBe(true);
    expect(rows.filter((r) => r.draw_date === '2026-12-25').every((r) => r.result === null)).toBe(true);
  });

  // One second decides it: the request at 12:59:59 draws nothing, the one at 13:00:00 draws round
  // 1 and leaves the other two alone.
  test('a round is drawn once it closes, at the first request after', async () => {
    const h = start();
    const token = tokenOf(await h.signIn('demo'));
    const todays = () => roundRows(h).filter((r) => r.draw_date === '2026-12-23');
    h.setNow(localTime(23, 12, 59, 59));
    await h.post('Bet/preLoad', { token });
    expect(todays().map((r) => r.result)).toEqual([null, null, null]);
    h.setNow(localTime(23, 13));
    await h.post('Bet/preLoad', { token });
    const [first, ...rest] = todays();
    expect(first?.result).toBeGreaterThanOrEqual(1);
    expect(rest.map((r) => r.result)).toEqual([null, null]);
  });

  test('ROUND_TIMES sets the rounds and their names', async () => {
    // A space after a comma and an hour of one digit are accepted. The times 0:30 and 12:00 check
    // the 12-hour names at midnight and noon.
    const h = start({ roundTimes: '0:30, 9:00,12:00,23:45' }, localTime(23, 10));
    const token = tokenOf(await h.signIn('demo'));
    expect(await h.post('Riddle/getAll', { token, date: '2026-12-24' })).toMatchObject({
      response: { riddle_number: 1 },
      drawtime: [
        { name: 'Zerika 1 (12:30 AM)', game_type: 'R', sequence: 1 },
        { name: 'Zerika 2 (9:00 AM)', game_type: 'R', sequence: 2 },
        { name: 'Zerika 3 (12:00 PM)', game_type: 'R', sequence: 3 },
        { name: 'Zerika 4 (11:45 PM)', game_type: 'R', sequence: 4 },
      ],
    });
    // At 10:00 the rounds of 0:30 and 9:00 have already closed, so the third is the current one,
    // and the preload text names the same round.
    expect(member(await h.post('Riddle/getAll', { token, date: '2026-12-23' }), 'response')).toEqual({
      riddle_number: 3,
    });
    expect(member(await h.post('Bet/preLoad', { token }), 'response')).toBe('D1\n#3\n');
  });

  test('a changed ROUND_TIMES applies to days not yet started; a day with a sale or a closed round keeps its times', async () => {
    const h = start({}, localTime(23, 10));
    const token = tokenOf(await h.signIn('demo'));
    // D2 is the day after today, so this sale fixes the times of the 24th.
    expect((await h.post('Bet/placeRiddleOrderV2', { token, number: 'D2.#3.5#1' })).status_code).toBe(200);
    // The first service is closed before a second one opens the same database file.
    await h.app.close();
    const again = buildApp({
      dbFile: h.dbFile,
      clientToken: CLIENT_TOKEN,
      demoPassword: DEMO_PASSWORD,
      roundTimes: '11:00,15:00',
      now: () => localTime(23, 10, 30),
      log: () => undefined,
    });
    // Closed without any request, so the changed times must have been applied while the app was
    // being built.
    await again.close();
    const times = (date: string) =>
      roundRows(h)
        .filter((r) => r.draw_date === date)
        .map((r) => r.close_time);
    expect(times('2026-12-22')).toEqual(['13:00', '17:00', '21:00']); // closed rounds
    // The new list is shorter, so the day's third round has to disappear as well as the other two
    // change their times.
    expect(times('2026-12-23')).toEqual(['11:00', '15:00']); // not started at 10:30
    expect(times('2026-12-24')).toEqual(['13:00', '17:00', '21:00']); // sold on
    expect(times('2026-12-25')).toEqual(['11:00', '15:00']);
  });

  // Apart from unreadable times, an empty list, a list out of order and the same time twice are
  // refused too: each round must close later than the one before it.
  test.each(['', '25:00', '13:00,12:00', '13:00,13:00', '1pm'])(
    'round times %j stop the service starting',
    (roundTimes) => {
      expect(() => start({ roundTimes })).toThrow(/the round times are wrong/);
    },
  );
});

describe('draws', () => {
  const harnesses: Harness[] = [];
  afterAll(async () => {
    for (const h of harnesses) await h.close();
  });

  // Maps a key such as '2026-12-23 1' to the number drawn. Rounds not yet drawn are left out, so
  // counting the keys counts the draws.
  const resultsIn = (dbFile: string) =>
    Object.fromEntries(
      roundsIn(dbFile)
        .filter((r) => r.result !== null)
        .map((r) => [`${r.draw_date} ${r.sequence}`, r.result]),
    );
  const results = (h: Harness) => resultsIn(h.dbFile);

  // Starts the service again on an existing file. Without a secret the option is left out
  // altogether, so the service falls back on the one stored in the database.
  function restart(dbFile: string, at: Date, drawSecret?: string) {
    return buildApp({
      dbFile,
      clientToken: CLIENT_TOKEN,
      demoPassword: DEMO_PASSWORD,
      now: () => at,
      log: () => undefined,
      ...(drawSecret === undefined ? {} : { drawSecret }),
    });
  }

  test('a restart keeps the results, and draws a round that closed while it was down as any start would', async () => {
    const h = makeHarness({}, localTime(23, 10));
    harnesses.push(h);
    await h.app.close();
    const before = results(h);
    // Seven past days of three rounds each; today's first round closes only at 13:00.
    expect(Object.keys(before)).toHaveLength(21);

    // A copy of the database with every result wiped draws them all again, the same.
    const copy = `${h.dbFile}.copy`;
    copyFileSync(h.dbFile, copy);
    const wipe = new Database(copy);
    // Only the outcome of the draws is cleared. The stored secret stays in the copy, which is why
    // the same numbers can be drawn again.
    wipe.exec('UPDATE rounds SET result = NULL, drawn_at = NULL, settled_at = NULL');
    wipe.close();
    // At 14:00 round 1 of the 23rd has closed, so both starts draw it and there are 22 results,
    // the 21 earlier ones unchanged.
    await restart(h.dbFile, localTime(23, 14)).close();
    await restart(copy, localTime(23, 14)).close();
    const after = results(h);
    expect(after).toMatchObject(before);
    expect(after['2026-12-23 1']).toEqual(expect.any(Number));
    expect(Object.keys(after)).toHaveLength(22);
    expect(resultsIn(copy)).toEqual(after);
  });

  test('DRAW_SECRET decides the results: the same secret draws the same on any database', () => {
    const a = makeHarness({ drawSecret: 'first-secret-0123456789' }, localTime(23, 10));
    const b = makeHarness({ drawSecret: 'first-secret-0123456789' }, localTime(23, 10));
    const c = makeHarness({ drawSecret: 'other-secret-0123456789' }, localTime(23, 10));
    harnesses.push(a, b, c);
    // The databases were made separately, so equal results can come only from the secret and the
    // round itself.
    expect(results(a)).toEqual(results(b));
    expect(results(a)).not.toEqual(results(c));
    // And the draws spread over the numbers rather than sticking to a few.
    expect(new Set(Object.values(results(a))).size).toBeGreaterThan(8);
    // Nothing is kept of a given secret.
    expect(a.inspect((db) => db.prepare('SELECT count(*) FROM service_state').pluck().get())).toBe(0);
  });

  test('without DRAW_SECRET the secret made is kept in the database and never logged', async () => {
    const h = makeHarness({}, localTime(23, 10));
    harnesses.push(h);
    const token = tokenOf(await h.signIn('demo'));
    await h.post('Riddle/getAll', { token, date: '2026-12-23' });
    const secret = h.inspect((db) =>
      db.prepare("SELECT value FROM service_state WHERE key = 'draw_secret'").pluck().get(),
    );
    // 64 hexadecimal digits, which is 32 bytes.
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // Without any log lines the next check would pass while proving nothing.
    expect(h.logs.length).toBeGreaterThan(0);
    expect(h.logs.join('\n')).not.toContain(String(secret));
  });
});
