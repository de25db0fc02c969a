/*
 * Exercises the rules of the game as plain functions that take a state and give back the next one,
 * with no screen or store involved. A test starts from a board made by the kit, sends it through
 * taps, hints, undo or a change of puzzle, and compares the state, text or key that comes out.
 * Stored games, stats and collections are handed in as arguments, so a test plays the part of the
 * storage itself. Two flows take two calls in order: a win is first marked on the state and then
 * counted by countWin, and a new puzzle is first requested and then built by buildNewPuzzle. The
 * only thing set up and restored around each test is the platform from the kit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptyCollection, type Collection } from '../../lib/collection';
import { dailyPuzzle, encodePuzzle, type Puzzle } from '../../lib/puzzle';
import { starterPuzzles } from '../../lib/starters';
import type { LoadedGame, SavedGame, Stats } from '../../lib/storage';
import * as g from './game-state';
import type { GameState } from './game-state';
import { EASY, TODAY, cellOf, easyGame, solutionCells, tapAll, usePlatform, type TestPlatform } from './game-test-kit';

let env: TestPlatform;
beforeEach(() => {
  env = usePlatform();
});
afterEach(() => env.restore());

/**
 * Worked out while the module loads, before the first beforeEach has run, so easyGame and
 * solutionCells must not need the test platform.
 */
const solution = solutionCells(easyGame());
/** A cat that is not in the solution and sees no solution cat of rows 1–5: row 0 is the only row it touches. */
const wrongCat = cellOf(6, 0, 5);
/**
 * One tap on each solution cell of an empty board; the last tap is the one that wins. It is a
 * function so that a test gets a state of its own, with the win still to be counted.
 */
const won = () => tapAll(easyGame(), solution);
/**
 * A daily start without a puzzle from the server holds no puzzle, and setting ready does not
 * change that.
 */
const noPuzzle = () => ({ ...g.initialState({ startOnDaily: true }), ready: true });
const noStats: Stats = { wins: 0, streak: 0, bestStreak: 0, lastDaily: null, best: {} };
/** Today on the test's date, with nothing (or `loaded`) stored for it. */
const today = (state: GameState, loaded?: LoadedGame) => g.chooseDaily(state, TODAY, loaded);
/** The count of a win, from the stored records given. */
const counted = (state: GameState, stats = noStats, collection: Collection = emptyCollection()) =>
  g.countWin(state, { stats, collection }, TODAY);
/**
 * A saved game leaves the revealed key out when the solution was not opened, while a loaded game
 * has it as true or false; the comparison turns a missing key into false.
 */
const loadedOf = (puzzle: Puzzle, saved: SavedGame): LoadedGame => ({ puzzle, saved: { ...saved, revealed: saved.revealed === true } });

describe('the tap cycle and undo', () => {
  it('cycles empty → cat → cross → empty, one move per tap, and undo walks it back', () => {
    let state = easyGame();
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      state = g.activateCell(state, 0);
      seen.push(state.cells[0]);
    }
    expect(seen).toEqual([1, 2, 0]);
    // The third tap is a move too, although it leaves the cell empty. Without that entry undo
    // could not bring the cross back.
    expect(state.moves).toEqual([
      { index: 0, before: 0, after: 1, hint: false },
      { index: 0, before: 1, after: 2, hint: false },
      { index: 0, before: 2, after: 0, hint: false },
    ]);
    const back: number[] = [];
    for (let i = 0; i < 3; i++) {
      state = g.undoMove(state);
      back.push(state.cells[0]);
    }
    expect(back).toEqual([2, 1, 0]);
  });

  it('starts the clock on the first tap and resets it when the only move is undone', () => {
    let state = g.activateCell(easyGame(), 3);
    expect(state.running).toBe(true);
    state = g.tick(g.tick(state, true), true);
    expect(state.seconds).toBe(2);
    // Undoing the only move puts the seconds back from 2 to 0 as well as stopping the clock, so
    // the board is fresh again and not a paused one.
    state = g.undoMove(state);
    expect(state).toMatchObject({ running: false, seconds: 0, moves: [] });
  });

  it('outlines conflicting cats and takes the outline away with the cat', () => {
    // Cells 0 and 1 are neighbours in row 0, so this pair breaks the row rule and the touching
    // rule together. The order of conflicts is not part of the check, hence the sort.
    let state = tapAll(easyGame(), [0, 1]);
    expect(state.conflicts.sort()).toEqual([0, 1]);
    state = g.undoMove(state);
    expect(state.conflicts).toEqual([]);
  });

  it('leaves an auto-crossed (still empty) cell to take a cat', () => {
    // The cell to the right of the first cat still holds 0 in cells, so its first tap gives 1. If
    // a cross were stored there, the tap would move on to 0 instead.
    const state = g.activateCell(tapAll(easyGame(), [solution[0]]), solution[0] + 1);
    expect(state.cells[solution[0] + 1]).toBe(1);
  });

  it('makes a correct cat jump, and a wrong one not', () => {
    const right = g.activateCell(easyGame(), solution[0]);
    expect(right.jump).toBe(solution[0]);
    const again = g.activateCell(right, solution[1]);
    expect(again.jumpSerial).toBe(right.jumpSerial + 1);
    // Each jump has its own serial, so the late end of an earlier jump cannot cut off the one that
    // replaced it: the old serial leaves the jump on solution[1], and the current serial ends it.
    expect(g.endJump(again, right.jumpSerial).jump).toBe(solution[1]);
    expect(g.endJump(again, again.jumpSerial).jump).toBeUndefined();
    expect(g.activateCell(easyGame(), wrongCat).jump).toBeUndefined();
  });
});

