/*
 * Checks which sound, if any, a single change of the game calls for, by comparing the state before
 * an action with the state after it. The states come from real board actions, not hand-made
 * objects. The rows share their starting boards, so an action must leave the state it is given
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { activateCell, checkBoard, requestHint, restartBoard, undoMove, type GameState } from './game-state';
import { cellOf, easyGame, solutionCells, tapAll } from './game-test-kit';
import { soundCue } from './sound-cue';

const start = easyGame();
const solution = solutionCells(start);
const withCats = tapAll(start, solution.slice(0, 2));
// A cat in the first cat's row: the two break the row rule.
const clashing = cellOf(6, 0, (start.puzzle!.solution[0] + 3) % 6);

describe('soundCue', () => {
  // Only squares newly in conflict count: with the clash already on the board, the next correct
  // cat still gives 'cat'.
  const cases: [string, GameState, (state: GameState) => GameState, string | undefined][] = [
    ['a cat placed', start, (s) => activateCell(s, solution[0]), 'cat'],
    ['a second tap: a cross', activateCell(start, solution[0]), (s) => activateCell(s, solution[0]), 'cross'],
    ['a third tap clears the square', tapAll(start, [solution[0], solution[0]]), (s) => activateCell(s, solution[0]), undefined],
    ['a cat that breaks a rule', withCats, (s) => activateCell(s, clashing), 'conflict'],
    ['a cat beside a conflict that stays as it was', activateCell(withCats, clashing), (s) => activateCell(s, solution[2]), 'cat'],
    ['a hint', withCats, requestHint, 'hint'],
    ['the last cat: the win', tapAll(start, solution.slice(0, 5)), (s) => activateCell(s, solution[5]), 'win'],
    ['undo', withCats, undoMove, undefined],
    ['restart', withCats, restartBoard, undefined],
    ['check', withCats, checkBoard, undefined],
  ];

  it.each(cases)('%s', (_what, before, act, cue) => {
    expect(soundCue(before, act(before))).toBe(cue);
  });

  // The second case adds exactly one move, a placed cat, so only the changed code keeps it silent.
  it('stays silent for a board restored as won and for another puzzle', () => {
    const won = tapAll(start, solution);
    expect(soundCue(start, { ...won, winOpen: false })).toBeUndefined();
    expect(soundCue(withCats, { ...withCats, code: 'other', moves: [...withCats.moves, withCats.moves[0]] })).toBeUndefined();
  });
});
