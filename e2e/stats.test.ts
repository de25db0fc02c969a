// The stats dialog as a player sees it: after three wins of two sizes its
// table gives each size's wins, best and average, and its charts are named
// images; axe finds nothing with it open on a phone or a desktop.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatTime } from '../lib/format';
import { dailyPuzzle, encodePuzzle } from '../lib/puzzle';
import { openPage, useBrowser, waitForBoot } from './browser';
import { EASY, MEDIUM, chooseTab, openGame, shownSeconds, tap, tapSolution, waitForGame, winDialog } from './game-player';

/**
 * Tests the stats dialog with two kinds of data: results earned by playing, where win returns the
 * times that the table and chart must repeat, and a history that seedStats writes to localStorage
 * for the layout and axe checks. In both, openStats opens the dialog from the game's own button,
 * so a game must be on the page and ready first.
 */
const browser = useBrowser();
/**
 * Read as text because the script is injected into the page rather than run here. An ES module has
 * no require of its own to find the package with, hence createRequire.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const statsDialog = (page: Page) => page.getByRole('dialog', { name: 'Your stats' });

/**
 * Matches the button inside the game only, and returns once the dialog is visible.
 */
async function openStats(page: Page) {
  await page.locator('.tk-game').getByRole('button', { name: 'Stats', exact: true }).click();
  await statsDialog(page).waitFor();
}

/** Solves the board on screen, the last cat once the clock shows `seconds`, and reads the time the win dialog gives. */
async function win(page: Page, solution: readonly number[], seconds: number): Promise<number> {
  // The solution is indexed by row and holds each cat's column, so this is the last row, left open
  // until the clock is far enough on.
  const last = solution.length - 1;
  await tapSolution(page, solution, [last]);
  // The wait ends after ten seconds, so the requested time has to stay below that.
  await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(seconds);
  await tap(page, last, solution[last]);
  await winDialog(page).waitFor();
  // The dialog's time is the one to return, since the clock may move on between the poll and the
  // last tap. "Solved in 1:05" gives 1 × 60 + 5 = 65; a text that does not match gives NaN.
  const [, minutes, rest] = /Solved in (\d+):(\d\d)/.exec(await winDialog(page).innerText()) ?? [];
  await page.keyboard.press('Escape');
  // The next step needs the page behind, so the dialog must be gone before win returns.
  await winDialog(page).waitFor({ state: 'hidden' });
  return Number(minutes) * 60 + Number(rest);
}

/** The rows of the dialog's first table, each as its cells' texts. */
const sizeRows = (page: Page) =>
  statsDialog(page)
    .locator('table')
    .first()
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((row) => Array.from(row.children, (cell) => cell.textContent!.trim())));

