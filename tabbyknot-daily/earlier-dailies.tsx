// The band of earlier dailies under the daily page's game.

import { HomeBand } from '../components/home-band';
import { FIRST_DAILY } from '../lib/archive';
import { formatLongDate } from '../lib/format';
import { ArchiveCalendar } from './archive-calendar';
import { useDailyChoice, useSolvedDays } from './daily-choice';

/**
 * Calls the same date hook as the game, each with its own state; they agree because both read the
 * same query and opening date. A refused date, such as tomorrow's, marks today as current,
 * matching the board the game falls back to.
 */
export function EarlierDailies() {
  const { today, choice } = useDailyChoice();
  const solved = useSolvedDays();
  return (
    <HomeBand id="earlier-dailies" title="Earlier dailies">
      <p>
        Missed a day? Every daily since {formatLongDate(FIRST_DAILY)} is here, and each keeps its own board. Solving
        one adds to your wins and best times; only today’s daily carries your streak.
      </p>
      <ArchiveCalendar today={today} solved={solved} current={choice.kind === 'past' ? choice.date : today} />
    </HomeBand>
  );
}
