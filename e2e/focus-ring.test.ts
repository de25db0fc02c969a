// Every control and square that takes keyboard focus shows the one focus ring,
// and the ring stands at 3 : 1 or more against the control and against what
// surrounds it: on the page, in the menu, in each dialog, on the board and in
// the editor, at a phone's and a desktop's width.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, useBrowser, waitForBoot } from './browser';
import { EASY, chooseTab, openGame, tapSolution, winDialog } from './game-player';

/**
 * One function returning the running browser serves every width and test below.
 */
const browser = useBrowser();

/**
 * Focuses every focusable element inside `scope` (after a key press, so that
 * focus is shown as from the keyboard) and lists what is wrong with its ring:
 * not the shared style, or a tone too faint against the control or its surroundings.
 */
async function ringFaults(page: Page, scope: string, atLeast: number): Promise<string[]> {
  // The function passed to evaluate runs inside the page and can't reach anything declared out
  // here. That is why all its helpers are defined within it and only the selector is handed in.
  const { checked, faults } = await
  page.evaluate((selector) => {
    type Rgb = [number, number, number];
    // Reads the rgb() and rgba() forms of computed colours. rgba(0, 0, 0, 0.5) gives alpha 0.5,
    // and a colour without a fourth number gives 1. Any other form gives undefined, which callers
    // treat as no fill.
    const parse = (colour: string): { rgb: Rgb; alpha: number } | undefined => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(colour);
      return m ? { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], alpha: m[4] === undefined ? 1 : Number(m[4]) } : undefined;
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are
    // made linear before they are weighted.
    const luminance = ([r, g, b]: Rgb) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // The lighter colour goes on top whatever the order of the arguments, so the ratio runs from 1
    // for equal tones to 21 for black on white.
    const contrast = (a: Rgb, b: Rgb) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // The first opaque fill at or above an element: what shows behind it.
    const fillOf = (start: Element | null): Rgb => {
      for (let el = start; el; el = el.parentElement) {
        const fill = parse(getComputedStyle(el).backgroundColor);
        // Fills under 0.9 opacity are passed over, since what lies behind them would show through.
        if (fill && fill.alpha >= 0.9) return fill.rgb;
      }
      // Nothing opaque up to the top means the browser's white canvas.
      return [255, 255, 255];
    };
    // Names an element in a fault line by tag, classes and the first 30 characters of its label or
    // text. The type check is there because className is not a string on SVG elements.
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;

    const root = document.querySelector(selector)!;
    const candidates = Array.from(
      root.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, summary, [tabindex]'),
    ).filter((el) => {
      const style = getComputedStyle(el);
      // Disabled, hidden and inert controls can't be focused, so they owe no ring.
      if ((el as HTMLButtonElement).disabled || style.visibility === 'hidden' || el.closest('[inert]')) return false;
      // Elements taken out of the tab order are dropped, except board cells, which are checked
      // even with a tabindex of -1.
      if (el.tabIndex < 0 && !el.classList.contains('cell')) return false;
      // A radio shows its focus on its card.
      return el.getClientRects().length > 0 || (el instanceof HTMLInputElement && el.type === 'radio');
    });
    const faults: string[] = [];
    let checked = 0;
    for (const el of candidates) {
      el.focus({ preventScroll: true });
      // An element that did not take the focus is left out of the count as well, so the minimum
      // each test asks for counts rings really looked at.
      if (document.activeElement !== el) continue;
      checked += 1;
      // From here on styles are read from the label around a radio, or from the radio itself if it
      // has none.
      const ringed = el instanceof HTMLInputElement && el.type === 'radio' ? el.closest('label') ?? el : el;
      if (!el.matches(':focus-visible')) {
        faults.push(`${describe(el)}: focus not shown as from the keyboard`);
        continue;
      }
      // A control's shadow may ease into the band: read the end of that transition.
      for (const animation of ringed.getAnimations()) animation.finish();
      const style = getComputedStyle(ringed);
      const ring = `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.outlineOffset}`;
      // Chromium-style computed values are compared as one string, so style, width, colour and
      // offset must all match.
      if (ring !== 'solid 3px rgb(59, 42, 32) 2px') faults.push(`${describe(el)}: outline ${ring}`);
      // Searched for within the value, because a control may have further shadows of its own.
      if (!style.boxShadow.includes('rgb(255, 255, 255) 0px 0px 0px 2px')) faults.push(`${describe(el)}: no white band (${style.boxShadow})`);
      // The two tones of the ring: the white band and the dark outline checked just above.
      const tones: Rgb[] = [[255, 255, 255], [59, 42, 32]];
      const control = parse(style.backgroundColor);
      const around = fillOf(ringed.parentElement);
      // A control without an opaque fill shows what is behind it, so it is measured against its
      // surroundings.
      const surfaces: [string, Rgb][] = [
        ['control', control && control.alpha >= 0.9 ? control.rgb : around],
        ['surroundings', around],
      ];
      for (const [what, rgb] of surfaces) {
        // It is enough that one of the two tones stands out. On white the band gives 1 : 1 but the
        // dark outline over 13 : 1, so a white surface passes.
        const best = Math.max(...tones.map((tone) => contrast(tone, rgb)));
        if (best < 3) faults.push(`${describe(el)}: ${best.toFixed(2)} : 1 against its ${what} rgb(${rgb.join(', ')})`);
      }
    }
    return { checked, faults };
  }, scope);
  // A page that focused nothing would pass without showing a ring.
  expect(checked).toBeGreaterThanOrEqual(atLeast);
  return faults;
}

