// The sample configuration in front of two servers on one PostgreSQL, in
// Debian's nginx: what a deployment at scale looks like, on loopback. The
// clients connect to nginx from addresses of their own (127.0.0.x), which
// the servers see only through X-Forwarded-For.

import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { accessSync, chmodSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChildServer, type ChildServer } from '../scripts/server/child';
import { likesBackends, type FreshDatabase } from '../scripts/server/test-backends';

/**
 * Resolved against this module, so the test finds the configuration whatever directory it is
 * started from.
 */
const CONFIG = fileURLToPath(new URL('nginx.conf', import.meta.url));

/**
 * Returns the first candidate that can be executed: NGINX_PATH, then each PATH directory, then
 * /usr/sbin, which an ordinary user's PATH often lacks. An NGINX_PATH that is empty or not
 * executable is passed over, and the search goes on.
 */
function findNginx(): string | undefined {
  const candidates = [process.env.NGINX_PATH, ...(process.env.PATH ?? '').split(':').map((dir) => join(dir, 'nginx')), '/usr/sbin/nginx'];
  return candidates.find((path) => {
    if (!path) return false;
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

const nginx = findNginx();
// Thrown while the module loads, before skipIf is evaluated, so on CI a missing binary fails the
// file instead of becoming a quiet skip.
if (!nginx && process.env.CI) throw new Error('nginx not found: CI must run the proxy test (.ci/run installs it; NGINX_PATH names another binary).');
if (!nginx) console.warn('\n*** nginx not found: the reverse-proxy test is SKIPPED. Install nginx or set NGINX_PATH. ***\n');
const backends = likesBackends();
/**
 * Undefined when PostgreSQL is not among the backends; the suite is then skipped too, which is
 * what allows the non-null assertion in beforeAll.
 */
const postgres = backends.find((backend) => backend.name === 'PostgreSQL');

/**
 * The inline script gives the page's security policy something to list by hash, which the test of
 * the root path looks for. The repeated paragraph adds 11,200 characters, enough for compression
 * to matter.
 */
const PAGE = `<!doctype html><html><head><script>window.__eq=[];</script></head><body>${'<p>One cat in every row.</p>'.repeat(400)}</body></html>`;
const SCRIPT = `console.log(${JSON.stringify('a cat in every column '.repeat(300))});`;
const FILES: Record<string, string> = { 'index.html': PAGE, 'assets/0123456789ab.js': SCRIPT };

/**
 * Port 0 lets the system pick an unused port. The number is passed on only after the socket has
 * closed, so that nginx can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });

/** The repository's configuration with this test's ports and a prefix of its own for nginx's files. */
function configure(listen: number, upstreams: number[], work: string): string {
  let text = readFileSync(CONFIG, 'utf8');
  // Stops with an error when a pattern matches nothing. Otherwise an edit to nginx.conf could
  // leave the real ports or paths in place, and the tests would run against the wrong setup.
  const replace = (pattern: RegExp, by: (match: string, index: number) => string) => {
    let index = 0;
    const next = text.replace(pattern, (match) => by(match, index++));
    if (index === 0) throw new Error(`deploy/nginx.conf no longer has ${pattern}`);
    text = next;
  };
  replace(/^(\s*)listen 80;$/m, () => `        listen 127.0.0.1:${listen};`);
  // The first server line gets the first port, the second line the second, and parameters after
  // the address are kept. The configuration must therefore have as many such lines as there are
  // upstream ports.
  replace(/^(\s*)server 127\.0\.0\.1:\d+( [^;]*)?;$/gm, (match, i) => match.replace(/127\.0\.0\.1:\d+/, `127.0.0.1:${upstreams[i]}`));
  // The built-in locations for temporary files can lie outside the test's directory, where the
  // user running the test may not be allowed to write.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `    ${kind}_temp_path ${join(work, kind)};`).join('\n');
  replace(/^http \{$/m, () => `http {\n${temp}\n    access_log ${join(work, 'access.log')};`);
  return text;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request to nginx from `from`, sent as written (fetch would decode the body). */
function ask(port: number, from: string, path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  // The local address is what makes nginx see different clients on one machine. Without an agent
  // every request opens its own connection, so none is reused between calls.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, localAddress: from, path, method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * Each call uses a new visitor id, so every accepted like is a separate one, and what repeated
 * calls have in common is the address.
 */
const like = (port: number, from: string, headers: Record<string, string> = {}) =>
  ask(port, from, '/api/likes', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ page: '/', visitor: randomUUID(), action: 'like' }),
  }).then((answer) => answer.status);

describe.skipIf(!nginx || !postgres)('nginx in front of two servers on one PostgreSQL', () => {
  let work: string;
  let db: FreshDatabase;
  // Starts empty, and the proxy undefined, so that afterAll can still clean up when beforeAll
  // fails before reaching them.
  let servers: ChildServer[] = [];
  let proxy: ChildProcess | undefined;
  let port: number;

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'tk-nginx-'));
    // nginx's workers drop root's rights: they must be able to use the prefix.
    chmodSync(work, 0o777);
    const site = join(work, 'site');
    for (const [name, content] of Object.entries(FILES)) {
      mkdirSync(join(site, name, '..'), { recursive: true });
      writeFileSync(join(site, name), content);
      writeFileSync(join(site, `${name}.br`), brotliCompressSync(content));
      writeFileSync(join(site, `${name}.gz`), gzipSync(content));
    }
    db = await postgres!.fresh();
    servers = await Promise.all(
      [0, 1].map(() =>
        startChildServer({ root: site, port: 0, ...db.options, trustedProxies: ['127.0.0.1'], addressLikeLimitPerMinute: 3, likeLimitPerMinute: 100 }),
      ),
    );
    port = await freePort();
    const conf = join(work, 'nginx.conf');
    // Written only now because the servers choose their own ports, which are known from their URLs
    // once they run.
    writeFileSync(conf, configure(port, servers.map((server) => Number(new URL(server.url).port)), work));
    // Staying in the foreground makes the child process nginx itself, so its exit can be observed
    // and SIGTERM reaches it.
    proxy = spawn(nginx!, ['-p', work, '-c', conf, '-e', join(work, 'error.log'), '-g', `daemon off; pid ${join(work, 'nginx.pid')};`], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // Registered before the polling starts, so an immediate exit over a bad configuration is not
    // missed.
    const exited = new Promise<number | null>((resolve) => proxy!.once('exit', resolve));
    for (let i = 0; ; i++) {
      const up = await ask(port, '127.0.0.1', '/healthz').then((answer) => answer.status === 200, () => false);
      if (up) break;
      // Waits 100 ms or until nginx exits, whichever comes first. An exit yields a code, or null
      // after a signal; both differ from 'running' and end the loop at once. Otherwise it gives up
      // after 102 failed attempts, about ten seconds of waiting.
      const code = await Promise.race([exited, new Promise((resolve) => setTimeout(() => resolve('running'), 100))]);
      if (code !== 'running' || i > 100) {
        throw new Error(`nginx, or the servers behind it, did not answer /healthz (${code}): ${readFileSync(join(work, 'error.log'), 'utf8').slice(-2000)}`);
      }
    }
  }, 60_000);

  afterAll(async () => {
    // The exit listener goes on before the signal, so the exit cannot slip by. nginx stops before
    // the servers behind it, they stop before their database is disposed of, and the directory
    // goes last, when nobody is using it.
    if (proxy && proxy.exitCode === null) {
      const exited = new Promise((resolve) => proxy!.once('exit', resolve));
      proxy.kill('SIGTERM');
      await exited;
    }
    await Promise.all(servers.map((server) => server.stop()));
    await Promise.all(backends.map((backend) => backend.dispose()));
    rmSync(work, { recursive: true, force: true });
  });

  it.each([
    ['/', 'br'],
    ['/', 'gzip'],
    ['/', 'identity'],
    ['/assets/0123456789ab.js', 'br'],
    ['/assets/0123456789ab.js', 'gzip'],
    ['/assets/0123456789ab.js', 'identity'],
  ])('passes %s on as %s, intact', async (path, coding) => {
    const answer = await ask(port, '127.0.0.2', path, { headers: { 'Accept-Encoding': coding } });
    expect(answer.status).toBe(200);
    expect(answer.headers.server).toMatch(/^nginx/);
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(coding);
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body: Buffer) => body }[coding]!;
    expect(decode(answer.body).toString()).toBe(path === '/' ? PAGE : SCRIPT);
    // A strong tag starts with a quote, a weak one with W/. nginx weakens the tag when it
    // compresses a response itself, so a strong tag shows that it left the body alone.
    expect(answer.headers.etag).toMatch(/^"/);
    if (path === '/') expect(answer.headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
  });

  it('holds each client to its own limit by its real address, whatever X-Forwarded-For it sends', async () => {
    // The limits count in clock minutes: start where the turn of one cannot fall inside the test.
    const left = 60_000 - (Date.now() % 60_000);
    // With 8,000 ms left in the minute, for example, this sleeps 8,100 ms and starts just after
    // the turn.
    if (left < 10_000) await new Promise((resolve) => setTimeout(resolve, left + 100));
    const first = [];
    // Sent one after another, so that the refused like is known to be the fourth.
    for (let i = 0; i < 4; i++) first.push(await like(port, '127.0.0.20'));
    const forging = [];
    // A different address is claimed each time. If the header were believed, each like would count
    // for a new client and all four would pass.
    for (let i = 0; i < 4; i++) forging.push(await like(port, '127.0.0.21', { 'X-Forwarded-For': `10.0.0.${i}` }));
    const posingAsAnother = await like(port, '127.0.0.20', { 'X-Forwarded-For': '127.0.0.22' });
    const other = await like(port, '127.0.0.22');
    expect(first).toEqual([200, 200, 200, 429]);
    expect(forging).toEqual([200, 200, 200, 429]);
    expect(posingAsAnother).toBe(429);
    expect(other).toBe(200);
    // Time for the wait for the next minute as well as for the likes.
  }, 20_000);

  it('counts every like exactly, whichever server takes it', async () => {
    // Likes from the earlier test may already be in the table, so the total is compared as a
    // difference. The cast turns PostgreSQL's bigint count into an integer, since bigints can
    // arrive as text.
    const [{ n: before }] = await db.sql<{ n: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM likes');
    const parsed = await Promise.all(servers.map(async (server) => (await server.stats()).parsedRequests));
    // Spreads 120 simultaneous likes over 60 addresses, two each, which stays below the address
    // limit of 3. The range is apart from the addresses used up in the limit test.
    const statuses = await Promise.all(
      Array.from({ length: 120 }, (_, i) => like(port, `127.0.1.${1 + (i % 60)}`)),
    );
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    const read = JSON.parse((await ask(port, '127.0.0.2', '/api/likes?page=%2F')).body.toString());
    const [{ n: after }] = await db.sql<{ n: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM likes');
    expect(after - before).toBe(120);
    // The page's count can equal the whole table because every like in this suite is for the page
    // "/".
    expect(read.count).toBe(after);
    // Both servers took their share.
    for (const [i, server] of servers.entries()) expect((await server.stats()).parsedRequests - parsed[i]).toBeGreaterThan(20);
  });
});
