/*
 * Checks the numbers behind the stats dialog without rendering it. A small builder fills in a
 * whole stats record, so a case names just the parts it needs. The first suite runs each record
 * through the per-size rows and the leftover wins; the second sorts solved dates into Sunday-based
 * weeks, with today passed in as a fixed date.
 */
import { describe, expect, it } from 'vitest';
import { emptyHistory, type Stats } from '../../lib/storage';
import { dailyWeeks, earlierWins, sizeFigures } from './stats-figures';

/**
 * The spread is shallow: a case that passes `history` replaces the whole of it and so has to give
 * wins, times and days together.
 */
const stats = (over: Partial<Stats>): Stats => ({ wins: 0, streak: 0, bestStreak: 0, lastDaily: null, best: {}, history: emptyHistory(), ...over });

describe('the figures per size', () => {
  it.each<[string, Stats | undefined, Record<string, [number, number?, number?]>, number]>([
    ['no stats yet', undefined, { daily: [0], easy: [0], medium: [0], hard: [0] }, 0],
    ['a record from before the history', stats({ wins: 12, best: { daily: 90, hard: 400 } }), { daily: [0, 90], easy: [0], medium: [0], hard: [0, 400] }, 12],
    [
      'three wins of two sizes',
      stats({ wins: 3, best: { easy: 41, medium: 55 }, history: { wins: { easy: 1, medium: 2 }, times: { easy: [41], medium: [62, 55] }, days: [] } }),
      { daily: [0], easy: [1, 41, 41], medium: [2, 55, 59], hard: [0] },
      0,
    ],
    [
      'a history counting more wins than the total',
      stats({ wins: 1, history: { wins: { hard: 5 }, times: {}, days: [] } }),
      { daily: [0], easy: [0], medium: [0], hard: [5] },
      0,
    ],
  ])('for %s', (_, record, rows, earlier) => {
    const figures = sizeFigures(record);
    expect(figures.map((row) => row.label)).toEqual(['Daily 7×7', 'Easy 6×6', 'Medium 7×7', 'Hard 9×9']);
    // Dropping undefined shortens the tuple, so [0, 90] means no wins, best 90 and no average. For
    // medium, 62 and 55 average 58.5, which rounds to 59.
    expect(Object.fromEntries(figures.map((row) => [row.bucket, [row.wins, row.best, row.average].filter((n) => n !== undefined)]))).toEqual(rows);
    // Total minus the wins per size, never below zero: 12 - 0 = 12, 3 - 3 = 0, and 1 - 5 is held
    // at 0.
    expect(earlierWins(record)).toBe(earlier);
  });
});

describe('the last twelve weeks of dailies', () => {
  it('counts the solved days of each week among the days that had a daily by today', () => {
    const days = ['2026-11-01', '2026-11-05', '2026-12-20', '2026-12-25', '2026-12-26'];
    const weeks = dailyWeeks(stats({ history: { wins: {}, times: {}, days } }), '2026-12-25');
    expect(weeks.map((week) => week.label)).toEqual(['Oct 4', 'Oct 11', 'Oct 18', 'Oct 25', 'Nov 1', 'Nov 8', 'Nov 15', 'Nov 22', 'Nov 29', 'Dec 6', 'Dec 13', 'Dec 20']);
    // November 1 is in the record but had no daily, so its week counts just the 5th, out of 4 open
    // days. In the last week the 26th lies after today and is left out of both numbers: 2 solved
    // of the 6 days from Sunday the 20th to Friday the 25th.
    expect(weeks.map((week) => [week.solved, week.open])).toEqual([
      [0, 0], [0, 0], [0, 0], [0, 0], [1, 4], [0, 7], [0, 7], [0, 7], [0, 7], [0, 7], [0, 7], [2, 6],
    ]);
    expect(weeks[11].days.filter((day) => day.solved).map((day) => day.date)).toEqual(['2026-12-20', '2026-12-25']);
    expect(dailyWeeks(undefined, '2026-12-25').every((week) => week.solved === 0)).toBe(true);
  });
});
