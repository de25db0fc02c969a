// Past daily puzzles: which date a link may open, and the calendars that list
// the days. Dates are local calendar dates as ISO texts; the arithmetic counts
// whole calendar days, so no time zone or clock change can move a day.

import { DAILY_EPOCH } from './share';

/** The date of the first daily puzzle. */
export const FIRST_DAILY = DAILY_EPOCH;

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

const pad2 = (value: number) => (value < 10 ? `0${value}` : String(value));

/** Days since 1970-01-01 of a real calendar date, or undefined for anything else. */
function dayNumber(iso: string): number | undefined {
  const match = ISO.exec(iso);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const moment = new Date(Date.UTC(year, month - 1, day));
  // Out-of-range months and days would roll into another date; years below 100 into the 1900s.
  if (moment.getUTCFullYear() !== year || moment.getUTCMonth() !== month - 1 || moment.getUTCDate() !== day) return undefined;
  return Math.round(moment.getTime() / DAY_MS);
}

function fromDayNumber(days: number): string {
  const moment = new Date(days * DAY_MS);
  return `${moment.getUTCFullYear()}-${pad2(moment.getUTCMonth() + 1)}-${pad2(moment.getUTCDate())}`;
}

/** True for a real calendar date written as "YYYY-MM-DD". */
export function isIsoDate(text: unknown): text is string {
  return typeof text === 'string' && dayNumber(text) !== undefined;
}

/** The date `count` days after a valid ISO date (before it for a negative count). */
export function addDays(iso: string, count: number): string {
  return fromDayNumber(dayNumber(iso)! + count);
}

/** The weekday of a valid ISO date, 0 for Sunday. */
export function weekdayOf(iso: string): number {
  return (((dayNumber(iso)! + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday
}

export type ArchiveChoice =
  | { kind: 'today' }
  | { kind: 'past'; date: string }
  | { kind: 'refused'; why: 'future' | 'early'; date: string }
  | { kind: 'refused'; why: 'malformed' };

/**
 * What the daily page opens for the "date" of its link, against the player's
 * local today. No date, or today's, is today's board; nothing is trimmed or
 * guessed, so a date with anything added is refused.
 */
export function archiveChoice(requested: string | null, today: string): ArchiveChoice {
  if (requested === null || requested === today) return { kind: 'today' };
  if (!isIsoDate(requested)) return { kind: 'refused', why: 'malformed' };
  // Zero-padded four-digit dates sort as text in calendar order.
  if (requested > today) return { kind: 'refused', why: 'future', date: requested };
  if (requested < FIRST_DAILY) return { kind: 'refused', why: 'early', date: requested };
  return { kind: 'past', date: requested };
}

export type DayKind = 'early' | 'past' | 'today' | 'future';

export interface CalendarDay {
  date: string;
  /** The day of the month. */
  day: number;
  /** Before the first daily, an earlier day with a daily, today, or not yet come. */
  kind: DayKind;
}

function dayOf(date: string, today: string): CalendarDay {
  const kind: DayKind = date === today ? 'today' : date > today ? 'future' : date < FIRST_DAILY ? 'early' : 'past';
  return { date, day: Number(date.slice(8)), kind };
}

/** Seven days from Sunday to Saturday; null where a day belongs to another month. */
export type CalendarWeek = (CalendarDay | null)[];

export interface CalendarMonth {
  year: number;
  /** 1 to 12. */
  month: number;
  weeks: CalendarWeek[];
}

function monthOf(year: number, month: number, today: string): CalendarMonth {
  const first = `${year}-${pad2(month)}-01`;
  const weeks: CalendarWeek[] = [];
  let week: CalendarWeek = Array(weekdayOf(first)).fill(null);
  for (let date = first; Number(date.slice(5, 7)) === month; date = addDays(date, 1)) {
    week.push(dayOf(date, today));
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
  }
  if (week.length > 0) weeks.push([...week, ...Array(7 - week.length).fill(null)]);
  return { year, month, weeks };
}

/** The number of months from the first daily's month to today's; 0 when today is before it. */
export function monthsSinceFirst(today: string): number {
  const months = (iso: string) => Number(iso.slice(0, 4)) * 12 + Number(iso.slice(5, 7)) - 1;
  return Math.max(0, months(today) - months(FIRST_DAILY));
}

/**
 * `count` months of the archive, newest first: today's month moved `back`
 * months into the past, and the months before it. Months wholly before the
 * first daily are left out.
 */
export function archiveMonths(today: string, count = 2, back = 0): CalendarMonth[] {
  const latest = Number(today.slice(0, 4)) * 12 + Number(today.slice(5, 7)) - 1 - back;
  const oldest = Number(FIRST_DAILY.slice(0, 4)) * 12 + Number(FIRST_DAILY.slice(5, 7)) - 1;
  const months: CalendarMonth[] = [];
  for (let index = latest; index > latest - count && index >= oldest; index--) {
    months.push(monthOf(Math.floor(index / 12), (index % 12) + 1, today));
  }
  return months;
}

/** The last `count` weeks from Sunday to Saturday, oldest first; the last one holds today. */
export function recentWeeks(today: string, count = 12): CalendarDay[][] {
  const start = addDays(today, -weekdayOf(today) - 7 * (count - 1));
  return Array.from({ length: count }, (_, week) =>
    Array.from({ length: 7 }, (_, day) => dayOf(addDays(start, week * 7 + day), today)),
  );
}
