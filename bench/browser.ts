// `npm run bench:browser`: the game in Chromium with the CPU slowed four
// times, as on a cheap phone, measured the way a player feels it.
//
// Every input is a plain mouse press at the centre of its target. The target
// is found and scrolled into view at full speed first, so the bench's own
// look-ups are not counted; then the CPU is slowed, the press is sent, and the
// trace of the main thread gives, per action, the Event Timing duration of
// its inputs and every task until the next look-up.
//
// Then each of the fifteen pages is opened afresh, slowed from the start, and
// its longest main-thread task is taken from the load to three seconds after.
// An empty page is measured the same way last, as the floor of that figure.
//   BENCH_LOADS  loads per page (default 3)
//   BENCH_ONLY   "play" or "start" runs only that half
//   BENCH_TRACE  a file to keep the play's trace in, to open in the browser's performance panel
//   BENCH_STEPS  plays only the first N inputs (with BENCH_TRACE, to look at one of them)
//   BENCH_PROFILE  a file to keep a script profile of the play in (.cpuprofile)
//   BENCH_STORE  "full" plays with a long-time player's store at its largest

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { dailyPuzzle, encodePuzzle } from '../lib/puzzle';
import { buildSite, type BuildResult } from '../scripts/build';
import { startServer } from '../scripts/server';
import { eventsBetween, readTrace, tasksBetween, TRACE_CATEGORIES, type Trace } from './browser-trace';

const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const LOADS = Math.max(1, Number(process.env.BENCH_LOADS) || 3);
const GOAL = { eventMs: 50, taskMs: 50, tapWorkMs: 33, startTaskMs: 50 };
const MARK = 'tk-bench';
const ONLY = process.env.BENCH_ONLY ?? '';

/** A cell of the game's board, or a button by its accessible name, in the game or in the part `within` selects. */
type Target = { cell: number } | { button: string; within?: string };

interface Step {
  /** The row of the report this input counts in. */
  action: string;
  target: Target;
  /** How long the press is left to finish, slowed, before the next look-up. */
  settleMs: number;
  /** Checked afterwards at full speed: the press did what it should. */
  done?: string;
}

const tap = (cell: number): Step => ({ action: 'tap on a cell', target: { cell }, settleMs: 1000 });
const press = (action: string, button: string, settleMs = 1000, done?: string): Step => ({ action, target: { button }, settleMs, done });
const tab = (label: string): Step => ({ action: `tab ${label}`, target: { button: label, within: '.tk-game .tk-tabs' }, settleMs: 1500 });

const BUILT = "!document.querySelector('.tk-game__status')?.textContent?.includes('Building')";
const HINTED = "document.querySelector('.tk-why') || document.querySelector('.tk-game__status')?.textContent?.startsWith('The cat at')";
const BUILD_MS = 6000;

// The times chart: drawn last, and only for a history that was seeded.
const STATS_DRAWN = `document.querySelector('dialog[open] svg[role=img][aria-label^="Recent solve times"]')`;

// The stats dialog's first opening with a full history; then a hard board: a
// new puzzle, taps all over it (cats, crosses, conflicts), the buttons, the
// solution steps, a replaced puzzle, and the tabs.
const ALL_STEPS: Step[] = [
  press('Stats', 'Stats', 2000, STATS_DRAWN),
  { action: 'Stats: Done', target: { button: 'Done', within: 'dialog[open]' }, settleMs: 1000 },
  tab('Hard'),
  press('New puzzle', 'New puzzle', BUILD_MS, BUILT),
  ...Array.from({ length: 24 }, (_, i) => tap((i * 7) % 81)),
  press('Restart', 'Restart'),
  ...Array.from({ length: 4 }, () => press('Hint', 'Hint, place one correct cat', 2000, HINTED)),
  ...Array.from({ length: 10 }, (_, i) => tap((i * 11 + 3) % 81)),
  press('Check', 'Check the board'),
  press('Undo', 'Undo move'),
  press('Solution steps', 'Solution steps'),
  press('Solution steps: Show the solution', 'Show the solution', 1500),
  ...Array.from({ length: 5 }, () => press('Solution steps: Next step', 'Next step')),
  press('Solution steps: Show all', 'Show all'),
  press('Solution steps: Back to my board', 'Back to my board'),
  press('New puzzle', 'New puzzle'),
  press('Replace', 'Replace the current puzzle', BUILD_MS, BUILT),
  ...Array.from({ length: 12 }, (_, i) => tap((i * 5 + 2) % 81)),
  press('Hint', 'Hint, place one correct cat', 2000, HINTED),
  tab('Easy'),
  tab('Medium'),
  tab('Today'),
  tab('Hard'),
];
const PLAY = ALL_STEPS.slice(0, Number(process.env.BENCH_STEPS) || ALL_STEPS.length);

