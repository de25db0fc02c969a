// A walk through the whole solution, one cat at a time with the reasoning that
// forces it, on a read-only board of its own: the player's board is never touched.

import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import { autoExcluded, solutionSteps } from '../../lib/hint';
import type { CellState, Puzzle } from '../../lib/puzzle';
import { Button } from '../ui/button';
import { Board } from './board';
import { Reasoning } from './hint-explanation';

export interface SolutionStepsProps {
  puzzle: Puzzle;
  onClose: () => void;
  patterns?: boolean;
  theme?: string;
  catStill?: string;
  catName?: string;
}

const NO_CONFLICTS: readonly number[] = [];
const ignore = () => {};

export function SolutionSteps({ puzzle, onClose, patterns = false, theme = 'room', catStill, catName = '' }: SolutionStepsProps) {
  const titleId = useId();
  const describedId = useId();
  // Keyed by content, so an owner that rebuilds the same puzzle does not re-solve it.
  const key = `${puzzle.size}:${puzzle.regions.join(',')}:${puzzle.solution.join(',')}`;
  const steps = useMemo(() => solutionSteps(puzzle), [key]);
  const n = steps.length;

  // The position belongs to one puzzle; another puzzle starts from an empty board.
  const [at, setAt] = useState({ key, p: 0 });
  const p = at.key === key ? Math.min(at.p, n) : 0;

  // A button pressed from the keyboard may disable itself (Next at the end,
  // Previous at the start); focus then goes to a button still enabled.
  const nav = useRef<HTMLDivElement>(null);
  const refocus = useRef(false);
  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    nav.current?.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
  });
  const go = (next: number, event: Event) => {
    const to = Math.max(0, Math.min(n, next));
    refocus.current = document.activeElement === event.currentTarget && (to === 0 || to === n);
    setAt({ key, p: to });
  };

  const shown = useMemo(() => {
    const cells = new Array<CellState>(puzzle.size * puzzle.size).fill(0);
    for (const step of steps.slice(0, p)) cells[step.index] = 1;
    return cells;
  }, [puzzle, steps, p]);
  const crossed = useMemo(() => autoExcluded(puzzle, shown), [puzzle, shown]);
  const current = p > 0 ? steps[p - 1] : undefined;
  // The reasons stay open or closed from one step to the next; a step of
  // them pointed at outlines its squares on this board.
  const [reasonsShown, setReasonsShown] = useState(false);
  const [pointed, setPointed] = useState<{ at: number; step: number }>();
  const highlight = (current && pointed?.at === p && current.stepFocus[pointed.step]) || current?.focus;

  return (
    <section class="solution-steps" aria-labelledby={titleId}>
      <div class="solution-steps__head">
        <h2 id={titleId} class="solution-steps__title">
          Solution steps
        </h2>
        <Button variant="ghost" size="sm" onClick={onClose}>
          Back to my board
        </Button>
      </div>
      <p class="solution-steps__warning">This shows the answer. Your own board is not changed.</p>
      <p id={describedId} class="tk-sr-only">
        Read-only board showing the cats placed so far in the solution walk-through.
      </p>
      <Board
        puzzle={puzzle}
        cells={shown}
        conflicts={NO_CONFLICTS}
        locked
        onActivate={ignore}
        describedBy={describedId}
        highlight={highlight}
        target={current?.index}
        patterns={patterns}
        theme={theme}
        catStill={catStill}
        catName={catName}
        autoMarks={crossed}
      />
      {/* Above the text, so that the buttons stay in place however long a step's text is. */}
      <div class="solution-steps__nav" ref={nav}>
        <Button variant="secondary" size="sm" disabled={p === 0} onClick={(event) => go(p - 1, event)}>
          Previous
        </Button>
        <Button size="sm" disabled={p >= n} onClick={(event) => go(p + 1, event)}>
          Next step
        </Button>
        <Button variant="ghost" size="sm" disabled={p >= n} onClick={(event) => go(n, event)}>
          Show all
        </Button>
      </div>
      <div class="solution-steps__text" aria-live="polite">
        {current ? (
          <>
            <p class="solution-steps__count">{`Step ${p} of ${n}`}</p>
            <Reasoning
              steps={current.steps}
              conclusion={current.conclusion}
              open={reasonsShown}
              onToggle={setReasonsShown}
              onPoint={(step) => setPointed(step === undefined ? undefined : { at: p, step })}
            />
          </>
        ) : (
          <>
            <p class="solution-steps__count">{`${n} steps. Start from an empty board.`}</p>
            <p>
              Each step places one cat that follows from the rules and the cats before it. Crossed squares are the
              ones those cats rule out.
            </p>
          </>
        )}
      </div>
    </section>
  );
}
