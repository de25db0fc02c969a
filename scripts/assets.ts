// The asset map: every picture is shipped under "/assets/" with a name made
// from its content hash, so it can be cached for ever, and pages look the
// shipped name up by the picture's logical path.

import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const COATS = ['white', 'orange', 'grey', 'black'];
const ACTIONS = ['win', 'wave', 'sleepy', 'sit', 'idle', 'jump', 'blink'];
const COLLECTION = ['silver', 'rose', 'lilac', 'golden', 'cream', 'cocoa'];

/** Pictures of the real game on the home page, taken by `npm run screenshots`. */
export const SCREENSHOTS = ['/images/tabbyknot-medium-board.jpg', '/images/tabbyknot-gameplay.jpg'];

/** Logical path → source file, relative to `assets/`. */
function assetSources(): Record<string, string> {
  const sources: Record<string, string> = {};
  for (const coat of COATS) for (const action of ACTIONS) sources[`/cats/${coat}/${action}.webp`] = `cats/${coat}/${action}.webp`;
  for (const coat of COLLECTION) sources[`/cats/collection/${coat}.webp`] = `cats/collection/${coat}.webp`;
  sources['/og.png'] = 'og.png';
  for (const shot of SCREENSHOTS) sources[shot] = shot.slice(1);
  sources['/brand/logo-wordmark.png'] = 'brand/logo-wordmark.png';
  sources['/brand/logo-head.png'] = 'brand/logo-head.png';
  // Home-screen shortcuts ask for this path by convention; it is the head logo.
  sources['/apple-touch-icon.png'] = 'brand/logo-head.png';
  return sources;
}

export const ASSET_SOURCES: Readonly<Record<string, string>> = assetSources();

/** The command that makes the file of a logical path. */
const makerOf = (logical: string) => (SCREENSHOTS.includes(logical) ? 'npm run screenshots' : 'npm run art');

/** "/assets/" + 12 lowercase hex digits of the content's SHA-256 + "." + ext. */
export function hashedAssetName(content: Buffer | string, ext: string): string {
  const hash = createHash('sha256').update(content).digest('hex').slice(0, 12);
  return `/assets/${hash}.${ext.replace(/^\./, '')}`;
}

/** Writes the content under its hashed name in `outDir` and returns the shipped path. */
export async function emitAsset(outDir: string, content: Buffer | string, ext: string): Promise<string> {
  const shipped = hashedAssetName(content, ext);
  const file = join(outDir, shipped);
  // Same name means same bytes, so a file already there is the right one.
  if (!existsSync(file)) {
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, content);
  }
  return shipped;
}

/**
 * Copies every picture into `outDir/assets/` and returns logical path → shipped path.
 * A listed picture without its file stops the build: the page would ask for a path that is not there.
 */
export async function buildAssetMap(outDir: string, root: string = REPO_ROOT): Promise<Record<string, string>> {
  const fileOf = (source: string) => join(root, 'assets', source);
  const missing = Object.entries(ASSET_SOURCES).filter(([, source]) => !existsSync(fileOf(source)));
  if (missing.length > 0) {
    const lines = missing.map(([logical, source]) => `  ${fileOf(source)} for ${logical}: run ${makerOf(logical)}`);
    throw new Error(`Missing asset file${missing.length === 1 ? '' : 's'}:\n${lines.join('\n')}`);
  }
  const map: Record<string, string> = {};
  for (const [logical, source] of Object.entries(ASSET_SOURCES)) {
    const content = await readFile(fileOf(source));
    map[logical] = await emitAsset(outDir, content, logical.slice(logical.lastIndexOf('.') + 1));
  }
  return map;
}
