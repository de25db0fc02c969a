// SVG to the shipped file formats. WebP settings are tuned for flat, outlined
// drawings: clean edges and alpha, and small enough for a board full of cats.

import sharp from 'sharp';
import type { Picture } from './catalog';

/** Cats aim below the hard budget so small drawing changes do not tip them over. */
export const CAT_TARGET_BYTES = 11 * 1024;
const QUALITIES = [82, 79, 76, 73, 70, 66, 62];

export async function rasterize(picture: Picture): Promise<Buffer> {
  const pixels = await sharp(Buffer.from(picture.svg())).resize(picture.width, picture.height).png().toBuffer();
  if (picture.format === 'png') {
    return sharp(pixels).png({ compressionLevel: 9, palette: true, quality: 95, effort: 10 }).toBuffer();
  }
  let best: Buffer | undefined;
  for (const quality of QUALITIES) {
    best = await sharp(pixels).webp({ quality, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer();
    if (!picture.isCat || best.length <= CAT_TARGET_BYTES) break;
  }
  return best!;
}
