// The stats dialog's two small charts, drawn as inline SVG: the last twelve
// weeks of dailies, and the recent solve times of each size. Each is one
// image with a name that says what it shows; the dialog puts the same
// figures in a table beside it. Solved days carry a tick and times a bar of
// their own length, so no colour has to be told apart.

import { formatTime } from '../../lib/format';
import { shortWeekday, type SizeFigures, type WeekFigures } from './stats-figures';

const CELL = 18;
const GAP = 4;
const STEP = CELL + GAP;
const DAY_LABELS = 18;

export function dailyCalendarName(weeks: readonly WeekFigures[]): string {
  const solved = weeks.reduce((sum, week) => sum + week.solved, 0);
  const open = weeks.reduce((sum, week) => sum + week.open, 0);
  return `Dailies of the last ${weeks.length} weeks: ${solved} of ${open} days solved`;
}

/** Weeks from left to right, Sunday at the top; a tick on every solved day. */
export function DailyCalendarChart({ weeks }: { weeks: readonly WeekFigures[] }) {
  const width = DAY_LABELS + weeks.length * STEP;
  const height = 7 * STEP;
  return (
    <svg class="stats-chart stats-chart--days" role="img" aria-label={dailyCalendarName(weeks)} viewBox={`0 0 ${width} ${height}`}>
      {[1, 3, 5].map((weekday) => (
        <text key={weekday} class="stats-chart__label" x={0} y={weekday * STEP + CELL - 5}>
          {shortWeekday(weekday).charAt(0)}
        </text>
      ))}
      {weeks.map((week, column) =>
        week.days.map((day, row) => {
          if (day.kind === 'early' || day.kind === 'future') return null;
          const x = DAY_LABELS + column * STEP;
          const y = row * STEP;
          return (
            <g key={day.date} class={day.solved ? 'stats-day is-solved' : 'stats-day'}>
              <rect x={x + 0.75} y={y + 0.75} width={CELL - 1.5} height={CELL - 1.5} rx={4} class={day.kind === 'today' ? 'is-today' : undefined} />
              {day.solved && <path class="stats-day__tick" d={`M${x + 4.5} ${y + 9.5} l3.5 3.5 l6 -7`} />}
            </g>
          );
        }),
      )}
    </svg>
  );
}

const TIMES_WIDTH = 320;
const ROW = 56;
const BARS_TOP = 18;
const BARS_HEIGHT = 30;
// Room for at least a dozen bars, so a few solves do not stand as slivers.
const FEWEST_SLOTS = 12;

export function timesChartName(sizes: readonly SizeFigures[]): string {
  const parts = sizes
    .filter((size) => size.times.length > 0)
    .map((size) => {
      const sorted = [...size.times].sort((a, b) => a - b);
      const count = size.times.length === 1 ? '1 solve' : `${size.times.length} solves`;
      return `${size.label}, ${count} from ${formatTime(sorted[0])} to ${formatTime(sorted[sorted.length - 1])}`;
    });
  return `Recent solve times: ${parts.join('; ')}`;
}

/** One row of bars per size that has times, oldest on the left; a taller bar is a slower solve. */
export function TimesChart({ sizes }: { sizes: readonly SizeFigures[] }) {
  const shown = sizes.filter((size) => size.times.length > 0);
  const slot = TIMES_WIDTH / Math.max(FEWEST_SLOTS, ...shown.map((size) => size.times.length));
  return (
    <svg class="stats-chart stats-chart--times" role="img" aria-label={timesChartName(shown)} viewBox={`0 0 ${TIMES_WIDTH} ${shown.length * ROW}`}>
      {shown.map((size, row) => {
        const top = row * ROW;
        const slowest = Math.max(1, ...size.times);
        const base = top + BARS_TOP + BARS_HEIGHT;
        return (
          <g key={size.bucket}>
            <text class="stats-chart__label" x={0} y={top + 12}>
              {size.label}
            </text>
            <line class="stats-chart__axis" x1={0} x2={TIMES_WIDTH} y1={base + 0.5} y2={base + 0.5} />
            {size.times.map((seconds, i) => {
              const height = Math.max(2, (seconds / slowest) * BARS_HEIGHT);
              return <rect key={i} class="stats-chart__bar" x={i * slot + 0.5} y={base - height} width={slot - 1.5} height={height} rx={1} />;
            })}
          </g>
        );
      })}
    </svg>
  );
}
