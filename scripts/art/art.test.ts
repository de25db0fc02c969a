import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictures } from './catalog';
import { textOutline } from './text';

const all = pictures();

describe('the picture catalogue', () => {
  it('lists the 34 cats once each and the brand pictures', () => {
    const paths = all.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(all.filter((p) => p.isCat)).toHaveLength(34);
    expect(paths.filter((p) => !p.startsWith('cats/'))).toEqual([
      'brand/logo-head.png',
      'brand/logo-wordmark.png',
      'brand/icon-192.png',
      'brand/icon-512.png',
      'brand/icon-maskable-512.png',
      'og.png',
    ]);
  });

  // librsvg stops drawing a path at the first bad number without an error,
  // so a NaN shows up only as a shape cut short.
  it.each(all.map((p) => [p.path, p] as const))('%s draws at its size with clean numbers', async (_, picture) => {
    const svg = picture.svg();
    expect(svg).not.toMatch(/NaN|undefined|Infinity/);
    const { data, info } = await sharp(Buffer.from(svg)).resize(picture.width, picture.height).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([picture.width, picture.height]);
    const cornerAlpha = data[3];
    // Cats sit on any surface; the icons are opaque because home screens fill transparency with black.
    if (picture.isCat) expect(cornerAlpha).toBe(0);
    if (!picture.isCat && picture.path !== 'brand/logo-wordmark.png') expect(cornerAlpha).toBe(255);
  });

  // Launchers crop a maskable icon to a circle, squircle or square; only the
  // central circle of 80 % of the side is sure to stay.
  it('keeps all of the maskable icon but plain page colour inside the circle every crop leaves', async () => {
    const picture = all.find((p) => p.path === 'brand/icon-maskable-512.png')!;
    const { data, info } = await sharp(Buffer.from(picture.svg())).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const centre = info.width / 2;
    const safe = 0.4 * info.width;
    const page = [0xf5, 0xf0, 0xe8, 255];
    let outside = 0;
    let drawnOutside = 0;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= safe + 1) continue;
        outside++;
        const i = (y * info.width + x) * 4;
        if (page.some((v, k) => Math.abs(data[i + k] - v) > 2)) drawnOutside++;
      }
    }
    expect(outside).toBeGreaterThan(0);
    expect(drawnOutside).toBe(0);
  });
});

describe('text outlines', () => {
  it.each(['No two cats touch.', 'Tabbyknot', 'column and colour · no account'])('lays out %j with finite numbers and a width', (text) => {
    const run = textOutline('nunito', 800, text, 10, 40, 31);
    expect(run.d).not.toMatch(/NaN/);
    expect(run.d.match(/M/g)?.length).toBeGreaterThanOrEqual(text.replace(/\s/g, '').length);
    expect(run.width).toBeGreaterThan(text.length * 8);
  });
});
