import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictures } from './catalog';
import { textOutline } from './text';

const all = pictures();

describe('the picture catalogue', () => {
  it('lists the 34 cats once each and the four brand pictures', () => {
    const paths = all.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(all.filter((p) => p.isCat)).toHaveLength(34);
    expect(paths.filter((p) => !p.startsWith('cats/'))).toEqual(['brand/logo-head.png', 'brand/logo-wordmark.png', 'brand/icon-192.png', 'og.png']);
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
    if (picture.path === 'brand/logo-head.png' || picture.path === 'og.png') expect(cornerAlpha).toBe(255);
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
