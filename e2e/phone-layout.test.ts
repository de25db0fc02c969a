// The play screen as a first-time player sees it, on phones and a laptop:
// where the board, its buttons, a hinted square and the hint's conclusion
// stand against the screen, measured as bounding boxes.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { smartHint, solutionSteps } from '../lib/hint';
import { emptyCells, encodePuzzle, type Puzzle } from '../lib/puzzle';
import { starterPuzzles } from '../lib/starters';
import { openPage, useBrowser } from './browser';
import { EASY, MEDIUM, button, chooseTab, tap, tapSolution, waitForGame, winDialog } from './game-player';

const browser = useBrowser();

/**
 * The first entry of each pair only names the page in the test title; the second is the path to
 * open.
 */
const PAGES: [string, string][] = [
  ['the home page', '/'],
  ['the easy page', '/tabbyknot-easy'],
  ['the hard page', '/tabbyknot-hard'],
  ['a shared 9×9 puzzle', `/play?p=${encodePuzzle(starterPuzzles.hard)}`],
];

interface Screen {
  width: number;
  height: number;
  /** Whether the action row, and not only the board, must be on the first screen. */
  actions: boolean;
}

/**
 * On the 320×640 screen only the board has to fit; the other three must show the action row too.
 */
const SCREENS: Screen[] = [
  { width: 390, height: 844, actions: true },
  { width: 360, height: 780, actions: true },
  { width: 320, height: 640, actions: false },
  { width: 1280, height: 800, actions: true },
];

/**
 * The one place that decides what counts as a phone: 320 to 390 are phones here and 1280 is not.
 * It picks both the browser context and the extra checks on board width and tabs.
 */
const phone = (width: number) => width < 768;
/**
 * Phones also get touch input and mobile emulation, so the page's viewport meta tag is honoured as
 * on a real device.
 */
const contextFor = ({ width, height }: Pick<Screen, 'width' | 'height'>) =>
  phone(width) ? { viewport: { width, height }, isMobile: true, hasTouch: true } : { viewport: { width, height } };

/**
 * Positions count from the top left of the window, not of the document, so the same element gives
 * other numbers after a scroll.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  width: number;
  height: number;
}

/** The boxes that matter, and the part of the window the header band leaves free. */
function measure(page: Page) {
  // The callback runs in the browser and cannot reach this module's constants, so its helper is
  // declared inside it and its result is plain data.
  return page.evaluate(() => {
    const box = (selector: string): Box | null => {
      const element = document.querySelector(selector);
      // A missing element gives null instead of throwing. The hint's square and conclusion do not
      // exist before a hint is asked for, and polling tests can measure again until they do.
      if (!element) return null;
      const { top, bottom, left, width, height } = element.getBoundingClientRect();
      return { top, bottom, left, width, height };
    };
    // The free part runs from the header's bottom edge, or 0 without a header, to the bottom of
    // the window. With a header ending at 56 in an 844 px window it is 56 to 844.
    return {
      scrollY,
      free: { top: document.querySelector('header')?.getBoundingClientRect().bottom ?? 0, bottom: innerHeight },
      width: document.documentElement.clientWidth,
      title: box('h1'),
      rule: box('.tk-subtitle'),
      board: box('.tk-game .tk-game__board .board'),
      actions: box('.tk-game__actions'),
      target: box('.tk-game__board .hint-target'),
      conclusion: box('.tk-why .tk-reasoning__conclusion'),
      status: box('.tk-game__status'),
      tabs: Array.from(document.querySelectorAll('.tk-tabs .tk-tab'), (tab) => {
        const { top, height } = tab.getBoundingClientRect();
        return { top, height };
      }),
    };
  });
}

/**
 * Taken from what measure returns, so a box added there is known here without a second
 * declaration.
 */
type Measured = Awaited<ReturnType<typeof measure>>;

/**
 * Only the vertical position counts, and a missing box is never within. Half a pixel of slack
 * absorbs fractional layout: with a free part of 56 to 844, a top of 55.6 passes and one of 55.4
 * fails.
 */
const within = (box: Box | null, free: Measured['free']) => !!box && box.top >= free.top - 0.5 && box.bottom <= free.bottom + 0.5;

/**
 * The note is waited for but not dismissed, so the measurements that follow are taken with it on
 * the page. The caller owns what is returned and has to close it.
 */
async function openFirstVisit(path: string, screen: Pick<Screen, 'width' | 'height'>) {
  const opened = await openPage(browser(), path, contextFor(screen));
  await waitForGame(opened.page);
  // The first-visit note is there, as a new player sees it.
  await opened.page.getByRole('button', { name: 'Got it' }).waitFor();
  return opened;
}

