// "Your stats": wins, best and average times per size, the streaks, the last
// twelve weeks of dailies and the recent solve times. It shows the stats it
// is given and saves nothing.

import { useEffect, useId, useMemo, useState } from 'preact/hooks';
import { afterPaint } from '../../lib/after-paint';
import { formatLongDate, formatTime } from '../../lib/format';
import type { Stats } from '../../lib/storage';
import { Button } from '../ui/button';
import { useModalDialog } from './modal-dialog';
import { DailyCalendarChart, TimesChart } from './stats-chart';
import { dailyWeeks, earlierWins, shortWeekday, sizeFigures, type SizeFigures, type WeekFigures } from './stats-figures';

/**
 * The owner holds the open flag and the dialog only reports that it has closed, so the owner must
 * clear the flag in onClose.
 */
export interface StatsDialogProps {
  open: boolean;
  /** Called once the dialog has closed, however it was closed. */
  onClose: () => void;
  /** The stats record; none before the game has read it. */
  stats: Stats | undefined;
  /** The local date, which ends the calendar. */
  today: string;
}

/** A missing figure: a dash on screen, a word for a screen reader. */
const NONE = (
  <>
    <span aria-hidden="true">—</span>
    <span class="tk-sr-only">none</span>
  </>
);

/** The parts drawn after the title, one per frame. */
const SECTION_STEPS = 4;

/**
 * Only undefined counts as missing; a time of 0 would still be formatted as a time.
 */
const time = (seconds: number | undefined) => (seconds === undefined ? NONE : formatTime(seconds));

/**
 * The chart gets all the weeks, but the table leaves out those with no open day, which would read
 * "0 of 0". A week with open days and none solved keeps its row: its list joins to an empty
 * string, which is falsy, so the dash stands in. The position of a day within its week is its
 * weekday number, so the days must stay in order from Sunday.
 */
function DaysSection({ ids, weeks, today }: { ids: string; weeks: WeekFigures[]; today: string }) {
  return (
    <section class="stats-section" aria-labelledby={`${ids}-days`}>
      <h3 id={`${ids}-days`} class="stats-section__title">
        Dailies, last twelve weeks
      </h3>
      <DailyCalendarChart weeks={weeks} />
      <p class="stats-note stats-legend" aria-hidden="true">
        <span class="stats-legend__key is-solved" /> solved <span class="stats-legend__key" /> not solved
      </p>
      <table class="stats-table stats-table--weeks">
        <caption class="tk-sr-only">Dailies solved per week, up to {formatLongDate(today)}</caption>
        <thead>
          <tr>
            <th scope="col">Week of</th>
            <th scope="col">Solved</th>
            <th scope="col">Days</th>
          </tr>
        </thead>
        <tbody>
          {weeks
            .filter((week) => week.open > 0)
            .map((week) => (
              <tr key={week.label}>
                <th scope="row">{week.label}</th>
                <td>
                  {week.solved} of {week.open}
                </td>
                <td>
                  {week.days
                    .flatMap((day, weekday) => (day.solved ? [`${shortWeekday(weekday)} ${day.day}`] : []))
                    .join(', ') || NONE}
                </td>
              </tr>
            ))}
        </tbody>
      </table>
    </section>
  );
}

