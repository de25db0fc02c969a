// What the first view costs: a page asks for the pictures far below the fold
// only once the reader scrolls towards them, in the pre-rendered markup and
// after the start-up has drawn the page again.

import { describe, expect, it } from 'vitest';
import { openPage, useBrowser, waitForBoot } from './browser';

const browser = useBrowser();

const PHONE = { viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' as const };

describe('the first view', () => {
  it('leaves the home page’s lazy pictures far below the fold unfetched until they are scrolled to', async () => {
    const { page, errors, close } = await openPage(browser(), '/', PHONE);
    try {
      const fetched = new Set<string>();
      page.on('request', (request) => {
        if (request.resourceType() === 'image') fetched.add(new URL(request.url()).pathname);
      });
      await page.reload();
      await waitForBoot(page);
      await page.waitForLoadState('load');
      await page.waitForTimeout(300);
      // three screens down is past any distance a browser loads lazy pictures ahead
      const far = await page.evaluate(() => {
        const path = (img: HTMLImageElement) => new URL(img.currentSrc || img.src).pathname;
        const images = [...document.querySelectorAll('img')];
        const isFar = (img: HTMLImageElement) => img.getBoundingClientRect().top > 4 * innerHeight;
        // a picture that is also shown near the top is rightly fetched
        const near = new Set(images.filter((img) => !isFar(img)).map(path));
        return [...new Set(images.filter((img) => img.loading === 'lazy' && isFar(img)).map(path))].filter((p) => !near.has(p));
      });
      expect(far.length).toBeGreaterThan(3);
      expect(far.filter((path) => fetched.has(path))).toEqual([]);

      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await expect.poll(() => far.filter((path) => !fetched.has(path))).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
