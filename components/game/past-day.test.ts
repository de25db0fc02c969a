import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadCollection } from '../../lib/collection';
import { dailyPuzzle, encodePuzzle } from '../../lib/puzzle';
import { SITE_URL } from '../../lib/share';
import { loadStats, saveGame } from '../../lib/storage';
import * as g from './game-state';
import { TODAY, solutionCells, storedGames, tapAll, usePlatform, type TestPlatform } from './game-test-kit';
import { isPastDay } from './past-day';

const PAST = '2026-11-06';
const YESTERDAY = '2026-11-09';

let env: TestPlatform;
beforeEach(() => {
  env = usePlatform({
    'tabbyknot-v1': JSON.stringify({ games: {}, stats: { wins: 4, streak: 2, bestStreak: 2, lastDaily: YESTERDAY, best: { daily: 300 } } }),
  });
});
afterEach(() => env.restore());

/** The daily page opened on an earlier date, after its deferred restore. */
const pastGame = (props: g.GameProps = {}) =>
  g.restoreOnStart(g.initialState({ startOnDaily: true, allowNew: false, pastDate: PAST, serverDailyPuzzle: dailyPuzzle(PAST), serverDailyDate: PAST, ...props }));

describe("a past day's daily", () => {
  it('plays that date’s puzzle in that date’s slot and leaves today’s board alone', () => {
    const today = { encoded: encodePuzzle(dailyPuzzle(TODAY)), cells: Array(49).fill(0).map((_, i) => (i === 3 ? 1 : 0)), moves: [], seconds: 40, hints: 0, won: false };
    saveGame(`daily:${TODAY}`, today);
    let state = pastGame();
    expect(state).toMatchObject({ mode: 'daily', dailyDate: PAST, code: encodePuzzle(dailyPuzzle(PAST)) });
    expect(isPastDay(state)).toBe(true);
    expect(g.slotKey(state)).toBe(`daily:${PAST}`);
    state = g.activateCell(state, 0);
    saveGame(g.slotKey(state), g.savedGameOf(state)!);
    expect(storedGames(env.data)[`daily:${TODAY}`]).toEqual(today);
    expect(g.restoreOnStart(g.initialState({ startOnDaily: true, pastDate: PAST })).cells[0]).toBe(1);
  });

  it('counts its win in the wins, the daily times and the solved days, never in the streak or the daily badges', () => {
    const start = pastGame();
    const state = tapAll({ ...start, seconds: 95 }, solutionCells(start));
    expect(state.won).toBe(true);
    const stats = loadStats();
    expect(stats).toMatchObject({ wins: 5, streak: 2, bestStreak: 2, lastDaily: YESTERDAY, best: { daily: 95 } });
    expect(stats.history).toMatchObject({ wins: { daily: 1 }, times: { daily: [95] } });
    expect(stats.history!.days).toContain(PAST);
    const earned = loadCollection().earned;
    expect(earned['daily-first']).toBeUndefined();
    expect(earned['first-solve']).toBe(TODAY); // earned today, whatever day the puzzle was
    expect(g.winDetail(state)).toBe('Solved in 1:35. A past day counts toward your wins and times, not your streak.');
  });

  it('counts as the past day even when won before the restore has run', () => {
    const early = g.initialState({ startOnDaily: true, pastDate: PAST, serverDailyPuzzle: dailyPuzzle(PAST), serverDailyDate: PAST });
    tapAll({ ...early, ready: true }, solutionCells(early));
    expect(loadStats()).toMatchObject({ wins: 5, streak: 2, lastDaily: YESTERDAY });
    expect(loadStats().history!.days).toContain(PAST);
  });

  it('shares a card that names its date and links to its daily page, without the streak', () => {
    const state = { ...pastGame(), stats: loadStats() };
    const card = g.shareTextOf(state)!.split('\n');
    expect(card.slice(0, 2)).toEqual(['Tabbyknot Daily #3 🐱', 'Friday, November 6, 2026']);
    expect(card.at(-1)).toBe(`${SITE_URL}/tabbyknot-daily?date=${PAST}`);
    expect(card.some((line) => line.includes('streak'))).toBe(false);
    expect(g.puzzleLinkOf(state)).toBe(`${SITE_URL}/tabbyknot-daily?date=${PAST}`);
    expect(g.revealQuestion(state)).not.toContain('streak');
  });

  it('gives way to today’s daily when Today is chosen', () => {
    const today = g.chooseDaily(pastGame({ allowDaily: true }));
    expect(today).toMatchObject({ dailyDate: TODAY, code: encodePuzzle(dailyPuzzle(TODAY)) });
    expect(isPastDay(today)).toBe(false);
    expect(g.puzzleLinkOf(today)).toBe(`${SITE_URL}/play?p=${today.code}`);
    expect(g.revealQuestion(today)).toContain(' daily streak,');
  });
});
