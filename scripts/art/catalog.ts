// Every picture the art scripts make: where it goes, how big it is, and how to
// draw it.

import { logoHead, maskableIcon, OG_HEIGHT, OG_WIDTH, socialCard, wordmark, WORDMARK_HEIGHT } from './brand';
import { CAT_SIZE, drawCat } from './cat';
import { ACTIONS, COLLECTION_COATS, DRAWN_COATS } from './coats';

export interface Picture {
  /** Path under `assets/`, which is also its logical path on the site. */
  path: string;
  format: 'webp' | 'png';
  width: number;
  height: number;
  /** Cats are held to a byte budget so a board of them loads fast. */
  isCat: boolean;
  svg: () => string;
}

const cat = (path: string, svg: () => string): Picture => ({ path, format: 'webp', width: CAT_SIZE, height: CAT_SIZE, isCat: true, svg });

export const CAT_BYTES_LIMIT = 12 * 1024;

export function pictures(): Picture[] {
  const list: Picture[] = [];
  for (const coat of DRAWN_COATS) {
    for (const action of ACTIONS) list.push(cat(`cats/${coat}/${action}.webp`, () => drawCat(coat, action)));
  }
  for (const coat of COLLECTION_COATS) list.push(cat(`cats/collection/${coat}.webp`, () => drawCat(coat, 'sit')));
  const wordmarkSvg = wordmark();
  const wordmarkWidth = Number(/width="(\d+)"/.exec(wordmarkSvg)?.[1]);
  list.push(
    { path: 'brand/logo-head.png', format: 'png', width: 180, height: 180, isCat: false, svg: () => logoHead(180) },
    { path: 'brand/logo-wordmark.png', format: 'png', width: wordmarkWidth, height: WORDMARK_HEIGHT, isCat: false, svg: () => wordmarkSvg },
    { path: 'brand/icon-192.png', format: 'png', width: 192, height: 192, isCat: false, svg: () => logoHead(192) },
    { path: 'brand/icon-512.png', format: 'png', width: 512, height: 512, isCat: false, svg: () => logoHead(512) },
    { path: 'brand/icon-maskable-512.png', format: 'png', width: 512, height: 512, isCat: false, svg: () => maskableIcon(512) },
    { path: 'og.png', format: 'png', width: OG_WIDTH, height: OG_HEIGHT, isCat: false, svg: socialCard },
  );
  return list;
}
