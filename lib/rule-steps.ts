// The five rule steps, in teaching order. The home page, the how-to-play page
// and the how-to structured data all read this one list, so a reworded step
// changes everywhere at once.

import type { RuleStep } from './metadata';

export type { RuleStep };

export const RULE_STEPS: readonly RuleStep[] = Object.freeze([
  {
    name: 'Read the colors',
    text: 'Each color is one region. The squares in a region touch by the edges. Turn on Patterns to give each region its own pattern and letter, so the puzzle is not color alone.',
  },
  {
    name: 'Fill every row, column, and region',
    text: 'Place exactly one cat in each row, each column, and each colored region.',
  },
  {
    name: 'Keep the cats apart',
    text: 'Two cats cannot touch, even at the corners. Diagonal neighbors are too close.',
  },
  {
    name: 'Mark the squares you rule out',
    text: 'Tap a square for a cat, tap again for a cross, and tap a third time to clear it. A cross is only a note. It is not a cat.',
  },
  {
    name: 'Check, hint, or undo',
    text: 'Check points out broken rules. Hint places one correct cat. Undo takes the last tap back, including a hint.',
  },
]);
