/*
 * Runs a real server over a small site built in a temporary directory and checks the static-file
 * answers byte by byte. Setup writes the fixtures and starts the server once, so the tests share
 * one site and one base URL, and a test that alters a file has to put it back. Most requests go
 * through a helper that returns status, headers and undecoded body; the last group talks over a
 * bare socket, because it needs control over when body bytes are sent. Case tables are built while
 * tests are collected, before setup has run, so they hold only constants and labels, not live
 * values such as ETags.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';

const HEAD_SCRIPT = 'window.__eq=[];';
const MODULE_SCRIPT = 'window.__TK_PAGE=function(){};';
/**
 * Four script elements, of which only the two inline executable ones may be hashed into the
 * policy: the JSON-LD block is data and the `src` script is covered by 'self'.
 */
const PAGE = `<!doctype html><html><head><script>${HEAD_SCRIPT}</script>
<script type="application/ld+json">{"@type":"WebSite"}</script>
<script src="/assets/app.js" defer></script></head>
<body><div id="tk-root" data-path="/"></div><script>${MODULE_SCRIPT}</script></body></html>`;
/**
 * Plain ASCII, 34 characters repeated 20 times, so its string length of 680 is also its byte
 * length. The range and Content-Length checks rely on that.
 */
const SCRIPT = 'console.log("a cat in every row");'.repeat(20);

/**
 * The single quotes are part of the result, because a Content-Security-Policy hash source is
 * written with them.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let dir: string;
let site: string;
let server: RunningServer;
let base: string;

// The site has to exist before the server starts, since the static handler resolves the root's
// real path when it is created.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tk-static-'));
  site = join(dir, 'site');
  // The recursive option also creates `site` itself, which is why the next two calls can do
  // without it.
  mkdirSync(join(site, 'about'), { recursive: true });
  mkdirSync(join(site, 'embed'));
  mkdirSync(join(site, 'assets'));
  writeFileSync(join(site, 'index.html'), PAGE);
  writeFileSync(join(site, 'about', 'index.html'), '<!doctype html><title>About</title><p>about</p>');
  writeFileSync(join(site, 'embed', 'index.html'), '<!doctype html><title>Embed</title><p>embed</p>');
  writeFileSync(join(site, 'assets', 'app.js'), SCRIPT);
  // The compressed copies differ from what zlib would make of the file, so a test can tell which was sent.
  writeFileSync(join(site, 'assets', 'app.js.br'), brotliCompressSync('BROTLI COPY'));
  writeFileSync(join(site, 'assets', 'app.js.gz'), gzipSync('GZIP COPY'));
  writeFileSync(join(site, 'assets', 'only-gzip.svg'), '<svg/>');
  // There is deliberately no `.br` beside this one, so a client that accepts both codings can only
  // be given gzip.
  writeFileSync(join(site, 'assets', 'only-gzip.svg.gz'), gzipSync('<svg>gz</svg>'));
  writeFileSync(join(site, 'assets', '0123456789ab.webp'), 'RIFF');
  writeFileSync(join(site, 'robots.txt'), 'User-agent: *');
  writeFileSync(join(site, 'page.0123456789ab.js'), '// home module');
  writeFileSync(join(site, 'about', 'page.abcdef012345.js'), '// about module');
  // The name lacks the 12 hex digits of a page module, so it must get `no-cache` although it sits
  // beside one that is immutable.
  writeFileSync(join(site, 'page.js'), '// unhashed');
  writeFileSync(join(site, 'offline-worker.js'), '// worker');
  // Lies next to the site directory, not in it. Its text is the marker that must not turn up in a
  // response body.
  writeFileSync(join(dir, 'secret.txt'), 'SECRET');
  // Two links to the same outside file, one reached by its own URL and one only as the compressed
  // copy of robots.txt. They take different routes through the file lookup, so each needs its own
  // fixture.
  symlinkSync(join(dir, 'secret.txt'), join(site, 'escape.txt'));
  symlinkSync(join(dir, 'secret.txt'), join(site, 'robots.txt.gz'));
  // Port 0 lets the system pick a free port, so the real address is known only from `server.url`.
  // The database is kept outside the site directory.
  server = await startServer({ root: site, port: 0, dbPath: join(dir, 'likes.sqlite'), log: () => {} });
  base = server.url;
});

afterAll(async () => {
  // Close first: the server's database path is inside the directory that the next line deletes.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request sent exactly as written: fetch would normalise the path and decode the body. */
