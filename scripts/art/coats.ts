// Coat colourings. Each coat is told apart by its markings as well as its
// colour, so the cats stay distinct in grey scale and to colour-blind eyes.

import { INK } from './palette';

export interface CoatPaint {
  fur: string;
  /** Second tone for soft shading (lighter sheen on the black coat). */
  shade: string;
  /** Muzzle, belly and bib. */
  light: string;
  /** Stripes, patches and other markings. */
  mark: string;
  earInner: string;
  nose: string;
  /** Lines drawn on the fur: mouth, shut eyes, toes. */
  detail: string;
  /** A coloured iris; plain dark eyes when absent. */
  iris?: string;
  stripes?: 'bold' | 'thin';
  mMark?: boolean;
  muzzle?: boolean;
  belly?: boolean;
  bib?: boolean;
  /** A patch over one eye and one ear, in `mark`. */
  eyePatch?: boolean;
  /** Darker ears, paws and tail tip, in `mark`. */
  points?: boolean;
  /** Ears and tail tip only, in `mark`. */
  tips?: boolean;
  heart?: boolean;
}

export const DRAWN_COATS = ['orange', 'grey', 'white', 'black'] as const;
export const COLLECTION_COATS = ['cream', 'cocoa', 'silver', 'golden', 'lilac', 'rose'] as const;
export const ACTIONS = ['idle', 'blink', 'jump', 'win', 'sit', 'wave', 'sleepy'] as const;

export type CoatId = (typeof DRAWN_COATS)[number] | (typeof COLLECTION_COATS)[number];
export type Action = (typeof ACTIONS)[number];

const PINK = '#f7a8b8';
const NOSE = '#ef8c9c';

export const COATS: Record<CoatId, CoatPaint> = {
  // Ginger: bold dark stripes and a cream muzzle.
  orange: {
    fur: '#f3a45c', shade: '#e48b43', light: '#fff1de', mark: '#c2612a',
    earInner: PINK, nose: NOSE, detail: INK, stripes: 'bold', muzzle: true, belly: true,
  },
  // Grey tabby: many thin stripes and the "M" on the forehead.
  grey: {
    fur: '#7f8593', shade: '#6c7280', light: '#e6e8ec', mark: '#353a45',
    earInner: PINK, nose: NOSE, detail: INK, stripes: 'thin', mMark: true, muzzle: true,
  },
  // White with a ginger patch over one eye and ear.
  white: {
    fur: '#fffdfa', shade: '#ece3d9', light: '#ffffff', mark: '#df8d45',
    earInner: PINK, nose: NOSE, detail: INK, eyePatch: true,
  },
  // Black with bright eyes and a white bib.
  black: {
    fur: '#35313b', shade: '#4d4856', light: '#f4efe9', mark: '#35313b',
    earInner: '#9c6f7e', nose: '#c9878f', detail: '#d9d0e4', iris: '#f7d54a', bib: true,
  },
  cream: {
    fur: '#f9e4c1', shade: '#eccb98', light: '#fffaf2', mark: '#e2b676',
    earInner: PINK, nose: NOSE, detail: INK, iris: '#7fb7dc', stripes: 'thin', muzzle: true, belly: true,
  },
  cocoa: {
    fur: '#8b5b3f', shade: '#744a32', light: '#e2c2a6', mark: '#5c3a27',
    earInner: '#d89a9a', nose: '#d88a8a', detail: INK, iris: '#a6d86e', muzzle: true, bib: true,
  },
  silver: {
    fur: '#e1e5eb', shade: '#c9cfd8', light: '#ffffff', mark: '#666d7c',
    earInner: PINK, nose: NOSE, detail: INK, iris: '#67c08c', stripes: 'bold', mMark: true,
  },
  golden: {
    fur: '#f5c84a', shade: '#e4ac2e', light: '#fff5d6', mark: '#b97a1c',
    earInner: PINK, nose: NOSE, detail: INK, iris: '#5fb86a', tips: true, bib: true, muzzle: true,
  },
  lilac: {
    fur: '#e6dcef', shade: '#d2c4e0', light: '#faf6fd', mark: '#9a84b2',
    earInner: '#e9a9c3', nose: '#d98aa8', detail: INK, iris: '#7ab8ea', points: true,
  },
  rose: {
    fur: '#f7bfcd', shade: '#eca4b7', light: '#fff1f5', mark: '#d8638a',
    earInner: '#fbe0e8', nose: '#e0708f', detail: INK, iris: '#f0a84a', heart: true, tips: true, belly: true,
  },
};
