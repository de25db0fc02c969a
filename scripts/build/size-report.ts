// Raw, gzip and Brotli sizes of what the pages load.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Sizes are byte counts. In an entry from total they are sums over files that were each compressed
 * on their own.
 */
export interface SizeEntry {
  label: string;
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export function measure(label: string, file: string, content: string | Uint8Array): SizeEntry {
  // Text is encoded as UTF-8 first, so raw counts bytes and not characters: "é" adds 2.
  const bytes = typeof content === 'string' ? Buffer.from(content) : content;
  return {
    label,
    file,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length,
  };
}

/** The sum of several entries, under one label. */
export function total(label: string, file: string, entries: readonly SizeEntry[]): SizeEntry {
  // An empty list gives 0 for each size, as the reduction starts from 0.
  const sum = (key: 'raw' | 'gzip' | 'brotli') => entries.reduce((n, e) => n + e[key], 0);
  return { label, file, raw: sum('raw'), gzip: sum('gzip'), brotli: sum('brotli') };
}

/**
 * Divides by 1024, so 1536 bytes print as "1.5 kB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export function formatSizeReport(entries: readonly SizeEntry[]): string {
  // With no entries Math.max returns -Infinity, but no row is then padded with it and the report
  // is an empty string.
  const labelWidth = Math.max(...entries.map((e) => e.label.length));
  const fileWidth = Math.max(...entries.map((e) => e.file.length));
  return entries
    .map(
      (e) =>
        `${e.label.padEnd(labelWidth)}  ${e.file.padEnd(fileWidth)}  raw ${kb(e.raw).padStart(9)}  gzip ${kb(e.gzip).padStart(9)}  br ${kb(e.brotli).padStart(9)}`,
    )
    .join('\n');
}
