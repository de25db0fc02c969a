// `npm run bench:browser`: a hard board played in Chromium with the CPU slowed
// four times, as on a cheap phone. Prints the longest main-thread tasks, the
// time from each tap to the next frame, and the JavaScript each page ships.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildSite } from '../scripts/build';
import { startServer } from '../scripts/server';

const THROTTLE = 4;

// Runs in the page before its scripts: long tasks, and for every tap the time
// from the press to the start of the next frame after the press was handled.
function watchPage() {
  const scope = window as unknown as { __bench: { tasks: { start: number; duration: number }[]; taps: { name: string; ms: number }[] } };
  scope.__bench = { tasks: [], taps: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) scope.__bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'pointerdown',
    (event) => {
      const start = event.timeStamp;
      const target = event.target as Element | null;
      const name = target?.closest('button')?.getAttribute('aria-label') ?? target?.closest('button')?.textContent ?? '?';
      addEventListener(
        'click',
        () => requestAnimationFrame((frame) => scope.__bench.taps.push({ name: name.slice(0, 24), ms: frame - start })),
        { once: true },
      );
    },
    { capture: true },
  );
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

const hintTimes: number[] = [];

async function play(page: Page) {
  const game = page.locator('.tk-game');
  const press = (name: string) => game.getByRole('button', { name, exact: true }).click();
  const squares = page.locator('.tk-game__board .cell');
  // A hint either places a cat and explains it or points at a wrong cat. Its
  // work waits for the press to be drawn, so it is timed from press to answer.
  const hint = async () => {
    const start = Date.now();
    await press('Hint, place one correct cat');
    await page.waitForFunction(
      () => document.querySelector('.tk-why') || document.querySelector('.tk-game__status')?.textContent?.startsWith('The cat at'),
      undefined,
      { polling: 'raf' },
    );
    hintTimes.push(Date.now() - start);
  };
  await page.getByRole('group', { name: 'Puzzle type' }).getByRole('button', { name: 'Hard' }).click();
  await press('New puzzle');
  await page.waitForFunction(() => !document.querySelector('.tk-game__status')?.textContent?.includes('Building'));
  for (let i = 0; i < 24; i++) await squares.nth((i * 7) % 81).click();
  await press('Restart');
  for (let i = 0; i < 4; i++) await hint();
  for (let i = 0; i < 10; i++) await squares.nth((i * 11 + 3) % 81).click();
  await press('Check the board');
  await press('Undo move');
  await game.getByRole('button', { name: 'Solution steps' }).click();
  await page.getByRole('button', { name: 'Show the solution' }).click();
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Next step' }).click();
  await page.getByRole('button', { name: 'Show all' }).click();
  await page.getByRole('button', { name: 'Back to my board' }).click();
  await press('New puzzle');
  await press('Replace the current puzzle');
  await page.waitForFunction(() => !document.querySelector('.tk-game__status')?.textContent?.includes('Building'));
  for (let i = 0; i < 12; i++) await squares.nth((i * 5 + 2) % 81).click();
  await hint();
  await page.waitForTimeout(500);
}

// A player with a full stats history: 50 times of each size and a solved day
// in every other day, so the stats dialog draws its charts at their largest.
function seedStats() {
  if (localStorage.getItem('tabbyknot-v1')) return;
  const day = (back: number) => new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 10);
  const times = () => Array.from({ length: 50 }, (_, i) => 60 + ((i * 37) % 240));
  const days = Array.from({ length: 60 }, (_, i) => day(120 - 2 * i));
  const history = { wins: { daily: 60, easy: 50, medium: 50, hard: 50 }, times: { daily: times(), easy: times(), medium: times(), hard: times() }, days };
  const stats = { wins: 210, streak: 1, bestStreak: 4, lastDaily: days[days.length - 1], best: { daily: 60, easy: 60, medium: 60, hard: 60 }, history };
  localStorage.setItem('tabbyknot-v1', JSON.stringify({ games: {}, stats }));
}

/** Opens the stats dialog the first time, until it is drawn, and closes it; the page clock at both ends. */
async function openStats(page: Page): Promise<{ start: number; end: number; ms: number }> {
  const start = await page.evaluate(() => performance.now());
  const pressed = Date.now();
  await page.locator('.tk-game').getByRole('button', { name: 'Stats', exact: true }).click();
  await page.getByRole('dialog', { name: 'Your stats' }).getByRole('img').first().waitFor();
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
  const ms = Date.now() - pressed;
  const end = await page.evaluate(() => performance.now());
  await page.getByRole('dialog', { name: 'Your stats' }).getByRole('button', { name: 'Done' }).click();
  return { start, end, ms };
}

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'tk-bench-'));
  const built = await buildSite({ outDir: join(work, 'dist'), log: () => {} });
  const server = await startServer({ root: built.outDir, port: 0, host: '127.0.0.1', dbPath: join(work, 'likes.sqlite') });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false });
    await context.addInitScript(watchPage);
    await context.addInitScript(seedStats);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(server.url.replace(/\/+$/, '') + '/');
    await page.locator('.tk-game .tk-grade').waitFor();
    await page.waitForTimeout(1000);
    const loaded = await page.evaluate(() => performance.now());
    const stats = await openStats(page);
    await play(page);
    const { tasks, taps } = await page.evaluate(() => (window as unknown as { __bench: { tasks: { start: number; duration: number }[]; taps: { name: string; ms: number }[] } }).__bench);

    const during = tasks.filter((task) => task.start >= loaded);
    const opening = tasks.filter((task) => task.start >= stats.start && task.start <= stats.end);
    const longest = (list: typeof tasks) => list.reduce((max, task) => Math.max(max, task.duration), 0);
    console.log(`Chromium, CPU throttled ${THROTTLE}x, hard 9x9 board`);
    console.log(`long tasks while loading: ${tasks.length - during.length}, longest ${ms(longest(tasks.filter((t) => t.start < loaded)))}`);
    console.log(`long tasks while playing: ${during.length}, longest ${ms(longest(during))}`);
    const over = opening.length > 0 ? `${opening.length}, longest ${ms(longest(opening))}` : 'none';
    console.log(`stats dialog, first opening: press to drawn (with the test driver's round trip) ${ms(stats.ms)}, tasks over 50 ms: ${over}`);
    const times = taps.map((tap) => tap.ms).sort((a, b) => a - b);
    console.log(`tap to next frame over ${times.length} taps: median ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}, max ${ms(times[times.length - 1])}`);
    const slowest = [...taps].sort((a, b) => b.ms - a.ms).slice(0, 5);
    console.log(`slowest taps: ${slowest.map((tap) => `${tap.name} ${ms(tap.ms)}`).join(', ')}`);
    const hints = [...hintTimes].sort((a, b) => a - b);
    console.log(`hint press to answer on screen (with the test driver's round trip) over ${hints.length} hints: median ${ms(percentile(hints, 50))}, max ${ms(hints[hints.length - 1])}`);
    console.log('\nJavaScript per page (raw, gzip):');
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    const bundle = built.sizes.find((entry) => entry.label === 'shared bundle');
    // Only the scripts: the build's report also lists its own totals, the style sheet and the fonts.
    const scripts = built.sizes.filter((entry) => entry === bundle || entry.label.startsWith('page module '));
    for (const entry of scripts) {
      const total = entry === bundle || !bundle ? '' : `  with the shared bundle ${kb(entry.raw + bundle.raw)}, ${kb(entry.gzip + bundle.gzip)}`;
      console.log(`  ${entry.label.padEnd(32)} ${kb(entry.raw).padStart(9)} ${kb(entry.gzip).padStart(9)}${total}`);
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
