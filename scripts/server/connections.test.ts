/*
 * Drives a running server over raw TCP sockets and checks its connection caps, the eviction of
 * idle and stalled connections, its timeouts and its answers to refused requests. Raw sockets let
 * a test send half a request or leave an answer unread. Servers share one directory of static
 * files but get a database each, and clients bind to different loopback addresses to count as
 * different visitors. Whatever a test leaves open is closed at the end.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../server';
import { connectionAttack, type AttackKind } from './attacks';

let dir: string;
const servers: RunningServer[] = [];
const sockets: Socket[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tk-connections-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><p>home</p>');
  // Larger than what the connection's buffers take in before a client reads.
  writeFileSync(join(dir, 'big.bin'), Buffer.alloc(2 * 1024 * 1024, 7));
});
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await Promise.all(servers.map((server) => server.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, read back from the server's URL, and the random
 * database name keeps tests apart. The given options are spread last, so they override these
 * defaults.
 */
async function serveWithStats(options: Partial<ServerOptions>): Promise<{ target: { host: string; port: number }; server: RunningServer }> {
  const server = await startServer({ root: dir, port: 0, dbPath: join(dir, `${randomUUID()}.sqlite`), log: () => {}, ...options });
  try {
    // onTestFinished throws when no test is running; the catch then leaves the server to afterAll.
    onTestFinished(() => server.close());
  } catch {
    servers.push(server); // started for a whole group, in beforeAll
  }
  const { hostname, port } = new URL(server.url);
  return { target: { host: hostname, port: Number(port) }, server };
}

const serve = async (options: Partial<ServerOptions>) => (await serveWithStats(options)).target;

interface Exchange {
  /** Everything the server sent before it closed the connection. */
  text: string;
  ms: number;
}

/** Opens a connection from `from`, sends `data`, and collects the answer until the server closes. */
function exchange(target: { host: string; port: number }, data: string, from = '127.0.0.1'): Promise<Exchange> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect({ ...target, localAddress: from });
    sockets.push(socket);
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    // After a reset the close event still follows and resolves with the text received so far;
    // other errors reject and fail the test.
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? undefined : reject(error)));
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
    socket.on('connect', () => socket.write(data));
  });
}

/** A client that has begun its headers and goes on sending them, a byte at a time, without end. */
function slowHeaders(target: { host: string; port: number }, from: string): Promise<Socket> {
  // The head stops inside a header value, so no request is ever parsed and the connection counts
  // as idle in the table.
  return dripping(target, from, 'GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: ', 'a');
}

/** A request in progress: a like whose body goes on arriving, a byte at a time. */
function slowBody(target: { host: string; port: number }, from: string): Promise<Socket> {
  // The headers are complete, so the request is parsed and the connection counts as busy. At one
  // byte per 200 ms the 3999 bytes still owed would take about 800 seconds, far longer than a
  // test.
  const head = 'POST /api/likes HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n{';
  return dripping(target, from, head, ' ');
}

/**
 * Resolves once the head is written, which does not mean the server has parsed it; the cap tests
 * call settle for that. The timer clears itself after the socket is destroyed.
 */
function dripping(target: { host: string; port: number }, from: string, head: string, drop: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ ...target, localAddress: from }, () => {
      socket.write(head);
      const drip = setInterval(() => (socket.destroyed ? clearInterval(drip) : socket.write(drop)), 200);
      resolve(socket);
    });
    socket.on('error', () => {});
    sockets.push(socket);
  });
}

/**
 * NaN when the text holds no status line, for example after a bare reset, so it equals no expected
 * code.
 */
const status = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
const header = (text: string, name: string) => new RegExp(`^${name}: (.*)$`, 'im').exec(text)?.[1]?.trim();
const GET = 'GET / HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n';
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('connection caps', () => {
  // Busy connections: their requests are in progress, so none of them gives way.
  const busyOptions = { bodyTimeoutMs: 60_000, requestTimeoutMs: 60_000 };

  it('refuses connections beyond the per-address cap at once, while other addresses are served', async () => {
    const target = await serve({ ...busyOptions, maxConnectionsPerAddress: 20 });
    await Promise.all(Array.from({ length: 20 }, () => slowBody(target, '127.0.0.1')));
    await settle();

    const refused = await Promise.all(Array.from({ length: 10 }, () => exchange(target, GET, '127.0.0.1')));
    for (const { text } of refused) {
      expect(status(text)).toBe(503);
      expect(header(text, 'Retry-After')).toBe('1');
      expect(header(text, 'X-Content-Type-Options')).toBe('nosniff');
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ ok: false, message: expect.any(String) });
    }
    const other = await exchange(target, GET, '127.0.0.2');
    expect(status(other.text)).toBe(200);
  });

  it('refuses connections beyond the overall cap, and serves again once some close', async () => {
    const target = await serve({ ...busyOptions, maxConnections: 12, maxConnectionsPerAddress: 100 });
    // Addresses .10, .11 and .12 hold four connections each, far below 100, so it is the overall
    // cap of 12 that refuses the newcomer.
    const slow = await Promise.all(Array.from({ length: 12 }, (_, i) => slowBody(target, `127.0.0.${10 + (i % 3)}`)));
    await settle();
    expect(status((await exchange(target, GET, '127.0.0.20')).text)).toBe(503);
    slow.slice(0, 3).forEach((socket) => socket.destroy());
    await settle();
    expect(status((await exchange(target, GET, '127.0.0.20')).text)).toBe(200);
  });
});

/** Twenty requests from an address of their own, one after another; their statuses. */
async function visitor(target: { host: string; port: number }): Promise<number[]> {
  const statuses = [];
  for (let i = 0; i < 20; i++) statuses.push(status((await exchange(target, GET, '127.0.0.99')).text));
  return statuses;
}

