// `npm run load`: the server under load on loopback, against SQLite and (when
// DATABASE_URL is set) PostgreSQL. Prints requests per second, latency and
// errors for a static page, reading likes of a page with a million likes and
// liking from distinct visitors; then checks that the stored counts equal the
// likes acknowledged. Last, under a pipelined flood and three attacks on the
// connection caps, it prints what another client gets (its share of 200s
// and their median time) and the server's memory and what it holds.

import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildSite } from './build';
import { openSqliteLikesStore } from './likes-store-sqlite';
import { connectionAttack, otherClient, type AttackKind, type OtherClientResult } from './server/attacks';
import type { ServerStats } from './server';
import { startChildServer, type ChildServer } from './server/child';
import { defaultMaxConnections } from './server/connections';
import { pipelinedFlood } from './server/flood';
import { likesBackends, type FreshDatabase } from './server/test-backends';

const SECONDS = Number(process.env.TK_LOAD_SECONDS ?? 8);
const CONNECTIONS = 50;
// A fixed number of likes, so that every one sent is answered before the counts are compared.
const LIKES = Number(process.env.TK_LOAD_LIKES ?? 40_000);
const MILLION = 1_000_000;
const FLOOD_SOCKETS = 60;
const ATTACK_SECONDS = Number(process.env.TK_LOAD_ATTACK_SECONDS ?? 10);
// The server's default cap, from 33 addresses of at most 124 connections each.
const ATTACK_SOCKETS = Number(process.env.TK_LOAD_ATTACK_SOCKETS ?? defaultMaxConnections());
const ATTACKERS = Array.from({ length: 33 }, (_, i) => `127.0.0.${10 + i}`);
const MB = 1024 * 1024;

