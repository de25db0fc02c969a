// Which sound a change of the game makes, if any: the win, a hint, a cat that
// breaks a rule, a cat or a cross placed. Undo, restart, a new board and a
// restored one make none.

import type { SoundCue } from '../../lib/sound';
import type { GameState } from './game-state';

type Judged = Pick<GameState, 'code' | 'moves' | 'conflicts' | 'hints' | 'won' | 'winOpen'>;

export function soundCue(prev: Judged, next: Judged): SoundCue | undefined {
  // A board restored as won opens no dialog and makes no sound.
  if (!prev.won && next.won && next.winOpen) return 'win';
  if (next.code !== prev.code) return undefined;
  if (next.hints > prev.hints) return 'hint';
  if (next.moves.length !== prev.moves.length + 1) return undefined;
  const before = new Set(prev.conflicts);
  if (next.conflicts.some((cell) => !before.has(cell))) return 'conflict';
  const move = next.moves[next.moves.length - 1];
  return move.after === 1 ? 'cat' : move.after === 2 ? 'cross' : undefined;
}
