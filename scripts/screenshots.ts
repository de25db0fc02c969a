// `npm run screenshots`: pictures of the real game for the home page. Builds
// the site, serves it, plays the first moves of the medium starter puzzle in
// Chromium and writes the two JPEGs under assets/images/.

import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Locator, type Page } from 'playwright-core';
import sharp from 'sharp';
import { HOME_SCREENSHOTS, type Screenshot } from '../components/home-rules';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { starterPuzzles } from '../lib/starters';
import { buildSite } from './build';
import { startServer } from './server';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [BOARD_SHOT, GAMEPLAY_SHOT] = HOME_SCREENSHOTS;

/** Rows whose cats are placed: four correct cats in three coats, three rows still open. */
const PLACED_ROWS = [0, 1, 2, 4];
/** What the timer shows: a game some way in, rather than one just begun. */
const PLAYED_MS = 84_000;
/** "About 150 KB" per picture. */
export const MAX_BYTES = 150_000;
/** Room around what a picture shows, in CSS pixels, kept clear of the rows above and below it. */
const MARGIN = 6;
const BOARD_MARGIN = 4;
const SCALE = 2;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A clip of the picture's proportions that holds the box with a margin on
 * every side: centred on the box, or starting at its top when `fromTop`.
 */
export function clipAround(box: Box, shot: Pick<Screenshot, 'width' | 'height'>, margin: number, fromTop = false): Box {
  const ratio = shot.height / shot.width;
  let width = box.width + 2 * margin;
  let height = width * ratio;
  if (!fromTop && height < box.height + 2 * margin) {
    height = box.height + 2 * margin;
    width = height / ratio;
  }
  const x = box.x + box.width / 2 - width / 2;
  const y = fromTop ? box.y - margin : box.y + box.height / 2 - height / 2;
  return { x, y, width, height };
}

/** The picture at its stated size, at the best JPEG quality that stays within the budget. */
export async function encodeShot(png: Buffer, shot: Pick<Screenshot, 'width' | 'height'>, maxBytes = MAX_BYTES): Promise<Buffer> {
  const resized = await sharp(png).resize(shot.width, shot.height, { fit: 'fill' }).toBuffer();
  for (let quality = 88; quality >= 40; quality -= 4) {
    const jpeg = await sharp(resized).jpeg({ quality, mozjpeg: true }).toBuffer();
    if (jpeg.length <= maxBytes) return jpeg;
  }
  throw new Error(`A ${shot.width} × ${shot.height} picture does not fit in ${maxBytes} bytes even at quality 40`);
}

async function settle(page: Page, game: Locator): Promise<void> {
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Let the clock run on until the mascot is neither jumping nor blinking.
  const mascot = game.locator('.tk-game__mascot .cat-piece');
  for (let step = 0; step < 40 && (await mascot.getAttribute('data-action')) !== 'idle'; step++) await page.clock.runFor(250);
  await game.evaluate(async (root) => {
    const pictures = Array.from(root.querySelectorAll('img'));
    for (const img of pictures) img.loading = 'eager';
    await Promise.all(pictures.map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))));
  });
}

/**
 * What the game draws from its tabs down to the meta line under its buttons:
 * the board is centred in a wider element, so the box of the visible parts.
 */
function playBox(game: Locator): Promise<Box> {
  return game.evaluate((root) => {
    const parts = ['.tk-game__toolbar', '.tk-game__board', '.tk-game__actions', '.tk-game__bar', '.tk-game__mascot'];
    const boxes = parts
      .map((selector) => root.querySelector(selector)?.getBoundingClientRect())
      .filter((box): box is DOMRect => !!box && box.width > 1 && box.height > 1);
    const left = Math.min(...boxes.map((box) => box.left));
    const top = Math.min(...boxes.map((box) => box.top));
    const right = Math.max(...boxes.map((box) => box.right));
    const bottom = Math.max(...boxes.map((box) => box.bottom));
    return { x: left + scrollX, y: top + scrollY, width: right - left, height: bottom - top };
  });
}

async function shoot(page: Page, clip: Box, shot: Screenshot): Promise<void> {
  const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const jpeg = await encodeShot(png, shot);
  await writeFile(join(REPO_ROOT, 'assets', shot.src), jpeg);
  console.log(`${shot.src}: ${shot.width} × ${shot.height}, ${Math.round(jpeg.length / 1024)} KB`);
}

async function takeShots(baseUrl: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // Held upright, as most players hold a phone: the tabs, the board and its
    // buttons in one column, with room beside it for the picture's proportions.
    const context = await browser.newContext({ viewport: { width: 700, height: 1400 }, deviceScaleFactor: SCALE });
    // A returning player: no first-visit note over the board.
    await context.addInitScript(() => localStorage.setItem('tabbyknot:rules-seen', '1'));
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${baseUrl}/index.html`);

    const { size, solution } = starterPuzzles.medium;
    const board = page.locator('main .tk-hero .board');
    await page.waitForFunction((count) => document.querySelectorAll('main .tk-hero .board .cell[data-index]').length === count, size * size);
    for (const row of PLACED_ROWS) await board.locator(`.cell[data-index="${row * size + solution[row]}"]`).click();
    await page.waitForFunction((cats) => document.querySelectorAll('main .tk-hero .board .cell .cat-piece').length === cats, PLACED_ROWS.length);

    await page.clock.runFor(PLAYED_MS);

    const game = page.locator('main .tk-hero .tk-game');
    await settle(page, game);
    const boardBox = await board.boundingBox();
    const gameBox = await playBox(game);
    if (!boardBox) throw new Error('The board is not on screen');
    await shoot(page, clipAround(boardBox, BOARD_SHOT, BOARD_MARGIN), BOARD_SHOT);
    await shoot(page, clipAround(gameBox, GAMEPLAY_SHOT, MARGIN), GAMEPLAY_SHOT);
  } finally {
    await browser.close();
  }
}

// The build refuses to run while a listed picture is missing, so a first run
// puts plain stand-ins in place; they are replaced, or removed if the run fails.
async function writeStandIns(): Promise<string[]> {
  const written: string[] = [];
  for (const shot of HOME_SCREENSHOTS) {
    const file = join(REPO_ROOT, 'assets', shot.src);
    if (existsSync(file)) continue;
    await mkdir(dirname(file), { recursive: true });
    const blank = { width: shot.width, height: shot.height, channels: 3 as const, background: '#f5f0e8' };
    await writeFile(file, await sharp({ create: blank }).jpeg().toBuffer());
    written.push(file);
  }
  return written;
}

export async function makeScreenshots(): Promise<void> {
  const standIns = await writeStandIns();
  const work = await mkdtemp(join(tmpdir(), 'tk-shots-'));
  try {
    const built = await buildSite({ outDir: join(work, 'dist'), log: () => {} });
    const server = await startServer({ root: built.outDir, port: 0, dbPath: join(work, 'likes.sqlite'), log: () => {} });
    try {
      await takeShots(server.url.replace(/\/+$/, ''));
    } finally {
      await server.close();
    }
  } catch (error) {
    await Promise.all(standIns.map((file) => rm(file, { force: true })));
    throw error;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  makeScreenshots().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
