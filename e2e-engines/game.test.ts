/*
 * Plays the home page's game as a user would, by pointer and by keyboard, and judges it by what
 * the page exposes: square names, the status line, dialogs and focus. A test opens its own page
 * with empty storage, so boards and solved counts start afresh. Actions return before the page has
 * necessarily caught up, so the first read after one is usually polled with eventually, and reads
 * that depend on the same change follow directly.
 */
import { describe, expect } from 'vitest';
import type { EnginePage } from './adapter';
import { eventually, test } from './harness';
import {
  EASY,
  META,
  STATUS,
  WIN_DIALOG,
  button,
  catCount,
  chooseTab,
  focusInDialog,
  openDialogs,
  openGame,
  square,
  squareState,
  tapSolution,
  waitForGame,
} from './game';

/**
 * The first item completes the test's title, the second closes the dialog.
 */
const DISMISSALS: [string, (page: EnginePage) => Promise<void>][] = [
  ['Escape', (page) => page.press('Escape')],
  ['its Close button', (page) => page.click({ role: 'button', name: 'Close', within: 'dialog[open]' })],
];

describe('solving', () => {
  test.for(DISMISSALS)('the easy starter by pointer; the win dialog closes on %s', async ([, dismiss], { open }) => {
    const page = await openGame(open);
    await chooseTab(page, 'Easy');
    // The size in the meta line shows that the easy puzzle has replaced the opening one; pressing
    // its solution earlier could hit the wrong board.
    await eventually(() => page.text(META)).toMatch(/^6×6/);
    await tapSolution(page, EASY.solution);
    await eventually(() => page.visible(WIN_DIALOG)).toBe(true);
    // Matches only a dialog opened as modal, which makes the rest of the page inert; the open
    // attribute alone would not show that.
    expect(await page.evaluate(() => document.querySelector('dialog[open]')!.matches(':modal'))).toBe(true);
    expect(await page.text(WIN_DIALOG)).toMatch(/Solved in \d+:\d\d\./);
    expect(await focusInDialog(page)).toBe(true);
    await dismiss(page);
    await eventually(() => openDialogs(page)).toBe(0);
    await eventually(() => page.text(STATUS)).toBe('Solved.');
    // Storage began empty, so this win is the first one counted.
    expect(await page.text(META)).toMatch(/^6×6 · solved 1/);
  });
});

describe('the keyboard', () => {
  test('moves between squares and places a cat and a cross', async ({ open }) => {
    const page = await openGame(open);
    // Tabs until the focus reaches a square. The limit of 80 turns an unreachable board into a
    // failed expectation below instead of an endless loop.
    for (let press = 0; press < 80 && (await page.focused())?.role !== 'gridcell'; press++) await page.press('Tab');
    const focusedName = async () => (await page.focused())?.name ?? '';
    expect(await focusedName()).toMatch(/^Row 1, column 1,/);
    // Each pattern is the square expected after its key, starting from row 1, column 1, so the
    // order of the entries matters.
    const moves: [Parameters<EnginePage['press']>[0], RegExp][] = [
      ['ArrowRight', /^Row 1, column 2,/],
      ['ArrowDown', /^Row 2, column 2,/],
      ['ArrowLeft', /^Row 2, column 1,/],
      ['ArrowLeft', /^Row 2, column 1,/], // the edge holds
      ['ArrowUp', /^Row 1, column 1,/],
    ];
    for (const [key, name] of moves) {
      await page.press(key);
      await eventually(focusedName).toMatch(name);
    }
    // The moves ended on row 1, column 1, so this lands on row 2, column 1, which squareState
    // addresses from zero as (1, 0).
    await page.press('ArrowDown');
    await page.press('Enter');
    await eventually(() => squareState(page, 1, 0)).toBe('cat');
    await page.press('Space');
    await eventually(() => squareState(page, 1, 0)).toBe('marked off');
    expect(await focusedName()).toMatch(/^Row 2, column 1,/);
  });
});

describe('the controls', () => {
  test('Check, Undo and Hint say what they did', async ({ open }) => {
    const page = await openGame(open);
    // Two neighbors in one row and one region break three rules at once, and the status must name
    // all three.
    await page.click(square(0, 0));
    await page.click(square(0, 1));
    await page.click(button('Check the board'));
    await eventually(() => page.text(STATUS)).toBe(
      'Row 1 has 2 cats. The blue region (A) has 2 cats. Two cats are touching, including diagonally.',
    );
    // Takes back the second cat only; the one at row 1, column 1 stays, and the 6 in the next
    // status are those missing besides it.
    await page.click(button('Undo move'));
    await eventually(() => squareState(page, 0, 1)).toBe('empty');
    await page.click(button('Check the board'));
    await eventually(() => page.text(STATUS)).toBe('6 cats still to place.');
    // Checking is not a move, so this undo reaches the first cat and empties the board. The single
    // cat counted at the end is therefore the hint's.
    await page.click(button('Undo move'));
    await eventually(() => catCount(page)).toBe(0);
    await page.click(button('Hint, place one correct cat'));
    await eventually(() => page.count('.tk-why')).toBe(1);
    expect(await page.text('.tk-why')).toMatch(/^Why this cat\?/);
    expect(await catCount(page)).toBe(1);
  });

  test('a reload brings back the board and its moves', async ({ open }) => {
    const page = await openGame(open);
    await page.click(square(0, 0));
    await page.click(square(3, 3));
    // A second press on the same square turns its cat into a cross, which makes two moves there.
    await page.click(square(3, 3));
    await eventually(() => squareState(page, 3, 3)).toBe('marked off');
    await page.reload();
    await waitForGame(page);
    await eventually(() => squareState(page, 3, 3)).toBe('marked off');
    expect(await squareState(page, 0, 0)).toBe('cat');
    // Getting the cat back shows that the move history was saved too, not just the squares as they
    // stood.
    await page.click(button('Undo move'));
    await eventually(() => squareState(page, 3, 3)).toBe('cat');
  });
});

describe('the game’s dialogs', () => {
  test.for([
    { opener: 'How to play', name: 'How to play' },
    { opener: 'Cats & badges', name: 'Cats & badges' },
  ])('$name keeps the focus inside and gives it back', async ({ opener, name }, { open }) => {
    const page = await openGame(open);
    // Opened from the keyboard with the focus on the opener, so there is a definite element for
    // the focus to return to.
    await page.focus(button(opener));
    await page.press('Enter');
    await eventually(() => page.visible({ role: 'dialog', name })).toBe(true);
    expect(await focusInDialog(page)).toBe(true);
    // Holds JSON text because a Set compares objects by identity and would count the same element
    // anew at each press.
    const seen = new Set<string>();
    for (let press = 0; press < 12; press++) {
      await page.press('Tab');
      expect(await focusInDialog(page)).toBe(true);
      seen.add(JSON.stringify(await page.focused()));
    }
    // A focus stuck on one control would pass the checks inside the loop; two different elements
    // show that Tab really moves.
    expect(seen.size).toBeGreaterThan(1);
    for (let press = 0; press < 4; press++) {
      await page.press('Tab', 'Shift');
      expect(await focusInDialog(page)).toBe(true);
    }
    await page.press('Escape');
    await eventually(() => openDialogs(page)).toBe(0);
    expect(await page.focused()).toMatchObject({ role: 'button', name: opener });
  });
});
