/*
 * Checks the asset map against the real files in `assets/` and against small made-up contents in
 * temporary folders. The first group builds the whole map once and lets its tests read that shared
 * result. Later groups cover hashed naming, the error for absent files, and the size and format of
 * the screenshots. The committed pictures must therefore exist before these tests run.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { HOME_SCREENSHOTS } from '../components/home-rules';
import { ASSET_SOURCES, buildAssetMap, emitAsset, hashedAssetName, SCREENSHOTS } from './assets';

const temp: string[] = [];
/**
 * Every folder is remembered in `temp`, so the one `afterAll` hook clears them even when a test
 * fails halfway.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tk-assets-'));
  temp.push(dir);
  return dir;
}
afterAll(() => temp.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Spelled out by hand instead of taken from ASSET_SOURCES, so a cat dropped from the source list
 * makes the test fail. That gives 4 × 7 + 6 = 34 paths.
 */
const CAT_PATHS = [
  ...['white', 'orange', 'grey', 'black'].flatMap((coat) =>
    ['win', 'wave', 'sleepy', 'sit', 'idle', 'jump', 'blink'].map((action) => `/cats/${coat}/${action}.webp`),
  ),
  ...['silver', 'rose', 'lilac', 'golden', 'cream', 'cocoa'].map((coat) => `/cats/collection/${coat}.webp`),
];

describe('buildAssetMap on the committed pictures', () => {
  const outDir = tempDir();
  let map: Record<string, string> = {};
  beforeAll(async () => {
    map = await buildAssetMap(outDir);
  });
  const repoAssets = join(import.meta.dirname, '..', 'assets');

  it('holds the 34 cats, the two screenshots and the brand pictures: 40 entries', () => {
    expect(CAT_PATHS).toHaveLength(34);
    const others = ['/og.png', ...SCREENSHOTS, '/brand/logo-wordmark.png', '/brand/logo-head.png', '/apple-touch-icon.png'];
    // Sorting makes this a check of membership alone; the comparison with ASSET_SOURCES two lines
    // down also fixes the order.
    expect(Object.keys(map).sort()).toEqual([...CAT_PATHS, ...others].sort());
    expect(Object.keys(map)).toHaveLength(40);
    expect(Object.keys(map)).toEqual(Object.keys(ASSET_SOURCES));
  });

  it('maps every logical path to a hashed file with its own extension and bytes', () => {
    for (const [logical, shipped] of Object.entries(map)) {
      expect(shipped).toMatch(/^\/assets\/[0-9a-f]{12}\.(webp|png|jpg)$/);
      expect(shipped.split('.').pop()).toBe(logical.split('.').pop());
      expect(readFileSync(join(outDir, shipped))).toEqual(readFileSync(join(repoAssets, ASSET_SOURCES[logical])));
    }
  });

  it('serves the head logo and the touch icon from one file', () => {
    expect(map['/apple-touch-icon.png']).toBe(map['/brand/logo-head.png']);
    // Names come from content, so two paths with one source share a file: 40 paths give 39 names.
    // Any other pair of pictures with identical bytes would break this count too.
    expect(new Set(Object.values(map)).size).toBe(Object.keys(map).length - 1);
    expect(readdirSync(join(outDir, 'assets'))).toHaveLength(Object.keys(map).length - 1);
  });
});

describe('hashed names', () => {
  it.each([
    ['png', 'png'],
    ['.css', 'css'],
  ])('gives 12 hex digits and the extension %s → .%s', (ext, shown) => {
    expect(hashedAssetName(Buffer.from('paw'), ext)).toMatch(new RegExp(`^/assets/[0-9a-f]{12}\\.${shown}$`));
  });

  it('depends on the content only, and identical contents share one file', async () => {
    const outDir = tempDir();
    const a = await emitAsset(outDir, Buffer.from('cat'), 'webp');
    // A string is hashed as UTF-8, so it gets the same name as the buffer holding the same text,
    // and three calls leave two files.
    const b = await emitAsset(outDir, 'cat', 'webp');
    const c = await emitAsset(outDir, Buffer.from('cats'), 'webp');
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    expect(readdirSync(join(outDir, 'assets')).sort()).toEqual([a, c].map((p) => p.slice('/assets/'.length)).sort());
    expect(readFileSync(join(outDir, c), 'utf8')).toBe('cats');
  });
});

describe('missing pictures', () => {
  it('stop the build, naming every missing file and the command that makes it', async () => {
    const root = tempDir();
    // One file from each maker, so the message has to name both commands.
    const left = new Set(['cats/white/win.webp', 'images/tabbyknot-gameplay.jpg']);
    for (const source of Object.values(ASSET_SOURCES)) {
      if (left.has(source)) continue;
      // The trailing `..` yields the file's parent folder. The contents written next are only the
      // path text, because this case depends on the files existing, not on their being pictures.
      mkdirSync(join(root, 'assets', source, '..'), { recursive: true });
      writeFileSync(join(root, 'assets', source), source);
    }
    const outDir = tempDir();
    // The call runs once, and the three expectations below inspect the same rejected promise.
    const failure = buildAssetMap(outDir, root);
    await expect(failure).rejects.toThrow(/cats\/white\/win\.webp for \/cats\/white\/win\.webp: run npm run art/);
    await expect(failure).rejects.toThrow(/images\/tabbyknot-gameplay\.jpg for \/images\/tabbyknot-gameplay\.jpg: run npm run screenshots/);
    // Without the multiline flag the anchors span the whole message, so it must be the plural
    // heading followed by exactly two lines.
    await expect(failure).rejects.toThrow(/^Missing asset files:\n[^\n]+\n[^\n]+$/);
    // All sources are checked before the first copy, so a failed build leaves the output folder
    // empty.
    expect(readdirSync(outDir)).toEqual([]);
  });
});

describe('the committed screenshots', () => {
  // Each screenshot becomes a tuple so that its values fill the placeholders in the test name in
  // order.
  it.each(HOME_SCREENSHOTS.map((shot) => [shot.src, shot.width, shot.height] as const))(
    '%s is a %i × %i JPEG under 150 KB',
    async (src, width, height) => {
      const file = join(import.meta.dirname, '..', 'assets', src);
      const meta = await sharp(file).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
      expect(readFileSync(file).length).toBeLessThan(150 * 1024);
    },
  );

  it('are the pictures the home page shows', () => {
    // Order counts here as well as membership, so both lists must change together.
    expect(HOME_SCREENSHOTS.map((shot) => shot.src)).toEqual(SCREENSHOTS);
  });
});
