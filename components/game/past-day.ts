// A past day's daily: the daily page opened on an earlier date. It is a daily
// board with its own date and its own slot, but its win is not today's: it
// counts in the wins, the times and the solved days, never in the streak or
// the daily badges.

import { pastDailyUrl } from '../../lib/share';
import type { GameState } from './game-state';

/** The date of the daily board in play; before the restore has set it, the page's past date or today. */
export function dailyDateOf(state: GameState, today: string): string {
  return state.dailyDate || state.config.pastDate || today;
}

/** The date the game opens on: the page's past date on the daily page, else today. */
export function startDate(state: GameState, today: string): string {
  return (state.config.startOnDaily && state.config.pastDate) || today;
}

/** The board in play is the daily of an earlier date, opened from the archive. */
export function isPastDay(state: GameState): boolean {
  const { pastDate } = state.config;
  return state.mode === 'daily' && pastDate !== '' && (state.dailyDate || pastDate) === pastDate;
}

/** What a win of the board in play counts for: today's daily carries the streak, a past day does not. */
export function winCounts(state: GameState): { todaysDaily: boolean; bucket: string } {
  const daily = state.mode === 'daily';
  return { todaysDaily: daily && !isPastDay(state), bucket: daily ? 'daily' : state.difficulty };
}

/** A past day is shared by the link of its own daily page; every other board by its puzzle link. */
export function pastDayLink(state: GameState, today: string): string | undefined {
  return isPastDay(state) ? pastDailyUrl(dailyDateOf(state, today)) : undefined;
}
