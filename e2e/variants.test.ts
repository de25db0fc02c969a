// The seven landing pages in a real browser: each game starts in its page's
// configuration, the daily page ends on the reader's local day, every link
// leads somewhere that exists, and axe finds nothing on a phone or a desktop.

import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { RULE_SUBTITLE } from '../components/variant-page';
import { formatLongDate, isoDate } from '../lib/format';
import { dailyPuzzle } from '../lib/puzzle';
import { PARTNER_ARCADE_URL } from '../lib/settings';
import { starterPuzzles } from '../lib/starters';
import { PAGE_PATHS } from '../scripts/build';
import { baseUrl, openPage, useBrowser } from './browser';
import { axeViolations } from './page-checks';
import { expectText, layout, meta, square, tap, waitForGame } from './game-player';

/**
 * Runs one set of checks over each landing page from the SETUPS table: the game's configuration,
 * the links, and accessibility with side margins at two widths. Two further groups cover what the
 * table cannot: the daily page under a fixed clock in distant time zones, and a board carried from
 * one page to another through the browser's storage. Pages are opened by their built file, and
 * openVariant returns only when the game is ready.
 */
const browser = useBrowser();

/**
 * The order counts, since the tabs are compared as a list.
 */
const ALL_TABS = ['Today', 'Easy', 'Medium', 'Hard'];

/**
 * What one page is expected to show. A page has either tabs or a label: where tabs is empty, label
 * is set.
 */
interface Setup {
  slug: string;
  tabs: string[];
  /** The static label that stands in for the tabs. */
  label?: string;
  /** The last button of the action row. */
  last: 'New puzzle' | 'Link';
  /**
   * Squares along one side, so 7 means a board of 49.
   */
  size: number;
  /** The puzzle the first visit opens on. */
  regions?: readonly number[];
}

/**
 * Only the daily page leaves regions out, because its puzzle depends on the day the test runs; the
 * test works that one out itself.
 */
const SETUPS: Setup[] = [
  { slug: 'tabbyknot-unblocked', tabs: ALL_TABS, last: 'New puzzle', size: 7, regions: starterPuzzles.medium.regions },
  { slug: 'tabbyknot-daily', tabs: [], label: 'Today', last: 'Link', size: 7 },
  { slug: 'tabbyknot-unlimited', tabs: ['Easy', 'Medium', 'Hard'], last: 'New puzzle', size: 7, regions: starterPuzzles.medium.regions },
  { slug: 'tabbyknot-easy', tabs: [], label: 'Easy', last: 'New puzzle', size: 6, regions: starterPuzzles.easy.regions },
  { slug: 'tabbyknot-hard', tabs: [], label: 'Hard', last: 'New puzzle', size: 9, regions: starterPuzzles.hard.regions },
  { slug: 'queens-game', tabs: ALL_TABS, last: 'New puzzle', size: 7, regions: starterPuzzles.medium.regions },
  { slug: 'cat-queens-puzzle', tabs: ALL_TABS, last: 'New puzzle', size: 7, regions: starterPuzzles.medium.regions },
];

const fileOf = (slug: string) => `/${slug}/index.html`;

async function openVariant(slug: string, options: Parameters<typeof openPage>[2] = {}) {
  const opened = await openPage(browser(), fileOf(slug), options);
  await waitForGame(opened.page);
  return opened;
}

/**
 * Gives an empty list when nothing matches, which lets a test state that an element is absent by
 * comparing with [].
 */
const texts = (page: Page, selector: string) => page.locator(selector).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()));

