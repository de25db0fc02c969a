import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gradePuzzle } from '../../lib/hint';
import { encodePuzzle, generateDifficulty } from '../../lib/puzzle';
import { starterPuzzles } from '../../lib/starters';
import { COLLECTION_KEY, loadCollection } from '../../lib/collection';
import { fakeAudio } from '../../lib/sound-test-kit';
import { loadStats, saveGame, saveStats, type Move, type SavedGame } from '../../lib/storage';
import { BLINK_MS, BLINK_WAIT_MS, BUILD_DELAY_MS, SAVE_WAIT_MS, blinkLoop, browserHost, createGame, type GameController } from './game-controller';
import { AUTO_CROSS_KEY, PATTERNS_KEY, type GameProps } from './game-state';
import { EASY, TODAY, solutionCells, storedGames, usePlatform, type TestPlatform } from './game-test-kit';

vi.mock('../../lib/puzzle', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../lib/puzzle')>();
  return { ...real, generateDifficulty: vi.fn(real.generateDifficulty) };
});

let env: TestPlatform;
let games: GameController[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  env = usePlatform();
});
afterEach(() => {
  for (const game of games) game.dispose();
  games = [];
  env.restore();
  vi.useRealTimers();
});

/** A started game, after its zero-delay tasks have run. */
function started(props: GameProps = { difficulty: 'easy', allowDifficulty: true, allowDaily: true }) {
  const game = createGame(props);
  games.push(game);
  game.start();
  vi.advanceTimersByTime(0);
  return game;
}

/** A host whose frames are drawn only when the test says so: `drawn` runs what waits for one. */
function framesByHand() {
  const paints = new Set<() => void>();
  const host = {
    ...browserHost,
    afterPaint(run: () => void) {
      paints.add(run);
      return () => paints.delete(run);
    },
  };
  const drawn = () => [...paints].forEach((run) => (paints.delete(run), run()));
  return { host, drawn };
}

const solution = solutionCells(createGame({ difficulty: 'easy' }).state);

describe('the deferred restore', () => {
  it('runs after the first display, then saves the board once that is drawn, even untouched', () => {
    const game = createGame({ difficulty: 'easy' });
    games.push(game);
    game.start();
    expect(game.state.ready).toBe(false);
    expect(env.data.size).toBe(0);
    vi.advanceTimersByTime(0);
    expect(game.state).toMatchObject({ ready: true, stats: { wins: 0 } });
    vi.advanceTimersByTime(1);
    expect(storedGames(env.data)['main:easy']).toMatchObject({ encoded: encodePuzzle(EASY), moves: [] });
  });

  it('a reload brings back board, moves and clock', () => {
    const first = started();
    first.activateCell(solution[0]);
    first.activateCell(7);
    vi.advanceTimersByTime(5000);
    first.dispose();
    const second = started();
    expect(second.state).toMatchObject({ seconds: 5, running: true, moves: first.state.moves, cells: first.state.cells });
    vi.advanceTimersByTime(2000);
    expect(second.state.seconds).toBe(7);
  });

  it('nothing is saved before the restore, so a player tap then is kept and saved with it', () => {
    const game = createGame({ difficulty: 'easy' });
    games.push(game);
    game.start();
    game.activateCell(4);
    expect(env.data.size).toBe(0);
    vi.advanceTimersByTime(1);
    expect(storedGames(env.data)['main:easy'].cells[4]).toBe(1);
  });

  it('reads the options and the collection in the second task', () => {
    env.data.set('tabbyknot:patterns', '1');
    env.data.set('tabbyknot:collection', JSON.stringify({ earned: { 'first-solve': '2026-01-01' }, cats: 'cream', theme: 'room' }));
    expect(started().state).toMatchObject({ patterns: true, autoCross: false, collection: { cats: 'cream' } });
  });

  const played = { encoded: encodePuzzle(EASY), cells: Object.assign(Array(36).fill(0), { 3: 1 }), moves: [{ index: 3, before: 0, after: 1, hint: false }], seconds: 30, hints: 1, won: false };
  it.each<[string, string]>([
    ['unreadable text', '{not json'],
    ['a board of another size', JSON.stringify({ games: { 'main:easy': { ...played, cells: [0, 1] } } })],
    ['a bad code', JSON.stringify({ games: { 'main:easy': { ...played, encoded: '!!' } } })],
    ['a list instead of a record', '[1,2,3]'],
    ['stats of the wrong types', JSON.stringify({ games: {}, stats: { wins: 'many', streak: -4, best: { easy: 'fast' } } })],
  ])('starts afresh over %s', (_, text) => {
    env.data.set('tabbyknot-v1', text);
    expect(started().state).toMatchObject({ ready: true, puzzle: EASY, moves: [], stats: { wins: 0, streak: 0 } });
  });

  it('reads only the slot of the board the page opens on', () => {
    env.data.set('tabbyknot-v1', JSON.stringify({ games: { 'main:hard': played, 'daily:2026-11-09': played, 'main:easy': played } }));
    expect(started({ difficulty: 'medium' }).state.moves).toEqual([]);
    expect(started({ startOnDaily: true }).state.moves).toEqual([]);
    expect(started({ difficulty: 'easy' }).state.seconds).toBe(30);
  });
});

