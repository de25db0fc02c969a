// What the first view costs: a page asks for the pictures far below the fold
// only once the reader scrolls towards them, in the pre-rendered markup and
// after the start-up has drawn the page again; and the start-up draws its
// final layout in its first frame, so nothing below it moves a frame later.

import { describe, expect, it } from 'vitest';
import { encodePuzzle, generatePuzzle, mulberry32 } from '../lib/puzzle';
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

  interface Frame {
    placeholder: boolean;
    note: boolean;
  }

  // What every frame the browser is about to draw holds, once the start-up has begun.
  function watchFrames() {
    const scope = window as unknown as { __tkBooted?: boolean; __frames: Frame[] };
    scope.__frames = [];
    const frame = () => {
      if (scope.__tkBooted) {
        const root = document.getElementById('tk-root')!;
        scope.__frames.push({ placeholder: !!root.querySelector('.board-skeleton'), note: !!root.querySelector('.tk-first-visit') });
      }
      if (scope.__frames.length < 20) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }

  async function framesOf(address: string): Promise<Frame[]> {
    const { page, errors, close } = await openPage(browser(), address, PHONE, watchFrames);
    try {
      await waitForBoot(page);
      await page.waitForFunction(() => (window as unknown as { __frames: Frame[] }).__frames.length >= 20);
      expect(errors).toEqual([]);
      return await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
    } finally {
      await close();
    }
  }

  const SHARED = encodePuzzle(generatePuzzle(6, mulberry32(11))!);

  it.each([
    ['without a code', '/play'],
    ['with a code', `/play?p=${SHARED}`],
  ])('on the shared-puzzle page %s, never draws the placeholder board again once it runs', async (_, address) => {
    expect((await framesOf(address)).filter((frame) => frame.placeholder)).toEqual([]);
  });

  it('shows a first-time visitor the game’s first-visit note from the first live frame on', async () => {
    expect((await framesOf('/tabbyknot-easy')).filter((frame) => !frame.note)).toEqual([]);
  });
});
