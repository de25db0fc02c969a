// The guided first puzzle: four cats on the 4×4 example board, each one found
// by the same reasoning the Hint button explains. Plain state and functions;
// nothing is stored, so a reload starts afresh.

import { examplePuzzle } from '../lib/example';
import { autoExcluded, smartHint } from '../lib/hint';
import type { CellState } from '../lib/puzzle';

export const GUIDED_PUZZLE = examplePuzzle;
export const GUIDED_CATS = GUIDED_PUZZLE.size;

export const NUDGE = 'Not that square. Read the reason again and tap the outlined square it points to.';

export interface GuidedState {
  cells: readonly CellState[];
  nudge: string;
}

export interface GuidedStep {
  target: number;
  /** The target and the cells of the group that decided it. */
  focus: readonly number[];
  reasoning: readonly string[];
  conclusion: string;
}

// With an empty board the hint's own chain is five steps long; a newcomer
// gets a plain first move instead.
const FIRST_TARGET = 3 * GUIDED_PUZZLE.size + 2;
export const FIRST_STEP: GuidedStep = Object.freeze({
  target: FIRST_TARGET,
  focus: Object.freeze([FIRST_TARGET]),
  reasoning: Object.freeze([]),
  conclusion:
    'Start with a free cat at row 4, column 3. Once it is placed, the game crosses out every square it rules out: its row, its column, the rest of its color, and the squares touching it.',
});

export function startGuided(): GuidedState {
  return { cells: new Array<CellState>(GUIDED_PUZZLE.size * GUIDED_PUZZLE.size).fill(0), nudge: '' };
}

export const catsPlaced = (cells: readonly CellState[]) => cells.filter((mark) => mark === 1).length;

/** What to do next, or nothing once the board is solved. */
export function guidedStep(cells: readonly CellState[]): GuidedStep | undefined {
  if (catsPlaced(cells) === 0) return FIRST_STEP;
  const hint = smartHint(GUIDED_PUZZLE, cells);
  if (hint.kind !== 'place') return undefined;
  return { target: hint.index, focus: hint.focus, reasoning: hint.steps, conclusion: hint.conclusion };
}

/** A tap on a cell: the step's target gets its cat, any other cell only earns the nudge. */
export function tapGuided(state: GuidedState, index: number): GuidedState {
  const step = guidedStep(state.cells);
  if (!step) return state;
  if (index !== step.target) return state.nudge === NUDGE ? state : { ...state, nudge: NUDGE };
  const cats = state.cells.map((mark, i): CellState => (mark === 1 || i === index ? 1 : 0));
  // Crosses are recomputed from the cats alone, so they always show exactly what the cats rule out.
  const cells = cats.slice();
  for (const i of autoExcluded(GUIDED_PUZZLE, cats)) cells[i] = 2;
  return { cells, nudge: '' };
}