describe('the win in the store', () => {
  it('counts in the stats and collection as stored at that moment, and writes both', () => {
    const game = started();
    for (const cell of solution.slice(0, 5)) game.activateCell(cell);
    saveStats({ wins: 9, streak: 0, bestStreak: 0, lastDaily: null, best: { easy: 50 } });
    game.activateCell(solution[5]);
    expect(game.state.stats?.wins).toBe(10);
    expect(game.state.freshBadges.map((b) => b.title)).toContain('Ten tidy grids');
    expect(loadStats()).toMatchObject({ wins: 10, best: { easy: 0 } });
    expect(loadCollection().earned).toMatchObject({ 'first-solve': TODAY, 'solves-10': TODAY });
    vi.advanceTimersByTime(1);
    expect(storedGames(env.data)['main:easy']).toMatchObject({ won: true });
  });

  it('a board revealed before a reload and finished after it counts nothing', () => {
    const first = started();
    first.activateCell(solution[0]);
    first.openSolutionSteps();
    first.confirmReveal();
    first.dispose();
    const second = started();
    expect(second.state.revealed).toBe(true);
    for (const cell of solution.slice(1)) second.activateCell(cell);
    expect(second.state).toMatchObject({ won: true, status: 'Solved with the solution steps. This one does not count toward your stats, streak, or badges.', freshBadges: [] });
    expect(loadStats().wins).toBe(0);
    expect(env.data.has(COLLECTION_KEY)).toBe(false);
  });
});

describe('the options and the collection in the store', () => {
  it('toggles write "1" and "0", and still flip when the store refuses', () => {
    const game = started();
    game.togglePatterns();
    game.toggleAutoCross();
    expect([env.data.get(PATTERNS_KEY), env.data.get(AUTO_CROSS_KEY)]).toEqual(['1', '1']);
    game.togglePatterns();
    expect(env.data.get(PATTERNS_KEY)).toBe('0');
    env.restore();
    env = usePlatform({}, { store: () => ({ getItem: () => null, setItem: () => { throw new Error('full'); } }) });
    const refused = started();
    refused.togglePatterns();
    expect(refused.state.patterns).toBe(true);
  });

  it('a collection change is held and saved; a tampered one is repaired on reading', () => {
    const game = started();
    game.changeCollection({ earned: { 'first-solve': TODAY }, cats: 'cream', theme: 'room' });
    expect(game.state.collection.cats).toBe('cream');
    expect(loadCollection().cats).toBe('cream');
    env.data.set(COLLECTION_KEY, JSON.stringify({ earned: {}, cats: 'cream', theme: 'night' }));
    expect(started().state.collection).toMatchObject({ cats: 'mixed', theme: 'room' });
  });
});

