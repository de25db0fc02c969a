// The local server: the built site as static files, plus the likes service
// at "/api/likes" that the game's like button talks to. Each concern lives in
// scripts/server/; this file puts them together.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LIKE_LIMIT_PER_MINUTE } from '../lib/community';
import type { LikesStore } from './likes-store';
import { createPgPool, openPgLikesStore } from './likes-store-pg';
import { openSqliteLikesStore } from './likes-store-sqlite';
import { normalizeAddress } from './server/address';
import { defaultMaxConnections, guardConnections, httpOptions } from './server/connections';
import { badRequestPage, refuse, securityHeaders } from './server/headers';
import { createLikesHandler, HttpError } from './server/likes-http';
import { memoryLimitCounter, type LimitCounter } from './server/limits';
import { pgLimitCounter } from './server/limits-pg';
import { limitPipelining } from './server/pipeline';
import { createStaticFiles } from './server/static';

export interface ServerOptions {
  /** Folder of the built site. */
  root: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** SQLite file for likes, used unless `databaseUrl` is given. */
  dbPath: string;
  /** PostgreSQL connection string; likes and their limits then live there. */
  databaseUrl?: string;
  likesEnabled?: boolean;
  likeLimitPerMinute?: number;
  addressLikeLimitPerMinute?: number;
  addressLikeLimitPerDay?: number;
  /** Proxies whose X-Forwarded-For names the client. */
  trustedProxies?: string[];
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** How long a request body may take to arrive. */
  bodyTimeoutMs?: number;
  log?: (message: string) => void;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export const DEFAULTS = {
  addressLikeLimitPerMinute: 60,
  addressLikeLimitPerDay: 1000,
  maxConnectionsPerAddress: 128,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  bodyTimeoutMs: 10_000,
} as const;

// Browsers do not pipeline; a few answers in hand per socket is plenty.
const PIPELINE = { depth: 4, backlog: 64 };

interface Backend {
  store?: LikesStore;
  limits: LimitCounter;
  close(): Promise<void>;
}

function openBackend(options: ServerOptions, log: (message: string) => void): Backend {
  if (options.likesEnabled === false) {
    const limits = memoryLimitCounter();
    return { limits, close: () => limits.close() };
  }
  if (options.databaseUrl) {
    const pool = createPgPool(options.databaseUrl, log);
    const limits = pgLimitCounter(pool);
    return { store: openPgLikesStore(pool), limits, close: async () => (await limits.close(), await pool.end()) };
  }
  const store = openSqliteLikesStore(options.dbPath);
  const limits = memoryLimitCounter();
  return { store, limits, close: async () => (await limits.close(), await store.close()) };
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { port, host = '127.0.0.1', log = (message: string) => console.error(message) } = options;
  const trustedProxies = new Set((options.trustedProxies ?? []).map((proxy) => normalizeAddress(proxy) ?? proxy));
  const statics = await createStaticFiles(options.root);
  const backend = openBackend(options, log);
  if (backend.store) {
    // Creates the database on first start, and says at once when it cannot.
    await backend.store.read('/').catch((error: Error) => log(`likes database unavailable: ${error.message}`));
  }

  const likes = createLikesHandler({
    enabled: options.likesEnabled !== false,
    store: backend.store,
    limits: backend.limits,
    likeLimits: {
      perVisitorPerMinute: options.likeLimitPerMinute ?? LIKE_LIMIT_PER_MINUTE,
      perAddressPerMinute: options.addressLikeLimitPerMinute ?? DEFAULTS.addressLikeLimitPerMinute,
      perAddressPerDay: options.addressLikeLimitPerDay ?? DEFAULTS.addressLikeLimitPerDay,
    },
    trustedProxies,
    bodyTimeoutMs: options.bodyTimeoutMs ?? DEFAULTS.bodyTimeoutMs,
    log,
  });

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    securityHeaders(res);
    const url = req.url ?? '';
    // Only origin-form targets; absolute ones would bypass our own path checks.
    if (!url.startsWith('/')) return badRequestPage(res, false);
    const cut = url.search(/[?#]/);
    const rawPath = cut < 0 ? url : url.slice(0, cut);
    const query = cut < 0 || url[cut] === '#' ? '' : url.slice(cut + 1).split('#')[0];
    if (rawPath === '/api/likes') return likes(req, res, query);
    if (rawPath === '/api' || rawPath.startsWith('/api/')) return refuse(res, 404, 'Not found.');
    return statics(req, res, rawPath);
  };

  const limits = {
    maxConnections: options.maxConnections ?? defaultMaxConnections(),
    maxConnectionsPerAddress: options.maxConnectionsPerAddress ?? DEFAULTS.maxConnectionsPerAddress,
    uncapped: trustedProxies,
    headersTimeoutMs: options.headersTimeoutMs ?? DEFAULTS.headersTimeoutMs,
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs,
  };
  const onRequest = limitPipelining((req, res) => {
    if (guard.isRefused(req.socket)) return void res.destroy();
    handle(req, res).catch((error: unknown) => {
      if (!(error instanceof HttpError)) log(`request ${req.method} ${req.url}: ${String(error)}`);
      if (res.headersSent) return res.destroy();
      refuse(res, error instanceof HttpError ? error.status : 500, error instanceof HttpError ? error.message : 'Something went wrong on the server.');
    });
  }, PIPELINE);
  const server = createServer(httpOptions(limits), onRequest);
  const guard = guardConnections(server, limits);
  server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) => {
    securityHeaders(res);
    refuse(res, 417, 'Only "Expect: 100-continue" is understood.');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('error', (error) => log(`server: ${String(error)}`));

  const address = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => void backend.close().then(resolve, resolve));
        server.closeAllConnections();
      }),
  };
}