describe('status texts', () => {
  // Each row holds a function, so its board is built inside the test and not while the list is
  // read. In the row with the sixth cat, cells 0, 6, 12, 18, 24 and 30 are the first column of a
  // board six wide: the number of cats is right but the rules are broken, and that is when a tap
  // reports problems by itself.
  const cases: [string, () => GameState, string | RegExp][] = [
    ['restart', () => g.restartBoard(tapAll(easyGame(), [0])), 'Board cleared.'],
    ['check on an empty board', () => g.checkBoard(easyGame()), '6 cats still to place.'],
    ['check with a broken rule', () => g.checkBoard(tapAll(easyGame(), [0, 1])), /^Row 1 has 2 cats\. .*Two cats are touching/],
    ['a tap that puts the sixth cat down with rules broken', () => tapAll(easyGame(), [0, 6, 12, 18, 24, 30]), /^Column 1 has 6 cats\./],
    ['a tap with fewer cats keeps the line', () => g.activateCell(g.restartBoard(tapAll(easyGame(), [0])), 1), 'Board cleared.'],
    ['the win', won, 'Solved.'],
    ['the win after the solution was revealed', () => tapAll(g.confirmReveal(easyGame()), solution), g.STATUS.solvedRevealed],
    ['New puzzle on a board with moves', () => g.requestNewPuzzle(tapAll(easyGame(), [0])), 'This replaces the puzzle you are playing.'],
    ['Replace', () => g.requestNewPuzzle(g.requestNewPuzzle(tapAll(easyGame(), [0]))), 'Building a new puzzle…'],
    ['New puzzle on a fresh board', () => g.requestNewPuzzle(easyGame()), 'Building a new puzzle…'],
    ['New puzzle after a win', () => g.requestNewPuzzle(won()), 'Building a new puzzle…'],
    ['a hint with a wrong cat on the board', () => g.requestHint(tapAll(easyGame(), [wrongCat])), /^The cat at row 1, column 6 /],
    ['a hint that places a cat', () => g.requestHint({ ...easyGame(), status: 'old' }), ''],
    ['a restored won board', () => g.restoreGame(easyGame(), EASY, savedOf(won())), 'Solved.'],
    ['a link copied', () => g.copiedLink(easyGame(), true, 'x'), 'Puzzle link copied.'],
    ['a link not copied', () => g.copiedLink(easyGame(), false, 'x'), 'Copy failed. Select the link below.'],
  ];
  it.each(cases)('%s', (_, make, expected) => {
    const { status } = make();
    // A string must match the whole status, while a pattern covers the texts whose wording goes on
    // with details of the board.
    if (typeof expected === 'string') expect(status).toBe(expected);
    else expect(status).toMatch(expected);
  });

  it('the tap, undo and restart cancel a pending Replace; Check and a hint do not', () => {
    // The board has a move on it, so this first request only asks. A second request while
    // replacePending is set would start the build.
    const asked = g.requestNewPuzzle(tapAll(easyGame(), [0]));
    expect(asked.replacePending).toBe(true);
    // Each of these changes the board the question was about, so an old yes must not carry over to
    // it. Cell 10 is empty and on the board, which makes the tap a real move.
    for (const step of [(s: GameState) => g.activateCell(s, 10), g.undoMove, g.restartBoard]) {
      expect(step(asked).replacePending).toBe(false);
    }
    expect(g.checkBoard(asked).replacePending).toBe(true);
    expect(g.requestHint(asked).replacePending).toBe(true);
  });

  it.each([
    ['a tap', (s: GameState) => g.activateCell(s, 10)],
    ['undo', g.undoMove],
  ])('after %s the status no longer says the puzzle will be replaced', (_what, step) => {
    // The flag and its sentence have to go together: a status that still announced the replacement
    // after the flag was cleared would promise something the next request does not do.
    const asked = g.requestNewPuzzle(tapAll(easyGame(), [0]));
    expect(asked.status).toBe(g.STATUS.replaceAsk);
    expect(step(asked).status).toBe('');
  });
});

/**
 * Meant for states that have a puzzle and, in daily mode, a date. For others savedGameOf gives
 * undefined, and the assertion here would pass that on to the caller unnoticed.
 */
function savedOf(state: GameState): SavedGame {
  return g.savedGameOf(state)!;
}

