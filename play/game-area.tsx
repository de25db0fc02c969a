// The game area of the shared-puzzle page: a placeholder board until the page
// runs, then one of three outcomes for the code in the link.

import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { BoardSkeleton } from '../components/game/board';
import type { Puzzle } from '../lib/puzzle';
import PageLink from '../shims/link';
import { useSearchParams } from '../shims/navigation';
import { linkCode, sharedOutcome } from './shared-code';

export interface GameAreaProps {
  /** The game for a code that opens; a new code must give a new game, so key it by the scope. */
  game: (puzzle: Puzzle, scope: string) => ComponentChildren;
}

const WIDE_FROM = 10;

/**
 * False for the pre-rendered markup, true once the page runs. Set before the
 * first live paint, so the placeholder is never drawn again only to be
 * replaced a frame later, which would move the page below it.
 */
function useStarted(): boolean {
  const [started, setStarted] = useState(false);
  useLayoutEffect(() => setStarted(true), []);
  return started;
}

export function GameArea({ game }: GameAreaProps) {
  const code = linkCode(useSearchParams());
  const started = useStarted();
  // Decoding solves the layout, so it runs once per code, not once per redraw.
  const outcome = useMemo(() => (started ? sharedOutcome(code) : undefined), [started, code]);

  // Only links bring boards past 9 squares a side; on a phone those need the whole width.
  const wide = outcome?.kind === 'open' && outcome.puzzle.size >= WIDE_FROM;
  return (
    <div class={wide ? 'tk-shared__game tk-shared__game--wide' : 'tk-shared__game'}>
      {!outcome ? (
        <BoardSkeleton size={7} />
      ) : outcome.kind === 'open' ? (
        game(outcome.puzzle, outcome.scope)
      ) : outcome.kind === 'missing' ? (
        <p class="tk-shared__message">
          {'Add a puzzle code to the link, or '}
          <PageLink href="/create">create a puzzle</PageLink>
          {' and share the link it gives you. You can also '}
          <PageLink href="/">play the main game</PageLink>.
        </p>
      ) : (
        <p class="tk-shared__message">
          {'That link does not contain a puzzle with one solution. '}
          <PageLink href="/create">Create a new one</PageLink>
          {' or '}
          <PageLink href="/">play Tabbyknot</PageLink>.
        </p>
      )}
    </div>
  );
}
