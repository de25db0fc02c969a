/*
 * Opens the built pages in a browser and checks them twice over: live, once their scripts have
 * started, and with JavaScript off, as plain HTML. The two modes expect different links: live
 * pages carry canonical paths such as "/about", whose navigation ends at the page file, while the
 * plain HTML must name the files directly. Tests per page are generated from the injected list
 * when the file loads, and each test opens and closes its own page.
 */
import { describe, expect, inject, it } from 'vitest';
import { COMMUNITY_PAGES } from '../lib/community';
import { baseUrl, openPage, rootParts, useBrowser, waitForBoot } from './browser';
import { deadLinks } from './page-checks';

const browser = useBrowser();
const pages = inject('pages');

describe('every page file', () => {
  it('has pages to test', () => {
    // With an empty list the per-page tests below would simply not exist, and the run could pass
    // without testing a page.
    expect(pages.length).toBeGreaterThan(0);
  });

  it('are the fifteen pages of the site', () => {
    // Sorting makes the order irrelevant, while a missing, extra or repeated page still shows. The
    // shared list is copied first because sort changes an array in place.
    expect(pages.map((p) => p.path).sort()).toEqual([...COMMUNITY_PAGES].sort());
  });

  it.each(pages)('$file starts without a console error, ends with header, main and footer, and links only to built pages', async ({ file }) => {
    const { page, errors, close } = await openPage(browser(), file);
    try {
      await waitForBoot(page);
      // let the header's deferred read and any late effects run
      await page.waitForTimeout(100);
      expect(await rootParts(page)).toEqual(['header', 'main', 'footer']);
      expect(await page.locator('main h1#content').count()).toBe(1);
      // Read after the short wait, so errors from late effects are included.
      expect(errors).toEqual([]);
      expect(await deadLinks(page, pages)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the live page', () => {
  const first = pages[0];

  it('has every shared module in the registry, in order', async () => {
    const { page, close } = await openPage(browser(), first.file);
    try {
      await waitForBoot(page);
      // Object.keys returns these names in the order they were added, so the comparison covers the
      // order of loading as well as the names. Without a registry the list is empty and the
      // difference is easy to read.
      expect(await page.evaluate(() => Object.keys(window.__TKM ?? {}))).toEqual(inject('registryKeys'));
      // A sample that an entry holds real exports and isn't just a name.
      expect(await page.evaluate(() => typeof (window.__TKM!['components/site-header'] as { SiteHeader?: unknown }).SiteHeader)).toBe('function');
    } finally {
      await close();
    }
  });

  it('lands the skip link on the title', async () => {
    const { page, close } = await openPage(browser(), first.file);
    try {
      await waitForBoot(page);
      // The first press of Tab on a fresh page must reach the skip link, ahead of everything else
      // that takes focus.
      await page.keyboard.press('Tab');
      const skip = page.getByRole('link', { name: 'Skip to content' });
      await expect.poll(() => skip.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await skip.isVisible()).toBe(true);
      await page.keyboard.press('Enter');
      // Scrolling to the title isn't enough: focus itself has to move there, so that the next Tab
      // goes on from the content.
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('content');
    } finally {
      await close();
    }
  });

  it('writes canonical paths and opens them as page files', async () => {
    const { page, close } = await openPage(browser(), '/terms/index.html');
    try {
      await waitForBoot(page);
      const about = page.locator('footer a', { hasText: /^About$/ });
      expect(await about.getAttribute('href')).toBe('/about');
      // The wait starts together with the click, since a quick navigation could be over before a
      // later wait began. The link says "/about", yet the browser must end at the page file.
      await Promise.all([page.waitForURL(`${baseUrl()}/about/index.html`), about.click()]);
      await waitForBoot(page);
      const complaints = page.locator('footer a', { hasText: 'Copyright complaints' });
      expect(await complaints.getAttribute('href')).toBe('/terms#copyright-complaints');
      // The fragment has to survive the step from the canonical path to the file, or the reader
      // would land at the top of the terms.
      await Promise.all([page.waitForURL(`${baseUrl()}/terms/index.html#copyright-complaints`), complaints.click()]);
    } finally {
      await close();
    }
  });

  it('keeps links and pictures under a preview path', async () => {
    const { page, errors, close } = await openPage(browser(), '/_preview/demo/about/index.html');
    try {
      await waitForBoot(page);
      expect(await page.locator('footer a', { hasText: /^Privacy$/ }).getAttribute('href')).toBe('/_preview/demo/privacy');
      // The home link keeps its trailing slash under the prefix; a bare "/" would lead out of the
      // preview.
      expect(await page.locator('header a').nth(1).getAttribute('href')).toBe('/_preview/demo/');
      const logo = page.locator('header img').first();
      expect(await logo.getAttribute('src')).toMatch(/^\/_preview\/demo\/assets\/[0-9a-f]{12}\.png$/);
      // An image that failed to load also counts as complete, so its width has to be above zero
      // too.
      expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await Promise.all([
        page.waitForURL(`${baseUrl()}/_preview/demo/privacy/index.html`),
        page.locator('footer a', { hasText: /^Privacy$/ }).click(),
      ]);
      await waitForBoot(page);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('with JavaScript off', () => {
  it.each(pages)('$file reads completely and its links lead to page files', async ({ file }) => {
    // There is no wait for a start here, because no page script runs. The checks read the HTML as
    // it was served.
    const { page, close } = await openPage(browser(), file, { javaScriptEnabled: false });
    try {
      expect(await rootParts(page)).toEqual(['header', 'main', 'footer']);
      expect(await page.locator('main h1#content').count()).toBe(1);
      expect((await page.locator('main').innerText()).length).toBeGreaterThan(200);
      // Counts the rules of the first stylesheet, to show that the styles arrive without scripts.
      // A page without one counts as 0 and fails.
      expect(await page.evaluate(() => document.styleSheets[0]?.cssRules.length ?? 0)).toBeGreaterThan(10);
      const hrefs = await page.$$eval('#tk-root a[href]', (links) => links.map((a) => a.getAttribute('href')!));
      const internal = hrefs.filter((href) => href.startsWith('/'));
      expect(internal.length).toBeGreaterThan(5);
      for (const href of internal) expect(href).toMatch(/^\/([\w-]+\/)?index\.html([?#].*)?$/);
      expect(hrefs).toContain('#content');
    } finally {
      await close();
    }
  });

  it('follows a pre-rendered link to the next page file', async () => {
    const { page, close } = await openPage(browser(), '/about/index.html', { javaScriptEnabled: false });
    try {
      // Follows one such link for real, since the pattern above checks its form and not that it
      // opens.
      await Promise.all([
        page.waitForURL(`${baseUrl()}/privacy/index.html`),
        page.locator('footer a', { hasText: /^Privacy$/ }).click(),
      ]);
      expect(await page.locator('main h1#content').count()).toBe(1);
    } finally {
      await close();
    }
  });
});
