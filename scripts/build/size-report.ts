// Raw and gzip sizes of the scripts the pages load.

import { gzipSync } from 'node:zlib';

export interface SizeEntry {
  label: string;
  file: string;
  raw: number;
  gzip: number;
}

export function measure(label: string, file: string, content: string | Uint8Array): SizeEntry {
  const bytes = typeof content === 'string' ? Buffer.from(content) : content;
  return { label, file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export function formatSizeReport(entries: readonly SizeEntry[]): string {
  const labelWidth = Math.max(...entries.map((e) => e.label.length));
  const fileWidth = Math.max(...entries.map((e) => e.file.length));
  return entries
    .map(
      (e) =>
        `${e.label.padEnd(labelWidth)}  ${e.file.padEnd(fileWidth)}  raw ${kb(e.raw).padStart(9)}  gzip ${kb(e.gzip).padStart(9)}`,
    )
    .join('\n');
}
