/*
 * Covers the calendar arithmetic on date texts, the conversion between instants and local time,
 * and the reading of the round times. Dates are plain `YYYY-MM-DD` texts, while the local
 * functions depend on the process time zone, which one test swaps and puts back.
 */
import { describe, expect, test } from 'vitest';

import {
  addDays,
  daysBetween,
  instantOn,
  localDate,
  localDateTime,
  parseDate,
  parseRoundTimes,
  twelveHourText,
} from './clock';

describe('calendar dates', () => {
  test.each([
    ['2026-12-23', 1, '2026-12-24'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-23', -7, '2026-12-16'],
    ['2026-10-25', 1, '2026-10-26'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
    // The same rows run backwards: the distance between the two dates must give the day count
    // again, sign included.
    expect(daysBetween(date, expected)).toBe(days);
  });

  test.each(['2026-02-29', '2026-13-01', '2026-00-10', '2026-1-01', '26-12-23', '2026-12-23T00:00', ''])(
    '%j is not a date',
    (text) => expect(parseDate(text)).toBeUndefined(),
  );

  test('local dates and times are those of the process time zone', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Asia/Kuala_Lumpur';
    try {
      // Kuala Lumpur is eight hours ahead of UTC, so 20:30:05Z is already 04:30:05 on the next
      // date.
      const at = new Date('2026-12-23T20:30:05Z');
      expect(localDate(at)).toBe('2026-12-24');
      expect(localDateTime(at)).toBe('2026-12-24 04:30:05');
      expect(instantOn('2026-12-24', { hour: 4, minute: 30 })).toBe(Date.parse('2026-12-23T20:30:00Z'));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset TZ is deleted instead.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});

describe('round times', () => {
  test.each<[string, string[] | string]>([
    ['13:00,17:00,21:00', ['1:00 PM', '5:00 PM', '9:00 PM']],
    ['0:00, 9:05 ,12:00,23:59', ['12:00 AM', '9:05 AM', '12:00 PM', '11:59 PM']],
    ['13:00', ['1:00 PM']],
    ['', '"" is not a time of day HH:MM'],
    ['13:00,', '"" is not a time of day HH:MM'],
    ['24:00', '"24:00" is not a time of day HH:MM'],
    ['13:60', '"13:60" is not a time of day HH:MM'],
    ['1pm', '"1pm" is not a time of day HH:MM'],
    ['17:00,13:00', 'the times must be in increasing order'],
    ['13:00,13:00', 'the times must be in increasing order'],
  ])('%j', (text, expected) => {
    // A string result is the error message; a list is shown through `twelveHourText`, so both
    // kinds of row share one comparison.
    const parsed = parseRoundTimes(text);
    expect(typeof parsed === 'string' ? parsed : parsed.map(twelveHourText)).toEqual(expected);
  });
});
