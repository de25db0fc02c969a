/*
 * Starts the real server on loopback against a throwaway site and SQLite files, and checks its
 * answers over HTTP: static pages and their headers, the likes endpoint, and what happens at
 * limits and on failures. The site folder is built once and shared, while each started server gets
 * its own database file unless a test names one. Servers still open at the end are collected in a
 * list and closed before the folder is deleted. The rate limiter is also tested directly, with a
 * clock the tests set by hand.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRateLimiter, startServer, type RunningServer, type ServerOptions } from './server';

/**
 * The policy test hashes these two texts itself, so the page must contain them character for
 * character.
 */
const HEAD_SCRIPT = 'window.__eq=[];';
const MODULE_SCRIPT = 'window.__TK_PAGE=function(){};';
/**
 * Four kinds of script in one page: two inline ones that run, a JSON-LD block that is only data,
 * and an external file. Only the two that run should get a hash in the policy.
 */
const PAGE = `<!doctype html><html><head><script>${HEAD_SCRIPT}</script>
<script type="application/ld+json">{"@type":"WebSite"}</script>
<script src="/assets/app.js" defer></script></head>
<body><div id="tk-root" data-path="/"></div><script>${MODULE_SCRIPT}</script></body></html>`;

/**
 * The form a Content-Security-Policy source takes for an inline script: the Base64 SHA-256 of the
 * text between the tags, in single quotes.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let dir: string;
let site: string;
const servers: RunningServer[] = [];
const quiet = () => {};

/**
 * Lays out the site with one file beside it, secret.txt, that no request may reach. The contents
 * are minimal because the tests compare only short pieces of them, and the 14 characters of app.js
 * are the length the HEAD test expects.
 */
function makeSite() {
  dir = mkdtempSync(join(tmpdir(), 'tk-server-'));
  site = join(dir, 'site');
  mkdirSync(join(site, 'about'), { recursive: true });
  mkdirSync(join(site, 'assets'));
  writeFileSync(join(site, 'index.html'), PAGE);
  writeFileSync(join(site, 'about', 'index.html'), '<!doctype html><title>About</title><p>about</p>');
  writeFileSync(join(site, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(site, 'assets', '0123456789ab.webp'), 'RIFF');
  writeFileSync(join(site, 'robots.txt'), 'User-agent: *');
  writeFileSync(join(dir, 'secret.txt'), 'SECRET');
  // A link inside the root that points outside it: its path contains nothing suspicious, so only
  // following the link shows where it leads.
  symlinkSync(join(dir, 'secret.txt'), join(site, 'escape.txt'));
}

/**
 * Port 0 lets the system pick a free port, and the random file name makes like counts start from
 * zero. The options are spread last, so a test can replace any of these defaults, the database
 * path and log included.
 */
async function serve(options: Partial<ServerOptions> = {}): Promise<string> {
  const server = await startServer({
    root: site,
    port: 0,
    dbPath: join(dir, 'db', `${randomUUID()}.sqlite`),
    log: quiet,
    ...options,
  });
  // Registered here so that afterAll closes it; a test that calls startServer itself has to close
  // or register its server.
  servers.push(server);
  return server.url;
}

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request whose path goes out exactly as written (fetch would normalise it). */
function raw(base: string, path: string, init: { method?: string; headers?: Record<string, string>; body?: string; keepOpen?: boolean } = {}): Promise<Raw> {
  // Only the host and port come from the base URL; the path is handed to the request untouched,
  // dot segments and escapes included.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      res.on('error', reject);
    });
    req.on('error', reject);
    if (init.body) req.write(init.body);
    // With keepOpen the request is never finished, so an answer can arrive only if the server
    // gives up waiting for the rest.
    if (!init.keepOpen) req.end();
  });
}

const visitor = () => randomUUID();

/**
 * A string body goes out as it is, which lets a test send broken JSON; anything else is serialised
 * first.
 */
