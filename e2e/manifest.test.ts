/*
 * Checks the web app manifest from three sides: the link to it in the served HTML, Chromium's own
 * reading of it, and the icons it lists. Each test opens the first page file to get a live page on
 * the site's origin, then fetches or asks the browser from there. The page list is injected when
 * the file loads.
 */
import { describe, expect, inject, it } from 'vitest';
import { openPage, useBrowser, waitForBoot } from './browser';

const browser = useBrowser();
const pages = inject('pages');

/**
 * The fields these tests read. The casts to this type check nothing at run time; the comparisons
 * do that.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

describe('the web app manifest', () => {
  it('is linked from every page file', async () => {
    const { page, close } = await openPage(browser(), pages[0].file);
    try {
      for (const { file } of pages) {
        // Fetching the text instead of opening each page shows that the link is in the HTML as
        // served, not added later by a script.
        const html = await page.evaluate((url) => fetch(url).then((r) => r.text()), file);
        expect(html).toMatch(/<link rel="manifest" href="\/manifest\.webmanifest">/);
      }
    } finally {
      await close();
    }
  });

  it('reads without an error in Chromium, names the app and leaves only the private window in the way of installing it', async () => {
    const { page, close } = await openPage(browser(), pages[0].file);
    try {
      await waitForBoot(page);
      // The DevTools protocol gives Chromium's own parse of the manifest and its reasons against
      // installing, which no page script can read.
      const cdp = await page.context().newCDPSession(page);
      const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
      expect(read.url).toMatch(/\/manifest\.webmanifest$/);
      expect(read.errors).toEqual([]);
      const manifest = JSON.parse(read.data) as Manifest;
      expect(manifest).toMatchObject({ name: 'Tabbyknot — Cat Logic Puzzle', short_name: 'Tabbyknot', start_url: '/', display: 'standalone' });
      const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
      // One color for all three: the page's theme-color tag, the manifest's theme and its
      // background.
      expect([manifest.theme_color, manifest.background_color]).toEqual([themeColor, themeColor]);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      // test contexts are private windows, where nothing installs
      expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    } finally {
      await close();
    }
  });

  it('has icons of 192 and 512 pixels and a maskable one, each at its stated size', async () => {
    const { page, close } = await openPage(browser(), pages[0].file);
    try {
      const manifest = (await page.evaluate(() => fetch('/manifest.webmanifest').then((r) => r.json()))) as Manifest;
      // The comparison is exact, so an added, missing or reordered icon fails here.
      expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      for (const icon of manifest.icons) {
        // The fetch gives the status and type, while the decoded image gives the true pixel size.
        // A picture that can't be decoded rejects and fails the test, and a 180 by 180 file listed
        // as "192x192" would show up as "180x180".
        const drawn = await page.evaluate(async (src) => {
          const response = await fetch(src);
          const image = new Image();
          image.src = src;
          await image.decode();
          return { status: response.status, type: response.headers.get('content-type'), size: `${image.naturalWidth}x${image.naturalHeight}` };
        }, icon.src);
        expect(drawn).toEqual({ status: 200, type: icon.type, size: icon.sizes });
      }
    } finally {
      await close();
    }
  });
});
