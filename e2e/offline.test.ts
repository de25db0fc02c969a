/*
 * Tests what the service worker keeps on a first visit and what still works from it without a
 * network. Most of the tests follow one path: open a page, wait until a worker controls it, cut
 * the network for the whole context, then load pages and check that the worker answered. The last
 * two suites make one online visit in a setup hook and share that page between their tests, so
 * each test first empties the shared error list. The build test runs its own server, because it
 * replaces the site while that server is up.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { encodePuzzle, generatePuzzle, mulberry32 } from '../lib/puzzle';
import { buildSite } from '../scripts/build';
import { startServer } from '../scripts/server';
import { baseUrl, openPage, useBrowser, waitForBoot, type OpenedPage } from './browser';
import { EASY, MEDIUM, tapSolution, waitForGame, winDialog } from './game-player';

const browser = useBrowser();
const pages = inject('pages');

/** Waits until the worker of the first visit has kept its files and serves the page. */
async function controlled(page: Page): Promise<void> {
  // Ready means that a worker is active, not that it serves this page yet, so the controller is
  // awaited as well. Going offline between the two could leave the page without its files.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    // Reads the first cache in the list, which is enough where a single cache is expected. Origins
    // and queries are dropped, leaving paths to compare.
    const [name] = await caches.keys();
    return (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
  });

/**
 * The fixed seed gives the same 6 by 6 puzzle on every run, so the address and the solution below
 * belong together.
 */
const SHARED = generatePuzzle(6, mulberry32(11))!;

/** Each game page with the puzzle its first visit opens on. */
const GAMES = [
  { address: '/', solution: MEDIUM.solution },
  { address: '/tabbyknot-easy', solution: EASY.solution },
  { address: `/play?p=${encodePuzzle(SHARED)}`, solution: SHARED.solution },
];

async function playToWin(page: Page, solution: readonly number[]): Promise<void> {
  await tapSolution(page, solution);
  await winDialog(page).waitFor();
}

/** The canonical address of a page file ("/about/index.html" → "/about", "/index.html" → "/"). */
const canonical = (file: string) => file.replace(/\/index\.html$/, '') || '/';