describe('the first screen', () => {
  // Four screens by four pages give sixteen cases. The two leading strings fill the test title,
  // and the screen object travels last for the checks.
  const cases = SCREENS.flatMap((screen) => PAGES.map(([name, path]) => [`${screen.width}×${screen.height}`, name, path, screen] as const));

  it.each(cases)('at %s on %s: the board and its buttons are on it, and a hint is seen with its square', async (_, __, path, screen) => {
    const { page, errors, close } = await openFirstVisit(path, screen);
    try {
      // Measured before any click, since asking for a hint may scroll the page.
      const first = await measure(page);
      expect(first.scrollY).toBe(0);
      // The heading and the one-line rule stay above the board.
      expect(first.title!.bottom).toBeLessThanOrEqual(first.board!.top);
      // The one-line rule is optional on a page, while a missing heading or board fails the test.
      if (first.rule) expect(first.rule.bottom).toBeLessThanOrEqual(first.board!.top);
      // Where the action row is not required, its half is true whatever was measured. Comparing
      // one object makes a failure show both halves at once.
      expect({ board: within(first.board, first.free), actions: !screen.actions || within(first.actions, first.free) }).toEqual({
        board: true,
        actions: true,
      });
      // On a 390 px phone the board must be at least 0.9 × (390 − 32) = 322.2 px wide. The tops of
      // the tabs are rounded before they are compared, so a fraction of a pixel does not count as
      // a second line.
      if (phone(screen.width)) {
        // At least 90 % of the width inside the 16 px side margins.
        expect(first.board!.width).toBeGreaterThanOrEqual(0.9 * (first.width - 32));
        // The tabs (or the one static label) on one line, each 44 px high for a finger.
        expect(new Set(first.tabs.map((tab) => Math.round(tab.top))).size).toBe(1);
        // This loop would pass on an empty list, but the check before it has already failed then,
        // as an empty set has size 0 and not 1.
        for (const tab of first.tabs) expect(tab.height).toBeGreaterThanOrEqual(44);
      }

      await button(page, 'Hint, place one correct cat').click();
      await page.locator('.tk-why').waitFor();
      // The page moves, smoothly where motion is allowed, until both are seen.
      await expect
        .poll(async () => {
          // Both answers come from one measurement, so the square and the conclusion must be in
          // view at the same moment and not one after the other during the scroll.
          const after = await measure(page);
          return { target: within(after.target, after.free), conclusion: within(after.conclusion, after.free) };
        })
        .toEqual({ target: true, conclusion: true });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // This shorter phone screen asks for the board alone; the action row may fall below the edge.
  it.each(PAGES)('at 375×667 on %s the whole board is on it', async (_, path) => {
    const { page, close } = await openFirstVisit(path, { width: 375, height: 667 });
    try {
      const first = await measure(page);
      expect(within(first.board, first.free)).toBe(true);
    } finally {
      await close();
    }
  });
});

describe('messages beside the board', () => {
  it('at 360×780 the wrong-cat hint and Check speak in view of the board', async () => {
    const { page, close } = await openFirstVisit('/', { width: 360, height: 780 });
    try {
      await tap(page, 0, 1); // the medium starter's first cat belongs in column 1
      await button(page, 'Hint, place one correct cat').click();
      // Waits until a hinted square exists at all, so that a later failure is about its position
      // and not about a hint that never came.
      await expect.poll(async () => (await measure(page)).target !== null).toBe(true);
      await expect
        .poll(async () => {
          const after = await measure(page);
          return { status: within(after.status, after.free), target: within(after.target, after.free) };
        })
        .toEqual({ status: true, target: true });
      // The text counts rows and columns from 1 while tap counts from 0, so the tap on 0, 1 is
      // spoken of as row 1, column 2.
      expect(await page.locator('.tk-game__status').innerText()).toMatch(/^The cat at row 1, column 2 /);

      // The hint may have moved the page. Going back to the top lets Check be judged from a known
      // position.
      await page.evaluate(() => window.scrollTo(0, 0));
      await button(page, 'Check the board').click();
      await expect
        .poll(async () => {
          const after = await measure(page);
          // The board may be partly scrolled away here: it is enough that its bottom edge lies
          // below the header.
          return { status: within(after.status, after.free), board: after.board!.bottom > after.free.top };
        })
        .toEqual({ status: true, board: true });
    } finally {
      await close();
    }
  });

  it('at 1280×800 a step of the hint, pointed at, outlines the squares it speaks of', async () => {
    const { page, close } = await openFirstVisit('/', { width: 1280, height: 800 });
    try {
      // The expected steps come from running the hint code on an empty board of the same puzzle,
      // which is the state the page opens in. Wording can change there without breaking this test.
      const hint = smartHint(MEDIUM, emptyCells(MEDIUM.size));
      // Besides guarding the test's assumption, this narrows the type, so that the steps,
      // stepFocus and index used below are known to exist.
      if (hint.kind !== 'place') throw new Error('the medium starter opens with a cat to place');
      await button(page, 'Hint, place one correct cat').click();
      const summary = page.locator('.tk-why summary');
      expect(await summary.innerText()).toBe(`${hint.steps.length} steps lead here`);
      await summary.click();
      const steps = page.locator('.tk-why .tk-reasoning__steps li');
      await expect.poll(() => steps.allInnerTexts()).toEqual(hint.steps);
      // Gives the indices in document order as numbers, to be compared with a sorted list.
      const outlined = () =>
        page.locator('.tk-game__board .cell.hint-focus').evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute('data-index'))));
      // The hinted square itself is left out of the expected outlines. The sort needs its
      // comparison, as the default one would put 10 before 9, and it works on the copy made by
      // filter, so the hint stays unchanged.
      const expected = (k: number) => hint.stepFocus[k].filter((cell) => cell !== hint.index).sort((a, b) => a - b);
      // The third step, counting from 0, is pointed at with the mouse.
      await steps.nth(2).hover();
      await expect.poll(outlined).toEqual(expected(2));
      // Takes the pointer off the list first, so that the outlines seen next can only come from
      // keyboard focus.
      await page.mouse.move(0, 0);
      await steps.nth(4).focus();
      await expect.poll(outlined).toEqual(expected(4));
      // The board stays beside the list while it is read.
      await steps.last().scrollIntoViewIfNeeded();
      // The bounding box is relative to the window, so 0 and 800 are its top and bottom edges
      // after the list has scrolled.
      const board = (await page.locator('.tk-game__board .board').boundingBox())!;
      expect(board.y).toBeGreaterThanOrEqual(0);
      expect(board.y + board.height).toBeLessThanOrEqual(800);
    } finally {
      await close();
    }
  });
});

