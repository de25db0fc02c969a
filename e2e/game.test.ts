/*
 * Plays the home page's game in a real browser and checks what a player would see: text,
 * accessible names, positions and colours. Tests open a page of their own, act through the helpers
 * of game-player and close the page in `finally`, so a failed expectation doesn't leave it open.
 * The helpers count rows and columns from 0, while the screen's names and messages count from 1. A
 * board opened without choosing a tab is the medium starter of 7×7. Where the screen may lag
 * behind an action the check is polled, and later steps rely on that wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, useBrowser } from './browser';
import {
  EASY,
  MEDIUM,
  board,
  button,
  catCount,
  chooseTab,
  expectText,
  layout,
  meta,
  openGame,
  shownSeconds,
  square,
  status,
  tap,
  tapSolution,
  timer,
  waitForGame,
  winDialog,
} from './game-player';

const browser = useBrowser();

describe('solving', () => {
  it('the easy starter with the pointer: win dialog, share card, stats', async () => {
    const { page, errors, close } = await openGame(browser());
    try {
      await chooseTab(page, 'Easy');
      // The new board has to be up before the first tap. Both boards have a square named row 1,
      // column 1, so taps sent too early would land on the 7×7 board that was open before.
      await expectText(meta(page), /^6×6/);
      await tapSolution(page, EASY.solution);
      const dialog = winDialog(page);
      await dialog.waitFor();
      await expect.poll(() => dialog.getByText(/^Solved in \d+:\d\d\.$/).count()).toBe(1);
      expect(await dialog.getByLabel('Your share card').innerText()).toMatch(/^Tabbyknot Easy · 6×6/);
      await expect.poll(() => dialog.getByRole('list', { name: 'New badges' }).innerText()).toContain('First cat home');
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expectText(status(page), 'Solved.');
      await expectText(meta(page), /^6×6 · solved 1/);
      expect(await board(page).getByRole('grid').getAttribute('aria-label')).toBe('Solved tabbyknot board');
      expect(await page.locator('.tk-game__share').getByRole('button', { name: 'Share' }).isVisible()).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the medium starter with the keyboard alone', async () => {
    const { page, close } = await openGame(browser());
    try {
      // Tab is pressed until a square has the focus. The limit of 60 ends the loop if the board
      // can't be reached, and the expectation after it then fails on the focused element's name.
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press('Tab');
        if (await page.evaluate(() => document.activeElement?.getAttribute('role') === 'gridcell')) break;
      }
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toMatch(/^Row 1, column 1,/);
      // The column is kept from row to row because ArrowDown moves straight down. With targets 3
      // and then 1, row 0 takes three presses of ArrowRight and row 1 two of ArrowLeft; for a
      // given row at most one of the two loops runs.
      let column = 0;
      for (let row = 0; row < MEDIUM.size; row++) {
        const target = MEDIUM.solution[row];
        for (; column < target; column++) await page.keyboard.press('ArrowRight');
        for (; column > target; column--) await page.keyboard.press('ArrowLeft');
        // Rows 0, 2, 4 and 6 use Enter and rows 1, 3 and 5 use Space, so one solve proves that
        // both keys place a cat.
        await page.keyboard.press(row % 2 ? 'Space' : 'Enter');
        if (row < MEDIUM.size - 1) await page.keyboard.press('ArrowDown');
      }
      await winDialog(page).waitFor();
      await page.keyboard.press('Escape');
      await expectText(status(page), 'Solved.');
      await expectText(meta(page), /^7×7 · solved 1/);
    } finally {
      await close();
    }
  });
});

describe('the controls', () => {
  it('Check, Undo and Restart say what they did', async () => {
    const { page, close } = await openGame(browser());
    try {
      await tap(page, 0, 0);
      await tap(page, 0, 1);
      await button(page, 'Check the board').click();
      await expectText(status(page), 'Row 1 has 2 cats. The blue region (A) has 2 cats. Two cats are touching, including diagonally.');
      await button(page, 'Undo move').click();
      // One undo takes back the second tap alone. The cat at row 1, column 1 stays, which is why
      // the next check counts 7 − 1 = 6 cats to place.
      expect(await square(page, 0, 1).getAttribute('aria-label')).toMatch(/, empty$/);
      await button(page, 'Check the board').click();
      await expectText(status(page), '6 cats still to place.');
      await button(page, 'Restart').click();
      await expectText(status(page), 'Board cleared.');
      expect(await catCount(page)).toBe(0);
      expect(await button(page, 'Restart').isDisabled()).toBe(true);
      expect(await button(page, 'Undo move').isDisabled()).toBe(true);
      expect(await shownSeconds(page)).toBe(0);
    } finally {
      await close();
    }
  });

  it('a hint places a cat and explains it; undo takes it back', async () => {
    const { page, close } = await openGame(browser());
    try {
      await button(page, 'Hint, place one correct cat').click();
      const why = page.locator('.tk-why');
      await why.waitFor();
      expect(await why.innerText()).toMatch(/^Why this cat\?/);
      expect(await catCount(page)).toBe(1);
      await expect.poll(() => shownSeconds(page), { timeout: 3000 }).toBeGreaterThan(0);
      await button(page, 'Undo move').click();
      expect(await catCount(page)).toBe(0);
      expect(await why.count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('a hint points at a wrong cat and leaves the board alone', async () => {
    const { page, close } = await openGame(browser());
    try {
      await tap(page, 0, 1); // the cat of row 1 belongs in column 1
      await button(page, 'Hint, place one correct cat').click();
      await expectText(status(page), /^The cat at row 1, column 2 /);
      expect(await catCount(page)).toBe(1);
      expect(await page.locator('.tk-why').count()).toBe(0);
      expect(await square(page, 0, 1).getAttribute('class')).toContain('hint-target');
    } finally {
      await close();
    }
  });

  it('New puzzle asks first on a board in play, then Replace builds a new board', async () => {
    const { page, close } = await openGame(browser());
    try {
      const before = await layout(page);
      await tap(page, 2, 2);
      await button(page, 'New puzzle').click();
      await expectText(status(page), 'This replaces the puzzle you are playing.');
      await button(page, 'Replace the current puzzle').click();
      // This wait has to come before the checks below. Until the regions change, the screen may
      // still show the old puzzle, which is also 7×7.
      await expect.poll(() => layout(page)).not.toEqual(before);
      expect(await catCount(page)).toBe(0);
      await expectText(meta(page), /^7×7/);
      await expect.poll(() => button(page, 'New puzzle').isVisible()).toBe(true);
    } finally {
      await close();
    }
  });
});

describe('the layout', () => {
  /** Where each control Tab reaches inside the game stands on screen, in Tab order. */
  async function tabStops(page: Page) {
    // Fonts that swap in while tabbing would move the controls under the test.
    await page.evaluate(() => document.fonts.ready);
    await page.locator('.tk-game').evaluate((game) => {
      // `offsetParent` is null for an element that isn't displayed, so the walk starts at the
      // first control that is shown and enabled. From there Tab itself decides the order.
      const first = Array.from(game.querySelectorAll<HTMLElement>('button, [tabindex="0"]')).find((el) => el.offsetParent && !el.matches(':disabled'));
      first?.focus();
    });
    let count = 0;
    // `count` is both the number for the next stop and, once the loop ends, the number of stops
    // found. Leaving the game ends the walk, and 60 bounds it if the focus doesn't leave.
    for (; count < 60; count++) {
      const inside = await page.evaluate((order) => {
        const el = document.activeElement as HTMLElement | null;
        if (!el?.closest('.tk-game')) return false;
        // The stop is marked in the page as `data-tab-stop`, because `evaluate` hands back plain
        // values and not elements. The measuring step finds the stops again by these numbers, from
        // 0 to `count - 1`.
        el.dataset.tabStop = String(order);
        return true;
      }, count);
      if (!inside) break;
      await page.keyboard.press('Tab');
    }
    // Measured together once tabbing is over, so every box comes from one
    // layout, and from the top, where a board that keeps in view while the
    // page scrolls stands in its own place.
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
    return page.evaluate((total) =>
      Array.from({ length: total }, (_, order) => {
        const el = document.querySelector<HTMLElement>(`[data-tab-stop="${order}"]`)!;
        const box = el.getBoundingClientRect();
        return { name: el.getAttribute('aria-label') ?? el.textContent!.trim(), x: box.left, y: box.top + box.height / 2, height: box.height };
      }), count);
  }

  it.each([
    [375, 740],
    [1280, 900],
  ])('at %i px Tab follows the screen, column by column, row by row and left to right', async (width, height) => {
    const { page, close } = await openGame(browser(), { viewport: { width, height } });
    try {
      await button(page, 'Hint, place one correct cat').click();
      await page.locator('.tk-why').waitFor();
      await button(page, 'Solution steps').click();
      await page.getByRole('alertdialog').waitFor();
      const stops = await tabStops(page);
      // These names guard the test itself: a walk that ended early could give a short list with
      // nothing out of order in it.
      expect(stops.map((stop) => stop.name)).toEqual(expect.arrayContaining(['Full screen', 'Copy result', 'Keep solving']));
      // What stands above the board, the board, the column beside it on a wide screen, then what is below it.
      const board = (await page.locator('.tk-game__board').boundingBox())!;
      // Numbers the four areas in the order Tab should cross them: 0 above the board, 1 the board,
      // 2 beside it, 3 below. For a board at x 100, y 200 measuring 500 by 500, a control at (650,
      // 300) is in band 2 and one at (120, 750) in band 3. `tabStops` has already scrolled to the
      // top, so both measurements share the same origin.
      const band = ({ x, y }: { x: number; y: number }) =>
        y < board.y ? 0 : y > board.y + board.height ? 3 : x >= board.x + board.width ? 2 : 1;
      // `slice(1)` shifts the list, so `stops[i]` is the predecessor of `stop`. A move in the
      // wrong direction leaves its two names in the result, which makes a failure readable.
      const backwards = stops.slice(1).flatMap((stop, i) => {
        const before = stops[i];
        if (band(stop) !== band(before)) return band(stop) > band(before) ? [] : [`${before.name} → ${stop.name}`];
        // Two stops share a line when their middles are less than half the smaller height apart.
        // With heights of 40 and 30 the limit is 15: middles at 100 and 110 are one line, so `x`
        // must grow, while 100 and 120 are two lines, so `y` must grow.
        const sameLine = Math.abs(stop.y - before.y) < Math.min(stop.height, before.height) / 2;
        return (sameLine ? stop.x > before.x : stop.y > before.y) ? [] : [`${before.name} → ${stop.name}`];
      });
      expect(backwards).toEqual([]);
    } finally {
      await close();
    }
  });

  it('full screen at 1280 × 800 shows the board and the mascot whole, every control inside the column', async () => {
    const { page, close } = await openGame(browser(), { viewport: { width: 1280, height: 800 } });
    try {
      await button(page, 'Full screen').click();
      // Entering full screen is asynchronous, so measuring waits until the game is the full-screen
      // element. Before that the sizes would be those of the ordinary page.
      await expect.poll(() => page.evaluate(() => document.fullscreenElement?.classList.contains('tk-game'))).toBe(true);
      const look = await page.evaluate(() => {
        const game = document.querySelector<HTMLElement>('.tk-game')!;
        const style = getComputedStyle(game);
        const left = parseFloat(style.paddingLeft);
        // `left` and `right` are the edges of the column inside the padding. With a `clientWidth`
        // of 1280 and 64 of padding on either side they would be 64 and 1216; the game fills the
        // screen from x = 0, so boxes can be compared with them directly.
        const right = game.clientWidth - parseFloat(style.paddingRight);
        const board = game.querySelector('.board')!.getBoundingClientRect();
        const spill = Array.from(game.querySelectorAll('.tk-game__actions > *, .tk-game__tools > *, .tk-game__mascot'))
          .map((el) => el.getBoundingClientRect())
          .filter((box) => box.left < left - 0.5 || box.right > right + 0.5).length;
        return {
          sideways: game.scrollWidth > game.clientWidth,
          boardWidth: board.width,
          boardFits: board.bottom <= innerHeight,
          centred: style.paddingLeft === style.paddingRight,
          spill,
        };
      });
      expect(look).toEqual({ sideways: false, boardWidth: 512, boardFits: true, centred: true, spill: 0 });
    } finally {
      await close();
    }
  });
});

