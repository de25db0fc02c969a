// The 4×4 grid of the rules dialog, the how-to-play page and the landing pages.

import type { Puzzle } from './puzzle';

export const examplePuzzle: Puzzle = Object.freeze({
  size: 4,
  // prettier-ignore
  regions: Object.freeze([
    0, 0, 1, 1,
    0, 0, 3, 1,
    2, 3, 3, 1,
    2, 3, 3, 1,
  ]) as number[],
  solution: Object.freeze([1, 3, 0, 2]) as number[],
});
