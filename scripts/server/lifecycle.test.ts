import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server';
import { startChildServer } from './child';

let dir: string;
let site: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tk-lifecycle-'));
  site = join(dir, 'site');
  mkdirSync(site);
  writeFileSync(join(site, 'index.html'), '<!doctype html><p>home</p>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const target = (url: string) => ({ host: new URL(url).hostname, port: Number(new URL(url).port) });

/** A like whose headers and first bytes of body are sent; `rest` sends the remainder. */
function likeInFlight(url: string, visitor: string) {
  const body = JSON.stringify({ page: '/', visitor, action: 'like' });
  const socket = connect(target(url));
  let text = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (text += chunk));
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(text)));
  socket.write(`POST /api/likes HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`);
  return { socket, closed, rest: () => socket.write(body.slice(10)) };
}

/** Whether a new connection is taken; false once the server has stopped listening. */
const accepts = (url: string) =>
  new Promise<boolean>((resolve) => {
    const socket: Socket = connect(target(url), () => (socket.destroy(), resolve(true)));
    socket.on('error', () => resolve(false));
  });

async function until(condition: () => Promise<boolean>) {
  for (let i = 0; i < 200 && !(await condition()); i++) await new Promise((resolve) => setTimeout(resolve, 25));
}

describe('stopping the server', () => {
  it('on SIGTERM takes no new connections, finishes the like in flight, closes the store and exits 0', async () => {
    const dbPath = join(dir, 'term.sqlite');
    const server = await startChildServer({ root: site, port: 0, dbPath });
    const visitor = randomUUID();
    const like = likeInFlight(server.url, visitor);
    await until(async () => (await server.stats()).activeRequests === 1);

    const exited = server.stop();
    await until(async () => !(await accepts(server.url)));
    expect(await accepts(server.url)).toBe(false);
    like.rest();
    const answer = await like.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toMatch(/\r\nConnection: close\r\n/i);
    expect(answer).toContain('"liked":true');
    expect(await exited).toBe(0);

    const again = await startChildServer({ root: site, port: 0, dbPath });
    const state = await (await fetch(`${again.url}/api/likes?page=%2F&visitor=${visitor}`)).json();
    await again.stop();
    expect(state).toEqual({ ok: true, count: 1, liked: true });
  }, 60_000);

  it('closes what is still in flight once the grace period is over', async () => {
    const server = await startServer({ root: site, port: 0, dbPath: join(dir, 'grace.sqlite'), log: () => {} });
    const like = likeInFlight(server.url, randomUUID());
    await until(async () => server.stats().activeRequests === 1);
    await server.shutdown(300);
    expect(await like.closed).toBe('');
    expect(await accepts(server.url)).toBe(false);
  });
});
