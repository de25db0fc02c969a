// `npm run audit:pages`: builds and serves the site with `npm start`, runs
// Lighthouse (mobile, simulated throttling) three times on every page it
// serves and prints the medians, then measures what a first and a repeat
// visit transfer and how far the layout moves when the fonts or the shared
// bundle arrive late.
//
// Lighthouse lives in tools/lighthouse with its own lock, out of the main
// install; it is installed there with `npm ci` on first use.
//   AUDIT_RUNS   runs per page (default 3)
//   AUDIT_PAGES  comma-separated paths to audit instead of every page

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, connect, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

/**
 * The script sits in scripts/, so one level up is the project root, whatever folder the command is
 * run from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TOOL = join(ROOT, 'tools/lighthouse');
/**
 * Must equal the version that the lock in tools/lighthouse installs. With any other value the
 * check in ensureLighthouse would never match, and each audit would run the install again.
 */
const LIGHTHOUSE_VERSION = '12.2.3';
const LIGHTHOUSE_CLI = join(TOOL, 'node_modules/lighthouse/cli/index.js');
/**
 * Unset, non-numeric and 0 all fall back to 3 through the `||`; a negative number is raised to 1,
 * so there is at least one run to take a median of.
 */
const RUNS = Math.max(1, Number(process.env.AUDIT_RUNS) || 3);

/**
 * The score is a lower limit and the other three are upper limits, each inclusive: a largest paint
 * of exactly 1200 ms still passes.
 */
const TARGETS = { score: 100, lcpMs: 1200, tbtMs: 50, cls: 0 };

function ensureLighthouse(): void {
  const manifest = join(TOOL, 'node_modules/lighthouse/package.json');
  // No manifest gives an empty string, which never equals the wanted version, so a missing install
  // and an outdated one take the same path.
  const installed = existsSync(manifest) ? (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version : '';
  if (installed === LIGHTHOUSE_VERSION) return;
  console.log(`Installing Lighthouse ${LIGHTHOUSE_VERSION} into tools/lighthouse (first use)…`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: TOOL, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm ci in tools/lighthouse failed');
}

/**
 * Listening on port 0 makes the system pick an unused port. The listener is closed again before
 * the number is returned, since `npm start` has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

interface Site {
  origin: string;
  paths: string[];
  stop(): Promise<void>;
}

/** `npm start` in its own process group, so stopping it ends the server it starts. */
async function startSite(port: number): Promise<Site> {
  // A fresh folder for the likes database, so an audit neither reads nor changes likes kept
  // elsewhere; stop() deletes it.
  const data = await mkdtemp(join(tmpdir(), 'tk-audit-'));
  const child: ChildProcess = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), TK_LIKES_DB: join(data, 'likes.sqlite') },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const stop = async () => {
    // exitCode is still null while the child runs, and pid is undefined if it could not be
    // spawned. A child that has already ended is not signalled, and only its data folder is
    // removed.
    if (child.exitCode === null && child.pid) {
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((done) => child.once('exit', done));
      // A negative pid addresses the whole process group, which exists because the child was
      // spawned detached. Signalling npm alone could leave the server running on the port.
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    // Comes after the exit, when npm no longer runs on top of the database in this folder.
    await rm(data, { recursive: true, force: true });
  };
  const lines: string[] = [];
  try {
    // Settles on whichever comes first: the likes line, an early exit or the 120 s limit. The exit
    // listener stays attached afterwards, but its fail() has no effect on a promise already
    // settled, so a normal stop() raises no error.
    await new Promise<void>((ready, fail) => {
      const timer = setTimeout(() => fail(new Error('npm start did not come up within 120 s')), 120_000);
      child.once('exit', (code) => fail(new Error(`npm start ended early (exit ${code})\n${lines.join('\n')}`)));
      child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
        lines.push(...chunk.split('\n'));
        // the page list comes right before the likes line
        if (lines.some((line) => /^Likes are /.test(line))) {
          clearTimeout(timer);
          ready();
        }
      });
    });
  } catch (error) {
    // The caller never receives a Site when start-up fails, so the process and the folder have to
    // be cleaned up here.
    await stop();
    throw error;
  }
  const origin = `http://localhost:${port}`;
  const paths = lines.map((line) => line.trim()).filter((line) => line.startsWith(origin)).map((url) => url.slice(origin.length) || '/');
  return { origin, paths, stop };
}

interface Run {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  failing: string[];
}

/**
 * One full Lighthouse run in a process of its own. The call blocks until it ends, so runs follow
 * one another and do not compete for the processor, which would distort the timings.
 */
