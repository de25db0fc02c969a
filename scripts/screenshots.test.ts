/*
 * Checks the two steps of the screenshot run that need no browser: choosing a clip around a box,
 * and encoding a picture as JPEG within a byte budget. Boxes are plain numbers and pictures are
 * generated noise, so the results don't depend on a rendered page.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { clipAround, encodeShot } from './screenshots';

const BOARD = { width: 1000, height: 1002 };
const GAMEPLAY = { width: 1100, height: 1243 };

describe('clipAround', () => {
  // With margin 16 the square board gives a clip 544 wide and 545.088 high, so width decides. The
  // 300 × 500 board would get only 332.664 of height, so height becomes 532 and width about 530.9.
  // From the top, 692 × 1.13 gives 781.96 even though the box is 1400 high.
  it.each([
    ['a square board', { x: 100, y: 200, width: 512, height: 512 }, BOARD, false],
    ['a board taller than the picture allows', { x: 100, y: 200, width: 300, height: 500 }, BOARD, false],
    ['the game from its top', { x: 300, y: 80, width: 660, height: 1400 }, GAMEPLAY, true],
  ])('keeps the proportions of the picture and the margin around %s', (_case, box, shot, fromTop) => {
    const clip = clipAround(box, shot, 16, fromTop);
    expect(clip.height / clip.width).toBeCloseTo(shot.height / shot.width, 9);
    expect(clip.x).toBeLessThanOrEqual(box.x - 16);
    expect(clip.x + clip.width).toBeGreaterThanOrEqual(box.x + box.width + 16);
    expect(clip.x + clip.width / 2).toBeCloseTo(box.x + box.width / 2, 9);
    // A clip from the top may cut the box off below, so only its upper edge is fixed.
    if (fromTop) expect(clip.y).toBe(box.y - 16);
    else {
      expect(clip.y).toBeLessThanOrEqual(box.y - 16);
      expect(clip.y + clip.height).toBeGreaterThanOrEqual(box.y + box.height + 16);
    }
  });
});

describe('encodeShot', () => {
  // Noise, blown up to the picture's size: busy enough to force the quality down.
  const noise = (width: number, height: number) =>
    sharp(Buffer.from(Array.from({ length: width * height * 3 }, (_, i) => (i * 2654435761) >>> 24)), {
      raw: { width, height, channels: 3 },
    })
      .png()
      .toBuffer();

  // A full-size picture through mozjpeg: seconds of work on a busy machine.
  it('writes a JPEG of the stated size within the byte budget', { timeout: 30_000 }, async () => {
    const jpeg = await encodeShot(await noise(160, 160), BOARD, 150_000);
    const meta = await sharp(jpeg).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1000, 1002]);
    expect(jpeg.length).toBeLessThanOrEqual(150_000);
  });

  // Every quality is tried before the refusal, so a small picture keeps it cheap.
  it('refuses a budget no quality can meet', async () => {
    // The source already has the target size, which keeps the thirteen encodings, quality 88 down
    // to 40, small.
    await expect(encodeShot(await noise(200, 200), { width: 200, height: 200 }, 500)).rejects.toThrow(/200 × 200 picture does not fit in 500 bytes/);
  });
});