describe('writing the board', () => {
  /** A platform whose page-shown and page-left listeners the test calls. */
  function watchedPage() {
    const shown = new Set<() => void>();
    const left = new Set<() => void>();
    env.restore();
    env = usePlatform({}, {
      onVisibilityChange: (listener) => (shown.add(listener), () => void shown.delete(listener)),
      onPageHide: (listener) => (left.add(listener), () => void left.delete(listener)),
    });
    const call = (listeners: Set<() => void>) => () => listeners.forEach((listener) => listener());
    return { hide: () => ((env.visible = false), call(shown)()), leave: call(left) };
  }

  /** A started easy game whose restore is drawn and written. */
  function drawnGame() {
    const { host, drawn } = framesByHand();
    const game = createGame({ difficulty: 'easy', allowDifficulty: true }, host);
    games.push(game);
    game.start();
    vi.advanceTimersByTime(0);
    drawn();
    return { game, drawn };
  }

  const storedBoard = () => JSON.parse(env.data.get('tabbyknot-v1')!).games['main:easy'];

  it('waits for the frame that shows a change, then writes every change made until then at once', () => {
    const { game, drawn } = drawnGame();
    const writes = vi.spyOn(env.data, 'set');
    game.activateCell(0);
    game.activateCell(0);
    game.activateCell(7);
    expect(writes).not.toHaveBeenCalled();
    drawn();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(storedBoard()).toMatchObject({ cells: game.state.cells, moves: game.state.moves });
  });

  it('writes within a second where no frame is drawn', () => {
    const { game } = drawnGame();
    game.activateCell(7);
    vi.advanceTimersByTime(SAVE_WAIT_MS - 1);
    expect(storedBoard().cells[7]).toBe(0);
    vi.advanceTimersByTime(1);
    expect(storedBoard().cells[7]).toBe(1);
  });

  it.each<[string, (page: ReturnType<typeof watchedPage>, game: GameController) => void]>([
    ['the page is hidden', (page) => page.hide()],
    ['the page is left', (page) => page.leave()],
    ['the game is removed', (_, game) => game.dispose()],
    ['the change is made on a hidden page', (page, game) => (page.hide(), game.activateCell(8))],
  ])('writes at once when %s', (_, then) => {
    const page = watchedPage();
    const { game } = drawnGame();
    game.activateCell(7);
    then(page, game);
    expect(storedBoard()).toMatchObject({ cells: game.state.cells });
    expect(storedBoard().cells[7]).toBe(1);
  });

  it('writes before it reads a saved board, so a tab away and back brings the last tap', () => {
    const { game } = drawnGame();
    game.activateCell(7);
    game.chooseDifficulty('medium');
    game.chooseDifficulty('easy');
    expect(game.state.cells[7]).toBe(1);
  });
});

describe('the play timer', () => {
  it('counts only while the page is visible and the board is not won', () => {
    const game = started();
    vi.advanceTimersByTime(3000);
    expect(game.state.seconds).toBe(0);
    game.activateCell(solution[0]);
    vi.advanceTimersByTime(3000);
    expect(game.state.seconds).toBe(3);
    env.visible = false;
    vi.advanceTimersByTime(60_000);
    expect(game.state.seconds).toBe(3);
    env.visible = true;
    vi.advanceTimersByTime(1000);
    expect(game.state.seconds).toBe(4);
    for (const cell of solution.slice(1)) game.activateCell(cell);
    expect(game.state.won).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(game.state.seconds).toBe(4);
    expect(storedGames(env.data)['main:easy']).toMatchObject({ won: true, seconds: 4 });
  });

  it('restart stops it and the next tap starts it from 0', () => {
    const game = started();
    game.activateCell(0);
    vi.advanceTimersByTime(2000);
    game.restartBoard();
    vi.advanceTimersByTime(2000);
    expect(game.state).toMatchObject({ seconds: 0, running: false });
    game.activateCell(0);
    vi.advanceTimersByTime(1000);
    expect(game.state.seconds).toBe(1);
  });

  it('writes the board with every counted second', () => {
    const game = started();
    game.activateCell(0);
    vi.advanceTimersByTime(1001);
    expect(storedGames(env.data)['main:easy'].seconds).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(storedGames(env.data)['main:easy'].seconds).toBe(2);
  });
});

