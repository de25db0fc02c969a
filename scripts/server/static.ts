// The built site as static files: safe path resolution, the compressed copies
// the build writes beside each text file, caching, conditional requests, HEAD
// and byte ranges.

import { createReadStream } from 'node:fs';
import { lstat, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { badRequestPage, inlineScriptHashes, notFoundPage, pagePolicy, sendPage } from './headers';
import { chooseEncoding, parseRange, type Coding } from './negotiate';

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
  '.gz': 'application/gzip',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Page modules are named by their content, like the assets: "/page.<hash>.js", "/<page>/page.<hash>.js". */
const PAGE_MODULE = /^page\.[0-9a-f]{12}\.js$/;

const isImmutable = (segments: string[]) =>
  segments[0] === 'assets' || (segments.length <= 2 && PAGE_MODULE.test(segments[segments.length - 1] ?? ''));
const SUFFIX: Record<Exclude<Coding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

/** Small files are kept in memory; this bounds the total. */
const CACHE_BYTES = 32 * 1024 * 1024;
const CACHE_FILE_BYTES = 256 * 1024;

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

/** The embed page is the one page other sites may show in a frame. */
const isEmbedPage = (segments: string[]) =>
  segments[0] === 'embed' && (segments.length === 1 || (segments.length === 2 && segments[1] === 'index.html'));

interface Found {
  path: string;
  size: number;
  mtimeMs: number;
}

async function regularFile(realRoot: string, path: string): Promise<Found | undefined> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return undefined;
    // Symbolic links must not lead out of the site.
    const real = await realpath(path);
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return undefined;
    return { path: real, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return undefined; // missing or unreadable
  }
}

async function findFile(realRoot: string, segments: string[]): Promise<Found | undefined> {
  const base = join(realRoot, ...segments);
  return (await regularFile(realRoot, base)) ?? (await regularFile(realRoot, join(base, 'index.html')));
}

