// The embed snippet pasted on a page of another site: the frame shows the
// game alone, fits without scrolling, and can be played.

import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { encodePuzzle } from '../lib/puzzle';
import { SITE_URL, embedSnippet } from '../lib/share';
import { starterPuzzles } from '../lib/starters';
import { baseUrl, useBrowser } from './browser';

/**
 * The call at module level gives a function. Tests call browser() while they run, and each of them
 * opens and closes its own context on it.
 */
const browser = useBrowser();
/**
 * The script is kept as text because it is put into the frame as the content of a script tag. An
 * ES module has no require of its own, so createRequire supplies one to find the file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const HARD = starterPuzzles.hard;

// Another site: "localhost" on its own port, while the site is served on 127.0.0.1.
let host: Server;
/**
 * Set in beforeAll, since the port is known only once the server listens. Read it inside a test,
 * not while the tests are being declared.
 */
let hostUrl: string;
beforeAll(async () => {
  host = createServer((req, res) => {
    // req.url holds just the path and query, so URL needs some base to parse it. That base is
    // never contacted.
    const url = new URL(req.url ?? '/', 'http://host');
    // The snippet points at the public address, and this turns its first occurrence to the server
    // under test. Without `p` the snippet is the plain one; `?frame=/create` makes the frame load
    // /create in place of /embed.
    const snippet = embedSnippet(url.searchParams.get('p') ?? undefined).replace(
      `${SITE_URL}/embed`,
      `${baseUrl()}${url.searchParams.get('frame') ?? '/embed'}`,
    );
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html lang="en"><head><title>A blog</title></head><body><h1>My puzzle corner</h1>${snippet}</body></html>`);
  });
  // Port 0 lets the system pick a free port. The wait matters, as address() has no port to give
  // before the server listens.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  // address() may also be a string or null by its type; a server listening on TCP gives the object
  // with the port.
  hostUrl = `http://localhost:${(host.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => host.close(() => resolve())));

/** The host page and the game inside its frame, once the game has started. */
async function framed(query = '') {
  // Without the page's policy, so that axe-core can be put into the frame.
  const context = await browser().newContext({ viewport: { width: 800, height: 900 }, bypassCSP: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page is opened, so errors of the first load count too.
  // The array goes on filling after it is returned, and tests should compare it last.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // `query` is either empty or starts with its own question mark.
  await page.goto(hostUrl + '/' + query);
  const frame = await frameOf(page);
  await frame.locator('.tk-game .tk-grade').waitFor();
  return { page, frame, errors, close: () => context.close() };
}

/**
 * Finds the frame by the title the snippet gives it and waits for its load event, not for the
 * game. The /create test therefore calls this directly: framed() would wait there for a game that
 * never appears.
 */
async function frameOf(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('iframe[title="Tabbyknot"]');
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the snippet has no frame');
  await frame.waitForLoadState();
  return frame;
}

/**
 * The squares come row by row, so the one at a given row and column, both from 0, has index row ×
 * size + column.
 */
const squares = (frame: Frame) => frame.locator('.tk-game__board').getByRole('gridcell');
/**
 * These sizes grow with content that overflows and are never smaller than the visible area.
 * Exactly 420 by 680 thus means that nothing can be scrolled either way.
 */
const frameScroll = (frame: Frame) => frame.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollHeight]);

describe('the embed snippet on another site', () => {
  it('frames the game alone, fitting 420 × 680 without scrolling, and plays a cell', async () => {
    const { page, frame, errors, close } = await framed();
    try {
      expect(new URL(frame.url()).pathname).toBe('/embed');
      expect(await frame.locator('#tk-root').evaluate((root) => Array.from(root.children, (el) => el.tagName))).toEqual(['MAIN']);
      expect(await frame.locator('header, footer').count()).toBe(0);
      expect(await frame.getByRole('group', { name: 'Puzzle type' }).getByRole('button').allInnerTexts()).toEqual(['Today', 'Easy', 'Medium', 'Hard']);
      const credit = frame.getByRole('link', { name: /^Play more on Tabbyknot/ });
      expect(await credit.getAttribute('target')).toBe('_blank');
      expect(await frameScroll(frame)).toEqual([420, 680]);
      // The board spans the frame less the padding around the game.
      const room = await frame.locator('.tk-game__board').evaluate((area) => area.getBoundingClientRect().width);
      const board = await frame.locator('.tk-game__board .board').boundingBox();
      // 404 is the frame's 420 less 16 of padding. Comparing both widths shows that the board also
      // fills the area it is given.
      expect([room, board!.width]).toEqual([404, 404]);

      const first = squares(frame).first();
      await first.click();
      // Polled, because the label changes only when the game has drawn the click.
      await expect.poll(() => first.getAttribute('aria-label')).toMatch(/^Row 1, column 1, .+ cat$/);
      // The host page is still in place, so playing in the frame has not navigated it away.
      expect(await page.locator('h1').innerText()).toBe('My puzzle corner');
      // Nothing in the frame asks for the focus by itself, so the browser has nothing to refuse.
      expect(errors).toEqual([]);
      expect(await frame.locator('[autofocus]').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('never scrolls the frame: on every tab, with a hint explained, the reveal question or the solution steps open', async () => {
    const { frame, close } = await framed();
    try {
      const tabs = frame.getByRole('group', { name: 'Puzzle type' }).getByRole('button');
      // Neighbouring entries differ in size (7, 6, 7, 9). The poll below therefore can't pass on
      // text left from the tab before; keep that when reordering or adding tabs.
      for (const [name, size] of [['Today', 7], ['Easy', 6], ['Medium', 7], ['Hard', 9]] as const) {
        await tabs.filter({ hasText: name }).click();
        await expect.poll(() => frame.locator('.tk-game__meta').innerText()).toMatch(new RegExp(`^${size}×${size}`));
        // The name is compared along with the sizes so that a failure tells which tab scrolled.
        expect([name, await frameScroll(frame)]).toEqual([name, [420, 680]]);
      }
      // The medium starter's first hint has the longest reasons of the starters.
      await tabs.filter({ hasText: 'Medium' }).click();
      await frame.getByRole('button', { name: 'Hint, place one correct cat' }).click();
      await frame.getByText('Why this cat?').waitFor();
      const board = () => frame.locator('.tk-game__board .board').evaluate((el) => el.getBoundingClientRect().height);
      expect(await frameScroll(frame)).toEqual([420, 680]);
      // Fitting is not enough: the explanation may take room from the board, but must leave it at
      // least 150 px high.
      expect(await board()).toBeGreaterThanOrEqual(150);
      await frame.getByRole('button', { name: 'Solution steps' }).click();
      const question = frame.getByRole('alertdialog');
      await question.waitFor();
      expect(await frameScroll(frame)).toEqual([420, 680]);
      // Read whole, not scrolled inside its box.
      expect(await question.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      await frame.getByRole('button', { name: 'Show the solution' }).click();
      await frame.getByRole('heading', { name: 'Solution steps' }).waitFor();
      expect(await frameScroll(frame)).toEqual([420, 680]);
    } finally {
      await close();
    }
  });

  it('with a code, plays that puzzle and can solve it', async () => {
    const { frame, errors, close } = await framed(`?p=${encodePuzzle(HARD)}`);
    try {
      // The region numbers drawn on the cells, in board order, must be those of the encoded
      // puzzle. This proves that the code was used and not some default puzzle.
      const layout = await frame.locator('.tk-game__board .cell').evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-region'))));
      expect(layout).toEqual(HARD.regions);
      // solution[row] is the column of that row's cat. On a board 9 wide, row 2 with column 4 is
      // square 2 × 9 + 4 = 22. One click places a cat.
      for (let row = 0; row < HARD.size; row++) await squares(frame).nth(row * HARD.size + HARD.solution[row]).click();
      await frame.getByRole('dialog', { name: 'Purrfect' }).waitFor();
      expect(await frameScroll(frame)).toEqual([420, 680]);
      // The player's tap brought the focus into the frame, so the dialog takes it.
      expect(await frame.evaluate(() => document.activeElement?.textContent)).toBe('Purrfect');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('lets Copy result write to the clipboard from inside the frame', async () => {
    const { page, frame, close } = await framed();
    try {
      // Writing is for the button in the frame, reading for the check made from the host page
      // below.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await frame.getByRole('button', { name: 'Copy result' }).click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Tabbyknot /);
      // No fallback on show means the result went straight to the clipboard.
      expect(await frame.locator('.tk-share-fallback').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('has nothing axe-core finds inside the frame', async () => {
    const { frame, close } = await framed();
    try {
      // This runs in the frame's own document, so axe-core checks the game and leaves the host
      // page out.
      await frame.addScriptTag({ content: axeSource });
      const found = await frame.evaluate(async () => {
        type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
        const axe = (window as unknown as { axe: { run: (context: unknown) => Promise<Result> } }).axe;
        // One line for each element found, so a rule broken by two elements gives two lines in the
        // failure message.
        return (await axe.run(document)).violations.flatMap((v) => v.nodes.map((n) => `${v.id} @ ${n.target.join(' ')}`));
      });
      expect(found).toEqual([]);
    } finally {
      await close();
    }
  });

  it('is the only page another site can frame', async () => {
    // A plain context without bypassCSP, unlike the one in framed(): the page's own policy has to
    // be in force here.
    const context = await browser().newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${hostUrl}/?frame=/create`);
      const frame = await frameOf(page);
      // A refused frame still exists as an element with a document, so the proof is that the
      // site's root is not in it.
      expect(await frame.locator('#tk-root').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('is built apart from the site pages, with its own title and canonical link', async () => {
    expect(inject('pages').map((page) => page.path)).not.toContain('/embed');
    // A plain fetch runs no scripts, so the checks below see the markup as the server sends it.
    const html = await (await fetch(`${baseUrl()}/embed`)).text();
    expect(html).toContain('<title>Tabbyknot — Cat Logic Puzzle</title>');
    expect(html).toContain(`<link rel="canonical" href="${SITE_URL}/embed">`);
    // The pattern wants the main element directly inside the root, first and last; [\s\S] lets it
    // run across line breaks.
    expect(html).toMatch(/<div id="tk-root" data-path="\/embed"><main>[\s\S]*<\/main><\/div>/);
  });
});
