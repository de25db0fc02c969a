// The real site, built once into a temporary folder.
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { absoluteUrl, PAGES } from '../../lib/metadata';
import { variantPages } from '../../lib/variants';
import { buildSite, type BuildResult } from '../build';
import { COMPILE_HINT, PAGE_MODULE_START } from './page-module';

/**
 * Filled once in beforeAll; the tests below only read them, so they can run in any order or alone.
 */
let out: string;
let result: BuildResult;
let html: Map<string, string>;
const logged: string[] = [];

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'tk-build-'));
  // The build empties its output folder, so it gets a subfolder of the temporary one. Its log
  // lines are collected for the size report test.
  result = await buildSite({ outDir: join(out, 'dist'), log: (line) => logged.push(line) });
  html = new Map();
  // Keyed by canonical path. The embed page is returned apart from `pages`, so the checks over
  // this map do not cover it.
  for (const page of result.pages) html.set(page.path, await readFile(join(result.outDir, page.file), 'utf8'));
}, 120_000);

afterAll(async () => {
  await rm(out, { recursive: true, force: true });
});

/**
 * Takes the bodies of script tags without attributes, up to the end of the head; scripts loaded by
 * src and those in the body are left out.
 */
const headScripts = (text: string) =>
  [...text.slice(0, text.indexOf('</head>')).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

describe('the built site', () => {
  it('writes every page that has content, at its page file', () => {
    for (const path of ['/about', '/contact', '/privacy', '/terms']) {
      expect(result.pages.find((p) => p.path === path)?.file).toBe(`${path}/index.html`);
    }
  });

  it('uses byte-for-byte the same four head scripts in every page file', () => {
    // The first page serves as the reference, and the length check below keeps a pattern that
    // finds nothing from passing as equal.
    const [first, ...rest] = [...html.values()].map(headScripts);
    expect(first).toHaveLength(4);
    for (const scripts of rest) expect(scripts).toEqual(first);
  });

  it('refers only to files it has written', async () => {
    const css = await readFile(join(result.outDir, result.styleSheet), 'utf8');
    const refs = new Set<string>();
    for (const text of html.values()) {
      // links to pages still to be written are not files of this build yet
      for (const [, ref] of text.matchAll(/<(?:link|script|img|meta)\b[^>]*\s(?:href|src|content)="(\/[^"#?]*)/g)) refs.add(ref);
    }
    for (const [, ref] of css.matchAll(/url\("?(\/[^")#?]+)/g)) refs.add(ref);
    const missing = [...refs].filter((ref) => !existsSync(join(result.outDir, ref)));
    expect(missing).toEqual([]);
    expect([...refs].filter((ref) => ref.endsWith('.woff2')).length).toBeGreaterThan(0);
    // Each page refers to its own module and to the one shared bundle, which the set holds once:
    // 15 pages give 16 scripts.
    expect([...refs].filter((ref) => ref.endsWith('.js')).length).toBe(result.pages.length + 1);
  });

  it('pre-renders header, main and footer with links to page files', () => {
    for (const [path, text] of html) {
      // The pre-rendered part runs from the root element to the first script tag that starts with
      // src.
      const root = text.slice(text.indexOf('<div id="tk-root"'), text.indexOf('<script src='));
      expect(root.startsWith(`<div id="tk-root" data-path="${path}"><header`)).toBe(true);
      expect(root).toMatch(/<\/header><main>[\s\S]*<h1[^>]*id="content"[\s\S]*<\/main><footer[\s\S]*<\/footer><\/div>/);
      const internal = [...root.matchAll(/<a\b[^>]*\shref="(\/[^"]*)"/g)].map((m) => m[1]);
      // Without a minimum, the loop below would pass on a page whose links were not found at all.
      expect(internal.length).toBeGreaterThan(5);
      // Links have to name the page file itself: "/about/index.html#team" passes, "/about" does
      // not.
      for (const href of internal) expect(href).toMatch(/^\/([\w-]+\/)?index\.html([?#].*)?$/);
      expect(root).toContain('href="#content"');
    }
  });

  it('gives each page a module that defines __TK_PAGE and carries no shared module', async () => {
    for (const page of result.pages) {
      const code = await readFile(join(result.outDir, page.module), 'utf8');
      // The compile hint is read only on a script's first line.
      expect(code.startsWith(`${COMPILE_HINT}\n${PAGE_MODULE_START}`)).toBe(true);
      // texts of the header and footer, which live in the shared bundle only
      expect(code).not.toContain('Skip to content');
      expect(code).not.toContain('Made with');
      expect(code).not.toContain('Open menu');
    }
    const bundle = await readFile(join(result.outDir, result.bundle), 'utf8');
    // Also keeps the absence check above meaningful: if this text were reworded, a module could no
    // longer be caught carrying it, and this line would fail.
    expect(bundle).toContain('Skip to content');
    expect(bundle.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
  });

  it('names its own files in the sitemap, robots.txt and the manifest', async () => {
    const sitemap = await readFile(join(result.outDir, 'sitemap.xml'), 'utf8');
    const locs = [...sitemap.matchAll(/<loc>([^<]*)<\/loc>/g)].map((m) => m[1]);
    // the fifteen pages of the page table, each once; the embed page is for frames, not readers
    const canonical = [...PAGES.map((page) => page.path), ...variantPages.map((variant) => `/${variant.slug}`)];
    expect(canonical).toHaveLength(15);
    // Sorted on both sides, because only the set of addresses matters here; the one fixed
    // position, the home page first, is checked next.
    expect([...locs].sort()).toEqual(canonical.map(absoluteUrl).sort());
    expect(locs[0]).toBe(absoluteUrl('/'));
    expect(await readFile(join(result.outDir, 'robots.txt'), 'utf8')).toContain(`Sitemap: ${absoluteUrl('/sitemap.xml')}\n`);
    const manifest = JSON.parse(await readFile(join(result.outDir, 'manifest.webmanifest'), 'utf8'));
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const png = await readFile(join(result.outDir, icon.src));
      // width and height from the PNG header
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  it('lists for the offline copy every file a page loads, and nothing for others', async () => {
    const files = new Set(result.offline.files);
    const css = await readFile(join(result.outDir, result.styleSheet), 'utf8');
    // Starts from what the build reports, then adds what the page files and the style sheet refer
    // to, so a file missing from the build's own result is still noticed.
    const loaded = new Set([result.bundle, result.styleSheet, ...result.fonts]);
    for (const page of result.pages) loaded.add(page.file).add(page.module);
    for (const text of html.values()) {
      for (const [, ref] of text.matchAll(/<(?:img|script)\b[^>]*\ssrc="(\/[^"]*)"/g)) loaded.add(ref);
      for (const [, ref] of text.matchAll(/<link rel="(?:icon|stylesheet|preload)"[^>]*\shref="(\/[^"]*)"/g)) loaded.add(ref);
      // Images named in quoted strings, for example in inline scripts, are not found by the tag
      // patterns above.
      for (const [, ref] of text.matchAll(/"(\/assets\/[0-9a-f]{12}\.webp)"/g)) loaded.add(ref);
    }
    for (const [, ref] of css.matchAll(/url\("?(\/[^")#?]+)/g)) loaded.add(ref);
    // Checked in one direction only: the list may hold more than the pages name, such as the stats
    // dialog, which is fetched when first opened.
    expect([...loaded].filter((ref) => !files.has(ref))).toEqual([]);
    for (const other of ['/offline-worker.js', '/manifest.webmanifest', '/sitemap.xml', '/robots.txt']) expect(files.has(other)).toBe(false);
    // The build draws up the list before it writes the compressed copies; in the other order they
    // would be in the folder when it is read.
    expect([...files].filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
    const worker = await readFile(join(result.outDir, 'offline-worker.js'), 'utf8');
    expect(worker).toContain(JSON.stringify(result.offline.id));
    expect(worker).toContain(JSON.stringify(result.pages[0].module));
  });

  it('writes a Brotli and a gzip copy beside every page file, script and style sheet', () => {
    for (const file of [...result.pages.flatMap((p) => [p.file, p.module]), result.bundle, result.styleSheet, '/offline-worker.js']) {
      // Comparing a pair shows in the failure message which of the two copies is absent.
      expect([existsSync(join(result.outDir, `${file}.br`)), existsSync(join(result.outDir, `${file}.gz`))]).toEqual([true, true]);
    }
  });

  it('prints the raw and gzip size of the bundle and of each page module', () => {
    const report = logged.join('\n');
    expect(report).toMatch(/shared bundle\s+\/assets\/[0-9a-f]{12}\.js\s+raw\s+[\d.]+ kB\s+gzip\s+[\d.]+ kB/);
    for (const page of result.pages) {
      expect(report).toContain(`page module ${page.path}`);
      // The whitespace after the path keeps the home page's "/" from being satisfied by the line
      // of "/about".
      expect(report).toMatch(new RegExp(`scripts of ${page.path}\\s+bundle \\+ module\\s+raw .* gzip .* br `));
    }
    expect(report).toMatch(/font Nunito .* br /);
  });
});
