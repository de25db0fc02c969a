// The daily page's one decision: today's daily, or the earlier day its link
// names. Both the game and the calendar of earlier days read it.

import { useEffect, useState } from 'preact/hooks';
import { archiveChoice, type ArchiveChoice } from '../lib/archive';
import { isoDate } from '../lib/format';
import { loadStats, onStatsSaved } from '../lib/storage';
import { useSearchParams } from '../shims/navigation';

export interface DailyChoice {
  /** The local date when the page opened. */
  today: string;
  choice: ArchiveChoice;
}

/** Fixed when the page opens: a page left open over midnight keeps its board, as the game does. */
export function useDailyChoice(): DailyChoice {
  const requested = useSearchParams().get('date');
  const [today] = useState(() => isoDate());
  return { today, choice: archiveChoice(requested, today) };
}

const NONE: ReadonlySet<string> = new Set();

/** The dates of the dailies solved, read once the page is on screen and again after every win. */
export function useSolvedDays(): ReadonlySet<string> {
  const [days, setDays] = useState(NONE);
  useEffect(() => {
    setDays(new Set(loadStats().history?.days));
    return onStatsSaved((stats) => setDays(new Set(stats.history?.days)));
  }, []);
  return days;
}
