// The logo head, the wordmark, the page icon and the social card.

import { drawCatBody } from './cat';
import { COATS } from './coats';
import { drawHead } from './head';
import { BG, BG_ALT, CORAL, INK, PAW_ORANGE, REGIONS, WHITE } from './palette';
import { ellipse, fill, sparkle, svgDocument } from './shapes';
import { textOutline, textWidth } from './text';

const LOGO_CAT = COATS.orange;

/** The head alone, filling a square of the given side (ears and whiskers included). */
function headMark(id: string, side: number, x = 0, y = 0): string {
  // The head spans 156 × 142 units around a point 15 units below its middle.
  const k = side / 160;
  const head = drawHead(LOGO_CAT, { x: 0, y: 0, eyes: 'open', mouth: 'smile' }, id);
  return `<g transform="translate(${x + side / 2} ${y + side / 2 + 15 * k}) scale(${k})">${head}</g>`;
}

/** Opaque on the page colour: the header shows it on that colour, and home
 *  screens fill transparent icons with black. */
export function logoHead(size: number): string {
  const badge = fill(ellipse(128, 128, 124, 124), '#fde3c8');
  const body = `<rect width="256" height="256" fill="${BG}"/>${badge}${headMark('logo', 212, 22, 20)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">${body}</svg>`;
}

/**
 * The home-screen icon that launchers crop to their own shape: the page
 * colour to every edge, and the badge and head kept inside the central
 * circle (80 % of the side) that survives every crop.
 */
export function maskableIcon(size: number): string {
  const badge = fill(ellipse(128, 128, 100, 100), '#fde3c8');
  const head = 184;
  const body = `<rect width="256" height="256" fill="${BG}"/>${badge}${headMark('maskable', head, (256 - head) / 2, (256 - head) / 2)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">${body}</svg>`;
}

export const WORDMARK_HEIGHT = 160;

export function wordmark(): string {
  const size = 112;
  const word = 'Tabbyknot';
  const headSize = 150;
  const gap = 10;
  const width = Math.ceil(headSize + gap + textWidth('fredoka', 700, word, size) + 16);
  const text = textOutline('fredoka', 700, word, headSize + gap, 116, size);
  const head = headMark('wordmark', headSize, 4, 5);
  return svgDocument(width, WORDMARK_HEIGHT, head + `<path d="${text.d}" fill="${INK}"/>`);
}

// A solved 6 × 6 board: one cat in every row, column and region, none touching.
const CARD_REGIONS = [
  [0, 0, 1, 1, 1, 2],
  [0, 0, 1, 1, 2, 2],
  [3, 0, 0, 4, 2, 2],
  [3, 3, 4, 4, 4, 2],
  [3, 5, 5, 4, 4, 4],
  [5, 5, 5, 5, 4, 4],
];
const CARD_CATS = [1, 3, 5, 0, 2, 4];
const CARD_COATS = ['orange', 'grey', 'white', 'black'] as const;

function board(x: number, y: number, cell: number): string {
  const gap = 4;
  const frame = 12;
  const side = 6 * cell + 5 * gap + 2 * frame;
  const parts = [
    `<rect x="${x + 8}" y="${y + 10}" width="${side}" height="${side}" rx="28" fill="${INK}"/>`,
    `<rect x="${x}" y="${y}" width="${side}" height="${side}" rx="28" fill="${INK}"/>`,
  ];
  CARD_REGIONS.forEach((row, r) =>
    row.forEach((region, c) => {
      const cx = x + frame + c * (cell + gap);
      const cy = y + frame + r * (cell + gap);
      const radius = (r === 0 || r === 5) && (c === 0 || c === 5) ? 16 : 6;
      parts.push(`<rect x="${cx}" y="${cy}" width="${cell}" height="${cell}" rx="${radius}" fill="${REGIONS[region]}"/>`);
      if (CARD_CATS[r] === c) {
        const coat = COATS[CARD_COATS[(r * 6 + c) % 4]];
        parts.push(`<g transform="translate(${cx} ${cy}) scale(${cell / 256})">${drawCatBody(coat, 'sit', `card${r}`)}</g>`);
      }
    }),
  );
  return parts.join('');
}

export const OG_WIDTH = 1200;
export const OG_HEIGHT = 630;
export const PITCH = ['One cat in every row, column and colour.', 'No two cats touch.'];

export function socialCard(): string {
  const defs = `<defs><linearGradient id="hero" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BG}"/><stop offset="1" stop-color="${BG_ALT}"/></linearGradient></defs>`;
  const background = `<rect width="${OG_WIDTH}" height="${OG_HEIGHT}" fill="url(#hero)"/>`;
  const dots = [
    [90, 560, 10, REGIONS[0]], [560, 70, 14, REGIONS[2]], [40, 90, 8, REGIONS[4]], [640, 580, 9, REGIONS[1]],
  ]
    .map(([cx, cy, r, colour]) => fill(ellipse(+cx, +cy, +r, +r), String(colour)))
    .join('');
  const title = textOutline('fredoka', 700, 'Tabbyknot', 64, 222, 120);
  const pitch = PITCH.map((line, i) => textOutline('nunito', 800, line, 68, 292 + i * 44, 31).d).join('');
  const pill = 'Free daily puzzle · no account';
  const pillText = textOutline('nunito', 800, pill, 98, 429, 26);
  const pillWidth = pillText.width + 60;
  const pillShape =
    `<rect x="68" y="392" width="${pillWidth}" height="56" rx="28" fill="${INK}" transform="translate(0 5)"/>` +
    `<rect x="68" y="392" width="${pillWidth}" height="56" rx="28" fill="${CORAL}" stroke="${INK}" stroke-width="4"/>`;
  const heroCat = `<g transform="translate(476 370)">${drawCatBody(COATS.orange, 'wave', 'hero')}</g>`;
  const sparkles = sparkle(660, 120, 18) + sparkle(1150, 560, 14) + sparkle(420, 520, 12, PAW_ORANGE);
  const body =
    defs +
    background +
    dots +
    board(708, 92, 64) +
    `<path d="${title.d}" fill="${INK}"/>` +
    `<path d="${pitch}" fill="#5c4637"/>` +
    pillShape +
    `<path d="${pillText.d}" fill="${WHITE}"/>` +
    heroCat +
    sparkles;
  return svgDocument(OG_WIDTH, OG_HEIGHT, body);
}
