// The local server: the built site as static files, plus the likes service
// at "/api/likes" that the game's like button talks to, and "/healthz" and
// "/readyz" for a load balancer. Each concern lives in scripts/server/; this
// file puts them together.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LIKE_LIMIT_PER_MINUTE } from '../lib/community';
import type { LikesStore } from './likes-store';
import { createPgPool, openPgLikesStore } from './likes-store-pg';
import { openSqliteStoreProcess } from './likes-store-process';
import { normalizeAddress } from './server/address';
import { defaultMaxConnections, guardConnections, httpOptions } from './server/connections';
import { badRequestPage, closeAfterAnswer, refuse, securityHeaders, sendJson } from './server/headers';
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
  /** The address to listen on (default 127.0.0.1): a name, an IP address, "::" or "0.0.0.0" for every interface. */
  host?: string;
  /** SQLite file for likes, used unless `databaseUrl` is given. */
  dbPath: string;
  /** PostgreSQL connection string; likes and their limits then live there. */
  databaseUrl?: string;
  likesEnabled?: boolean;
  likeLimitPerMinute?: number;
  addressLikeLimitPerMinute?: number;
  addressLikeLimitPerDay?: number;
  /** The clock the like limits count their minutes and days by (default `Date.now`). */
  limitClock?: () => number;
  /** Proxies whose X-Forwarded-For names the client. */
  trustedProxies?: string[];
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** How long a request body may take to arrive. */
  bodyTimeoutMs?: number;
  /** How long an answer may wait for its client to read any of it. */
  writeTimeoutMs?: number;
  log?: (message: string) => void;
}

/** What the server holds now, and counts of what it has done. */
export interface ServerStats {
  connections: number;
  /** Connections whose clients have stopped reading their answers. */
  stalledConnections: number;
  /** Bytes read from connections and not parsed yet. */
  unparsedBytes: number;
  /** Requests parsed and waiting for earlier answers on their connection. */
  queuedRequests: number;
  activeRequests: number;
  /** Bytes of answers the clients have not taken yet. */
  unsentBytes: number;
  parsedRequests: number;
  /** Parsed requests never answered because their connection went first. */
  droppedRequests: number;
  refusedConnections: number;
  evictedConnections: number;
  writeTimeouts: number;
}

export interface RunningServer {
  url: string;
  stats(): ServerStats;
  /**
   * Stops taking connections, lets the requests in flight finish for up to
   * `graceMs` (each answer then closes its connection), then closes the rest
   * and the store.
   */
  shutdown(graceMs?: number): Promise<void>;
  /** Closes every connection at once, then the store. */
  close(): Promise<void>;
}

export const DEFAULTS = {
  addressLikeLimitPerMinute: 60,
  addressLikeLimitPerDay: 1000,
  maxConnectionsPerAddress: 128,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  bodyTimeoutMs: 10_000,
  writeTimeoutMs: 20_000,
  shutdownGraceMs: 10_000,
} as const;

// Browsers do not pipeline; a few answers in hand per socket is plenty, and
// a slice of 1 KiB holds at most some 55 of the smallest requests.
const PIPELINE = { depth: 4, backlog: 64, sliceBytes: 1024 };

interface Backend {
  store?: LikesStore;
  limits: LimitCounter;
  close(): Promise<void>;
}

function openBackend(options: ServerOptions, log: (message: string) => void): Backend {
  if (options.likesEnabled === false) {
    const limits = memoryLimitCounter({ now: options.limitClock });
    return { limits, close: () => limits.close() };
  }
  if (options.databaseUrl) {
    const pool = createPgPool(options.databaseUrl, log);
    const limits = pgLimitCounter(pool, { now: options.limitClock });
    return { store: openPgLikesStore(pool), limits, close: async () => (await limits.close(), await pool.end()) };
  }
  const store = openSqliteStoreProcess(options.dbPath, { log });
  const limits = memoryLimitCounter({ now: options.limitClock });
  return { store, limits, close: async () => (await limits.close(), await store.close()) };
}