function lighthouse(url: string, chrome: string): Run {
  const flags = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS].join(' ');
  // The report arrives on stdout as one large JSON text. spawnSync ends a child whose output
  // exceeds maxBuffer, and the default of 1 MiB is easily passed by a report.
  const result = spawnSync(
    process.execPath,
    [LIGHTHOUSE_CLI, url, '--quiet', '--output=json', '--output-path=stdout', `--chrome-flags=${flags}`],
    { env: { ...process.env, CHROME_PATH: chrome }, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  // The status is null when the child was ended by a signal, and that counts as a failure here
  // too.
  if (result.status !== 0) throw new Error(`Lighthouse failed on ${url}:\n${result.stderr}`);
  const report = JSON.parse(result.stdout) as {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { score: number | null; numericValue?: number; scoreDisplayMode: string; title: string }>;
    runtimeError?: { message: string };
  };
  // Lighthouse can write a report even though the page could not be measured; without this check
  // its empty scores would enter the medians.
  if (report.runtimeError) throw new Error(`Lighthouse on ${url}: ${report.runtimeError.message}`);
  // Turns 0 to 1 into whole points; rounding matters because 0.29 * 100 gives 28.999999999999996.
  // A category that is missing or has no score counts as 0 and so misses the target.
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  // Audits without a score do not apply to the page, and modes such as informative carry no
  // verdict, so neither is listed.
  const failing = Object.entries(report.audits)
    .filter(([, a]) => a.score !== null && a.score < 0.9 && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode))
    .map(([id]) => id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    failing,
  };
}

/**
 * Sorts a copy, leaving the caller's array as it was. Runs of 1180, 1310 and 1240 give 1240; an
 * even count takes the mean of the middle two, so 1, 2, 3 and 10 give 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A loopback proxy in front of the site that counts the bytes the site sends back. */
async function countingProxy(target: number): Promise<{ port: number; take(): number; close(): Promise<void> }> {
  let sent = 0;
  const sockets = new Set<import('node:net').Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(target, '127.0.0.1');
    sockets.add(client).add(upstream);
    // Counts only what flows from site to browser, response headers included and bodies as they
    // were compressed. The listener works beside the pipe below, which still receives each chunk.
    upstream.on('data', (chunk: Buffer) => {
      sent += chunk.length;
    });
    // pipe() returns its destination, so this one chain links both directions.
    client.pipe(upstream).pipe(client);
    // Either side failing or closing takes down the other. Destroying a socket emits close and
    // runs this again, which does no harm, as both destroy and delete can be repeated. Without the
    // error listeners a reset connection would end the whole audit.
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.address() as AddressInfo).port,
    // Returns the bytes since the previous call and starts again from zero, so consecutive calls
    // split the traffic into visits.
    take() {
      const n = sent;
      sent = 0;
      return n;
    },
    async close() {
      // server.close() calls back only once no connection is left, and a browser's kept-alive
      // sockets would hold it up.
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => server.close(done));
    },
  };
}

interface Visits {
  first: number;
  repeat: number;
  lateFontShift: number;
  lateStartShift: number;
}

/**
 * Shared by the visit and shift measurements; the Lighthouse runs use their own mobile emulation.
 */
const PHONE = { viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true } as const;

/**
 * The layout shift of a first visit on which the files matching `late`
 * arrive a second and a half after the rest: the fonts, or the shared
 * bundle, so that the pre-rendered page is drawn before the start-up
 * replaces it, as on a slow phone.
 */
