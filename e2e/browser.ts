// Shared helpers: connect to the run's browser, open a page and wait until the
// start-up has replaced the pre-rendered markup.

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

export const baseUrl = () => inject('baseUrl');

/** One connection per test file to the browser started in the global setup. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.connect(inject('wsEndpoint'));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not connected yet');
    return browser;
  };
}

export interface OpenedPage {
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
  close(): Promise<void>;
}

// The parser only ever adds to the root; the start-up empties it first, so a
// removal there means the live render has begun.
function watchBoot() {
  const scope = window as unknown as { __tkBooted?: boolean };
  new MutationObserver((records, observer) => {
    if (records.some((r) => r.target instanceof Element && r.target.id === 'tk-root' && r.removedNodes.length > 0)) {
      scope.__tkBooted = true;
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** `init` runs in the page before its own scripts, as a stand-in for what a browser might do. */
export async function openPage(
  browser: Browser,
  path: string,
  options: BrowserContextOptions = {},
  init?: () => void,
): Promise<OpenedPage> {
  const context = await browser.newContext(options);
  if (options.javaScriptEnabled !== false) await context.addInitScript(watchBoot);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(baseUrl() + path);
  return { page, errors, close: () => context.close() };
}

export async function waitForBoot(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __tkBooted?: boolean }).__tkBooted && document.getElementById('tk-root')!.children.length === 3,
  );
}

/** Tag names of the root's children. */
export const rootParts = (page: Page) =>
  page.$eval('#tk-root', (root) => Array.from(root.children, (child) => child.tagName.toLowerCase()));