/** The chart comes first; its table, a frame later, once `withTable`. */
function TimesSection({ ids, timed, withTable }: { ids: string; timed: SizeFigures[]; withTable: boolean }) {
  // Without any times there is neither chart nor table, only the sentence, and withTable then
  // changes nothing.
  return (
    <section class="stats-section" aria-labelledby={`${ids}-times`}>
      <h3 id={`${ids}-times`} class="stats-section__title">
        Recent solve times
      </h3>
      {timed.length === 0 ? (
        <p class="stats-note">Solve a puzzle and its time shows here.</p>
      ) : (
        <>
          <TimesChart sizes={timed} />
          <p class="stats-note">Each bar is one solve, oldest on the left; a shorter bar is a faster solve.</p>
          {withTable && (
            <table class="stats-table stats-table--times">
              <thead>
                <tr>
                  <th scope="col">Size</th>
                  <th scope="col">Times, oldest first</th>
                </tr>
              </thead>
              <tbody>
                {timed.map((size) => (
                  <tr key={size.bucket}>
                    <th scope="row">{size.label}</th>
                    <td>{size.times.map(formatTime).join(', ')}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </>
      )}
    </section>
  );
}

/**
 * Before the stats record is read the three totals fall back to 0. The ids prefix, shared by all
 * sections of one dialog, keeps each heading's id unique on the page and ties it to its section.
 */
function Totals({ ids, stats, sizes, earlier }: { ids: string; stats: Stats | undefined; sizes: SizeFigures[]; earlier: number }) {
  return (
    <>
      <dl class="stats-summary">
        <div>
          <dt>Wins</dt>
          <dd>{stats?.wins ?? 0}</dd>
        </div>
        <div>
          <dt>Current streak</dt>
          <dd>{stats?.streak ?? 0}</dd>
        </div>
        <div>
          <dt>Best streak</dt>
          <dd>{stats?.bestStreak ?? 0}</dd>
        </div>
      </dl>
      <section class="stats-section" aria-labelledby={`${ids}-sizes`}>
        <h3 id={`${ids}-sizes`} class="stats-section__title">
          By size
        </h3>
        <table class="stats-table">
          <thead>
            <tr>
              <th scope="col">Size</th>
              <th scope="col">Wins</th>
              <th scope="col">Best</th>
              <th scope="col">Average</th>
            </tr>
          </thead>
          <tbody>
            {sizes.map((size) => (
              <tr key={size.bucket}>
                <th scope="row">{size.label}</th>
                <td>{size.wins}</td>
                <td>{time(size.best)}</td>
                <td>{time(size.average)}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <p class="stats-note">
          Averages are over the last 50 solves of each size.
          {earlier > 0 && ` ${earlier === 1 ? '1 earlier win was' : `${earlier} earlier wins were`} counted before wins were kept by size.`}
        </p>
      </section>
    </>
  );
}

/**
 * Draws in steps counted by drawn: 0 is the title and buttons, 1 adds the totals and the size
 * table, 2 the calendar, 3 the times chart and 4 the times table. Both close buttons go through
 * the modal hook's close instead of calling onClose directly. The count is not reset on closing,
 * so an owner that keeps this mounted gets the full content at once on reopening, while a fresh
 * mount starts again from the title.
 */
export function StatsDialog({ open, onClose, stats, today }: StatsDialogProps) {
  const ids = useId();
  const { dialogProps, close } = useModalDialog({ open, onClose });
  // The dialog opens with its title; the totals and the sections follow one
  // by one, a frame apart, so that on a slow phone the opening is short
  // tasks, not one long one. Their figures are worked out only once drawn.
  const [drawn, setDrawn] = useState(0);
  // Each step changes drawn, which runs this effect again and asks for the next one, until the
  // count reaches SECTION_STEPS.
  useEffect(() => {
    if (!open || drawn >= SECTION_STEPS) return;
    // Returning what afterPaint gives back lets the effect's cleanup cancel a step still waiting
    // when the dialog closes or unmounts.
    return afterPaint(() => setDrawn((count) => count + 1));
  }, [open, drawn]);
  // The dependency is the comparison, not the count: it turns true once and stays so, and later
  // steps reuse the figures instead of working them out again. A different stats object does
  // recompute them.
  const sizes = useMemo(() => (drawn > 0 ? sizeFigures(stats) : []), [drawn > 0, stats]);
  // The calendar ends on today, so a new date has to rebuild the weeks even when the stats are the
  // same.
  const weeks = useMemo(() => (drawn > 1 ? dailyWeeks(stats, today) : []), [drawn > 1, stats, today]);
  // Until the first step this is a placeholder 0, which is never seen because the totals are not
  // drawn yet.
  const earlier = drawn > 0 ? earlierWins(stats) : 0;
  // Sizes without a recorded time are dropped here for both the times chart and its table; the
  // size table still lists them.
  const timed = sizes.filter((size) => size.times.length > 0);

  // The title and the lede are drawn from the first render, so the ids that name and describe the
  // dialog have their targets as soon as it opens.
  return (
    <dialog {...dialogProps} class="tk-modal tk-modal--stats" aria-labelledby={`${ids}-title`} aria-describedby={`${ids}-lede`}>
      <div class="tk-modal__box stats-dialog">
        <button type="button" class="tk-modal__x" aria-label="Close stats" onClick={close}>
          <span aria-hidden="true">×</span>
        </button>
        <h2 id={`${ids}-title`} class="tk-modal__title">
          Your stats
        </h2>
        <p id={`${ids}-lede`} class="stats-dialog__lede">
          Kept in this browser only.
        </p>

        {drawn > 0 && <Totals ids={ids} stats={stats} sizes={sizes} earlier={earlier} />}
        {drawn > 1 && <DaysSection ids={ids} weeks={weeks} today={today} />}
        {drawn > 2 && <TimesSection ids={ids} timed={timed} withTable={drawn > 3} />}

        <div class="stats-dialog__done">
          <Button onClick={close}>Done</Button>
        </div>
      </div>
    </dialog>
  );
}
