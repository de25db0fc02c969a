// The local server: the built site as static files, plus the likes service
// at "/api/likes" that the game's like button talks to.

import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, sep } from 'node:path';
import { LIKE_LIMIT_PER_MINUTE, normalizePageKey } from '../lib/community';
import { openLikesStore, type LikeState, type LikesStore } from './likes-store';

export interface ServerOptions {
  /** Folder of the built site. */
  root: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
  dbPath: string;
  likesEnabled?: boolean;
  likeLimitPerMinute?: number;
  /** How long a request body may take to arrive. */
  bodyTimeoutMs?: number;
  log?: (message: string) => void;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const BODY_LIMIT = 4096;
const VISITOR_ID = /^[A-Za-z0-9_-]{8,80}$/;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';

const MESSAGES = {
  badPage: 'Unknown page.',
  badVisitor: 'Missing or malformed visitor id.',
  badAction: 'The action must be "like" or "unlike".',
  badJson: 'The request body must be a JSON object.',
  contentType: 'Send likes as application/json.',
  tooLarge: 'The request body is too large.',
  tooSlow: 'The request body took too long to arrive.',
  method: 'Method not allowed.',
  notFound: 'Not found.',
  disabled: 'Likes are not available on this deployment.',
  database: 'Could not reach the likes database.',
  internal: 'Something went wrong on the server.',
  tooFast: "You're liking a little too quickly. Please wait a moment.",
} as const;

class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

// ---------------------------------------------------------------- rate limit

export interface RateLimiter {
  /** Counts one attempt by `key`: 0 when allowed, else milliseconds until the next one is. */
  take(key: string): number;
  readonly size: number;
}

/**
 * A sliding window per key. Keys are kept in order of last use, so expired
 * ones sit at the front and the oldest go first when `maxKeys` is reached.
 */
export function createRateLimiter(options: {
  limit: number;
  windowMs?: number;
  maxKeys?: number;
  now?: () => number;
}): RateLimiter {
  const { windowMs = 60_000, maxKeys = 10_000, now = Date.now } = options;
  const limit = Math.max(1, Math.floor(options.limit));
  const hits = new Map<string, number[]>();

  const prune = (t: number) => {
    for (const [key, times] of hits) {
      if (hits.size <= maxKeys && t - times[times.length - 1] < windowMs) break;
      hits.delete(key);
    }
  };

  return {
    take(key) {
      const t = now();
      const recent = (hits.get(key) ?? []).filter((time) => t - time < windowMs);
      hits.delete(key);
      if (recent.length >= limit) {
        hits.set(key, recent);
        return Math.max(1, windowMs - (t - recent[0]));
      }
      recent.push(t);
      hits.set(key, recent);
      prune(t);
      return 0;
    },
    get size() {
      return hits.size;
    },
  };
}

// ---------------------------------------------------------------- responses

function securityHeaders(res: ServerResponse) {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
}

function sendJson(res: ServerResponse, status: number, body: object, headers: Record<string, string> = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

const refuse = (res: ServerResponse, status: number, message: string, headers?: Record<string, string>) =>
  sendJson(res, status, { ok: false, message }, headers);

function sendPage(res: ServerResponse, status: number, title: string, text: string, head: boolean) {
  const html =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title} · Tabbyknot</title></head>` +
    '<body style="font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;line-height:1.5">' +
    `<h1>${title}</h1><p>${text}</p><p><a href="/">Back to Tabbyknot</a></p></body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'",
  });
  res.end(head ? undefined : html);
}

const notFoundPage = (res: ServerResponse, head: boolean) =>
  sendPage(res, 404, 'Page not found', 'There is no page at this address.', head);

// After refusing a body we have not read, finish the answer and then drop the
// connection, so an endless upload cannot keep it busy.
function closeAfterAnswer(req: IncomingMessage, res: ServerResponse) {
  res.setHeader('Connection', 'close');
  res.once('finish', () => {
    req.resume();
    req.socket.end();
    setTimeout(() => req.socket.destroy(), 1000).unref();
  });
}

// ---------------------------------------------------------------- static files

