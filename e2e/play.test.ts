// The shared-puzzle page as a person reaches it: links typed, pasted or cut
// short, a big board played to the end, progress kept per link, the history
// moving between two codes, and axe-core on a phone and a desktop width.

import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { examplePuzzle } from '../lib/example';
import { encodePuzzle, generatePuzzle, mulberry32 } from '../lib/puzzle';
import { axeViolations, deadLinks } from './page-checks';
import { openPage, useBrowser, waitForBoot } from './browser';
import { board, catCount, layout, square, tapSolution, waitForGame, winDialog } from './game-player';

const browser = useBrowser();

const FOUR = encodePuzzle(examplePuzzle);
/**
 * The fixed seed gives the same puzzle in each run, so a failure can be repeated and the solution
 * used for the taps matches the code in the link.
 */
const TWELVE_PUZZLE = generatePuzzle(12, mulberry32(1), 24)!;
const TWELVE = encodePuzzle(TWELVE_PUZZLE);
const SIX_PUZZLE = generatePuzzle(6, mulberry32(5))!;
const SIX = encodePuzzle(SIX_PUZZLE);
/**
 * Encodes a bare 4×4 layout with no solution, for links the page has to refuse.
 */
const layoutCode = (regions: number[]) => encodePuzzle({ size: 4, regions, solution: [] });
/**
 * Each region is one whole row, so the regions add nothing to the rule of one cat per row, and a
 * solution mirrored left to right is another solution.
 */
const TWO_SOLUTIONS = layoutCode([0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3]);
/**
 * The square at index 2 belongs to region 1 but meets the rest of it, at 7, 11 and 15, only by a
 * corner. Index 3 is cut off from region 0 in the same way.
 */
const SPLIT_REGION = layoutCode([0, 0, 1, 0, 0, 0, 3, 1, 2, 3, 3, 1, 2, 3, 3, 1]);
/**
 * Fills the code up to an exact total length, to test both sides of the limit. The length must not
 * be below that of FOUR, as repeat throws on a negative count.
 */
const padded = (length: number) => FOUR + 'A'.repeat(length - FOUR.length);

const MISSING = 'Add a puzzle code to the link, or create a puzzle and share the link it gives you. You can also play the main game.';
const REFUSED = 'That link does not contain a puzzle with one solution. Create a new one or play Tabbyknot.';

type Outcome = 'missing' | 'refused' | number;

/** What the game area settled on: the message it shows, or the size of the board in play. */
async function outcome(page: Page): Promise<Outcome> {
  // Waits for whichever comes first, a message or a game with its grade, so neither outcome has to
  // be known beforehand. The placeholder must be gone by then.
  const area = page.locator('.tk-shared__game');
  await area.locator('.tk-shared__message, .tk-game .tk-grade').first().waitFor();
  expect(await area.locator('.board-skeleton').count()).toBe(0);
  const message = area.locator('.tk-shared__message');
  if ((await message.count()) > 0) {
    // a refusal or a request for a code never comes with a board, whole or partial
    expect(await area.locator('.board, [role="grid"]').count()).toBe(0);
    // An unknown text fails here, so the last branch can safely take anything but MISSING for a
    // refusal.
    const text = await message.innerText();
    expect([MISSING, REFUSED]).toContain(text);
    return text === MISSING ? 'missing' : 'refused';
  }
  // A square board of n by n has n² cells, so 144 cells give 12. A partly drawn board would give
  // another number and not match.
  return Math.sqrt(await board(page).getByRole('gridcell').count());
}

const baseOf = (page: Page) => new URL(page.url()).origin;

/**
 * Lists the saved games by key, sorted so that the order of saving does not matter. A browser with
 * nothing stored gives an empty list.
 */
const storedSlots = (page: Page) =>
  page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('tabbyknot-v1') ?? '{"games":{}}').games ?? {}).sort());

