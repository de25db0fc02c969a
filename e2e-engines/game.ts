// A player at the home page's game, in any engine: finds the board's squares
// by their names, presses them, and reads what the screen says back.

import { starterPuzzles } from '../lib/starters';
import type { EnginePage, OpenOptions, Target } from './adapter';
import { eventually, type Open } from './harness';

export const EASY = starterPuzzles.easy;
export const MEDIUM = starterPuzzles.medium;

export const STATUS = '.tk-game__status';
export const META = '.tk-game__meta';
export const WIN_DIALOG: Target = { role: 'dialog', name: 'Purrfect' };

/** The home page with the game ready: its saved board restored and the puzzle graded. */
export async function openGame(open: Open, options?: OpenOptions): Promise<EnginePage> {
  const page = await open('/', options);
  await waitForGame(page);
  return page;
}

export async function waitForGame(page: EnginePage): Promise<void> {
  await page.waitForBoot();
  // The grade comes after the restore, once the board is drawn.
  await eventually(() => page.count('.tk-game .tk-grade')).toBe(1);
}

export const square = (row: number, column: number): Target => ({
  role: 'gridcell',
  name: new RegExp(`^Row ${row + 1}, column ${column + 1},`),
  within: '.tk-game__board',
});

export const button = (name: string): Target => ({ role: 'button', name, within: '.tk-game' });

/** What a square holds, as its name ends: "cat", "empty", "marked off". */
export async function squareState(page: EnginePage, row: number, column: number): Promise<string> {
  const name = (await page.attribute(square(row, column), 'aria-label')) ?? '';
  return / cat(, conflicts with another cat)?$/.test(name) ? 'cat' : name.slice(name.lastIndexOf(', ') + 2);
}

export const catCount = (page: EnginePage) =>
  page.count({ role: 'gridcell', name: / cat(, conflicts with another cat)?$/, within: '.tk-game__board' });

export async function chooseTab(page: EnginePage, label: 'Today' | 'Easy' | 'Medium' | 'Hard'): Promise<void> {
  await page.click({ role: 'button', name: label, within: '.tk-tabs' });
  await eventually(() => page.attribute({ role: 'button', name: label, within: '.tk-tabs' }, 'aria-pressed')).toBe('true');
}

/** Presses the solution's squares, row by row. */
export async function tapSolution(page: EnginePage, solution: readonly number[]): Promise<void> {
  for (let row = 0; row < solution.length; row++) await page.click(square(row, solution[row]));
}

/** Whether the focus is inside the open dialog. */
export const focusInDialog = (page: EnginePage) =>
  page.evaluate(() => !!document.querySelector('dialog[open]')?.contains(document.activeElement));

export const openDialogs = (page: EnginePage) => page.evaluate(() => document.querySelectorAll('dialog[open]').length);
