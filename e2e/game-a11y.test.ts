// axe-core over the game screen and each of its dialogs, on a phone and a desktop width.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { EASY, chooseTab, openGame, tapSolution, winDialog } from './game-player';

const browser = useBrowser();
/**
 * Read once as text, then put into every page that is scanned.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Just the parts of axe-core's result that the report lines use.
 */
interface Violation {
  id: string;
  help: string;
  nodes: { target: string[] }[];
}


/** axe's violations within one part of the page, as "rule: help @ target" lines. */
async function violations(page: Page, selector: string): Promise<string[]> {
  // The script stays on the window until the page is left, so a second scan of the same page finds
  // it there and does not add it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async (include) => {
    const axe = (window as unknown as { axe: { run: (context: unknown) => Promise<{ violations: Violation[] }> } }).axe;
    // The scan is limited to the selected part, so trouble elsewhere on the page does not fail the
    // test.
    return (await axe.run({ include: [include] })).violations;
  }, selector);
  // A rule broken by three elements gives three lines, and comparing with an empty list prints
  // them all on failure.
  return found.flatMap((v) => v.nodes.map((node) => `${v.id}: ${v.help} @ ${node.target.join(' ')}`));
}

describe.each([
  [375, 740],
  [1280, 900],
])('at %i px', (width, height) => {
  // Each test opens a page of its own, so no hint or dialog carries over. bypassCSP lets the added
  // script run despite the page's policy.
  const open = () => openGame(browser(), { viewport: { width, height }, bypassCSP: true });

  it('the game screen, with the reveal question and a hint explanation with its steps open', async () => {
    const { page, close } = await open();
    try {
      // Scanned untouched first; the second scan then covers the same area with the explanation
      // and question open.
      expect(await violations(page, '.tk-game')).toEqual([]);
      await page.locator('.tk-game').getByRole('button', { name: 'Hint, place one correct cat' }).click();
      await page.locator('.tk-why summary').click();
      // Waits until the first step is visible, otherwise the scan could miss the list that the
      // click opens.
      await page.locator('.tk-why .tk-reasoning__steps li').first().waitFor();
      await page.locator('.tk-game').getByRole('button', { name: 'Solution steps' }).click();
      await page.getByRole('alertdialog').waitFor();
      expect(await violations(page, '.tk-game')).toEqual([]);
      await page.getByRole('button', { name: 'Show the solution' }).click();
      await page.getByRole('button', { name: 'Back to my board' }).waitFor();
      // The solution has replaced the question by now, and just its steps are scanned.
      expect(await violations(page, '.tk-game__steps')).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the win dialog', async () => {
    const { page, close } = await open();
    try {
      // The Easy tab comes first, as the solution tapped next fits that puzzle alone.
      await chooseTab(page, 'Easy');
      await tapSolution(page, EASY.solution);
      await winDialog(page).waitFor();
      await page.waitForTimeout(700); // the confetti has risen
      expect(await violations(page, 'dialog[open]')).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the rules dialog', async () => {
    const { page, close } = await open();
    try {
      await page.locator('.tk-game').getByRole('button', { name: 'How to play' }).click();
      await page.getByRole('dialog', { name: 'How to play' }).waitFor();
      // Limited to the open dialog, which leaves out the page behind it.
      expect(await violations(page, 'dialog[open]')).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the collection dialog', async () => {
    const { page, close } = await open();
    try {
      await page.locator('.tk-game').getByRole('button', { name: 'Cats & badges' }).click();
      await page.getByRole('dialog', { name: 'Cats & badges' }).waitFor();
      // The wait above makes sure the dialog is open; the selector would otherwise match nothing.
      expect(await violations(page, 'dialog[open]')).toEqual([]);
    } finally {
      await close();
    }
  });
});
