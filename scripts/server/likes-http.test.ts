import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../server';
import { freezableProxy, likesBackends, type FreshDatabase } from './test-backends';

const backends = likesBackends();
let site: string;
const servers: RunningServer[] = [];

beforeAll(() => {
  site = mkdtempSync(join(tmpdir(), 'tk-likes-site-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><p>home</p>');
});
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  await Promise.all(backends.map((backend) => backend.dispose()));
  rmSync(site, { recursive: true, force: true });
});

// The limits count in clock minutes, so a test that ran across the turn of
// one would see its counts start over: each server's clock starts a second
// into a minute and runs on from there.
function clockFromMinuteStart(): () => number {
  const offset = Math.floor(Date.now() / 60_000) * 60_000 + 1_000 - Date.now();
  return () => Date.now() + offset;
}

/**
 * Generous limits unless a test is about them: every test client is 127.0.0.1.
 * A server started in a test stops when the test ends (each has a store process of its own).
 */
async function serve(db: FreshDatabase, options: Partial<ServerOptions> = {}): Promise<string> {
  const server = await startServer({
    root: site,
    port: 0,
    log: () => {},
    limitClock: clockFromMinuteStart(),
    likeLimitPerMinute: 100,
    addressLikeLimitPerMinute: 100_000,
    addressLikeLimitPerDay: 100_000,
    maxConnectionsPerAddress: 4096,
    ...db.options,
    ...options,
  });
  try {
    onTestFinished(() => server.close());
  } catch {
    servers.push(server); // started for a whole group, in beforeAll
  }
  return server.url;
}

const visitor = () => randomUUID();