/**
 * In the page, at full speed: finds the target, scrolls it into view when it
 * is not wholly on screen, and gives its centre. The mark in the trace ends
 * the previous action's window.
 */
function locate([target, mark]: [Target, string]): { x: number; y: number } | string {
  console.timeStamp(mark);
  const game = document.querySelector('.tk-game');
  if (!game) return 'no game on the page';
  let element: Element | null | undefined;
  if ('cell' in target) {
    element = game.querySelector(`.tk-game__board .cell[data-index="${target.cell}"]`);
  } else {
    const scope = target.within ? document.querySelector(target.within) : game;
    // The accessible name: the label, else the text without decorative parts.
    // (No named helpers in here: the function is sent to the page as text.)
    element = Array.from(scope?.querySelectorAll('button') ?? []).find(
      (button) =>
        (button.getAttribute('aria-label') ??
          Array.from(button.childNodes)
            .filter((node) => !(node instanceof Element && node.getAttribute('aria-hidden') === 'true'))
            .map((node) => node.textContent)
            .join('')
            .trim()) === target.button &&
        button.getClientRects().length > 0 &&
        !button.disabled,
    );
  }
  if (!element) return `no enabled ${JSON.stringify(target)}`;
  (window as Window & { __tkBenchTarget?: Element }).__tkBenchTarget = element;
  // Off screen, or under the sticky header: brought to the middle.
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (box.top < 0 || box.bottom > innerHeight || !hit || !element.contains(hit)) element.scrollIntoView({ block: 'center', behavior: 'instant' });
  const at = element.getBoundingClientRect();
  return { x: at.left + at.width / 2, y: at.top + at.height / 2 };
}

/** In the page: whether the point is still over the element the last look-up found. */
function onTarget({ x, y }: { x: number; y: number }): boolean {
  const target = (window as Window & { __tkBenchTarget?: Element }).__tkBenchTarget;
  const hit = document.elementFromPoint(x, y);
  return !!target && !!hit && target.contains(hit);
}

// A player with a full stats history: 50 times of each size and a solved day
// in every other day, so the stats dialog draws its charts at their largest.
// With BENCH_STORE=full, a player of two years whose store is at its largest
// instead: a solved day for each of the last 730, and 39 past dailies of 300
// moves each, which with the board in play fill the 40 slots.
// Sent as text: tsx names the functions of this file with a helper that the
// page does not have, and a function sent from here would throw in it.
function seedScript(full: boolean): string {
  const games: Record<string, unknown> = {};
  for (let back = 1; full && back <= 39; back++) {
    const date = new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 10);
    const puzzle = dailyPuzzle(date);
    const count = puzzle.size * puzzle.size;
    const moves = Array.from({ length: 300 }, (_, i) => ({ index: (i * 7) % count, before: i % 3, after: (i + 1) % 3, hint: false }));
    games[`daily:${date}`] = { encoded: encodePuzzle(puzzle), cells: Array(count).fill(0), moves, seconds: 300, hints: 0, won: true };
  }
  return `(() => {
  if (localStorage.getItem('tabbyknot-v1')) return;
  const day = (back) => new Date(Date.now() - back * 86400000).toISOString().slice(0, 10);
  const times = () => Array.from({ length: 50 }, (_, i) => 60 + ((i * 37) % 240));
  const days = ${full ? 'Array.from({ length: 730 }, (_, i) => day(730 - i))' : 'Array.from({ length: 60 }, (_, i) => day(120 - 2 * i))'};
  const history = { wins: { daily: days.length, easy: 50, medium: 50, hard: 50 }, times: { daily: times(), easy: times(), medium: times(), hard: times() }, days };
  const stats = { wins: days.length + 150, streak: 1, bestStreak: 4, lastDaily: days[days.length - 1], best: { daily: 60, easy: 60, medium: 60, hard: 60 }, history };
  localStorage.setItem('tabbyknot-v1', JSON.stringify({ games: ${JSON.stringify(games)}, stats }));
})()`;
}