describe('the solution steps', () => {
  it('ask first, show the answer, and a win after them does not count', async () => {
    const { page, close } = await openGame(browser());
    try {
      await page.locator('.tk-game').getByRole('button', { name: 'Solution steps' }).click();
      const question = page.getByRole('alertdialog');
      expect(await question.innerText()).toContain('will not count toward your stats or badges.');
      await question.getByRole('button', { name: 'Show the solution' }).click();
      // `or` accepts the steps by role or by class. Both may match, and `first` picks one, because
      // waiting on a locator with several matches is an error in Playwright.
      const steps = page.getByRole('region', { name: 'Solution steps' }).or(page.locator('.tk-game__steps'));
      await steps.first().waitFor();
      expect(await steps.first().innerText()).toContain('7 steps. Start from an empty board.');
      await page.getByRole('button', { name: 'Back to my board' }).click();
      await tapSolution(page, MEDIUM.solution);
      const dialog = winDialog(page);
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('The solution was open, so this one does not count toward your stats.');
      expect(await dialog.getByRole('list', { name: 'New badges' }).count()).toBe(0);
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expectText(status(page), /^Solved with the solution steps\./);
      expect(await meta(page).innerText()).not.toContain('solved');
    } finally {
      await close();
    }
  });
});

describe('daily mode', () => {
  it("plays the local date's puzzle and names the date", async () => {
    // 20:00 UTC on 10 November is already the 11th in Auckland.
    const { page, close } = await openGame(browser(), { timezoneId: 'Pacific/Auckland' });
    try {
      // Fixing the time after the game has opened is early enough because the date matters when
      // Today is chosen. In November Auckland is 13 hours ahead of UTC, so 20:00 on the 10th is
      // 09:00 on the 11th there.
      await page.clock.setFixedTime(new Date('2026-11-10T20:00:00Z'));
      await chooseTab(page, 'Today');
      await expectText(meta(page), /^7×7 · Wednesday, November 11, 2026/);
      expect(await button(page, 'Link to this puzzle').isVisible()).toBe(true);
      expect(await button(page, 'New puzzle').count()).toBe(0);
      await page.locator('.tk-game').getByRole('button', { name: 'Solution steps' }).click();
      expect(await page.getByRole('alertdialog').innerText()).toContain('stats, daily streak, or badges.');
    } finally {
      await close();
    }
  });
});