function like(base: string, body: unknown, contentType = 'application/json') {
  return fetch(`${base}/api/likes`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

beforeAll(makeSite);
afterAll(async () => {
  // Servers close before the folder goes, since their database files lie inside it.
  await Promise.all(servers.map((server) => server.close()));
  rmSync(dir, { recursive: true, force: true });
});

describe('static files', () => {
  let base: string;
  beforeAll(async () => {
    base = await serve();
  });

  // Pages must be revalidated on each use (no-cache), while files under assets may be kept for a
  // year: 31536000 seconds is 365 days. The rows under /_preview/demo/ expect the same file as the
  // path without that prefix.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', 'tk-root'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', 'tk-root'],
    ['/about', 'text/html; charset=utf-8', 'no-cache', '<p>about</p>'],
    ['/about/', 'text/html; charset=utf-8', 'no-cache', '<p>about</p>'],
    ['/about/index.html?x=1', 'text/html; charset=utf-8', 'no-cache', '<p>about</p>'],
    ['/_preview/demo/', 'text/html; charset=utf-8', 'no-cache', 'tk-root'],
    ['/_preview/demo/about/', 'text/html; charset=utf-8', 'no-cache', '<p>about</p>'],
    ['/_preview/demo/assets/app.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log'],
    ['/assets/0123456789ab.webp', 'image/webp', 'public, max-age=31536000, immutable', 'RIFF'],
    ['/robots.txt', 'text/plain; charset=utf-8', 'no-cache', 'User-agent'],
  ])('GET %s', async (path, type, cache, content) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(await res.text()).toContain(content);
  });

  it('allows exactly the inline executable scripts of a page by hash', async () => {
    const policy = (await fetch(base + '/')).headers.get('content-security-policy') ?? '';
    // Compared as a whole directive, so an extra hash, for example one for the JSON-LD block,
    // fails as surely as a missing one.
    const scriptSrc = policy.split('; ').find((part) => part.startsWith('script-src '));
    expect(scriptSrc).toBe(`script-src 'self' ${sha(HEAD_SCRIPT)} ${sha(MODULE_SCRIPT)}`);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain('frame-ancestors');
    expect((await fetch(base + '/assets/app.js')).headers.get('content-security-policy')).toBeNull();
  });

  it('recomputes the hashes when a page file changes', async () => {
    const file = join(site, 'about', 'index.html');
    writeFileSync(file, '<!doctype html><script>var changed = 1;</script>');
    const policy = (await fetch(base + '/about/')).headers.get('content-security-policy');
    expect(policy).toContain(sha('var changed = 1;'));
    // The site folder is shared by the servers in this file, so the page gets back the text that
    // makeSite wrote.
    writeFileSync(file, '<!doctype html><title>About</title><p>about</p>');
  });

  it('answers HEAD without a body, revalidates by ETag and refuses other methods', async () => {
    const head = await raw(base, '/assets/app.js', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe('14');
    expect(head.body).toBe('');
    // The tag comes from the HEAD answer and is used in a GET, so both methods must give the same
    // file the same tag.
    const again = await fetch(base + '/assets/app.js', { headers: { 'If-None-Match': String(head.headers.etag) } });
    expect(again.status).toBe(304);
    const put = await fetch(base + '/', { method: 'PUT', body: 'x' });
    expect(put.status).toBe(405);
    expect(put.headers.get('allow')).toBe('GET, HEAD');
  });

  it('answers unknown paths with a small HTML 404', async () => {
    const res = await fetch(base + '/nowhere/at-all');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('Page not found');
  });

  // Plain and escaped dot segments, escaped slashes and backslashes, a NUL byte and a malformed
  // escape (the last %A lacks a digit) are refused as bad requests. The link is a well-formed
  // path, so it gets the 404 of a file that isn't there.
  it.each([
    ['/../secret.txt', 400],
    ['/assets/../../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/assets/..%2f..%2fsecret.txt', 400],
    ['/assets%2fapp.js', 400],
    ['/..%5csecret.txt', 400],
    ['/_preview/../../secret.txt', 400],
    ['/_preview/demo/../../secret.txt', 400],
    ['/index.html%00.txt', 400],
    ['/%E0%A4%A', 400],
    ['/escape.txt', 404],
  ])('never serves outside the root: %s', async (path, status) => {
    const res = await raw(base, path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('SECRET');
  });
});

describe('likes service', () => {
  let base: string;
  beforeAll(async () => {
    base = await serve({ likeLimitPerMinute: 100 });
  });

  it('counts each visitor once per page and reports their own like', async () => {
    const [a, b] = [visitor(), visitor()];
    const first = await like(base, { page: '/about', visitor: a, action: 'like' });
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ ok: true, count: 1, liked: true });
    // The trailing slash names the same page and the visitor is the same, so the count stays at 1.
    expect(await (await like(base, { page: '/about/', visitor: a, action: 'like' })).json()).toEqual({ ok: true, count: 1, liked: true });
    expect(await (await like(base, { page: '/about', visitor: b, action: 'like' })).json()).toEqual({ ok: true, count: 2, liked: true });

    const read = async (query: string) => (await fetch(`${base}/api/likes?${query}`)).json();
    expect(await read(`page=%2Fabout&visitor=${a}`)).toEqual({ ok: true, count: 2, liked: true });
    // Without a visitor there is nobody whose like could be reported, so liked is false although
    // the count is 2.
    expect(await read('page=%2Fabout')).toEqual({ ok: true, count: 2, liked: false });
    expect(await read(`page=%2F&visitor=${a}`)).toEqual({ ok: true, count: 0, liked: false });

    expect(await (await like(base, { page: '/about', visitor: a, action: 'unlike' })).json()).toEqual({ ok: true, count: 1, liked: false });
    // Taking back a like that is already gone must not lower the count again: b's like remains, so
    // it stays at 1.
    expect(await (await like(base, { page: '/about', visitor: a, action: 'unlike' })).json()).toEqual({ ok: true, count: 1, liked: false });
  });

  // Most rows break one thing in an otherwise valid request, so the status can be traced to that
  // one cause: a page in the wrong case, a visitor of 81 characters, a number as visitor, an
  // unknown action. The text null is valid JSON but has no fields to read, and the padded body is
  // well formed but too large.
  it.each([
    ['GET', '?visitor=abcdefgh', undefined, undefined, 400],
    ['GET', '?page=%2Fnowhere', undefined, undefined, 400],
    ['GET', '?page=%2F&visitor=short', undefined, undefined, 400],
    ['GET', '?page=%2F&visitor=has%20spaces%20in%20it', undefined, undefined, 400],
    ['POST', '', 'application/json', { page: '/About', visitor: randomUUID(), action: 'like' }, 400],
    ['POST', '', 'application/json', { page: '/', visitor: 'x'.repeat(81), action: 'like' }, 400],
    ['POST', '', 'application/json', { page: '/', visitor: 12345678, action: 'like' }, 400],
    ['POST', '', 'application/json', { page: '/', visitor: randomUUID(), action: 'love' }, 400],
    ['POST', '', 'application/json', [1, 2], 400],
    ['POST', '', 'application/json', '{"page":', 400],
    ['POST', '', 'application/json', 'null', 400],
    ['POST', '', 'text/plain', { page: '/', visitor: randomUUID(), action: 'like' }, 415],
    ['POST', '', 'application/json', { page: '/', visitor: randomUUID(), action: 'like', pad: 'x'.repeat(5000) }, 413],
    ['PUT', '', 'application/json', { page: '/', visitor: randomUUID(), action: 'like' }, 405],
    ['DELETE', '?page=%2F', undefined, undefined, 405],
  ])('%s %s (%s) is refused with a JSON %i', async (method, query, type, body, status) => {
    const res = await fetch(`${base}/api/likes${query}`, {
      method,
      headers: type ? { 'Content-Type': type } : {},
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const answer = await res.json();
    expect(answer.ok).toBe(false);
    expect(typeof answer.message).toBe('string');
  });

  it('accepts a JSON content type with a charset', async () => {
    // The expected count of 1 holds only while no other test on this shared server likes /terms.
    const res = await like(base, { page: '/terms', visitor: visitor(), action: 'like' }, 'application/json; charset=UTF-8');
    expect(await res.json()).toEqual({ ok: true, count: 1, liked: true });
  });

  it('answers JSON 404 for other API paths', async () => {
    const res = await fetch(`${base}/api/comments`);
    expect(res.status).toBe(404);
    expect((await res.json()).ok).toBe(false);
  });

  it('cuts off a body that never ends', async () => {
    const { hostname, port } = new URL(base);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        { hostname, port, path: '/api/likes', method: 'POST', headers: { 'Content-Type': 'application/json' } },
        (res) => resolve(res.statusCode ?? 0),
      );
      // Once the status has arrived the promise is settled, so a connection error caused by the
      // cut-off no longer matters; an error before any answer fails the test.
      req.on('error', reject);
      const chunk = 'x'.repeat(1024);
      // Writes until the socket's buffer is full, then waits for drain and goes on. The request is
      // never ended, so the 413 must come while the body is still arriving, and the destroyed
      // checks stop the writing once the connection is gone.
      const pump = () => {
        while (!req.destroyed && req.write(chunk));
        if (!req.destroyed) req.once('drain', pump);
      };
      pump();
    });
    expect(status).toBe(413);
  });
});