describe.each([
  [375, 740],
  [1280, 900],
])('at %i px', (width, height) => {
  const viewport = { width, height };

  it('the page: header, game, board, bands and footer', async () => {
    const { page, close } = await openGame(browser(), { viewport });
    try {
      // The hint explanation and the patterns are switched on first so that the controls they
      // bring are checked too.
      await page.locator('.tk-game').getByRole('button', { name: 'Hint, place one correct cat' }).click();
      await page.locator('.tk-why').waitFor();
      await page.locator('.tk-game').getByRole('button', { name: 'Patterns' }).click();
      // The menu button is used only below 800 px, so in this suite at the 375 width.
      if (width < 800) await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator('.tk-variants__summary').click();
      // After the clicks above, focus set by script would count as coming from the mouse and
      // :focus-visible would not match. Shift makes the keyboard the last input without typing or
      // moving anything.
      await page.keyboard.press('Shift');
      expect(await ringFaults(page, '#tk-root', 60)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the rules, collection, stats and win dialogs', async () => {
    const { page, close } = await openGame(browser(), { viewport });
    try {
      const game = page.locator('.tk-game');
      await game.getByRole('button', { name: 'How to play' }).click();
      await page.getByRole('dialog', { name: 'How to play' }).waitFor();
      await page.keyboard.press('Shift');
      expect(await ringFaults(page, 'dialog[open]', 5)).toEqual([]);
      // ringFaults takes the first match of its selector, so each dialog is closed before the next
      // one opens.
      await page.keyboard.press('Escape');

      await game.getByRole('button', { name: 'Cats & badges' }).click();
      await page.getByRole('dialog', { name: 'Cats & badges' }).waitFor();
      await page.keyboard.press('Shift');
      expect(await ringFaults(page, 'dialog[open]', 6)).toEqual([]);
      await page.keyboard.press('Escape');

      await game.getByRole('button', { name: 'Stats', exact: true }).click();
      await page.getByRole('dialog', { name: 'Your stats' }).waitFor();
      await page.keyboard.press('Shift');
      expect(await ringFaults(page, 'dialog[open]', 1)).toEqual([]);
      await page.keyboard.press('Escape');

      await chooseTab(page, 'Easy');
      // The win dialog appears only for a solved board, and this solution belongs to the puzzle on
      // the Easy tab chosen before it.
      await tapSolution(page, EASY.solution);
      await winDialog(page).waitFor();
      await page.keyboard.press('Shift');
      expect(await ringFaults(page, 'dialog[open]', 4)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the daily page with its calendar of past days', async () => {
    const { page, close } = await openPage(browser(), '/tabbyknot-daily', { viewport });
    try {
      await waitForBoot(page);
      await page.locator('.tk-archive').waitFor();
      await page.keyboard.press('Shift');
      expect(await ringFaults(page, 'main', 20)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the editor, with a colour chosen and a puzzle accepted', async () => {
    const { page, close } = await openPage(browser(), '/create', { viewport });
    try {
      await waitForBoot(page);
      await page.getByRole('group', { name: 'Region color' }).getByRole('button').nth(2).click();
      await page.getByRole('button', { name: 'Fill a valid puzzle' }).click();
      // This button is the sign that the filled puzzle was accepted; waiting for it puts it among
      // the controls checked.
      await page.getByRole('button', { name: 'Copy puzzle link' }).waitFor();
      await page.keyboard.press('Shift');
      expect(await ringFaults(page, 'main', 40)).toEqual([]);
    } finally {
      await close();
    }
  });
});