describe('the panels', () => {
  it('at 390×844 the reveal question is as wide as the board, and each solution step reads whole', async () => {
    const { page, close } = await openFirstVisit('/', { width: 390, height: 844 });
    try {
      await button(page, 'Solution steps').click();
      const question = page.getByRole('alertdialog');
      // The question and the board are measured while both are on the page; one pixel of
      // difference in width is allowed.
      const [board, asked] = await Promise.all([page.locator('.tk-game__board .board').boundingBox(), question.boundingBox()]);
      expect(asked!.width).toBeGreaterThanOrEqual(board!.width - 1);
      await question.getByRole('button', { name: 'Show the solution' }).click();
      await page.getByRole('button', { name: 'Next step' }).click();
      const text = page.locator('.solution-steps__text');
      // The panel's first step is compared with the solver's own first step for the medium puzzle,
      // both in the count on its summary and in the text of the opened list.
      const first = solutionSteps(MEDIUM)[0];
      expect(await text.locator('summary').innerText()).toBe(`${first.steps.length} steps lead here`);
      await text.locator('summary').click();
      await expect.poll(() => text.locator('.tk-reasoning__steps li').allInnerTexts()).toEqual(first.steps);
      // Nothing scrolls inside the panel's text: it is as tall as what it holds.
      expect(await text.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    } finally {
      await close();
    }
  });

  // Plays a puzzle to its end and reports how the win dialog sits. The page must already be open,
  // and the caller closes it.
  async function win(page: Page, puzzle: Puzzle) {
    // The home page opens on the medium board, so the easy one needs its tab. The test is by
    // identity: a copy of EASY would not switch tabs, and its taps would land on the wrong board.
    if (puzzle === EASY) await chooseTab(page, 'Easy');
    await tapSolution(page, puzzle.solution);
    await winDialog(page).waitFor();
    return page.evaluate(() => {
      const box = document.querySelector('dialog[open] .tk-modal__box')!;
      const frame = box.getBoundingClientRect();
      // A part counts as seen when it lies inside the dialog's frame and above the bottom of the
      // window. Content cut off by the frame keeps its place in the layout, so its box then
      // reaches past the frame.
      const seen = (selector: string) => {
        const part = box.querySelector(selector)!.getBoundingClientRect();
        return part.top >= frame.top && part.bottom <= frame.bottom && part.bottom <= innerHeight;
      };
      return {
        scrolled: box.scrollTop,
        seen: { heading: seen('h2'), card: seen('.win-dialog__card'), buttons: seen('.win-dialog__actions') },
        whole: box.scrollHeight <= box.clientHeight + 1,
      };
    });
  }

  // A first win on the hard page brings the most badges and the tallest card.
  it.each<[string, string, Puzzle]>([
    ['an easy board', '/', EASY],
    ['a first hard board', '/tabbyknot-hard', starterPuzzles.hard],
  ])('at 375×667 the win dialog of %s shows its heading, the share card and its buttons without scrolling', async (_, path, puzzle) => {
    const { page, close } = await openFirstVisit(path, { width: 375, height: 667 });
    try {
      const dialog = await win(page, puzzle);
      // On this small phone the dialog may hold more than it shows, so whole is not asserted; the
      // three parts must be visible with the scroll position still at 0.
      expect([dialog.scrolled, dialog.seen]).toEqual([0, { heading: true, card: true, buttons: true }]);
    } finally {
      await close();
    }
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])('at %i×%i the win dialog shows everything without scrolling', async (width, height) => {
    const { page, close } = await openFirstVisit('/', { width, height });
    try {
      // With more height to spare, the content must fit completely, give or take one pixel of
      // rounding.
      expect((await win(page, EASY)).whole).toBe(true);
    } finally {
      await close();
    }
  });

  it('full screen at 1280×800 shows the whole board and the action row', async () => {
    const { page, close } = await openFirstVisit('/', { width: 1280, height: 800 });
    try {
      await button(page, 'Full screen').click();
      // Entering full screen is asynchronous, so the test polls until the game is the full-screen
      // element before it measures.
      await expect.poll(() => page.evaluate(() => document.fullscreenElement?.classList.contains('tk-game'))).toBe(true);
      const shown = await measure(page);
      // In full screen the whole window belongs to the game, so this replaces the free part that
      // measure takes from the page's header.
      const free = { top: 0, bottom: 800 };
      expect({ board: within(shown.board, free), actions: within(shown.actions, free) }).toEqual({ board: true, actions: true });
    } finally {
      await close();
    }
  });

  // The board keeps to its column while it stays in view: the rows under the
  // game scroll up after it, never over it.
  it.each([
    ['alone', false],
    ['beside the whole solution', true],
  ])('at 1280×800 the board %s never lies under the likes or the share row', async (_, steps) => {
    const { page, close } = await openFirstVisit('/', { width: 1280, height: 800 });
    try {
      // The whole solution takes three clicks in this order, as the question has to be answered
      // before Show all can be used.
      if (steps) {
        await button(page, 'Solution steps').click();
        await page.getByRole('alertdialog').getByRole('button', { name: 'Show the solution' }).click();
        await page.getByRole('button', { name: 'Show all' }).click();
      }
      const seen = { covered: [] as number[], held: false };
      // The scroll offset is added to get the board's place in the document. It is taken before
      // the scrolling starts, as the place the board would keep if nothing held it.
      const start = await page.locator('.tk-game .tk-game__board .board').evaluate((el) => el.getBoundingClientRect().top + scrollY);
      // Visits 49 positions, 50 px apart. Past the end of the page the browser stops at its last
      // position, which is why the real scrollY is reported back and not the requested one.
      for (let y = 0; y <= 2400; y += 50) {
        // A frame after each scroll, as the page would draw it.
        const at = await page.evaluate(async ([to, start]) => {
          // Instant overrides smooth scrolling from the stylesheet, which would still be under way
          // when the boxes are read.
          window.scrollTo({ top: to, behavior: 'instant' });
          await new Promise(requestAnimationFrame);
          const board = document.querySelector('.tk-game .tk-game__board .board')!;
          const b = board.getBoundingClientRect();
          // The boxes must overlap in both directions to count. Half a pixel is forgiven
          // vertically, so a row that just touches the board's edge does not cover it.
          const covered = Array.from(document.querySelectorAll('.tk-game__social, .tk-game__share')).some((row) => {
            const r = row.getBoundingClientRect();
            return r.top < b.bottom - 0.5 && r.bottom > b.top + 0.5 && r.left < b.right && r.right > b.left;
          });
          // Scrolled this far, half the board would be gone had it not been held.
          const free = document.querySelector('header')!.getBoundingClientRect().bottom;
          // With start 200, a height of 500 and scrollY 420, the middle of an unheld board would
          // be at 30, behind a header ending at 64. If the board is nevertheless fully in view,
          // something held it.
          return { scrollY, covered, held: start - scrollY + b.height / 2 < free && b.top >= free - 0.5 && b.bottom <= innerHeight + 0.5 };
        }, [y, start]);
        if (at.covered) seen.covered.push(at.scrollY);
        // One position where the board was held is enough, while a single covered position fails
        // the test.
        seen.held ||= at.held;
      }
      expect(seen.covered).toEqual([]);
      // With the long list beside it, the board was held in view on the way.
      if (steps) expect(seen.held).toBe(true);
    } finally {
      await close();
    }
  });
});
