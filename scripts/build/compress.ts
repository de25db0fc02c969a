// Precompressed copies: a Brotli and a gzip file beside every text file of the
// build, made once at the highest levels, so neither the local server nor a
// static host has to compress on each request.

import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Extensions of the files that travel as text; fonts and pictures are compressed already. */
export const TEXT_EXTENSIONS = ['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.xml', '.txt'];

export interface CompressedFile {
  /** Path relative to the output folder, with "/" separators. */
  file: string;
  raw: number;
  /** Size of each copy written; absent when that copy would not be smaller than the file. */
  br?: number;
  gz?: number;
}

export async function compressFile(content: Buffer): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, gzipped] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz(content, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 }),
  ]);
  return { br, gz: gzipped };
}

/** Every file under `dir`, as absolute paths in a stable order. */
export async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    // `parentPath` is newer than Node 20.0, which calls it `path`
    .map((entry) => join(entry.parentPath ?? (entry as unknown as { path: string }).path, entry.name))
    .sort();
}

const textFiles = async (dir: string) =>
  (await listFiles(dir)).filter((file) => TEXT_EXTENSIONS.includes(extname(file).toLowerCase()));

/**
 * Writes `x.br` and `x.gz` beside every text file `x` under `outDir`. A copy
 * that would be no smaller than the file itself (a tiny file) is left out, so
 * the plain file is what gets served.
 */
export async function writeCompressedCopies(outDir: string): Promise<CompressedFile[]> {
  const files = await textFiles(outDir);
  return Promise.all(
    files.map(async (path) => {
      const content = await readFile(path);
      const copies = await compressFile(content);
      const entry: CompressedFile = { file: relative(outDir, path).split(sep).join('/'), raw: content.length };
      for (const kind of ['br', 'gz'] as const) {
        if (copies[kind].length >= content.length) continue;
        await writeFile(`${path}.${kind}`, copies[kind]);
        entry[kind] = copies[kind].length;
      }
      return entry;
    }),
  );
}
