import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { startChildServer } from './child';
import { pipelinedFlood, type Flood } from './flood';

let dir: string;
const PAGE = `<!doctype html><title>About</title>${'<p>Cats in every row and column.</p>'.repeat(600)}`;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tk-pipeline-'));
  mkdirSync(join(dir, 'site', 'about'), { recursive: true });
  writeFileSync(join(dir, 'site', 'about', 'index.html'), PAGE);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`;

/** Answers read from one socket, counted by their status lines. */
function readAnswers(socket: Socket, onAnswer: (status: number) => void) {
  let text = '';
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
    server = await startServer({ root: join(dir, 'site'), port: 0, dbPath: join(dir, 'likes.sqlite'), log: () => {} });
  });
  afterAll(() => server.close());

  it('answers every request of a client that reads, in order', async () => {
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    const paths = ['/about', '/nowhere', '/about/', '/api/likes?page=%2F', '/api/nothing', '/about'];
    const statuses: number[] = [];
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

describe('a flood of pipelined requests that are never read', () => {
  it('keeps the server within a memory bound and still answers other clients', async () => {
    const server = await startChildServer({ root: join(dir, 'site'), port: 0, dbPath: join(dir, 'flood.sqlite') });
    let flood: Flood | undefined;
    try {
      await (await fetch(`${server.url}/about`)).text();
      const before = server.rss();
      flood = pipelinedFlood(server.url, '/about', 60);
      const samples: number[] = [];
      const sampler = setInterval(() => samples.push(server.rss()), 50);

      await new Promise((resolve) => setTimeout(resolve, 5000));
      const answer = await fetch(`${server.url}/about`, { signal: AbortSignal.timeout(20_000) });
      const body = await answer.text();
      const stillFlooding = flood.open > 0;
      clearInterval(sampler);

      expect(answer.status).toBe(200);
      expect(body).toBe(PAGE);
      expect(stillFlooding).toBe(true);
      // Parsing a burst makes short-lived garbage; what must not happen is growth that lasts.
      const MB = 1024 * 1024;
      expect(Math.max(...samples) - before).toBeLessThan(768 * MB);
      expect(Math.max(...samples.slice(-10)) - before).toBeLessThan(256 * MB);
    } finally {
      flood?.stop();
      await server.stop();
    }
  }, 40_000);
});