describe('the stats dialog', () => {
  it('after three wins of two sizes shows each size’s wins, best and average, and charts the times', async () => {
    const { page, errors, close } = await openGame(browser());
    try {
      await chooseTab(page, 'Easy');
      const easy = await win(page, EASY.solution, 1);
      // A shared puzzle counts in the game's own size, medium.
      const home = page.url();
      // Although this puzzle is made from a date, it is opened by its code, and the Daily row
      // below is expected to stay at 0.
      const shared = dailyPuzzle('2026-12-01');
      // Cuts the address from its last slash on, so that /play replaces the home page's file name
      // on the same server.
      await page.goto(home.replace(/\/[^/]*$/, '') + `/play?p=${encodePuzzle(shared)}`);
      await waitForGame(page);
      const other = await win(page, shared.solution, 1);
      await page.goto(home);
      await waitForGame(page);
      await chooseTab(page, 'Medium');
      // Slower than the other medium win, so that the best and the average differ.
      const medium = await win(page, MEDIUM.solution, other + 2);

      await openStats(page);
      const dialog = statsDialog(page);
      expect(await dialog.locator('.stats-summary').innerText()).toMatch(/^Wins\s+3\s+Current streak\s+0\s+Best streak\s+0$/);
      // A size without wins shows a dash and the word "none" in one cell. Averages are rounded to
      // whole seconds: 2 and 5 give 3.5, shown as 4.
      expect(await sizeRows(page)).toEqual([
        ['Daily 7×7', '0', '—none', '—none'],
        ['Easy 6×6', '1', formatTime(easy), formatTime(easy)],
        ['Medium 7×7', '2', formatTime(Math.min(medium, other)), formatTime(Math.round((medium + other) / 2))],
        ['Hard 9×9', '0', '—none', '—none'],
      ]);
      const chart = dialog.getByRole('img', { name: /^Recent solve times: / });
      expect(await chart.getAttribute('aria-label')).toBe(
        `Recent solve times: Easy 6×6, 1 solve from ${formatTime(easy)} to ${formatTime(easy)}; ` +
          `Medium 7×7, 2 solves from ${formatTime(Math.min(medium, other))} to ${formatTime(Math.max(medium, other))}`,
      );
      // One bar for each solve: one easy and two medium.
      expect(await chart.locator('.stats-chart__bar').count()).toBe(3);
      expect(await chart.isVisible()).toBe(true);
      // The number of days is left open; only the solved count is fixed, at 0.
      expect(await dialog.getByRole('img', { name: /^Dailies of the last 12 weeks: 0 of \d+ days solved$/ }).isVisible()).toBe(true);
      await dialog.getByRole('button', { name: 'Done' }).click();
      await statsDialog(page).waitFor({ state: 'hidden' });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

// A player with a history: every part of the dialog has something to draw.
function seedStats() {
  // An existing save is kept, so running this again on a later load does not undo what the page
  // has stored since.
  if (localStorage.getItem('tabbyknot-v1')) return;
  // Gives a UTC date such as "2026-03-10", counted back from now. The seeded days run from oldest
  // to newest, and their last three are consecutive, in step with the streak of 3.
  const day = (back: number) => new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 10);
  localStorage.setItem(
    'tabbyknot-v1',
    JSON.stringify({
      games: {},
      stats: {
        wins: 14,
        streak: 3,
        bestStreak: 5,
        lastDaily: day(1),
        best: { daily: 71, easy: 38, medium: 62, hard: 244 },
        history: {
          wins: { daily: 6, easy: 3, medium: 2, hard: 1 },
          times: { daily: [120, 95, 88, 130, 71, 99], easy: [60, 45, 38], medium: [80, 62], hard: [244] },
          days: [day(9), day(5), day(3), day(2), day(1)],
        },
      },
    }),
  );
}

describe('the page behind the stats dialog', () => {
  it('keeps its place while the bands out of sight rest, and has them back after the dialog closes', async () => {
    const { page, errors, close } = await openPage(browser(), '/', { viewport: { width: 390, height: 844 } }, seedStats);
    try {
      await waitForBoot(page);
      await waitForGame(page);
      const layout = () =>
        page.evaluate(() => ({
          height: document.documentElement.scrollHeight,
          bands: Array.from(document.querySelectorAll('.tk-home-band, .tk-footer'), (band) => {
            // Adding the scroll offset turns a position in the window into one in the document: a
            // top of -200 at an offset of 900 is 700. Scrolling alone therefore cannot change the
            // result.
            const box = band.getBoundingClientRect();
            return [Math.round(box.top + scrollY), Math.round(box.height)];
          }),
        }));
      const resting = () => page.locator('.tk-resting').count();
      const before = await layout();
      await openStats(page);
      // The seeded history reached the page.
      expect(await statsDialog(page).locator('.stats-summary').innerText()).toMatch(/^Wins\s+14\s/);
      // Makes sure that bands really are resting when the layout is compared; otherwise the
      // comparison would prove nothing.
      expect(await resting()).toBeGreaterThan(2);
      expect(await layout()).toEqual(before);
      await statsDialog(page).getByRole('button', { name: 'Done' }).click();
      // Polled, as the bands may wake a moment after the dialog closes.
      await expect.poll(resting).toBe(0);
      expect(await layout()).toEqual(before);
      // A band that rested draws its content again.
      expect(await page.getByRole('heading', { name: 'Where to play tabbyknot online' }).evaluate((heading) => heading.checkVisibility())).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe.each([
  [375, 740],
  [1280, 900],
])('at %i px', (width, height) => {
  it('axe finds nothing with the stats dialog open', async () => {
    // The page's content security policy could block the axe script added below, so it is bypassed
    // here.
    const { page, errors, close } = await openPage(browser(), '/', { viewport: { width, height }, bypassCSP: true }, seedStats);
    try {
      await waitForBoot(page);
      await waitForGame(page);
      await openStats(page);
      await page.addScriptTag({ content: axeSource });
      const found = await page.evaluate(async () => {
        type Result = { violations: { id: string; help: string; nodes: { target: string[] }[] }[] };
        const axe = (window as unknown as { axe: { run: (context: unknown) => Promise<Result> } }).axe;
        // Limits the run to the open dialog; the page behind it is not judged.
        return (await axe.run({ include: ['dialog[open]'] })).violations;
      });
      // Turns each finding into a line with rule, help text and element, so that a failure shows
      // what to look at.
      expect(found.flatMap((v) => v.nodes.map((node) => `${v.id}: ${v.help} @ ${node.target.join(' ')}`))).toEqual([]);
      // The dialog fits the screen and scrolls inside itself.
      const box = await statsDialog(page).locator('.tk-modal__box').boundingBox();
      expect(box!.width).toBeLessThanOrEqual(width);
      // A history too long for the screen has to scroll within the box instead of stretching it.
      expect(box!.height).toBeLessThanOrEqual(height);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
