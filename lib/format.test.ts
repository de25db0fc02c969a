/*
 * Checks the date and time texts at their edges: month and year ends, leap days, distant time
 * zones, clock changes and unreadable input. Most tables compare one input with one exact text.
 * Where the result depends on the zone, inZone switches the whole process for the length of a
 * synchronous callback and then restores it.
 */
import { describe, expect, it } from 'vitest';
import { formatLongDate, formatTime, isoDate, previousIsoDate, utcIsoDate } from './format';

/** Runs `check` with the process in another time zone; Node reads TZ again on every change. */
function inZone(zone: string, check: () => void) {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    check();
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so a TZ that was
    // not set before has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}

describe('isoDate and utcIsoDate', () => {
  // These moments are built from local parts, so the expected dates hold in whatever zone the
  // tests run. Months count from 0: 10 is November.
  it.each([
    [new Date(2026, 0, 5, 9, 30), '2026-01-05'],
    [new Date(2026, 10, 14, 23, 59), '2026-11-14'],
    [new Date(2026, 11, 31, 0, 0).getTime(), '2026-12-31'],
  ])('local date of %s is %s', (moment, expected) => {
    expect(isoDate(moment)).toBe(expected);
  });

  it.each([
    [Date.UTC(2026, 0, 5, 0, 0), '2026-01-05'],
    [Date.UTC(2026, 10, 4, 23, 59, 59), '2026-11-04'],
  ])('UTC date of %s is %s', (moment, expected) => {
    expect(utcIsoDate(new Date(moment))).toBe(expected);
  });

  // Far from UTC the local and the UTC calendar dates of one moment differ.
  it.each([
    ['Pacific/Kiritimati', Date.UTC(2026, 10, 4, 12), '2026-11-05', '2026-11-04'],
    ['Pacific/Pago_Pago', Date.UTC(2026, 0, 1, 5), '2025-12-31', '2026-01-01'],
  ])('in %s the moment %i is local %s and UTC %s', (zone, moment, local, utc) => {
    inZone(zone, () => {
      expect(isoDate(moment)).toBe(local);
      expect(utcIsoDate(moment)).toBe(utc);
    });
  });

  it('defaults to now', () => {
    // Two samples are taken before the default call, so midnight falling between them does not
    // fail the test.
    const before = isoDate(new Date());
    expect([before, isoDate(new Date())]).toContain(isoDate());
  });
});

describe('previousIsoDate', () => {
  it.each([
    ['2026-03-01', '2026-02-28'],
    ['2028-03-01', '2028-02-29'],
    ['2027-01-01', '2026-12-31'],
    ['2026-11-04', '2026-11-03'],
    ['2026-05-01', '2026-04-30'],
  ])('the day before %s is %s', (date, expected) => {
    expect(previousIsoDate(date)).toBe(expected);
  });

  // Going back 24 hours from midnight on 7 September would land at 23:00 on the 5th and skip the
  // 6th.
  it('steps back a calendar day, not 24 hours, over a clock change at midnight', () => {
    // Santiago springs forward at midnight on 6 September 2026, a 23-hour day.
    inZone('America/Santiago', () => expect(previousIsoDate('2026-09-07')).toBe('2026-09-06'));
  });

  // The first three do not fit the pattern. The last two do, but would roll over into another
  // month, which the check on the date's parts catches.
  it.each(['', 'yesterday', '2026-3-1', '2026-13-01', '2026-02-30'])('gives no date for the unreadable %j', (date) => {
    expect(previousIsoDate(date)).toBe('');
  });
});

describe('formatLongDate', () => {
  it.each([
    ['2026-11-04', 'Wednesday, November 4, 2026'],
    ['2026-01-05', 'Monday, January 5, 2026'],
    ['2028-02-29', 'Tuesday, February 29, 2028'],
    ['', "Today's puzzle"],
    [undefined, "Today's puzzle"],
  ])('%j reads %j', (date, expected) => {
    expect(formatLongDate(date)).toBe(expected);
  });
});

describe('formatTime', () => {
  // Fractions are cut, not rounded, so 59.9 stays at 0:59 and never shows as 1:00.
  it.each([
    [-5, '0:00'],
    [0, '0:00'],
    [59.9, '0:59'],
    [75, '1:15'],
    [600, '10:00'],
    [3600, '60:00'],
    [Number.NaN, '0:00'],
  ])('%d seconds is %s', (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected);
  });
});
