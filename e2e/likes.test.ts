/*
 * Sends real HTTP requests to the likes endpoint and runs one set of checks per storage backend.
 * The list of targets is complete while the file loads, because describe.each needs it then, but
 * each address is a function that is called at request time, after the hooks have started the
 * servers. Checks on one target share its stored likes, so the counting test needs a page that
 * nobody has liked yet.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../scripts/server';
import { likesBackends } from '../scripts/server/test-backends';
import { baseUrl } from './browser';

// The site's own server keeps likes in SQLite; the same checks run against a
// server on PostgreSQL when one is configured.
const backends = likesBackends();
const postgres = backends.find((backend) => backend.name === 'PostgreSQL');
afterAll(() => Promise.all(backends.map((backend) => backend.dispose())));
const targets: { name: string; url: () => string }[] = [{ name: 'SQLite', url: baseUrl }];

/**
 * Both stay undefined until the setup hook has run, and the cleanup allows for a setup that
 * stopped halfway.
 */
let pgServer: RunningServer | undefined;
let emptyRoot: string | undefined;
if (postgres) {
  // The address must be read lazily: pgServer is still undefined when this entry is added, and
  // reading its url now would throw.
  targets.push({ name: 'PostgreSQL', url: () => pgServer!.url });
  beforeAll(async () => {
    // The server needs a root folder, but these checks ask for no page files, so an empty one will
    // do. Port 0 lets the system pick a free port, and the database options are spread last so
    // that they win over the ones before them.
    emptyRoot = mkdtempSync(join(tmpdir(), 'tk-e2e-pg-'));
    const db = await postgres.fresh();
    pgServer = await startServer({ root: emptyRoot, port: 0, log: () => {}, ...db.options });
  });
  afterAll(async () => {
    await pgServer?.close();
    // The folder goes after the server that uses it has closed, and it goes even if that server
    // failed to start.
    if (emptyRoot) rmSync(emptyRoot, { recursive: true, force: true });
  });
}

describe.each(targets)('likes endpoint on $name', ({ url }) => {
  const endpoint = () => `${url()}/api/likes`;

  // A string is sent as it stands, which lets a test send broken JSON; anything else is
  // serialized. The answer is parsed as JSON in both helpers, so a plain-text error page fails the
  // test too.
  async function post(body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) {
    const res = await fetch(endpoint(), {
      method: 'POST',
      headers,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  }

  async function get(query: string) {
    const res = await fetch(`${endpoint()}?${query}`);
    return { status: res.status, body: await res.json() };
  }

  // The count runs 0, 1 for the first visitor, still 1 when the same like is repeated, 2 with the
  // second visitor, and back to 1 after the first one's unlike. The other page stays at 0, so
  // counts are kept per page.
  it('counts a like once per visitor', async () => {
    const page = '/terms';
    const [alice, bob] = ['visitor-alice-0001', 'visitor-bob-00002'];
    expect((await get(`page=${page}`)).body).toMatchObject({ ok: true, count: 0, liked: false });

    expect((await post({ page, visitor: alice, action: 'like' })).body).toMatchObject({ ok: true, count: 1, liked: true });
    expect((await post({ page, visitor: alice, action: 'like' })).body).toMatchObject({ count: 1, liked: true });
    expect((await post({ page, visitor: bob, action: 'like' })).body).toMatchObject({ count: 2, liked: true });

    expect((await get(`page=${page}&visitor=${alice}`)).body).toMatchObject({ ok: true, count: 2, liked: true });
    expect((await post({ page, visitor: alice, action: 'unlike' })).body).toMatchObject({ count: 1, liked: false });
    expect((await get(`page=/privacy`)).body).toMatchObject({ count: 0 });
  });

  it.each([
    ['an unknown page', () => post({ page: '/nope', visitor: 'visitor-x-000001', action: 'like' })],
    ['a malformed visitor', () => post({ page: '/about', visitor: "x'; DROP TABLE likes;--", action: 'like' })],
    ['an unknown action', () => post({ page: '/about', visitor: 'visitor-x-000001', action: 'love' })],
    ['a body that is not JSON', () => post('{page:', { 'content-type': 'application/json' })],
    ['a body that is too large', () => post({ page: '/about', visitor: 'visitor-x-000001', action: 'like', pad: 'x'.repeat(20_000) })],
    ['a GET without a page', () => get('visitor=visitor-x-000001')],
  ])('refuses %s with a 4xx JSON answer', async (_name, send) => {
    const { status, body } = await send();
    // A 5xx would mean that the input broke the server instead of being turned down.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body.ok).toBe(false);
    expect(typeof body.message).toBe('string');
  });

  // Relies on running after the refusals above, on the same server.
  it('still answers after the bad requests', async () => {
    expect((await get('page=/about')).status).toBe(200);
  });
});