describe('links as people send them', () => {
  // Parameter names are case-sensitive, so a capital P counts as no code. In a query + stands for
  // a space. The escapes %42%41 decode to BA and replace the first two characters of FOUR, so that
  // case relies on the code starting with BA.
  const CASES: [string, string, Outcome][] = [
    ['no query', '/play', 'missing'],
    ['an empty code', '/play?p=', 'missing'],
    ['only unknown parameters', `/play?P=${FOUR}&utm_source=chat`, 'missing'],
    ['a 4×4 code', `/play?p=${FOUR}`, 4],
    ['a 12×12 code', `/play?p=${TWELVE}`, 12],
    ['a trailing slash on the path', `/play/?p=${FOUR}`, 4],
    ['the page file itself', `/play/index.html?p=${FOUR}`, 4],
    ['unknown parameters around the code', `/play?ref=share&p=${SIX}&x`, 6],
    ['spaces around the code', `/play?p=%20${FOUR}+`, 'refused'],
    ['a slash after the code', `/play?p=${FOUR}/`, 'refused'],
    ['percent-escapes inside the code', `/play?p=%42%41${FOUR.slice(2)}`, 4],
    ['a fragment after the code', `/play?p=${FOUR}#board`, 4],
    ['a code of 180 characters', `/play?p=${padded(180)}`, 4],
    ['a code of 181 characters', `/play?p=${padded(181)}`, 'refused'],
    ['a space inside the code', `/play?p=${FOUR.slice(0, 6)}%20${FOUR.slice(6)}`, 'refused'],
    ['a code cut short', `/play?p=${TWELVE.slice(0, 60)}`, 'refused'],
    ['a layout with two solutions', `/play?p=${TWO_SOLUTIONS}`, 'refused'],
    ['a region in two pieces', `/play?p=${SPLIT_REGION}`, 'refused'],
    ['a broken percent-escape', '/play?p=%E0%A4%A', 'refused'],
    ['standard base64 characters', `/play?p=${FOUR.slice(0, 10)}%2B%2F`, 'refused'],
  ];

  it.each(CASES)('%s reaches the right outcome, with no error on the console', async (_label, path, expected) => {
    const { page, errors, close } = await openPage(browser(), path);
    try {
      // The page's script has to start before an outcome can be read, since the served page holds
      // only the placeholder.
      await waitForBoot(page);
      expect(await outcome(page)).toEqual(expected);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // With scripts off, the served page stays as it is: 7 rows and 49 cells even though the code is
  // for a 4×4 board.
  it('shows the 7×7 placeholder board, not an outcome, before the page runs', async () => {
    const { page, close } = await openPage(browser(), `/play?p=${FOUR}`, { javaScriptEnabled: false });
    try {
      const area = page.locator('.tk-shared__game');
      expect(await area.locator('.board-skeleton .board-row').count()).toBe(7);
      expect(await area.locator('.board-skeleton .cell').count()).toBe(49);
      expect(await area.locator('p, [role="grid"]').count()).toBe(0);
    } finally {
      await close();
    }
  });
});

describe('playing a shared puzzle', () => {
  it('a 12×12 code opens, tells every region apart and can be solved', async () => {
    const { page, errors, close } = await openPage(browser(), `/play?p=${TWELVE}`, { viewport: { width: 375, height: 800 } });
    try {
      await waitForGame(page);
      // The page gives region numbers back as attribute text, hence the strings.
      expect(await layout(page)).toEqual(TWELVE_PUZZLE.regions.map(String));
      // one colour per region number, and none of them the plain cell surface
      const colours = await board(page)
        .locator('.cell')
        .evaluateAll((cells) => {
          // Collects the background colours found in each region. One colour per set shows that a
          // region is uniform, and twelve distinct ones show that no two regions share a colour.
          const byRegion: Record<string, Set<string>> = {};
          for (const cell of cells) (byRegion[cell.getAttribute('data-region')!] ??= new Set()).add(getComputedStyle(cell).backgroundColor);
          return Object.entries(byRegion).map(([region, set]) => [Number(region), [...set]] as const);
        });
      expect(colours.every(([, set]) => set.length === 1)).toBe(true);
      const distinct = new Set(colours.map(([, [colour]]) => colour));
      expect(distinct.size).toBe(12);
      expect(distinct.has('rgb(255, 255, 255)')).toBe(false);
      // every square fits on a phone and is at least the 24-pixel minimum target
      const box = await square(page, 11, 11).boundingBox();
      // The last square of the last column stands for the rest: if its right edge fits, so does
      // the row. Twelve columns leave at most 375 / 12 = 31.25 px each.
      expect(box!.x + box!.width).toBeLessThanOrEqual(375);
      expect(box!.width).toBeGreaterThanOrEqual(24);

      await tapSolution(page, TWELVE_PUZZLE.solution);
      await winDialog(page).waitFor();
      await page.keyboard.press('Escape');
      // The win is read again after a reload, so the solved label must come from saved progress
      // and not from the taps just made.
      await page.reload();
      await waitForGame(page);
      expect(await board(page).getByRole('grid').getAttribute('aria-label')).toBe('Solved tabbyknot board');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('keeps progress through a reload under the scope of its own link', async () => {
    const { page, close } = await openPage(browser(), `/play?p=${SIX}`);
    try {
      await waitForGame(page);
      // The list names the rows to leave out: of six rows, four are skipped, which leaves the two
      // cats in rows 0 and 1.
      await tapSolution(page, SIX_PUZZLE.solution, [2, 3, 4, 5]);
      expect(await catCount(page)).toBe(2);
      await page.reload();
      await waitForGame(page);
      expect(await catCount(page)).toBe(2);
      expect(await square(page, 0, SIX_PUZZLE.solution[0]).getAttribute('aria-label')).toMatch(/ cat$/);

      // the same puzzle behind a longer code is another link, with its own progress
      await page.goto(`${baseOf(page)}/play?p=${SIX}AA`);
      await waitForGame(page);
      expect(await catCount(page)).toBe(0);
      // Both slots exist side by side, so opening the longer link did not replace the first one's
      // progress. The colon sorts before the letter A, which puts the shorter code first.
      expect(await storedSlots(page)).toEqual([`share:${SIX}:shared`, `share:${SIX}AA:shared`]);
    } finally {
      await close();
    }
  });

  it('switches the board when the history moves between two codes', async () => {
    const { page, errors, close } = await openPage(browser(), `/play?p=${FOUR}`);
    try {
      await waitForGame(page);
      // pushState changes the address without a popstate event. Only the moves back and forward
      // that follow raise one, and those are what the board must react to.
      await page.evaluate((code) => history.pushState(null, '', `/play?p=${code}`), SIX);
      await page.evaluate(() => history.back());
      // History moves finish later than the call, so the address is awaited before going forward
      // again.
      await expect.poll(() => page.evaluate(() => location.search)).toBe(`?p=${FOUR}`);
      await page.evaluate(() => history.forward());
      // The cell count tells the boards apart: 36 for the 6×6 code and 16 for the 4×4 one.
      await expect.poll(() => board(page).getByRole('gridcell').count()).toBe(36);
      await waitForGame(page);
      await page.evaluate(() => history.back());
      await expect.poll(() => board(page).getByRole('gridcell').count()).toBe(16);
      // Pushing from the first entry drops the 6×6 entry ahead of it, so going back and forward
      // now ends on the bad code, which must replace the board with the refusal.
      await page.evaluate(() => history.pushState(null, '', '/play?p=nonsense'));
      await page.evaluate(() => history.back());
      await page.evaluate(() => history.forward());
      await expect.poll(() => page.locator('.tk-shared__message').innerText()).toBe(REFUSED);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

it('links only to pages of the site', async () => {
  const { page, close } = await openPage(browser(), `/play?p=${FOUR}`);
  try {
    await waitForGame(page);
    // The list of known pages is provided to the test run from outside this module; a link that
    // leads elsewhere appears in the result.
    expect(await deadLinks(page, inject('pages'))).toEqual([]);
  } finally {
    await close();
  }
});

describe.each([
  [375, 740],
  [1280, 900],
])('axe-core at %i px', (width, height) => {
  it.each([
    ['a code that opens', `/play?p=${FOUR}`],
    ['a 12×12 code', `/play?p=${TWELVE}`],
    ['a code that fails', `/play?p=${TWO_SOLUTIONS}`],
    ['no code', '/play'],
  ])('finds nothing on %s', async (_label, path) => {
    // The page's content security policy is bypassed so that it cannot block the injected axe
    // script.
    const { page, close } = await openPage(browser(), path, { viewport: { width, height }, bypassCSP: true });
    try {
      await waitForBoot(page);
      // Waits for the settled message or board, so that axe examines that and not the placeholder.
      // The returned value is not needed here.
      await outcome(page);
      expect(await axeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});