describe('refusals', () => {
  // The build flag is set by hand on a board with one cat, so a step is refused because of the
  // build and not for want of a puzzle or a move.
  const generating = () => ({ ...tapAll(easyGame(), [0]), generating: true });
  // A row is the name, the function that makes the board, and the step to be refused. In the tap
  // off the board, 36 is one past the last cell, as a 6×6 board has cells 0 to 35.
  const cases: [string, () => GameState, (s: GameState) => GameState][] = [
    ['a tap on a won board', won, (s) => g.activateCell(s, 0)],
    ['a tap while building', generating, (s) => g.activateCell(s, 1)],
    ['a tap without a puzzle', noPuzzle, (s) => g.activateCell(s, 0)],
    ['a tap off the board', easyGame, (s) => g.activateCell(s, 36)],
    ['undo on a won board', won, g.undoMove],
    ['undo without moves', easyGame, g.undoMove],
    ['undo without a puzzle', noPuzzle, g.undoMove],
    ['restart on a won board', won, g.restartBoard],
    ['restart without a puzzle', noPuzzle, g.restartBoard],
    ['check on a won board', won, g.checkBoard],
    ['check without a puzzle', noPuzzle, g.checkBoard],
    ['a hint on a won board', won, g.requestHint],
    ['a hint while building', generating, g.requestHint],
    ['a hint without a puzzle', noPuzzle, g.requestHint],
    ['New puzzle where it is not offered', () => easyGame({ allowNew: false }), g.requestNewPuzzle],
    ['New puzzle in daily mode', () => today(easyGame()), g.requestNewPuzzle],
    ['New puzzle while building', generating, g.requestNewPuzzle],
    ['a tab where tabs are not offered', () => easyGame({ allowDifficulty: false }), (s) => g.chooseDifficulty(s, 'hard', undefined)],
    ['the tab already played', easyGame, (s) => g.chooseDifficulty(s, 'easy', undefined)],
    ['Today where it is not offered', () => easyGame({ allowDaily: false }), (s) => today(s)],
    // with no store there is nothing to give the board back: it must not start afresh
    ['Today on the daily board in play, with nothing stored', () => g.activateCell(today(easyGame()), 5), (s) => today(s)],
    ['solution steps without a puzzle', noPuzzle, g.openSolutionSteps],
    ['building when nothing was asked', easyGame, (s) => g.buildNewPuzzle(s, 0.5)],
  ];
  it.each(cases)('%s changes nothing', (_, make, step) => {
    const state = make();
    // Compares identity and not contents: a refused step hands back the very object it got. An
    // equal copy would fail here, and would look like a change to code that compares states by
    // reference.
    expect(step(state)).toBe(state);
  });

  // These three give undefined instead of throwing or making up an empty result, so a caller has
  // to check before it copies or stores anything.
  it('has no share text, link or save without a puzzle', () => {
    expect(g.shareTextOf(noPuzzle())).toBeUndefined();
    expect(g.puzzleLinkOf(noPuzzle())).toBeUndefined();
    expect(g.savedGameOf(noPuzzle())).toBeUndefined();
  });
});

describe('hints', () => {
  it('places a cat over a cross, charges it, explains it, and undo gives it back', () => {
    const hinted = g.requestHint(easyGame());
    const index = hinted.target!;
    expect(hinted.cells[index]).toBe(1);
    expect(hinted).toMatchObject({ hints: 1, running: true, jump: index });
    expect(hinted.explanation?.conclusion).toBeTruthy();
    // The hint flag on the move is what sets this cat apart from a tapped one; an undo of such a
    // move takes the charge back along with the cat.
    expect(hinted.moves).toEqual([{ index, before: 0, after: 1, hint: true }]);

    // the same hint over a cross the player had put there
    const crossed = g.requestHint(tapAll(easyGame(), [index, index]));
    // Two taps leave a cross, value 2, on the cell the hint is about to fill. The cat replaces it,
    // and the move keeps before as 2, so the history still knows the cross was there and not an
    // empty cell.
    expect(crossed.cells[index]).toBe(1);
    expect(crossed.moves.at(-1)).toEqual({ index, before: 2, after: 1, hint: true });

    const undone = g.undoMove(hinted);
    expect(undone).toMatchObject({ hints: 0, explanation: undefined, highlight: [], target: undefined });
  });

  it('charges a wrong-cat hint without changing a cell; only restart takes it back', () => {
    const board = tapAll(easyGame(), [wrongCat]);
    const hinted = g.requestHint(board);
    // Pointing out a wrong cat is charged but is not a move, so the history still ends with the
    // tap that placed the cat.
    expect(hinted.cells).toEqual(board.cells);
    expect(hinted).toMatchObject({ hints: 1, running: true, target: wrongCat, explanation: undefined });
    // This undo therefore takes back the tap and not the hint, and the charge stays at 1. Only
    // clearing the whole board brings it to 0.
    expect(g.undoMove(hinted).hints).toBe(1);
    expect(g.restartBoard(hinted).hints).toBe(0);
  });

  it('a tap clears the explanation and the outline', () => {
    const hinted = g.requestHint(easyGame());
    // A solution cell other than the target is sure to be empty after the hint, so the tap puts a
    // cat down and is not refused or turned into a cross.
    const free = solution.find((cell) => cell !== hinted.target)!;
    expect(g.activateCell(hinted, free)).toMatchObject({ explanation: undefined, highlight: [], target: undefined });
  });

  it('a win by a hint counts, with the hint keeping the no-hint badges away', () => {
    // Five of the six cats are down, so the one the hint places finishes the puzzle. The hint must
    // then go through the same win handling as a tap.
    let state = tapAll(easyGame(), solution.slice(0, 5));
    state = g.requestHint(state);
    // The win text takes the place of the empty status a cat-placing hint leaves otherwise.
    expect(state).toMatchObject({ won: true, hints: 1, status: 'Solved.', winToCount: true });
    const win = counted(state)!;
    expect(win.stats.wins).toBe(1);
    const titles = win.state.freshBadges.map((b) => b.title);
    expect(titles).toContain('First cat home');
    expect(titles).not.toContain('Paws off');
  });
});