/** A copy beside a file already inside the site: only a link of its own could lead out. */
async function copyBeside(realRoot: string, path: string): Promise<Found | undefined> {
  try {
    const info = await lstat(path);
    if (info.isSymbolicLink()) return regularFile(realRoot, path);
    return info.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/** The compressed copies that sit beside `file`, by coding. */
async function findCopies(realRoot: string, file: Found): Promise<Map<Coding, Found>> {
  const copies = new Map<Coding, Found>([['identity', file]]);
  await Promise.all(
    (Object.entries(SUFFIX) as [Coding, string][]).map(async ([coding, suffix]) => {
      const copy = await copyBeside(realRoot, file.path + suffix);
      if (copy) copies.set(coding, copy);
    }),
  );
  return copies;
}

const entityTag = (file: Found, coding: Coding) =>
  `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}${coding === 'identity' ? '' : `-${coding}`}"`;

const tagList = (header: string) => header.split(',').map((tag) => tag.trim());

/** If-None-Match compares weakly, so a W/ prefix on either side still matches. */
function matchesNoneMatch(header: string, etag: string): boolean {
  return header.trim() === '*' || tagList(header).some((tag) => tag.replace(/^W\//, '') === etag);
}

/** If-Match compares strongly: a weak tag never matches. */
const matchesMatch = (header: string, etag: string) => header.trim() === '*' || tagList(header).includes(etag);

/** Seconds of an HTTP date, or undefined when it cannot be read (and the header is then ignored). */
function httpDate(header: string | undefined): number | undefined {
  if (!header) return undefined;
  const ms = Date.parse(header);
  return Number.isNaN(ms) ? undefined : Math.floor(ms / 1000);
}

/**
 * The conditional headers in the order HTTP gives them: If-Match, or else
 * If-Unmodified-Since, can fail the request; If-None-Match, or else
 * If-Modified-Since, can answer that the client's copy is current.
 */
function preconditions(req: IncomingMessage, etag: string, modifiedMs: number): 412 | 304 | undefined {
  const modified = Math.floor(modifiedMs / 1000);
  const { 'if-match': ifMatch, 'if-none-match': ifNoneMatch } = req.headers;
  if (ifMatch !== undefined) {
    if (!matchesMatch(ifMatch, etag)) return 412;
  } else {
    const since = httpDate(req.headers['if-unmodified-since']);
    if (since !== undefined && modified > since) return 412;
  }
  if (ifNoneMatch !== undefined) return matchesNoneMatch(ifNoneMatch, etag) ? 304 : undefined;
  const since = httpDate(req.headers['if-modified-since']);
  return since !== undefined && modified <= since ? 304 : undefined;
}

interface Cached {
  size: number;
  mtimeMs: number;
  body: Buffer;
}

/** Bodies of small files by real path, oldest first, refreshed when the file changes. */
class FileCache {
  private entries = new Map<string, Cached>();
  private bytes = 0;

  async read(file: Found): Promise<Buffer> {
    const hit = this.entries.get(file.path);
    if (hit && hit.size === file.size && hit.mtimeMs === file.mtimeMs) return hit.body;
    const body = await readFile(file.path);
    if (hit) this.drop(file.path, hit);
    // A file that changed while it was read is served as read but not kept.
    if (body.length === file.size) {
      this.entries.set(file.path, { size: file.size, mtimeMs: file.mtimeMs, body });
      this.bytes += body.length;
      for (const [path, entry] of this.entries) {
        if (this.bytes <= CACHE_BYTES) break;
        this.drop(path, entry);
      }
    }
    return body;
  }

  private drop(path: string, entry: Cached) {
    this.entries.delete(path);
    this.bytes -= entry.body.length;
  }
}

export type StaticHandler = (req: IncomingMessage, res: ServerResponse, rawPath: string) => Promise<unknown>;

export async function createStaticFiles(root: string): Promise<StaticHandler> {
  const realRoot = await realpath(root);
  const cache = new FileCache();
  const policies = new Map<string, { size: number; mtimeMs: number; hashes: string[] }>();

  const pageHashes = async (file: Found) => {
    const known = policies.get(file.path);
    if (known && known.size === file.size && known.mtimeMs === file.mtimeMs) return known.hashes;
    const hashes = inlineScriptHashes((await cache.read(file)).toString('utf8'));
    policies.set(file.path, { size: file.size, mtimeMs: file.mtimeMs, hashes });
    return hashes;
  };

  return async (req, res, rawPath) => {
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) {
      res.setHeader('Allow', 'GET, HEAD');
      return sendPage(res, 405, 'Method not allowed', 'This address only serves files.', head);
    }
    const segments = siteSegments(rawPath);
    if (!segments) return badRequestPage(res, head);
    const file = await findFile(realRoot, segments);
    if (!file) return notFoundPage(res, head);

    const copies = await findCopies(realRoot, file);
    if (copies.size > 1) res.setHeader('Vary', 'Accept-Encoding');
    const accept = req.headers['accept-encoding'];
    // Ranges are served on the plain form only, so a range always means the same bytes.
    const wantsRange = req.headers.range !== undefined && chooseEncoding(accept, ['identity']) === 'identity';
    const coding = wantsRange ? 'identity' : chooseEncoding(accept, [...copies.keys()]);
    if (!coding) return sendPage(res, 406, 'Not acceptable', 'This file is not available in an accepted encoding.', head);
    const form = copies.get(coding)!;

    const ext = extname(file.path).toLowerCase();
    const etag = entityTag(form, coding);
    res.setHeader('Content-Type', CONTENT_TYPES[ext] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', isImmutable(segments) ? IMMUTABLE : 'no-cache');
    res.setHeader('ETag', etag);
    res.setHeader('Last-Modified', new Date(form.mtimeMs).toUTCString());
    if (coding !== 'identity') res.setHeader('Content-Encoding', coding);
    res.setHeader('Accept-Ranges', coding === 'identity' ? 'bytes' : 'none');
    if (ext === '.html') res.setHeader('Content-Security-Policy', pagePolicy(await pageHashes(file), isEmbedPage(segments)));

    const condition = preconditions(req, etag, form.mtimeMs);
    if (condition) {
      res.writeHead(condition, condition === 412 ? { 'Content-Length': 0 } : {});
      return res.end();
    }

    const ifRange = req.headers['if-range'];
    const range = coding === 'identity' && (ifRange === undefined || ifRange === etag) ? parseRange(req.headers.range, form.size) : undefined;
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${form.size}`, 'Content-Length': 0 });
      return res.end();
    }
    const { start, end } = range ?? { start: 0, end: form.size - 1 };
    if (range) res.setHeader('Content-Range', `bytes ${start}-${end}/${form.size}`);
    res.writeHead(range ? 206 : 200, { 'Content-Length': end - start + 1 });
    if (head || form.size === 0) return res.end();

    if (form.size <= CACHE_FILE_BYTES) {
      const body = await cache.read(form);
      return res.end(body.subarray(start, end + 1));
    }
    // Small reads: a client that stops reading holds no more than this of the file.
    const stream = createReadStream(form.path, { start, end, highWaterMark: 16 * 1024 });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}
