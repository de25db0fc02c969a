// Puzzle generation: plant cats, grow a region around each, then reshape
// borders until the layout has exactly one solution.

import type { Difficulty } from './puzzle';

const SIZES: Readonly<Record<Difficulty, number>> = { easy: 6, medium: 7, hard: 9 };

/** Board side for a difficulty; nothing for any other text. */
export function sizeForDifficulty(difficulty: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(SIZES, difficulty) ? SIZES[difficulty as Difficulty] : undefined;
}