describe.each(SETUPS)('the $slug page', (setup) => {
  // This page has no subtitle and no notes beside the game; it carries a variant note and a
  // playing example below instead.
  const queens = setup.slug === 'queens-game';

  it('starts its game in the page’s configuration, without a console error', async () => {
    const { page, errors, close } = await openVariant(setup.slug);
    try {
      const group = page.getByRole('group', { name: 'Puzzle type' });
      expect(await group.getByRole('button').allInnerTexts()).toEqual(setup.tabs);
      expect(await texts(page, '.tk-tab--static')).toEqual(setup.label ? [setup.label] : []);
      expect(await page.locator('.tk-game__actions button').last().innerText()).toBe(setup.last);
      const shareRow = await texts(page, '.tk-game__share button');
      // The daily page has its Link button in the action row, so the share row must not offer the
      // link a second time.
      expect(shareRow.includes('Copy puzzle link')).toBe(setup.last === 'New puzzle');
      expect(await page.locator('.tk-game__board [role="gridcell"]').count()).toBe(setup.size * setup.size);
      // The moment comes from the page's clock, but isoDate turns it into a date in the test
      // process.
      const today = isoDate(await page.evaluate(() => Date.now()));
      const regions = setup.regions ?? dailyPuzzle(today).regions;
      // The layout is read from the page as strings, so the region numbers are converted before
      // comparing.
      expect(await layout(page)).toEqual(regions.map(String));
      if (setup.label === 'Today') await expectText(meta(page), new RegExp(`^7×7 · ${formatLongDate(today)}`));

      expect(await texts(page, '.tk-subtitle')).toEqual(queens ? [] : [RULE_SUBTITLE]);
      expect(await page.locator('.tk-game__notes').count()).toBe(queens ? 0 : 1);
      expect(await page.locator('.tk-after .tk-variant-note').count()).toBe(queens ? 1 : 0);
      const example = page.locator('.tk-after .tk-home-band .rules-example');
      expect(await example.count()).toBe(queens ? 1 : 0);
      // The example plays while it is seen.
      if (queens) {
        await example.scrollIntoViewIfNeeded();
        // Reaching the second step shows that the example moves on by itself once scrolled into
        // view.
        await expect.poll(() => example.locator('.rules-example__counter').innerText(), { timeout: 5000 }).toBe('Step 2 of 9');
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('links only to built pages, anchors that exist and the partner arcade', async () => {
    const { page, close } = await openVariant(setup.slug);
    try {
      // Maps each page's public path to its built file, from the list that the test setup
      // provides.
      const built = new Map(inject('pages').map(({ path, file }) => [path, file]));
      const hrefs = await page.$$eval('#tk-root a[href]', (links) => links.map((a) => a.getAttribute('href')!));
      // With no links found, the loop below would pass without checking anything.
      expect(hrefs.length).toBeGreaterThan(10);
      // The set drops repeats, so a link found in both header and footer is requested once.
      for (const href of new Set(hrefs)) {
        if (href.startsWith('#')) {
          // The attribute form also finds ids that would not be valid after a # in a selector.
          // Exactly one match is required, so a duplicate id fails too.
          expect(await page.locator(`[id="${href.slice(1)}"]`).count(), href).toBe(1);
          continue;
        }
        // Whatever is neither an anchor nor a path on this site has to be the partner arcade, and
        // only the daily page may link there.
        if (!href.startsWith('/')) {
          expect(href).toBe(PARTNER_ARCADE_URL);
          expect(setup.slug).toBe('tabbyknot-daily');
          continue;
        }
        // Separates path and anchor: "/about#team" gives "/about" to look up and "#team" to find
        // in that page.
        const url = new URL(href, baseUrl());
        expect(PAGE_PATHS, href).toContain(url.pathname);
        const file = built.get(url.pathname);
        expect(file, href).toBeDefined();
        const answer = await page.request.get(baseUrl() + file);
        expect(answer.status(), href).toBe(200);
        // Searches the file as served, before scripts run, so the target must be in the built
        // markup itself.
        if (url.hash) expect(await answer.text(), href).toContain(`id="${url.hash.slice(1)}"`);
      }
    } finally {
      await close();
    }
  });

  it.each([
    [375, 740],
    [1280, 900],
  ])('has no axe violations, and keeps the lede off the screen edges, at %i px', async (width, height) => {
    // Bypassing the content security policy keeps it from blocking scripts that a check adds to
    // the page.
    const { page, close } = await openVariant(setup.slug, { viewport: { width, height }, bypassCSP: true });
    try {
      expect(await axeViolations(page)).toEqual([]);
      const margins = await page.locator('.tk-after__band').evaluate((band) => {
        const boxes = [...band.children].map((child) => child.getBoundingClientRect());
        // The narrowest gap on either side over all the band's children: at 375 px, a child
        // reaching from 16 to 359 leaves 16 on both sides.
        return [Math.min(...boxes.map((box) => box.left)), innerWidth - Math.max(...boxes.map((box) => box.right))];
      });
      for (const margin of margins) expect(margin).toBeGreaterThanOrEqual(16);
    } finally {
      await close();
    }
  });
});

describe('the daily page where the local date is not the UTC date', () => {
  it.each([
    // 11:00 UTC on 24 December is already the 25th on Kiritimati (UTC+14)...
    { zone: 'Pacific/Kiritimati', moment: '2026-12-24T11:00:00Z', utc: '2026-12-24', local: '2026-12-25' },
    // ...and still the 23rd in Pago Pago (UTC−11) at 08:00 UTC.
    { zone: 'Pacific/Pago_Pago', moment: '2026-12-24T08:00:00Z', utc: '2026-12-24', local: '2026-12-23' },
  ])('ends on the local day’s puzzle in $zone', async ({ zone, moment, utc, local }) => {
    const { page, errors, close } = await openPage(browser(), fileOf('tabbyknot-daily'), { timezoneId: zone });
    try {
      // Date now gives this one moment on each call, while timers keep running, so the game can
      // still load.
      await page.clock.setFixedTime(new Date(moment));
      // The first load ran on the real clock; only the fixed day's board should remain.
      await page.evaluate(() => localStorage.clear());
      // The reload starts the page on the fixed clock with nothing saved. Without the clearing,
      // the first load's board could remain among the saved games checked below.
      await page.reload();
      await waitForGame(page);
      // If both days had the same puzzle, the layout check could not tell the local day from the
      // UTC one.
      expect(dailyPuzzle(local).regions).not.toEqual(dailyPuzzle(utc).regions);
      await expectText(meta(page), new RegExp(`^7×7 · ${formatLongDate(local)}`));
      expect(await layout(page)).toEqual(dailyPuzzle(local).regions.map(String));
      const saved = await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('tabbyknot-v1') ?? '{}').games ?? {}));
      // Exactly one key may be present, such as "daily:2026-12-25" for Kiritimati. A second one
      // would mean that a board for another day had been saved along the way.
      expect(saved).toEqual([`daily:${local}`]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the shared saved board', () => {
  it('a medium board left half done on the unlimited page is the one the home page opens on', async () => {
    const { page, close } = await openVariant('tabbyknot-unlimited');
    try {
      await tap(page, 0, 0);
      // Waits until the tap has taken effect before leaving the page.
      await expect.poll(() => square(page, 0, 0).getAttribute('aria-label')).toMatch(/ cat$/);
      // The same browser page moves on, so both addresses share one localStorage.
      await page.goto(`${baseUrl()}/index.html`);
      await waitForGame(page);
      expect(await square(page, 0, 0).getAttribute('aria-label')).toMatch(/ cat$/);
      // The cat alone could stand on another board; the regions show that it is the same medium
      // puzzle.
      expect(await layout(page)).toEqual(starterPuzzles.medium.regions.map(String));
    } finally {
      await close();
    }
  });
});