describe('the win', () => {
  it('locks the board, stops the clock, and counts the win once, with its badges', () => {
    const state = won();
    // winRecorded says the win has been handled and winToCount says the stats still have to be
    // written. They are apart because the finishing tap has no stored records at hand; countWin
    // gets those later and clears winToCount.
    expect(state).toMatchObject({ won: true, running: false, winOpen: true, winRecorded: true, winToCount: true, conflicts: [] });
    const win = counted(state)!;
    // No tick ran, so the best time is 0 seconds, and a practice win leaves the daily streak at 0.
    expect(win.stats).toMatchObject({ wins: 1, best: { easy: 0 }, streak: 0 });
    expect(win.state.freshBadges).toEqual([
      { title: 'First cat home', reward: 'Cream cat' },
      { title: 'Paws off', reward: 'Cocoa cat' },
      { title: 'Quick paws', reward: 'Café theme' },
    ]);
    expect(win.collection.earned['first-solve']).toBe(TODAY);
    expect(win.state).toMatchObject({ winToCount: false, stats: win.stats, collection: win.collection });
    // Counted once: nothing is left to count, and a second pass through the win (a stale copy of the board) leaves nothing.
    expect(counted(win.state)).toBeUndefined();
    // Here won is set back to false while winRecorded is still true, as on a stale copy. Passing
    // through the win again must not ask for a second count, or one solved board would add two
    // wins.
    expect(g.finishWin({ ...win.state, won: false })).toMatchObject({ won: false, winToCount: false });
  });

  it('counts from the stored records it is given, not the copies held for display', () => {
    // The copy on the state says 0 wins while the stored record says 9. The result has to be 10,
    // which also earns the badge for ten; counting from the copy would give 1 and overwrite the
    // other wins.
    const state = { ...won(), stats: noStats };
    const win = counted(state, { ...noStats, wins: 9 })!;
    expect(win.state.stats?.wins).toBe(10);
    expect(win.state.freshBadges.map((b) => b.title)).toContain('Ten tidy grids');
  });

  it('a daily win counts in the daily bucket and passes its streak on', () => {
    // The day before TODAY, so this win continues the streak from 2 to 3 and reaches the badge for
    // three days.
    const yesterday = '2026-11-09';
    const daily = today(easyGame());
    // The daily board is another puzzle of another size, so its cats are worked out from the board
    // itself; the solution list above fits only the easy one.
    const state = tapAll(daily, solutionCells(daily));
    const win = counted(state, { wins: 4, streak: 2, bestStreak: 2, lastDaily: yesterday, best: {} })!;
    expect(win.stats).toMatchObject({ wins: 5, streak: 3, lastDaily: TODAY, best: { daily: 0 } });
    expect(win.state.freshBadges.map((b) => b.title)).toContain('Three in a row');
    // a daily board whose date is not known yet is dated today
    const undated = g.countWin({ ...state, dailyDate: '' }, { stats: noStats, collection: emptyCollection() }, '2026-11-12')!;
    expect(undated.stats.lastDaily).toBe('2026-11-12');
  });

  it('a shared puzzle counts in the bucket of the difficulty property', () => {
    const shared = easyGame({ puzzleOverride: starterPuzzles.hard, difficulty: 'medium' });
    // The linked puzzle is the hard starter, yet the time goes under medium, because the bucket
    // follows the difficulty given to the game. The exact comparison also rules out an extra entry
    // under hard.
    expect(counted(tapAll(shared, solutionCells(shared)))!.stats.best).toEqual({ medium: 0 });
  });

  it('after the solution was revealed, leaves nothing to count and lists no badges', () => {
    // The reveal comes before the taps, so the finishing tap still locks the board and opens the
    // dialog, but has nothing to hand to countWin.
    const state = tapAll(g.confirmReveal(easyGame()), solution);
    expect(state).toMatchObject({ won: true, winOpen: true, freshBadges: [], winToCount: false });
    expect(counted(state)).toBeUndefined();
    expect(g.winDetail({ ...state, seconds: 65 })).toBe(
      'Solved in 1:05. The solution was open, so this one does not count toward your stats.',
    );
  });
});