interface Row {
  store: string;
  scenario: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function run(server: ChildServer, options: Partial<autocannon.Options>): Promise<Omit<Row, 'store' | 'scenario'>> {
  const started = performance.now();
  const result = await autocannon({ url: server.url, connections: CONNECTIONS, duration: SECONDS, ...options });
  const seconds = (performance.now() - started) / 1000;
  return {
    // Total over the measured time: autocannon's per-second figures are whole seconds.
    rps: Math.round(result.requests.total / seconds),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function prefill(name: string, db: FreshDatabase) {
  if (name === 'SQLite') {
    const store = openSqliteLikesStore(db.options.dbPath);
    await store.read('/');
    await store.close();
    await db.sql(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MILLION})
      INSERT INTO likes (page, visitor, created_at) SELECT '/how-to-play', 'load-' || i, 0 FROM n`);
  } else {
    await db.sql(`INSERT INTO likes (page, visitor) SELECT '/how-to-play', 'load-' || i FROM generate_series(1, ${MILLION}) AS i`);
  }
  await db.sql(`INSERT INTO like_counts (page, count) VALUES ('/how-to-play', ${MILLION})`);
}

async function measureStore(name: string, db: FreshDatabase, root: string, rows: Row[]) {
  const options = {
    root,
    port: 0,
    ...db.options,
    // Every client here is 127.0.0.1: lift the per-address limits that would otherwise stop the run.
    likeLimitPerMinute: 1e9,
    addressLikeLimitPerMinute: 1e9,
    addressLikeLimitPerDay: 1e9,
    maxConnectionsPerAddress: 4096,
  };
  if (name === 'SQLite') await prefill(name, db);
  const server = await startChildServer(options);
  try {
    if (name === 'PostgreSQL') await prefill(name, db); // into the tables the server has made
    rows.push({ store: name, scenario: 'GET /about (static page)', ...(await run(server, { url: `${server.url}/about` })) });
    rows.push({
      store: name,
      scenario: 'GET /api/likes, page with 1M likes',
      ...(await run(server, { url: `${server.url}/api/likes?page=%2Fhow-to-play&visitor=load-500000` })),
    });

    let next = 0;
    let acknowledged = 0;
    const posted = await run(server, {
      amount: LIKES,
      requests: [
        {
          method: 'POST',
          path: '/api/likes',
          headers: { 'content-type': 'application/json' },
          setupRequest: (request) => ({ ...request, body: JSON.stringify({ page: '/', visitor: `visitor-${next++}`, action: 'like' }) }),
          onResponse: (status, body) => {
            if (status === 200 && JSON.parse(body).ok === true) acknowledged++;
          },
        },
      ],
    });
    rows.push({ store: name, scenario: `POST /api/likes, ${LIKES} distinct visitors`, ...posted });

    const served = (await (await fetch(`${server.url}/api/likes?page=%2F`)).json()) as { count: number };
    const [{ n: stored }] = await db.sql<{ n: number }>("SELECT CAST(COUNT(*) AS INTEGER) AS n FROM likes WHERE page = '/'");
    const [{ n: counted }] = await db.sql<{ n: number }>("SELECT CAST(count AS INTEGER) AS n FROM like_counts WHERE page = '/'");
    const ok = served.count === acknowledged && stored === acknowledged && counted === acknowledged;
    console.log(
      `${name}: ${next} likes sent, ${acknowledged} acknowledged, ${stored} rows stored, page count ${counted}, GET answers ${served.count} — ${ok ? 'equal' : 'MISMATCH'}`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

/** The server's resident memory, sampled from outside it while `work` runs: before, at its peak and at the end. */
async function watchMemory(server: ChildServer, work: () => Promise<void>) {
  const before = server.rss();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, server.rss())), 50);
  await work();
  clearInterval(sampler);
  return { before, peak, end: server.rss() };
}

/**
 * 60 reconnecting sockets write pipelined GET /about and never read, while
 * another client asks for the page every 200 ms; then the same for the three
 * attacks that try to fill the server's connections.
 */
async function attacks(root: string, work: string) {
  const lines = ['', `| attack | sockets | connections made | other client: 200s | p50 ms | server memory before / peak / end | what the server held, and did |`, '|---|--:|--:|--:|--:|---|---|'];
  const assets = readdirSync(join(root, 'assets')).filter((name) => /\.(jpg|png|webp)$/.test(name));
  const largest = `/assets/${assets.sort((a, b) => statSync(join(root, 'assets', b)).size - statSync(join(root, 'assets', a)).size)[0]}`;
  const cases: [string, number, (url: string) => { connections: number; stop(): void }][] = [
    [`pipelined flood of GET /about`, FLOOD_SOCKETS, (url) => pipelinedFlood(url, '/about', FLOOD_SOCKETS)],
    ...(['idle', 'slow-headers', 'unread'] as AttackKind[]).map(
      (kind): [string, number, (url: string) => { connections: number; stop(): void }] => [
        { idle: 'idle keep-alive, a GET every 4 s', 'slow-headers': 'slow headers, reconnecting after each 408', unread: `unread answers of ${largest}` }[kind],
        ATTACK_SOCKETS,
        (url) => connectionAttack(url, { kind, sockets: ATTACK_SOCKETS, addresses: ATTACKERS, path: kind === 'unread' ? largest : '/' }),
      ],
    ),
  ];
  for (const [name, sockets, begin] of cases) {
    const server = await startChildServer({ root, port: 0, dbPath: join(work, 'attack.sqlite') });
    await (await fetch(`${server.url}/about`)).text();
    let made = 0;
    let result: OtherClientResult | undefined;
    const samples: ServerStats[] = [];
    const memory = await watchMemory(server, async () => {
      const attack = begin(server.url);
      const sampler = setInterval(() => void server.stats().then((stats) => samples.push(stats)), 250);
      // Give the attack a moment to fill what it can, then ask beside it.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const client = otherClient(server.url, { from: '127.0.0.99', path: '/about' });
      await new Promise((resolve) => setTimeout(resolve, ATTACK_SECONDS * 1000));
      result = await client.stop();
      clearInterval(sampler);
      made = attack.connections;
      attack.stop();
    });
    const end = await server.stats();
    await server.stop();
    const most = (key: keyof ServerStats) => Math.max(0, ...samples.map((stats) => stats[key]));
    const share = `${result!.answered}/${result!.asked} (${Math.round((100 * result!.answered) / result!.asked)} %)`;
    const held =
      `at most ${most('connections')} connections, ${mb(most('unparsedBytes'))} unparsed, ${most('queuedRequests')} queued, ` +
      `${mb(most('unsentBytes'))} unsent; ${end.evictedConnections} evicted, ${end.refusedConnections} refused, ${end.writeTimeouts} write timeouts`;
    lines.push(`| ${name} | ${sockets} | ${made} | ${share} | ${result!.p50} | ${mb(memory.before)} / ${mb(memory.peak)} / ${mb(memory.end)} | ${held} |`);
  }
  console.log(lines.join('\n'));
}

function table(rows: Row[]) {
  const header = ['store', 'scenario', 'req/s', 'p50 ms', 'p99 ms', 'errors'];
  const cells = rows.map((row) => [row.store, row.scenario, String(row.rps), String(row.p50), String(row.p99), String(row.errors)]);
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((cell) => cell[i].length)));
  const line = (cell: string[]) => `| ${cell.map((text, i) => (i < 2 ? text.padEnd(widths[i]) : text.padStart(widths[i]))).join(' | ')} |`;
  console.log(['', line(header), `|${widths.map((width, i) => (i < 2 ? '-'.repeat(width + 2) : `${'-'.repeat(width + 1)}:`)).join('|')}|`, ...cells.map(line)].join('\n'));
}

const work = mkdtempSync(join(tmpdir(), 'tk-load-'));
const backends = likesBackends();
try {
  console.log(`Building the site; then ${SECONDS} s per run, ${CONNECTIONS} connections, loopback only.`);
  const { outDir } = await buildSite({ outDir: join(work, 'dist'), log: () => {} });
  const rows: Row[] = [];
  for (const backend of backends) await measureStore(backend.name, await backend.fresh(), outDir, rows);
  table(rows);
  await attacks(outDir, work);
} finally {
  await Promise.all(backends.map((backend) => backend.dispose()));
  rmSync(work, { recursive: true, force: true });
}
