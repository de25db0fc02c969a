// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { GuidedPuzzle } from './guided-puzzle';
import { NUDGE } from './guided';

// Takes the rendered puzzle out of the document after each test, because the helpers below search
// the whole document and would find a leftover board first.
afterEach(cleanup);

/**
 * Turns a row and column counted from 1 into the board's index, which counts from 0 row by row:
 * row 4, column 3 is 3 * 4 + 2 = 14.
 */
const cell = (row: number, column: number) => document.querySelector<HTMLElement>(`.cell[data-index="${(row - 1) * 4 + column - 1}"]`)!;
const tap = (row: number, column: number) => fireEvent.click(cell(row, column));
const text = () => document.querySelector('.tk-guided__text')!;
/**
 * The paragraphs come in page order: the step line, any reasoning, the conclusion, then the nudge
 * if there is one. The help text for screen readers lies outside this block and is not among them.
 */
const paragraphs = () => [...text().querySelectorAll('p')].map((p) => p.textContent);
/**
 * Sorts by number, since the default sort compares as text and would put 11 before 2.
 */
const looks = (name: string) =>
  [...document.querySelectorAll<HTMLElement>(`.cell.${name}`)].map((el) => Number(el.dataset.index)).sort((a, b) => a - b);
const startOver = () => screen.queryByRole('button', { name: 'Start over' });

/**
 * The order matters: a tap on a later target before its turn earns only the nudge.
 */
const TARGETS: [number, number][] = [
  [4, 3],
  [3, 1],
  [1, 2],
  [2, 4],
];

describe('GuidedPuzzle', () => {
  it('walks through its four steps, outlining each target and its focus', () => {
    render(<GuidedPuzzle />);
    const board = screen.getByRole('grid', { name: 'Tabbyknot board' });
    expect(document.getElementById(board.getAttribute('aria-describedby')!)!.textContent).toBe(
      'Guided 4×4 puzzle. Tap the square the explanation points to.',
    );
    expect(text().getAttribute('aria-live')).toBe('polite');
    // Each round records the board before its tap, because the tap moves the puzzle on to the next
    // step.
    const seen = TARGETS.map(([row, column], i) => {
      const shown = { line: paragraphs()[0], target: looks('hint-target'), focus: looks('hint-focus'), last: paragraphs().at(-1) };
      expect(shown.line).toBe(`Step ${i + 1} of 4`);
      expect(shown.target).toEqual([(row - 1) * 4 + column - 1]);
      expect(shown.last).toMatch(/ Tap it\.$/);
      tap(row, column);
      return shown.focus;
    });
    // The first list is empty although that step's focus holds its target: a target is marked as
    // target only, not as focus. In the third round the target is 1, and 0, 4 and 5 are the rest
    // of its color.
    expect(seen).toEqual([[], [12], [0, 4, 5], [2, 3, 11, 15]]);
    expect(paragraphs()[1]).toBe(
      'All four cats are placed. Every row, column, and color has one cat, and none touch. Try the easy board above.',
    );
  });

  it('shows the first step in words and offers Start over only once a cat stands', () => {
    render(<GuidedPuzzle />);
    expect(paragraphs()).toEqual([
      'Step 1 of 4',
      'Start with a free cat at row 4, column 3. Once it is placed, the game crosses out every square it rules out: its row, its column, the rest of its color, and the squares touching it. Tap it.',
    ]);
    expect(startOver()).toBeNull();
    tap(4, 3);
    expect(cell(4, 3).getAttribute('aria-label')).toBe('Row 4, column 3, peach region (D), white cat');
    // This square shares the new cat's row and touches it, so it is crossed without a tap of its
    // own.
    expect(cell(4, 4).getAttribute('aria-label')).toBe('Row 4, column 4, mint region (B), marked off');
    expect(startOver()).not.toBeNull();
  });

  it('nudges on a wrong tap until the right one, and Start over clears board and nudge', () => {
    render(<GuidedPuzzle />);
    tap(4, 3);
    // Row 1, column 1 is still open at this point, so being empty is not enough to accept a cat.
    tap(1, 1);
    const nudge = text().querySelector('.tk-guided__nudge');
    expect(nudge?.textContent).toBe(NUDGE);
    expect(paragraphs()[0]).toBe('Step 2 of 4');
    tap(3, 1);
    expect(text().querySelector('.tk-guided__nudge')).toBeNull();
    // A second wrong tap brings the nudge back, so that Start over has one to clear.
    tap(1, 1);
    fireEvent.click(startOver()!);
    expect(paragraphs()[0]).toBe('Step 1 of 4');
    expect(text().querySelector('.tk-guided__nudge')).toBeNull();
    expect(document.querySelectorAll('.cell .cat-piece, .cell svg')).toHaveLength(0);
    expect(startOver()).toBeNull();
    // the focus lands on the board rather than on the vanished button
    expect(document.activeElement?.classList.contains('cell')).toBe(true);
  });

  it('locks as solved: the step line reads Solved and taps change nothing', () => {
    render(<GuidedPuzzle />);
    for (const [row, column] of TARGETS) tap(row, column);
    expect(screen.getByRole('grid', { name: 'Solved tabbyknot board' })).toBeTruthy();
    expect(paragraphs()[0]).toBe('Solved');
    expect(looks('hint-target')).toEqual([]);
    // Comparing the markup as a whole catches any change to a cell, its classes and labels
    // included.
    const before = document.querySelector('.board')!.innerHTML;
    tap(1, 1);
    expect(document.querySelector('.board')!.innerHTML).toBe(before);
    expect(text().querySelector('.tk-guided__nudge')).toBeNull();
    // Only the board is locked once solved; the button beside it must still work.
    fireEvent.click(startOver()!);
    expect(paragraphs()[0]).toBe('Step 1 of 4');
  });
});
