// What a returning player's browser asks the server for: with the HTTP cache
// alone (no offline worker), a repeat visit of a page fetches the page file
// and nothing else, since every script, style sheet, font and picture is
// named by its content and cached for good.

import { describe, expect, it } from 'vitest';
import { baseUrl, openPage, useBrowser, waitForBoot } from './browser';

const browser = useBrowser();

interface Fetched {
  path: string;
  transferSize: number;
}

describe('a repeat visit', () => {
  it.each(['/', '/how-to-play'])('of %s fetches nothing but the page file', async (path) => {
    const { page, close } = await openPage(browser(), path, { serviceWorkers: 'block' });
    const settle = async () => {
      await waitForBoot(page);
      await page.waitForLoadState('networkidle');
    };
    try {
      // A first visit of this page and one of another, so that the shared files are cached; then this page again.
      await settle();
      for (const visit of ['/about', path]) {
        await page.goto(baseUrl() + visit);
        await settle();
      }
      const [document, ...resources] = await page.evaluate(() =>
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
          (entry): Fetched => ({ path: new URL(entry.name).pathname, transferSize: (entry as PerformanceResourceTiming).transferSize }),
        ),
      );
      expect(document.transferSize).toBeGreaterThan(0);
      // A zero transfer size is a file taken from the cache without asking; the likes count is live data.
      const asked = resources.filter((entry) => entry.transferSize > 0 && !entry.path.startsWith('/api/'));
      expect(resources.length).toBeGreaterThan(3);
      expect(asked).toEqual([]);
    } finally {
      await close();
    }
  });
});
