// "/api/likes" over HTTP: GET (and HEAD) reads a page's count, POST likes or
// unlikes it. Every answer is JSON with `ok`, and `count` and `liked` or `message`.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { normalizePageKey } from '../../lib/community';
import { StoreUnavailable, type LikesStore } from '../likes-store';
import { addressKey, clientAddress } from './address';
import { closeAfterAnswer, refuse, sendJson } from './headers';
import { likeRules, type LikeLimits, type LimitCounter } from './limits';
import { storeHealth } from './store-health';

/**
 * In bytes, and inclusive: both size checks in `readBody` use `>`, so a body of exactly 4096 bytes
 * passes and 4097 is refused.
 */
const BODY_LIMIT = 4096;
/**
 * Anchored at both ends, so a longer string that merely contains a valid id fails.
 */
const VISITOR_ID = /^[A-Za-z0-9_-]{8,80}$/;

export const LIKE_MESSAGES = {
  badPage: 'Unknown page.',
  badVisitor: 'Missing or malformed visitor id.',
  badAction: 'The action must be "like" or "unlike".',
  badJson: 'The request body must be a JSON object.',
  contentType: 'Send likes as application/json.',
  tooLarge: 'The request body is too large.',
  tooSlow: 'The request body took too long to arrive.',
  method: 'Method not allowed.',
  disabled: 'Likes are not available on this deployment.',
  unavailable: 'Likes cannot be saved right now. Please try again in a little while.',
} as const;

/**
 * Carries the status and the client's message out of the helpers. Those thrown while a POST body
 * is read and parsed become answers in the handler, but the 503 from `stored` leaves it as a
 * rejection, so the handler's caller has to catch that.
 */
export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/**
 * `enabled` is looked up on each request, while `store` and `limits` are taken once when the
 * handler is created, so replacing those two later has no effect.
 */
export interface LikesService {
  enabled: boolean;
  store?: LikesStore;
  limits: LimitCounter;
  likeLimits: LikeLimits;
  trustedProxies: ReadonlySet<string>;
  bodyTimeoutMs: number;
  log: (message: string) => void;
}

/**
 * Settles once: `stop` removes the timer and the listeners before either outcome. On a refusal the
 * rest of the body stays unread.
 */
function readBody(req: IncomingMessage, limit: number, timeoutMs: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN and passes this check, so a body of undeclared length is held to
    // the limit by the running count in `onData`.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, LIKE_MESSAGES.tooLarge));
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
      // Counted before it is kept, so `chunks` never holds more than the limit: with 4000 bytes
      // held, a chunk of 200 makes 4200 and is refused unstored.
      size += chunk.length;
      if (size > limit) stop(new HttpError(413, LIKE_MESSAGES.tooLarge));
      else chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = () => stop(new HttpError(400, LIKE_MESSAGES.badJson));
    // One deadline for the whole body, not for the gaps between chunks, so a slow trickle ends in
    // 408 too.
    const timer = setTimeout(() => stop(new HttpError(408, LIKE_MESSAGES.tooSlow)), timeoutMs);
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

/**
 * Checks run in the order page, visitor, action, and the first to fail picks the message.
 */
function parseChange(body: Buffer): LikeChange {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, LIKE_MESSAGES.badJson);
  }
  // `null` is valid JSON and would make the destructuring below throw a TypeError; arrays need
  // their own test because their `typeof` is "object".
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, LIKE_MESSAGES.badJson);
  const { page, visitor, action } = value as Record<string, unknown>;
  const key = normalizePageKey(page);
  if (!key) throw new HttpError(400, LIKE_MESSAGES.badPage);
  if (typeof visitor !== 'string' || !VISITOR_ID.test(visitor)) throw new HttpError(400, LIKE_MESSAGES.badVisitor);
  if (action !== 'like' && action !== 'unlike') throw new HttpError(400, LIKE_MESSAGES.badAction);
  return { page: key, visitor, liked: action === 'like' };
}

/**
 * Parameters and case are ignored: "Application/JSON; charset=utf-8" passes, and a missing header
 * becomes '' and fails.
 */
const isJsonType = (header: string | undefined) => (header ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

export function createLikesHandler(service: LikesService) {
  const { store, limits } = service;
  const health = storeHealth(service.log);

  /** Store trouble answers 503; only the store's own answers say it is back. */
  const stored = async <T>(work: () => Promise<T>, answers = true): Promise<T> => {
    try {
      const result = await work();
      if (answers) health.answered();
      return result;
    } catch (error) {
      if (!(error instanceof StoreUnavailable)) throw error;
      health.failed(error.message);
      throw new HttpError(503, LIKE_MESSAGES.unavailable);
    }
  };

  return async (req: IncomingMessage, res: ServerResponse, query: string) => {
    // A body sent with another method is the server's to deal with: it is never read.
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'POST') {
      return refuse(res, 405, LIKE_MESSAGES.method, { Allow: 'GET, HEAD, POST' });
    }
    if (!service.enabled || !store) {
      if (req.method === 'POST') closeAfterAnswer(req, res);
      return refuse(res, 503, LIKE_MESSAGES.disabled);
    }

    if (req.method !== 'POST') {
      const params = new URLSearchParams(query);
      const page = normalizePageKey(params.get('page') ?? undefined);
      if (!page) return refuse(res, 400, LIKE_MESSAGES.badPage);
      // `||` makes an empty `visitor=` the same as none, so the count is read without a visitor; a
      // non-empty malformed id still gets 400.
      const visitor = params.get('visitor') || undefined;
      if (visitor !== undefined && !VISITOR_ID.test(visitor)) return refuse(res, 400, LIKE_MESSAGES.badVisitor);
      const state = await stored(() => store.read(page, visitor));
      return sendJson(res, 200, { ok: true, ...state });
    }

    let change: LikeChange;
    try {
      // Checked before the body is read, so a wrong type costs no buffering.
      if (!isJsonType(req.headers['content-type'])) throw new HttpError(415, LIKE_MESSAGES.contentType);
      change = parseChange(await readBody(req, BODY_LIMIT, service.bodyTimeoutMs));
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      closeAfterAnswer(req, res);
      return refuse(res, error.status, error.message);
    }
    const address = addressKey(clientAddress(req, service.trustedProxies));
    // Built only after the body proved valid, so malformed requests use up nobody's limit. The
    // same array serves `take` and `giveBack`, which keeps their keys equal.
    const rules = likeRules(change.visitor, address, service.likeLimits);
    // The limits may live in memory, beside a store that is down: they do not vouch for it.
    const refusal = await stored(() => limits.take(rules), false);
    // Retry-After is in whole seconds, and rounding down would invite a retry inside the same
    // window: 1500 ms becomes 2.
    if (refusal) return refuse(res, 429, refusal.rule.message, { 'Retry-After': String(Math.ceil(refusal.waitMs / 1000)) });
    try {
      const state = await stored(() => store.set(change.page, change.visitor, change.liked));
      return sendJson(res, 200, { ok: true, ...state });
    } catch (error) {
      // Only likes that were saved count against the limits.
      await limits.giveBack(rules).catch(() => {});
      // The save's own error is the one passed on; a failing `giveBack` is swallowed above so that
      // it cannot replace it.
      throw error;
    }
  };
}
