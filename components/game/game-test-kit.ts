// What the game's tests share: an in-memory store behind the platform, a
// fixed local clock, and boards put together from the starter puzzles.

import { setPlatform, type Platform, type TextStore } from '../../lib/platform';
import { starterPuzzles } from '../../lib/starters';
import { activateCell, initialState, type GameProps, type GameState } from './game-state';

export const EASY = starterPuzzles.easy;
/** 10 November 2026, noon local time. */
export const NOW = new Date(2026, 10, 10, 12).getTime();
export const TODAY = '2026-11-10';

export function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: TextStore = {
    getItem: (key) => (data.has(key) ? data.get(key)! : null),
    setItem: (key, value) => {
      data.set(key, value);
    },
  };
  return { data, store };
}

export interface TestPlatform {
  data: Map<string, string>;
  visible: boolean;
  now: number;
  restore: () => void;
}

/** Puts a memory store and a fixed clock behind the platform. */
export function usePlatform(initial: Record<string, string> = {}, overrides: Partial<Platform> = {}): TestPlatform {
  const { data, store } = memoryStore(initial);
  const env: TestPlatform = { data, visible: true, now: NOW, restore: () => {} };
  env.restore = setPlatform({
    store: () => store,
    now: () => env.now,
    pageVisible: () => env.visible,
    random: () => 0.25,
    hasPage: () => true,
    ...overrides,
  });
  return env;
}

export const cellOf = (size: number, row: number, column: number) => row * size + column;

/** The cells of the solution's cats, row by row. */
export const solutionCells = (state: GameState) =>
  state.puzzle!.solution.map((column, row) => cellOf(state.puzzle!.size, row, column));

/** Taps each cell once (empty → cat). */
export function tapAll(state: GameState, cells: readonly number[]): GameState {
  return cells.reduce(activateCell, state);
}

/** A ready easy practice board, as after the deferred restore found nothing. */
export function easyGame(props: GameProps = {}): GameState {
  return { ...initialState({ difficulty: 'easy', allowDifficulty: true, allowDaily: true, ...props }), ready: true, dailyDate: TODAY };
}

export function storedGames(data: Map<string, string>): Record<string, { encoded: string; cells: number[]; seconds: number; revealed?: boolean; won: boolean; hints: number }> {
  const text = data.get('tabbyknot-v1');
  return text ? JSON.parse(text).games : {};
}
