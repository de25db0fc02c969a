// The figures of the stats dialog, worked out from the stats record: one row
// per size, and the last twelve weeks of dailies. The dialog and its charts
// only draw these.

import { recentWeeks, type CalendarDay } from '../../lib/archive';
import { MONTHS, WEEKDAYS } from '../../lib/format';
import type { Bucket, Stats } from '../../lib/storage';

export interface SizeFigures {
  bucket: Bucket;
  label: string;
  wins: number;
  best?: number;
  /** The mean of the recent times, in whole seconds. */
  average?: number;
  /** The recent solve times, oldest first. */
  times: readonly number[];
}

const SIZES: readonly [Bucket, string][] = [
  ['daily', 'Daily 7×7'],
  ['easy', 'Easy 6×6'],
  ['medium', 'Medium 7×7'],
  ['hard', 'Hard 9×9'],
];

export function sizeFigures(stats: Stats | undefined): SizeFigures[] {
  return SIZES.map(([bucket, label]) => {
    const times = stats?.history?.times[bucket] ?? [];
    const row: SizeFigures = { bucket, label, wins: stats?.history?.wins[bucket] ?? 0, times };
    const best = stats?.best[bucket];
    if (best !== undefined) row.best = best;
    if (times.length > 0) row.average = Math.round(times.reduce((sum, seconds) => sum + seconds, 0) / times.length);
    return row;
  });
}

/** Wins counted before wins were kept per size: in the total, in no size's row. */
export function earlierWins(stats: Stats | undefined): number {
  if (!stats) return 0;
  const bySize = Object.values(stats.history?.wins ?? {}).reduce((sum, wins) => sum + (wins ?? 0), 0);
  return Math.max(0, stats.wins - bySize);
}

export interface DailyDay extends CalendarDay {
  solved: boolean;
}

export interface WeekFigures {
  /** The Sunday the week starts on, as "Oct 4". */
  label: string;
  days: DailyDay[];
  /** Days of the week that had a daily by today. */
  open: number;
  solved: number;
}

const hadDaily = (day: CalendarDay) => day.kind === 'past' || day.kind === 'today';

/** "Oct 4" for "2026-10-04". */
export const shortDate = (date: string) => `${MONTHS[Number(date.slice(5, 7)) - 1].slice(0, 3)} ${Number(date.slice(8))}`;

export const shortWeekday = (weekday: number) => WEEKDAYS[weekday].slice(0, 3);

export function dailyWeeks(stats: Stats | undefined, today: string, count = 12): WeekFigures[] {
  const solved = new Set(stats?.history?.days ?? []);
  return recentWeeks(today, count).map((week) => {
    const days = week.map((day): DailyDay => ({ ...day, solved: hadDaily(day) && solved.has(day.date) }));
    return {
      label: shortDate(week[0].date),
      days,
      open: days.filter(hadDaily).length,
      solved: days.filter((day) => day.solved).length,
    };
  });
}
