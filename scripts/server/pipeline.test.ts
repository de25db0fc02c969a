/*
 * Drives the server over raw sockets with many requests sent ahead of their answers. A client that
 * reads must get its answers in order; one that never reads must make the server stop parsing, not
 * pile up work; and a flood of such clients must leave it able to serve others. The tests share
 * one page in a temporary directory, and each server keeps its own database file there. What the
 * server holds is judged by its `stats()`, read while the sockets are still open.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer, type ServerStats } from '../server';
import { startChildServer } from './child';
import { pipelinedFlood, type Flood } from './flood';

let dir: string;
/**
 * About 21,600 characters, all ASCII, so `PAGE.length` is also its size in bytes, which the bound
 * on unsent bytes relies on. All 3000 answers would come to some 65 MB.
 */
const PAGE = `<!doctype html><title>About</title>${'<p>Cats in every row and column.</p>'.repeat(600)}`;
const SENT = 3000;
const SOCKETS = 60;
/** Requests a socket may have waiting before it is cut off (the server's own figure). */
const BACKLOG = 64;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tk-pipeline-'));
  mkdirSync(join(dir, 'site', 'about'), { recursive: true });
  writeFileSync(join(dir, 'site', 'about', 'index.html'), PAGE);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * No Accept-Encoding, so the page is sent in its plain form. HTTP/1.1 keeps the connection open
 * for the next request by default.
 */
const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`;

/** Answers read from one socket, counted by their status lines. */
function readAnswers(socket: Socket, onAnswer: (status: number) => void) {
  let text = '';
  // One character per byte, so a chunk boundary cannot split a character.
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => {
    text += chunk;
    for (const match of text.matchAll(/HTTP\/1\.1 (\d{3}) /g)) onAnswer(Number(match[1]));
    text = text.slice(text.lastIndexOf('HTTP/1.1 ') + 1);
  });
}

describe('pipelined requests', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the tests read the real one from `server.url`.
    server = await startServer({ root: join(dir, 'site'), port: 0, dbPath: join(dir, 'likes.sqlite'), log: () => {} });
  });
  afterAll(() => server.close());

  it('answers every request of a client that reads, in order', async () => {
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    // Files, errors and a store lookup are mixed, so an answer that is ready sooner would show up
    // if it overtook a slower one.
    const paths = ['/about', '/nowhere', '/about/', '/api/likes?page=%2F', '/api/nothing', '/about'];
    const statuses: number[] = [];
    // Settles once there are as many status lines as paths; a lost answer leaves it waiting until
    // the test times out.
    await new Promise<void>((resolve, reject) => {
      readAnswers(socket, (status) => {
        statuses.push(status);
        if (statuses.length === paths.length) resolve();
      });
      socket.on('error', reject);
      socket.write(paths.map(request).join(''));
    });
    socket.destroy();
    expect(statuses).toEqual([200, 404, 200, 200, 404, 200]);
  });
});

describe('a pipelined burst that is never read', () => {
  it('is parsed only as fast as it is answered, the rest held unparsed, and the socket is not cut off', async () => {
    const server = await startServer({ root: join(dir, 'site'), port: 0, dbPath: join(dir, 'burst.sqlite'), log: () => {} });
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    socket.pause(); // never read
    socket.on('error', () => {});
    socket.write(request('/about').repeat(SENT));
    // Until the client's buffers are full and the server has stopped answering.
    let last = -1;
    // Stops when two readings 300 ms apart agree; starting from -1 makes sure there is a first
    // wait.
    while (server.stats().parsedRequests !== last) {
      last = server.stats().parsedRequests;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    // Read before the socket is destroyed: closing it empties the held bytes and moves waiting
    // requests to the dropped count, which would spoil the checks below.
    const stats = server.stats();
    socket.destroy();
    await server.close();

    expect(stats.parsedRequests).toBeLessThan(SENT / 2);
    expect(stats.droppedRequests).toBe(0);
    expect(stats.connections).toBe(1);
    expect(stats.queuedRequests).toBeLessThanOrEqual(BACKLOG);
    // Each request is 40 bytes, 120,000 in all, and part of that must still be held as raw bytes.
    expect(stats.unparsedBytes).toBeGreaterThan(0);
  });
});

describe('a flood of pipelined requests that are never read', () => {
  it('keeps what the server holds within bounds and still answers other clients', async () => {
    const server = await startChildServer({ root: join(dir, 'site'), port: 0, dbPath: join(dir, 'flood.sqlite') });
    // Declared outside the `try` so that `finally` can stop it, and optional because starting it
    // may throw.
    let flood: Flood | undefined;
    try {
      flood = pipelinedFlood(server.url, '/about', SOCKETS);
      const held: ServerStats[] = [];
      // Sampled throughout the flood, since the bounds are on the peak and a single reading at the
      // end could miss it.
      const sampler = setInterval(() => void server.stats().then((stats) => held.push(stats)), 200);
      const answers: string[] = [];
      for (let i = 0; i < 20; i++) {
        // Each outcome becomes a string (the page, another status or an error's name), so a failed
        // fetch is counted rather than ending the test.
        const answer = await fetch(`${server.url}/about`, { signal: AbortSignal.timeout(10_000) }).then(
          (res) => (res.status === 200 ? res.text() : String(res.status)),
          (error: Error) => error.name,
        );
        answers.push(answer);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      clearInterval(sampler);
      // Noted before `finally` stops the flood; the check that all 60 sockets are still open needs
      // the earlier value.
      const stillFlooding = flood.open;
      const end = await server.stats();

      // One of the 20 answers may fail or time out.
      expect(answers.filter((answer) => answer === PAGE).length).toBeGreaterThanOrEqual(19);
      expect(stillFlooding).toBe(SOCKETS);
      expect(held.length).toBeGreaterThan(5);
      // Each flooding socket holds at most about one read of unparsed bytes, the
      // requests of one slice, and the answers in hand that wait to drain.
      const most = (key: keyof ServerStats) => Math.max(...held.map((stats) => stats[key]));
      // Allows two 64 KiB reads for each socket: 60 × 131,072 is 7,864,320 bytes.
      expect(most('unparsedBytes')).toBeLessThanOrEqual(SOCKETS * 2 * 64 * 1024);
      expect(most('queuedRequests')).toBeLessThanOrEqual(SOCKETS * BACKLOG);
      // Four whole pages and 64 KiB for each socket, about 152,000 bytes, or some 9.1 MB over all
      // 60.
      expect(most('unsentBytes')).toBeLessThanOrEqual(SOCKETS * (4 * PAGE.length + 64 * 1024));
      // Every request it parsed it answered, or is answering: none was parsed only to be thrown away.
      expect(end.droppedRequests).toBe(0);
      expect(end.parsedRequests).toBeGreaterThan(SOCKETS);
    } finally {
      // The flood ends before its server does, and both are stopped even when a check above fails.
      flood?.stop();
      await server.stop();
    }
  }, 60_000);
});