async function throttle(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface ActionFigures {
  eventMs: number;
  taskMs: number;
  /** The tasks from the press until the frame that shows it. */
  pressMs: number;
  /** Every task until the next action, the game's timers included. */
  windowMs: number;
}


/**
 * Locates the step's target and makes sure a press at its centre lands on it:
 * the game may still be scrolling something into view from the last action,
 * so the look-up is repeated until the point holds still over the target.
 */
async function aim(page: Page, step: Step, i: number): Promise<{ x: number; y: number }> {
  for (let tries = 0; tries < 20; tries++) {
    const at = await page.evaluate(locate, [step.target, `${MARK}:${i}`] as [Target, string]);
    if (typeof at === 'string') {
      const status = await page.evaluate(() => document.querySelector('.tk-game__status')?.textContent);
      throw new Error(`Step ${i} (${step.action}): ${at}; the game says "${status}"`);
    }
    await page.waitForTimeout(150);
    if (await page.evaluate(onTarget, at)) return at;
  }
  throw new Error(`Step ${i} (${step.action}): the target never held still under its centre`);
}

async function play(browser: Browser, origin: string): Promise<Map<string, ActionFigures[]>> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: false });
  try {
    await context.addInitScript({ content: seedScript(process.env.BENCH_STORE === 'full') });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin + '/');
    await page.waitForFunction(() => document.querySelector('.tk-game .tk-grade'));
    await page.waitForTimeout(1000);

    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    for (const [i, step] of PLAY.entries()) {
      const at = await aim(page, step, i);
      await throttle(cdp, THROTTLE);
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(step.settleMs);
      await throttle(cdp, 1);
      if (step.done && !(await page.evaluate(step.done))) {
        throw new Error(`Step ${i} (${step.action}) had not finished ${step.settleMs} ms after the press`);
      }
    }
    await page.evaluate((mark) => console.timeStamp(mark), `${MARK}:end`);
    await page.waitForTimeout(100);
    if (process.env.BENCH_PROFILE) await writeFile(process.env.BENCH_PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    const buffer = await browser.stopTracing();
    if (process.env.BENCH_TRACE) await writeFile(process.env.BENCH_TRACE, buffer);
    return figuresOf(readTrace(buffer));
  } finally {
    await context.close();
  }
}

/** Each step's window: from its first input to the next look-up. */
function figuresOf(trace: Trace): Map<string, ActionFigures[]> {
  const marks = trace.marks.filter((mark) => mark.label.startsWith(`${MARK}:`));
  const byAction = new Map<string, ActionFigures[]>();
  PLAY.forEach((step, i) => {
    const from = marks.find((mark) => mark.label === `${MARK}:${i}`)?.at;
    const to = marks.find((mark) => mark.label === `${MARK}:${i + 1}` || (i === PLAY.length - 1 && mark.label === `${MARK}:end`))?.at;
    if (from === undefined || to === undefined) throw new Error(`The trace lacks the marks of step ${i}`);
    const events = eventsBetween(trace, from, to);
    if (events.length === 0) throw new Error(`Step ${i} (${step.action}): no input reached the page`);
    const start = Math.min(...events.map((event) => event.start));
    const tasks = tasksBetween(trace, start, to);
    // The press is done when the frame drawn after its click is handed over.
    // A frame from before the click's own task can still land after its
    // timestamp while the page is busy, so the frame counted is the first one
    // after the task that handles the click begins.
    const click = events.filter((event) => event.type === 'click').at(-1) ?? events.at(-1)!;
    const handled = tasks.find((task) => task.start >= click.start)?.start ?? click.start;
    const shown = trace.commits.find((at) => at > handled) ?? to;
    const press = tasks.filter((task) => task.start < shown);
    const figures = {
      eventMs: Math.max(...events.map((event) => event.ms)),
      taskMs: Math.max(0, ...tasks.map((task) => task.ms)),
      pressMs: press.reduce((sum, task) => sum + task.ms, 0),
      windowMs: tasks.reduce((sum, task) => sum + task.ms, 0),
    };
    byAction.set(step.action, [...(byAction.get(step.action) ?? []), figures]);
  });
  return byAction;
}

interface LoadFigures {
  taskMs: number[];
}