const ATTACKERS = ['127.0.0.10', '127.0.0.11', '127.0.0.12', '127.0.0.13'];
const url = (target: { host: string; port: number }) => `http://${target.host}:${target.port}`;
/**
 * Four attacking addresses with 10 places each add up to exactly the overall 40, so the visitor
 * meets a full table while its own address has used none of its share.
 */
const CAPS = { maxConnections: 40, maxConnectionsPerAddress: 10 };

async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('a server filled by a few addresses', () => {
  // The last column names the count that must reach 40 before the visitor arrives. Unread answers
  // keep their connections busy, so these can be evicted only after a sweep has marked them
  // stalled; the long write timeout keeps the server from closing them first.
  it.each<[string, AttackKind, Partial<ServerOptions>, 'connections' | 'stalledConnections']>([
    ['idle keep-alive connections', 'idle', {}, 'connections'],
    ['connections whose headers never end', 'slow-headers', { headersTimeoutMs: 2000 }, 'connections'],
    ['connections whose clients stopped reading a large answer', 'unread', { writeTimeoutMs: 60_000 }, 'stalledConnections'],
  ])('lets %s give way to a new client', async (_name, kind, options, full) => {
    const { target, server } = await serveWithStats({ ...CAPS, ...options });
    const path = kind === 'unread' ? '/big.bin' : '/';
    const attack = connectionAttack(url(target), { kind, sockets: 40, addresses: ATTACKERS, path, everyMs: kind === 'idle' ? 2000 : 200, requests: 4 });
    try {
      await until(() => server.stats()[full] === 40);
      const statuses = await visitor(target);
      expect(statuses.filter((code) => code === 200).length).toBeGreaterThanOrEqual(19);
    } finally {
      attack.stop();
    }
  });

  it('closes a connection whose client reads nothing of its answer for the write timeout', async () => {
    // A timeout of 600 ms makes the sweep run every 150 ms, a quarter of it.
    const { target, server } = await serveWithStats({ writeTimeoutMs: 600 });
    const socket = connect(target);
    sockets.push(socket);
    socket.pause();
    socket.on('error', () => {});
    // Asks for four answers of 2 MiB at once; the paused socket does not read them, so bytes pile
    // up unsent in the server.
    socket.write('GET /big.bin HTTP/1.1\r\nHost: localhost\r\n\r\n'.repeat(4));
    // The socket leaves the table on its close event, a moment after the sweep destroys it.
    await until(() => server.stats().writeTimeouts > 0 && server.stats().connections === 0);
    // Exactly 1, because the sweep skips a destroyed socket and so cannot count it twice.
    expect(server.stats()).toMatchObject({ writeTimeouts: 1, connections: 0, stalledConnections: 0 });
  });
});

describe('timeouts', () => {
  it.each([
    ['headers that never end', { headersTimeoutMs: 800 }, 'headers'],
    ['a connection that sends nothing', { headersTimeoutMs: 800 }, 'nothing'],
    ['a body that never ends', { headersTimeoutMs: 800, requestTimeoutMs: 1000, bodyTimeoutMs: 60_000 }, 'body'],
  ] as const)('cut off %s within a second of the timeout', async (_name, options, kind) => {
    const target = await serve(options);
    // The body case has both limits, but its headers arrive in time, so the request timeout of
    // 1000 ms is the one that ends it.
    const limit = 'requestTimeoutMs' in options ? options.requestTimeoutMs : options.headersTimeoutMs;
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(target, () => {
        if (kind === 'headers') socket.write('GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: ');
        if (kind === 'body') socket.write('POST /api/likes HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 2000\r\n\r\n{');
        // The drip shows that steady traffic does not extend the limit; a silent connection must
        // be cut off just the same.
        const drip = setInterval(() => (socket.destroyed ? clearInterval(drip) : kind !== 'nothing' && socket.write(' ')), 200);
      });
      sockets.push(socket);
      let text = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('error', () => {});
      socket.on('close', () => resolve(text));
    });
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(limit - 50);
    // A header timeout of 800 ms gives a check every 200 ms, so the cut-off is due by about 1000
    // ms, or 1200 ms for the body, well inside this bound.
    expect(elapsed).toBeLessThan(limit + 1000);
    if (answer) {
      expect(status(answer)).toBe(408);
      expect(header(answer, 'X-Content-Type-Options')).toBe('nosniff');
    }
  });
});

describe('answers of the HTTP parser', () => {
  let target: { host: string; port: number };
  beforeAll(async () => {
    // Runs outside a test, so this server lands in the servers list and serves all the rows below.
    target = await serve({});
  });

  // Rows the parser refuses need no Connection: close, as the clientError handler ends the socket;
  // the others carry it so that exchange can finish. The header of 20,000 bytes passes the limit
  // of 16 * 1024 = 16,384 and gets 431, and a missing Host gets 200 because requireHostHeader is
  // off.
  it.each([
    ['a malformed request line', 400, 'GET / HTTP/1.1 extra\r\n\r\n'],
    ['a malformed header', 400, 'GET / HTTP/1.1\r\nHost localhost\r\n\r\n'],
    ['headers over 16 KiB', 431, `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['an unknown expectation', 417, 'GET / HTTP/1.1\r\nHost: localhost\r\nExpect: tea\r\nConnection: close\r\n\r\n'],
    ['no Host header', 200, 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n'],
    ['an absolute target', 400, 'GET http://elsewhere/ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'],
  ])('%s gets %i with our headers', async (_name, expected, request) => {
    const { text } = await exchange(target, request);
    expect(status(text)).toBe(expected);
    expect(header(text, 'X-Content-Type-Options')).toBe('nosniff');
    expect(header(text, 'Content-Security-Policy')).toMatch(/frame-ancestors 'none'/);
  });
});
