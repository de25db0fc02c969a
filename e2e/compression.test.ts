// The precompressed copies as the server hands them out: every text file of the
// build, asked for as Brotli, gzip and plain, decodes to the file it stands for.

import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { get } from 'node:http';
import { extname, relative, sep } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, inject, it } from 'vitest';
import { listFiles, TEXT_EXTENSIONS } from '../scripts/build/compress';
import { baseUrl, openPage, useBrowser, waitForBoot } from './browser';

const browser = useBrowser();
const outDir = inject('outDir');

interface Answer {
  status: number;
  encoding: string;
  vary: string;
  etag: string;
  body: Buffer;
}

// node:http leaves the body as sent, where fetch would decode it behind our back.
function request(path: string, acceptEncoding: string): Promise<Answer> {
  return new Promise((done, fail) => {
    get(baseUrl() + path, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          encoding: String(res.headers['content-encoding'] ?? 'identity'),
          vary: String(res.headers.vary ?? ''),
          etag: String(res.headers.etag ?? ''),
          body: Buffer.concat(chunks),
        }),
      );
      res.on('error', fail);
    }).on('error', fail);
  });
}

const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('compressed and plain responses', () => {
  it('carry the same bytes once decoded, for every text file of the build', async () => {
    const files = (await listFiles(outDir)).filter((file) => TEXT_EXTENSIONS.includes(extname(file)));
    expect(files.length).toBeGreaterThan(30);
    let compressed = 0;
    for (const file of files) {
      const path = '/' + relative(outDir, file).split(sep).join('/');
      const original = await readFile(file);
      const tags = new Map<string, string>();
      for (const [asked, copy] of [['br', '.br'], ['gzip', '.gz'], ['identity', '']]) {
        const answer = await request(path, asked);
        expect(answer.status, path).toBe(200);
        // the copy is sent wherever the build wrote one, else the plain file
        expect(answer.encoding, `${path} as ${asked}`).toBe(copy && existsSync(file + copy) ? asked : 'identity');
        expect(DECODE[answer.encoding](answer.body).equals(original), `${path} as ${asked}`).toBe(true);
        if (answer.encoding !== 'identity') {
          compressed++;
          expect(answer.vary, path).toMatch(/accept-encoding/i);
        }
        tags.set(answer.encoding, answer.etag);
      }
      // a cache keyed on the tag must never hand out one form for another
      expect(new Set(tags.values()).size, path).toBe(tags.size);
    }
    expect(compressed).toBeGreaterThan(files.length);
  });

  it('reach the browser as Brotli: the page file, its scripts and the style sheet', async () => {
    const { page, errors, close } = await openPage(browser(), '/about', { serviceWorkers: 'block' });
    try {
      const encodings = new Map<string, string>();
      page.on('response', async (response) => {
        const headers = await response.allHeaders();
        if (/^text\/(html|css|javascript)/.test(headers['content-type'] ?? '')) {
          encodings.set(new URL(response.url()).pathname, headers['content-encoding'] ?? 'identity');
        }
      });
      await page.reload();
      await waitForBoot(page);
      await page.waitForLoadState('load');
      // the page file, the style sheet, the page module and the shared bundle
      expect(encodings.size).toBeGreaterThanOrEqual(4);
      expect([...encodings].filter(([, encoding]) => encoding !== 'br')).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
