// The engine tests' `test`: each file gets its engine (the project's), and
// each test an `open` whose pages are closed when the test ends.

import { test as base, expect, inject } from 'vitest';
import type { Engine, EngineName, EnginePage, OpenOptions } from './adapter';
import { findFirefox } from './binaries';
import { launchFirefox } from './firefox';
import { launchWebKit } from './webkit';

declare module 'vitest' {
  export interface ProvidedContext {
    engine: EngineName;
  }
}

async function launch(): Promise<Engine> {
  const baseUrl = inject('baseUrl');
  if (inject('engine') === 'firefox') return launchFirefox(findFirefox(), baseUrl);
  const ports = inject('webkitDriverPorts');
  const port = ports[Number(process.env.VITEST_POOL_ID ?? 1) - 1];
  if (port === undefined) throw new Error(`No WebKit driver for worker ${process.env.VITEST_POOL_ID} of ${ports.length}`);
  return launchWebKit(port, inject('miniBrowser'), baseUrl);
}

export type Open = (path: string, options?: OpenOptions) => Promise<EnginePage>;

export const test = base
  // eslint-disable-next-line no-empty-pattern
  .extend('engine', { scope: 'file' }, async ({}, { onCleanup }) => {
    const engine = await launch();
    onCleanup(() => engine.close());
    return engine;
  })
  .extend('open', async ({ engine }, { onCleanup }): Promise<Open> => {
    const pages: EnginePage[] = [];
    // A page error fails the test that saw it, whatever the test checked.
    onCleanup(async () => {
      const errors: string[] = [];
      for (const page of pages) {
        errors.push(...(await page.errors()));
        await page.close().catch(() => {});
      }
      if (errors.length > 0) throw new Error(`The page had errors:\n${errors.join('\n')}`);
    });
    return async (path, options) => {
      const page = await engine.open(path, options);
      pages.push(page);
      return page;
    };
  });

/** Waits for a read to pass, as long as a slow engine may need. */
export const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000, interval: 50 });

/** Opens a page and waits until its start-up has drawn it. */
export async function openBooted(open: Open, path: string, options?: OpenOptions): Promise<EnginePage> {
  const page = await open(path, options);
  await page.waitForBoot();
  return page;
}
