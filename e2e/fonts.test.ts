/*
 * Checks that each page loads its web fonts exactly once through the preload links, and that the
 * fallback faces take up nearly the same room. Both tests open a page, wait for its start-up and
 * then for document.fonts.ready, since downloads and text widths are not settled before that. One
 * compares addresses, the other measures the same text in both faces.
 */
import { describe, expect, inject, it } from 'vitest';
import { openPage, useBrowser, waitForBoot } from './browser';

const browser = useBrowser();
/**
 * Read while the tests are declared, because it.each needs the list to make one test per page.
 */
const pages = inject('pages');

describe('the fonts', () => {
  it.each(pages)('are fetched once each on $file, by the preload, and used', async ({ file }) => {
    const { page, close } = await openPage(browser(), file, { serviceWorkers: 'block' });
    try {
      await waitForBoot(page);
      await page.evaluate(() => document.fonts.ready);
      const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (links) => links.map((l) => (l as HTMLLinkElement).href));
      expect(preloaded).toHaveLength(2);
      // A list and not a set, so a font downloaded twice appears twice and breaks the comparison
      // with the preloads.
      const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.woff2')));
      // a preload that does not match the font's own request is fetched a second time
      expect(fetched.sort()).toEqual(preloaded.sort());
      // A declared face that no text uses stays unloaded. The two numbers are the weight range of
      // one variable font.
      const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`));
      expect(loaded).toEqual(expect.arrayContaining(['Nunito 400 800', 'Fredoka 600 700']));
    } finally {
      await close();
    }
  });

  // Text shows in the fallback until the font is in; the swap must move nothing.
  it('have fallback faces as wide and as tall as the fonts, weight by weight', async () => {
    const { page, close } = await openPage(browser(), pages[0].file, { serviceWorkers: 'block' });
    try {
      await waitForBoot(page);
      await page.evaluate(() => document.fonts.ready);
      const sizes = await page.evaluate(() => {
        const text = document.querySelector('main')!.textContent!.replace(/\s+/g, ' ').trim().slice(0, 600);
        const measure = (family: string, weight: number) => {
          const line = document.createElement('span');
          // Out of the flow and unwrapped, the span is as wide as its text, and normal line height
          // lets the font decide the height.
          line.style.cssText = `position:absolute;white-space:nowrap;font:${weight} 16px/normal "${family}"`;
          line.textContent = text;
          document.body.append(line);
          const { width, height } = line.getBoundingClientRect();
          line.remove();
          return { width, height };
        };
        const rows: { face: string; widthRatio: number; heightDiff: number }[] = [];
        for (const [family, weights] of [['Nunito', [400, 600, 700, 800]], ['Fredoka', [600, 700]]] as const) {
          for (const weight of weights) {
            const real = measure(family, weight);
            const fallback = measure(`${family} Fallback`, weight);
            rows.push({ face: `${family} ${weight}`, widthRatio: fallback.width / real.width, heightDiff: fallback.height - real.height });
          }
        }
        return rows;
      });
      for (const { face, widthRatio, heightDiff } of sizes) {
        // Where the real line is 1000 px wide, the fallback must stay between 960 and 1040.
        expect(Math.abs(widthRatio - 1), face).toBeLessThan(0.04);
        expect(Math.abs(heightDiff), face).toBeLessThan(0.5);
      }
    } finally {
      await close();
    }
  });
});
