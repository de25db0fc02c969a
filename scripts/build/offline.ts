// The offline worker of one build: the list of its page files and assets and
// the hash of their content, bundled into the worker script at the site root.

import { readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { build } from 'esbuild';
import { OFFLINE_WORKER_PATH } from '../../lib/offline';
import type { OfflineBuild } from '../../lib/offline-worker';
import { listFiles } from './compress';
import { contentHash } from './hash';

/** Every file under `outDir` as a site path, but the ones named in `leaveOut`. */
export async function offlineFiles(outDir: string, leaveOut: ReadonlySet<string>): Promise<string[]> {
  return (await listFiles(outDir))
    .map((file) => '/' + relative(outDir, file).split(sep).join('/'))
    .filter((path) => !leaveOut.has(path) && !/\.(br|gz)$/.test(path));
}

/** The build's id: a hash over every listed file's path and content. */
export async function offlineBuild(outDir: string, files: readonly string[]): Promise<OfflineBuild> {
  const parts = await Promise.all(files.map(async (path) => `${path} ${contentHash(await readFile(join(outDir, path)))}`));
  return { id: contentHash(parts.join('\n')), files };
}

export async function writeOfflineWorker(root: string, outDir: string, offline: OfflineBuild): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { offlineWorker } from './lib/offline-worker';\nofflineWorker(self, ${JSON.stringify(offline)});\n`,
      resolveDir: root,
      sourcefile: 'offline-worker-entry.ts',
      loader: 'ts',
    },
    absWorkingDir: root,
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  await writeFile(join(outDir, OFFLINE_WORKER_PATH), result.outputFiles[0].text);
  return OFFLINE_WORKER_PATH;
}
