// The headers every answer carries, the page policy, and the small answers the
// server writes itself (JSON refusals, HTML error pages, raw socket replies).

import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Frames of other sites may hold no page but the embed page. */
export const NO_FRAMING = "frame-ancestors 'none'";
const ANY_FRAMING = 'frame-ancestors *';

const BASE_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Content-Security-Policy': NO_FRAMING,
};

export function securityHeaders(res: ServerResponse) {
  for (const [name, value] of Object.entries(BASE_HEADERS)) res.setHeader(name, value);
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

export function pagePolicy(hashes: string[], framable = false): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    framable ? ANY_FRAMING : NO_FRAMING,
  ].join('; ');
}

export function sendJson(res: ServerResponse, status: number, body: object, headers: Record<string, string> = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

// After refusing a body we have not read, finish the answer and then drop the
// connection, so an endless upload cannot keep it busy.
export function closeAfterAnswer(req: IncomingMessage, res: ServerResponse) {
  res.setHeader('Connection', 'close');
  res.once('finish', () => {
    req.resume();
    req.socket.end();
    setTimeout(() => req.socket.destroy(), 1000).unref();
  });
}

export const refuse = (res: ServerResponse, status: number, message: string, headers?: Record<string, string>) =>
  sendJson(res, status, { ok: false, message }, headers);

export function sendPage(res: ServerResponse, status: number, title: string, text: string, head: boolean) {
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
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; ${NO_FRAMING}`,
  });
  res.end(head ? undefined : html);
}

export const badRequestPage = (res: ServerResponse, head: boolean) =>
  sendPage(res, 400, 'Bad request', 'This address cannot be served.', head);

export const notFoundPage = (res: ServerResponse, head: boolean) =>
  sendPage(res, 404, 'Page not found', 'There is no page at this address.', head);

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  413: 'Content Too Large',
  431: 'Request Header Fields Too Large',
  503: 'Service Unavailable',
};

/**
 * A complete JSON answer for a socket that has no response object (the
 * parser's errors, refused connections); the connection closes after it.
 */
export function rawAnswer(status: number, message: string, headers: Record<string, string> = {}): string {
  const body = JSON.stringify({ ok: false, message });
  const lines = [
    `HTTP/1.1 ${status} ${REASONS[status] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    ...Object.entries({ ...BASE_HEADERS, ...headers }).map(([name, value]) => `${name}: ${value}`),
    'Connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}
