// `npm start`: serves the built site and the likes service on http://localhost:8080.
//   PORT                              port to listen on (default 8080)
//   HOST                              address to listen on (default localhost; "::" or "0.0.0.0" for every interface)
//   TK_LIKES_DB                       SQLite file for likes (default data/likes.sqlite, created on first start)
//   DATABASE_URL                      PostgreSQL instead of the SQLite file, for several servers
//   TK_LIKES_ENABLED                  "0" switches likes off; the endpoint then answers 503
//   TK_LIKES_PER_ADDRESS_MINUTE       likes per client address per minute (default 60)
//   TK_LIKES_PER_ADDRESS_DAY          likes per client address per UTC day (default 1000)
//   TK_TRUSTED_PROXY                  comma-separated proxy addresses whose X-Forwarded-For names the client
//   TK_MAX_CONNECTIONS                open connections overall (default 4096, less under a low descriptor limit)
//   TK_MAX_CONNECTIONS_PER_ADDRESS    open connections per client address, an IPv6 client by its /64 (default 128)
// SIGTERM or Ctrl-C lets the requests in flight finish, closes the store and exits 0.

import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { COMMUNITY_PAGES } from '../lib/community';
import { startServer } from './server';
import { stopOnSignals } from './server/lifecycle';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(projectRoot, 'dist');

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a whole number from 0 to 65535, not "${value}".`);
  return port;
}

function readCount(name: string): number | undefined {
  const value = process.env[name]?.trim();
  if (!value) return undefined;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1) fail(`${name} must be a whole number of at least 1, not "${value}".`);
  return count;
}

const port = readPort(process.env.PORT);
const host = process.env.HOST?.trim() || 'localhost';
const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;
const trustedProxies = (process.env.TK_TRUSTED_PROXY ?? '').split(',').map((entry) => entry.trim()).filter(Boolean);
for (const proxy of trustedProxies) if (!isIP(proxy)) fail(`TK_TRUSTED_PROXY must list IP addresses, not "${proxy}".`);
const dbPath = process.env.TK_LIKES_DB?.trim()
  ? resolve(process.env.TK_LIKES_DB.trim())
  : join(projectRoot, 'data', 'likes.sqlite');
const likesEnabled = !['0', 'false', 'off', 'no'].includes((process.env.TK_LIKES_ENABLED ?? '').trim().toLowerCase());

const pageFile = (path: string) => join(root, path === '/' ? 'index.html' : `${path.slice(1)}/index.html`);

/** The site's pages that dist/ holds, in the site's own order. */
const builtPages = (): string[] => COMMUNITY_PAGES.filter((path) => existsSync(pageFile(path)));

if (!existsSync(root)) fail('Nothing to serve: dist/ is missing. Run `npm run build` first.');

try {
  const server = await startServer({
    root,
    port,
    host,
    dbPath,
    databaseUrl,
    likesEnabled,
    addressLikeLimitPerMinute: readCount('TK_LIKES_PER_ADDRESS_MINUTE'),
    addressLikeLimitPerDay: readCount('TK_LIKES_PER_ADDRESS_DAY'),
    trustedProxies,
    maxConnections: readCount('TK_MAX_CONNECTIONS'),
    maxConnectionsPerAddress: readCount('TK_MAX_CONNECTIONS_PER_ADDRESS'),
  });
  console.log(`Tabbyknot is served at ${server.url}`);
  const pages = builtPages();
  console.log(`Pages (${pages.length}):`);
  for (const page of pages) console.log(`  ${server.url}${page}`);
  // Not one of the site's pages: the game that the embed snippet frames on other sites.
  if (existsSync(pageFile('/embed'))) console.log(`Embed frame: ${server.url}/embed`);
  const where = databaseUrl ? 'PostgreSQL (DATABASE_URL)' : dbPath;
  console.log(likesEnabled ? `Likes are stored in ${where}` : 'Likes are switched off (TK_LIKES_ENABLED=0).');
  stopOnSignals(server);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  fail(
    code === 'EADDRINUSE'
      ? `Port ${port} is already in use; set PORT to another port.`
      : code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND'
        ? `HOST "${host}" is not an address of this machine.`
        : `Could not start the server: ${String(error)}`,
  );
}
