/*
 * Checks the guided puzzle's state functions without drawing anything. A table of the four
 * expected steps drives the tests: afterSteps replays its targets through tapGuided to reach any
 * stage, and guidedStep is then asked what comes next. The expected sentences are spelled out in
 * full, so a change to the hint's wording or to the example board shows up here. Wrong taps and
 * taps on the solved board are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_STEP, NUDGE, guidedStep, startGuided, tapGuided, type GuidedState } from './guided';

// Cells named the way the page's texts name them, counted from 1.
const at = (row: number, column: number) => (row - 1) * 4 + (column - 1);

/**
 * Rebuilds the hint's sentence for a color with one open square. With one square out it says "the
 * other one is", as for lavender with 2 squares; with more it gives the count, as in "3 of them
 * are" for blue with 4.
 */
const ruledOut = (color: string, size: number, out: number, cell: string) =>
  `The ${color} has ${size} squares, and ${out === 1 ? 'the other one is' : `${out} of them are`} already ruled out by cats you placed (same row, column, or color, or touching). Only ${cell} is left, so the cat goes there.`;

/**
 * The order is that of play: each conclusion counts squares ruled out by the cats before it. The
 * others are the remaining squares of the deciding color, in ascending order.
 */
const STEPS = [
  { target: at(4, 3), others: [], conclusion: FIRST_STEP.conclusion },
  { target: at(3, 1), others: [at(4, 1)], conclusion: ruledOut('lavender region (C)', 2, 1, 'row 3, column 1') },
  {
    target: at(1, 2),
    others: [at(1, 1), at(2, 1), at(2, 2)],
    conclusion: ruledOut('blue region (A)', 4, 3, 'row 1, column 2'),
  },
  {
    target: at(2, 4),
    others: [at(1, 3), at(1, 4), at(3, 4), at(4, 4)],
    conclusion: ruledOut('mint region (B)', 5, 4, 'row 2, column 4'),
  },
];

const marks = (state: GuidedState) => ({
  cats: state.cells.flatMap((mark, i) => (mark === 1 ? [i] : [])),
  crosses: state.cells.flatMap((mark, i) => (mark === 2 ? [i] : [])),
});

/**
 * Plays the first steps of the table; with 0 it returns the untouched starting board.
 */
function afterSteps(count: number): GuidedState {
  let state = startGuided();
  for (const step of STEPS.slice(0, count)) state = tapGuided(state, step.target);
  return state;
}

describe('the guided puzzle', () => {
  it('starts on an empty board with the fixed first step', () => {
    const state = startGuided();
    expect(state).toEqual({ cells: new Array(16).fill(0), nudge: '' });
    expect(guidedStep(state.cells)).toEqual({
      target: at(4, 3),
      focus: [at(4, 3)],
      reasoning: [],
      conclusion:
        'Start with a free cat at row 4, column 3. Once it is placed, the game crosses out every square it rules out: its row, its column, the rest of its color, and the squares touching it.',
    });
  });

  it.each(STEPS.map((step, i) => [i + 1, step] as const))('runs step %i of 4 with its target, focus and text', (n, expected) => {
    const step = guidedStep(afterSteps(n - 1).cells)!;
    expect(step.target).toBe(expected.target);
    // The target has to lead the focus. The order of the rest is left open, so they are sorted
    // before comparing.
    expect(step.focus[0]).toBe(expected.target);
    expect([...step.focus.slice(1)].sort((a, b) => a - b)).toEqual(expected.others);
    expect(step.reasoning).toEqual([]);
    expect(step.conclusion).toBe(expected.conclusion);
  });

  // Three squares in its row, three in its column and two more at its upper corners make eight.
  it('leaves exactly the eight cells the first cat sees crossed', () => {
    expect(marks(afterSteps(1))).toEqual({
      cats: [at(4, 3)],
      crosses: [at(1, 3), at(2, 3), at(3, 2), at(3, 3), at(3, 4), at(4, 1), at(4, 2), at(4, 4)].sort((a, b) => a - b),
    });
  });

  it('recomputes the crosses from every cat after each placement', () => {
    // The second cat adds column 1 and its neighbours; row 1, column 4 is still open.
    const open = [at(1, 2), at(1, 4), at(2, 4)];
    // Of 16 cells, 2 hold cats and 3 are open, which leaves 11 crosses.
    expect(marks(afterSteps(2))).toEqual({
      cats: [at(3, 1), at(4, 3)],
      crosses: [...Array(16).keys()].filter((i) => ![at(3, 1), at(4, 3), ...open].includes(i)),
    });
  });

  // The number is how many steps are done before the tap, so it also picks the next right target
  // from the table.
  it.each([
    ['a crossed cell', 1, at(1, 3)],
    ['an empty cell that is not the target', 1, at(1, 1)],
    ['a placed cat', 2, at(4, 3)],
    ['any cell but the first target', 0, at(1, 1)],
  ])('answers a tap on %s with the nudge and changes no cell', (_label, done, index) => {
    const before = afterSteps(done);
    const after = tapGuided(before, index);
    expect(after.cells).toEqual(before.cells);
    expect(after.nudge).toBe(NUDGE);
    // the nudge stays through further wrong taps and goes with the next right one
    expect(tapGuided(after, index).nudge).toBe(NUDGE);
    expect(tapGuided(after, STEPS[done].target).nudge).toBe('');
  });

  it('ends solved after the fourth cat and then ignores taps', () => {
    const solved = afterSteps(4);
    expect(marks(solved)).toEqual({ cats: [at(1, 2), at(2, 4), at(3, 1), at(4, 3)], crosses: expect.any(Array) });
    expect(marks(solved).crosses).toHaveLength(12);
    expect(guidedStep(solved.cells)).toBeUndefined();
    // The very same object must come back, not an equal copy. The taps cover two crossed corners
    // and a cat.
    for (const index of [0, at(1, 2), 15]) expect(tapGuided(solved, index)).toBe(solved);
  });
});
