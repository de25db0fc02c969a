// The how-to-play page as a newcomer uses it: the easy board, the animated
// rules, the guided first puzzle by pointer and keyboard, its two layouts, the
// question cards, where its links lead, and axe-core at two widths.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { openPage, useBrowser } from './browser';
import { board, catCount, expectText, tap, waitForGame } from './game-player';
import { axeViolations, deadLinks } from './page-checks';

const browser = useBrowser();
const PAGE = '/how-to-play';

const guided = (page: Page) => page.locator('.tk-guided');
const guidedGrid = (page: Page) => guided(page).getByRole('grid');
const guidedText = (page: Page) => guided(page).locator('.tk-guided__text');
/**
 * Rows and columns count from 1 here. The pattern stops at the comma and leaves the rest of the
 * name open, so the same square is still found after its state changes from empty to marked off or
 * to a cat.
 */
const guidedSquare = (page: Page, row: number, column: number): Locator =>
  guidedGrid(page).getByRole('gridcell', { name: new RegExp(`^Row ${row}, column ${column},`) });
/**
 * Squares are counted by how their accessible name ends, so these two locators also check what a
 * screen reader is told about each state.
 */
const crossed = (page: Page) => guidedGrid(page).getByRole('gridcell', { name: /marked off$/ });
const guidedCats = (page: Page) => guidedGrid(page).getByRole('gridcell', { name: / cat$/ });

/**
 * The order matters: each reason counts squares ruled out by the cats of the entries before it, so
 * an entry can't be moved or dropped alone. The targets (4,3), (3,1), (1,2) and (2,4) use each row
 * and column once, and no two of them touch.
 */
const STEPS: { target: [number, number]; text: string }[] = [
  {
    target: [4, 3],
    text: 'Start with a free cat at row 4, column 3. Once it is placed, the game crosses out every square it rules out: its row, its column, the rest of its color, and the squares touching it. Tap it.',
  },
  {
    target: [3, 1],
    text: 'The lavender region (C) has 2 squares, and the other one is already ruled out by cats you placed (same row, column, or color, or touching). Only row 3, column 1 is left, so the cat goes there. Tap it.',
  },
  {
    target: [1, 2],
    text: 'The blue region (A) has 4 squares, and 3 of them are already ruled out by cats you placed (same row, column, or color, or touching). Only row 1, column 2 is left, so the cat goes there. Tap it.',
  },
  {
    target: [2, 4],
    text: 'The mint region (B) has 5 squares, and 4 of them are already ruled out by cats you placed (same row, column, or color, or touching). Only row 2, column 4 is left, so the cat goes there. Tap it.',
  },
];

