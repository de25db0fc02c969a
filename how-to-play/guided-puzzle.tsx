// The guided first puzzle: the board on one side, the reason for the next cat
// on the other. Taps go through the plain state functions in ./guided.

import { useMemo, useRef, useState } from 'preact/hooks';
import { Board } from '../components/game/board';
import { GUIDED_CATS, GUIDED_PUZZLE, catsPlaced, guidedStep, startGuided, tapGuided } from './guided';

/**
 * Links the hidden help paragraph to the board. The id is fixed, so a page can hold only one
 * guided puzzle.
 */
const HELP_ID = 'guided-puzzle-help';
/**
 * Stays empty because a cat is placed only on the step's target. Keeping it outside the component
 * hands the board the same array at every redraw.
 */
const NO_CONFLICTS: readonly number[] = [];

export function GuidedPuzzle() {
  // The function itself is passed, so the starting board is built on the first render only.
  const [state, setState] = useState(startGuided);
  // An undefined step means solved: it locks the board and swaps the explanation for the closing
  // text. A wrong tap changes the nudge but keeps the cells array, so the hint is not worked out
  // again for it.
  const step = useMemo(() => guidedStep(state.cells), [state.cells]);
  const placed = catsPlaced(state.cells);
  const boardRef = useRef<HTMLDivElement>(null);

  const startOver = () => {
    // With no cats on the new board, placed drops to 0 and the button is no longer drawn.
    setState(startGuided());
    // The button goes away with the cats; the board is where the player carries on.
    boardRef.current?.querySelector<HTMLElement>('.cell[tabindex="0"]')?.focus();
  };

  return (
    <div class="tk-guided">
      <p id={HELP_ID} class="tk-sr-only">
        Guided 4×4 puzzle. Tap the square the explanation points to.
      </p>
      <div class="tk-guided__board" ref={boardRef}>
        <Board
          puzzle={GUIDED_PUZZLE}
          cells={state.cells}
          conflicts={NO_CONFLICTS}
          locked={!step}
          onActivate={(index) => setState((current) => tapGuided(current, index))}
          describedBy={HELP_ID}
          highlight={step?.focus}
          target={step?.target}
        />
      </div>
      <div class="tk-guided__text" aria-live="polite">
        <p class="tk-guided__step">
          <strong>{step ? `Step ${placed + 1} of ${GUIDED_CATS}` : 'Solved'}</strong>
        </p>
        {step ? (
          <>
            {step.reasoning.map((paragraph) => (
              <p key={paragraph}>{paragraph}</p>
            ))}
            <p>{step.conclusion} Tap it.</p>
          </>
        ) : (
          <p>All four cats are placed. Every row, column, and color has one cat, and none touch. Try the easy board above.</p>
        )}
        {state.nudge && <p class="tk-guided__nudge">{state.nudge}</p>}
        {placed > 0 && (
          <div class="rules-example__controls">
            <button type="button" class="rules-example__segment" onClick={startOver}>
              Start over
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
