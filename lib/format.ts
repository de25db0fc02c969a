// Calendar and clock texts shown by the game and the share texts.
// Dates are local calendar dates unless a name says UTC.

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

const ISO_DATE = /^(\d+)-(\d{2})-(\d{2})$/;

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function asDate(moment: Date | number): Date {
  return moment instanceof Date ? moment : new Date(moment);
}

/** The local calendar date of an ISO date text, at noon so a daylight-saving jump cannot move it. */
function localDate(iso: string): Date | undefined {
  const match = ISO_DATE.exec(iso);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  // A month or day out of range would silently roll into another date.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** Local ISO date of a moment: "2026-01-05". */
export function isoDate(moment: Date | number = new Date()): string {
  const date = asDate(moment);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** ISO date of a moment in UTC. */
export function utcIsoDate(moment: Date | number = new Date()): string {
  const date = asDate(moment);
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/** The calendar day before an ISO date; an unreadable text gives "" so it never matches a stored date. */
export function previousIsoDate(iso: string): string {
  const date = localDate(iso);
  if (!date) return '';
  date.setDate(date.getDate() - 1);
  return isoDate(date);
}

/** "Wednesday, November 4, 2026"; no date (or an unreadable one) is today's puzzle. */
export function formatLongDate(iso?: string): string {
  const date = iso ? localDate(iso) : undefined;
  if (!date) return "Today's puzzle";
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** Minutes and two-digit seconds; minutes are never carried into hours. */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${pad2(whole % 60)}`;
}
