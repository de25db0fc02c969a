// SVG to the shipped file formats. WebP settings are tuned for flat, outlined
// drawings: small files with clean edges and alpha.

import sharp from 'sharp';
import type { Picture } from './catalog';

export async function rasterize(picture: Picture): Promise<Buffer> {
  const image = sharp(Buffer.from(picture.svg())).resize(picture.width, picture.height);
  if (picture.format === 'webp') {
    return image.webp({ quality: 82, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer();
  }
  return image.png({ compressionLevel: 9, palette: true, quality: 95, effort: 10 }).toBuffer();
}