describe('solution steps and the revealed flag', () => {
  it('asks first on a board in play, and opens at once after a win or a reveal', () => {
    // The hint is there to put an explanation and an outline on the board, so the test can see
    // that opening the question clears both.
    const asked = g.openSolutionSteps(g.requestHint(easyGame()));
    expect(asked).toMatchObject({ revealConfirmOpen: true, stepsOpen: false, explanation: undefined, highlight: [] });
    expect(g.keepSolving(asked)).toMatchObject({ revealConfirmOpen: false, revealed: false });
    const revealed = g.confirmReveal(asked);
    expect(revealed).toMatchObject({ revealed: true, stepsOpen: true, revealConfirmOpen: false });
    expect(g.openSolutionSteps(g.closeSolutionSteps(revealed)).stepsOpen).toBe(true);
    const afterWin = g.openSolutionSteps(won());
    // Steps opened after a win do not mark the board as revealed: the player had solved it before
    // seeing the answer.
    expect(afterWin).toMatchObject({ stepsOpen: true, revealed: false });
  });

  it('belongs to the board: kept by undo and restart, saved, and gone with a new puzzle', () => {
    const revealed = g.confirmReveal(tapAll(easyGame(), [0]));
    // If undo or restart cleared the flag, a player could open the solution, restart, copy it in
    // and have the win counted.
    expect(g.restartBoard(g.undoMove(revealed)).revealed).toBe(true);
    expect(savedOf(revealed).revealed).toBe(true);
    // The key is left out altogether, not stored as false, so a reader of saved games has to take
    // a missing key as not revealed.
    expect('revealed' in savedOf(easyGame())).toBe(false);
    expect(g.startPuzzle(revealed, starterPuzzles.hard).revealed).toBe(false);
  });
});

describe('choosing the puzzle', () => {
  it('the first board of a difficulty is its starter; a saved one comes back with its own puzzle', () => {
    const medium = g.chooseDifficulty(easyGame(), 'medium', undefined);
    expect(medium).toMatchObject({ mode: 'practice', difficulty: 'medium', puzzle: starterPuzzles.medium, interacted: true });
    expect(g.difficultySlot(medium, 'hard')).toBe('main:hard');
    const other = dailyPuzzle('2020-01-01');
    // The saved board belongs to a puzzle other than the hard starter, which shows that the
    // restored puzzle comes from storage. Its 49 cells match a 7×7 board. They are all empty while
    // one move is kept, and the board still comes back with its clock running.
    const saved = { ...savedOf({ ...easyGame(), puzzle: other, code: encodePuzzle(other), cells: Array(49).fill(0) }), seconds: 42, moves: [{ index: 1, before: 0, after: 2, hint: false } as const] };
    const hard = g.chooseDifficulty(medium, 'hard', loadedOf(other, saved));
    expect(hard.puzzle).toEqual(other);
    expect(hard).toMatchObject({ seconds: 42, running: true });
  });

  it('Today plays the local date, comes back to the same board, and moves on with the date', () => {
    const daily = today(easyGame());
    expect(daily).toMatchObject({ mode: 'daily', dailyDate: TODAY, puzzle: dailyPuzzle(TODAY) });
    const played = g.activateCell(daily, 5);
    expect(g.slotKey(played)).toBe(`daily:${TODAY}`);
    // Leaves for the easy tab and returns with what a store would have kept. Without the loaded
    // game there would be nothing to bring the cat back from.
    const back = today(g.chooseDifficulty(played, 'easy', undefined), loadedOf(played.puzzle!, savedOf(played)));
    expect(back).toMatchObject({ mode: 'daily', cells: played.cells, moves: played.moves });
    // left open over midnight, the board stays on its date until Today is chosen
    const nextDay = g.chooseDaily(played, '2026-11-11', undefined);
    expect(nextDay).toMatchObject({ dailyDate: '2026-11-11', puzzle: dailyPuzzle('2026-11-11'), moves: [] });
  });

  it('builds a new puzzle of the current difficulty, or keeps the board when building fails', () => {
    const asked = g.requestNewPuzzle(tapAll(easyGame(), [0]));
    // The first request only asked, because the board has a move; this second one sets generating,
    // and the build then runs with 0.5 as the fraction its seed is drawn from.
    const built = g.buildNewPuzzle(g.requestNewPuzzle(asked), 0.5);
    expect(built).toMatchObject({ generating: false, status: '', moves: [], seconds: 0 });
    expect(built.puzzle!.size).toBe(6);
    expect(built.code).not.toBe(asked.code);
    // a second seed gives another puzzle; the same seed the same one
    expect(g.buildNewPuzzle({ ...asked, generating: true }, 0.5).code).toBe(built.code);
  });

  // A 9×9 board has 81 cells, and cell 40 is row 4, column 4 counted from 0, the centre. The cat
  // and its move agree, so the board restores as one in play with its history.
  const hardInPlay = loadedOf(starterPuzzles.hard, {
    encoded: encodePuzzle(starterPuzzles.hard),
    cells: Object.assign(Array(81).fill(0), { 40: 1 }),
    moves: [{ index: 40, before: 0, after: 1, hint: false }],
    seconds: 9,
    hints: 0,
    won: false,
  });
  it.each<[string, (s: GameState) => GameState]>([
    ['the daily board', (s) => today(s)],
    ['a saved board of another tab', (s) => g.chooseDifficulty(s, 'hard', hardInPlay)],
    ['the starter of another tab', (s) => g.chooseDifficulty(s, 'medium', undefined)],
  ])('a build asked on the board left does not land on %s, chosen meanwhile', (_, choose) => {
    // After a win a request starts the build without asking, so generating is set when the other
    // board is chosen. The choice has to clear it, or the late build would replace the board just
    // picked.
    const chosen = choose(g.requestNewPuzzle(won()));
    expect(chosen).toMatchObject({ generating: false, status: '' });
    expect(g.activateCell(chosen, 1).moves).toHaveLength(chosen.moves.length + 1); // in play at once
    // With generating off, a build that arrives late returns the state untouched.
    expect(g.buildNewPuzzle(chosen, 0.5)).toBe(chosen);
  });

  // The ends of the range: a fraction just under 1 gives 4294967294, which still fits an unsigned
  // 32-bit number, and a fraction that is not a number falls back to 0 instead of reaching the
  // puzzle builder as NaN.
  it.each([
    [0, 0],
    [0.999999999999, 4_294_967_294],
    [Number.NaN, 0],
  ])('draws the seed of fraction %s as %s', (fraction, seed) => {
    expect(g.seedFrom(fraction)).toBe(seed);
  });
});

