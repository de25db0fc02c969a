// The puzzle editor in Chromium: painting by mouse, touch and keyboard, the
// checker's answers, a generated sample taken to the shared-puzzle page, and
// axe-core on a phone and a desktop width.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodePuzzle } from '../lib/puzzle';
import { starterPuzzles } from '../lib/starters';
import { baseUrl, openPage, useBrowser, waitForBoot } from './browser';

const browser = useBrowser();
/**
 * An ES module has no require.resolve of its own, so one is made to find the script. Its text is
 * read here in Node and injected into the page later.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The position is the region number, so the order matters: color 4 is pink, which the editor
 * labels "pink region (E)".
 */
const COLOR_NAMES = ['blue', 'mint', 'lavender', 'peach', 'pink', 'cream', 'lilac', 'green', 'coral'];

/**
 * Waits for the live render before returning, so a test never acts on the pre-rendered markup.
 */
async function openEditor(options: Parameters<typeof openPage>[2] = {}) {
  const opened = await openPage(browser(), '/create/index.html', options);
  await waitForBoot(opened.page);
  return opened;
}

const grid = (page: Page) => page.getByRole('group', { name: 'Puzzle grid' });
/**
 * Turns a row-by-row index into the one-based label: on a 6×6 board index 11 is row 2, column 6.
 * The comma closes the column number, and the color after it is left open because painting changes
 * it.
 */
const cell = (page: Page, index: number, size = 6) =>
  grid(page).getByRole('button', { name: new RegExp(`^Row ${Math.floor(index / size) + 1}, column ${(index % size) + 1}, `) });
const swatch = (page: Page, color: number) =>
  page.getByRole('group', { name: 'Region color' }).getByRole('button', { name: new RegExp(`^${COLOR_NAMES[color]} region`) });
const statusLine = (page: Page) => page.locator('.editor-status');
const shareField = (page: Page) => page.getByRole('textbox', { name: 'Share link' });

/**
 * Gives the region numbers in document order, the same row-by-row order the layouts use, so the
 * two can be compared directly.
 */
const regions = (page: Page) =>
  grid(page)
    .locator('[data-index]')
    .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-region'))));

/**
 * boundingBox gives null for an element that is not visible, so the locator must point at a shown
 * one. The result is in viewport coordinates, which page.mouse and the touch events expect.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Paints a 6×6 layout cell by cell, starting from a cleared board: plain
 * clicks at the cells' centres, measured once, since the layout does not move.
 * A located click per cell waits for its element to hold still over several
 * frames, and thirty of those per layout cost more than the test.
 */