async function shiftWhenLate(browser: Browser, url: string, late: RegExp): Promise<number> {
  // A new context has an empty cache, which makes this a first visit. Service workers are blocked
  // because requests they handle can bypass the route that delays the files.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.route(late, async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    const page = await context.newPage();
    // Has to be registered before goto, so that the observer is in place before the page's own
    // scripts run.
    await page.addInitScript(() => {
      const scope = window as unknown as { __shift: number };
      scope.__shift = 0;
      new PerformanceObserver((list) => {
        // A plain sum of all shifts, whereas the Lighthouse figure takes the worst burst, so the
        // two need not agree.
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) scope.__shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(url);
    await page.waitForLoadState('load');
    // Load may come before a delayed font is in use; the half second after it leaves time for the
    // resulting shift to be reported.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    return await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  } finally {
    await context.close();
  }
}

/**
 * Bytes on the wire for a first visit (the page and the offline copy the
 * worker keeps) and for a repeat visit of the same page, and the layout
 * shift when the fonts or the start-up come late.
 */
async function visits(browser: Browser, sitePort: number, path: string): Promise<Visits> {
  const proxy = await countingProxy(sitePort);
  const origin = `http://127.0.0.1:${proxy.port}`;
  const settle = async (page: import('playwright-core').Page) => {
    await page.waitForLoadState('networkidle');
    await page.evaluate(async () => {
      // `ready` never settles on a page that registers no worker, so the wait is limited to 5 s.
      // Without service worker support the first entry is undefined and the race ends at once.
      const registration = await Promise.race([
        navigator.serviceWorker?.ready,
        new Promise<undefined>((done) => setTimeout(() => done(undefined), 5000)),
      ]);
      // A worker can be active without controlling this page yet; waiting for control means the
      // repeat visit goes through it.
      if (registration && !navigator.serviceWorker.controller) {
        await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
      }
    });
    await page.waitForLoadState('networkidle');
  };
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // Drops anything counted so far, so the first visit starts at zero.
    proxy.take();
    await page.goto(origin + path);
    await settle(page);
    const first = proxy.take();
    // Same context as before, so the browser cache and the worker from the first visit are still
    // there.
    await page.goto(origin + path);
    await settle(page);
    const repeat = proxy.take();
    await context.close();
    // Shifts are counted whether or not input came before them: the page gets none here.
    const lateFontShift = await shiftWhenLate(browser, origin + path, /\.woff2$/);
    // Matches scripts directly in the assets folder, such as the shared bundle. Page modules are
    // named page.(hash).js beside their page, so they are not held back.
    const lateStartShift = await shiftWhenLate(browser, origin + path, /\/assets\/[0-9a-f]{12}\.js$/);
    return { first, repeat, lateFontShift, lateStartShift };
  } finally {
    await proxy.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  // Lighthouse and the browser are looked up before the site starts, so a failure here leaves no
  // server behind.
  ensureLighthouse();
  const chrome = findChromium();
  const port = await freePort();
  const site = await startSite(port);
  // Blank entries are dropped: "/, /about," gives "/" and "/about". An unset or blank setting
  // leaves nothing, and the pages listed by the site are used.
  const only = process.env.AUDIT_PAGES?.split(',').map((p) => p.trim()).filter(Boolean);
  const paths = only?.length ? only : site.paths;
  const rows: string[][] = [];
  const misses: string[] = [];
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chrome, args: CHROMIUM_ARGS });
    for (const path of paths) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(lighthouse(site.origin + path, chrome));
      // Each figure gets its own median, so a row may combine values from different runs.
      const m = (key: Exclude<keyof Run, 'failing'>) => median(runs.map((r) => r[key]));
      const visit = await visits(browser, port, path);
      const scores = [m('performance'), m('accessibility'), m('bestPractices'), m('seo')];
      // The cells follow the order of `head` below, 14 in each; a column added to one has to be
      // added to the other.
      rows.push([
        path,
        ...scores.map(String),
        seconds(m('fcp')),
        seconds(m('lcp')),
        `${Math.round(m('tbt'))} ms`,
        m('cls').toFixed(3),
        kib(m('bytes')),
        kib(visit.first),
        kib(visit.repeat),
        visit.lateFontShift.toFixed(3),
        visit.lateStartShift.toFixed(3),
      ]);
      console.log(`audited ${path}`);
      // The checks use unrounded medians: with an even number of runs a score of 99.5 is a miss,
      // and a blocking time of 50.4 ms is one too, though it prints as 50 ms.
      if (scores.some((s) => s < TARGETS.score)) misses.push(`${path}: scores ${scores.join('/')}`);
      if (m('lcp') > TARGETS.lcpMs) misses.push(`${path}: largest paint ${seconds(m('lcp'))}`);
      if (m('tbt') > TARGETS.tbtMs) misses.push(`${path}: blocking time ${Math.round(m('tbt'))} ms`);
      if (m('cls') > TARGETS.cls) misses.push(`${path}: layout shift ${m('cls').toFixed(3)}`);
      // One bad run is enough to list an audit. This is information only and adds nothing to the
      // misses.
      const failing = [...new Set(runs.flatMap((r) => r.failing))];
      if (failing.length) console.log(`  audits below 0.9 in some run: ${failing.join(', ')}`);
    }
  } finally {
    // The browser is still undefined if launching it threw; the site has to be stopped either way.
    await browser?.close();
    await site.stop();
  }
  const head = ['page', 'perf', 'a11y', 'best', 'seo', 'first paint', 'largest paint', 'blocking', 'shift', 'transfer', 'first visit', 'repeat visit', 'shift, late fonts', 'shift, late start-up'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  console.log(`\nLighthouse ${LIGHTHOUSE_VERSION}, mobile, simulated throttling, median of ${RUNS} run${RUNS === 1 ? '' : 's'} per page`);
  console.log('transfer: Lighthouse total byte weight; first visit: the page and the offline copy, on the wire; repeat visit: the same page again');
  console.log('late fonts, late start-up: the layout shift when the fonts or the shared bundle come 1.5 s after the rest');
  console.log(line(head));
  // Each rule is two characters wider than its column, for the spaces around a cell: a width of 4
  // gives five dashes and a colon, which right-aligns the column in Markdown.
  console.log(`|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|')}|`);
  for (const row of rows) console.log(line(row));
  // Missed targets are only printed; the exit code stays 0 unless something throws.
  console.log(misses.length ? `\nTargets missed:\n  ${misses.join('\n  ')}` : '\nEvery page meets the targets.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