describe('the slot key', () => {
  it.each<[string, Partial<GameState> & { config?: Partial<g.GameConfig> }, string]>([
    ['practice', { difficulty: 'hard' }, 'main:hard'],
    ['daily', { mode: 'daily', dailyDate: '2026-01-02' }, 'daily:2026-01-02'],
  ])('%s', (_, change, key) => {
    // The daily key carries the date but not the scope, even though the scope here is main, so
    // pages with different scopes meet on the same daily board.
    expect(g.slotKey({ ...easyGame({ storageScope: 'main' }), ...change } as GameState)).toBe(key);
  });

  it('uses the scope, and a shared slot for a linked puzzle', () => {
    expect(g.slotKey(easyGame({ storageScope: 'easy-page' }))).toBe('easy-page:easy');
    // The word shared stands where the difficulty would be, so linked puzzles of one scope use the
    // same slot. A board found there may belong to another link, and a restore has to compare the
    // puzzles first.
    expect(g.slotKey(easyGame({ storageScope: 'play', puzzleOverride: EASY }))).toBe('play:shared');
  });

  it('saves nothing on the daily board before its date is known', () => {
    // Saved now, the board would land under a daily key with no date in it.
    expect(g.savedGameOf({ ...today(easyGame()), dailyDate: '' })).toBeUndefined();
  });
});

