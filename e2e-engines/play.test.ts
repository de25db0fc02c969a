/*
 * Runs one puzzle through a share link in a browser engine and checks both outcomes. With the
 * whole code in the query, the page must draw the same regions and accept the solution; with the
 * code cut to eight characters, it must show a message and no grid.
 */
import { describe, expect } from 'vitest';
import { encodePuzzle, generatePuzzle, mulberry32 } from '../lib/puzzle';
import { eventually, test } from './harness';
import { WIN_DIALOG, tapSolution, waitForGame } from './game';

/**
 * The fixed seed gives both tests the same 6×6 puzzle on each run.
 */
const PUZZLE = generatePuzzle(6, mulberry32(5))!;

describe('a shared link', () => {
  test('opens its board, which plays to a win', async ({ open }) => {
    const page = await open(`/play?p=${encodePuzzle(PUZZLE)}`);
    await waitForGame(page);
    const regions = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.tk-game__board .cell'), (cell) => Number(cell.getAttribute('data-region'))),
    );
    expect(regions).toEqual(PUZZLE.regions);
    await tapSolution(page, PUZZLE.solution);
    await eventually(() => page.visible(WIN_DIALOG)).toBe(true);
  });

  test('that is cut short says so instead of showing a board', async ({ open }) => {
    const page = await open(`/play?p=${encodePuzzle(PUZZLE).slice(0, 8)}`);
    await page.waitForBoot();
    await eventually(() => page.count('.tk-shared__message')).toBe(1);
    expect(await page.text('.tk-shared__message')).toBe(
      'That link does not contain a puzzle with one solution. Create a new one or play Tabbyknot.',
    );
    // Read once the message is up, so a page still starting cannot pass as one without a board.
    expect(await page.count('.tk-shared__game [role="grid"]')).toBe(0);
  });
});
