/*
 * Runs the game controller on an earlier date's daily against a stored record of wins and a
 * streak, under fake timers. The cases follow such a game through saving and restoring, winning,
 * sharing and switching to today's daily. They check that it keeps to its own date and leaves the
 * streak untouched. The games a test makes through `pastGame` or adds to `games` are disposed
 * before the platform is restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCollection } from '../../lib/collection';
import { dailyPuzzle, encodePuzzle } from '../../lib/puzzle';
import { SITE_URL } from '../../lib/share';
import { loadStats, saveGame } from '../../lib/storage';
import { createGame, type GameController } from './game-controller';
import * as g from './game-state';
import { TODAY, solutionCells, storedGames, usePlatform, type TestPlatform } from './game-test-kit';
import { isPastDay } from './past-day';

const PAST = '2026-11-06';
const YESTERDAY = '2026-11-09';

let env: TestPlatform;
let games: GameController[] = [];
beforeEach(() => {
  // The clock is faked before any game exists, so every timer a game sets is moved on by the tests
  // alone.
  vi.useFakeTimers();
  env = usePlatform({
    'tabbyknot-v1': JSON.stringify({ games: {}, stats: { wins: 4, streak: 2, bestStreak: 2, lastDaily: YESTERDAY, best: { daily: 300 } } }),
  });
});
afterEach(() => {
  for (const game of games) game.dispose();
  games = [];
  env.restore();
  vi.useRealTimers();
});

const PAST_PROPS: g.GameProps = { startOnDaily: true, allowNew: false, pastDate: PAST, serverDailyPuzzle: dailyPuzzle(PAST), serverDailyDate: PAST };

/** The daily page opened on an earlier date, after its zero-delay tasks. */
function pastGame(props: g.GameProps = {}) {
  // Later props win, so a test can add to or override the past-day defaults.
  const game = createGame({ ...PAST_PROPS, ...props });
  games.push(game);
  game.start();
  vi.advanceTimersByTime(0);
  return game;
}

function solve(game: GameController) {
  for (const cell of solutionCells(game.state)) game.activateCell(cell);
}

describe("a past day's daily", () => {
  it('plays that date’s puzzle in that date’s slot and leaves today’s board alone', () => {
    // Today's board has one marked cell, index 3, and 40 seconds, so any write to the wrong slot
    // would show in the comparison below.
    const todays = { encoded: encodePuzzle(dailyPuzzle(TODAY)), cells: Array.from({ length: 49 }, (_, i) => (i === 3 ? 1 : 0)), moves: [], seconds: 40, hints: 0, won: false };
    saveGame(`daily:${TODAY}`, todays);
    const game = pastGame();
    expect(game.state).toMatchObject({ mode: 'daily', dailyDate: PAST, code: encodePuzzle(dailyPuzzle(PAST)) });
    expect(isPastDay(game.state)).toBe(true);
    game.activateCell(0);
    // The third second's board is written once its frame is drawn.
    vi.advanceTimersByTime(3001);
    expect(storedGames(env.data)[`daily:${TODAY}`]).toEqual(todays);
    expect(storedGames(env.data)[`daily:${PAST}`]).toMatchObject({ seconds: 3, cells: game.state.cells });
    game.dispose();
    // A second game on the same storage gets the first one's mark back, which shows that the past
    // date's slot is also the one read.
    expect(pastGame().state.cells[0]).toBe(1);
  });

  it('counts its win in the wins, the daily times and the solved days, never in the streak or the daily badges', () => {
    const game = pastGame();
    // One cell is held back so that the board stays unsolved while the clock runs; placing it
    // after 95 seconds fixes the solving time.
    const [last, ...rest] = solutionCells(game.state).reverse();
    for (const cell of rest) game.activateCell(cell);
    vi.advanceTimersByTime(95_000);
    game.activateCell(last);
    expect(game.state.won).toBe(true);
    const stats = loadStats();
    // Wins go from 4 to 5 and the best time falls from 300 to 95, while the streak and its last
    // day keep their stored values.
    expect(stats).toMatchObject({ wins: 5, streak: 2, bestStreak: 2, lastDaily: YESTERDAY, best: { daily: 95 } });
    expect(stats.history).toMatchObject({ wins: { daily: 1 }, times: { daily: [95] } });
    expect(stats.history!.days).toContain(PAST);
    const earned = loadCollection().earned;
    expect(earned['daily-first']).toBeUndefined();
    expect(earned['first-solve']).toBe(TODAY); // earned today, whatever day the puzzle was
    expect(g.winDetail(game.state)).toBe('Solved in 1:35. A past day counts toward your wins and times, not your streak.');
  });

  it('counts as the past day even when won before the restore has run', () => {
    const game = createGame(PAST_PROPS);
    games.push(game);
    game.start();
    // No timer has been advanced since `start`, so the win happens while the zero-delay tasks are
    // still waiting; they run on the next line.
    solve(game);
    vi.advanceTimersByTime(0);
    expect(loadStats()).toMatchObject({ wins: 5, streak: 2, lastDaily: YESTERDAY });
    expect(loadStats().history!.days).toContain(PAST);
  });

  it('shares a card that names its date and links to its daily page, without the streak', () => {
    const { state } = pastGame();
    const card = g.shareTextOf(state)!.split('\n');
    expect(card.slice(0, 2)).toEqual(['Tabbyknot Daily #3 🐱', 'Friday, November 6, 2026']);
    // The link carries the date, unlike the one for today's daily, which carries the puzzle's
    // code.
    expect(card.at(-1)).toBe(`${SITE_URL}/tabbyknot-daily?date=${PAST}`);
    expect(card.some((line) => line.includes('streak'))).toBe(false);
    expect(g.puzzleLinkOf(state)).toBe(`${SITE_URL}/tabbyknot-daily?date=${PAST}`);
    expect(g.revealQuestion(state)).not.toContain('streak');
  });

  it('gives way to today’s daily when Today is chosen', () => {
    const game = pastGame({ allowDaily: true });
    game.chooseDaily();
    // The state is read after the switch, so the checks below see today's game and not the past
    // one.
    const today = game.state;
    expect(today).toMatchObject({ dailyDate: TODAY, code: encodePuzzle(dailyPuzzle(TODAY)) });
    expect(isPastDay(today)).toBe(false);
    expect(g.puzzleLinkOf(today)).toBe(`${SITE_URL}/play?p=${today.code}`);
    expect(g.revealQuestion(today)).toContain(' daily streak,');
  });
});