describe('restoring', () => {
  // One cat on cell 3 with the move that put it there, on a board as large as the puzzle given.
  // The fields in extra come last, so a test can make the parts disagree on purpose.
  const played = (puzzle: Puzzle, extra: Partial<SavedGame> = {}): SavedGame => ({
    encoded: encodePuzzle(puzzle),
    cells: Object.assign(Array(puzzle.size * puzzle.size).fill(0), { 3: 1 }),
    moves: [{ index: 3, before: 0, after: 1, hint: false }],
    seconds: 30,
    hints: 1,
    won: false,
    ...extra,
  });
  // The state as it is before anything stored has been read. The props come last and can override
  // allowDifficulty.
  const fresh = (props: g.GameProps = {}) => g.initialState({ allowDifficulty: true, ...props });
  /** The deferred restore with `saved` (of its own puzzle) in the slot it reads. */
  const restore = (state: GameState, puzzle?: Puzzle, saved?: SavedGame) =>
    g.restoreOnStart(state, TODAY, puzzle && loadedOf(puzzle, saved ?? played(puzzle)), noStats);

  it.each<[string, g.GameProps, string]>([
    ['the practice board of the difficulty property', { difficulty: 'hard' }, 'main:hard'],
    ["today's daily board", { startOnDaily: true }, `daily:${TODAY}`],
    ['the board of a linked puzzle', { puzzleOverride: EASY, storageScope: 'play' }, 'play:shared'],
  ])('reads %s', (_, props, slot) => {
    // startSlot names the slot to read and restoreOnStart takes what was found in it, so both need
    // the same date; otherwise a daily board could be read for one day and judged for another.
    expect(g.startSlot(fresh(props), TODAY)).toBe(slot);
  });

  it('brings back the practice board of the difficulty property, its clock running, and the stats', () => {
    const stats = { ...noStats, wins: 3 };
    const state = g.restoreOnStart(fresh({ difficulty: 'easy' }), TODAY, loadedOf(EASY, played(EASY)), stats);
    // The date is filled in on a practice board as well, and the clock runs again because the
    // saved board has a move.
    expect(state).toMatchObject({ ready: true, seconds: 30, hints: 1, running: true, dailyDate: TODAY, stats });
    expect(state.cells[3]).toBe(1);
  });

  it('keeps what the player did before it ran, and reads nothing for it', () => {
    const tapped = g.activateCell(fresh(), 0);
    expect(g.startSlot(tapped, TODAY)).toBeUndefined();
    // A saved board is handed in all the same, and the player's tap wins over it: one move
    // remains, and the state still becomes ready.
    const state = restore(tapped, starterPuzzles.medium);
    expect(state.moves).toHaveLength(1);
    expect(state.ready).toBe(true);
  });

  it('takes a daily board of today only', () => {
    // The stored board is from the day before, so its cat and move are dropped and today's puzzle
    // opens empty.
    const state = restore(fresh({ startOnDaily: true }), dailyPuzzle('2026-11-09'));
    expect(state).toMatchObject({ puzzle: dailyPuzzle(TODAY), moves: [], dailyDate: TODAY });
  });

  it('replaces a page daily puzzle of another date by the local one, and keeps one of today', () => {
    // A server working in UTC can already be on the next day while the player's own date is still
    // TODAY; the local date decides.
    const utc = dailyPuzzle('2026-11-11');
    expect(restore(fresh({ startOnDaily: true, serverDailyPuzzle: utc, serverDailyDate: '2026-11-11' })).puzzle).toEqual(dailyPuzzle(TODAY));
    const page = fresh({ startOnDaily: true, serverDailyPuzzle: dailyPuzzle(TODAY), serverDailyDate: TODAY });
    // The page's own puzzle object is kept, not an equal one built again. The next check shows
    // that saved marks and seconds are still put on it.
    expect(restore(page).puzzle).toBe(page.puzzle);
    expect(restore(page, dailyPuzzle(TODAY)).seconds).toBe(30);
  });

  it('restores a shared board only for the same puzzle', () => {
    expect(restore(fresh({ puzzleOverride: EASY }), starterPuzzles.hard).moves).toEqual([]);
    expect(restore(fresh({ puzzleOverride: starterPuzzles.hard }), starterPuzzles.hard).seconds).toBe(30);
  });

  it('a won board comes back locked and handled, without its dialog', () => {
    const board = savedOf(won());
    const state = g.restoreGame(easyGame(), EASY, board);
    // The win was handled before the reload, so winRecorded comes back true with nothing left to
    // count and no dialog; otherwise each reload would add another win.
    expect(state).toMatchObject({ won: true, winRecorded: true, winOpen: false, running: false, winToCount: false, status: 'Solved.' });
  });

  it('a board stored as won but not solved is opened for play', () => {
    // The stored flag says won, but a single cat on cell 3 solves nothing. The cells decide, so
    // the player is not locked out of an unfinished board.
    const state = g.restoreGame(easyGame(), EASY, { ...played(EASY), won: true });
    expect(state).toMatchObject({ won: false, winRecorded: false, running: true });
  });

  it.each([
    ['revealed on the saved board, not in the state', false, true],
    ['revealed in the state, not on the saved board', true, false],
  ])('takes the revealed flag from the saved board: %s', (_, inState, onSaved) => {
    // The saved board is given empty cells and no moves so that the taps below can go on to win.
    // The flag differs between state and save, which shows which of the two is used.
    const state = g.restoreGame({ ...easyGame(), revealed: inState }, EASY, { ...played(EASY, { cells: Array(36).fill(0), moves: [] }), revealed: onSaved });
    expect(state.revealed).toBe(onSaved);
    // so a board revealed before a reload still does not count when finished after it
    expect(tapAll(state, solution)).toMatchObject({ won: true, winToCount: !onSaved });
  });

  it('a board whose marks outlived its kept moves comes back in progress', () => {
    const state = g.restoreGame(easyGame(), EASY, played(EASY, { moves: [], seconds: 400 }));
    expect(state).toMatchObject({ running: true, seconds: 400, moves: [] });
    expect(g.hasMoves(state)).toBe(true);
    // The mark on cell 3 has no move behind it, so undo has nothing to take back and returns the
    // same state.
    expect(g.undoMove(state)).toBe(state);
    // The marks alone count as progress, so the player is asked before they are replaced.
    expect(g.requestNewPuzzle(state)).toMatchObject({ replacePending: true, generating: false });
  });
});

describe('whether a board has moves', () => {
  // Shared by the rows below. The row with a mark copies it first, because Object.assign writes
  // into its first argument and would put the cross on the fresh board too.
  const empty = Array<0>(36).fill(0);
  it.each<[string, boolean, Partial<GameState>]>([
    ['a fresh board', false, { cells: empty, moves: [] }],
    ['moves that left the board empty', true, { cells: empty, moves: [{ index: 0, before: 2, after: 0, hint: false }] }],
    ['marks whose moves were not kept', true, { cells: Object.assign(empty.slice(), { 7: 2 }), moves: [] }],
  ])('%s: %s', (_, has, board) => {
    expect(g.hasMoves({ ...easyGame(), ...board })).toBe(has);
  });
});

describe('options and the collection', () => {
  // Only the exact text "1" switches an option on. Other texts, and null or undefined for a value
  // that was not stored, leave it off.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('reads the stored option %s as %s', (value, on) => {
    const collection: Collection = { earned: { 'first-solve': TODAY }, cats: 'cream', theme: 'room' };
    expect(g.loadOptions(easyGame(), { patterns: value, autoCross: value, collection })).toMatchObject({ patterns: on, autoCross: on, collection });
  });

  it('toggles flip, and store as "1" and "0"', () => {
    const on = g.toggleAutoCross(g.togglePatterns(easyGame()));
    expect(on).toMatchObject({ patterns: true, autoCross: true });
    expect(g.togglePatterns(on).patterns).toBe(false);
    // These are the texts loadOptions understands, so a toggled option survives being stored and
    // read back.
    expect([g.optionText(true), g.optionText(false)]).toEqual(['1', '0']);
  });
});

