// Pieces of the game screen that redraw on their own: the timer, which is all
// a tick of the play timer changes; the mascot with its blink; and the
// dialogs and the likes panel, which a tap leaves as they were. A tap or a
// tick then redraws what it changed, not the whole screen.

import { memo } from 'preact/compat';
import { useEffect, useState } from 'preact/hooks';
import { formatTime } from '../../lib/format';
import { CatPiece, useReducedMotion } from '../cat-art';
import { GameSocial } from '../game-social';
import { blinkLoop, browserHost, type GameController } from './game-controller';
import { mascotAction, type GameState } from './game-state';
import { RulesDialog } from './rules-dialog';
import { WinDialog } from './win-dialog';

export const StillRulesDialog = memo(RulesDialog);
export const StillWinDialog = memo(WinDialog);
export const StillGameSocial = memo(GameSocial);

/** True when the two states differ in their seconds and nothing else. */
export function onlyTicked(before: GameState, after: GameState): boolean {
  if (before.seconds === after.seconds) return false;
  for (const key of Object.keys(after) as (keyof GameState)[]) {
    if (key !== 'seconds' && before[key] !== after[key]) return false;
  }
  return true;
}

/**
 * The screen's listener of the controller. A tick is left to the timer, so the
 * screen's copy of the seconds can be behind; everything that shows them
 * other than the timer (the win, the share texts) comes with a change of its own.
 */
export const screenListener =
  (set: (update: (before: GameState) => GameState) => void) =>
  (next: GameState): void =>
    set((before) => (onlyTicked(before, next) ? before : next));

export function GameTimer({ game }: { game: GameController }) {
  const [seconds, setSeconds] = useState(game.state.seconds);
  useEffect(() => {
    setSeconds(game.state.seconds);
    const unsubscribe = game.subscribe((state) => setSeconds(state.seconds));
    return () => void unsubscribe();
  }, [game]);
  return (
    <span class="tk-timer">
      <span class="tk-sr-only">Elapsed time </span>
      {formatTime(seconds)}
    </span>
  );
}

const sameMascot = (a: { state: GameState }, b: { state: GameState }) =>
  a.state.won === b.state.won && a.state.winOpen === b.state.winOpen && a.state.jump === b.state.jump;

/** The black cat beside the board; it blinks while nothing else is going on. */
export const GameMascot = memo(function GameMascot({ state }: { state: GameState }) {
  const [blink, setBlink] = useState(false);
  const reducedMotion = useReducedMotion();
  const idle = !state.won && !state.winOpen && state.jump === undefined;
  useEffect(() => {
    if (!idle || reducedMotion) return;
    return blinkLoop(browserHost, setBlink);
  }, [state.won, state.winOpen, state.jump, reducedMotion]);
  return (
    <div class="tk-game__mascot" aria-hidden="true">
      <CatPiece coat="black" action={mascotAction(state, blink)} eager stillOnly />
      <span class="tk-game__shadow" />
    </div>
  );
}, sameMascot);