describe('the how-to-play page', () => {
  it('offers an easy board to play and the animated rules', async () => {
    const { page, errors, close } = await openPage(browser(), PAGE);
    try {
      await waitForGame(page);
      expect(await page.locator('.tk-game .tk-tab--static').innerText()).toBe('Easy');
      // 36 squares make a 6 by 6 board.
      expect(await board(page).getByRole('gridcell').count()).toBe(36);
      await tap(page, 0, 0);
      expect(await catCount(page)).toBe(1);

      const example = page.locator('.rules-example');
      const counter = example.locator('.rules-example__counter');
      // the first press stops the playback, so the second one is the only move
      await example.getByRole('button', { name: 'Next' }).click();
      // The playback may have stopped on any step, so the number is read from the page instead of
      // assumed. A counter of another form gives a null match, and the test fails right here.
      const step = Number(/^Step (\d) of 9$/.exec(await counter.innerText())![1]);
      await example.getByRole('button', { name: 'Next' }).click();
      // The steps wrap around: from step 4 the press leads to (4 % 9) + 1 = 5, and from step 9 to
      // (9 % 9) + 1 = 1.
      await expectText(counter, `Step ${(step % 9) + 1} of 9`);
      expect(await example.getByRole('button', { name: 'Play' }).getAttribute('aria-pressed')).toBe('false');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('walks the guided puzzle through its four steps, with the nudge and Start over', async () => {
    const { page, errors, close } = await openPage(browser(), PAGE);
    try {
      await waitForGame(page);
      // read as a player does, on screen: a band far off screen is not drawn, and has no rendered text
      await guided(page).scrollIntoViewIfNeeded();
      // Before the first cat there is nothing to undo, so the button must be absent.
      expect(await guidedText(page).getByRole('button', { name: 'Start over' }).count()).toBe(0);
      for (const [i, { target, text }] of STEPS.entries()) {
        await expectText(guidedText(page).locator('.tk-guided__step'), `Step ${i + 1} of 4`);
        // Index 1 is the second paragraph of the panel, the one that holds the reason.
        expect(await guidedText(page).locator('p').nth(1).innerText()).toBe(text);
        expect(await guidedSquare(page, ...target).getAttribute('class')).toContain('hint-target');
        // The second step is the earliest one with both kinds of wrong square: the cat at row 4,
        // column 3 exists by then, and row 1, column 3 is crossed out because it shares that cat's
        // column.
        if (i === 1) {
          // a crossed square, then the cat already placed: the nudge, and nothing moves
          await guidedSquare(page, 1, 3).click();
          await guidedSquare(page, 4, 3).click();
          await expectText(
            guidedText(page).locator('.tk-guided__nudge'),
            'Not that square. Read the reason again and tap the outlined square it points to.',
          );
          // Still one cat: the wrong taps neither added one nor took the placed one away.
          expect(await guidedCats(page).count()).toBe(1);
        }
        if (i === 2) {
          // the keyboard works the same as a tap
          await guidedSquare(page, ...target).focus();
          await page.keyboard.press('Enter');
        } else {
          await guidedSquare(page, ...target).click();
        }
        // The first cat at row 4, column 3 rules out 3 more squares in its row, 3 more in its
        // column, and the diagonal neighbors at row 3, columns 2 and 4, which makes 8. The rest of
        // its color must lie within those, or the count would be higher.
        if (i === 0) expect(await crossed(page).count()).toBe(8);
        // In the second step the nudge was showing a moment ago, so this proves that the right
        // square clears it.
        expect(await guidedText(page).locator('.tk-guided__nudge').count()).toBe(0);
      }
      await expectText(guidedText(page).locator('.tk-guided__step'), 'Solved');
      expect(await guidedText(page).locator('p').nth(1).innerText()).toBe(
        'All four cats are placed. Every row, column, and color has one cat, and none touch. Try the easy board above.',
      );
      expect(await guidedGrid(page).getAttribute('aria-label')).toBe('Solved tabbyknot board');
      // Row 1, column 1 holds no cat. During play a wrong square like this brings the nudge, but
      // on the solved board it must stay quiet.
      await guidedSquare(page, 1, 1).click();
      expect(await guidedText(page).locator('.tk-guided__nudge').count()).toBe(0);

      await guidedText(page).getByRole('button', { name: 'Start over' }).click();
      await expectText(guidedText(page).locator('.tk-guided__step'), 'Step 1 of 4');
      expect(await guidedCats(page).count()).toBe(0);
      expect(await crossed(page).count()).toBe(0);
      // The button just pressed is gone again at step 1, so focus left on it would be lost and a
      // keyboard player would have to find the grid anew. Focus has to land on a square.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('gridcell');
      // the guided puzzle is nothing the game's own board keeps
      expect(await catCount(page)).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([
    [1280, 'side by side'],
    [375, 'stacked'],
  ])('lays the guided puzzle out at %i px %s', async (width, layout) => {
    const { page, close } = await openPage(browser(), PAGE, { viewport: { width, height: 800 } });
    try {
      await waitForGame(page);
      // A box is null for an element that isn't visible. The assertions let that through, and the
      // first read of a coordinate then fails the test.
      const area = (await guided(page).boundingBox())!;
      const grid = (await guidedGrid(page).boundingBox())!;
      const text = (await guidedText(page).boundingBox())!;
      expect(grid.width).toBeLessThanOrEqual(240);
      if (layout === 'side by side') {
        expect(text.x).toBeGreaterThanOrEqual(grid.x + grid.width);
        // The tops may differ by less than 2 px, which leaves room for rounding but not for text
        // that sits lower than the grid.
        expect(Math.abs(text.y - grid.y)).toBeLessThan(2);
      } else {
        expect(text.y).toBeGreaterThanOrEqual(grid.y + grid.height);
        const left = grid.x - area.x;
        const right = area.x + area.width - (grid.x + grid.width);
        // Equal gaps mean the grid is centered: in an area 340 px wide, a 240 px grid has 50 px on
        // either side. One pixel of difference is allowed for rounding.
        expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
        // the lede under the game keeps the page's side margins
        const lede = (await page.locator('.tk-lede').boundingBox())!;
        // On the 375 px page, a lede at x = 16 may be at most 343 px wide, since 375 - (16 + 343)
        // = 16.
        expect([lede.x, width - (lede.x + lede.width)].every((margin) => margin >= 16)).toBe(true);
      }
    } finally {
      await close();
    }
  });

  it('starts with all nine question cards closed, and opening one leaves the rest closed', async () => {
    const { page, close } = await openPage(browser(), PAGE);
    try {
      await waitForGame(page);
      const cards = page.getByRole('region', { name: 'Questions about the rules' }).locator('details');
      expect(await cards.count()).toBe(9);
      // Returns the positions of the open cards, so one comparison shows both which card is open
      // and that the others are closed.
      const openCards = () => cards.evaluateAll((all) => all.flatMap((card, i) => ((card as HTMLDetailsElement).open ? [i] : [])));
      expect(await openCards()).toEqual([]);
      await cards.nth(5).locator('summary').click();
      expect(await openCards()).toEqual([5]);
      // The link is looked up once its card is open, because a lookup by role passes over hidden
      // content.
      expect(await cards.nth(5).getByRole('link', { name: 'queens game' }).getAttribute('href')).toBe('/queens-game');
    } finally {
      await close();
    }
  });

  it('links only to pages of the site', async () => {
    const { page, close } = await openPage(browser(), PAGE);
    try {
      await waitForGame(page);
      expect(await deadLinks(page, inject('pages'))).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe.each([
  [375, 740],
  [1280, 900],
])('axe-core at %i px', (width, height) => {
  it('finds nothing on the page as it opens, nor with the nudge showing', async () => {
    // axeViolations adds axe as an inline script, which a content security policy on the page
    // could refuse, so the policy is bypassed for this test.
    const { page, close } = await openPage(browser(), PAGE, { viewport: { width, height }, bypassCSP: true });
    try {
      await waitForGame(page);
      expect(await axeViolations(page)).toEqual([]);
      // The right first square moves the puzzle to its second step, whose target is row 3, column
      // 1. The tap on row 1, column 1 is then wrong and brings up the nudge for the second audit.
      await guidedSquare(page, 4, 3).click();
      await guidedSquare(page, 1, 1).click();
      await guidedText(page).locator('.tk-guided__nudge').waitFor();
      expect(await axeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});