/** The site path's segments, or nothing when the path is unsafe or malformed. */
export function siteSegments(rawPath: string): string[] | undefined {
  if (/%2f|%5c/i.test(rawPath)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((part) => part !== '' && part !== '.');
  if (segments.includes('..')) return undefined;
  // A preview deployment serves the same files under "/_preview/<name>/".
  if (segments[0] === '_preview' && segments.length >= 2) segments.splice(0, 2);
  return segments;
}

interface FoundFile {
  path: string;
  size: number;
  mtimeMs: number;
}

async function findFile(realRoot: string, segments: string[]): Promise<FoundFile | undefined> {
  const base = join(realRoot, ...segments);
  for (const candidate of [base, join(base, 'index.html')]) {
    try {
      const info = await stat(candidate);
      if (!info.isFile()) continue;
      // Symbolic links must not lead out of the site.
      const real = await realpath(candidate);
      if (real !== realRoot && !real.startsWith(realRoot + sep)) return undefined;
      return { path: real, size: info.size, mtimeMs: info.mtimeMs };
    } catch {
      // missing or unreadable: try the next candidate
    }
  }
  return undefined;
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const SRC_ATTRIBUTE = /(?:^|\s)src\s*=/i;
const TYPE_ATTRIBUTE = /(?:^|\s)type\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;

/** The CSP sources that allow the page's own inline scripts, and nothing else inline. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (SRC_ATTRIBUTE.test(attributes)) continue;
    const type = TYPE_ATTRIBUTE.exec(attributes);
    if (type && (type[1] ?? type[2] ?? type[3]).trim().toLowerCase() === 'application/ld+json') continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

export function pagePolicy(hashes: string[]): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

interface CachedPage {
  size: number;
  mtimeMs: number;
  body: Buffer;
  policy: string;
}

async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  realRoot: string,
  rawPath: string,
  pages: Map<string, CachedPage>,
) {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    res.setHeader('Allow', 'GET, HEAD');
    return sendPage(res, 405, 'Method not allowed', 'This address only serves files.', head);
  }
  const segments = siteSegments(rawPath);
  if (!segments) return sendPage(res, 400, 'Bad request', 'This address cannot be served.', head);
  const file = await findFile(realRoot, segments);
  if (!file) return notFoundPage(res, head);

  const ext = extname(file.path).toLowerCase();
  const etag = `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
  res.setHeader('Content-Type', CONTENT_TYPES[ext] ?? 'application/octet-stream');
  res.setHeader('Cache-Control', segments[0] === 'assets' ? IMMUTABLE : 'no-cache');
  res.setHeader('ETag', etag);

  let body: Buffer | undefined;
  if (ext === '.html') {
    let page = pages.get(file.path);
    if (!page || page.size !== file.size || page.mtimeMs !== file.mtimeMs) {
      const bytes = await readFile(file.path);
      const policy = pagePolicy(inlineScriptHashes(bytes.toString('utf8')));
      page = { size: file.size, mtimeMs: file.mtimeMs, body: bytes, policy };
      pages.set(file.path, page);
    }
    body = page.body;
    res.setHeader('Content-Security-Policy', page.policy);
  }

  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304);
    return res.end();
  }
  res.setHeader('Content-Length', body ? body.length : file.size);
  if (head) return res.end();
  if (body) return res.end(body);

  const stream = createReadStream(file.path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

// ---------------------------------------------------------------- likes

function readBody(req: IncomingMessage, limit: number, timeoutMs: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, MESSAGES.tooLarge));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (error?: HttpError) => {
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      if (error) reject(error);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) stop(new HttpError(413, MESSAGES.tooLarge));
      else chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = () => stop(new HttpError(400, MESSAGES.badJson));
    const timer = setTimeout(() => stop(new HttpError(408, MESSAGES.tooSlow)), timeoutMs);
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

interface LikeChange {
  page: string;
  visitor: string;
  liked: boolean;
}

function parseChange(body: Buffer): LikeChange {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, MESSAGES.badJson);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, MESSAGES.badJson);
  const { page, visitor, action } = value as Record<string, unknown>;
  const key = normalizePageKey(page);
  if (!key) throw new HttpError(400, MESSAGES.badPage);
  if (typeof visitor !== 'string' || !VISITOR_ID.test(visitor)) throw new HttpError(400, MESSAGES.badVisitor);
  if (action !== 'like' && action !== 'unlike') throw new HttpError(400, MESSAGES.badAction);
  return { page: key, visitor, liked: action === 'like' };
}

function isJsonType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

interface LikesService {
  enabled: boolean;
  limiter: RateLimiter;
  bodyTimeoutMs: number;
  /** Runs `work` on the store, opening it when needed; a failing store is reopened next time. */
  withStore(work: (store: LikesStore) => LikeState): LikeState;
}

async function serveLikes(req: IncomingMessage, res: ServerResponse, query: string, likes: LikesService) {
  if (req.method !== 'GET' && req.method !== 'POST') {
    if (req.method !== 'HEAD') closeAfterAnswer(req, res);
    return refuse(res, 405, MESSAGES.method, { Allow: 'GET, POST' });
  }
  if (!likes.enabled) {
    if (req.method === 'POST') closeAfterAnswer(req, res);
    return refuse(res, 503, MESSAGES.disabled);
  }

  if (req.method === 'GET') {
    const params = new URLSearchParams(query);
    const page = normalizePageKey(params.get('page') ?? undefined);
    if (!page) return refuse(res, 400, MESSAGES.badPage);
    const visitor = params.get('visitor') || undefined;
    if (visitor !== undefined && !VISITOR_ID.test(visitor)) return refuse(res, 400, MESSAGES.badVisitor);
    const state = likes.withStore((store) => store.read(page, visitor));
    return sendJson(res, 200, { ok: true, ...state });
  }

  let change: LikeChange;
  try {
    if (!isJsonType(req.headers['content-type'])) throw new HttpError(415, MESSAGES.contentType);
    change = parseChange(await readBody(req, BODY_LIMIT, likes.bodyTimeoutMs));
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    closeAfterAnswer(req, res);
    return refuse(res, error.status, error.message);
  }
  const waitMs = likes.limiter.take(change.visitor);
  if (waitMs > 0) return refuse(res, 429, MESSAGES.tooFast, { 'Retry-After': String(Math.ceil(waitMs / 1000)) });
  const state = likes.withStore((store) => store.set(change.page, change.visitor, change.liked));
  return sendJson(res, 200, { ok: true, ...state });
}

// ---------------------------------------------------------------- server

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const {
    port,
    host = '127.0.0.1',
    dbPath,
    likesEnabled = true,
    likeLimitPerMinute = LIKE_LIMIT_PER_MINUTE,
    bodyTimeoutMs = 10_000,
    log = (message: string) => console.error(message),
  } = options;
  const realRoot = await realpath(options.root);
  const pages = new Map<string, CachedPage>();

  let store: LikesStore | undefined;
  const openStore = () => (store ??= openLikesStore(dbPath));
  const likes: LikesService = {
    enabled: likesEnabled,
    limiter: createRateLimiter({ limit: likeLimitPerMinute }),
    bodyTimeoutMs,
    withStore(work) {
      try {
        return work(openStore());
      } catch (error) {
        log(`likes database: ${String(error)}`);
        try {
          store?.close();
        } catch {
          // already unusable
        }
        store = undefined;
        throw new HttpError(500, MESSAGES.database);
      }
    },
  };
  if (likesEnabled) {
    try {
      openStore();
    } catch (error) {
      log(`likes database: ${String(error)}`);
    }
  }

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    securityHeaders(res);
    const url = req.url ?? '';
    // Only origin-form targets; absolute ones would bypass our own path checks.
    if (!url.startsWith('/')) return sendPage(res, 400, 'Bad request', 'This address cannot be served.', false);
    const cut = url.search(/[?#]/);
    const rawPath = cut < 0 ? url : url.slice(0, cut);
    const query = cut < 0 || url[cut] === '#' ? '' : url.slice(cut + 1).split('#')[0];
    if (rawPath === '/api/likes') return serveLikes(req, res, query, likes);
    if (rawPath === '/api' || rawPath.startsWith('/api/')) return refuse(res, 404, MESSAGES.notFound);
    return serveStatic(req, res, realRoot, rawPath, pages);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!(error instanceof HttpError)) log(`request ${req.method} ${req.url}: ${String(error)}`);
      if (res.headersSent) return res.destroy();
      const status = error instanceof HttpError ? error.status : 500;
      refuse(res, status, error instanceof HttpError ? error.message : MESSAGES.internal);
    });
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return socket.destroy();
    const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    const body = JSON.stringify({ ok: false, message: timedOut ? MESSAGES.tooSlow : 'Bad request.' });
    socket.end(
      `HTTP/1.1 ${timedOut ? '408 Request Timeout' : '400 Bad Request'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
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
        server.close(() => {
          store?.close();
          store = undefined;
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