function raw(path: string, init: { method?: string; headers?: Record<string, string> } = {}): Promise<Raw> {
  // `base` is read on each call rather than once at load time, when it would still be undefined.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      // Chunks stay as buffers until the end, so compressed bodies can be compared exactly and no
      // multi-byte character is split.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  // A directory path such as "/about" is not a regular file, so the lookup falls through to its
  // index.html and answers 200 without a redirect. The preview rows lose their first two segments
  // before both the lookup and the cache rule: "/_preview/demo/about/page.abcdef012345.js" becomes
  // two segments, still within the depth allowed for immutable page modules.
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
    // Page modules are named by their content: a repeat visit needs to ask for nothing but the page.
    ['/page.0123456789ab.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'home module'],
    ['/about/page.abcdef012345.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'about module'],
    ['/_preview/demo/about/page.abcdef012345.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'about module'],
    ['/page.js', 'text/javascript; charset=utf-8', 'no-cache', 'unhashed'],
    ['/offline-worker.js', 'text/javascript; charset=utf-8', 'no-cache', 'worker'],
  ])('GET %s', async (path, type, cache, content) => {
    const res = await raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.body.toString()).toContain(content);
  });

  it('allows exactly the inline executable scripts of a page by hash', async () => {
    const policy = String((await raw('/')).headers['content-security-policy']);
    const parts = policy.split('; ');
    // An exact match, so an extra hash for the JSON-LD block, a missing one or a different order
    // fails. The trailing space in the prefix keeps longer directive names from matching.
    expect(parts.find((part) => part.startsWith('script-src '))).toBe(`script-src 'self' ${sha(HEAD_SCRIPT)} ${sha(MODULE_SCRIPT)}`);
    expect(parts).toEqual(
      expect.arrayContaining(["default-src 'self'", "object-src 'none'", "worker-src 'self'", "manifest-src 'self'", "frame-ancestors 'none'"]),
    );
  });

  // Hashes are remembered per file and reused while size and modification time are unchanged. The
  // new text is 48 bytes against 47 before, so the change is noticed even if both writes fell on
  // the same timestamp.
  it('recomputes the hashes when a page file changes', async () => {
    const file = join(site, 'about', 'index.html');
    writeFileSync(file, '<!doctype html><script>var changed = 1;</script>');
    const res = await raw('/about/');
    // Restored before the expectations, so that a failing one does not leave the altered page
    // behind for later tests.
    writeFileSync(file, '<!doctype html><title>About</title><p>about</p>');
    expect(res.headers['content-security-policy']).toContain(sha('var changed = 1;'));
    expect(res.body.toString()).toContain('var changed = 1;');
  });

  // The static handler sets a policy only for .html files, so the rows for the script, the 404 and
  // the API check that those answers carry one too.
  it.each([
    ['/embed', '*'],
    ['/embed/', '*'],
    ['/embed/index.html', '*'],
    ['/_preview/demo/embed', '*'],
    ['/', "'none'"],
    ['/about', "'none'"],
    ['/assets/app.js', "'none'"],
    ['/nowhere', "'none'"],
    ['/api/likes?page=%2F', "'none'"],
    ['/api/other', "'none'"],
  ])('lets other sites frame %s: frame-ancestors %s', async (path, ancestors) => {
    const policy = String((await raw(path)).headers['content-security-policy']);
    // Splitting first makes this a comparison of whole directives, not of a substring.
    expect(policy.split('; ')).toContain(`frame-ancestors ${ancestors}`);
  });

  it('answers unknown paths with a small HTML 404 and other methods with 405', async () => {
    const missing = await raw('/nowhere/at-all');
    expect(missing.status).toBe(404);
    expect(missing.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(missing.body.toString()).toContain('Page not found');
    // The method is checked before the path is looked up, so PUT gets 405 even on a page that
    // exists.
    const put = await raw('/', { method: 'PUT' });
    expect(put.status).toBe(405);
    expect(put.headers.allow).toBe('GET, HEAD');
  });

  // Escaped slashes and backslashes are refused before decoding, which is why the otherwise
  // harmless "/assets%2fapp.js" is also a 400. "%2e%2e" decodes to ".." and is caught after it.
  // The ".." check comes before the preview prefix is removed; otherwise
  // "/_preview/../../secret.txt" would lose one ".." with the prefix. "/%E0%A4%A" ends in a broken
  // escape that cannot be decoded. "/escape.txt" is a well-formed path, so it gets 404: its link
  // is followed and found to end outside.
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
    const res = await raw(path);
    expect(res.status).toBe(status);
    expect(res.body.toString()).not.toContain('SECRET');
  });

  // An unusable copy is left out of the choice rather than failing the request, so the client
  // still gets the plain file.
  it('never serves a compressed copy that leads out of the root', async () => {
    const res = await raw('/robots.txt', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('User-agent: *');
  });
});

