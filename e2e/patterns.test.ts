// With Patterns on, every square shows its letter and its pattern, and cats
// and crosses stay clear of both: no letter on a cat's ears, every cross on a
// clean disc of its region's colour, at a phone's and a desktop's width.

import { describe, expect, it } from 'vitest';
import { encodePuzzle } from '../lib/puzzle';
import { starterPuzzles } from '../lib/starters';
import { openPage, useBrowser } from './browser';
import { tap, waitForGame } from './game-player';

const browser = useBrowser();
const HARD = starterPuzzles.hard;

/**
 * Builds the setup function handed to openPage. What it stores has to be in localStorage before
 * the game reads its settings, so the test never has to open a settings panel.
 */
function patternsOn(coat: string) {
  return () => {
    localStorage.setItem('tabbyknot:patterns', '1');
    localStorage.setItem('tabbyknot:auto-x', '1');
    localStorage.setItem('tabbyknot:rules-seen', '1');
    localStorage.setItem('tabbyknot:collection', JSON.stringify({ earned: { 'first-solve': '2026-01-01' }, cats: coat, theme: 'room' }));
  };
}

// Two widths by two coats make four runs, each with its own page.
describe.each([375, 1280])('at %i px', (width) => {
  it.each(['mixed', 'cream'])('keeps the letters off the ears of %s cats and puts every cross on a clean disc', async (coat) => {
    const { page, close } = await openPage(browser(), `/play?p=${encodePuzzle(HARD)}`, { viewport: { width, height: 900 } }, patternsOn(coat));
    try {
      await waitForGame(page);
      // Puts a cat on its solved square in three of the rows, with the crosses of auto-x to
      // follow.
      for (const row of [0, 3, 6]) await tap(page, row, HARD.solution[row]);
      // Picks a square in row 8 that cannot be the solved one, since a shift of 4 in a row of 9
      // never comes back to the same column. With a solved column of 6, (6 + 4) % 9 is 1, the
      // index is 73, and 73 % 9 gives column 1 again.
      const cross = 8 * HARD.size + ((HARD.solution[8] + 4) % HARD.size);
      await tap(page, 8, cross % HARD.size);
      await tap(page, 8, cross % HARD.size);

      const found = await page.locator('.tk-game__board .board.patterns').evaluate((board) => {
        // Faults are gathered as text inside the page and asserted outside it, so a failure names
        // the squares by their labels.
        const faults: string[] = [];
        type Box = { left: number; top: number; right: number; bottom: number };
        // The comparisons are strict, so boxes that merely share an edge do not overlap.
        const overlap = (a: Box, b: Box) =>
          a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        const cats = board.querySelectorAll<HTMLElement>('.cell > :is(.cat-piece, .cat-frame)');
        for (const cat of cats) {
          const cell = cat.parentElement!;
          // A pseudo-element has no bounding box of its own, so the letter's box is worked out
          // from its computed offsets and size, added to the cell's corner.
          const letter = getComputedStyle(cell, '::before');
          const c = cell.getBoundingClientRect();
          const letterBox = {
            left: c.left + parseFloat(letter.left),
            top: c.top + parseFloat(letter.top),
            right: c.left + parseFloat(letter.left) + parseFloat(letter.width),
            bottom: c.top + parseFloat(letter.top) + parseFloat(letter.height),
          };
          // The ears of every coat's picture: the top quarter, between a quarter and three quarters across.
          const p = cat.getBoundingClientRect();
          // A picture 40 px square at left 100, top 200 has its ears from 110 to 130 across and
          // 200 to 210 down.
          const ears = { left: p.left + p.width / 4, top: p.top, right: p.right - p.width / 4, bottom: p.top + p.height / 4 };
          if (overlap(letterBox, ears)) faults.push(`letter over the ears in ${cell.getAttribute('aria-label')}`);
        }
        const crosses = board.querySelectorAll<HTMLElement>('.cell:is(.mark, .auto-mark)');
        for (const cell of crosses) {
          const disc = getComputedStyle(cell, '::after');
          const mark = cell.querySelector('svg')!.getBoundingClientRect();
          // The disc must exist, match the cell's own computed colour and carry no image, or the
          // pattern would show behind the cross.
          if (disc.content === 'none' || disc.backgroundColor !== getComputedStyle(cell).backgroundColor || disc.backgroundImage !== 'none') {
            faults.push(`no clean disc in ${cell.getAttribute('aria-label')}`);
          } else if (parseFloat(disc.width) < mark.width) faults.push(`disc smaller than the cross in ${cell.getAttribute('aria-label')}`);
        }
        return { faults, cats: cats.length, crosses: crosses.length };
      });
      expect(found.faults).toEqual([]);
      // Without the two counts, selectors that match nothing would leave the fault list empty and
      // the test would pass. Exactly three cats also means the two taps in row 8 left no fourth
      // one.
      expect(found.cats).toBe(3);
      expect(found.crosses).toBeGreaterThan(20);
    } finally {
      await close();
    }
  });
});
