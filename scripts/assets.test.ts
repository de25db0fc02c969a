import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSET_SOURCES, assetSources, buildAssetMap, emitAsset, hashedAssetName, SCREENSHOTS } from './assets';

const temp: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tk-assets-'));
  temp.push(dir);
  return dir;
}
afterAll(() => temp.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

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

  it('holds the 34 cats, the brand pictures and any screenshots that exist', () => {
    expect(CAT_PATHS).toHaveLength(34);
    for (const path of CAT_PATHS) expect(map).toHaveProperty([path]);
    for (const path of ['/og.png', '/brand/logo-wordmark.png', '/brand/logo-head.png', '/apple-touch-icon.png']) expect(map).toHaveProperty([path]);
    const shots = SCREENSHOTS.filter((shot) => existsSync(join(repoAssets, shot)));
    expect(Object.keys(map)).toHaveLength(38 + shots.length);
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
    const b = await emitAsset(outDir, 'cat', 'webp');
    const c = await emitAsset(outDir, Buffer.from('cats'), 'webp');
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    expect(readdirSync(join(outDir, 'assets')).sort()).toEqual([a, c].map((p) => p.slice('/assets/'.length)).sort());
    expect(readFileSync(join(outDir, c), 'utf8')).toBe('cats');
  });
});

describe('sources', () => {
  it('adds the screenshots only once their files exist', () => {
    const root = tempDir();
    expect(Object.keys(assetSources(root))).toHaveLength(38);
    mkdirSync(join(root, 'assets/images'), { recursive: true });
    writeFileSync(join(root, 'assets', SCREENSHOTS[0]), 'jpg');
    expect(assetSources(root)).toHaveProperty([SCREENSHOTS[0]], SCREENSHOTS[0].slice(1));
    expect(Object.keys(assetSources(root))).toHaveLength(39);
  });

  it('names the missing picture when a source file is absent', async () => {
    const root = tempDir();
    await expect(buildAssetMap(tempDir(), root)).rejects.toThrow(/cats\/white\/win\.webp.*npm run art/);
  });
});
