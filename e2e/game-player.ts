// A player at the home page's game: finds the board's squares by their names,
// taps them, and reads what the screen says back.

import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { starterPuzzles } from '../lib/starters';
import { openPage, waitForBoot, type OpenedPage } from './browser';

export const EASY = starterPuzzles.easy;
export const MEDIUM = starterPuzzles.medium;

/** The home page with the game ready: its saved board restored and the puzzle graded. */
export async function openGame(browser: Browser, options: BrowserContextOptions = {}): Promise<OpenedPage> {
  const opened = await openPage(browser, '/', options);
  await waitForGame(opened.page);
  return opened;
}

export async function waitForGame(page: Page): Promise<void> {
  await waitForBoot(page);
  // The grade comes after the restore, once the board is drawn.
  await page.locator('.tk-game .tk-grade').waitFor();
}

export const board = (page: Page) => page.locator('.tk-game__board');

/** A square of the game's board, as assistive technology names it. */
export function square(page: Page, row: number, column: number): Locator {
  return board(page).getByRole('gridcell', { name: new RegExp(`^Row ${row + 1}, column ${column + 1},`) });
}

export async function tap(page: Page, row: number, column: number): Promise<void> {
  await square(page, row, column).click();
}

/** Taps the solution's cats, row by row, leaving out the rows in `skip`. */
export async function tapSolution(page: Page, solution: readonly number[], skip: number[] = []): Promise<void> {
  for (let row = 0; row < solution.length; row++) if (!skip.includes(row)) await tap(page, row, solution[row]);
}

export const status = (page: Page) => page.locator('.tk-game__status');
export const meta = (page: Page) => page.locator('.tk-game__meta');
export const timer = (page: Page) => page.locator('.tk-timer');
export const winDialog = (page: Page) => page.getByRole('dialog', { name: 'Purrfect' });
export const button = (page: Page, name: string | RegExp) => page.locator('.tk-game').getByRole('button', { name, exact: true });

export async function chooseTab(page: Page, label: 'Today' | 'Easy' | 'Medium' | 'Hard'): Promise<void> {
  await page.getByRole('group', { name: 'Puzzle type' }).getByRole('button', { name: label }).click();
}

/** The region number of every square, row-major: the layout of the board on screen. */
export function layout(page: Page): Promise<string[]> {
  return board(page).locator('.cell').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-region') ?? ''));
}

/** How many squares hold a cat. */
export async function catCount(page: Page): Promise<number> {
  return board(page).getByRole('gridcell', { name: / cat(, conflicts with another cat)?$/ }).count();
}

/** The time shown, in seconds. */
export async function shownSeconds(page: Page): Promise<number> {
  const [, minutes, seconds] = /(\d+):(\d\d)$/.exec((await timer(page).innerText()).trim()) ?? [];
  return Number(minutes) * 60 + Number(seconds);
}

export async function expectText(locator: Locator, text: string | RegExp): Promise<void> {
  await expect.poll(() => locator.innerText(), { timeout: 5000 }).toMatch(typeof text === 'string' ? new RegExp(`^${escape(text)}$`) : text);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