describe('copy and share', () => {
  it('the share text follows the mode', () => {
    const practice = g.shareTextOf(tapAll(easyGame(), [0]))!;
    expect(practice.split('\n')[0]).toBe('Tabbyknot Easy · 6×6 \u{1F431}');
    // lastDaily is TODAY, so the streak of 4 is still held and belongs in the text.
    const daily = g.shareTextOf({ ...today(easyGame()), stats: { wins: 3, streak: 4, bestStreak: 4, lastDaily: TODAY, best: {} } })!;
    expect(daily).toContain('Tuesday, November 10, 2026');
    expect(daily).toContain('4-day streak');
  });

  it.each([
    ['copied', true, undefined, 'Copied!', ''],
    ['not copied', false, undefined, 'Copy failed. Select the result below.', 'TEXT'],
  ] as const)('a result %s', (_, ok, __, note, fallback) => {
    // The text comes back as a fallback only when copying failed, so the player can select it by
    // hand; after a success the field is empty.
    expect(g.copiedResult(easyGame(), ok, 'TEXT')).toMatchObject({ copyNote: note, shareFallback: fallback });
  });

  it.each([
    ['shared', 'Shared.', ''],
    ['copied', 'Copied!', ''],
    ['failed', 'Copy failed. Select the result below.', 'TEXT'],
  ] as const)('a share that %s', (outcome, note, fallback) => {
    // Starts with a fallback left from an earlier failure, because a share that succeeds has to
    // clear it and not just leave it alone.
    const before = { ...easyGame(), shareFallback: 'old' };
    expect(g.sharedResult(before, outcome, 'TEXT')).toMatchObject({ copyNote: note, shareFallback: fallback });
  });
});

describe('what the screen shows', () => {
  it.each([
    [0, ''],
    [1, ' with 1 hint'],
    [3, ' with 3 hints'],
  ])('%i hints read "%s"', (hints, phrase) => {
    expect(g.hintsPhrase(hints)).toBe(phrase);
    // The phrase brings its own leading space, so with no hints the sentence closes right after
    // the time: 65 seconds read as 1:05 and then the full stop.
    expect(g.winDetail({ ...easyGame(), seconds: 65, hints })).toBe(`Solved in 1:05${phrase}.`);
  });

  it('the meta line grows with the date and the stats', () => {
    expect(g.metaLine(noPuzzle())).toBe('Loading the puzzle');
    expect(g.metaLine(easyGame())).toBe('6×6');
    const daily = today(easyGame());
    expect(g.metaLine(daily)).toBe('7×7 · Tuesday, November 10, 2026');
    // The last daily win was yesterday, so the streak of 2 still stands: today's puzzle can yet
    // extend it.
    expect(g.metaLine({ ...daily, stats: { wins: 5, streak: 2, bestStreak: 2, lastDaily: '2026-11-09', best: {} } })).toBe(
      '7×7 · Tuesday, November 10, 2026 · solved 5 · streak 2',
    );
  });

  // The last daily win was on the 8th and the 9th passed without one: on the 10th the streak is over.
  it('the meta line shows the streak the player still holds, not a broken one', () => {
    const stats = { wins: 5, streak: 2, bestStreak: 2, lastDaily: '2026-11-08', best: {} };
    expect(g.metaLine({ ...easyGame(), stats })).toBe('6×6 · solved 5');
    expect(g.metaLine({ ...easyGame(), stats: { ...stats, lastDaily: TODAY } })).toBe('6×6 · solved 5 · streak 2');
    // The share text follows the same rule as the meta line: a stored streak of 4 whose last win
    // was two days ago is not mentioned.
    const daily = { ...today(easyGame()), stats: { ...stats, streak: 4 } };
    expect(g.shareTextOf(daily)).not.toContain('streak');
  });

  it('the reveal question names the streak only on the daily board', () => {
    expect(g.revealQuestion(easyGame())).toBe(
      'Solution steps show the whole answer. If you open them, solving this puzzle will not count toward your stats or badges.',
    );
    expect(g.revealQuestion(today(easyGame()))).toContain('stats, daily streak, or badges.');
  });

  // The rows go from the strongest state to the weakest, and the first three set more than one
  // cause or none at all for the blink. A won board with a jump and a blink pending still shows
  // the win, and a jump hides the blink.
  it.each<[string, Partial<GameState>, boolean, g.MascotAction]>([
    ['won', { won: true, jump: 3 }, true, 'win'],
    ['win dialog', { winOpen: true }, false, 'win'],
    ['jump', { jump: 3 }, true, 'jump'],
    ['blink', {}, true, 'blink'],
    ['idle', {}, false, 'idle'],
  ])('the mascot shows %s', (_, change, blink, action) => {
    expect(g.mascotAction({ ...easyGame(), ...change }, blink)).toBe(action);
  });
});