describe('deferred work', () => {
  it('a correct cat jumps for 900 ms, and a newer jump starts the 900 ms again', () => {
    const game = started();
    game.activateCell(solution[0]);
    vi.advanceTimersByTime(600);
    game.activateCell(solution[1]);
    vi.advanceTimersByTime(600);
    expect(game.state.jump).toBe(solution[1]);
    vi.advanceTimersByTime(300);
    expect(game.state.jump).toBeUndefined();
  });

  it('New puzzle waits 16 ms so its message is drawn, then starts a board of the difficulty', () => {
    const game = started();
    game.requestNewPuzzle();
    expect(game.state).toMatchObject({ generating: true, status: 'Building a new puzzle…', puzzle: EASY });
    vi.advanceTimersByTime(15);
    expect(game.state.puzzle).toBe(EASY);
    vi.advanceTimersByTime(1);
    expect(game.state).toMatchObject({ generating: false, status: '' });
    expect(game.state.puzzle!.size).toBe(6);
    expect(game.state.code).not.toBe(encodePuzzle(EASY));
    vi.advanceTimersByTime(1);
    expect(storedGames(env.data)['main:easy'].encoded).toBe(game.state.code);
  });

  it('New puzzle also waits until its message is on screen, however long that frame takes', () => {
    const { host, drawn } = framesByHand();
    const game = createGame({ difficulty: 'easy' }, host);
    games.push(game);
    game.start();
    vi.advanceTimersByTime(0);
    drawn();

    game.requestNewPuzzle();
    vi.advanceTimersByTime(500);
    expect(game.state).toMatchObject({ generating: true, puzzle: EASY });
    drawn();
    expect(game.state).toMatchObject({ generating: false, status: '' });
    expect(game.state.code).not.toBe(encodePuzzle(EASY));

    // A frame drawn before the pause is over does not cut it short.
    const built = game.state.puzzle;
    game.requestNewPuzzle();
    drawn();
    vi.advanceTimersByTime(BUILD_DELAY_MS - 1);
    expect(game.state).toMatchObject({ generating: true, puzzle: built });
    vi.advanceTimersByTime(1);
    expect(game.state.generating).toBe(false);
  });

  it('a failed build keeps the board, its moves and its clock', () => {
    vi.mocked(generateDifficulty).mockImplementationOnce(() => {
      throw new Error('Could not generate a easy puzzle');
    });
    const game = started();
    game.activateCell(0);
    vi.advanceTimersByTime(2000);
    game.requestNewPuzzle();
    game.requestNewPuzzle();
    vi.advanceTimersByTime(16);
    expect(game.state).toMatchObject({ status: 'Could not build a puzzle. Try again.', generating: false, puzzle: EASY, seconds: 2 });
    expect(game.state.moves).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(game.state.seconds).toBe(3);
  });

  it('a hint is worked out after its press has been drawn', () => {
    const game = started();
    game.requestHint();
    game.requestHint(); // a second press before the first is drawn asks for nothing more
    expect(game.state.hints).toBe(0);
    vi.advanceTimersByTime(0);
    expect(game.state.hints).toBe(1);
    expect(game.state.cells.filter((mark) => mark === 1)).toHaveLength(1);
  });

  it('the grade waits for the restore, then for its board to be drawn, once per puzzle', () => {
    const { host, drawn } = framesByHand();
    const game = createGame({ difficulty: 'hard', allowDifficulty: true }, host);
    games.push(game);
    game.start();
    // The first display: the restore, which may bring another board or the
    // daily's date into the meta line ahead of the grade tag, has not run yet.
    drawn();
    expect(game.state.grade).toBeUndefined();
    vi.advanceTimersByTime(0);
    expect(game.state).toMatchObject({ ready: true, grade: undefined });
    drawn();
    expect(game.state.grade).toBe(gradePuzzle(starterPuzzles.hard));
    game.chooseDifficulty('easy');
    expect(game.state.grade).toBeUndefined();
    drawn();
    game.chooseDifficulty('hard');
    expect(game.state.grade).toBe(gradePuzzle(starterPuzzles.hard));
  });

  it('removing the game cancels the restore, the timer and the jump, and drops late results', async () => {
    const game = createGame({ difficulty: 'easy' });
    game.start();
    game.activateCell(solution[0]);
    game.dispose();
    vi.advanceTimersByTime(5000);
    expect(game.state).toMatchObject({ ready: false, seconds: 0, jump: solution[0] });
    expect(vi.getTimerCount()).toBe(0);
    await game.copyResult();
    expect(game.state.copyNote).toBe('');
  });
});

