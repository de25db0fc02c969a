// Builds the site into a temporary folder, serves it with the real server and
// a fresh likes database, and starts the one browser every test file uses.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { buildSite } from '../scripts/build';
import { startServer } from '../scripts/server';
import { COLLECTION_DIALOG_KEY } from '../scripts/build/page-module';
import { appModuleFile, existingSharedModules } from '../scripts/build/shared-modules';
import { CHROMIUM_ARGS, findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The folder the site was built into. */
    outDir: string;
    wsEndpoint: string;
    /** Canonical path and page file of every built page. */
    pages: { path: string; file: string }[];
    /** What `__TKM` holds once a page has started, in order. */
    registryKeys: string[];
  }
}

export default async function setup(project: TestProject) {
  const executablePath = findChromium();
  const work = await mkdtemp(join(tmpdir(), 'tk-e2e-'));
  const cleanups: (() => Promise<unknown>)[] = [() => rm(work, { recursive: true, force: true })];
  const teardown = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  };
  try {
    const built = await buildSite({ outDir: join(work, 'dist'), log: () => {} });
    const server = await startServer({ root: built.outDir, port: 0, host: '127.0.0.1', dbPath: join(work, 'likes.sqlite') });
    cleanups.push(() => server.close());
    const browser = await chromium.launchServer({ executablePath, args: CHROMIUM_ARGS });
    cleanups.push(() => browser.close());

    project.provide('baseUrl', server.url.replace(/\/+$/, ''));
    project.provide('outDir', built.outDir);
    project.provide('wsEndpoint', browser.wsEndpoint());
    project.provide('pages', built.pages.map(({ path, file }) => ({ path, file })));
    const root = fileURLToPath(new URL('..', import.meta.url));
    const keys = existingSharedModules(root).map(({ key }) => key);
    if (appModuleFile(root, COLLECTION_DIALOG_KEY)) keys.push(COLLECTION_DIALOG_KEY);
    project.provide('registryKeys', keys);
  } catch (err) {
    await teardown();
    throw err;
  }
  return teardown;
}
