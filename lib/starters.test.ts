/*
 * Pins the four fixed puzzles to what the rest of the game relies on: connected regions, a stored
 * solution that is valid and the only one, the expected sizes, and frozen arrays. Three of them
 * are also tied to a literal code.
 */
import { describe, expect, it } from 'vitest';
import { examplePuzzle } from './example';
import { countSolutions, decodePuzzle, encodePuzzle, placementIsValid, regionsAreConnected, type Puzzle } from './puzzle';
import { starterPuzzles } from './starters';

const fixed: [string, Puzzle][] = [
  ['example', examplePuzzle],
  ['easy starter', starterPuzzles.easy],
  ['medium starter', starterPuzzles.medium],
  ['hard starter', starterPuzzles.hard],
];

describe('fixed puzzles', () => {
  it.each(fixed)('the %s is a valid puzzle whose only solution is the stored one', (_, puzzle) => {
    expect(regionsAreConnected(puzzle.size, puzzle.regions)).toBe(true);
    expect(placementIsValid(puzzle, puzzle.solution)).toBe(true);
    // The stored solution is not passed in, so the solver has to arrive at it from the regions
    // alone.
    const result = countSolutions(puzzle.size, puzzle.regions);
    expect(result.count).toBe(1);
    expect(result.solution).toEqual(puzzle.solution);
  });

  it.each([
    ['example', examplePuzzle, 'BAARADEjMSMx'],
    ['easy starter', starterPuzzles.easy, 'BiABESABESMzESMzNCMzVCMzVQ'],
    ['medium starter', starterPuzzles.medium, 'BwABERUBEzNQJmM1QiZjVERWNVVVZlVmZmA'],
  ])('the %s encodes as %s and decodes back to itself', (_, puzzle, code) => {
    // The literal catches a change of the format, which encoding and decoding back would not
    // notice.
    expect(encodePuzzle(puzzle)).toBe(code);
    expect(decodePuzzle(code)).toEqual({ ...puzzle });
  });

  it('have the sizes of their difficulties', () => {
    expect([examplePuzzle.size, starterPuzzles.easy.size, starterPuzzles.medium.size, starterPuzzles.hard.size]).toEqual([
      4, 6, 7, 9,
    ]);
  });

  it('cannot be changed in place by a careless caller', () => {
    expect(() => {
      // Modules run in strict mode, where writing to a frozen array throws instead of being
      // ignored.
      (starterPuzzles.easy.regions as number[])[0] = 5;
    }).toThrow(TypeError);
    expect(() => {
      (examplePuzzle.solution as number[]).reverse();
    }).toThrow(TypeError);
  });
});
