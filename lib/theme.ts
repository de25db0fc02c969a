// Display names shared by the game screen, the board and the editor.

import type { Difficulty } from './puzzle';
import { regionLabel } from './hint';

export const DIFFICULTY_LABEL: Readonly<Record<Difficulty, string>> = {
  easy: 'Easy',
  medium: 'Medium',
  hard: 'Hard',
};

/** How a region is called in labels, e.g. "blue region (A)". */
export function regionName(region: number): string {
  return regionLabel(region);
}
