// Connection hygiene: caps on open connections overall and per client
// address, timeouts that are checked often enough to bite on time, and the
// answers for requests the HTTP parser refuses before any handler sees them.

import { readFileSync } from 'node:fs';
import type { Server, ServerOptions as HttpServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { normalizeAddress } from './address';
import { rawAnswer } from './headers';

export interface ConnectionLimits {
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Addresses without a per-address cap: the trusted proxies, which carry many clients. */
  uncapped: ReadonlySet<string>;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
}

const MAX_HEADER_BYTES = 16 * 1024;

const MESSAGES = {
  busy: 'The server is busy. Please try again in a moment.',
  badRequest: 'Bad request.',
  headersTooLarge: 'The request headers are too large.',
  tooSlow: 'The request took too long to arrive.',
} as const;

/**
 * The default overall cap: well under the process's descriptor limit, which
 * files and database connections share, so new clients are refused with an
 * answer instead of failing to connect at all.
 */
export function defaultMaxConnections(): number {
  let descriptors = 1024;
  try {
    const soft = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (soft) descriptors = Number(soft[1]);
  } catch {
    // not Linux: assume the common default
  }
  return Math.max(64, Math.min(4096, descriptors - 256));
}

/** Options for createServer; the checks run a few times per header timeout, not every 30 s. */
export function httpOptions(limits: ConnectionLimits): HttpServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(500, Math.floor(limits.headersTimeoutMs / 4))),
    maxHeaderSize: MAX_HEADER_BYTES,
    // Node's own answer to a missing Host header would lack our headers; no page needs it.
    requireHostHeader: false,
  };
}

export interface ConnectionGuard {
  /** Sockets that were refused; requests parsed on them are not served. */
  isRefused(socket: Socket): boolean;
  readonly open: number;
}

export function guardConnections(server: Server, limits: ConnectionLimits): ConnectionGuard {
  const perAddress = new Map<string, number>();
  const refused = new WeakSet<Socket>();
  let open = 0;

  const refuse = (socket: Socket) => {
    refused.add(socket);
    socket.on('error', () => {});
    socket.end(rawAnswer(503, MESSAGES.busy, { 'Retry-After': '1' }));
    setTimeout(() => socket.destroy(), 1000).unref();
  };

  server.prependListener('connection', (socket: Socket) => {
    const address = normalizeAddress(socket.remoteAddress) ?? 'unknown';
    const mine = perAddress.get(address) ?? 0;
    if (open >= limits.maxConnections || (!limits.uncapped.has(address) && mine >= limits.maxConnectionsPerAddress)) {
      return refuse(socket);
    }
    open++;
    perAddress.set(address, mine + 1);
    socket.once('close', () => {
      open--;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });

  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    // A response already under way cannot be followed by another one.
    const answering = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage?.headersSent;
    if (!socket.writable || answering || error.code === 'ECONNRESET') return socket.destroy();
    const [status, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, MESSAGES.tooSlow]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, MESSAGES.headersTooLarge]
          : [400, MESSAGES.badRequest];
    socket.end(rawAnswer(status, message));
    setTimeout(() => socket.destroy(), 1000).unref();
  });

  return {
    isRefused: (socket) => refused.has(socket),
    get open() {
      return open;
    },
  };
}
