// Builds the site once for every engine, puts the probe first in each page
// file's head, and serves it with the real server and a fresh likes database.

import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { TestProject } from 'vitest/node';
import { buildSite } from '../scripts/build';
import { compressFile } from '../scripts/build/compress';
import { unsafeInlineScript } from '../scripts/build/head-scripts';
import { startServer } from '../scripts/server';
import { findFirefox, findWebKit } from './binaries';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** Canonical path and page file of every built page. */
    pages: { path: string; file: string }[];
  }
}

async function probeScript(): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('probe.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text.trim();
  if (unsafeInlineScript(code)) throw new Error('The probe cannot be inlined safely');
  return code;
}

// The server allows a page file's inline scripts by hash, so the probe runs
// under the same policy as the page's own scripts. The compressed copies the
// server prefers are made again from the new file.
async function insertProbe(file: string, probe: string) {
  const html = await readFile(file, 'utf8');
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error(`${file} has no head`);
  const at = head.index + head[0].length;
  const probed = Buffer.from(`${html.slice(0, at)}\n<script>${probe}</script>${html.slice(at)}`);
  await writeFile(file, probed);
  const copies = await compressFile(probed);
  for (const kind of ['br', 'gz'] as const) {
    await rm(`${file}.${kind}`, { force: true });
    if (copies[kind].length < probed.length) await writeFile(`${file}.${kind}`, copies[kind]);
  }
}

export default async function setup(project: TestProject) {
  // Fail before building when an engine a selected project needs is missing.
  const names = new Set(project.vitest.projects.map((p) => p.name));
  if (names.has('firefox')) findFirefox();
  if (names.has('webkit')) findWebKit();

  const work = await mkdtemp(join(tmpdir(), 'tk-engines-'));
  const cleanups: (() => Promise<unknown>)[] = [() => rm(work, { recursive: true, force: true })];
  const teardown = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  };
  try {
    const [built, probe] = await Promise.all([buildSite({ outDir: join(work, 'dist'), log: () => {} }), probeScript()]);
    await Promise.all(built.pages.map(({ file }) => insertProbe(join(built.outDir, file), probe)));
    const server = await startServer({ root: built.outDir, port: 0, host: '127.0.0.1', dbPath: join(work, 'likes.sqlite') });
    cleanups.push(() => server.close());
    project.provide('baseUrl', server.url.replace(/\/+$/, ''));
    project.provide('pages', built.pages.map(({ path, file }) => ({ path, file })));
  } catch (err) {
    await teardown();
    throw err;
  }
  return teardown;
}