function like(base: string, body: unknown, headers: Record<string, string> = {}, signal?: AbortSignal) {
  return fetch(`${base}/api/likes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    signal,
  });
}

const read = async (base: string, query: string) => (await fetch(`${base}/api/likes?${query}`)).json();

/** A POST with a header fetch will not send (X-Forwarded-For is allowed, but a raw request shows it is the only change). */
function likeAs(base: string, forwardedFor: string | undefined, body: object): Promise<number> {
  const { hostname, port } = new URL(base);
  const text = JSON.stringify(body);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(text)) };
  if (forwardedFor !== undefined) headers['X-Forwarded-For'] = forwardedFor;
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: '/api/likes', method: 'POST', headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(text);
  });
}

describe.each(backends)('likes on $name', (backend) => {
  let db: FreshDatabase;
  let base: string;
  beforeAll(async () => {
    db = await backend.fresh();
    base = await serve(db);
  });

  it('counts each visitor once per page and reports their own like', async () => {
    const [a, b] = [visitor(), visitor()];
    const first = await like(base, { page: '/about', visitor: a, action: 'like' });
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ ok: true, count: 1, liked: true });
    expect(await (await like(base, { page: '/about/', visitor: a, action: 'like' })).json()).toEqual({ ok: true, count: 1, liked: true });
    expect(await (await like(base, { page: '/about', visitor: b, action: 'like' })).json()).toEqual({ ok: true, count: 2, liked: true });

    expect(await read(base, `page=%2Fabout&visitor=${a}`)).toEqual({ ok: true, count: 2, liked: true });
    expect(await read(base, 'page=%2Fabout')).toEqual({ ok: true, count: 2, liked: false });
    expect(await read(base, `page=%2F&visitor=${a}`)).toEqual({ ok: true, count: 0, liked: false });

    expect(await (await like(base, { page: '/about', visitor: a, action: 'unlike' })).json()).toEqual({ ok: true, count: 1, liked: false });
    expect(await (await like(base, { page: '/about', visitor: a, action: 'unlike' })).json()).toEqual({ ok: true, count: 1, liked: false });
    expect(await db.sql('SELECT visitor FROM likes WHERE page = $1', ['/about'])).toEqual([
      { visitor: b },
    ]);
  });

  it('counts 1,000 parallel likes and unlikes exactly', async () => {
    const visitors = Array.from({ length: 500 }, visitor);
    const answers = await Promise.all([
      ...visitors.map((id) => like(base, { page: '/create', visitor: id, action: 'like' })),
      ...visitors.slice(0, 250).map((id) => like(base, { page: '/create', visitor: id, action: 'like' })),
      ...visitors.slice(0, 250).map((id) => like(base, { page: '/play', visitor: id, action: 'like' })),
    ]);
    expect(answers.map((res) => res.status).filter((status) => status !== 200)).toEqual([]);
    await Promise.all(visitors.slice(0, 100).map((id) => like(base, { page: '/create', visitor: id, action: 'unlike' })));
    expect((await read(base, 'page=%2Fcreate')).count).toBe(400);
    expect((await read(base, 'page=%2Fplay')).count).toBe(250);
    const rows = await db.sql('SELECT page, CAST(COUNT(*) AS INTEGER) AS n FROM likes GROUP BY page ORDER BY page');
    const counts = await db.sql('SELECT page, CAST(count AS INTEGER) AS n FROM like_counts ORDER BY page');
    expect(counts).toEqual(rows);
    // A thousand requests at once queue behind one store; on a busy machine that takes its time.
  }, 120_000);

  it('answers HEAD like GET, without the body', async () => {
    const get = await fetch(`${base}/api/likes?page=%2Fterms`);
    const head = await fetch(`${base}/api/likes?page=%2Fterms`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(head.headers.get('content-length')).toBe(String((await get.text()).length));
    expect(await head.text()).toBe('');
  });

  it.each([
    ['GET', '?visitor=abcdefgh', undefined, 400, undefined],
    ['GET', '?page=%2Fnowhere', undefined, 400, undefined],
    ['GET', '?page=%2F&visitor=short', undefined, 400, undefined],
    ['GET', '?page=%2F&visitor=has%20spaces%20in%20it', undefined, 400, undefined],
    ['POST', '', 'application/json', 400, { page: '/About', visitor: randomUUID(), action: 'like' }],
    ['POST', '', 'application/json', 400, { page: '/', visitor: 'x'.repeat(81), action: 'like' }],
    ['POST', '', 'application/json', 400, { page: '/', visitor: 12345678, action: 'like' }],
    ['POST', '', 'application/json', 400, { page: '/', visitor: randomUUID(), action: 'love' }],
    ['POST', '', 'application/json', 400, [1, 2]],
    ['POST', '', 'application/json', 400, '{"page":'],
    ['POST', '', 'application/json', 400, 'null'],
    ['POST', '', 'text/plain', 415, { page: '/', visitor: randomUUID(), action: 'like' }],
    ['POST', '', 'application/json', 413, { page: '/', visitor: randomUUID(), action: 'like', pad: 'x'.repeat(5000) }],
    ['PUT', '', 'application/json', 405, { page: '/', visitor: randomUUID(), action: 'like' }],
    ['DELETE', '?page=%2F', undefined, 405, undefined],
  ])('%s %s (%s) is refused with a JSON %i', async (method, query, type, status, body) => {
    const res = await fetch(`${base}/api/likes${query}`, {
      method,
      headers: type ? { 'Content-Type': type } : {},
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.json()).toEqual({ ok: false, message: expect.stringMatching(/\S/) });
  });

  it('keeps likes across a restart', async () => {
    const fresh = await backend.fresh();
    const a = visitor();
    const first = await startServer({ root: site, port: 0, log: () => {}, ...fresh.options });
    await like(first.url, { page: '/terms', visitor: a, action: 'like' });
    await first.close();
    const again = await serve(fresh);
    expect(await read(again, `page=%2Fterms&visitor=${a}`)).toEqual({ ok: true, count: 1, liked: true });
  });

  describe('limits', () => {
    it('refuses a visitor who likes faster than the limit, with a message and Retry-After', async () => {
      const limited = await serve(await backend.fresh(), { likeLimitPerMinute: 2 });
      const [a, b] = [visitor(), visitor()];
      expect((await like(limited, { page: '/', visitor: a, action: 'like' })).status).toBe(200);
      expect((await like(limited, { page: '/', visitor: a, action: 'unlike' })).status).toBe(200);
      const third = await like(limited, { page: '/', visitor: a, action: 'like' });
      expect(third.status).toBe(429);
      expect(Number(third.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      expect(Number(third.headers.get('retry-after'))).toBeLessThanOrEqual(60);
      expect(await third.json()).toEqual({ ok: false, message: "You're liking a little too quickly. Please wait a moment." });
      expect((await like(limited, { page: '/', visitor: b, action: 'like' })).status).toBe(200);
    });

    it('holds one address to its limit however many visitor ids it rotates', async () => {
      const fresh = await backend.fresh();
      const limited = await serve(fresh, { addressLikeLimitPerMinute: 5 });
      const answers = [];
      for (let i = 0; i < 8; i++) answers.push(await like(limited, { page: '/', visitor: visitor(), action: 'like' }));
      expect(answers.map((res) => res.status)).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
      expect((await answers[5].json()).message).toBe("You're liking a little too quickly. Please wait a moment.");
      expect(Number(answers[5].headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      expect((await read(limited, 'page=%2F')).count).toBe(5);
      expect(await fresh.sql('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM likes')).toEqual([{ n: 5 }]);
    });

    it('holds an address to its daily limit, with a wait of hours', async () => {
      const limited = await serve(await backend.fresh(), { addressLikeLimitPerDay: 3 });
      const statuses = [];
      let last: Response | undefined;
      for (let i = 0; i < 4; i++) {
        last = await like(limited, { page: '/', visitor: visitor(), action: 'like' });
        statuses.push(last.status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect((await last!.json()).message).toMatch(/today/);
      expect(Number(last!.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(Number(last!.headers.get('retry-after'))).toBeLessThanOrEqual(86_400);
    });

    it.each([
      ['no trusted proxy: X-Forwarded-For is ignored', [], ['10.0.0.1', '10.0.0.2', '10.0.0.3'], [200, 200, 429]],
      ['trusted proxy: each forwarded client has its own limit', ['127.0.0.1'], ['10.0.0.1', '10.0.0.2', '10.0.0.3'], [200, 200, 200]],
      ['trusted proxy: the client cannot prepend its own address', ['127.0.0.1'], ['1.1.1.1, 10.0.0.9', '2.2.2.2, 10.0.0.9', '3.3.3.3,10.0.0.9'], [200, 200, 429]],
      ['trusted proxy: a /64 of IPv6 counts as one client', ['127.0.0.1'], ['2001:db8::1', '2001:db8:0:0:ffff::2', '2001:db8:0:1::1'], [200, 200, 200]],
      ['trusted proxy: same /64 again', ['127.0.0.1'], ['2001:db8::1', '2001:db8::2', '2001:db8::3'], [200, 200, 429]],
      ['trusted proxy: unreadable header falls back to the proxy', ['127.0.0.1'], ['nonsense', 'nonsense', 'nonsense'], [200, 200, 429]],
    ])('%s', async (_name, trustedProxies, forwarded, statuses) => {
      const limited = await serve(await backend.fresh(), { addressLikeLimitPerMinute: 2, trustedProxies });
      const seen = [];
      for (const address of forwarded) seen.push(await likeAs(limited, address, { page: '/', visitor: visitor(), action: 'like' }));
      expect(seen).toEqual(statuses);
    });
  });
});

describe('likes that cannot be stored', () => {
  it('answers 503 when likes are switched off and never opens the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tk-likes-off-'));
    const dbPath = join(dir, 'likes.sqlite');
    const base = await serve({ options: { dbPath }, sql: async () => [] }, { likesEnabled: false });
    for (const res of [await fetch(`${base}/api/likes?page=%2F`), await like(base, { page: '/', visitor: visitor(), action: 'like' })]) {
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ ok: false, message: 'Likes are not available on this deployment.' });
    }
    expect(existsSync(dbPath)).toBe(false);
    expect((await fetch(base + '/')).status).toBe(200);
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503, never 200, while the database file is gone, and recovers when it is back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tk-likes-lost-'));
    const dbPath = join(dir, 'nested', 'likes.sqlite');
    const logged: string[] = [];
    const base = await serve({ options: { dbPath }, sql: async () => [] }, { log: (line) => logged.push(line) });
    expect((await like(base, { page: '/', visitor: visitor(), action: 'like' })).status).toBe(200);

    renameSync(dbPath, `${dbPath}.moved`);
    for (const res of [await like(base, { page: '/', visitor: visitor(), action: 'like' }), await fetch(`${base}/api/likes?page=%2F`)]) {
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ ok: false, message: expect.stringMatching(/\S/) });
    }
    expect(logged.join('\n')).toMatch(/likes database unavailable: .*missing/);
    expect(existsSync(dbPath)).toBe(false); // not silently replaced by an empty one
    expect((await fetch(base + '/')).status).toBe(200);

    renameSync(`${dbPath}.moved`, dbPath);
    expect(await (await like(base, { page: '/', visitor: visitor(), action: 'like' })).json()).toEqual({ ok: true, count: 2, liked: true });
    expect(logged.at(-1)).toMatch(/^likes database: available again/);

    unlinkSync(dbPath);
    expect((await like(base, { page: '/', visitor: visitor(), action: 'like' })).status).toBe(503);
    rmSync(dir, { recursive: true, force: true });
  });

  it('logs an outage once, not once a request, and counts none of its likes against the limits', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tk-likes-outage-'));
    const dbPath = join(dir, 'likes.sqlite');
    const logged: string[] = [];
    const base = await serve({ options: { dbPath }, sql: async () => [] }, { addressLikeLimitPerMinute: 5, log: (line) => logged.push(line) });
    const send = () => like(base, { page: '/', visitor: visitor(), action: 'like' }).then((res) => res.status);
    expect(await send()).toBe(200);

    renameSync(dbPath, `${dbPath}.moved`);
    const during = [];
    for (let i = 0; i < 30; i++) during.push(await send());
    expect(during).toEqual(Array(30).fill(503));
    expect(logged).toEqual([expect.stringMatching(/^likes database unavailable: .*missing/)]);

    renameSync(`${dbPath}.moved`, dbPath);
    const after = [];
    for (let i = 0; i < 5; i++) after.push(await send());
    expect(after).toEqual([200, 200, 200, 200, 429]);
    expect(logged).toHaveLength(2);
    expect(logged[1]).toMatch(/^likes database: available again after 30 failed requests/);
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 while the database cannot be opened at all', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tk-likes-folder-'));
    mkdirSync(join(dir, 'likes.sqlite'));
    const base = await serve({ options: { dbPath: join(dir, 'likes.sqlite') }, sql: async () => [] });
    const res = await like(base, { page: '/', visitor: visitor(), action: 'like' });
    expect(res.status).toBe(503);
    expect((await res.json()).ok).toBe(false);
    expect((await fetch(base + '/')).status).toBe(200);
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 while PostgreSQL cannot be reached', async () => {
    const base = await serve({ options: { dbPath: '', databaseUrl: 'postgres://nobody@127.0.0.1:1/none' }, sql: async () => [] });
    for (const res of [await like(base, { page: '/', visitor: visitor(), action: 'like' }), await fetch(`${base}/api/likes?page=%2F`)]) {
      expect(res.status).toBe(503);
      expect((await res.json()).ok).toBe(false);
    }
  });
});

const postgres = backends.find((backend) => backend.name === 'PostgreSQL');

describe('health checks for a load balancer', () => {
  it('/healthz answers while the process does, /readyz while the store does, and neither counts as a like', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tk-likes-ready-'));
    const dbPath = join(dir, 'likes.sqlite');
    const base = await serve({ options: { dbPath }, sql: async () => [] }, { addressLikeLimitPerMinute: 1, likeLimitPerMinute: 1 });
    const check = async (path: string, method = 'GET') => {
      const res = await fetch(base + path, { method });
      return [res.status, res.headers.get('cache-control'), method === 'HEAD' ? await res.text() : (await res.json()).ok];
    };
    expect(await check('/healthz')).toEqual([200, 'no-store', true]);
    expect(await check('/readyz')).toEqual([200, 'no-store', true]);
    expect(await check('/readyz', 'HEAD')).toEqual([200, 'no-store', '']);
    for (let i = 0; i < 5; i++) await check('/readyz');

    renameSync(dbPath, `${dbPath}.moved`);
    expect(await check('/healthz')).toEqual([200, 'no-store', true]);
    expect(await check('/readyz')).toEqual([503, 'no-store', false]);
    renameSync(`${dbPath}.moved`, dbPath);
    expect(await check('/readyz')).toEqual([200, 'no-store', true]);
    expect((await like(base, { page: '/', visitor: visitor(), action: 'like' })).status).toBe(200);
    rmSync(dir, { recursive: true, force: true });
  });

  it('/readyz is ready with likes switched off, since there is no store to wait for', async () => {
    const base = await serve({ options: { dbPath: '' }, sql: async () => [] }, { likesEnabled: false });
    expect((await fetch(`${base}/readyz`)).status).toBe(200);
  });
});

describe.skipIf(!postgres)('a PostgreSQL server that stops answering', () => {
  it('costs a like about a second before its 503, and serves again once it answers', async () => {
    const db = await postgres!.fresh();
    const proxy = await freezableProxy(db.options.databaseUrl!);
    try {
      const base = await serve({ options: { dbPath: '', databaseUrl: proxy.url }, sql: db.sql });
      expect((await like(base, { page: '/', visitor: visitor(), action: 'like' })).status).toBe(200);

      proxy.freeze();
      // The driver's own timeouts would keep the client waiting 3 to 6 seconds.
      const signal = () => AbortSignal.timeout(3000);
      const liked = await like(base, { page: '/', visitor: visitor(), action: 'like' }, {}, signal());
      expect(liked.status).toBe(503);
      expect((await fetch(`${base}/api/likes?page=%2F`, { signal: signal() })).status).toBe(503);

      proxy.thaw();
      let status = 0;
      for (let i = 0; i < 50 && status !== 200; i++) {
        status = (await like(base, { page: '/', visitor: visitor(), action: 'like' })).status;
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 200));
      }
      expect(status).toBe(200);
    } finally {
      await proxy.close();
    }
  }, 60_000);
});

describe.skipIf(!postgres)('several servers on one PostgreSQL database', () => {
  it('end with the exact count after concurrent likes and unlikes on both', async () => {
    const db = await postgres!.fresh();
    const [one, two] = [await serve(db), await serve(db)];
    const visitors = Array.from({ length: 600 }, visitor);
    const answers = await Promise.all(
      visitors.flatMap((id, i) => [
        like(i % 2 ? one : two, { page: '/', visitor: id, action: 'like' }),
        // the same like sent to the other server at the same time counts once
        like(i % 2 ? two : one, { page: '/', visitor: id, action: 'like' }),
      ]),
    );
    expect(answers.every((res) => res.status === 200)).toBe(true);
    await Promise.all(visitors.slice(0, 150).map((id, i) => like(i % 2 ? one : two, { page: '/', visitor: id, action: 'unlike' })));
    expect((await read(one, 'page=%2F')).count).toBe(450);
    expect((await read(two, 'page=%2F')).count).toBe(450);
    expect(await db.sql('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM likes')).toEqual([{ n: 450 }]);
  });

  it('share one address limit between the servers', async () => {
    const db = await postgres!.fresh();
    const [one, two] = [await serve(db, { addressLikeLimitPerMinute: 10 }), await serve(db, { addressLikeLimitPerMinute: 10 })];
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => like(i % 2 ? one : two, { page: '/', visitor: visitor(), action: 'like' })));
    expect(answers.filter((res) => res.status === 200)).toHaveLength(10);
    expect(answers.filter((res) => res.status === 429)).toHaveLength(20);
    expect((await read(one, 'page=%2F')).count).toBe(10);
  });
});
