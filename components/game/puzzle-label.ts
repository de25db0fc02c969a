// The label that names the puzzle where the game offers no tabs. A puzzle
// from a link has no difficulty of its own, so it is named by its size.

import { DIFFICULTY_LABEL } from '../../lib/theme';
import type { GameState } from './game-state';
import { isPastDay } from './past-day';

export function puzzleTypeLabel(state: GameState): string {
  const { config, difficulty } = state;
  if (config.startOnDaily) return isPastDay(state) ? 'Past daily' : 'Today';
  if (config.puzzleOverride) return `${config.puzzleOverride.size}×${config.puzzleOverride.size}`;
  return DIFFICULTY_LABEL[difficulty];
}
