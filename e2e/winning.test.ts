// The win on the board itself: the cats jump one after another, all within
// two seconds, while the win dialog opens at once with the focus on its title;
// under the reduced-motion preference nothing moves. And a result that cannot
// be copied is offered for selection inside the dialog, where its note points.

import { describe, expect, it } from 'vitest';
import { openPage, useBrowser } from './browser';
import { EASY, chooseTab, openGame, tapSolution, waitForGame, winDialog } from './game-player';

const browser = useBrowser();

/** The board's cat animations: when each starts and ends, in milliseconds after the first start. */
const catJumps = (page: import('playwright-core').Page) =>
  page.locator('.tk-game__board .board').evaluate((board) => {
    const jumps = board.getAnimations({ subtree: true }).filter((a) => a instanceof CSSAnimation && a.animationName === 'tk-cat-jump');
    return jumps.map((animation) => {
      const timing = animation.effect!.getComputedTiming();
      return { delay: Number(timing.delay), end: Number(timing.endTime) };
    });
  });

describe('the board celebrates a win', () => {
  it('with its cats jumping row after row, under two seconds, behind a dialog that is open and focused at once', async () => {
    const { page, errors, close } = await openGame(browser(), { viewport: { width: 375, height: 740 } });
    try {
      await chooseTab(page, 'Easy');
      await tapSolution(page, EASY.solution);
      await winDialog(page).waitFor();
      // the dialog does not wait for the cats
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Purrfect');
      const jumps = await catJumps(page);
      expect(jumps).toHaveLength(EASY.size);
      const delays = jumps.map((jump) => jump.delay).sort((a, b) => a - b);
      expect(new Set(delays).size).toBe(EASY.size);
      expect(Math.max(...jumps.map((jump) => jump.end))).toBeLessThan(2000);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('and keeps still under the reduced-motion preference', async () => {
    const { page, close } = await openGame(browser(), { viewport: { width: 375, height: 740 }, reducedMotion: 'reduce' });
    try {
      await chooseTab(page, 'Easy');
      await tapSolution(page, EASY.solution);
      await winDialog(page).waitFor();
      expect(await page.locator('.tk-game__board .board.is-celebrating').count()).toBe(1);
      expect(await catJumps(page)).toEqual([]);
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Purrfect');
    } finally {
      await close();
    }
  });
});

describe('a result that cannot be copied', () => {
  it('is shown for selection in the win dialog, under the note that says so', async () => {
    const refuseCopying = () => {
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } });
      document.execCommand = () => false;
    };
    const { page, close } = await openPage(browser(), '/', { viewport: { width: 375, height: 740 } }, refuseCopying);
    try {
      await waitForGame(page);
      await chooseTab(page, 'Easy');
      await tapSolution(page, EASY.solution);
      const dialog = winDialog(page);
      await dialog.waitFor();
      await dialog.getByRole('button', { name: 'Copy result' }).click();
      const note = dialog.getByText('Copy failed. Select the result below.');
      await note.waitFor();
      const fallback = dialog.locator('.win-dialog__note + pre');
      expect(await fallback.innerText()).toContain('Tabbyknot Easy');
      await fallback.scrollIntoViewIfNeeded();
      expect(await fallback.isVisible()).toBe(true);
      // on top, not behind the backdrop
      const box = (await fallback.boundingBox())!;
      const topmost = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('dialog') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
      expect(topmost).toBe(true);
    } finally {
      await close();
    }
  });
});
