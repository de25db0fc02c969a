import { createHash } from 'node:crypto';

/** 12 lowercase hex digits of the content's SHA-256, for cache-safe file names. */
export function contentHash(content: string | Uint8Array): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 12);
}