describe('the saved board', () => {
  it('a reload brings back the board, its moves and its clock', async () => {
    const { page, close } = await openGame(browser());
    try {
      // The first tap on a square puts a cat there and the second marks it off. That makes three
      // moves, the last of which the undo after the reload has to reverse.
      await tap(page, 0, 0);
      await tap(page, 3, 3);
      await tap(page, 3, 3);
      // The clock has to be past 0 before the reload. Otherwise a clock that started over would
      // pass the later comparison with `seconds`.
      await expect.poll(() => shownSeconds(page), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
      const seconds = await shownSeconds(page);
      await page.reload();
      await waitForGame(page);
      await expect.poll(() => square(page, 3, 3).getAttribute('aria-label')).toMatch(/, marked off$/);
      expect(await square(page, 0, 0).getAttribute('aria-label')).toMatch(/ cat$/);
      expect(await shownSeconds(page)).toBeGreaterThanOrEqual(seconds);
      await button(page, 'Undo move').click();
      expect(await square(page, 3, 3).getAttribute('aria-label')).toMatch(/ cat$/);
    } finally {
      await close();
    }
  });

  it('the clock stands still while the page is hidden', async () => {
    const { page, close } = await openGame(browser());
    try {
      await tap(page, 0, 0);
      await expect.poll(() => shownSeconds(page), { timeout: 3000 }).toBeGreaterThanOrEqual(1);
      // Acts out a hidden page by replacing what `visibilityState` returns and sending the event
      // that goes with it. `configurable` is needed because the property is defined a second time
      // when the page is shown again.
      const setHidden = (hidden: boolean) =>
        page.evaluate((value) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      await setHidden(true);
      const hiddenAt = await shownSeconds(page);
      // A running clock would gain about 3 seconds in this time, well beyond the 1 that is
      // allowed. Hidden at 1, it may read 2 at the end but not 4.
      await page.waitForTimeout(3200);
      expect(await shownSeconds(page)).toBeLessThanOrEqual(hiddenAt + 1); // a tick already under way may land
      const back = await shownSeconds(page);
      await setHidden(false);
      await expect.poll(() => shownSeconds(page), { timeout: 3000 }).toBeGreaterThan(back);
    } finally {
      await close();
    }
  });
});

describe('without storage', () => {
  it('a browser that refuses storage still plays and wins, without an error', async () => {
    const context = await browser().newContext();
    await context.addInitScript(() => {
      // Reading `window.localStorage` throws in itself, before `getItem` or `setItem` can be
      // called, so a guard around those calls alone wouldn't be enough.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    try {
      await page.goto(baseUrl() + '/');
      await page.locator('.tk-game .tk-grade').waitFor();
      expect(await page.locator('.tk-first-visit').count()).toBe(0);
      await tapSolution(page, MEDIUM.solution);
      await winDialog(page).waitFor();
      await page.keyboard.press('Escape');
      await expectText(status(page), 'Solved.');
      await expectText(meta(page), /^7×7 · solved 1/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the dialogs', () => {
  it('the collection: locked coats cannot be chosen; an earned theme recolours the board', async () => {
    const { page, close } = await openGame(browser());
    try {
      await chooseTab(page, 'Easy');
      await tapSolution(page, EASY.solution); // quick and without hints: the Café theme
      await winDialog(page).getByRole('button', { name: 'Close' }).click();
      await page.locator('.tk-game').getByRole('button', { name: 'Cats & badges' }).click();
      const dialog = page.getByRole('dialog', { name: 'Cats & badges' });
      await dialog.waitFor();
      expect(await dialog.getByRole('radio', { name: /^Golden/ }).isDisabled()).toBe(true);
      expect(await dialog.getByRole('radio', { name: /^Night/ }).isDisabled()).toBe(true);
      // The computed colour is compared, not just the class, so the test fails if the class is set
      // but the styles behind it do nothing.
      const before = await square(page, 0, 0).evaluate((cell) => getComputedStyle(cell).backgroundColor);
      await dialog.locator('label', { hasText: 'Café' }).click();
      await expect.poll(() => square(page, 0, 0).evaluate((cell) => getComputedStyle(cell).backgroundColor)).not.toBe(before);
      expect(await board(page).getByRole('grid').getAttribute('class')).toContain('theme-cafe');
      await dialog.getByRole('button', { name: 'Done' }).click();
      await page.reload();
      await waitForGame(page);
      await expect.poll(() => board(page).getByRole('grid').getAttribute('class')).toContain('theme-cafe');
    } finally {
      await close();
    }
  });

  it('the rules example plays', async () => {
    const { page, close } = await openGame(browser());
    try {
      await page.locator('.tk-game').getByRole('button', { name: 'How to play' }).first().click();
      const dialog = page.getByRole('dialog', { name: 'How to play' });
      await dialog.waitFor();
      await expect.poll(() => dialog.innerText()).toContain('Step 1 of 9');
      await expect.poll(() => dialog.innerText(), { timeout: 4000 }).toContain('Step 2 of 9');
      await dialog.getByRole('button', { name: 'Got it, start playing' }).click();
      await expect.poll(() => dialog.isVisible()).toBe(false);
      expect(await page.locator('.tk-first-visit').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('with reduced motion the rules example shows its last step, stopped', async () => {
    const { page, close } = await openGame(browser(), { reducedMotion: 'reduce' });
    try {
      await page.locator('.tk-game').getByRole('button', { name: 'How to play' }).first().click();
      const dialog = page.getByRole('dialog', { name: 'How to play' });
      await dialog.waitFor();
      // The wait gives a running example time to move. Reading step 9 after it, together with a
      // Play button that isn't pressed, shows that the example stands still at its end.
      await page.waitForTimeout(2600);
      expect(await dialog.innerText()).toContain('Step 9 of 9');
      expect(await dialog.getByRole('button', { name: 'Play', exact: true }).getAttribute('aria-pressed')).toBe('false');
    } finally {
      await close();
    }
  });
});
