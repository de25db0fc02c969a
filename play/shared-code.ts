// Reading a shared link: the code in "p", and what the page shows for it.

import { decodePuzzle, type Puzzle } from '../lib/puzzle';

export type SharedOutcome =
  | { kind: 'missing' }
  | { kind: 'refused' }
  | { kind: 'open'; puzzle: Puzzle; scope: string };

/**
 * The code as the link carries it, after the usual query decoding. Spaces
 * around it and slashes after it are dropped: chat apps and copied sentences
 * add them, and no code can hold either, so the person clearly meant the code.
 */
export function linkCode(params: URLSearchParams): string {
  return (params.get('p') ?? '').trim().replace(/\/+$/, '').trimEnd();
}

/** Where the game keeps this link's progress: every distinct code has its own. */
export const shareScope = (code: string) => `share:${code}`;

export function sharedOutcome(code: string): SharedOutcome {
  if (code === '') return { kind: 'missing' };
  const puzzle = decodePuzzle(code);
  return puzzle ? { kind: 'open', puzzle, scope: shareScope(code) } : { kind: 'refused' };
}
