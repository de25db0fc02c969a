// The daily page's game: today's daily, or the daily of the earlier date its
// link names, with a sentence above the board whenever it is not simply today's.

import { useMemo } from 'preact/hooks';
import { CatGame, type CatGameProps } from '../components/game/cat-game';
import { FIRST_DAILY, type ArchiveChoice } from '../lib/archive';
import { formatLongDate } from '../lib/format';
import { dailyPuzzle } from '../lib/puzzle';
import PageLink from '../shims/link';
import { useDailyChoice } from './daily-choice';

function Notice({ choice }: { choice: ArchiveChoice }) {
  if (choice.kind === 'today') return null;
  const today = <PageLink href="/tabbyknot-daily">today’s puzzle</PageLink>;
  let text: string;
  if (choice.kind === 'past') {
    text = 'A past daily: it counts toward your wins, not your streak. Or play ';
  } else if (choice.why === 'future') {
    text = `There is no daily for ${formatLongDate(choice.date)} yet, so here is `;
  } else if (choice.why === 'early') {
    text = `The first daily was on ${formatLongDate(FIRST_DAILY)}, so there is none for ${formatLongDate(choice.date)}. Here is `;
  } else {
    // The link's text is not shown back: it is whatever someone put there.
    text = 'The date in that link could not be read, so here is ';
  }
  return (
    <p class={choice.kind === 'past' ? 'tk-daily-note' : 'tk-daily-note tk-daily-note--refused'} role="status">
      {text}
      {today}.
    </p>
  );
}

export function DailyGame(props: CatGameProps) {
  const { choice } = useDailyChoice();
  const past = choice.kind === 'past' ? choice.date : '';
  // The board of that day is drawn at once, not today's first.
  const pastProps = useMemo(() => (past ? { pastDate: past, serverDailyPuzzle: dailyPuzzle(past), serverDailyDate: past } : {}), [past]);
  return (
    <>
      <Notice choice={choice} />
      <CatGame {...props} {...pastProps} />
    </>
  );
}
