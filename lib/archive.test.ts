/*
 * Pins down which daily puzzle a link may open and how the days are laid out in months and weeks.
 * Link texts go through archiveChoice against a given today, first with fixed dates and then with
 * a today that isoDate derives from real instants in three time zones. The date arithmetic is
 * checked on its own next, because the calendars at the end are built from it. Today is passed in
 * as an argument, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { addDays, archiveChoice, archiveMonths, FIRST_DAILY, isIsoDate, recentWeeks, weekdayOf, type ArchiveChoice } from './archive';
import { isoDate } from './format';
import { useTimeZone } from '../test/time-zone';

/**
 * A Friday, 51 days after the first daily of 2026-11-04. The calendar expectations below are
 * counted from this date, so changing it means recounting them.
 */
const TODAY = '2026-12-25';

describe('the date a daily link asks for', () => {
  // The malformed rows fail at two different points. "2026-12-4", the trailing space and the
  // five-digit year do not match the pattern. "2026-02-30" matches it but rolls over to 2 March,
  // and year 0099 is read as 1999, so both fail when the parts are compared again.
  it.each<[string | null, ArchiveChoice]>([
    [null, { kind: 'today' }],
    [TODAY, { kind: 'today' }],
    ['2026-12-24', { kind: 'past', date: '2026-12-24' }],
    [FIRST_DAILY, { kind: 'past', date: FIRST_DAILY }],
    ['2026-11-03', { kind: 'refused', why: 'early', date: '2026-11-03' }],
    ['1999-01-01', { kind: 'refused', why: 'early', date: '1999-01-01' }],
    ['2026-12-26', { kind: 'refused', why: 'future', date: '2026-12-26' }],
    ['2027-01-01', { kind: 'refused', why: 'future', date: '2027-01-01' }],
    ['', { kind: 'refused', why: 'malformed' }],
    ['yesterday', { kind: 'refused', why: 'malformed' }],
    ['2026-12-4', { kind: 'refused', why: 'malformed' }],
    ['2026-12-24 ', { kind: 'refused', why: 'malformed' }],
    ['2026-02-30', { kind: 'refused', why: 'malformed' }],
    ['2026-13-01', { kind: 'refused', why: 'malformed' }],
    ['20261-01-01', { kind: 'refused', why: 'malformed' }],
    ['0099-12-31', { kind: 'refused', why: 'malformed' }],
  ])('%j gives %j', (requested, choice) => {
    expect(archiveChoice(requested, TODAY)).toEqual(choice);
  });

  // The comparison with today comes before the one with the first daily. With today at 3 November,
  // the 4th is therefore refused as "future" although it is the first daily itself, and the 2nd as
  // "early".
  it('refuses every day while today is still before the first daily', () => {
    expect(archiveChoice('2026-11-02', '2026-11-03')).toEqual({ kind: 'refused', why: 'early', date: '2026-11-02' });
    expect(archiveChoice('2026-11-04', '2026-11-03')).toEqual({ kind: 'refused', why: 'future', date: '2026-11-04' });
  });
});

// Today is the player's local date: at the first and the last second of a
// local day, yesterday opens, today is today's board and tomorrow is refused.
describe.each([
  { zone: 'Pacific/Kiritimati', first: '2026-12-24T10:00:00Z', last: '2026-12-25T09:59:59Z' },
  { zone: 'Pacific/Pago_Pago', first: '2026-12-25T11:00:00Z', last: '2026-12-26T10:59:59Z' },
  { zone: 'Europe/Berlin', first: '2026-12-24T23:00:00Z', last: '2026-12-25T22:59:59Z' },
])('the local day of 25 December in $zone', ({ zone, first, last }) => {
  useTimeZone(zone);

  it.each([
    ['first', first],
    ['last', last],
  ])('at its %s second opens yesterday, today and not tomorrow', (_, moment) => {
    // The trailing Z makes the moment absolute, so the zone decides its date. In Kiritimati, 14
    // hours ahead of UTC, 10:00Z on the 24th is already midnight of the 25th.
    const today = isoDate(Date.parse(moment));
    expect(today).toBe(TODAY);
    expect(archiveChoice('2026-12-24', today)).toEqual({ kind: 'past', date: '2026-12-24' });
    expect(archiveChoice('2026-12-25', today)).toEqual({ kind: 'today' });
    expect(archiveChoice('2026-12-26', today)).toMatchObject({ kind: 'refused', why: 'future' });
  });

  // Of the three zones, Berlin changes its clocks on these dates: 28 March 2027 has 23 hours there
  // and 25 October 2026 has 25. Counting in UTC days gives the same answer in each zone.
  it('steps over the daylight-saving change by whole days', () => {
    expect(addDays('2027-03-27', 1)).toBe('2027-03-28');
    expect(addDays('2027-03-28', 1)).toBe('2027-03-29');
    expect(addDays('2026-10-26', -1)).toBe('2026-10-25');
  });
});