describe('compressed copies', () => {
  const PLAIN = Buffer.from(SCRIPT);
  // Compressing the same text with the same settings gives the same bytes as the fixtures, so
  // bodies can be compared without decompressing them.
  const BR = brotliCompressSync('BROTLI COPY');
  const GZ = gzipSync('GZIP COPY');

  // On equal weight br wins over gzip, but a higher q value decides first: "br;q=0.5, gzip" leaves
  // gzip at 1. A named coding overrides the wildcard, so "*;q=0.5, br;q=0" rules out br and still
  // allows gzip. Names and the q parameter ignore case.
  it.each([
    [undefined, undefined, PLAIN],
    ['', undefined, PLAIN],
    ['gzip, deflate, br', 'br', BR],
    ['gzip', 'gzip', GZ],
    ['x-gzip', 'gzip', GZ],
    ['br;q=0.5, gzip', 'gzip', GZ],
    ['br;q=0, gzip;q=0', undefined, PLAIN],
    ['identity', undefined, PLAIN],
    ['*', 'br', BR],
    ['*;q=0.5, br;q=0', 'gzip', GZ],
    ['deflate', undefined, PLAIN],
    ['GZIP;Q=1', 'gzip', GZ],
  ])('Accept-Encoding %j gets %s', async (accept, coding, body) => {
    // An undefined entry sends no header at all, whereas the empty string sends an empty one; both
    // must lead to the plain file.
    const res = await raw('/assets/app.js', { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // Expected for the plain form as well: once a file has copies, a shared cache must know that
    // the answer depends on this header.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The type follows the requested file, not the suffix of the copy that was sent.
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(res.headers['content-length'])).toBe(body.length);
    expect(res.body.equals(body)).toBe(true);
  });

  it('takes the one copy there is, and sends no Vary for files without copies', async () => {
    const svg = await raw('/assets/only-gzip.svg', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(svg.headers['content-encoding']).toBe('gzip');
    const plain = await raw('/assets/0123456789ab.webp', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBeUndefined();
  });

  it('refuses with 406 when no acceptable form exists', async () => {
    // The plain form is acceptable unless it is ruled out, either by name or by a wildcard with
    // q=0. This image has no other form to fall back on.
    for (const accept of ['identity;q=0', '*;q=0']) {
      expect((await raw('/assets/0123456789ab.webp', { headers: { 'Accept-Encoding': accept } })).status).toBe(406);
    }
    const compressed = await raw('/assets/app.js', { headers: { 'Accept-Encoding': 'gzip, identity;q=0' } });
    expect(compressed.headers['content-encoding']).toBe('gzip');
  });

  it('gives each form its own ETag and revalidates each by it', async () => {
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await raw('/assets/app.js', { headers: { 'Accept-Encoding': accept } });
      const etag = String(first.headers.etag);
      tags.add(etag);
      const again = await raw('/assets/app.js', { headers: { 'Accept-Encoding': accept, 'If-None-Match': etag } });
      expect(again.status).toBe(304);
      expect(again.headers.etag).toBe(etag);
      // Vary has to be set before the conditional headers are evaluated, or a 304 would go out
      // without it.
      expect(again.headers.vary).toBe('Accept-Encoding');
      expect(again.body.length).toBe(0);
    }
    expect(tags.size).toBe(3);
    // A set keeps insertion order, so the first tag is the one from the br request.
    const [brTag] = tags;
    // The W/ prefix is ignored in this comparison, so the tag would match the br form. The gzip
    // form has a different tag, so the full body is due.
    const other = await raw('/assets/app.js', { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': `"x", W/${brTag}` } });
    expect(other.status).toBe(200);
  });

  // The second column is a label, replaced by a live value in the test. Both sides of a date
  // comparison are cut to whole seconds: a file modified at 5.4 s counts as 5, so a header saying
  // 5 gives 200 for If-Unmodified-Since and 304 for If-Modified-Since, while 4 gives 412 and 200.
  it.each([
    ['If-Match', 'the current tag', 200],
    ['If-Match', '*', 200],
    ['If-Match', '"other"', 412],
    ['If-Match', 'the current tag, weak', 412],
    ['If-Match', '"other", the current tag', 200],
    ['If-Unmodified-Since', 'the modification time', 200],
    ['If-Unmodified-Since', 'a second before it', 412],
    ['If-Unmodified-Since', 'not a date', 200],
    ['If-Modified-Since', 'the modification time', 304],
    ['If-Modified-Since', 'a second before it', 200],
  ])('%s: %s gives %i', async (name, value, status) => {
    const first = await raw('/assets/app.js');
    const etag = String(first.headers.etag);
    const modified = String(first.headers['last-modified']);
    const values: Record<string, string> = {
      'the current tag': etag,
      'the current tag, weak': `W/${etag}`,
      '"other", the current tag': `"other", ${etag}`,
      'the modification time': modified,
      'a second before it': new Date(Date.parse(modified) - 1000).toUTCString(),
    };
    // Entries without a live value, such as "*" or "not a date", are sent literally.
    const res = await raw('/assets/app.js', { headers: { [name]: values[value] ?? value } });
    expect(res.status).toBe(status);
    expect(res.body.length).toBe(status === 200 ? SCRIPT.length : 0);
  });

  it('lets If-Match decide before If-Unmodified-Since, and If-None-Match before If-Modified-Since', async () => {
    const first = await raw('/assets/app.js');
    const etag = String(first.headers.etag);
    const earlier = new Date(Date.parse(String(first.headers['last-modified'])) - 1000).toUTCString();
    // The date alone would give 412, but it is not consulted once If-Match is present.
    expect((await raw('/assets/app.js', { headers: { 'If-Match': etag, 'If-Unmodified-Since': earlier } })).status).toBe(200);
    // The current time alone would give 304; the tag that does not match overrides it.
    expect((await raw('/assets/app.js', { headers: { 'If-None-Match': '"other"', 'If-Modified-Since': new Date().toUTCString() } })).status).toBe(200);
    // If-None-Match alone would give 304, but a failed If-Match ends the evaluation first.
    expect((await raw('/assets/app.js', { headers: { 'If-Match': '"other"', 'If-None-Match': etag } })).status).toBe(412);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    for (const accept of ['br', 'identity']) {
      const get = await raw('/assets/app.js', { headers: { 'Accept-Encoding': accept } });
      const head = await raw('/assets/app.js', { method: 'HEAD', headers: { 'Accept-Encoding': accept } });
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      // Content-Length must state the size GET would send, although no body follows. Accept-Ranges
      // differs between the two passes: "none" for br and "bytes" for the plain form.
      for (const name of ['content-length', 'content-encoding', 'etag', 'vary', 'content-type', 'accept-ranges']) {
        expect(head.headers[name]).toBe(get.headers[name]);
      }
    }
  });

  it('serves a copy under its own name only when asked for it', async () => {
    const res = await raw('/assets/app.js.gz', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.headers['content-type']).toBe('application/gzip');
    // Here the gzip data is the file itself. With a Content-Encoding header a client would unpack
    // it instead of keeping the archive.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(GZ)).toBe(true);
  });
});

describe('byte ranges', () => {
  const size = SCRIPT.length;

  // With 680 bytes, "bytes=-5" yields 675-679, and an end of 780 is cut to 679. A start at 680 or
  // a suffix of zero selects nothing and gives 416. A reversed range, several ranges or an unknown
  // unit make the header count as absent, so the whole file comes with 200.
  it.each([
    ['bytes=0-9', 206, `bytes 0-9/${size}`, SCRIPT.slice(0, 10)],
    ['bytes=10-', 206, `bytes 10-${size - 1}/${size}`, SCRIPT.slice(10)],
    ['bytes=-5', 206, `bytes ${size - 5}-${size - 1}/${size}`, SCRIPT.slice(-5)],
    [`bytes=5-${size + 100}`, 206, `bytes 5-${size - 1}/${size}`, SCRIPT.slice(5)],
    [`bytes=${size}-`, 416, `bytes */${size}`, ''],
    ['bytes=-0', 416, `bytes */${size}`, ''],
    ['bytes=9-3', 200, undefined, SCRIPT],
    ['bytes=0-1,5-6', 200, undefined, SCRIPT],
    ['items=0-1', 200, undefined, SCRIPT],
  ])('Range %s gives %i', async (range, status, contentRange, body) => {
    // Ranges always come from the plain file, whatever encodings are accepted.
    const res = await raw('/assets/app.js', { headers: { Range: range, 'Accept-Encoding': 'br, gzip' } });
    expect(res.status).toBe(status);
    expect(res.headers['content-range']).toBe(contentRange);
    // Holds for the ignored ranges too: the mere presence of a Range header selects the plain
    // form.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(body);
    expect(Number(res.headers['content-length'])).toBe(body.length);
  });

  it('honours If-Range only with the current ETag', async () => {
    const etag = String((await raw('/assets/app.js')).headers.etag);
    const same = await raw('/assets/app.js', { headers: { Range: 'bytes=0-3', 'If-Range': etag } });
    expect(same.status).toBe(206);
    // A partial answer here would let the client join bytes of two different versions of the file.
    const stale = await raw('/assets/app.js', { headers: { Range: 'bytes=0-3', 'If-Range': '"old"' } });
    expect(stale.status).toBe(200);
    expect(stale.body.toString()).toBe(SCRIPT);
  });

  it('serves ranges of a page file and of HEAD', async () => {
    const page = await raw('/', { headers: { Range: 'bytes=0-8' } });
    expect(page.status).toBe(206);
    expect(page.body.toString()).toBe('<!doctype');
    const head = await raw('/assets/app.js', { method: 'HEAD', headers: { Range: 'bytes=0-9' } });
    // Length 10 is what GET would send for 0-9, inclusive at both ends; the body itself stays
    // empty.
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([206, '10', 0]);
  });
});

describe('a request with a body that nothing here reads', () => {
  /** Sends `head`, then a byte every 50 ms for at most `drips` bytes; what came back, and how many bytes were sent before the server closed. */
  function trickle(head: string, drips: number): Promise<{ text: string; sent: number; closedByServer: boolean }> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve) => {
      const socket = connect(Number(port), hostname);
      let text = '';
      let sent = 0;
      let closedByServer = false;
      // Latin-1 maps each byte to one character, so no byte is lost or merged when chunks are
      // joined.
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (text += chunk));
      // Writing after the server has closed can raise an error, which would be thrown without a
      // listener. The close event follows and settles the promise.
      socket.on('error', () => {});
      const drip = setInterval(() => {
        // With no drips the socket is left open here, so the promise settles only when the
        // connection is ended by the server or by an error.
        if (drips === 0) return;
        if (sent === drips || socket.destroyed) {
          clearInterval(drip);
          return void socket.destroy();
        }
        sent++;
        socket.write('x');
      }, 50);
      // Fires when the server ends its side, not when the timer destroys the socket, which is how
      // the two outcomes are told apart.
      socket.on('end', () => (closedByServer = true));
      socket.on('close', () => {
        clearInterval(drip);
        resolve({ text, sent, closedByServer });
      });
      socket.write(head);
    });
  }

  // Lists each status line in order, so a second answer on the same connection shows up as a
  // second number.
  const statuses = (text: string) => [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => Number(match[1]));

  it('is answered at once and the connection closed, not held for the body and then answered 408', async () => {
    // The announced 100000 bytes can never arrive: 3 are sent at once and at most 100 more over
    // about 5 seconds.
    const { text, sent, closedByServer } = await trickle('POST / HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100000\r\n\r\nabc', 100);
    // A timeout answer after the first would make this [405, 408].
    expect(statuses(text)).toEqual([405]);
    expect(text).toMatch(/\r\nConnection: close\r\n/i);
    expect(closedByServer).toBe(true);
    // Reaching 100 would mean the client gave up before the server closed.
    expect(sent).toBeLessThan(100);
  });

  it('without a body keeps the connection for the request after it', async () => {
    // Both requests go out in one write. The second asks for the connection to be closed, because
    // nothing on the client side would end it with zero drips.
    const { text } = await trickle('POST / HTTP/1.1\r\nHost: localhost\r\nContent-Length: 0\r\n\r\nGET / HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', 0);
    expect(statuses(text)).toEqual([405, 200]);
  });
});
