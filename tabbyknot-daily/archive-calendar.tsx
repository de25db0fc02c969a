// The calendar of earlier dailies on the daily page: two months at a time,
// every day with a daily a link to it, named by its date, the solved ones
// ticked. A day with no daily yet (or none any more) is plain text.

import { useState } from 'preact/hooks';
import { Button } from '../components/ui/button';
import { archiveMonths, monthsSinceFirst, type CalendarDay, type CalendarMonth } from '../lib/archive';
import { formatLongDate, MONTHS, WEEKDAYS } from '../lib/format';
import { pastDailyPath } from '../lib/share';
import PageLink from '../shims/link';

export interface ArchiveCalendarProps {
  /** The local date; the calendar ends with its month. */
  today: string;
  solved: ReadonlySet<string>;
  /** The date of the board on the page, marked as the current one. */
  current: string;
}

const SHOWN = 2;

function Tick() {
  return (
    <svg class="tk-archive__tick" viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">
      <path d="M2 6.5l2.5 2.5L10 3.5" />
    </svg>
  );
}

function Day({ day, solved, current }: { day: CalendarDay; solved: boolean; current: boolean }) {
  if (day.kind === 'early' || day.kind === 'future') return <span class="tk-archive__day is-off">{day.day}</span>;
  const today = day.kind === 'today';
  const name = `${today ? 'Today, ' : ''}${formatLongDate(day.date)}${solved ? ', solved' : ''}`;
  return (
    <PageLink
      href={today ? '/tabbyknot-daily' : pastDailyPath(day.date)}
      class={['tk-archive__day', solved && 'is-solved', today && 'is-today'].filter(Boolean).join(' ')}
      aria-label={name}
      aria-current={current ? 'page' : undefined}
    >
      {day.day}
      {solved && <Tick />}
    </PageLink>
  );
}

function Month({ month, solved, current }: { month: CalendarMonth; solved: ReadonlySet<string>; current: string }) {
  return (
    <table class="tk-archive__month">
      <caption>
        {MONTHS[month.month - 1]} {month.year}
      </caption>
      <thead>
        <tr>
          {WEEKDAYS.map((name) => (
            <th key={name} scope="col">
              <span aria-hidden="true">{name.slice(0, 2)}</span>
              <span class="tk-sr-only">{name}</span>
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {month.weeks.map((week, row) => (
          <tr key={row}>
            {week.map((day, column) => (
              <td key={column}>{day && <Day day={day} solved={solved.has(day.date)} current={day.date === current} />}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function ArchiveCalendar({ today, solved, current }: ArchiveCalendarProps) {
  const [back, setBack] = useState(0);
  const span = monthsSinceFirst(today);
  return (
    <div class="tk-archive">
      <div class="tk-archive__months">
        {archiveMonths(today, SHOWN, back).map((month) => (
          <Month key={`${month.year}-${month.month}`} month={month} solved={solved} current={current} />
        ))}
      </div>
      {span >= SHOWN && (
        <div class="tk-archive__nav">
          <Button size="sm" variant="secondary" disabled={back + SHOWN > span} onClick={() => setBack(back + SHOWN)}>
            Earlier months
          </Button>
          <Button size="sm" variant="secondary" disabled={back === 0} onClick={() => setBack(Math.max(0, back - SHOWN))}>
            Later months
          </Button>
        </div>
      )}
      <p class="tk-archive__legend">
        <Tick /> marks a day you solved.
      </p>
    </div>
  );
}
