// Shared helpers: connect to the run's browser, open a page and wait until the
// start-up has drawn the live page.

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

// The start-up draws over the pre-rendered markup: the first change inside
// the root once the document has been read means the live render has begun
// (`__tkBooted`), and its "tk:started" event that the whole live page is in
// (`__tkStarted`); the parser only ever adds, and only before that.
function watchBoot() {
  const scope = window as unknown as { __tkBooted?: boolean; __tkStarted?: boolean };
  document.addEventListener('tk:started', () => {
    scope.__tkBooted = true;
    scope.__tkStarted = true;
  });
  document.addEventListener('DOMContentLoaded', () => {
    const root = document.getElementById('tk-root');
    if (!root) return;
    new MutationObserver((_, observer) => {
      scope.__tkBooted = true;
      observer.disconnect();
    }).observe(root, { childList: true, subtree: true, attributes: true, characterData: true });
  });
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
    () => (window as unknown as { __tkStarted?: boolean }).__tkStarted && document.getElementById('tk-root')!.children.length === 3,
  );
}

/** Tag names of the root's children. */
export const rootParts = (page: Page) =>
  page.$eval('#tk-root', (root) => Array.from(root.children, (child) => child.tagName.toLowerCase()));