/** A request body that nothing here reads keeps the connection busy until it ends: close after the answer. */
const hasBody = (req: IncomingMessage) =>
  req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;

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

  /** Whether the store answers; without likes there is nothing to wait for. */
  const ready = async () => {
    if (!backend.store) return true;
    return backend.store.read('/').then(
      () => true,
      () => false,
    );
  };

  let draining = false;
  /** Answers being produced: when the server stops, each closes its connection once it is sent. */
  const answering = new Set<ServerResponse>();
  const closeWhenAnswered = (res: ServerResponse) => {
    if (!res.headersSent) res.setHeader('Connection', 'close');
  };
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    securityHeaders(res);
    if (draining) closeWhenAnswered(res);
    answering.add(res);
    // An answer queued behind others on a connection that goes away never closes itself.
    const done = () => {
      answering.delete(res);
      res.off('close', done);
      req.socket.off('close', done);
    };
    res.on('close', done);
    req.socket.on('close', done);
    const url = req.url ?? '';
    // Only origin-form targets; absolute ones would bypass our own path checks.
    if (!url.startsWith('/')) return badRequestPage(res, false);
    const cut = url.search(/[?#]/);
    const rawPath = cut < 0 ? url : url.slice(0, cut);
    const query = cut < 0 || url[cut] === '#' ? '' : url.slice(cut + 1).split('#')[0];
    if (hasBody(req) && !(rawPath === '/api/likes' && req.method === 'POST')) closeAfterAnswer(req, res);
    if (rawPath === '/healthz' || rawPath === '/readyz') {
      if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'Method not allowed.', { Allow: 'GET, HEAD' });
      if (rawPath === '/healthz' || (await ready())) return sendJson(res, 200, { ok: true });
      return refuse(res, 503, 'The likes database is not answering.');
    }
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
    writeTimeoutMs: options.writeTimeoutMs ?? DEFAULTS.writeTimeoutMs,
  };
  const server = createServer(httpOptions(limits));
  const guard = guardConnections(server, limits);
  const pipeline = limitPipelining(
    server,
    (req, res) => {
      if (guard.isRefused(req.socket)) return void res.destroy();
      handle(req, res).catch((error: unknown) => {
        if (!(error instanceof HttpError)) log(`request ${req.method} ${req.url}: ${String(error)}`);
        if (res.headersSent) return res.destroy();
        refuse(res, error instanceof HttpError ? error.status : 500, error instanceof HttpError ? error.message : 'Something went wrong on the server.');
      });
    },
    PIPELINE,
  );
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
  // Every interface includes this machine's own.
  const shownHost = host === '::' || host === '0.0.0.0' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  let closed: Promise<void> | undefined;
  let finish = () => {};
  const stop = (graceMs: number) => {
    closed ??= new Promise<void>((resolve) => {
      draining = true;
      answering.forEach(closeWhenAnswered);
      let finished = false;
      finish = () => {
        if (finished) return;
        finished = true;
        clearTimeout(deadline);
        server.closeAllConnections();
        guard.close();
        void backend.close().then(resolve, resolve);
      };
      const deadline = setTimeout(finish, graceMs);
      // Stops listening and closes the idle connections; the callback comes once the rest have closed.
      server.close(() => finish());
    });
    if (graceMs === 0) finish();
    return closed;
  };
  return {
    url: `http://${shownHost}:${address.port}`,
    stats: () => ({
      connections: guard.open,
      stalledConnections: guard.stalled,
      unparsedBytes: pipeline.unparsedBytes,
      queuedRequests: pipeline.queuedRequests,
      activeRequests: pipeline.activeRequests,
      unsentBytes: guard.unsentBytes(),
      parsedRequests: pipeline.parsedRequests,
      droppedRequests: pipeline.droppedRequests,
      refusedConnections: guard.counters.refused,
      evictedConnections: guard.counters.evicted,
      writeTimeouts: guard.counters.writeTimeouts,
    }),
    shutdown: (graceMs = DEFAULTS.shutdownGraceMs) => stop(graceMs),
    close: () => stop(0),
  };
}
