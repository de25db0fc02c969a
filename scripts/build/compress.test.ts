/*
 * Builds a small output folder in the system's temporary directory, runs `writeCompressedCopies`
 * over it a single time, then checks both the copies on disk and the returned list. The tests
 * share `out` and `written` and just read them, so their order is free, but all rest on the
 * `beforeAll` hook having finished.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies, type CompressedFile } from './compress';

let out: string;
let written: CompressedFile[];
/**
 * The repetition matters: 40 times 41 characters plus the tags makes 1,662 bytes, and the last
 * test wants the Brotli copy under a tenth of that, 166.2.
 */
const page = '<!DOCTYPE html><p>' + 'One cat in every row, column and region. '.repeat(40) + '</p>';

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'tk-compress-'));
  await mkdir(join(out, 'about'), { recursive: true });
  await mkdir(join(out, 'assets'), { recursive: true });
  await writeFile(join(out, 'about/index.html'), page);
  await writeFile(join(out, 'assets/a.js'), 'window.x=function(){return"cats"};'.repeat(30));
  await writeFile(join(out, 'assets/a.svg'), '<svg xmlns="http://www.w3.org/2000/svg">' + '<path d="M0 0h1"/>'.repeat(30) + '</svg>');
  await writeFile(join(out, 'manifest.webmanifest'), JSON.stringify({ name: 'Tabbyknot', icons: Array(10).fill({ src: '/a.png' }) }));
  await writeFile(join(out, 'robots.txt'), 'User-agent: *\n');
  // 500 equal bytes would shrink to almost nothing, so if these two files get no copies, the
  // reason is their extension and not the size rule.
  await writeFile(join(out, 'assets/a.woff2'), Buffer.alloc(500, 7));
  await writeFile(join(out, 'assets/a.png'), Buffer.alloc(500, 7));
  // Has to follow the last fixture, because the folder is listed once at the start of the call.
  written = await writeCompressedCopies(out);
});

afterAll(async () => {
  await rm(out, { recursive: true, force: true });
});

describe('writeCompressedCopies', () => {
  it.each(['about/index.html', 'assets/a.js', 'assets/a.svg', 'manifest.webmanifest'])(
    'writes %s.br and .gz that decode to the same bytes',
    async (file) => {
      const original = await readFile(join(out, file));
      expect(brotliDecompressSync(await readFile(join(out, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(await readFile(join(out, `${file}.gz`)))).toEqual(original);
      const entry = written.find((e) => e.file === file)!;
      expect(entry.br).toBeLessThan(entry.gz!);
      expect(entry.gz).toBeLessThan(original.length);
    },
  );

  it('leaves fonts and pictures alone, and skips a copy no smaller than its file', () => {
    for (const file of ['assets/a.woff2', 'assets/a.png']) {
      expect(existsSync(join(out, `${file}.br`)) || existsSync(join(out, `${file}.gz`))).toBe(false);
    }
    // gzip's header and trailer outweigh what a one-line file saves
    expect(existsSync(join(out, 'robots.txt.gz'))).toBe(false);
    // A file outside the text extensions gets no entry at all. `robots.txt` differs: it is listed,
    // merely without a `gz` size, as its 14 bytes are fewer than gzip's 18 of header and trailer.
    expect(written.map((e) => e.file)).not.toContain('assets/a.png');
  });

  it('compresses at the top levels', async () => {
    const html = await readFile(join(out, 'about/index.html'));
    const gz = await readFile(join(out, 'about/index.html.gz'));
    // the gzip header's XFL byte says "maximum compression"
    expect(gz[8]).toBe(2);
    expect((await readFile(join(out, 'about/index.html.br'))).length).toBeLessThan(html.length / 10);
  });
});
