import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStyleSheet } from './styles';

let root: string;
let emitted: [string, string][];
const emit = async (content: Buffer, ext: string) => {
  emitted.push([content.toString(), ext]);
  // The address is the running number of the emission, so the first file becomes
  // /assets/000000000001.woff2.
  return `/assets/${String(emitted.length).padStart(12, '0')}.${ext}`;
};

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tk-styles-'));
  await mkdir(join(root, 'assets/fonts'), { recursive: true });
  await writeFile(join(root, 'assets/fonts/a.woff2'), 'FONT-A');
  emitted = [];
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('buildStyleSheet', () => {
  it('puts the fonts first and points every url() at a shipped file', async () => {
    // Both faces name the same font, once plainly and once quoted with a query and a fragment.
    await writeFile(
      join(root, 'assets/fonts.css'),
      `@font-face { font-family: A; src: url(./fonts/a.woff2) format("woff2"); }\n` +
        `@font-face { font-family: B; src: url('./fonts/a.woff2?v=2#x') format("woff2"); }`,
    );
    await writeFile(
      join(root, 'assets/styles.css'),
      `body { background: url("/og.png"); }\n.x { background-image: url(data:image/png;base64,AAAA); mask: url(#m); }`,
    );
    const css = await buildStyleSheet(root, { '/og.png': '/assets/ffffffffffff.png' }, emit);
    expect(emitted).toEqual([['FONT-A', 'woff2']]); // once, however often it is named
    expect(css.indexOf('@font-face')).toBeLessThan(css.indexOf('body'));
    // The rewrite puts quotes around each address; these expectations have none because minifying
    // removes them.
    expect(css).toContain('url(/assets/000000000001.woff2)');
    expect(css).toContain('url(/assets/000000000001.woff2#x)');
    expect(css).toContain('url(/assets/ffffffffffff.png)');
    expect(css).toContain('url(data:image/png;base64,AAAA)');
    expect(css).not.toContain('./fonts');
    expect(css).not.toMatch(/\n\s*\n/);
  });

  it.each([
    ['a missing file', `a { background: url(./nope.png) }`, /missing file/],
    ['a site path outside the asset map', `a { background: url(/nope.png) }`, /not in the asset map/],
  ])('fails the build on %s', async (_name, css, message) => {
    // This is the only source in the root, and the asset map passed below is empty, so the
    // rejection must come from this rule.
    await writeFile(join(root, 'assets/styles.css'), css);
    await expect(buildStyleSheet(root, {}, emit)).rejects.toThrow(message);
  });
});
