// Connection hygiene: caps on open connections overall and per client
// address (an IPv6 client by its /64), idle and stalled connections giving
// way when the caps are reached, timeouts that are checked often enough to
// bite on time, and the answers for requests the HTTP parser refuses before
// any handler sees them.

import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerOptions as HttpServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey, normalizeAddress } from './address';
import { ConnectionTable } from './connection-table';
import { rawAnswer } from './headers';

export interface ConnectionLimits {
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Addresses without a per-address cap: the trusted proxies, which carry many clients. */
  uncapped: ReadonlySet<string>;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How long an answer may wait for its client to read any of it. */
  writeTimeoutMs: number;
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

export interface ConnectionCounters {
  /** Connections turned away with a 503 because every place was serving someone. */
  refused: number;
  /** Idle or stalled connections closed to make room for a new one. */
  evicted: number;
  /** Connections closed because their client stopped reading an answer. */
  writeTimeouts: number;
}

export interface ConnectionGuard {
  /** Sockets that were refused; requests parsed on them are not served. */
  isRefused(socket: Socket): boolean;
  readonly open: number;
  /** Open connections whose clients have stopped reading. */
  readonly stalled: number;
  readonly counters: Readonly<ConnectionCounters>;
  /** Bytes of answers written but not yet taken by the clients' connections. */
  unsentBytes(): number;
  close(): void;
}

/** What a socket has left to send, and how far it has got: unchanged means no progress. */
const writeState = (socket: Socket) =>
  `${socket.bytesWritten}:${socket.writableLength}:${(socket as Socket & { _handle?: { writeQueueSize?: number } })._handle?.writeQueueSize ?? ''}`;

export function guardConnections(server: Server, limits: ConnectionLimits): ConnectionGuard {
  const table = new ConnectionTable<Socket>(limits);
  const refused = new WeakSet<Socket>();
  const counters: ConnectionCounters = { refused: 0, evicted: 0, writeTimeouts: 0 };
  /** Each connection with unsent bytes: how far its writing had got, and since when. */
  const writes = new Map<Socket, { state: string; since: number }>();
  const stalled = new Set<Socket>();
  const setStalled = (socket: Socket, yes: boolean) => {
    if (yes) stalled.add(socket);
    else stalled.delete(socket);
    table.setStalled(socket, yes);
  };

  const refuse = (socket: Socket) => {
    counters.refused++;
    refused.add(socket);
    socket.on('error', () => {});
    socket.end(rawAnswer(503, MESSAGES.busy, { 'Retry-After': '1' }));
    setTimeout(() => socket.destroy(), 1000).unref();
  };

  server.prependListener('connection', (socket: Socket) => {
    const address = normalizeAddress(socket.remoteAddress) ?? 'unknown';
    const admission = table.admit(socket, limits.uncapped.has(address) ? undefined : addressKey(address));
    if (!admission.admitted) return refuse(socket);
    if (admission.evict) {
      counters.evicted++;
      admission.evict.destroy();
    }
    socket.once('close', () => {
      table.remove(socket);
      writes.delete(socket);
      stalled.delete(socket);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    table.requestStarted(socket);
    res.once('close', () => table.requestEnded(socket));
  });

  // A client that stops reading leaves its answer in the server's buffers:
  // a connection whose unsent bytes have not moved for a sweep is stalled,
  // and gives way to new clients; after the write timeout it is closed.
  const sweepMs = Math.max(100, Math.min(1000, Math.floor(limits.writeTimeoutMs / 4)));
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const socket of table.connections()) {
      const last = writes.get(socket);
      if (socket.writableLength === 0 || socket.destroyed) {
        if (last) {
          writes.delete(socket);
          setStalled(socket, false);
        }
        continue;
      }
      const state = writeState(socket);
      if (!last || last.state !== state) {
        writes.set(socket, { state, since: now });
        if (last) setStalled(socket, false);
        continue;
      }
      setStalled(socket, true);
      if (now - last.since >= limits.writeTimeoutMs) {
        counters.writeTimeouts++;
        writes.delete(socket);
        socket.destroy();
      }
    }
  }, sweepMs);
  sweep.unref();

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
      return table.open;
    },
    get stalled() {
      return stalled.size;
    },
    counters,
    unsentBytes() {
      let bytes = 0;
      for (const socket of table.connections()) bytes += socket.writableLength;
      return bytes;
    },
    close: () => clearInterval(sweep),
  };
}