describe('likes limits and failures', () => {
  it('refuses a visitor who likes faster than the limit, with a message', async () => {
    const base = await serve({ likeLimitPerMinute: 2 });
    const [a, b] = [visitor(), visitor()];
    expect((await like(base, { page: '/', visitor: a, action: 'like' })).status).toBe(200);
    // Taking a like back uses up the allowance too: like and unlike make two changes, so the third
    // within the minute is refused.
    expect((await like(base, { page: '/', visitor: a, action: 'unlike' })).status).toBe(200);
    const third = await like(base, { page: '/', visitor: a, action: 'like' });
    expect(third.status).toBe(429);
    expect(third.headers.get('retry-after')).toMatch(/^\d+$/);
    const answer = await third.json();
    expect(answer).toMatchObject({ ok: false });
    expect(answer.message).toMatch(/\S/);
    // The second visitor comes from the same address and still gets through, because this limit is
    // counted per visitor.
    expect((await like(base, { page: '/', visitor: b, action: 'like' })).status).toBe(200);
  });

  it('answers 503 when likes are switched off and never opens the database', async () => {
    const dbPath = join(dir, 'off', 'likes.sqlite');
    const base = await serve({ likesEnabled: false, dbPath });
    for (const res of [
      await fetch(`${base}/api/likes?page=%2F`),
      await like(base, { page: '/', visitor: visitor(), action: 'like' }),
    ]) {
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ ok: false, message: expect.any(String) });
    }
    // The folder "off" is never made by the test, so a file here could only come from the server
    // opening its store.
    expect(existsSync(dbPath)).toBe(false);
    expect((await fetch(base + '/')).status).toBe(200);
  });

  it('keeps likes in the database file across restarts, creating its folder', async () => {
    const dbPath = join(dir, 'nested', 'deeper', 'likes.sqlite');
    const a = visitor();
    const first = await startServer({ root: site, port: 0, dbPath, log: quiet });
    await like(first.url, { page: '/create', visitor: a, action: 'like' });
    // The first server is closed before the second starts on the same file, so the like found
    // afterwards must have been read from disk and not from memory.
    await first.close();
    expect(existsSync(dbPath)).toBe(true);
    const second = await startServer({ root: site, port: 0, dbPath, log: quiet });
    servers.push(second);
    expect(await (await fetch(`${second.url}/api/likes?page=%2Fcreate&visitor=${a}`)).json()).toEqual({ ok: true, count: 1, liked: true });
  });

  it('answers 500 JSON on a broken database and stays up', async () => {
    const dbPath = join(dir, 'broken.sqlite');
    const logged: string[] = [];
    const base = await serve({ dbPath, log: (line) => logged.push(line) });
    const other = new Database(dbPath);
    // There is no IF EXISTS, so this also needs the server to have created the table by the time
    // serve returns. Dropping it through a second connection breaks the store while the server is
    // running.
    other.exec('DROP TABLE likes');
    other.close();

    const res = await like(base, { page: '/', visitor: visitor(), action: 'like' });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ ok: false, message: expect.any(String) });
    expect(logged.join('\n')).toContain('likes');
    expect((await fetch(base + '/')).status).toBe(200);
    // the store is reopened, which recreates the table
    expect((await fetch(`${base}/api/likes?page=%2F`)).status).toBe(200);
  });

  it('answers 500 JSON while the database cannot be opened at all', async () => {
    // Starting must succeed even so: the failure shows up per likes request as a 500, and static
    // pages are still served.
    const base = await serve({ dbPath: site }); // a folder, not a database file
    const res = await fetch(`${base}/api/likes?page=%2F`);
    expect(res.status).toBe(500);
    expect((await res.json()).ok).toBe(false);
    expect((await fetch(base + '/')).status).toBe(200);
  });

  it('gives up on a body that arrives too slowly', async () => {
    const base = await serve({ bodyTimeoutMs: 200 });
    // The header announces 60 bytes but only 12 are sent and the request stays open, so the server
    // waits for the rest until its 200 ms are over.
    const res = await raw(base, '/api/likes', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': '60' },
      body: '{"page":"/",',
      keepOpen: true,
    });
    expect(res.status).toBe(408);
    expect(JSON.parse(res.body).ok).toBe(false);
  });
});

