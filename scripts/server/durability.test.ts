// Likes on SQLite when the files under the store are removed, replaced or
// moved while likes stream in, followed by a crash of everything (SIGKILL to
// the server and its store) and a restart: every like answered 200 must be
// there, and the site must have gone on serving throughout.

import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, renameSync, rmSync, truncateSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChildServer, type ChildServer } from './child';

let dir: string;
let site: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tk-durability-'));
  site = join(dir, 'site');
  mkdirSync(site);
  writeFileSync(join(site, 'index.html'), '<!doctype html><p>home</p>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const start = (dbPath: string) =>
  startChildServer({
    root: site,
    port: 0,
    dbPath,
    likeLimitPerMinute: 1e9,
    addressLikeLimitPerMinute: 1e9,
    addressLikeLimitPerDay: 1e9,
  });

interface Tally {
  acknowledged: number;
  refused: number;
  pages: number[];
}

/** One round: 20 likes from new visitors at once, and the home page beside them. */
async function round(server: ChildServer, tally: Tally) {
  const likes = Array.from({ length: 20 }, () =>
    fetch(`${server.url}/api/likes`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: '/', visitor: randomUUID(), action: 'like' }),
    }).then(async (res) => ((await res.json()).ok === true && res.status === 200 ? 'ok' : res.status)),
  );
  const page = fetch(`${server.url}/`).then((res) => res.status, () => 0);
  for (const outcome of await Promise.all(likes)) {
    if (outcome === 'ok') tally.acknowledged++;
    else tally.refused++;
  }
  tally.pages.push(await page);
}

type Fault = (path: string, acknowledged: number) => void;

function rowsIn(path: string): number {
  const db = new Database(path, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS rows FROM likes').get() as { rows: number }).rows;
  } finally {
    db.close();
  }
}

describe('acknowledged likes on SQLite', () => {
  it.each<[string, Fault, Fault | undefined]>([
    ['the write-ahead log is removed', (path) => unlinkSync(`${path}-wal`), undefined],
    [
      'the write-ahead log is replaced by a copy of itself',
      (path) => {
        copyFileSync(`${path}-wal`, `${path}-wal.copy`);
        renameSync(`${path}-wal.copy`, `${path}-wal`);
      },
      undefined,
    ],
    ['the log index is removed', (path) => unlinkSync(`${path}-shm`), undefined],
    // SQLite maps the index into memory: reading past the new end is a SIGBUS.
    ['the log index is truncated under the store', (path) => truncateSync(`${path}-shm`, 0), undefined],
    [
      'the database is moved away, on its own complete, and back',
      (path) => renameSync(path, `${path}.moved`),
      (path, acknowledged) => {
        // What was moved holds every like answered so far, without a log left behind beside the old name.
        const copy = join(dir, `${randomUUID()}.sqlite`);
        copyFileSync(`${path}.moved`, copy);
        expect(rowsIn(copy)).toBe(acknowledged);
        renameSync(`${path}.moved`, path);
      },
    ],
  ])('survive a crash after %s while they stream in', async (_name, fault, restore) => {
    const dbPath = join(dir, `${randomUUID()}.sqlite`);
    const tally: Tally = { acknowledged: 0, refused: 0, pages: [] };
    const server = await start(dbPath);
    let rounds = 0;
    try {
      for (; rounds < 10; rounds++) await round(server, tally);
      fault(dbPath, tally.acknowledged);
      for (; rounds < 20; rounds++) await round(server, tally);
      restore?.(dbPath, tally.acknowledged);
      // Then until the store has its files again: ten rounds in a row with every like saved.
      for (let saved = 0; saved < 10 && rounds < 400; rounds++) {
        const before = tally.acknowledged;
        await round(server, tally);
        saved = tally.acknowledged - before === 20 ? saved + 1 : 0;
        if (saved === 0) await new Promise((resolve) => setTimeout(resolve, 50));
      }
    } finally {
      await server.crash();
    }
    expect(rounds).toBeLessThan(400);
    expect(tally.pages).toEqual(Array(rounds).fill(200));

    const again = await start(dbPath);
    const { count } = (await (await fetch(`${again.url}/api/likes?page=%2F`)).json()) as { count: number };
    expect(await again.stop()).toBe(0);
    const rows = rowsIn(dbPath);
    expect({ count, rows }).toEqual({ count: tally.acknowledged, rows: tally.acknowledged });
  }, 120_000);
});
