/*
 * Checks the parts of the home page around the game: its headings and pictures, the questions, the
 * embed code, the structured data and accessibility. Tests go through `openHome`, which waits for
 * the page to start before anything is pressed. What is published in several places is compared
 * with what the page shows, not with a second copy of the text: the copied code with the code on
 * screen, the question data with the cards.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, useBrowser, waitForBoot, type OpenedPage } from './browser';

const browser = useBrowser();
const HOME = '/index.html';
/**
 * The source of axe is read once and later put into the page as text. `createRequire` supplies the
 * `resolve` that finds the file in the installed package, as an ES module has no `require` of its
 * own.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

async function openHome(options: Parameters<typeof openPage>[2] = {}): Promise<OpenedPage> {
  const opened = await openPage(browser(), HOME, options);
  await waitForBoot(opened.page);
  return opened;
}

/** Question and the visible mark of every question card, and which are open. */
const questionCards = (page: Page) =>
  page.$$eval('details.tk-question', (cards) =>
    cards.map((card) => {
      // A card can hold more than one mark, with the styles choosing which is shown.
      // `offsetParent` is null for a mark that isn't displayed, so `find` returns the one a
      // visitor sees.
      const mark = Array.from(card.querySelectorAll<HTMLElement>('.tk-question__mark > span')).find((s) => s.offsetParent !== null);
      return { open: (card as HTMLDetailsElement).open, mark: mark?.textContent };
    }),
  );

describe('home page', () => {
  it('shows the game, then the seven bands in order', async () => {
    const { page, errors, close } = await openHome();
    try {
      const headings = await page.$$eval('main .tk-after section > .tk-home-band__inner > h2', (hs) => hs.map((h) => h.textContent));
      expect(headings).toEqual([
        'How to play tabbyknot',
        'Tips and strategy',
        'More ways to play',
        'Tabbyknot game vs classic sudoku',
        'Where to play tabbyknot online',
        'Questions about tabbyknot',
        'Embed this puzzle',
      ]);
      expect(await page.locator('main .tk-hero .board').count()).toBe(1);
      // The screenshots are real files of the build.
      const pictures = page.locator('.tk-shot img');
      expect(await pictures.count()).toBe(2);
      for (const img of await pictures.all()) {
        // A picture set to load lazily starts loading as it nears the view. `complete` is also
        // true for a picture that failed, so a width above 0 is needed to show that it was
        // decoded.
        await img.scrollIntoViewIfNeeded();
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('opens and closes each question on its own', async () => {
    const { page, close } = await openHome();
    try {
      // Gives the open cards by number, counting from 1: cards open at indexes 3 and 7 become `[4,
      // 8]`. Clicking `nth(0)` then opens card 1 and `nth(3)` closes card 4, which leaves `[1,
      // 8]`.
      const openOnes = async () => (await questionCards(page)).flatMap((card, i) => (card.open ? [i + 1] : []));
      expect(await openOnes()).toEqual([4, 8]);
      const summaries = page.locator('details.tk-question > summary');
      await summaries.nth(0).click();
      await summaries.nth(3).click();
      await expect.poll(openOnes).toEqual([1, 8]);
      await summaries.nth(15).click();
      await expect.poll(openOnes).toEqual([1, 8, 16]);
      const cards = await questionCards(page);
      expect(cards.map((card) => card.mark)).toEqual(cards.map((card) => (card.open ? '×' : '+')));
    } finally {
      await close();
    }
  });

  it('copies the embed code and says so', async () => {
    const { page, close } = await openHome({ permissions: ['clipboard-read', 'clipboard-write'] });
    try {
      await page.getByText('Show the embed code').click();
      const snippet = await page.locator('.tk-embed pre').textContent();
      expect(snippet).toMatch(/^<iframe src="[^"]+\/embed" /);
      await page.getByRole('button', { name: 'Copy embed code' }).click();
      await expect.poll(() => page.locator('.tk-embed [role="status"]').textContent()).toBe('Copied.');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(snippet);
    } finally {
      await close();
    }
  });

  it('asks for a copy by hand when the clipboard refuses, with the code selected', async () => {
    const { page, close } = await openHome();
    try {
      // An init script takes effect at the next load, so the page is reloaded to replace the
      // clipboard before its own scripts run.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'clipboard', {
          value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
        });
      });
      await page.reload();
      await waitForBoot(page);
      await page.getByText('Show the embed code').click();
      await page.getByRole('button', { name: 'Copy embed code' }).click();
      const status = page.locator('.tk-embed [role="status"]');
      await expect.poll(() => status.textContent()).toBe('Select the text above and copy it.');
      expect(await page.evaluate(() => getSelection()?.toString())).toBe(await page.locator('.tk-embed pre').textContent());
    } finally {
      await close();
    }
  });

  it('puts its five structured data blocks before the play screen, and publishes the questions shown', async () => {
    const { page, close } = await openHome();
    try {
      const blocks = await page.$$eval('main script[type="application/ld+json"]', (scripts) => {
        const title = document.getElementById('content')!;
        // `compareDocumentPosition` returns a set of bits, so the FOLLOWING bit is picked out with
        // `&`; it is set when the title comes after the script. Parsing throws on a block that is
        // empty or malformed, which fails the test.
        return scripts.map((s) => ({
          data: JSON.parse(s.textContent ?? ''),
          beforeTitle: Boolean(s.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING),
        }));
      });
      expect(blocks.map((b) => b.data['@type'])).toEqual(['Organization', 'WebSite', 'VideoGame', 'FAQPage', 'HowTo']);
      expect(blocks.every((b) => b.beforeTitle)).toBe(true);
      const shown = await page.$$eval('details.tk-question', (cards) =>
        cards.map((card) => [card.querySelector('.tk-question__text')!.textContent, card.querySelector('.tk-question__answer')!.textContent]),
      );
      const faq = blocks[3].data.mainEntity as { name: string; acceptedAnswer: { text: string } }[];
      expect(faq.map((q) => [q.name, q.acceptedAnswer.text])).toEqual(shown);
      // Two empty lists would also be equal, so the number of cards is checked as well.
      expect(shown).toHaveLength(16);
    } finally {
      await close();
    }
  });

  it.each([375, 1280])('has no accessibility violations in its bands at %i pixels', async (width) => {
    // `bypassCSP` lets the axe script be added whatever the page's content security policy says.
    const { page, close } = await openHome({ viewport: { width, height: 900 }, bypassCSP: true });
    try {
      await page.getByText('Show the embed code').click();
      await page.addScriptTag({ content: AXE });
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run: (context: unknown) => Promise<{ violations: { id: string; nodes: { target: unknown }[] }[] }> } }).axe;
        const result = await axe.run({ include: [['.tk-home-bands']] });
        return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
      });
      expect(violations).toEqual([]);
    } finally {
      await close();
    }
  });
});