describe('createRateLimiter', () => {
  // A take answers 0 when allowed, otherwise the milliseconds to wait. Three takes at 0 fill the
  // window, so at 20,000 the wait is 60,000 − 20,000 = 40,000.
  it('allows the limit per sliding window and says how long to wait', () => {
    let now = 0;
    const limiter = createRateLimiter({ limit: 3, windowMs: 60_000, now: () => now });
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([0, 0, 0]);
    now = 20_000;
    expect(limiter.take('a')).toBe(40_000);
    expect(limiter.take('b')).toBe(0);
    now = 60_000;
    // At exactly 60,000 the takes from time 0 no longer count. All three succeed again, which also
    // shows that the refused take at 20,000 used up nothing.
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([0, 0, 0]);
    expect(limiter.take('a')).toBeGreaterThan(0);
  });

  it('stays within its key budget', () => {
    let now = 0;
    const limiter = createRateLimiter({ limit: 1, maxKeys: 100, now: () => now });
    for (let i = 0; i < 1000; i++) {
      // Moving the clock by one millisecond per key gives the keys a clear order of age, so it is
      // definite which ones are the newest.
      now = i;
      limiter.take(`visitor-${i}`);
    }
    expect(limiter.size).toBe(100);
    // The clock still stands at 999, when this key was taken, so a refusal proves its entry
    // survived; a forgotten key would get 0.
    expect(limiter.take('visitor-999')).toBeGreaterThan(0); // the newest are kept
  });
});
