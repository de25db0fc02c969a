/*
 * Checks the site header in a real browser: the sound switch, the phone menu, the wide navigation
 * and the list of variants. Controls are mostly found by the names they show, and those names
 * change with the state, so finding `Sound off` or `Close menu` is itself the proof that a press
 * took effect. Tests wait for the page to start before they press anything, and close it in
 * `finally`. The sound test uses the home page because it has to tap the game's board.
 */
import { describe, expect, inject, it } from 'vitest';
import { openPage, useBrowser, waitForBoot } from './browser';

const browser = useBrowser();
const file = inject('pages')[0].file;

describe('site header', () => {
  it('keeps the sound setting across a reload', async () => {
    const { page, errors, close } = await openPage(browser(), file);
    try {
      await waitForBoot(page);
      await page.getByRole('button', { name: 'Sound on' }).click();
      await expect.poll(() => page.getByRole('button', { name: 'Sound off' }).count()).toBe(1);
      expect(await page.evaluate(() => localStorage.getItem('tabbyknot-sound'))).toBe('off');
      // The stored `off` has to be read again when the page starts after the reload, and both the
      // button's name and its `aria-pressed` must follow it.
      await page.reload();
      await waitForBoot(page);
      const toggle = page.getByRole('button', { name: 'Sound off' });
      await expect.poll(() => toggle.count()).toBe(1);
      expect(await toggle.getAttribute('aria-pressed')).toBe('false');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('makes the game sound while it says "Sound on", and keeps it quiet while off', async () => {
    // Runs in the page, so it keeps its count on `window`, where `notes` can read it later. The
    // original method is still called with the same `this`, so an oscillator is made for the right
    // audio context and the game sounds as usual.
    const countNotes = () => {
      const scope = window as unknown as { __notes: number };
      scope.__notes = 0;
      const make = AudioContext.prototype.createOscillator;
      AudioContext.prototype.createOscillator = function (this: AudioContext) {
        scope.__notes += 1;
        return make.call(this);
      };
    };
    const { page, errors, close } = await openPage(browser(), '/', {}, countNotes);
    try {
      await waitForBoot(page);
      await page.locator('.tk-game .tk-grade').waitFor();
      const notes = () => page.evaluate(() => (window as unknown as { __notes: number }).__notes);
      const cell = page.locator('.tk-game__board .cell').first();
      expect(await notes()).toBe(0);
      await cell.click();
      await expect.poll(notes).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Sound on' }).click();
      // The count is taken after the switch is off and must stay the same through two more taps.
      // Comparing with 0 would fail, since the first tap has already made notes.
      const heard = await notes();
      await cell.click();
      await cell.click();
      expect(await notes()).toBe(heard);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('opens and closes the menu on a narrow window', async () => {
    const { page, close } = await openPage(browser(), file, { viewport: { width: 390, height: 800 } });
    try {
      await waitForBoot(page);
      const nav = page.locator('#site-nav');
      expect(await nav.isVisible()).toBe(false);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect.poll(() => nav.isVisible()).toBe(true);
      const toggle = page.getByRole('button', { name: 'Close menu' });
      expect(await toggle.getAttribute('aria-expanded')).toBe('true');
      await toggle.click();
      await expect.poll(() => nav.isVisible()).toBe(false);
      expect(await page.getByRole('button', { name: 'Open menu' }).getAttribute('aria-expanded')).toBe('false');
    } finally {
      await close();
    }
  });

  it('shows the navigation without a toggle on a wide window', async () => {
    const { page, close } = await openPage(browser(), file, { viewport: { width: 1200, height: 800 } });
    try {
      await waitForBoot(page);
      expect(await page.locator('#site-nav').isVisible()).toBe(true);
      expect(await page.getByRole('button', { name: 'Open menu' }).isVisible()).toBe(false);
    } finally {
      await close();
    }
  });

  it.each([
    ['the phone menu', 390, 'Escape'],
    ['the phone menu', 390, 'a press outside'],
    ['the variants list', 1280, 'Escape'],
    ['the variants list', 1280, 'a press outside'],
  ])('closes %s at %i px on %s and gives the focus back', async (panel, width, how) => {
    const { page, close } = await openPage(browser(), file, { viewport: { width, height: 800 } });
    try {
      await waitForBoot(page);
      // The menu button is renamed to `Close menu` once open, so this locator finds it just for
      // the opening click. The focus is therefore checked by class at the end.
      const opener = panel === 'the phone menu' ? page.getByRole('button', { name: 'Open menu' }) : page.locator('.tk-variants__summary');
      const shown = panel === 'the phone menu' ? page.locator('#site-nav') : page.locator('.tk-variants__list');
      await opener.click();
      await expect.poll(() => shown.isVisible()).toBe(true);
      // into the panel, as a keyboard user would go
      await page.keyboard.press('Tab');
      if (how === 'Escape') await page.keyboard.press('Escape');
      // a press on the page's margin, below the menu and beside the game
      else await page.mouse.click(2, 600);
      await expect.poll(() => shown.isVisible()).toBe(false);
      const focused = await page.evaluate(() => document.activeElement?.className ?? '');
      expect(focused).toContain(panel === 'the phone menu' ? 'tk-menu-toggle' : 'tk-variants__summary');
    } finally {
      await close();
    }
  });
});