async function paintLayout(page: Page, layout: readonly number[]) {
  // Clearing sets every cell to region 0, which the loop below relies on.
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  const centres = await grid(page)
    .locator('[data-index]')
    .evaluateAll((cells) =>
      cells.map((c) => {
        const box = c.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
    );
  // Starts at 1 because the cells of color 0 are already right after the clear. Each color is
  // picked once, then all its cells are clicked.
  for (let color = 1; color < 6; color++) {
    await swatch(page, color).click();
    for (let i = 0; i < layout.length; i++) if (layout[i] === color) await page.mouse.click(centres[i].x, centres[i].y);
  }
  // Stops here if a click went astray, before a wrong layout can produce a misleading answer from
  // the checker.
  expect(await regions(page)).toEqual(layout);
}

async function check(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Check puzzle' }).click();
  // The line first shows an interim text, so the answer is read only once that has gone.
  await expect.poll(() => statusLine(page).innerText()).not.toBe('Checking…');
  return statusLine(page).innerText();
}

/**
 * The spaces only mark the rows for the reader: "012 345" becomes 0, 1, 2, 3, 4, 5.
 */
const digits = (rows: string) => rows.replace(/\s+/g, '').split('').map(Number);

describe('painting', () => {
  it('a mouse drag paints every cell it passes over', async () => {
    const { page, errors, close } = await openEditor();
    try {
      await swatch(page, 2).click();
      // Cells 6 and 11 are the two ends of the second row.
      const start = await centre(cell(page, 6));
      const end = await centre(cell(page, 11));
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      // Twelve steps over five cell widths move less than half a cell at a time, so the pointer
      // reports at least one position in each cell.
      await page.mouse.move(end.x, end.y, { steps: 12 });
      await page.mouse.up();
      // After the release, moving over the board paints nothing.
      await page.mouse.move((await centre(cell(page, 30))).x, (await centre(cell(page, 30))).y, { steps: 4 });
      expect(await regions(page)).toEqual(digits('000000 222222 000000 000000 000000 000000'));
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a touch drag paints every cell under the finger, not only the first one', async () => {
    const { page, close } = await openEditor({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 740 } });
    try {
      await swatch(page, 1).tap();
      // Logs which cells the moves are aimed at, dropping repeats in a row, since several moves
      // fall on one cell. Under pointer capture every move would name the first cell. The listener
      // has to be in place before the touch starts.
      await grid(page).evaluate((board) => {
        const targets: string[] = [];
        (window as unknown as { __moveTargets: string[] }).__moveTargets = targets;
        board.addEventListener('pointermove', (event) => {
          const index = (event.target as HTMLElement).dataset.index;
          if (index !== undefined && targets[targets.length - 1] !== index) targets.push(index);
        });
      });
      // The drag is sent through the DevTools protocol because it needs a separate start, moves
      // and end, which a tap does not offer.
      const cdp = await page.context().newCDPSession(page);
      const points = await Promise.all([0, 6, 12, 18, 24].map((i) => centre(cell(page, i))));
      // The list holds the fingers still on the screen, so an end without a point sends an empty
      // one. The constant id makes all moves belong to the same finger.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [] });
      await touch('touchStart', points[0]);
      // Pairs each point with the next: five points give four stretches, of four moves each. The
      // last point is left out as a start because nothing follows it.
      for (const [from, to] of points.slice(0, -1).map((p, i) => [p, points[i + 1]])) {
        for (let step = 1; step <= 4; step++) {
          await touch('touchMove', { x: from.x + ((to.x - from.x) * step) / 4, y: from.y + ((to.y - from.y) * step) / 4 });
        }
      }
      await touch('touchEnd');
      expect(await regions(page)).toEqual(digits('100000 100000 100000 100000 100000 000000'));
      // The press released the finger's capture, so moves reach the cell under it.
      expect(await page.evaluate(() => (window as unknown as { __moveTargets: string[] }).__moveTargets)).toEqual(['0', '6', '12', '18', '24']);
      // The drag painted; it did not scroll the page.
      expect(await page.evaluate(() => scrollY)).toBe(0);
    } finally {
      await close();
    }
  });

  it('the keyboard moves with the arrows and paints with Enter and Space', async () => {
    const { page, close } = await openEditor();
    try {
      await swatch(page, 4).click();
      // Tabs on from the swatch until the first cell has the focus. The limit of 20 turns an
      // unreachable cell into a failed check instead of an endless loop.
      for (let i = 0; i < 20 && !(await cell(page, 0).evaluate((el) => el === document.activeElement)); i++) {
        await page.keyboard.press('Tab');
      }
      // Enter paints cell 0, the arrows go down to 6 and right to 7, and Space paints that one.
      await page.keyboard.press('Enter');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Space');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Row 2, column 2, pink region (E)');
      // Keeps the indexes of the cells that are no longer region 0.
      expect((await regions(page)).flatMap((r, i) => (r ? [i] : []))).toEqual([0, 7]);
      // Arrow keys and Space scroll a page by default, so an unmoved page shows that the grid has
      // kept them for itself.
      expect(await page.evaluate(() => scrollY)).toBe(0);
    } finally {
      await close();
    }
  });
});

describe('checking', () => {
  it('asks for every color on a fresh board', async () => {
    const { page, errors, close } = await openEditor();
    try {
      // A fresh board is all one color, so the other five are missing.
      expect(await check(page)).toBe('Use all 6 colors. Each color is one region.');
      expect(await shareField(page).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // All three layouts use six colors, so they get past the color count. In the first, color 0
  // holds cells 0 and 7, which touch only at a corner. In the last, colors 3, 4 and 5 are all
  // confined to the bottom row.
  it.each([
    ['a color in two pieces', '011111 201111 223333 223333 444555 444555', 'Each color must be one connected shape, joined by edges rather than corners.'],
    ['columns of colors', '012345 012345 012345 012345 012345 012345', 'Cats can be placed in more than one way. Adjust the borders until only one arrangement works.'],
    ['colors with no room for their cats', '110220 000000 000000 000000 000000 334455', 'Those colors do not leave a legal place for every cat.'],
  ])('refuses %s without a share link', async (_label, layout, message) => {
    const { page, errors, close } = await openEditor();
    try {
      await paintLayout(page, digits(layout));
      expect(await check(page)).toBe(message);
      expect(await shareField(page).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('gives a unique layout a share link, and takes it away when a cell is painted again', async () => {
    const { page, errors, close } = await openEditor();
    try {
      const easy = starterPuzzles.easy;
      await paintLayout(page, easy.regions);
      expect(await check(page)).toBe('This coloring has one solution. Share the link.');
      // The end anchor fixes the code's length: 26 characters for this 6×6 board, against 44 for
      // the 8×8 one in the sharing test.
      expect(await shareField(page).inputValue()).toMatch(/\/play\?p=[A-Za-z0-9_-]{26}$/);

      // Painting a cell its own color takes the link away; the answer stays.
      await swatch(page, easy.regions[0]).click();
      await cell(page, 0).click();
      expect(await shareField(page).count()).toBe(0);
      expect(await statusLine(page).innerText()).toBe('This coloring has one solution. Share the link.');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('draws "Checking…" before the answer', async () => {
    const { page, close } = await openEditor();
    try {
      await page.getByRole('button', { name: '9×9' }).click();
      // Polling could miss a text that shows only briefly, so an observer records each one. It
      // watches both replaced nodes and text edited in place.
      await statusLine(page).evaluate((line) => {
        const seen: string[] = [];
        (window as unknown as { __seen: string[] }).__seen = seen;
        new MutationObserver(() => seen.push(line.textContent ?? '')).observe(line, { subtree: true, childList: true, characterData: true });
      });
      await page.getByRole('button', { name: 'Fill a valid puzzle' }).click();
      await expect.poll(() => statusLine(page).innerText()).toBe('A generated coloring, ready to share or edit.');
      await page.getByRole('button', { name: 'Check puzzle' }).click();
      await expect.poll(() => statusLine(page).innerText()).toBe('This coloring has one solution. Share the link.');
      // Observer callbacks run as microtasks, so a text overwritten within the same task would
      // never be listed. Finding "Checking…" here means it stood on its own before the work began.
      expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([
        'Building a sample…',
        'A generated coloring, ready to share or edit.',
        'Checking…',
        'This coloring has one solution. Share the link.',
      ]);
    } finally {
      await close();
    }
  });
});

describe('sharing', () => {
  it('"Fill a valid puzzle", then "Play this puzzle" opens that code on the shared-puzzle page', async () => {
    const { page, close } = await openEditor();
    try {
      await page.getByRole('button', { name: '8×8' }).click();
      await page.getByRole('button', { name: 'Fill a valid puzzle' }).click();
      await expect.poll(() => statusLine(page).innerText()).toBe('A generated coloring, ready to share or edit.');
      // Read before leaving the editor, as the grid is compared with the code and again with the
      // board on the next page.
      const painted = await regions(page);
      const url = await shareField(page).inputValue();
      const code = url.slice(url.indexOf('?p=') + 3);
      expect(code).toHaveLength(44);
      // Decoding in Node gives the test the solution as well as the regions, and the last steps
      // need it to win.
      const puzzle = decodePuzzle(code)!;
      expect(puzzle.regions).toEqual(painted);
      // The wait starts before the click, so a fast navigation cannot finish unnoticed.
      await Promise.all([
        page.waitForURL(`${baseUrl()}/play/index.html?p=${code}`),
        page.getByRole('link', { name: 'Play this puzzle' }).click(),
      ]);

      // The same grid opens, and its one solution wins it.
      const board = page.locator('.tk-game__board');
      // The board is read only once the grade is there.
      await page.locator('.tk-game .tk-grade').waitFor();
      expect(await board.locator('.cell').evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-region'))))).toEqual(painted);
      for (let row = 0; row < 8; row++) {
        // The solution holds one zero-based column per row, while the labels count from one: a
        // value of 3 in the first row means "Row 1, column 4,".
        await board.getByRole('gridcell', { name: new RegExp(`^Row ${row + 1}, column ${puzzle.solution[row] + 1},`) }).click();
      }
      await page.getByRole('dialog', { name: 'Purrfect' }).waitFor();
    } finally {
      await close();
    }
  });
});

interface Violation {
  id: string;
  help: string;
  nodes: { target: string[] }[];
}

describe.each([
  [375, 740],
  [1280, 900],
])('axe-core at %i px', (width, height) => {
  // The page's own content; the site header and footer have their own tests.
  it('finds nothing in the page content, with the share controls and a question open', async () => {
    // Bypassing the content security policy lets the inline axe script run on a page that might
    // forbid it.
    const { page, close } = await openEditor({ viewport: { width, height }, bypassCSP: true });
    try {
      await page.getByRole('button', { name: 'Fill a valid puzzle' }).click();
      await shareField(page).waitFor();
      // Opens one answer, since axe passes over hidden content.
      await page.getByText('What grid sizes can I create?').click();
      await page.addScriptTag({ content: axeSource });
      const found = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run: (context: unknown) => Promise<{ violations: Violation[] }> } }).axe;
        // The context limits the run to the main element.
        return (await axe.run({ include: [['main']] })).violations;
      });
      // One line per offending element, so a failure names the rule and the place at once.
      const lines = found.flatMap((v) => v.nodes.map((n) => `${v.id}: ${v.help} @ ${n.target.join(' ')}`));
      expect(lines).toEqual([]);
      // A wider document would mean sideways scrolling at this width.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    } finally {
      await close();
    }
  });
});
