// The fixed first puzzle of each difficulty, shown until the player asks for a new one.
// Shared constants, so they are frozen: a caller that needs to change one must copy it.

import type { Difficulty, Puzzle } from './puzzle';

function starter(size: number, regions: number[], solution: number[]): Puzzle {
  return Object.freeze({
    size,
    regions: Object.freeze(regions) as number[],
    solution: Object.freeze(solution) as number[],
  });
}

export const starterPuzzles: Readonly<Record<Difficulty, Puzzle>> = Object.freeze({
  // prettier-ignore
  easy: starter(6, [
    2, 0, 0, 1, 1, 1,
    2, 0, 0, 1, 1, 1,
    2, 3, 3, 3, 1, 1,
    2, 3, 3, 3, 3, 4,
    2, 3, 3, 3, 5, 4,
    2, 3, 3, 3, 5, 5,
  ], [1, 3, 0, 5, 2, 4]),
  // prettier-ignore
  medium: starter(7, [
    0, 0, 0, 1, 1, 1, 1,
    5, 0, 1, 1, 3, 3, 3,
    5, 0, 2, 6, 6, 3, 3,
    5, 4, 2, 2, 6, 6, 3,
    5, 4, 4, 4, 5, 6, 3,
    5, 5, 5, 5, 5, 6, 6,
    5, 5, 6, 6, 6, 6, 6,
  ], [0, 2, 5, 3, 1, 4, 6]),
  // prettier-ignore
  hard: starter(9, [
    4, 4, 4, 1, 1, 1, 1, 0, 0,
    4, 4, 2, 2, 1, 1, 1, 1, 0,
    4, 4, 6, 2, 2, 2, 1, 3, 3,
    4, 4, 6, 6, 2, 2, 1, 3, 3,
    4, 4, 4, 6, 5, 5, 5, 5, 3,
    7, 6, 6, 6, 5, 5, 5, 3, 3,
    7, 7, 7, 6, 6, 6, 5, 3, 3,
    7, 7, 6, 6, 6, 6, 3, 3, 3,
    7, 7, 7, 6, 6, 6, 6, 8, 8,
  ], [7, 5, 3, 1, 4, 2, 0, 6, 8]),
});
