// `npm run art:sheet`: one PNG contact sheet of every picture with its path
// under it (art-out/contact-sheet.png), and a board-size sheet of the cats at
// 32 px on region colours, enlarged for review (art-out/contact-sheet-small.png).

import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { pictures, type Picture } from './catalog';
import { ASSETS_DIR } from './fonts';
import { BG, INK, REGIONS } from './palette';
import { rasterize } from './raster';
import { svgDocument } from './shapes';
import { textOutline } from './text';

/**
 * Resolved from this module's own location, so the sheets land in the same folder whatever
 * directory the command starts in.
 */
const OUT_DIR = fileURLToPath(new URL('../../art-out', import.meta.url));
/**
 * Matches the seven actions, so in catalogue order each of the four drawn coats fills one row and
 * the collection cats follow.
 */
const COLUMNS = 7;
const PAD = 16;
const LABEL = 30;
const CELL = 256;

interface Tile {
  input: Buffer;
  left: number;
  top: number;
}

/** The shipped file when `npm run art` has made it, else a fresh render. */
async function load(picture: Picture): Promise<Buffer> {
  // A file left from an earlier run wins over the current drawing code, so run `npm run art` first
  // to see a changed drawing. A failed read of any kind falls back to rendering.
  try {
    return await readFile(join(ASSETS_DIR, picture.path));
  } catch {
    return rasterize(picture);
  }
}

function label(text: string, width: number): Buffer {
  const run = textOutline('nunito', 600, `/${text}`, 0, 20, 17);
  // Long paths are squeezed sideways only, keeping their height: a 320-wide run in a 256 cell gets
  // scale 0.8 and x 0. Shorter ones keep their shape and are centred.
  const scale = Math.min(1, width / run.width);
  const x = (width - run.width * scale) / 2;
  return Buffer.from(svgDocument(width, LABEL, `<path transform="translate(${x} 0) scale(${scale} 1)" d="${run.d}" fill="${INK}"/>`));
}

async function fitted(picture: Picture, maxWidth: number, maxHeight: number): Promise<{ input: Buffer; width: number; height: number }> {
  // The leading 1 prevents enlarging. A 512 px icon in a 620 by 300 box scales by 300/512 and
  // comes out 300 by 300.
  const scale = Math.min(1, maxWidth / picture.width, maxHeight / picture.height);
  const width = Math.round(picture.width * scale);
  const height = Math.round(picture.height * scale);
  const input = await sharp(await load(picture)).resize(width, height).png().toBuffer();
  return { input, width, height };
}

async function contactSheet(all: Picture[]): Promise<string> {
  const cats = all.filter((p) => p.isCat);
  const brand = all.filter((p) => !p.isCat);
  const tiles: Tile[] = [];
  const step = CELL + PAD;
  for (const [i, picture] of cats.entries()) {
    const left = PAD + (i % COLUMNS) * step;
    // Each row takes 256 + 30 + 16 = 302 px, so cat 8 sits in column 1, row 1, at left 288, top
    // 318. Cats are placed unresized, so CELL must not be smaller than they are.
    const top = PAD + Math.floor(i / COLUMNS) * (CELL + LABEL + PAD);
    tiles.push({ input: await load(picture), left, top }, { input: label(picture.path, CELL), left, top: top + CELL });
  }
  const width = PAD + COLUMNS * step;
  let top = PAD + Math.ceil(cats.length / COLUMNS) * (CELL + LABEL + PAD);
  let left = PAD;
  const rowHeight = 330;
  for (const picture of brand) {
    const { input, width: w, height: h } = await fitted(picture, 620, rowHeight - LABEL);
    // Brand pictures vary in width, so they flow like words and start a new row when the next one
    // would cross the right edge.
    if (left + w > width) {
      left = PAD;
      top += rowHeight + PAD;
    }
    // Pictures stand on a common bottom line: one 192 px high is pushed down 108 px in its 300 px
    // space. Narrow ones still get a 200 px label.
    tiles.push({ input, left, top: top + (rowHeight - LABEL - h) }, { input: label(picture.path, Math.max(w, 200)), left, top: top + rowHeight - LABEL });
    left += Math.max(w, 200) + 2 * PAD;
  }
  const height = top + rowHeight + PAD;
  const file = join(OUT_DIR, 'contact-sheet.png');
  await sharp({ create: { width, height, channels: 4, background: BG } }).composite(tiles).png().toFile(file);
  return file;
}

/** Cats as a board shows them: 32 px on the region colours, then enlarged 3× without smoothing. */
async function smallSheet(all: Picture[]): Promise<string> {
  const cats = all.filter((p) => p.isCat);
  const cell = 36;
  const tiles: Tile[] = [];
  for (const [i, picture] of cats.entries()) {
    const col = i % COLUMNS;
    const row = Math.floor(i / COLUMNS);
    // Adding row to column shifts the colours by one on each row, so neighbours across and down
    // never share a background.
    const square = await sharp({ create: { width: cell, height: cell, channels: 4, background: REGIONS[(col + row) % REGIONS.length] } })
      .composite([{ input: await sharp(await load(picture)).resize(32, 32).png().toBuffer(), left: 2, top: 2 }])
      .png()
      .toBuffer();
    tiles.push({ input: square, left: 4 + col * (cell + 4), top: 4 + row * (cell + 4) });
  }
  const width = 4 + COLUMNS * (cell + 4);
  const height = 4 + Math.ceil(cats.length / COLUMNS) * (cell + 4);
  // The ink background shows through the 4 px gaps and forms the lines between cells.
  const small = await sharp({ create: { width, height, channels: 4, background: INK } }).composite(tiles).png().toBuffer();
  const file = join(OUT_DIR, 'contact-sheet-small.png');
  // The sheet is flattened to a buffer first because sharp resizes before it composites within one
  // pipeline, whatever the call order.
  await sharp(small).resize(width * 3, height * 3, { kernel: 'nearest' }).png().toFile(file);
  return file;
}

// Must come before the sheets are written, since sharp's `toFile` does not create folders.
await mkdir(OUT_DIR, { recursive: true });
const all = pictures();
console.log(`wrote ${await contactSheet(all)}`);
console.log(`wrote ${await smallSheet(all)}`);