describe('a saved board is never lost', () => {
  const hard = starterPuzzles.hard;
  const hardInPlay: SavedGame = {
    encoded: encodePuzzle(hard),
    cells: Object.assign(Array(81).fill(0), { 0: 2, 40: 1 }),
    moves: [
      { index: 0, before: 0, after: 1, hint: false },
      { index: 0, before: 1, after: 2, hint: false },
      { index: 40, before: 0, after: 1, hint: false },
    ],
    seconds: 12,
    hints: 0,
    won: false,
  };

  it.each<[string, (game: GameController) => void, string]>([
    ['Hard', (game) => game.chooseDifficulty('hard'), 'main:hard'],
    ['Today', (game) => game.chooseDaily(), `daily:${TODAY}`],
  ])('a build asked on the easy board does not land on %s, chosen meanwhile', (_, choose, slot) => {
    saveGame('main:hard', hardInPlay);
    const game = started();
    for (const cell of solution) game.activateCell(cell);
    game.requestNewPuzzle();
    choose(game);
    const chosen = game.state;
    vi.advanceTimersByTime(BUILD_DELAY_MS);
    expect(game.state).toMatchObject({ generating: false, code: chosen.code, moves: chosen.moves, status: '' });
    expect(storedGames(env.data)[slot]).toMatchObject({ encoded: chosen.code, cells: chosen.cells });
    expect(storedGames(env.data)['main:easy']).toMatchObject({ encoded: encodePuzzle(EASY), won: true });
  });

  it('a new puzzle asked on the board chosen meanwhile still waits its own 16 ms', () => {
    const game = started();
    game.requestNewPuzzle();
    vi.advanceTimersByTime(5);
    game.chooseDifficulty('medium');
    game.requestNewPuzzle();
    vi.advanceTimersByTime(BUILD_DELAY_MS - 5);
    expect(game.state).toMatchObject({ generating: true, puzzle: starterPuzzles.medium });
    vi.advanceTimersByTime(5);
    expect(game.state).toMatchObject({ generating: false, difficulty: 'medium' });
    expect(game.state.puzzle!.size).toBe(7);
    expect(game.state.code).not.toBe(encodePuzzle(starterPuzzles.medium));
  });

  it.each<[string, Parameters<typeof usePlatform>[1]]>([
    ['a working store', {}],
    ['a store that refuses to open', { store: () => { throw new Error('SecurityError'); } }],
    ['no store', { store: () => undefined }],
  ])('Today on the daily board keeps it as it is, with %s', (_, overrides) => {
    env.restore();
    env = usePlatform({}, overrides);
    const game = started();
    game.chooseDaily();
    game.activateCell(0);
    game.activateCell(8);
    vi.advanceTimersByTime(3000);
    const before = game.state;
    game.chooseDaily();
    expect(game.state).toMatchObject({ mode: 'daily', cells: before.cells, moves: before.moves, seconds: 3, running: true });
    vi.advanceTimersByTime(1000);
    expect(game.state.seconds).toBe(4);
  });

  describe('a board stored with more moves than the last 300 it keeps', () => {
    // Crosses on cells 0, 2 and 4 made first, then 594 taps that cycle cell 35 back to empty.
    const taps = [0, 0, 2, 2, 4, 4, ...Array<number>(594).fill(35)];
    const moves: Move[] = [];
    const cells = Array<0 | 1 | 2>(36).fill(0);
    for (const index of taps) {
      const before = cells[index];
      cells[index] = ((before + 1) % 3) as 0 | 1 | 2;
      moves.push({ index, before, after: cells[index], hint: false });
    }
    const capped = { encoded: encodePuzzle(EASY), cells, moves, seconds: 400, hints: 0, won: false };

    function undoneToItsOldestMarks() {
      env.data.set('tabbyknot-v1', JSON.stringify({ games: { 'main:easy': capped } }));
      const game = started();
      expect(game.state).toMatchObject({ seconds: 400, running: true });
      expect(game.state.moves).toHaveLength(300);
      for (let i = 0; i < 300; i++) game.undoMove();
      expect(game.state.moves).toEqual([]);
      expect([0, 2, 4].map((cell) => game.state.cells[cell])).toEqual([2, 2, 2]);
      return game;
    }

    it('keeps its clock running when the kept moves are all undone', () => {
      const game = undoneToItsOldestMarks();
      expect(game.state).toMatchObject({ seconds: 400, running: true });
      vi.advanceTimersByTime(1000);
      expect(game.state.seconds).toBe(401);
      game.dispose();
      // and a reload of it, marks without moves, resumes the clock too
      const again = started();
      expect(again.state).toMatchObject({ seconds: 401, running: true, moves: [] });
    });

    it('asks before New puzzle replaces it, and Restart still clears it', () => {
      const game = undoneToItsOldestMarks();
      game.requestNewPuzzle();
      expect(game.state).toMatchObject({ replacePending: true, generating: false, status: 'This replaces the puzzle you are playing.' });
      game.restartBoard();
      expect(game.state).toMatchObject({ cells: Array(36).fill(0), seconds: 0, running: false, status: 'Board cleared.' });
      game.requestNewPuzzle();
      expect(game.state.generating).toBe(true);
    });
  });
});

