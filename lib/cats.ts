// The four drawn coats, their poses, the picture files of each, and which
// coat is shown where.

import { assetUrl } from './assets';
import type { Difficulty } from './puzzle';

export const CAT_COATS = ['orange', 'grey', 'white', 'black'] as const;
export const CAT_ACTIONS = ['idle', 'blink', 'jump', 'win', 'place', 'sit', 'wave', 'sleepy'] as const;

export type CatCoat = (typeof CAT_COATS)[number];
export type CatAction = (typeof CAT_ACTIONS)[number];

export interface CatMedia {
  still: string;
  /** Only when the coat has a clip for the action. */
  motion?: { webm: string; mp4: string };
}

// Actions that have a looping clip, per coat. None are drawn yet; a clip
// added later is named here and found by the file scheme below.
const MOTION: Record<CatCoat, ReadonlySet<CatAction>> = {
  orange: new Set(),
  grey: new Set(),
  white: new Set(),
  black: new Set(),
};

// "place" shows the sitting pose.
const fileFor = (action: CatAction): string => (action === 'place' ? 'sit' : action);

function mediaFor(coat: CatCoat, action: CatAction): CatMedia {
  const base = `/cats/${coat}/${fileFor(action)}`;
  const media: CatMedia = { still: assetUrl(`${base}.webp`) };
  if (MOTION[coat].has(action)) media.motion = { webm: assetUrl(`${base}.webm`), mp4: assetUrl(`${base}.mp4`) };
  return media;
}

export const catMedia: Readonly<Record<CatCoat, Readonly<Record<CatAction, CatMedia>>>> = Object.fromEntries(
  CAT_COATS.map((coat) => [coat, Object.fromEntries(CAT_ACTIONS.map((action) => [action, mediaFor(coat, action)]))]),
) as Record<CatCoat, Record<CatAction, CatMedia>>;

const isCoat = (value: string): value is CatCoat => (CAT_COATS as readonly string[]).includes(value);
const isAction = (value: string): value is CatAction => (CAT_ACTIONS as readonly string[]).includes(value);

/** The media of a coat in an action; the coat's idle media for an unknown action. */
export function clipFor(coat: CatCoat | string, action: CatAction | string): CatMedia {
  const pictures = catMedia[isCoat(coat) ? coat : 'orange'];
  return pictures[isAction(action) ? action : 'idle'];
}

export function coatForCell(index: number): CatCoat {
  return CAT_COATS[((Math.floor(index) % 4) + 4) % 4] ?? 'orange';
}

export function coatForMode(difficulty: Difficulty | string, daily: boolean): CatCoat {
  if (daily) return 'white';
  if (difficulty === 'easy') return 'orange';
  if (difficulty === 'hard') return 'black';
  return 'grey';
}