describe('calendar arithmetic', () => {
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-11-04', 51, '2026-12-25'],
    ['2026-12-25', -77, '2026-10-09'],
  ])('%s plus %i days is %s', (date, count, expected) => {
    expect(addDays(date, count)).toBe(expected);
  });

  // The weekday is the day number plus 4, modulo 7, since day 0 was a Thursday.
  it.each([
    ['2026-11-04', 3],
    ['2026-12-20', 0],
    ['2026-12-26', 6],
    ['2028-02-29', 2],
  ])('%s falls on weekday %i', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });

  // The number 20261225 and null are turned down by the type test, before the pattern is tried.
  it.each([
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2026-04-31', false],
    [20261225, false],
    [null, false],
  ])('%j is a date: %s', (text, valid) => {
    expect(isIsoDate(text)).toBe(valid);
  });
});

describe('the archive calendar', () => {
  // Months come out unpadded, so January 2027 reads "2027-1". An undefined count or back selects
  // the defaults of 2 and 0.
  const titles = (today: string, count?: number, back?: number) =>
    archiveMonths(today, count, back).map(({ year, month }) => `${year}-${month}`);

  // Months are counted as year * 12 + month - 1. March 2027 is 24326; 4 back gives 24322, November
  // 2026, which is also the oldest allowed, so the second month asked for is dropped.
  it.each<[string, number | undefined, number | undefined, string[]]>([
    [TODAY, undefined, undefined, ['2026-12', '2026-11']],
    ['2026-11-10', undefined, undefined, ['2026-11']],
    ['2027-01-02', undefined, undefined, ['2027-1', '2026-12']],
    ['2027-03-15', 2, 2, ['2027-1', '2026-12']],
    ['2027-03-15', 2, 4, ['2026-11']],
    ['2026-10-01', undefined, undefined, []],
  ])('from %s, %s months %s back: %j', (today, count, back, expected) => {
    expect(titles(today, count, back)).toEqual(expected);
  });

  it('lays a month out in weeks from Sunday, with today, the days before it and the days before the first daily', () => {
    const [december, november] = archiveMonths(TODAY);
    expect(december.weeks[0].map((day) => day?.day ?? null)).toEqual([null, null, 1, 2, 3, 4, 5]);
    expect(december.weeks).toHaveLength(5);
    expect(december.weeks[4].map((day) => day?.day ?? null)).toEqual([27, 28, 29, 30, 31, null, null]);
    // Drops the null padding, so the lists below hold real days: 24 + 1 + 6 make the 31 of
    // December, 3 + 27 the 30 of November.
    const kinds = (month: typeof december) => month.weeks.flat().flatMap((day) => (day ? [day.kind] : []));
    expect(kinds(december)).toEqual([...Array(24).fill('past'), 'today', ...Array(6).fill('future')]);
    expect(kinds(november)).toEqual([...Array(3).fill('early'), ...Array(27).fill('past')]);
    // Every earlier daily of both months is listed: at least four weeks of them.
    expect([...kinds(december), ...kinds(november)].filter((kind) => kind === 'past').length).toBeGreaterThanOrEqual(28);
  });

  // The start lies 5 days back to Sunday plus 11 weeks, 82 days before today: 4 October. Unlike
  // the months, these weeks have no null places and run across month ends. The first daily is 31
  // days after the start, hence week 4, day 3.
  it('shows the last twelve weeks from Sunday to Saturday, ending with the week of today', () => {
    const weeks = recentWeeks(TODAY);
    expect(weeks).toHaveLength(12);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(weeks[0][0]).toEqual({ date: '2026-10-04', day: 4, kind: 'early' });
    expect(weeks[4][3]).toEqual({ date: FIRST_DAILY, day: 4, kind: 'past' });
    expect(weeks[11].map((day) => day.kind)).toEqual(['past', 'past', 'past', 'past', 'past', 'today', 'future']);
  });
});