async function startUp(browser: Browser, origin: string, path: string): Promise<LoadFigures> {
  const taskMs: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    // A first visit each time: no cache, no offline copy, no code cache.
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await throttle(cdp, THROTTLE);
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await page.goto(origin + path, { waitUntil: 'load' });
      await page.waitForTimeout(3000);
      const trace = readTrace(await browser.stopTracing());
      taskMs.push(Math.max(...trace.tasks.map((task) => task.ms)));
    } finally {
      await context.close();
    }
  }
  return { taskMs };
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => {
  const s = sorted(values);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const max = (values: number[]) => Math.max(...values);
const ms = (value: number) => `${value.toFixed(0)} ms`;

function table(head: string[], rows: string[][]): string[] {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  return [line(head), ...rows.map(line)];
}

function scriptSizes(built: BuildResult): string[] {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  const bundle = built.sizes.find((entry) => entry.label === 'shared bundle');
  // Only the scripts: the build's report also lists its own totals, the style sheet and the fonts.
  const scripts = built.sizes.filter((entry) => entry === bundle || entry.label.startsWith('page module '));
  return scripts.map((entry) => {
    const total = entry === bundle || !bundle ? '' : `  with the shared bundle ${kb(entry.raw + bundle.raw)}, ${kb(entry.gzip + bundle.gzip)}`;
    return `  ${entry.label.padEnd(32)} ${kb(entry.raw).padStart(9)} ${kb(entry.gzip).padStart(9)}${total}`;
  });
}

// Served beside the built pages, in the bench's own copy of the site only.
const EMPTY_PAGE = '/bench-empty/';
const EMPTY_HTML = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Empty</title></head><body></body></html>';

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'tk-bench-'));
  const built = await buildSite({ outDir: join(work, 'dist'), log: () => {} });
  await mkdir(join(built.outDir, EMPTY_PAGE), { recursive: true });
  await writeFile(join(built.outDir, EMPTY_PAGE, 'index.html'), EMPTY_HTML);
  const server = await startServer({ root: built.outDir, port: 0, host: '127.0.0.1', dbPath: join(work, 'likes.sqlite') });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const origin = server.url.replace(/\/+$/, '');
  const misses: string[] = [];
  try {
    if (ONLY !== 'start') await reportPlay(browser, origin, misses);
    if (ONLY !== 'play') await reportStartUp(browser, origin, built, misses);
    console.log('\nJavaScript per page (raw, gzip):');
    for (const line of scriptSizes(built)) console.log(line);
    console.log(misses.length ? `\nGoals missed:\n  ${misses.join('\n  ')}` : '\nEvery figure meets its goal.');
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

async function reportPlay(browser: Browser, origin: string, misses: string[]) {
    const actions = await play(browser, origin);
    console.log(`Chromium, CPU slowed ${THROTTLE}x, ${VIEWPORT.width}x${VIEWPORT.height}, plain mouse presses; the home page's game on a hard 9x9 board`);
    console.log(`goals: every input's Event Timing duration and every task at most ${GOAL.eventMs} ms; a tap's main-thread work at most ${GOAL.tapWorkMs} ms\n`);
    const rows: string[][] = [];
    for (const [action, all] of actions) {
      const worstEvent = max(all.map((f) => f.eventMs));
      const longest = max(all.map((f) => f.taskMs));
      const press = all.map((f) => f.pressMs);
      const window = all.map((f) => f.windowMs);
      rows.push([action, String(all.length), ms(worstEvent), ms(longest), `${ms(median(press))} / ${ms(max(press))}`, `${ms(median(window))} / ${ms(max(window))}`]);
      if (worstEvent > GOAL.eventMs) misses.push(`${action}: Event Timing duration ${ms(worstEvent)}`);
      if (longest > GOAL.taskMs) misses.push(`${action}: a task of ${ms(longest)}`);
      if (action === 'tap on a cell' && median(press) > GOAL.tapWorkMs) misses.push(`${action}: main-thread work ${ms(median(press))} (median)`);
    }
    const head = ['action', 'inputs', 'worst Event Timing', 'longest task', 'work of the press, median / max', 'all work until the next, median / max'];
    for (const line of table(head, rows)) console.log(line);
    console.log('work of the press: the tasks from the press until the frame drawn after its click');
    console.log('all work until the next: every task until the next action, a second or more later, the game\'s timers and the page\'s animations included');
}

async function reportStartUp(browser: Browser, origin: string, built: BuildResult, misses: string[]) {
    console.log(`\nStart-up, a first visit with the CPU slowed ${THROTTLE}x from the start: the longest main-thread task from the load to 3 s after, over ${LOADS} load${LOADS === 1 ? '' : 's'}`);
    const startRows: string[][] = [];
    for (const { path } of built.pages) {
      const { taskMs } = await startUp(browser, origin, path);
      startRows.push([path, ms(median(taskMs)), ms(max(taskMs)), sorted(taskMs).map((t) => t.toFixed(0)).join(' ')]);
      if (median(taskMs) > GOAL.startTaskMs) misses.push(`start-up of ${path}: longest task ${ms(median(taskMs))} (median)`);
    }
    for (const line of table(['page', 'median', 'max', 'every load'], startRows)) console.log(line);
    // What the same measure gives for a page with nothing in it: the browser's
    // own start of a page (the navigation's commit, the script contexts), which
    // every page above pays too.
    const floor = (await startUp(browser, origin, EMPTY_PAGE)).taskMs;
    console.log(`an empty page, for reference: median ${ms(median(floor))}, every load ${sorted(floor).map((t) => t.toFixed(0)).join(' ')}`);
}

await main();