describe('a store that fails', () => {
  it.each([
    ['refuses to open', () => { throw new Error('SecurityError'); }],
    ['is missing', () => undefined],
  ])('one that %s never stops play', (_, store) => {
    env.restore();
    env = usePlatform({}, { store });
    const game = started();
    for (const cell of solution) game.activateCell(cell);
    game.togglePatterns();
    expect(game.state).toMatchObject({ won: true, status: 'Solved.', patterns: true, stats: { wins: 1 } });
  });

  it('a full store keeps the game going', () => {
    env.restore();
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    env = usePlatform({}, { store: () => ({ getItem: () => null, setItem: full }) });
    const game = started();
    game.activateCell(solution[0]);
    vi.advanceTimersByTime(1000);
    expect(game.state).toMatchObject({ seconds: 1, ready: true });
  });
});

describe('copy and share', () => {
  const platformWith = (overrides: Parameters<typeof usePlatform>[1]) => {
    env.restore();
    env = usePlatform({}, overrides);
    return started();
  };

  it('a refused clipboard puts the result on screen to copy by hand', async () => {
    const game = platformWith({ clipboardWrite: () => () => Promise.reject(new Error('denied')) });
    await game.copyResult();
    expect(game.state.copyNote).toBe('Copy failed. Select the result below.');
    expect(game.state.shareFallback).toContain('Tabbyknot Easy');
    await game.copyPuzzleLink();
    expect(game.state.status).toBe('Copy failed. Select the link below.');
    expect(game.state.shareFallback).toMatch(/\/play\?p=/);
  });

  it('without a share sheet, sharing copies', async () => {
    const written: string[] = [];
    const game = platformWith({ shareSheet: () => undefined, clipboardWrite: () => async (text) => void written.push(text) });
    await game.shareResult();
    expect(game.state.copyNote).toBe('Copied!');
    expect(written[0]).toContain('Tabbyknot Easy');
    await game.copyPuzzleLink();
    expect(game.state).toMatchObject({ status: 'Puzzle link copied.', shareFallback: '' });
  });

  it('a dismissed share sheet copies nothing and offers the text', async () => {
    const abort = () => Promise.reject(new DOMException('cancelled', 'AbortError'));
    const game = platformWith({ shareSheet: () => abort, clipboardWrite: () => () => Promise.reject(new Error('not asked')) });
    await game.shareResult();
    expect(game.state.copyNote).toBe('Copy failed. Select the result below.');
    expect(game.state.shareFallback).not.toBe('');
  });
});

it('records a win once, however it is reached', () => {
  const game = started();
  for (const cell of solution) game.activateCell(cell);
  game.checkBoard();
  game.requestHint();
  vi.advanceTimersByTime(0);
  expect(loadStats().wins).toBe(1);
  expect(game.state.hints).toBe(0);
});

describe('the blink loop', () => {
  it('waits 3400 ms, blinks for 480 ms, and starts over until stopped', () => {
    const seen: boolean[] = [];
    const stop = blinkLoop(browserHost, (on) => seen.push(on));
    vi.advanceTimersByTime(BLINK_WAIT_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([true]);
    vi.advanceTimersByTime(BLINK_MS);
    expect(seen).toEqual([true, false]);
    vi.advanceTimersByTime(BLINK_WAIT_MS);
    expect(seen).toEqual([true, false, true]);
    stop();
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([true, false, true, false]);
  });
});

describe('sounds', () => {
  it.each([
    ['on', undefined, 1],
    ['off', 'off', 0],
  ])('a placed cat schedules a sound with the toggle %s', (_label, stored, notes) => {
    const audio = fakeAudio();
    env.restore();
    env = usePlatform(stored ? { 'tabbyknot-sound': stored } : {}, { audioContext: () => audio.out, userActivated: () => true });
    const game = started();
    expect(audio.started).toHaveLength(0);
    game.activateCell(solution[0]);
    vi.advanceTimersByTime(20);
    expect(audio.started).toHaveLength(notes);
    game.undoMove();
    vi.advanceTimersByTime(20);
    expect(audio.started).toHaveLength(notes);
  });
});