describe('the offline copy', () => {
  it('is kept on the first visit over http, in one cache named for the build, with every page and what it loads', async () => {
    const { page, errors, close } = await openPage(browser(), pages[0].file);
    try {
      await waitForBoot(page);
      await controlled(page);
      const names = await cacheNames(page);
      expect(names).toHaveLength(1);
      // The name carries the worker's scope, here "/", and then 12 hex digits that identify the
      // build.
      expect(names[0]).toMatch(/^tabbyknot-offline \/ [0-9a-f]{12}$/);
      const kept = new Set(await cachedPaths(page));
      // Collects what the live page itself asks for, so a new script, stylesheet or preload is
      // covered without touching this test. Scripts have a src, links an href.
      const loaded = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="stylesheet"], link[rel="preload"]')].map(
          (el) => new URL('src' in el ? el.src : el.href).pathname,
        ),
      );
      // The path is passed as the message, so a failure names the file that wasn't kept.
      for (const path of [...pages.map((p) => p.file), '/embed/index.html', ...loaded]) expect(kept, path).toContain(path);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('keeps a preview’s copy apart from the site’s, and opens the preview’s pages from it offline', async () => {
    const prefix = '/_preview/demo';
    const { page, errors, close } = await openPage(browser(), prefix + pages[0].file);
    try {
      await waitForBoot(page);
      await controlled(page);
      // The scope ends at the preview's own folder, so this worker doesn't answer for the rest of
      // the site.
      expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => new URL(r.scope).pathname))).toBe(`${prefix}/`);
      const [name] = await cacheNames(page);
      expect(name).toMatch(/^tabbyknot-offline \/_preview\/demo\/ [0-9a-f]{12}$/);
      // The last page in the list hasn't been opened here, so finding it shows that the whole copy
      // is kept without visiting each page.
      expect(await cachedPaths(page)).toContain(prefix + pages[pages.length - 1].file);
      await page.context().setOffline(true);
      const response = await page.goto(baseUrl() + prefix + canonical(pages[pages.length - 1].file));
      // A 200 alone could come from elsewhere; the second value proves that the worker gave the
      // answer.
      expect([response?.status(), response?.fromServiceWorker()]).toEqual([200, true]);
      await waitForBoot(page);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('gives way to a new build: its page files at once, and its own cache in place of the old one', async () => {
    // Building over the files of the shared server would disturb other tests, so this one gets its
    // own folder, server and likes database, all removed at the end.
    const work = await mkdtemp(join(tmpdir(), 'tk-offline-'));
    const out = join(work, 'dist');
    const first = await buildSite({ outDir: out, log: () => {} });
    const server = await startServer({ root: out, port: 0, host: '127.0.0.1', dbPath: join(work, 'likes.sqlite'), log: () => {} });
    const context = await browser().newContext();
    try {
      const page = await context.newPage();
      // Page files start with a slash, so a trailing one on the origin would double it.
      const origin = server.url.replace(/\/+$/, '');
      const file = first.pages[0].file;
      await page.goto(origin + file);
      await controlled(page);
      expect(await cacheNames(page)).toEqual([`tabbyknot-offline / ${first.offline.id}`]);

      // the second build differs in one script tag of every page file
      const second = await buildSite({ outDir: out, runtime: { src: '/host-runtime.js' }, log: () => {} });
      // With equal ids the cache names would match too, and the checks below would prove nothing.
      expect(second.offline.id).not.toBe(first.offline.id);
      await page.reload();
      // still under the old worker, the page file is the one the network has now
      expect(await page.locator('script[src="/host-runtime.js"]').count()).toBe(1);
      // The new worker installs in the background after the reload, so the names are polled.
      // Expecting exactly one name also requires that the old cache is gone.
      await expect.poll(() => cacheNames(page), { timeout: 20_000 }).toEqual([`tabbyknot-offline / ${second.offline.id}`]);

      await context.setOffline(true);
      // This page wasn't opened before in this context, so the new script tag in it must come from
      // the new build's cache.
      await page.goto(origin + second.pages[second.pages.length - 1].file);
      expect(await page.locator('script[src="/host-runtime.js"]').count()).toBe(1);
      expect(await page.locator(`script[src="${second.bundle}"]`).count()).toBe(1);
    } finally {
      await context.close();
      await server.close();
      await rm(work, { recursive: true, force: true });
    }
  });

  const REFUSALS = [
    { refusal: 'blocked by the browser', options: { serviceWorkers: 'block' as const }, script: undefined },
    {
      refusal: 'refused at registration',
      options: {},
      // as private windows of some browsers answer
      script: () => {
        // Replaces the browser's register with one that rejects, so the page's own code has to
        // cope with the failure.
        navigator.serviceWorker.register = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
      },
    },
  ];

  it.each(REFUSALS)('is not needed where a worker is $refusal: the game starts and plays to the win', async ({ options, script }) => {
    const { page, errors, close } = await openPage(browser(), '/', options, script);
    try {
      await waitForGame(page);
      await page.waitForLoadState('load');
      await playToWin(page, MEDIUM.solution);
      // With workers blocked, navigator.serviceWorker itself may be absent; the optional step
      // turns that case into null as well.
      expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
      expect(await page.evaluate(() => caches.keys())).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

// One visit, then every page from the cache, a test per page so that a slow
// machine spreads the forty-five page loads over fifteen time limits.
describe('every page once the network is cut', () => {
  let opened: OpenedPage | undefined;
  const failed: string[] = [];
  // If the setup failed, the tests stop with this message instead of an unclear error about
  // undefined.
  const session = () => {
    if (!opened) throw new Error('The first visit did not finish');
    return opened;
  };

  beforeAll(async () => {
    opened = await openPage(browser(), pages[0].file);
    const { page, errors } = opened;
    await waitForBoot(page);
    await controlled(page);
    await page.context().setOffline(true);
    // proof that the network is gone for the worker too
    expect(await page.evaluate(() => fetch('/robots.txt').then(() => 'answered', () => 'failed'))).toBe('failed');
    errors.length = 0; // that probe's own failed load
    // A load the next page's navigation cancels (a slow picture on a busy
    // machine) is not a failure of the cache.
    page.on('requestfailed', (request) => {
      // A failure without details becomes an empty reason and still counts, since it isn't the
      // aborted kind.
      const reason = request.failure()?.errorText ?? '';
      if (reason !== 'net::ERR_ABORTED') failed.push(`${request.url()} ${reason}`);
    });
  }, 60_000);

  afterAll(async () => {
    await opened?.close();
  });

  it.each(pages.map(({ file }) => file))('opens %s from the cache, styled and started, by every address', async (file) => {
    const { page, errors } = session();
    // Emptied in place, because the listeners keep adding to these same arrays; a new array would
    // stay empty and hide errors.
    errors.length = 0;
    failed.length = 0;
    // For "/about/index.html" the addresses are that file, "/about" and "/about?from=offline", so
    // the worker must map a canonical path to its file and look past the query.
    for (const address of [file, canonical(file), `${canonical(file)}?from=offline`]) {
      const response = await page.goto(baseUrl() + address);
      expect([response?.status(), response?.fromServiceWorker()], address).toEqual([200, true]);
      await waitForBoot(page);
      await page.evaluate(() => document.fonts.ready);
      // A font missing from the cache would leave the text in a fallback face without breaking the
      // page, so the loaded families are checked by name. Other families may be loaded too.
      const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family));
      expect(loaded).toEqual(expect.arrayContaining(['Nunito', 'Fredoka']));
    }
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('playing once the network is cut', () => {
  let opened: OpenedPage | undefined;

  beforeAll(async () => {
    opened = await openPage(browser(), '/');
    await waitForGame(opened.page);
    await controlled(opened.page);
    await opened.page.context().setOffline(true);
  }, 60_000);

  afterAll(async () => {
    await opened?.close();
  });

  // Each game is paired with its address so that the test title shows the address and not the
  // whole object.
  it.each(GAMES.map((game) => [game.address, game] as const))(
    'plays %s to the win, the likes saying they are offline',
    async (_address, { address, solution }) => {
      if (!opened) throw new Error('The first visit did not finish');
      const { page, errors } = opened;
      errors.length = 0;
      const response = await page.goto(baseUrl() + address);
      // The setup visited just the home page, so the other two games open here for the first time,
      // without a network.
      expect([response?.status(), response?.fromServiceWorker()], address).toEqual([200, true]);
      await waitForGame(page);
      // The note can change after the game has started, so it is polled rather than read once.
      await expect.poll(() => page.locator('.tk-social__note').innerText()).toBe('Likes are offline. Your game goes on.');
      await playToWin(page, solution);
      expect(errors).toEqual([]);
    },
  );
});
