// Reading a shared link: the code in "p", and what the page shows for it.

import { decodePuzzle, type Puzzle } from '../lib/puzzle';

export type SharedOutcome =
  | { kind: 'missing' }
  | { kind: 'refused' }
  | { kind: 'open'; puzzle: Puzzle; scope: string };

/**
 * The code exactly as the link carries it, after the usual query decoding.
 * Nothing is trimmed: the saved progress is kept under this very text, and a
 * link with anything added to its code is refused rather than guessed at.
 */
export function linkCode(params: URLSearchParams): string {
  return params.get('p') ?? '';
}

/** Where the game keeps this link's progress: every distinct code has its own. */
export const shareScope = (code: string) => `share:${code}`;

export function sharedOutcome(code: string): SharedOutcome {
  if (code === '') return { kind: 'missing' };
  const puzzle = decodePuzzle(code);
  return puzzle ? { kind: 'open', puzzle, scope: shareScope(code) } : { kind: 'refused' };
}
